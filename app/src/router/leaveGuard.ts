import { useEffect, useState } from 'react';

import { confirmDialog } from '../widgets/overlays';
import { closeScreen, currentHistoryIndex } from './navigation';

export const LEAVE_QUESTION = '변경 내용을 저장하지 않고 나갈까요?';

/** The screens that hold changes not saved, by their history index; the value tells registrations apart. */
const unsaved = new Map<number, object>();
let isAsking = false;

/**
 * While `hasChanges`, a back step from this screen (the title bar's arrow, the system back, the
 * browser's back) first asks whether to leave; a save that closes the form does not ask.
 */
export function useLeaveGuard(hasChanges: boolean): void {
  // The screen's own history index: it is drawn once its location is the current one.
  const [index] = useState(currentHistoryIndex);
  useEffect(() => {
    if (!hasChanges) return;
    const registration = {};
    unsaved.set(index, registration);
    return () => {
      if (unsaved.get(index) === registration) unsaved.delete(index);
    };
  }, [index, hasChanges]);
}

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

/** Whether the screen now shown may be left: at once when it holds no unsaved changes, else once the user agrees. */
export async function mayLeave(): Promise<boolean> {
  return unsaved.has(currentHistoryIndex()) ? askToLeave() : true;
}

/** One back step from the screen now shown, once it may be left; see `closeScreen`. */
export async function leaveScreen(fallbackPath?: string): Promise<void> {
  if (await mayLeave()) closeScreen(fallbackPath);
}

/** Forgets every screen's unsaved changes (tests). */
export function clearLeaveGuards(): void {
  unsaved.clear();
  isAsking = false;
}
