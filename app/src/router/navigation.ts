import { PushStack } from './pushStack';

/** The router operations the navigation helpers need; bound by the router once it is mounted. */
export interface RouterPort {
  /** Opens a screen on top of the current one. */
  push(path: string): void;
  /** Replaces the current location and starts a new stack there. */
  root(path: string): void;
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

export function bindRouter(next: RouterPort | null): void {
  port = next;
  if (!next) {
    shownPaths.clear();
    rootIndex = null;
    rootPending = false;
    shownIndex = null;
    ownBack = false;
  }
}

/** The browser history index of the current entry (kept by the router in history.state). */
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
  if (!port) return Promise.resolve(false);
  const result = pushed.open(historyIndex() + 1) as Promise<T | false>;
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
}
