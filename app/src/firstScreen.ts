import { type FirstScreenHint, writeFirstScreenHint } from './platform/firstScreenHint';

const FRAME_ID = 'd-first-screen';
// Longer than any start takes; the copy must never outlive a start that went wrong.
const LONGEST_WAIT_MS = 5000;

/** True once the window shows a page of its own whose content Ionic has drawn. */
function windowShowsItsScreen(): boolean {
  const page = document.querySelector('#root .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
  return page?.querySelector('ion-content.hydrated') != null;
}

/**
 * Hands over from the copy of the first screen that index.html drew to the window's own screen,
 * drawn under it in the same place: the copy goes in the first frame after the window's screen is
 * shown, so nothing moves. When the start opened elsewhere (the note was stale) it goes at once.
 */
export function takeOverFirstScreen(opensOnIntro: boolean): void {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  if (!opensOnIntro || frame.hidden) {
    frame.remove();
    return;
  }
  const until = performance.now() + LONGEST_WAIT_MS;
  const check = () => {
    if (windowShowsItsScreen() || performance.now() > until) frame.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Notes for the next start whether it opens on the intro. */
export function noteFirstScreen(signedIn: boolean): void {
  const hint: FirstScreenHint = signedIn ? 'other' : 'intro';
  writeFirstScreenHint(hint);
}
