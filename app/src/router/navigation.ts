import { PushStack } from './pushStack';

/** The router operations the navigation helpers need; bound by the router once it is mounted. */
export interface RouterPort {
  /** Opens a screen on top of the current one. */
  push(path: string): void;
  /** Replaces the current location and starts a new stack there. */
  root(path: string): void;
  /** Closes the top screen. */
  back(): void;
  canGoBack(): boolean;
}

let port: RouterPort | null = null;
const pushed = new PushStack();

export function bindRouter(next: RouterPort | null): void {
  port = next;
}

/** The browser history index of the current entry (kept by the router in history.state). */
function historyIndex(): number {
  if (typeof window === 'undefined') return 0;
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') return state.idx;
  return 0;
}

/** Replaces the current location ("go"); screens that were pushed close without a result. */
export function go(path: string): void {
  pushed.clear();
  port?.root(path);
}

/** Opens a screen on top of the current one; resolves with its result when it closes. */
export function push(path: string): Promise<boolean> {
  if (!port) return Promise.resolve(false);
  const result = pushed.open(historyIndex() + 1);
  port.push(path);
  return result;
}

/** Whether the screen now shown was pushed over another one. */
export function isPushedScreen(): boolean {
  return pushed.isPushed(historyIndex());
}

/**
 * A form that saved closes itself: pushed over another screen it closes with the result true, so the
 * screen below knows something changed; otherwise the fallback runs (a navigation to its list).
 */
export function closeForm(fallback: () => void): void {
  const index = historyIndex();
  if (pushed.close(index, true)) {
    port?.back();
  } else {
    fallback();
  }
}

/** Closes the top screen without a result (back arrow); without anything below, goes to `fallbackPath`. */
export function closeScreen(fallbackPath?: string): void {
  const index = historyIndex();
  if (pushed.close(index, false) || port?.canGoBack()) {
    port?.back();
  } else if (fallbackPath) {
    go(fallbackPath);
  }
}

/** Whether a back step has a screen to return to. */
export function canCloseScreen(): boolean {
  return pushed.isPushed(historyIndex()) || (port?.canGoBack() ?? false);
}

/** Called by the router after every location change, whatever caused it. */
export function locationChanged(): void {
  pushed.settle(historyIndex());
}
