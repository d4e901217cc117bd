/**
 * The note that public/first-screen.js reads before any script of the app has run, to tell whether
 * the start opens on a screen that index.html carries a copy of: "intro" while nobody is signed in,
 * "home" while the start opens on home, "other" otherwise. It names a screen and holds nothing of the
 * session.
 */
const HINT_KEY = 'damorok.firstScreen';

export type FirstScreenHint = 'intro' | 'home' | 'other';

export function writeFirstScreenHint(hint: FirstScreenHint): void {
  try {
    if (localStorage.getItem(HINT_KEY) !== hint) localStorage.setItem(HINT_KEY, hint);
  } catch {
    // Storage refused (private mode, a full disk): the copy then shows only on a first start.
  }
}
