import { asStr, type JsonObject } from '../../core/jsonUtil';

/** The consent sent to the server: location and sharing only count together with privacy. */
export function consentBody(
  version: unknown,
  privacy: boolean,
  location: boolean,
  shareBusiness: boolean,
): JsonObject {
  return {
    version: asStr(version),
    privacy,
    location: privacy ? location : false,
    share_business: privacy ? shareBusiness : false,
  };
}

/** The line above the notices: who runs the service, or why consent must wait. */
export function legalIntro(personalMode: boolean, legal: JsonObject): string {
  if (personalMode) return '기존 서버·계정을 이어 쓰는 개인용 업데이트입니다.';
  if (legal.ready === true) {
    return `운영자: ${asStr(legal.operator)}\n이용 회사: ${asStr(legal.company)}\n문의: ${asStr(legal.contact)}`;
  }
  return '운영자 정보 등록 전입니다. 서비스 이용 동의는 등록 완료 후 가능합니다.';
}

/** Saving is refused while the privacy box is on but the operator is not registered yet. */
export function canSaveConsent(busy: boolean, privacy: boolean, legal: JsonObject): boolean {
  return !busy && !(privacy && legal.ready !== true);
}

/** The notice's closing lines that have content yet; a line whose value is still empty is left out. */
export function noticeLines(legal: JsonObject, personalMode: boolean): string[] {
  const lines: [string, unknown][] = [['전체 개인정보처리방침', legal.policy_url]];
  if (!personalMode) {
    lines.push(
      ['위치정보 이용약관', legal.location_terms_url],
      ['처리위탁·국외이전', legal.processing_notice],
      ['보유 기간·파기', legal.retention_notice],
    );
  }
  return lines
    .filter(([, value]) => asStr(value).trim() !== '')
    .map(([label, value]) => `${label}: ${asStr(value)}`);
}

export const privacyTexts = {
  privacyRequired: '다모록을 사용하려면 필수 항목인 개인정보 수집·이용에 동의해 주세요.',
  loadFailed: '안내를 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.',
  saveFailed: '저장하지 못했습니다. 운영자 정보와 인터넷 연결을 확인해 주세요.',
  deleteFailed: '삭제하지 못했습니다. 마지막 관리자 여부와 연결 상태를 확인해 주세요.',
  personalLocationNote:
    '이 설정은 이 기기에만 저장됩니다. 자동 기록은 기존 로그인 세션이 유효한 동안 유지되며, 로그아웃하거나 위치 사용을 해제하면 멈춥니다. 서버에 저장된 과거 기록은 삭제하지 않습니다.',
  serverLocationNote:
    '로그아웃·위치 동의 철회 시 새 위치 수집과 전송을 멈춥니다. 기기에 남은 기록은 보존하며 해당 계정에서만 볼 수 있습니다. 중단된 기록은 본인 확인 후 직접 재전송해야 합니다. 이미 서버에 저장된 기록은 별도로 삭제할 수 있습니다. 동의 확인을 위해 하루에 한 번 앱에서 로그인해 주세요.',
  deleteConfirm:
    '서버의 운행·위치·지출 기록과 계정, 이 기기에 남은 해당 계정의 자동 기록이 삭제되며 복구할 수 없습니다. 필요한 자료를 먼저 내려받아 주세요. 마지막 관리자는 다른 관리자에게 권한을 이전해야 합니다.',
} as const;
