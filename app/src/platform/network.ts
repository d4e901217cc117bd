/**
 * Whether the phone has a connection, as the WebView reports it, and a call when it comes back.
 * "Online" only means a network is there; a request may still fail, and callers treat it so.
 */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function onConnectionBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

const WAITING_HINT = 'damorok.outboxWaiting';

/**
 * A note beside the outbox that records are waiting, read synchronously at start so that a start
 * with nothing waiting never loads the code that sends them. It holds no record.
 */
export function outboxWaitingHint(): boolean {
  try {
    return localStorage.getItem(WAITING_HINT) === '1';
  } catch {
    return true;
  }
}

export function writeOutboxWaitingHint(waiting: boolean): void {
  try {
    if (waiting) localStorage.setItem(WAITING_HINT, '1');
    else localStorage.removeItem(WAITING_HINT);
  } catch {
    // Storage refused: the next start then looks into the outbox itself.
  }
}
