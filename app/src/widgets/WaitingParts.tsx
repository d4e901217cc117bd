import './waiting.css';

import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';

import type { ApiException } from '../core/ApiException';
import { errorText } from './errorText';
import { KEPT_MESSAGE } from './offlineSave';

/** What a form for a kept record shows when that record is no longer waiting. */
export function waitingGone(): string {
  return '이 기록은 이미 저장되었거나 지워졌습니다.';
}

/** Above a kept record's form: it waits for a connection, or why the server refused it. */
export function WaitingNotice({ refusal, waiting }: { refusal: ApiException | null; waiting: boolean }) {
  if (refusal)
    return (
      <p className="d-waiting-notice d-waiting-refused" data-testid="waiting_refusal">
        {`저장하지 못했습니다: ${errorText(refusal)}\n고친 뒤 다시 저장하세요.`}
      </p>
    );
  if (!waiting) return null;
  return (
    <p className="d-waiting-notice" data-testid="waiting_notice">
      {`휴대폰에 보관 중인 기록입니다. ${KEPT_MESSAGE}.`}
    </p>
  );
}

export function WaitingDeleteButton({ busy, onDelete }: { busy: boolean; onDelete: () => void }) {
  return (
    <IonButton aria-label="삭제" title="삭제" disabled={busy} data-testid="waiting_delete" onClick={onDelete}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** The mark beside a kept record in a list. */
export function WaitingChip({ refused }: { refused: boolean }) {
  return (
    <span className={`d-waiting-chip${refused ? ' d-waiting-refused' : ''}`}>
      {refused ? '저장 안 됨' : '전송 대기'}
    </span>
  );
}

/** "5월 3일 14:05" */
function keptTime(savedAt: number): string {
  const date = new Date(savedAt);
  const hm = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `${date.getMonth() + 1}월 ${date.getDate()}일 ${hm}`;
}

/** Over a list shown from its kept answer: it may not be current. */
export function KeptNote({ savedAt }: { savedAt: number | null }) {
  if (savedAt === null) return null;
  return (
    <p className="d-stale-note" data-testid="kept_note" role="status">
      {`연결이 없어 ${keptTime(savedAt)}에 불러온 기록을 보여 줍니다. 최신이 아닐 수 있습니다.`}
    </p>
  );
}
