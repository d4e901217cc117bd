import { isJsonObject, type JsonObject } from './jsonUtil';

/**
 * Compared exactly with the stored answer's version, so changing this text makes earlier consents
 * read as not given.
 */
export const personalConsentVersion = 'personal-2026-09-22.1';

/** The notice shown instead of the server's legal texts in personal mode. */
export const personalNotice: Readonly<JsonObject> = Object.freeze({
  version: personalConsentVersion,
  ready: true,
  contact: 'support@damorok.app',
  privacy:
    '이 개인용 업데이트는 기존 다모록 라이브 서버와 기존 계정을 사용합니다. 차량·운행·지출·GPS 기록은 기존 데이터에 이어 저장됩니다. 서버의 기존 관리자 열람 권한과 보관 방식도 유지됩니다. 새 공개용 앱의 서버 측 동의·공유 제한·계정 삭제 기능을 적용한 상태는 아닙니다. 기존 기록은 이 업데이트가 초기화하지 않습니다.',
  location:
    '자동 기록을 켜면 차량 블루투스 연결을 감지하고, 앱을 닫거나 화면을 꺼도 위치를 수집해 운행 거리·경로를 계산하고 기존 서버에 전송합니다. 블루투스 해제 후에는 설정한 대기시간까지 위치를 수집할 수 있습니다. GPS 경로 저장을 꺼도 거리 계산에 위치를 사용합니다. 이 선택을 끄면 이 기기의 새 수집·전송을 중지합니다. 기존 기록은 보존하며 수동 입력은 계속 사용할 수 있습니다.',
  sharing: '개인용 앱은 기존 서버의 권한을 그대로 사용합니다. 여기서 회사 공유 범위를 변경할 수는 없습니다.',
});

// The recording service's client loads with the first call: a start that reads no consent from it
// (every start of a build without the service) never fetches it.
const invokeRaw = async (method: string, args: Record<string, unknown> | null): Promise<unknown> =>
  (await import('./autoDrive/AutoDrive')).AutoDrive.invokeRaw(method, args);

/** Consent kept on the phone by the recording service when the server keeps none. */
export const PersonalConsent = {
  async read(userId: number): Promise<JsonObject> {
    const answer = await invokeRaw('getPersonalConsent', { userId });
    if (!isJsonObject(answer) || answer.version !== personalConsentVersion) return {};
    return { ...answer };
  },

  async save(userId: number, privacy: boolean, location: boolean): Promise<void> {
    await invokeRaw('setPersonalConsent', {
      userId,
      privacy,
      location: privacy ? location : false,
    });
  },

  async suspend(): Promise<void> {
    await invokeRaw('suspendForConsent', null);
  },
};
