/*
 * Runs saveConsent and deleteAccount against a local HTTP server and a scripted native transport,
 * so that both the requests sent and the native calls made can be checked. Before each test the
 * stores, the transport and the routes are replaced and a login goes through the real Session,
 * which leaves user 9 signed in. The assertions read two logs, the server's seen list and the
 * transport's calls. A test that needs other behaviour replaces a route or a scripted answer
 * before it acts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutoDrive } from '../../core/autoDrive/AutoDrive';
import { AutoDriveChannel } from '../../core/autoDrive/AutoDriveChannel';
import { Session } from '../../core/Session';
import { TokenStore } from '../../core/TokenStore';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memoryStores';
import { installPreferencesStore } from '../../platform/preferences';
import { installSecureStore } from '../../platform/secureStore';
import { ScriptedTransport } from '../../test/scriptedTransport';
import { answer, type Handler, startTestServer, type TestServer } from '../../test/testServer';
import { deleteAccount, saveConsent } from './privacyActions';

let server: TestServer;
let transport: ScriptedTransport;

const bootstrap = {
  user: { id: 9, username: 'lee', name: '이', role: 'user' },
  cars: [],
  purposes: [],
  consent: { privacy: true, location: true, share_business: true },
  session: { expires_at: '2099-01-01T00:00:00Z' },
};

/**
 * Table keys have the form "METHOD /path". The /api/v2 prefix and the query are cut off first, so
 * GET /api/v2/settings?x=1 looks up 'GET /settings'; a key without an entry is answered with 404.
 */
function routes(table: Record<string, Handler>): Handler {
  return (request, response) => {
    const key = `${request.method} ${request.url.replace(/^\/api\/v2/, '').replace(/\?.*$/, '')}`;
    (table[key] ?? answer(404, { code: 'not_found', title: 'x' }))(request, response);
  };
}

const base = {
  'POST /auth/login': answer(200, { token: 't' }),
  'GET /auth/me': answer(200, bootstrap),
  'GET /settings': answer(200, { settings: {} }),
  'POST /consent': answer(200, { privacy: false, location: false, share_business: false }),
  'DELETE /account': answer(204),
};

/**
 * The parsed bodies of the POST requests whose URL ends in the path, in the order seen holds them.
 * An empty list means that no such request arrived.
 */
function posted(path: string): unknown[] {
  return server.seen
    .filter((r) => r.method === 'POST' && r.url.endsWith(path))
    .map((r) => JSON.parse(r.body) as unknown);
}

beforeAll(async () => {
  server = await startTestServer();
  // The origin is known only once the server has started, so the stub has to come second.
  vi.stubGlobal('location', { origin: server.origin });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

beforeEach(async () => {
  installPreferencesStore(new MemoryPreferences());
  installSecureStore(new MemorySecureStore());
  // Native methods the tests share, each answered with null. A test changes one by calling answer
  // again with the same method name, and an Error as the answer makes the call fail.
  transport = new ScriptedTransport()
    .answer('setAuth', null)
    .answer('getConfig', null)
    .answer('setConfig', null)
    .answer('clearAuth', null);
  AutoDrive.overrideForTests(new AutoDriveChannel(transport, true), transport);
  server.handler = routes(base);
  await TokenStore.clear();
  // The stores, the transport and the routes must be in place by now, because this login uses the
  // real Session and sends real requests.
  await Session.instance.login('lee', 'pw');
  // Drops the login's own requests, so the assertions see only what the test itself causes.
  server.seen.length = 0;
});

describe('consent on the privacy page', () => {
  it('withdrawing stops recording first, and sends location and sharing off without privacy', async () => {
    await saveConsent({ version: 'v7', ready: true }, false, true, true);
    // Shows only that the stop was called. That it comes before the POST follows from the next
    // test, where a failing stop leaves no request.
    expect(transport.callsOf('clearAuth').length).toBeGreaterThan(0);
    expect(posted('/consent')).toEqual([
      { version: 'v7', privacy: false, location: false, share_business: false },
    ]);
    expect(Session.instance.privacyAccepted).toBe(true); // the refresh read the server's bootstrap again
  });

  it('a recording service that cannot be stopped fails the save before the server hears of it', async () => {
    transport.answer('clearAuth', Object.assign(new Error('busy'), { code: 'error' }));
    // Privacy stays on here: switching location off is enough by itself to require the stop.
    await expect(saveConsent({ version: 'v7', ready: true }, true, false, false)).rejects.toBeDefined();
    expect(posted('/consent')).toEqual([]);
  });

  it('keeping both consents does not touch the recording service before saving', async () => {
    // Forgets the native calls made during the login, so a clearAuth found below could only come
    // from the save.
    transport.calls.length = 0;
    // Sharing is off, but saveConsent looks only at privacy and location when it decides whether
    // to stop recording.
    await saveConsent({ version: 'v7', ready: true }, true, true, false);
    expect(transport.calls.findIndex((c) => c.method === 'clearAuth')).toBe(-1);
    expect(posted('/consent')).toHaveLength(1);
  });
});

describe('personal mode', () => {
  it('keeps consent on the phone, forcing location off without privacy', async () => {
    transport.answer('setPersonalConsent', null).answer('suspendForConsent', null);
    transport.answer('getPersonalConsent', { version: 'personal-2026-09-22.1', privacy: false });
    // JSON cannot carry undefined, so /auth/me arrives without a consent key. With that and the
    // health answer the refresh ends in personal mode, which the expectation below confirms before
    // the save is tried.
    server.handler = routes({
      ...base,
      'GET /auth/me': answer(200, { ...bootstrap, consent: undefined }),
      'GET /health': answer(200, { service: 'damorok-api', version: '2.2.0' }),
    });
    await Session.instance.refresh();
    expect(Session.instance.personalMode).toBe(true);
    server.seen.length = 0;
    expect(await saveConsent({ version: 'personal-2026-09-22.1', ready: true }, false, true, true)).toBe(
      '개인용 사용 설정을 저장했습니다.',
    );
    // Location went in as true and reaches the phone as false, because privacy is off.
    expect(transport.callsOf('setPersonalConsent')).toEqual([{ userId: 9, privacy: false, location: false }]);
    expect(posted('/consent')).toEqual([]);
  });
});

describe('account deletion', () => {
  it('reports when the phone records could not be cleared after the server deleted the account', async () => {
    // The DELETE route still answers 204, so only the step on the phone fails; deleteAccount
    // catches that and resolves with false.
    transport.answer('deleteConfirmedAccountRecords', new Error('io'));
    expect(await deleteAccount()).toBe(false);
    expect(server.seen.some((r) => r.method === 'DELETE' && r.url.endsWith('/account'))).toBe(true);
    expect(transport.callsOf('deleteConfirmedAccountRecords')).toEqual([{ userId: 9 }]);
  });

  it('a refused deletion fails and leaves the user signed in', async () => {
    server.handler = routes({ ...base, 'DELETE /account': answer(409, { code: 'last_admin', title: 'x' }) });
    // A refusal by the server is thrown to the caller, unlike the failed clearing on the phone
    // above, which only gives false.
    await expect(deleteAccount()).rejects.toMatchObject({ code: 'last_admin' });
    expect(Session.instance.signedIn).toBe(true);
  });
});
