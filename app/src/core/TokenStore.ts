import { type PreferencesStore, preferencesStore } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { resolveApiOrigin } from './apiOrigin';
import { isJsonObject, type JsonObject } from './jsonUtil';

export const SESSION_KEY = 'damorok_session_v1';
export const LAST_USERNAME_KEY = 'damorok_last_username';
/** Keys of an older, unencrypted way of keeping the session; never written, always purged. */
export const PLAINTEXT_KEYS = ['damorok_token', 'damorok_user', 'damorok_bootstrap'] as const;

const RECORD_VERSION = 1;
const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time; with "Z" or an offset it is an
 * absolute moment, without one local time. Any other form gives null.
 */
export function parseExpiry(text: string): number | null {
  const match = ISO_MOMENT.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((group) => Number.parseInt(group ?? '0', 10));
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  const date = new Date(2000, 0, 1);
  if (zone === undefined) {
    date.setFullYear(year ?? 0, (month ?? 1) - 1, day ?? 1);
    date.setHours(hour ?? 0, minute ?? 0, second ?? 0, millis);
    return date.getTime();
  }
  date.setUTCFullYear(year ?? 0, (month ?? 1) - 1, day ?? 1);
  date.setUTCHours(hour ?? 0, minute ?? 0, second ?? 0, millis);
  if (zone === 'Z') return date.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes =
    Number.parseInt(digits.slice(0, 2), 10) * 60 + Number.parseInt(digits.slice(2) || '0', 10);
  return date.getTime() - sign * offsetMinutes * 60_000;
}

class UndecodableRecord extends Error {}

/** Reads the stored text; throws `UndecodableRecord` when a member has the wrong type. */
function decodeRecord(text: string): {
  record: JsonObject;
  bootstrap: JsonObject;
  user: JsonObject;
  expiresAt: number | null;
} {
  const record: unknown = JSON.parse(text);
  if (!isJsonObject(record) || !isJsonObject(record.bootstrap)) throw new UndecodableRecord();
  const { bootstrap } = record;
  if (!isJsonObject(bootstrap.user)) throw new UndecodableRecord();
  const session = bootstrap.session;
  if (session !== undefined && session !== null && !isJsonObject(session)) throw new UndecodableRecord();
  const expiry = isJsonObject(session) ? session.expires_at : undefined;
  const expiresAt =
    expiry === undefined || expiry === null
      ? null
      : parseExpiry(typeof expiry === 'string' ? expiry : JSON.stringify(expiry));
  return { record, bootstrap, user: bootstrap.user, expiresAt };
}

function isAcceptable(record: JsonObject, user: JsonObject, expiresAt: number | null, now: number): boolean {
  return (
    record.version === RECORD_VERSION &&
    record.origin === resolveApiOrigin() &&
    typeof record.token === 'string' &&
    record.token !== '' &&
    typeof user.id === 'number' &&
    Number.isInteger(user.id) &&
    user.id > 0 &&
    expiresAt !== null &&
    expiresAt > now
  );
}

function userOf(bootstrap: JsonObject): JsonObject | null {
  return isJsonObject(bootstrap.user) ? { ...bootstrap.user } : null;
}

/** The signed-in session, held in memory for the app and mirrored into one encrypted record. */
export class TokenStore {
  static token: string | null = null;
  static bootstrap: JsonObject | null = null;
  static user: JsonObject | null = null;
  static legacyPersonal = false;
  static lastUsername: string | null = null;
  /** Tail of the chain that orders every write and delete of the stored record. */
  static pending: Promise<void> = Promise.resolve();

  /** Fills memory from the stored record. Never throws: a broken store means starting signed out. */
  static async load(): Promise<void> {
    let preferences: PreferencesStore | null = null;
    try {
      preferences = preferencesStore();
      await TokenStore.purgePlaintext(preferences);
    } catch {
      // Purging the old keys is best effort; it runs again at the next load or sign-out.
    }
    TokenStore.emptyMemory();
    try {
      TokenStore.lastUsername = preferences ? await preferences.get(LAST_USERNAME_KEY) : null;
    } catch {
      TokenStore.lastUsername = null;
    }
    await TokenStore.pending;

    const store = secureStore();
    try {
      const text = await store.get(SESSION_KEY);
      if (text === null) return;
      const { record, bootstrap, user, expiresAt } = decodeRecord(text);
      if (!isAcceptable(record, user, expiresAt, Date.now())) {
        await TokenStore.serialize(() => store.remove(SESSION_KEY)).catch(() => undefined);
        return;
      }
      TokenStore.token = record.token as string;
      TokenStore.bootstrap = bootstrap;
      TokenStore.user = { ...user };
      TokenStore.legacyPersonal = record.legacy_personal === true;
    } catch {
      // Unreadable or undecodable: start signed out but keep the entry, it may read fine next time.
      TokenStore.emptyMemory();
    }
  }

  static async save(bootstrap: JsonObject, legacyPersonal: boolean, token: string): Promise<void> {
    TokenStore.token = token;
    TokenStore.setBootstrap(bootstrap, legacyPersonal);
    await TokenStore.persist();
  }

  /** Refreshes the stored bootstrap; does nothing when signed out. */
  static async saveBootstrap(bootstrap: JsonObject, legacyPersonal: boolean): Promise<void> {
    if (TokenStore.token === null) return;
    TokenStore.setBootstrap(bootstrap, legacyPersonal);
    await TokenStore.persist();
  }

  static async saveLastUsername(username: string): Promise<void> {
    TokenStore.lastUsername = username;
    await preferencesStore().set(LAST_USERNAME_KEY, username);
  }

  /**
   * Signs out locally. The record's delete joins the write chain before anything is awaited, so a
   * save issued after this clear still lands after it; purging the old keys cannot stop the delete.
   */
  static async clear(): Promise<void> {
    TokenStore.emptyMemory();
    const deletion = TokenStore.serialize(() => secureStore().remove(SESSION_KEY));
    try {
      await TokenStore.purgePlaintext(preferencesStore());
    } catch {
      // Best effort; the next load purges again.
    }
    await deletion;
  }

  static async purgePlaintext(preferences: PreferencesStore): Promise<void> {
    for (const key of PLAINTEXT_KEYS) await preferences.remove(key);
  }

  /** Writes the record when both token and bootstrap are held. */
  static async persist(): Promise<void> {
    const { token, bootstrap } = TokenStore;
    if (token === null || bootstrap === null) return;
    const text = JSON.stringify({
      version: RECORD_VERSION,
      origin: resolveApiOrigin(),
      token,
      bootstrap,
      legacy_personal: TokenStore.legacyPersonal,
    });
    await TokenStore.serialize(() => secureStore().set(SESSION_KEY, text));
  }

  /** Runs the step after every earlier one, whatever their outcome; the caller gets this step's own result. */
  static serialize<T>(step: () => Promise<T>): Promise<T> {
    const run = TokenStore.pending.then(step, step);
    TokenStore.pending = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private static setBootstrap(bootstrap: JsonObject, legacyPersonal: boolean): void {
    TokenStore.bootstrap = bootstrap;
    TokenStore.legacyPersonal = legacyPersonal;
    TokenStore.user = userOf(bootstrap);
  }

  private static emptyMemory(): void {
    TokenStore.token = null;
    TokenStore.bootstrap = null;
    TokenStore.user = null;
    TokenStore.legacyPersonal = false;
  }
}
