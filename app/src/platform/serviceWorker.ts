import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/**
 * The installable web app's service worker (built by vite-plugin-pwa as /sw.js). It keeps the app
 * shell for offline start. A new version waits until the user asks for it, so a running screen,
 * an open form above all, is never reloaded by itself.
 *
 * Not used in the Android app, whose WebView loads the shell from the APK, nor in development,
 * where no worker is built.
 */
let workbox: Workbox | null = null;
let isUpdateWaiting = false;
let isReloadRequested = false;
const listeners = new Set<(isWaiting: boolean) => void>();

function canRegister(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

function setWaiting(isWaiting: boolean): void {
  isUpdateWaiting = isWaiting;
  for (const listener of listeners) listener(isWaiting);
}

/**
 * Registers the worker once. Call it after the first screen is shown: installing precaches every
 * chunk, which must not compete with the start.
 */
export function registerServiceWorker(): void {
  if (workbox || !canRegister()) return;
  const worker = new Workbox('/sw.js', { scope: '/' });
  workbox = worker;
  worker.addEventListener('waiting', () => setWaiting(true));
  // Only the tab whose user pressed reload reloads; another tab's choice must not reload this one.
  worker.addEventListener('controlling', () => {
    if (isReloadRequested) window.location.reload();
  });
  worker.register().catch(() => {
    // Without a worker the app still runs, only not offline.
  });
  // A phone keeps the app open for days: look for a new version whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') worker.update().catch(() => undefined);
  });
}

/** Calls `listener` with whether a new version waits, now and on every change; returns the unsubscribe. */
export function watchServiceWorkerUpdate(listener: (isWaiting: boolean) => void): () => void {
  listeners.add(listener);
  listener(isUpdateWaiting);
  return () => {
    listeners.delete(listener);
  };
}

/** Activates the waiting version; the page reloads once it has taken over. */
export function applyServiceWorkerUpdate(): void {
  if (!workbox || !isUpdateWaiting) return;
  isReloadRequested = true;
  workbox.messageSkipWaiting();
}
