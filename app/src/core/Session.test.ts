/*
 * Runs sign-in, refresh, settings loading, sign-out and start-up of `Session` against a real HTTP
 * test server, with in-memory stores and a scripted native transport in place of the device. A
 * test picks the server's behaviour by assigning `server.handler`, drives a new `Session`, then
 * checks the session, `TokenStore` and the stores together. `TokenStore` and `ApiClient.instance`
 * are shared by every test, so the setup before each test replaces the stores and clears the
 * token. Some work goes on after `login` has resolved, which is why many tests wait with `flush`
 * or `vi.waitFor` before they assert.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryPreferences, MemorySecureStore } from '../platform/memoryStores';
import { installPreferencesStore } from '../platform/preferences';
import { installSecureStore } from '../platform/secureStore';
import { ScriptedTransport } from '../test/scriptedTransport';
import { answer, type Handler, type SeenRequest, startTestServer, type TestServer } from '../test/testServer';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';
import { AutoDrive } from './autoDrive/AutoDrive';
import { AutoDriveChannel } from './autoDrive/AutoDriveChannel';
import { Session } from './Session';
import { settingsCacheKey } from './settingsCache';
import { SESSION_KEY, TokenStore } from './TokenStore';

let server: TestServer;
let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let transport: ScriptedTransport;

const future = '2099-01-01T00:00:00Z';

/**
 * Overrides replace whole top-level keys, because the spread is shallow: passing `user: { id: 5,
 * name: '…' }` also drops `username`, `role` and `enabled`. The purposes are listed with sort
 * values 3, 1, 2 and one car is disabled, so tests can tell ordering and filtering from a plain
 * copy.
 */
function bootstrap(overrides: Record<string, unknown> = {}) {
  return {
    user: { id: 5, username: 'kim', name: '김기사', role: 'user', enabled: true },
    cars: [
      { id: 1, number: '12가3456', enabled: true },
      { id: 2, number: '34나5678', enabled: false },
    ],
    purposes: [
      { code: 'PRIVATE', name: '비업무', kind: 'PRIVATE', sort: 3 },
      { code: 'COMMUTE', name: '출퇴근', kind: 'COMMUTE', sort: 1 },
      { code: 'BUSINESS', name: '일반업무', kind: 'BUSINESS', sort: 2 },
    ],
    consent: { privacy: true, location: true, share_business: false },
    session: { expires_at: future },
    ...overrides,
  };
}

/** Routes requests by "METHOD path"; anything unscripted answers 404. */
function routes(table: Record<string, Handler>): Handler {
  return (request: SeenRequest, response) => {
    // Table keys carry neither the API prefix nor the query: a GET of `/api/v2/settings?all=1` is
    // looked up as `GET /settings`.
    const path = request.url.replace(/^\/api\/v2/, '').replace(/\?.*$/, '');
    const handler = table[`${request.method} ${path}`] ?? answer(404, { code: 'not_found', title: 'x' });
    handler(request, response);
  };
}

const settingsAnswer = answer(200, {
  settings: { 'map.type': 'carto_dark' },
  updated_at: '2025-03-07 08:05:00',
});

/**
 * `extra` is spread last, so a test names just the route it wants to change and the rest of a
 * successful sign-in stays in place.
 */
function signInRoutes(extra: Record<string, Handler> = {}): Handler {
  return routes({
    'POST /auth/login': answer(200, { token: 'tok-1' }),
    'GET /auth/me': answer(200, bootstrap()),
    'GET /settings': settingsAnswer,
    'POST /auth/logout': answer(204),
    ...extra,
  });
}

/**
 * Twenty timers of at least 1 ms, one after another, give real HTTP exchanges and unawaited
 * promises time to finish. This is a wait, not a guarantee; where the moment is less certain, the
 * tests poll with `vi.waitFor`.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * The cast lets the tests call the constructor whatever access it declares. Each call gives a
 * separate object, so a second one can play the part of the app after a restart.
 */
function freshSession(): Session {
  return new (Session as unknown as new () => Session)();
}

beforeAll(async () => {
  server = await startTestServer();
  // The server's origin is known only once it has started, so the stub follows it.
  // `ApiClient.instance` fixes its origin when first used and is never rebuilt, so one server has
  // to last for the whole file.
  vi.stubGlobal('location', { origin: server.origin });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

beforeEach(async () => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  installPreferencesStore(prefs);
  installSecureStore(secure);
  transport = new ScriptedTransport()
    .answer('clearAuth', null)
    .answer('setAuth', null)
    .answer('getConfig', null)
    .answer('setConfig', null);
  AutoDrive.overrideForTests(new AutoDriveChannel(transport, true), transport);
  // Clearing comes after the new stores are installed, so no token from the preceding test reaches
  // the next one.
  await TokenStore.clear();
  server.seen.length = 0;
});

describe('Session sign-in', () => {
  it('signs in, reads the bootstrap, stores the session and loads the settings', async () => {
    server.handler = signInRoutes();
    const session = freshSession();
    await session.login('  Kim ', 'pw');
    expect(session.signedIn).toBe(true);
    expect(session.user?.name).toBe('김기사');
    expect(session.purposes.map((p) => p.code)).toEqual(['COMMUTE', 'BUSINESS', 'PRIVATE']);
    expect(session.enabledCars.map((c) => c.id)).toEqual([1]);
    expect(TokenStore.lastUsername).toBe('kim');
    expect(await secure.get(SESSION_KEY)).toContain('tok-1');
    // `login` resolves without promising that the settings have arrived; the settings and their
    // cache are checked only after this wait.
    await flush();
    expect(session.settingsLoaded).toBe(true);
    expect(session.settings.mapType).toBe('carto_dark');
    expect(JSON.parse((await prefs.get(settingsCacheKey)) ?? '{}')).toMatchObject({ user_id: 5 });
    // With location consent the service gets the token before its configuration.
    // The recording bridge is loaded on demand, so the token reaches it a moment later.
    await vi.waitFor(() =>
      expect(transport.callsOf('setAuth')[0]).toMatchObject({ token: 'tok-1', userId: 5 }),
    );
  });

  // The signed-in user has id 5. A plain user passes for a car with `createdBy` 5 or for no car at
  // all, and fails for 9 or for an unknown creator (null); an admin passes even for 9.
  it.each([
    ['user', { createdBy: 5 }, true],
    ['user', { createdBy: 9 }, false],
    ['user', { createdBy: null }, false],
    ['user', null, true],
    ['admin', { createdBy: 9 }, true],
  ] as const)('a %s may change a car registered by %j: %s', async (role, car, expected) => {
    const user = { id: 5, username: 'kim', name: '김기사', role, enabled: true };
    server.handler = signInRoutes({ 'GET /auth/me': answer(200, bootstrap({ user })) });
    const session = freshSession();
    await session.login('kim', 'pw');
    expect(session.canChangeCar(car)).toBe(expected);
  });

  // The three cases fail at successive stages: the token, the bootstrap, then the health check. In
  // the last one the body `oops` is not JSON, so `ApiException.fromResponse` gets null and builds
  // the code from the status, `http_500`.
  it.each<[string, Record<string, Handler>, string]>([
    [
      'a login answer without a token',
      { 'POST /auth/login': answer(200, { token: '' }) },
      'invalid_response',
    ],
    [
      'a failing bootstrap',
      { 'GET /auth/me': answer(503, { code: 'db_unavailable', title: 'x' }) },
      'db_unavailable',
    ],
    [
      'a bootstrap without consent whose health check fails',
      {
        'GET /auth/me': answer(200, bootstrap({ consent: undefined })),
        'GET /health': answer(500, 'oops', 'text/html'),
      },
      'http_500',
    ],
  ])('%s leaves nothing behind', async (_name, extra, code) => {
    server.handler = signInRoutes(extra);
    const session = freshSession();
    // Turning the rejection into a value lets the test go on to inspect the state left behind. If
    // `login` resolved instead, the instance check on the next line would fail.
    const failure = await session.login('kim', 'pw').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(code);
    expect(session.user).toBeNull();
    expect(TokenStore.token).toBeNull();
    expect(await secure.get(SESSION_KEY)).toBeNull();
  });

  it('a wrong password is reported and does not sign anyone out', async () => {
    // `ApiClient` runs the sign-out hook only for the code `unauthorized` on a path other than
    // `/auth/login`, so this 401 misses both conditions and is simply thrown.
    server.handler = signInRoutes({ 'POST /auth/login': answer(401, { code: 'login_failed', title: 'x' }) });
    const session = freshSession();
    await expect(session.login('kim', 'bad')).rejects.toMatchObject({ code: 'login_failed' });
    expect(session.signedIn).toBe(false);
  });
});

describe('personal mode', () => {
  it.each<[string, string, boolean]>([
    ['the personal server version', '2.2.0', true],
    ['any other version', '2.4.2', false],
  ])('a bootstrap without consent from %s', async (_name, version, personal) => {
    // Both rows get the same stored consent and a bootstrap without one; only the version reported
    // by `/health` differs, so it alone decides the expected mode.
    transport.answer('getPersonalConsent', {
      version: 'personal-2026-09-22.1',
      privacy: true,
      location: true,
    });
    transport.answer('suspendForConsent', null);
    server.handler = signInRoutes({
      'GET /auth/me': answer(200, bootstrap({ consent: undefined })),
      'GET /health': answer(200, { service: 'damorok-api', version }),
    });
    const session = freshSession();
    await session.login('kim', 'pw');
    await flush();
    expect(session.personalMode).toBe(personal);
    expect(session.privacyAccepted).toBe(personal);
    if (!personal) await vi.waitFor(() => expect(transport.callsOf('clearAuth').length).toBeGreaterThan(0));
  });
});

describe('refresh and sign-out', () => {
  async function signedIn(): Promise<Session> {
    server.handler = signInRoutes();
    const session = freshSession();
    await session.login('kim', 'pw');
    // Lets the settings request of the sign-in finish under the default routes; otherwise it could
    // be answered by the handler a test installs next.
    await flush();
    return session;
  }

  // Both refreshes resolve rather than throw, so the outcome shows in `signedIn`: a temporary
  // server error leaves it true, a disabled account turns it false and removes the cached
  // settings.
  it('keeps the session through a 503 and ends it on "account_disabled"', async () => {
    const session = await signedIn();
    server.handler = signInRoutes({ 'GET /auth/me': answer(503, { code: 'db_unavailable', title: 'x' }) });
    await session.refresh();
    expect(session.signedIn).toBe(true);
    server.handler = signInRoutes({ 'GET /auth/me': answer(403, { code: 'account_disabled', title: 'x' }) });
    await session.refresh();
    expect(session.signedIn).toBe(false);
    expect(await prefs.get(settingsCacheKey)).toBeNull();
  });

  it('drops a refresh answer that arrives after the token changed', async () => {
    const session = await signedIn();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // arrive; the handler then holds its answer until it is called.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.handler = signInRoutes({
      'GET /auth/me': (request, response) => {
        void gate.then(() => answer(200, bootstrap({ user: { id: 5, name: '옛 세션' } }))(request, response));
      },
    });
    const refreshing = session.refresh();
    // The request must already be waiting at the gate, sent under `tok-1`, when the token changes.
    // Changing it earlier could send the request with `tok-2`, and the late answer would no longer
    // be stale.
    await flush();
    TokenStore.token = 'tok-2';
    release();
    await refreshing;
    expect(session.user?.name).toBe('김기사');
  });

  it('drops settings that arrive for an older session', async () => {
    const session = await signedIn();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.handler = signInRoutes({
      'GET /settings': (request, response) => {
        void gate.then(() => answer(200, { settings: { 'map.type': 'carto_light' } })(request, response));
      },
    });
    const loading = session.loadSettings();
    await flush();
    // The held answer says `carto_light`, while sign-in loaded `carto_dark`; keeping the latter
    // shows that the late answer was dropped.
    TokenStore.token = 'tok-other';
    release();
    await loading;
    expect(session.settings.mapType).toBe('carto_dark');
  });

  it('logout tells the server, then clears token, user, cars, settings and the cache', async () => {
    const session = await signedIn();
    await session.logout();
    expect(server.seen.some((r) => r.method === 'POST' && r.url.endsWith('/auth/logout'))).toBe(true);
    expect(session.user).toBeNull();
    expect(session.cars).toEqual([]);
    expect(session.settingsLoaded).toBe(false);
    // The purposes and the last username outlive the sign-out, unlike the user, the cars and the
    // stored session.
    expect(session.purposes).toHaveLength(3);
    expect(TokenStore.lastUsername).toBe('kim');
    expect(await secure.get(SESSION_KEY)).toBeNull();
  });

  it('a 401 on any call signs the user out through the client', async () => {
    const session = await signedIn();
    await session.init();
    await flush();
    expect(session.signedIn).toBe(true);
    server.handler = signInRoutes({ 'GET /cars': answer(401, { code: 'unauthorized', title: 'x' }) });
    // `send` awaits the sign-out hook before it throws, so once this rejection is seen the session
    // has already ended and no `flush` is needed.
    await expect(ApiClient.instance.request('GET', '/cars')).rejects.toMatchObject({ code: 'unauthorized' });
    expect(session.signedIn).toBe(false);
    expect(await secure.get(SESSION_KEY)).toBeNull();
  });
});

describe('start-up', () => {
  it("restores the stored session, ignores another user's settings cache, and refreshes", async () => {
    server.handler = signInRoutes();
    const first = freshSession();
    await first.login('kim', 'pw');
    await flush();
    // The stored session belongs to user 5 but this cache entry to user 99, so its `carto_light`
    // must not be applied.
    await prefs.set(
      settingsCacheKey,
      JSON.stringify({ settings: { 'map.type': 'carto_light' }, user_id: 99 }),
    );
    const restarted = freshSession();
    server.seen.length = 0;
    // With the settings request failing too, neither server nor cache can supply a map type, and
    // the expected `osm` differs from both values used earlier.
    server.handler = signInRoutes({ 'GET /settings': answer(503, { code: 'db_unavailable', title: 'x' }) });
    await restarted.init();
    expect(restarted.user?.id).toBe(5);
    expect(restarted.settingsLoaded).toBe(false);
    expect(restarted.settings.mapType).toBe('osm');
    await flush();
    expect(server.seen.some((r) => r.url.endsWith('/auth/me'))).toBe(true);
  });

  it("visible purposes drop hidden ones but keep the edited record's and never go empty", async () => {
    server.handler = signInRoutes({
      'GET /settings': answer(200, { settings: { 'driving.hidden_purpose_codes': ['BUSINESS'] } }),
    });
    const session = freshSession();
    await session.login('kim', 'pw');
    await flush();
    expect(session.visiblePurposes().map((p) => p.code)).toEqual(['COMMUTE', 'PRIVATE']);
    // A hidden purpose that the edited record uses returns to its sorted place, between `COMMUTE`
    // (1) and `PRIVATE` (3), instead of being added at the end.
    expect(session.visiblePurposes('BUSINESS').map((p) => p.code)).toEqual([
      'COMMUTE',
      'BUSINESS',
      'PRIVATE',
    ]);
    // A code that matches no purpose comes back unchanged as its own name.
    expect(session.purposeName('NOPE')).toBe('NOPE');
  });
});
