import { useEffect, useRef } from 'react';

import { listenBackButton, minimizeApp } from '../../platform/backButton';
import { leaveScreen } from './leaveGuard';
import { canCloseScreen } from './navigation';

/** Handlers that want the next back press, newest last (a list in selection mode, an open sheet). */
const interceptors: { current: () => void }[] = [];

/** The next back presses go to `handler` (the newest one wins) until the returned function is called. */
export function addBackInterceptor(handler: () => void): () => void {
  const entry = { current: handler };
  interceptors.push(entry);
  return () => {
    const at = interceptors.indexOf(entry);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** While `active`, the back button calls `handler` instead of closing the screen. */
export function useBackInterceptor(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return addBackInterceptor(() => latest.current());
  }, [active]);
}

export type BackOutcome = 'intercepted' | 'closed' | 'left';

/**
 * One press of the back button: an interceptor, else the top screen closes (after asking, when it holds
 * unsaved changes), else the app goes away.
 */
export function handleBackPress(): BackOutcome {
  const interceptor = interceptors.at(-1);
  if (interceptor) {
    interceptor.current();
    return 'intercepted';
  }
  if (canCloseScreen()) {
    void leaveScreen();
    return 'closed';
  }
  void minimizeApp();
  return 'left';
}

/** Starts listening to the platform's back button for the life of the app window. */
export function startBackButton(): () => void {
  return listenBackButton(() => {
    handleBackPress();
  });
}
