import { forgetUserRecords, outboxEntries } from '../core/outbox/outbox';
import { Session } from '../core/Session';
import { outboxWaitingHint } from '../platform/network';
import { confirmDialog } from './overlays';

/** The question before a sign-out, naming the records it would drop. */
export function signOutQuestion(waiting: number): string {
  if (waiting === 0) return '로그아웃할까요?';
  return `아직 저장되지 않은 기록 ${waiting}건이 이 휴대폰에 있습니다.\n로그아웃하면 이 기록은 지워집니다. 로그아웃할까요?`;
}

/**
 * Asks before a sign-out and, when the user agrees, drops the records the signed-in user still
 * has waiting: they belong to this user alone and must not wait for whoever signs in next.
 * Resolves whether to go on; with `askAlways` false it asks only when records would be dropped.
 */
export async function confirmSignOut({ askAlways = true }: { askAlways?: boolean } = {}): Promise<boolean> {
  const userId = Session.instance.user?.id ?? null;
  const waiting =
    userId !== null && outboxWaitingHint() ? (await outboxEntries(userId).catch(() => [])).length : 0;
  if (waiting === 0 && !askAlways) return true;
  const confirmed = await confirmDialog('로그아웃', signOutQuestion(waiting), '로그아웃', {
    destructive: waiting > 0,
  });
  if (confirmed && userId !== null && waiting > 0) await forgetUserRecords(userId).catch(() => undefined);
  return confirmed;
}
