import { Capacitor } from '@capacitor/core';

/**
 * The installable web app's service worker (built by vite-plugin-pwa as /sw.js). It keeps the app
 * shell for offline start. A new version waits until the user asks for it, so a running screen,
 * an open form above all, is never reloaded by itself.
 *
 * Not used in the Android app, whose WebView loads the shell from the APK, nor in development,
 * where no worker is built.
 */
let registration: ServiceWorkerRegistration | null = null;
let isStarted = false;
let isUpdateWaiting = false;
let isReloadRequested = false;
const listeners = new Set<(isWaiting: boolean) => void>();

function canRegister(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

function setWaiting(isWaiting: boolean): void {
  if (isWaiting === isUpdateWaiting) return;
  isUpdateWaiting = isWaiting;
  for (const listener of listeners) listener(isWaiting);
}

/**
 * A new version waits when an installed worker stands behind the one in control. The very first
 * worker has nobody to wait for: it takes over at once and is no update.
 */
function watch(found: ServiceWorkerRegistration): void {
  const check = () => setWaiting(found.waiting !== null && navigator.serviceWorker.controller !== null);
  const follow = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', check);
  // The browser looks for a new version on every start, so one may be installing or installed
  // already by the time this page registers.
  follow(found.installing);
  found.addEventListener('updatefound', () => follow(found.installing));
  check();
}

/**
 * Registers the worker once. Call it after the first screen is shown: installing precaches every
 * chunk, which must not compete with the start.
 */
export function registerServiceWorker(): void {
  if (isStarted || !canRegister()) return;
  isStarted = true;
  // Only the tab whose user pressed reload reloads; another tab's choice must not reload this one.
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (isReloadRequested) window.location.reload();
  });
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .then((found) => {
      registration = found;
      watch(found);
    })
    .catch(() => {
      // Without a worker the app still runs, only not offline.
    });
  // A phone keeps the app open for days: look for a new version whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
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
  const waiting = registration?.waiting;
  if (!waiting) return;
  isReloadRequested = true;
  // The generated worker skips waiting on this message.
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
