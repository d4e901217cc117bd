import { useUnsavedChanges } from '../core/navigation/leaveGuard';
import { confirmDialog } from './overlays';

export const LEAVE_QUESTION = '변경 내용을 저장하지 않고 나갈까요?';

let isAsking = false;

/** Asks whether to leave changes not saved; true for "나가기". */
export async function askToLeave(): Promise<boolean> {
  // A second back press while the question is open answers nothing.
  if (isAsking) return false;
  isAsking = true;
  try {
    return await confirmDialog(LEAVE_QUESTION, '', '나가기', { cancelLabel: '계속 편집' });
  } finally {
    isAsking = false;
  }
}

/**
 * While `hasChanges`, a back step from this screen (the title bar's arrow, the system back, the
 * browser's back) first asks whether to leave; a save that closes the form does not ask.
 */
export function useLeaveGuard(hasChanges: boolean): void {
  useUnsavedChanges(hasChanges, askToLeave);
}
