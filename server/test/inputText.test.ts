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
  tripBody,
} from './fixture';

/**
 * PostgreSQL text cannot contain U+0000, although JSON can carry it as an escape.
 */
const NUL = 'a\u0000b';
/**
 * Half of a surrogate pair: legal in a JavaScript string, but without a valid UTF-8 form.
 */
const LONE = 'a\ud800b';

/** Counts of the tables a refused text could have reached. */
async function storedCounts(server: TestServer): Promise<string> {
  // The counts catch new rows. The two latest change times are there for the PATCH requests on
  // settings and cars, which could alter a row without changing any count.
  const result = await server.db.query<Record<string, number>>(
    `SELECT (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM cars) AS cars,
            (SELECT count(*) FROM purposes) AS purposes, (SELECT count(*) FROM drivings) AS drivings,
            (SELECT count(*) FROM receipts) AS receipts, (SELECT count(*) FROM driving_passengers) AS passengers,
            (SELECT count(*) FROM exports) AS exports, (SELECT count(*) FROM driving_events) AS events,
            (SELECT COALESCE(max(updated_at)::text, '') FROM user_settings) AS settings,
            (SELECT COALESCE(max(updated_at)::text, '') FROM cars) AS cars_changed`,
  );
  return JSON.stringify(result.rows[0]);
}

describe.each(engines)('text and numbers the database cannot hold on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let kim: { id: number; token: string };
  let carId: number;
  let tripId: number;

  beforeAll(async () => {
    server = await startTestServer(engine);
    admin = await adminToken(server.app);
    kim = await newUser(server.app, admin, 'kim');
    carId = await newCar(server.app, kim.token, '12가3456');
    const trip = await call(server.app, 'POST', '/drivings', kim.token, tripBody(carId));
    tripId = trip.json<{ id: number }>().id;
  });
  afterAll(async () => server.close());

  /** [who, method, path, body with the bad text, the field the refusal names] */
  const bodies = (text: string): [string, Method, string, Record<string, unknown>, string][] => [
    ['anonymous', 'POST', '/auth/login', { username: text, password: 'x-password' }, 'username'],
    ['kim', 'POST', '/cars', { number: text, model: 'm', oil_type: '', total_distance: 0 }, 'number'],
    ['kim', 'PATCH', '/cars/:car', { model: text }, 'model'],
    [
      'kim',
      'POST',
      '/drivings',
      { ...tripBody(0), memo: text, start_at: '2025-04-01 08:00:00', end_at: '2025-04-01 09:00:00' },
      'memo',
    ],
    ['kim', 'PATCH', '/drivings/:trip', { start_place: text }, 'start_place'],
    [
      'kim',
      'POST',
      '/receipts',
      { used_on: '2025-03-07', category: 'FUEL', amount: 1000, merchant: text },
      'merchant',
    ],
    ['admin', 'POST', '/purposes', { name: text, kind: 'BUSINESS' }, 'name'],
    ['kim', 'POST', '/drivings/:trip/passengers', { passengers: [{ name: text }] }, 'passengers.0.name'],
    [
      'kim',
      'POST',
      '/exports',
      { kind: 'tax', from: '2025-03-01', to: '2025-03-31', file_name: text, rows: 1 },
      'file_name',
    ],
    ['kim', 'PATCH', '/settings', { 'auto.default_purpose_code': text }, 'auto.default_purpose_code'],
    [
      'kim',
      'PATCH',
      '/settings',
      { 'driving.hidden_purpose_codes': ['BUSINESS', text] },
      'driving.hidden_purpose_codes.1',
    ],
    [
      'admin',
      'POST',
      '/admin/users',
      { username: 'newbie', password: 'long-password', name: text, role: 'user' },
      'name',
    ],
  ];

  const tokenOf = (who: string) => (who === 'anonymous' ? null : who === 'admin' ? admin : kim.token);
  // The real ids exist only after beforeAll, so the list of bodies uses `:car` and `:trip` and
  // they are filled in per request.
  const pathOf = (path: string) => path.replace(':car', String(carId)).replace(':trip', String(tripId));

  for (const [label, text] of [
    ['NUL', NUL],
    ['a lone surrogate', LONE],
  ] as const) {
    it(`refuses ${label} in any text member with 422 naming the field, storing nothing`, async () => {
      for (const [who, method, path, body, field] of bodies(text)) {
        const before = await storedCounts(server);
        const sent = path === '/drivings' ? { ...body, car_id: carId } : body;
        const res = await call(server.app, method, pathOf(path), tokenOf(who), sent);
        expect([method, path, res.statusCode]).toEqual([method, path, 422]);
        const answer = res.json<{ code: string; errors: { field: string }[] }>();
        expect(answer.code).toBe('validation_failed');
        expect(answer.errors.map((error) => error.field)).toContain(field);
        expect(await storedCounts(server)).toBe(before);
      }
    });
  }

  it('refuses bad text in a query value with 422 and in a path segment with 404', async () => {
    const query = await call(
      server.app,
      'GET',
      `/exports/drivings?from=2025-03-01&to=2025-03-31&purpose_kinds=${encodeURIComponent(NUL)}`,
      kim.token,
    );
    expect(query.statusCode).toBe(422);
    expect(query.json<{ errors: { field: string }[] }>().errors.map((e) => e.field)).toContain(
      'purpose_kinds',
    );
    // A lone surrogate has no UTF-8 form; its three-byte surrogate encoding is what a client could send.
    for (const path of ['/purposes/A%00B', '/purposes/A%ED%A0%80B', '/drivings/1%00', '/cars/1e400']) {
      const res = await call(server.app, 'PATCH', path, admin, { name: '새 목적' });
      expect([path, res.statusCode, res.json<{ code: string }>().code]).toEqual([path, 404, 'not_found']);
    }
  });

  // The car emoji is stored in JavaScript as two surrogates that belong together. A check that
  // refused every surrogate, not just unpaired ones, would fail here.
  it('keeps well-formed text outside the basic plane', async () => {
    const res = await call(server.app, 'PATCH', `/cars/${carId}`, kim.token, { model: '쏘나타 🚗' });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ model: string }>().model).toBe('쏘나타 🚗');
  });

  it.each([
    '/drivings/1e400',
    '/cars/1e400',
    '/receipts/1e400',
    '/drivings/99999999999999999999',
    '/cars/0',
    '/drivings/-1',
    '/drivings/1.5',
    '/cars/abc',
  ])('answers 404 for the id in %s', async (path) => {
    const res = await call(server.app, 'GET', path, kim.token);
    expect(res.statusCode).toBe(404);
    expect(res.json<{ code: string }>().code).toBe('not_found');
  });

  // 1e309, 1e400 and four hundred nines all overflow to Infinity when read as a number. Month 13
  // and year 1999 are ordinary numbers and are refused for their range instead.
  it.each([
    '/drivings?year=1e400&month=3',
    '/drivings?year=2025&month=1e400',
    `/drivings?year=${'9'.repeat(400)}&month=3`,
    '/receipts?year=1e400&month=3',
    '/reports/yearly?year=1e309',
    '/reports/monthly?year=2025&month=13',
    '/drivings?year=1999&month=12',
  ])('answers 422 for the year or month in %s', async (path) => {
    const res = await call(server.app, 'GET', path, kim.token);
    expect(res.statusCode).toBe(422);
    expect(res.json<{ code: string }>().code).toBe('validation_failed');
  });
});
