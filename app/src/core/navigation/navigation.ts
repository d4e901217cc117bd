import { PushStack } from './pushStack';

/** The router operations the navigation helpers need; bound by the router once it is mounted. */
export interface RouterPort {
  /** Opens a screen on top of the current one. */
  push(path: string): void;
  /** Replaces the current location and starts a new stack there. */
  root(path: string): void;
  /** Replaces the location now shown in place: the same screen, another query (the month it shows). */
  replace(path: string): void;
  /**
   * Closes the top screen: one step back in the history to `below`, the location under it. The closed
   * screen is taken out of the page rather than kept for a forward step.
   */
  back(below: string): void;
}

let port: RouterPort | null = null;
const pushed = new PushStack();
/** The location (path and query) shown at each history index of the current stack. */
const shownPaths = new Map<number, string>();
/** History index of the bottom of the current stack; null before the first location. */
let rootIndex: number | null = null;
/** A root navigation was asked for: the next location starts a new stack. */
let rootPending = false;
/** History index of the location now shown; null before the first location. */
let shownIndex: number | null = null;
/** A back step asked for by the app is under way. */
let ownBack = false;

/**
 * A push on its way, from the call until its screen has finished entering. A second push meanwhile
 * (a double click on a button or a card) is ignored: it would open the screen twice in the middle of
 * the outlet's transition and leave the back paths pointing at a screen that never settled.
 */
let opening: { index: number; since: number; arrived: boolean } | null = null;
/** Whether the outlet's end-of-transition events are heard; without them arrival ends the opening. */
let watchingTransitions = false;
/** A transition that never reports its end must not block navigation for good. */
const OPENING_LIMIT_MS = 2_000;

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

function isOpening(): boolean {
  if (!opening) return false;
  if (now() - opening.since > OPENING_LIMIT_MS || (opening.arrived && !watchingTransitions)) {
    opening = null;
    return false;
  }
  return true;
}

/** The outlet finished a transition: the screen pushed last has entered. */
function transitionEnded(): void {
  if (opening?.arrived) opening = null;
}

// Ionic's outlet announces the end of every page transition with this event. It does not bubble, so
// the document hears it only in the capture phase.
const TRANSITION_END = 'ionNavDidChange';

export function bindRouter(next: RouterPort | null): void {
  port = next;
  const canWatch = typeof document !== 'undefined' && typeof document.addEventListener === 'function';
  if (next && canWatch && !watchingTransitions) {
    document.addEventListener(TRANSITION_END, transitionEnded, true);
    watchingTransitions = true;
  }
  if (!next) {
    if (watchingTransitions) document.removeEventListener(TRANSITION_END, transitionEnded, true);
    watchingTransitions = false;
    opening = null;
    shownPaths.clear();
    rootIndex = null;
    rootPending = false;
    shownIndex = null;
    ownBack = false;
  }
}

/** The browser history index of the current entry (kept by the router in history.state). */
export function currentHistoryIndex(): number {
  return historyIndex();
}

function historyIndex(): number {
  if (typeof window === 'undefined') return 0;
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') return state.idx;
  return 0;
}

/** The location under the screen now shown, when it belongs to the same stack. */
function locationBelow(): string | null {
  const index = shownIndex ?? historyIndex();
  if (rootIndex === null || index <= rootIndex) return null;
  return shownPaths.get(index - 1) ?? null;
}

function stepBack(below: string): void {
  ownBack = true;
  port?.back(below);
}

/**
 * Whether the browser, on its own, just stepped from the screen now shown to history `toIndex` just
 * below it in the same stack: a back press that should close the screen like the back arrow does.
 */
export function isBrowserCloseStep(toIndex: number): boolean {
  return !ownBack && shownIndex !== null && toIndex === shownIndex - 1 && locationBelow() !== null;
}

/** Replaces the current location ("go"); screens that were pushed close without a result. */
export function go(path: string): void {
  pushed.clear();
  if (shownPaths.get(historyIndex()) === path) rootIndex = historyIndex();
  else rootPending = true;
  port?.root(path);
}

/**
 * Opens a screen on top of the current one; resolves with the result that screen hands to `closeForm`
 * (true for a form that saved), or false when it was closed without one. The caller names the
 * result's type: `await push<number[]>(path)`.
 */
export function push<T = true>(path: string): Promise<T | false> {
  if (!port || isOpening()) return Promise.resolve(false);
  const index = historyIndex() + 1;
  opening = { index, since: now(), arrived: false };
  const result = pushed.open(index) as Promise<T | false>;
  port.push(path);
  return result;
}

/** Whether the screen now shown was pushed over another one. */
export function isPushedScreen(): boolean {
  return pushed.isPushed(historyIndex());
}

/**
 * A form that saved closes itself: pushed over another screen it hands `result` (true unless given) to
 * the `push` that opened it, so the screen below knows what changed; otherwise the fallback runs (a
 * navigation to its list).
 */
export function closeForm(fallback: () => void, result: unknown = true): void {
  const below = locationBelow();
  if (below !== null && pushed.close(historyIndex(), result)) {
    stepBack(below);
  } else {
    fallback();
  }
}

/** Closes the top screen without a result (back arrow); without anything below, goes to `fallbackPath`. */
export function closeScreen(fallbackPath?: string): void {
  const below = locationBelow();
  if (below !== null) {
    pushed.close(historyIndex(), false);
    stepBack(below);
  } else if (fallbackPath) {
    go(fallbackPath);
  }
}

/** The screen now shown names what it shows in its address (the month), with no history entry of its own. */
export function replaceLocation(path: string): void {
  port?.replace(path);
}

/** Whether a back step has a screen to return to. */
export function canCloseScreen(): boolean {
  return locationBelow() !== null;
}

/** Called by the router after every location change, whatever caused it, with the new path and query. */
export function locationChanged(path: string): void {
  const index = historyIndex();
  if (rootPending || rootIndex === null || index < rootIndex) rootIndex = index;
  rootPending = false;
  ownBack = false;
  shownIndex = index;
  shownPaths.set(index, path);
  pushed.settle(index);
  if (opening) {
    // Arriving at the pushed screen starts its entrance; any other location ends the opening.
    if (index === opening.index) opening.arrived = true;
    else opening = null;
  }
}
