/**
 * The last answer of each month list, kept per user, so that a month seen before can be shown
 * while there is no connection, marked with the time it was loaded. Kept under the user's id and
 * dropped at sign-out: one user's months are never shown to another.
 */
import { keptMonthShelf } from '../platform/recordShelf';
import { ApiException } from './ApiException';
import { isJsonObject, type JsonObject } from './jsonUtil';
import { Session } from './Session';

export interface KeptAnswer<T> {
  value: T;
  /** When the kept answer was loaded (ms since the epoch); null for an answer just received. */
  savedAt: number | null;
}

interface KeptMonth {
  savedAt: number;
  answer: JsonObject;
}

function isKeptMonth(value: unknown): value is KeptMonth {
  return isJsonObject(value) && typeof value.savedAt === 'number' && isJsonObject(value.answer);
}

/**
 * Keeping an answer copies it whole into the database, which for a busy month takes longer than
 * drawing it; the copy waits until the browser is idle, so the list is drawn first.
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2_000 });
  else setTimeout(task, 0);
}

/**
 * Loads a month list: the answer is kept for later; without a connection the answer kept last
 * time stands in for it. Every other failure, and a month never seen, fails as before.
 */
export async function loadKeptMonth<T>(
  name: string,
  load: () => Promise<JsonObject>,
  read: (answer: JsonObject) => T,
): Promise<KeptAnswer<T>> {
  const userId = Session.instance.user?.id ?? null;
  const shelfName = `${userId}:${name}`;
  try {
    const answer = await load();
    if (userId !== null) {
      const savedAt = Date.now();
      whenIdle(() => {
        // A sign-out meanwhile dropped the user's months: this one must not come back.
        if (Session.instance.user?.id !== userId) return;
        void keptMonthShelf()
          .put(shelfName, { savedAt, answer })
          .catch(() => undefined);
      });
    }
    return { value: read(answer), savedAt: null };
  } catch (failure) {
    if (userId === null || !(failure instanceof ApiException) || failure.code !== 'network') throw failure;
    const kept: unknown = await keptMonthShelf()
      .get(shelfName)
      .catch(() => null);
    // The same user must still be signed in when the kept answer comes back.
    if (!isKeptMonth(kept) || Session.instance.user?.id !== userId) throw failure;
    return { value: read(kept.answer), savedAt: kept.savedAt };
  }
}

/** Drops every kept month of the user. */
export async function forgetKeptMonths(userId: number): Promise<void> {
  await keptMonthShelf().removePrefix(`${userId}:`);
}
