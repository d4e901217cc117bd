import { type FirstScreenHint, writeFirstScreenHint } from './platform/firstScreenHint';

// Longer than any start takes; the copy must never outlive a start that went wrong.
const LONGEST_WAIT_MS = 5000;

/** The copies of first screens that index.html carries, by the address the start opens on. */
const frames: Readonly<Record<string, { id: string; shown: () => boolean }>> = {
  '/intro': { id: 'd-first-screen', shown: () => shownPage('#root .ion-page') !== null },
  // Home's frame holds the month's totals card, so it stays until the app's card (or the error that
  // takes its place) is drawn where the frame has it.
  '/home': {
    id: 'd-first-screen-home',
    shown: () =>
      shownPage('#root [data-testid="home_page"]')?.querySelector(
        '[data-testid="driving_month_summary"], [data-testid="error_view"]',
      ) != null,
  },
};

/** The window's page matching `selector` if it is shown and Ionic has drawn its content. */
function shownPage(selector: string): Element | null {
  const page = document.querySelector(`${selector}:not(.ion-page-hidden):not(.ion-page-invisible)`);
  return page?.querySelector('ion-content.hydrated') ? page : null;
}

/**
 * Hands over from the copy of the first screen that index.html drew to the window's own screen,
 * drawn under it in the same place: the copy goes in the first frame after the window's screen is
 * shown, so nothing moves. A copy of another screen than the one the start opened on (the note was
 * stale) goes at once.
 */
export function takeOverFirstScreen(opensOn: string): void {
  for (const [screen, { id, shown }] of Object.entries(frames)) {
    const frame = document.getElementById(id);
    if (!frame) continue;
    if (screen !== opensOn || frame.hidden) {
      frame.remove();
      continue;
    }
    const until = performance.now() + LONGEST_WAIT_MS;
    // A tap that went through to the window may open another screen meanwhile: the copy goes then too.
    const check = () => {
      if (shown() || window.location.pathname !== screen || performance.now() > until) frame.remove();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** Notes for the next start which copy it draws: the screen a start now opens on. */
export function noteFirstScreen(opensOn: string): void {
  const hint: FirstScreenHint = opensOn === '/intro' ? 'intro' : opensOn === '/home' ? 'home' : 'other';
  writeFirstScreenHint(hint);
}
