/*
 * Sends a table of HTTP requests to a test server as five kinds of caller and checks the status,
 * and for 401, 403 and 404 the error body too. The table is plain data: its paths and bodies are
 * functions of a context that exists only once beforeAll has run, while the loops that register a
 * test per row and role run earlier. The cells of one engine share the records in that context, so
 * a row that deletes a car, purpose or trip first makes its own. Two further tests cover what a
 * table of statuses cannot express.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  adminToken,
  call,
  engines,
  type Method,
  newCar,
  newUser,
  startTestServer,
  type TestServer,
  type TestUser,
  tripBody,
} from './fixture';

type Role = 'anonymous' | 'owner' | 'other' | 'admin' | 'disabled';
const ROLES: Role[] = ['anonymous', 'owner', 'other', 'admin', 'disabled'];

interface Context {
  server: TestServer;
  owner: TestUser;
  other: TestUser;
  car: number;
  trip: number;
  serial: () => number;
  /** A record made fresh for one cell, for actions that use it up. */
  freshTrip: () => Promise<number>;
  freshCar: () => Promise<number>;
  freshPurpose: () => Promise<string>;
}

/**
 * One row of the matrix. Path and body are functions so that they are worked out inside the
 * running test, afresh for each role.
 */
interface Case {
  method: Method;
  path: (ctx: Context) => string | Promise<string>;
  body?: (ctx: Context) => unknown;
  /** Status for owner, other, admin; anonymous and disabled callers always get 401 unless `public`. */
  expect: [number, number, number];
  /**
   * Holds signed-out callers to the first number of `expect` instead of 401.
   */
  public?: boolean;
}

const same = (status: number): [number, number, number] => [status, status, status];

/**
 * A status of -1 means no test for that role. Account deletion uses it for the signed-in roles,
 * since a successful call would remove accounts that later rows still need; its two signed-out
 * cells still run and expect 401.
 */
const CASES: Case[] = [
  { method: 'GET', path: () => '/health', expect: same(200), public: true },
  { method: 'GET', path: () => '/ready', expect: same(200), public: true },
  { method: 'GET', path: () => '/legal', expect: same(200), public: true },
  {
    method: 'POST',
    path: () => '/auth/login',
    body: () => ({ username: 'nobody-here', password: 'not-the-password' }),
    expect: same(401),
    public: true,
  },
  { method: 'GET', path: () => '/auth/me', expect: same(200) },
  {
    method: 'POST',
    path: () => '/auth/password',
    // The wrong current password makes the call fail after sign-in, so the shared accounts keep
    // the password they have.
    body: () => ({ current_password: 'wrong-one-1', new_password: 'new-password-1' }),
    expect: same(422),
  },
  { method: 'DELETE', path: () => '/account', expect: same(-1) },
  { method: 'GET', path: () => '/consent', expect: same(200) },
  {
    method: 'POST',
    path: () => '/consent',
    body: () => ({ version: 'test-1', privacy: true, location: true, share_business: true }),
    expect: same(200),
  },
  { method: 'GET', path: () => '/settings', expect: same(200) },
  { method: 'PATCH', path: () => '/settings', body: () => ({ 'map.type': 'osm' }), expect: same(200) },
  { method: 'GET', path: () => '/cars?include_disabled=1', expect: same(200) },
  { method: 'GET', path: (c) => `/cars/${c.car}`, expect: same(200) },
  {
    method: 'POST',
    path: () => '/cars',
    body: (c) => ({ number: `M${c.serial()}`, model: '', oil_type: '', total_distance: 0 }),
    expect: same(201),
  },
  {
    method: 'PATCH',
    // Another user may read this car, as the GET row shows, so refusing the change with 403 gives
    // nothing away.
    path: (c) => `/cars/${c.car}`,
    body: () => ({ model: '그랜저' }),
    expect: [200, 403, 200],
  },
  { method: 'DELETE', path: (c) => c.freshCar().then((id) => `/cars/${id}`), expect: [204, 403, 204] },
  { method: 'GET', path: () => '/purposes', expect: same(200) },
  {
    method: 'POST',
    path: () => '/purposes',
    body: (c) => ({ name: `목적${c.serial()}`, kind: 'BUSINESS', sort: 9 }),
    expect: [403, 403, 201],
  },
  { method: 'PATCH', path: () => '/purposes/BUSINESS', body: () => ({}), expect: [403, 403, 200] },
  {
    method: 'DELETE',
    // The administrator makes a purpose for each role, so a 403 here is about the caller's role
    // and not about a missing record.
    path: (c) => c.freshPurpose().then((code) => `/purposes/${code}`),
    expect: [403, 403, 204],
  },
  { method: 'GET', path: () => '/admin/users', expect: [403, 403, 200] },
  { method: 'GET', path: () => '/admin/driver-contests', expect: [403, 403, 200] },
  {
    method: 'POST',
    path: () => '/admin/users',
    body: (c) => ({
      username: `made${c.serial()}`,
      password: 'password-123',
      name: '새 사용자',
      role: 'user',
    }),
    expect: [403, 403, 201],
  },
  {
    method: 'PATCH',
    // The target is the other user himself: he is refused his own record on this route just as the
    // owner is.
    path: (c) => `/admin/users/${c.other.id}`,
    body: () => ({ name: '이름 other' }),
    expect: [403, 403, 200],
  },
  { method: 'GET', path: () => '/drivings?year=2025&month=3', expect: same(200) },
  {
    method: 'POST',
    path: () => '/drivings',
    body: (c) => {
      // A trip lasts at most a day: it ends on the day it began.
      const day = `2025-08-${String(1 + (c.serial() % 27)).padStart(2, '0')}`;
      // serial() is called twice per body. If it gives 4 and then 5, the day is 1 + 4 % 27 = 05
      // and the start is 05:00:00. The remainders keep days within 01 to 27 and hours within 00 to
      // 08. A day could come round again on the same car, hence force.
      return tripBody(c.car, {
        start: `${day} 0${c.serial() % 9}:00:00`,
        end: `${day} 23:59:00`,
        force: true,
      });
    },
    expect: same(201),
  },
  { method: 'GET', path: (c) => `/drivings/${c.trip}`, expect: [200, 404, 200] },
  { method: 'GET', path: (c) => `/drivings/${c.trip}/overlap`, expect: [200, 404, 200] },
  {
    method: 'PATCH',
    // Reading and changing part ways here: the administrator, who gets 200 on the GET rows, gets
    // 403, while the other user gets 404 as if the trip did not exist.
    path: (c) => `/drivings/${c.trip}`,
    body: () => ({ memo: '수정' }),
    expect: [200, 404, 403],
  },
  {
    method: 'POST',
    path: (c) => `/drivings/${c.trip}/driver-confirm`,
    body: () => ({ mode: 'mine' }),
    expect: [409, 404, 403],
  },
  // The owner's trip is nobody's passenger record: there is nothing to contest.
  { method: 'POST', path: (c) => `/drivings/${c.trip}/contest`, expect: [409, 404, 403] },
  { method: 'DELETE', path: (c) => c.freshTrip().then((id) => `/drivings/${id}`), expect: [204, 404, 403] },
];

describe.each(engines)('authorisation matrix on %s', (engine) => {
  // Empty while the tests are being registered, so a token can be read only inside a test body.
  const tokens = {} as Record<Role, string | null>;
  let ctx: Context;

  // The order matters: the administrator's token creates the users, the owner's token the car, and
  // the car's id goes into the trip.
  beforeAll(async () => {
    const server = await startTestServer(engine);
    const admin = await adminToken(server.app);
    // The owner shares business records, so the administrator may read them (read-only).
    const owner = await newUser(server.app, admin, 'owner', {
      consent: { location: true, share_business: true },
    });
    const other = await newUser(server.app, admin, 'other');
    const disabled = await newUser(server.app, admin, 'disabled');
    await call(server.app, 'PATCH', `/admin/users/${disabled.id}`, admin, {
      name: '사용 중지',
      enabled: false,
    });
    const car = await newCar(server.app, owner.token, '10가1000', 0);
    const trip = (await call(server.app, 'POST', '/drivings', owner.token, tripBody(car))).json<{
      id: number;
    }>().id;
    // Shared by serial, freshCar and freshPurpose, so no number is handed out twice within one
    // engine.
    let counter = 0;
    let day = 0;
    ctx = {
      server,
      owner,
      other,
      car,
      trip,
      serial: () => (counter += 1),
      // Moves on one day per call so that its trips do not overlap one another. One row uses it
      // for five roles, which takes 2025-09-01 to 2025-09-05; the count goes straight into the
      // date, so it must stay within 30.
      freshTrip: async () => {
        day += 1;
        const body = tripBody(car, {
          start: `2025-09-${String(day).padStart(2, '0')} 08:00:00`,
          end: `2025-09-${String(day).padStart(2, '0')} 09:00:00`,
        });
        return (await call(server.app, 'POST', '/drivings', owner.token, body)).json<{ id: number }>().id;
      },
      freshCar: () => newCar(server.app, owner.token, `D${(counter += 1)}`),
      freshPurpose: async () =>
        (
          await call(server.app, 'POST', '/purposes', admin, {
            name: `지울${(counter += 1)}`,
            kind: 'PRIVATE',
            sort: 9,
          })
        ).json<{ code: string }>().code,
    };
    // The disabled user keeps the token he held before: it must be dead everywhere.
    Object.assign(tokens, {
      anonymous: null,
      owner: owner.token,
      other: other.token,
      admin,
      disabled: disabled.token,
    });
  });
  afterAll(async () => {
    // ctx is still undefined when the setup failed early; the optional access avoids adding a
    // second error to the first.
    await ctx?.server.close();
  });

  for (const testCase of CASES) {
    for (const role of ROLES) {
      const signedOut = role === 'anonymous' || role === 'disabled';
      const index = role === 'owner' ? 0 : role === 'other' ? 1 : 2;
      // For GET /drivings/{trip}, the disabled caller gets 401 and the other user expect[1], 404.
      // For the public /health, the disabled caller gets expect[0], 200. The index is 2 for
      // signed-out roles too, but is not used for them.
      const expected =
        signedOut && !testCase.public ? 401 : signedOut ? testCase.expect[0] : testCase.expect[index];
      if (expected === -1) continue;
      it(`${testCase.method} ${describeCase(testCase)} as ${role} → ${expected}`, async () => {
        const path = await testCase.path(ctx);
        const res = await call(ctx.server.app, testCase.method, path, tokens[role], testCase.body?.(ctx));
        // The response body is passed as the failure message, so a wrong status also shows the
        // server's reason.
        expect(res.statusCode, res.body).toBe(expected);
        if (expected === 401) {
          expect(res.json()).toMatchObject({ code: testCase.public ? 'login_failed' : 'unauthorized' });
        }
        if (expected === 403) expect(res.json()).toMatchObject({ code: 'forbidden' });
        if (expected === 404) {
          // The whole body is compared, so an extra field hinting that the record does exist would
          // fail the test.
          expect(res.json()).toEqual({
            code: 'not_found',
            title: expect.any(String),
            detail: null,
            errors: [],
            conflict_id: null,
            retry_after: null,
          });
        }
      });
    }
  }

  // The matrix let this user store trips of his own, but those fall in August, so his March must
  // be empty.
  it("keeps the owner's trips out of another user's month list", async () => {
    const list = (await call(ctx.server.app, 'GET', '/drivings?year=2025&month=3', tokens.other)).json();
    expect(list.items).toEqual([]);
    expect(list.summary.count).toBe(0);
  });

  it('lets nobody but the caller delete his own account; a signed-out caller cannot', async () => {
    for (const role of ['anonymous', 'disabled'] as const) {
      expect((await call(ctx.server.app, 'DELETE', '/account', tokens[role])).statusCode).toBe(401);
    }
    // A 401 alone would not show that the row survived, so the table itself is asked.
    const alive = await ctx.server.db.query<{ n: number }>(
      "SELECT count(*) AS n FROM users WHERE username = 'disabled'",
    );
    expect(alive.rows[0]?.n).toBe(1);
  });
});

/**
 * Takes the label from the source text of the path function, because calling it needs a context
 * that is not there yet. For a path written as `/cars/${c.car}` the label is that text with the
 * placeholder left in; without a match the whole source is used.
 */
function describeCase(testCase: Case): string {
  const source = testCase.path.toString();
  const match = /[`'](\/[^`']*)[`']/.exec(source);
  return match?.[1] ?? source;
}
