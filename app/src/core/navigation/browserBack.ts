import { handleBackPress } from './backButton';
import { isBrowserCloseStep } from './navigation';

function indexOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') return state.idx;
  return null;
}

let installed = false;

/**
 * The browser's own back step (its button, a mouse or keyboard gesture) closes the top screen the way
 * the back arrow does, so the closed screen leaves the page: the router, seeing a plain back step,
 * would keep it hidden for a forward step and show that stale copy when the same screen opens again.
 * The step is held back from the router, undone, and replaced by the app's own back press, which also
 * closes an open sheet first and asks before unsaved changes are left. Installed once,
 * before the router exists, so that this listener runs ahead of the router's own.
 */
export function installBrowserBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  let restoring: number | null = null;
  window.addEventListener(
    'popstate',
    (event) => {
      const index = indexOf(event.state);
      if (restoring !== null) {
        const expected = restoring;
        restoring = null;
        if (index !== expected) return;
        event.stopImmediatePropagation();
        handleBackPress();
        return;
      }
      if (index === null || !isBrowserCloseStep(index)) return;
      event.stopImmediatePropagation();
      restoring = index + 1;
      window.history.go(1);
    },
    true,
  );
}
