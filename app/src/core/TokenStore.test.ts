import { afterAll, beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferences, MemorySecureStore } from '../platform/memoryStores';
import { installPreferencesStore, type PreferencesStore } from '../platform/preferences';
import { installSecureStore } from '../platform/secureStore';
import { resolveApiOrigin } from './apiOrigin';
import { fmtDateTimeLocal } from './jsonUtil';
import { LAST_USERNAME_KEY, parseExpiry, PLAINTEXT_KEYS, SESSION_KEY, TokenStore } from './TokenStore';

let secure: MemorySecureStore;
let preferences: MemoryPreferences;

/**
 * Ends in "Z", so parseExpiry takes it as an absolute moment. The tables below call this while the
 * tests are being collected, so the minute must last until their rows run.
 */
const inOneMinute = () => new Date(Date.now() + 60_000).toISOString();
const oneMinuteAgo = () => new Date(Date.now() - 60_000).toISOString();
const bootstrap = (expiresAt: unknown = inOneMinute(), user: unknown = { id: 7, username: 'kim' }) => ({
  user,
  cars: [],
  session: { expires_at: expiresAt },
});

/**
 * Has the members persist writes, so without changes load accepts it. Changes replace whole
 * top-level members: a changed bootstrap must bring its own user and session. A member set to
 * undefined is dropped by JSON.stringify, which is how the missing token is made.
 */
function record(changes: Record<string, unknown> = {}) {
  return {
    version: 1,
    origin: resolveApiOrigin(),
    token: 'tok',
    bootstrap: bootstrap(),
    legacy_personal: false,
    ...changes,
  };
}

/**
 * Writes straight into the map, past the write chain. Text goes in as it is, so broken JSON can be
 * planted too.
 */
function plant(value: unknown) {
  secure.values.set(SESSION_KEY, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Only reads the four session fields, in a fixed order; [null, null, null, false] means signed
 * out. The first test below uses it for a signed-in state as well.
 */
function signedOut() {
  return [TokenStore.token, TokenStore.bootstrap, TokenStore.user, TokenStore.legacyPersonal];
}

beforeEach(() => {
  secure = new MemorySecureStore();
  preferences = new MemoryPreferences();
  installSecureStore(secure);
  installPreferencesStore(preferences);
  // The chain is replaced too, so a step left over from an earlier test cannot delay this one.
  Object.assign(TokenStore, {
    token: null,
    bootstrap: null,
    user: null,
    legacyPersonal: false,
    lastUsername: null,
    pending: Promise.resolve(),
  });
});
afterAll(() => {
  installSecureStore(null);
  installPreferencesStore(null);
});

describe('saving and loading', () => {
  it('a saved session comes back at the next start, written in member order', async () => {
    const sent = bootstrap();
    await TokenStore.save(sent, true, 'tok-1');
    // Comparing the key list as an array makes the order count, so reordering the object literal
    // in persist fails here.
    expect(Object.keys(JSON.parse(secure.values.get(SESSION_KEY) ?? '{}'))).toEqual([
      'version',
      'origin',
      'token',
      'bootstrap',
      'legacy_personal',
    ]);
    TokenStore.token = null;
    await TokenStore.load();
    expect(signedOut()).toEqual(['tok-1', sent, sent.user, true]);
  });

  it('saveBootstrap without a token writes nothing', async () => {
    // The token is null after the reset, so the call returns before it touches memory or the
    // store.
    await TokenStore.saveBootstrap(bootstrap(), false);
    expect(secure.values.size).toBe(0);
    expect(TokenStore.bootstrap).toBeNull();
  });

  it('saveBootstrap with a token rewrites the record and copies the user', async () => {
    await TokenStore.save(bootstrap(), false, 'tok');
    await TokenStore.saveBootstrap(bootstrap(inOneMinute(), { id: 7, name: '새 이름' }), true);
    expect(TokenStore.user).toEqual({ id: 7, name: '새 이름' });
    expect(JSON.parse(secure.values.get(SESSION_KEY) ?? '{}')).toMatchObject({
      legacy_personal: true,
      bootstrap: { user: { name: '새 이름' } },
    });
  });

  it('a bootstrap whose user is not an object leaves user null', async () => {
    await TokenStore.save({ user: 'kim' }, false, 'tok');
    expect(TokenStore.user).toBeNull();
  });

  it('a failed write reaches the caller of save', async () => {
    // Replaces the method on this test's instance only; the next test gets a new store.
    secure.set = () => Promise.reject(new Error('keystore locked'));
    await expect(TokenStore.save(bootstrap(), false, 'tok')).rejects.toThrow('keystore locked');
  });

  it('load sees a save that is still being written', async () => {
    // Not awaited on purpose: save has queued its write by the time load starts. Load empties
    // memory first, so the token can only come back because load waits for the chain before
    // reading.
    void TokenStore.save(bootstrap(), false, 'tok-late');
    await TokenStore.load();
    expect(TokenStore.token).toBe('tok-late');
  });
});

describe('stored records at start', () => {
  // These rows decode without error but fail isAcceptable. "tomorrow" and the missing session both
  // end as a null expiry, which is refused like a past one.
  it.each<[string, Record<string, unknown>]>([
    ['another version', { version: 2 }],
    ['another origin', { origin: 'https://elsewhere.example' }],
    ['an empty token', { token: '' }],
    ['a missing token', { token: undefined }],
    ['a user id given as text', { bootstrap: bootstrap(inOneMinute(), { id: '5' }) }],
    ['a user id of 0', { bootstrap: bootstrap(inOneMinute(), { id: 0 }) }],
    ['a fractional user id', { bootstrap: bootstrap(inOneMinute(), { id: 1.5 }) }],
    ['an expiry one minute ago', { bootstrap: bootstrap(oneMinuteAgo()) }],
    ['an unreadable expiry', { bootstrap: bootstrap('tomorrow') }],
    ['no session member', { bootstrap: { user: { id: 7 } } }],
  ])('a record with %s is deleted and the app opens signed out', async (_name, changes) => {
    preferences.values.set(LAST_USERNAME_KEY, 'kim');
    plant(record(changes));
    await TokenStore.load();
    expect(signedOut()).toEqual([null, null, null, false]);
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    expect(TokenStore.lastUsername).toBe('kim');
  });

  it.each<[string, unknown]>([
    ['an ISO moment', inOneMinute()],
    ['a local date-time without zone', fmtDateTimeLocal(new Date(Date.now() + 60_000))],
  ])('a record expiring in one minute (%s) is accepted', async (_name, expiresAt) => {
    plant(record({ bootstrap: bootstrap(expiresAt) }));
    await TokenStore.load();
    expect(TokenStore.token).toBe('tok');
    expect(TokenStore.user).toEqual({ id: 7, username: 'kim' });
  });

  // Only the boolean true counts; the other values read as false without making the record
  // unacceptable.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('legacy_personal %j reads as %j', async (value, expected) => {
    plant(record({ legacy_personal: value }));
    await TokenStore.load();
    expect(TokenStore.legacyPersonal).toBe(expected);
  });

  // Here decoding itself throws, so load empties memory and leaves the entry alone, unlike the
  // refused records above.
  it.each<[string, unknown]>([
    ['not JSON', '{"version": 1,'],
    ['a JSON array', [record()]],
    ['a bootstrap that is not an object', record({ bootstrap: 'x' })],
    [
      'a user that is not an object',
      record({ bootstrap: { user: 7, session: { expires_at: inOneMinute() } } }),
    ],
    ['a session that is not an object', record({ bootstrap: { user: { id: 7 }, session: 'soon' } })],
  ])('an entry that is %s is ignored but kept', async (_name, value) => {
    plant(value);
    const before = secure.values.get(SESSION_KEY);
    await TokenStore.load();
    expect(signedOut()).toEqual([null, null, null, false]);
    expect(secure.values.get(SESSION_KEY)).toBe(before);
  });

  it('an encrypted store that cannot be read leaves the app signed out', async () => {
    plant(record());
    secure.get = () => Promise.reject(new Error('key invalidated'));
    await expect(TokenStore.load()).resolves.toBeUndefined();
    expect(TokenStore.token).toBeNull();
    expect(secure.values.has(SESSION_KEY)).toBe(true);
  });
});

describe('ordering', () => {
  // Neither call is awaited before the next, so the write and the delete are both queued, in call
  // order.
  it('save followed at once by clear leaves no record', async () => {
    const saving = TokenStore.save(bootstrap(), false, 'tok');
    const clearing = TokenStore.clear();
    await Promise.all([saving, clearing]);
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    expect(TokenStore.token).toBeNull();
  });

  it('clear followed at once by save keeps the new record', async () => {
    await TokenStore.save(bootstrap(), false, 'old');
    // The delete joins the chain before clear first awaits. If it were queued after the purge, it
    // could land behind the new write and remove the "new" record.
    const clearing = TokenStore.clear();
    const saving = TokenStore.save(bootstrap(), false, 'new');
    await Promise.all([clearing, saving]);
    expect(JSON.parse(secure.values.get(SESSION_KEY) ?? '{}')).toMatchObject({ token: 'new' });
  });

  it('a failed step reaches its caller and does not block the next', async () => {
    const order: string[] = [];
    const failing = TokenStore.serialize(async () => {
      order.push('first');
      throw new Error('write failed');
    });
    // Queued while the first step is still unsettled; the chain swallows that failure, while the
    // first caller's own promise still rejects.
    const next = TokenStore.serialize(async () => {
      order.push('second');
      return 2;
    });
    await expect(failing).rejects.toThrow('write failed');
    await expect(next).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });
});

describe('preferences', () => {
  it('load and clear purge the old plaintext keys; the last user name survives sign-out', async () => {
    for (const key of PLAINTEXT_KEYS) preferences.values.set(key, 'old');
    await TokenStore.saveLastUsername('kim');
    await TokenStore.load();
    expect([...preferences.values.keys()]).toEqual([LAST_USERNAME_KEY]);
    for (const key of PLAINTEXT_KEYS) preferences.values.set(key, 'old');
    await TokenStore.save(bootstrap(), false, 'tok');
    await TokenStore.clear();
    expect([...preferences.values.keys()]).toEqual([LAST_USERNAME_KEY]);
    expect(TokenStore.lastUsername).toBe('kim');
  });

  it('a failing preferences store neither keeps the app from opening nor the session from being cleared', async () => {
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('prefs down')),
      set: () => Promise.reject(new Error('prefs down')),
      remove: () => Promise.reject(new Error('prefs down')),
    };
    installPreferencesStore(broken);
    // The record sits in the encrypted store, which still works, so only the last user name is
    // lost.
    plant(record());
    await TokenStore.load();
    expect(TokenStore.token).toBe('tok');
    expect(TokenStore.lastUsername).toBeNull();
    await TokenStore.clear();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    expect(TokenStore.token).toBeNull();
  });
});

describe('expiry texts', () => {
  // An offset is subtracted to reach UTC: 17:05:09 at +09:00 is 540 minutes less, 08:05:09, and
  // 03:05 at -0500 gains 300 minutes, 08:05. Rows without a zone expect a local Date, so they hold
  // in whatever time zone the tests run. An hour without minutes does not match.
  it.each<[string, number | null]>([
    ['2025-03-07T08:05:09Z', Date.UTC(2025, 2, 7, 8, 5, 9)],
    ['2025-03-07 08:05:09.250Z', Date.UTC(2025, 2, 7, 8, 5, 9, 250)],
    ['2025-03-07T17:05:09+09:00', Date.UTC(2025, 2, 7, 8, 5, 9)],
    ['2025-03-07T03:05-0500', Date.UTC(2025, 2, 7, 8, 5)],
    ['2025-03-07T08:05:09', new Date(2025, 2, 7, 8, 5, 9).getTime()],
    ['2025-03-07', new Date(2025, 2, 7).getTime()],
    ['07/03/2025', null],
    ['2025-03-07T08', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseExpiry(text)).toBe(expected);
  });
});
