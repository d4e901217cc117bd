import { useEffect, useState } from 'react';

import { closeScreen, currentHistoryIndex } from './navigation';

/** How a screen asks whether its unsaved changes may be left; true to leave. */
export type LeaveQuestion = () => Promise<boolean>;

/** The screens that hold changes not saved, by their history index, with the question each asks. */
const unsaved = new Map<number, { ask: LeaveQuestion }>();

/**
 * While `hasChanges`, a back step from this screen (the title bar's arrow, the system back, the
 * browser's back) first runs `ask`; a save that closes the form does not ask.
 */
export function useUnsavedChanges(hasChanges: boolean, ask: LeaveQuestion): void {
  // The screen's own history index: it is drawn once its location is the current one.
  const [index] = useState(currentHistoryIndex);
  useEffect(() => {
    if (!hasChanges) return;
    const registration = { ask };
    unsaved.set(index, registration);
    return () => {
      if (unsaved.get(index) === registration) unsaved.delete(index);
    };
  }, [index, hasChanges, ask]);
}

/** Whether the screen now shown may be left: at once when it holds no unsaved changes, else once the user agrees. */
export async function mayLeave(): Promise<boolean> {
  const held = unsaved.get(currentHistoryIndex());
  return held ? held.ask() : true;
}

/** One back step from the screen now shown, once it may be left; see `closeScreen`. */
export async function leaveScreen(fallbackPath?: string): Promise<void> {
  if (await mayLeave()) closeScreen(fallbackPath);
}
