/**
 * The notice shown before consent, and each user's consent for it. Offers `legalOf` (the GET "/legal"
 * answer) and `toConsent` (consent as the app reads it: it counts only for the current notice version).
 */
import type { LegalConfig } from '../config';
import type { ConsentRow } from '../db/consentRepository';
import type { ConsentRecord, LegalRecord } from '../schemas/consent';

const DEFAULT_PRIVACY =
  '이 서버는 업무용승용차 운행기록부를 작성하기 위해 계정 정보(아이디, 이름, 역할), 운행기록(일시, 차량, ' +
  '계기판 값, 출발·도착 장소, 목적, 비고, 동승자), 지출 기록과 동의 내역을 저장합니다. 비밀번호는 복원할 수 ' +
  '없는 해시로만 보관합니다. 계정을 삭제하면 이 기록들도 함께 삭제됩니다.';

const DEFAULT_LOCATION =
  '자동 기록을 켜면 휴대폰이 운행 중 위치(GPS 경로와 출발·도착 좌표), 측정 거리와 차량 블루투스 기기의 ' +
  '식별값(해시)을 모아 운행기록과 함께 이 서버에 보냅니다. 위치 수집에 동의하지 않으면 서버는 자동 기록을 ' +
  '받지 않습니다. 경로 저장 방식은 자동 기록 설정에서 바꿀 수 있습니다.';

const DEFAULT_SHARING =
  '동의하면 회사 관리자가 전체 보기, 리포트, 내보내기와 개별 기록 조회에서 내 운행·지출 기록을 볼 수 ' +
  '있습니다. 동의하지 않거나 철회하면 관리자에게 내 기록이 보이지 않습니다. 관리자 본인의 기록은 ' +
  '언제나 표시됩니다. 다만 같은 차량의 운행 시간이 겹치는지 확인하고 운전자를 확인할 때에는 동의와 ' +
  '관계없이 겹친 운행의 사용자 이름, 시간, 장소와 목적이 상대 사용자에게 표시됩니다.';

export type LegalText = LegalRecord;

export function legalOf(legal: LegalConfig): LegalText {
  const text: LegalText = {
    version: legal.version,
    ready: Boolean(legal.operator && legal.company && legal.contact),
    operator: legal.operator,
    company: legal.company,
    contact: legal.contact,
    privacy: legal.noticeCollection ?? DEFAULT_PRIVACY,
    location: legal.noticeLocation ?? DEFAULT_LOCATION,
    sharing: legal.noticeSharing ?? DEFAULT_SHARING,
  };
  if (legal.privacyUrl) text.policy_url = legal.privacyUrl;
  if (legal.termsUrl) text.location_terms_url = legal.termsUrl;
  if (legal.processingNotice) text.processing_notice = legal.processingNotice;
  if (legal.retentionNotice) text.retention_notice = legal.retentionNotice;
  return text;
}

export type Consent = ConsentRecord;

/** The user's consent as the app reads it; a consent given for an older notice version reads as none. */
export function toConsent(row: ConsentRow | null, currentVersion: string): Consent {
  if (!row || row.version !== currentVersion) {
    return {
      privacy: false,
      location: false,
      share_business: false,
      version: row?.version ?? null,
      updated_at: row?.updated_at ?? null,
    };
  }
  return {
    privacy: row.privacy,
    location: row.privacy && row.location,
    share_business: row.privacy && row.share_business,
    version: row.version,
    updated_at: row.updated_at,
  };
}
