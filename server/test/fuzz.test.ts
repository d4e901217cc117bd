import fc from 'fast-check';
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
} from './fixture';

const ENDPOINTS: [Method, string][] = [
  ['POST', '/auth/login'],
  ['GET', '/auth/me'],
  ['POST', '/auth/password'],
  ['POST', '/consent'],
  ['GET', '/settings'],
  ['PATCH', '/settings'],
  ['GET', '/cars'],
  ['POST', '/cars'],
  ['PATCH', '/cars/1'],
  ['GET', '/purposes'],
  ['POST', '/purposes'],
  ['PATCH', '/purposes/BUSINESS'],
  ['POST', '/admin/users'],
  ['PATCH', '/admin/users/2'],
  ['GET', '/drivings'],
  ['POST', '/drivings'],
  ['PATCH', '/drivings/1'],
  ['GET', '/drivings/1'],
  ['POST', '/drivings/1/driver-confirm'],
];

/**
 * The names come from several endpoints, so a body often carries keys its route does not know.
 * `__proto__` and `constructor` are there because code that copies keys into a plain object can
 * trip over them.
 */
const KEYS = [
  'username',
  'password',
  'current_password',
  'new_password',
  'version',
  'privacy',
  'location',
  'share_business',
  'auto.days',
  'auto.start_time',
  'map.type',
  'number',
  'model',
  'oil_type',
  'total_distance',
  'enabled',
  'name',
  'kind',
  'sort',
  'role',
  'car_id',
  'start_at',
  'end_at',
  'start_odometer',
  'end_odometer',
  'purpose_code',
  'memo',
  'force',
  'source',
  'client_trip_id',
  'distance_m',
  'path',
  'events',
  'mode',
  'start_lat',
  '__proto__',
  'constructor',
];

/**
 * Mixes wrong types with values that are right for some other field. 24:00 and 2025-02-30 look
 * well formed but lie on or past the edge of what a clock or calendar allows. The records at the
 * end resemble both a path, through `data`, and an event, through `at` and `kind`.
 */
const value = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 3 }),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(
    '',
    '2025-03-07 08:00:00',
    '2025-02-30',
    'BUSINESS',
    'auto',
    'mine',
    'polyline5',
    '24:00',
    "' OR 1=1 --",
  ),
  fc.string({ maxLength: 12 }),
  fc.array(fc.oneof(fc.integer({ min: -1, max: 8 }), fc.string({ maxLength: 3 })), { maxLength: 4 }),
  fc.record({
    data: fc.string({ maxLength: 8 }),
    at: fc.string({ maxLength: 8 }),
    kind: fc.constantFrom('armed', 'x'),
  }),
);

/** Valid bodies of several endpoints, so that random changes reach the deeper checks. */
const VALID: Record<string, unknown>[] = [
  {
    car_id: 1,
    start_at: '2025-03-07 08:00:00',
    end_at: '2025-03-07 09:00:00',
    start_place: '',
    end_place: '',
    start_odometer: 10,
    end_odometer: 20,
    purpose_code: 'BUSINESS',
    memo: '',
    force: false,
  },
  {
    car_id: 1,
    start_at: '2025-03-08 08:00:00',
    end_at: '2025-03-08 09:00:00',
    source: 'auto',
    client_trip_id: 'c1',
    distance_m: 900,
    path: { data: '_p~iF~ps|U_ulLnnqC' },
    events: [{ at: '2025-03-08 08:00:00', kind: 'recording' }],
  },
  { number: '99가9999', model: '', oil_type: 'EV', total_distance: 0 },
  { username: 'someone', password: 'password-1', name: '누구', role: 'user' },
  { version: 'test-1', privacy: true, location: true, share_business: false },
  { 'auto.days': [1, 2], 'auto.start_time': '07:00', 'map.type': 'carto_dark' },
];

/**
 * In the second form the changes are spread last and so win over the valid values. For example, `{
 * car_id: null }` laid over the first valid trip leaves its times and odometer intact, and the
 * request fails, if at all, on the car alone.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 8 }),
  fc
    .tuple(fc.constantFrom(...VALID), fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 3 }))
    .map(([valid, changes]) => ({ ...valid, ...changes })),
  fc.constantFrom('[]', '"text"', '42', 'null', '{', '{"a":'),
);

/**
 * Years from -5 to 3000 fall on both sides of any sensible range, and the same numbers are also
 * tried as months and flags.
 */
const query = fc.dictionary(
  fc.constantFrom('year', 'month', 'all', 'include_disabled'),
  fc.oneof(fc.integer({ min: -5, max: 3000 }).map(String), fc.string({ maxLength: 5 })),
  { maxKeys: 4 },
);

/**
 * Tables whose row counts must not move on a refusal. A new route that writes elsewhere needs its
 * table added here, or its leftovers go unnoticed.
 */
const TABLES = [
  'users',
  'sessions',
  'cars',
  'purposes',
  'user_settings',
  'consents',
  'drivings',
  'driving_events',
];

describe.each(engines)('random requests on %s', (engine) => {
  let server: TestServer;
  // The property picks a position from 0 to 3, so these four entries and that list of numbers must
  // stay in step. The null entry sends no authorization header; the last sends one that matches no
  // session.
  let tokens: (string | null)[];

  beforeAll(async () => {
    server = await startTestServer(engine);
    const admin = await adminToken(server.app);
    const user = await newUser(server.app, admin, 'fuzzy');
    await newCar(server.app, user.token, '12가0001');
    tokens = [null, admin, user.token, 'not-a-token'];
  });
  afterAll(async () => {
    await server?.close();
  });

  async function snapshot(): Promise<string> {
    const counts = await Promise.all(
      TABLES.map(
        async (table) =>
          (await server.db.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n,
      ),
    );
    // The fixed order of TABLES makes two snapshots comparable as plain strings.
    return counts.join(',');
  }

  it('answers every random body and query without a 5xx, and a refused request stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ENDPOINTS),
        fc.constantFrom(0, 1, 2, 3),
        body,
        query,
        async ([method, path], who, payload, params) => {
          const before = await snapshot();
          const search = new URLSearchParams(params).toString();
          const res = await server.app.inject({
            method,
            url: `/api/v2${path}${search ? `?${search}` : ''}`,
            headers: {
              'content-type': 'application/json',
              ...(tokens[who] ? { authorization: `Bearer ${tokens[who]}` } : {}),
            },
            payload:
              method === 'GET' ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload),
          });
          expect(res.statusCode, `${method} ${path} ${res.body}`).toBeLessThan(500);
          // There is no exception for empty answers: a missing header becomes an empty string,
          // which fails the pattern.
          expect(res.headers['content-type'] ?? '').toMatch(/^application\/json/);
          // Failed sign-ins are the one refusal that is remembered (for the lockout).
          if (res.statusCode >= 400 && path !== '/auth/login') expect(await snapshot()).toBe(before);
        },
      ),
      { numRuns: 300 },
    );
    // A last plain request shows that the server still answers after the 300 runs.
    expect((await call(server.app, 'GET', '/health')).statusCode).toBe(200);
  });
});
