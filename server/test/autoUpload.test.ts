/*
 * Posts trips in the form a phone uploads them and checks what the server stores, derives and
 * refuses. The tests of one engine share a server, a user and a car, and they build on one
 * another: the overlap test needs the trip stored by the first test. Others use days of their own
 * to stay clear of it. Answers are checked together with row counts in the database, so that a
 * refusal is shown to have stored nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  adminToken,
  call,
  engines,
  giveConsent,
  newCar,
  newUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from './fixture';

// Three points around Seoul City Hall, encoded at precision 1e-5, latitude first.
const PATH = 'sehdFqk_fWaB}@wBmC';

/**
 * Builds a valid upload for 2025-05-02, 08:00 to 08:40. `extra` is spread last and only one level
 * deep, so it replaces whole fields: passing path: { data } also drops the encoding and the number
 * of points.
 */
function upload(carId: number, clientTripId: string, extra: object = {}) {
  return {
    car_id: carId,
    start_at: '2025-05-02 08:00:00',
    end_at: '2025-05-02 08:40:00',
    start_place: '',
    end_place: '',
    purpose_code: 'BUSINESS',
    memo: '',
    force: false,
    source: 'auto',
    client_trip_id: clientTripId,
    distance_m: 12_400,
    bt_device_hash: 'a1b2c3',
    path: { encoding: 'polyline5', points: 3, data: PATH },
    events: [
      { at: '2025-05-02 07:59:00', kind: 'bt_connected' },
      { at: '2025-05-02 08:00:00', kind: 'recording' },
      { at: '2025-05-02 08:40:00', kind: 'finished', detail: '정상 종료' },
    ],
    ...extra,
  };
}

describe.each(engines)('automatic trips from the phone on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let park: TestUser;
  let car: number;

  beforeAll(async () => {
    server = await startTestServer(engine);
    admin = await adminToken(server.app);
    park = await newUser(server.app, admin, 'park');
    // The odometer reading of 5000 is where the first automatic trip is expected to start.
    car = await newCar(server.app, park.token, '34나5678', 5000);
  });
  afterAll(async () => {
    await server?.close();
  });

  // Gives -1 when no row comes back, so a failed lookup cannot pass for a count of 0.
  const count = async (sql: string, params: unknown[]) =>
    (await server.db.query<{ n: number }>(sql, params)).rows[0]?.n ?? -1;

  it('stores the same upload once, however often it arrives, with one set of events', async () => {
    const answers = [];
    // Sent one after the other, so the first answer is the 201 and the repeats are the 200s.
    for (let i = 0; i < 3; i += 1)
      answers.push(await call(server.app, 'POST', '/drivings', park.token, upload(car, 'phone-1')));
    expect(answers.map((res) => res.statusCode)).toEqual([201, 200, 200]);
    const ids = answers.map((res) => res.json<{ id: number }>().id);
    expect(new Set(ids).size).toBe(1);
    const trip = answers[0]?.json();
    // The upload carries no odometer and no coordinates; the server works them out. 12,400 m
    // becomes 12 km, so the car's 5000 gives 5012 at the end, while distance_m keeps the exact
    // metres. The start position comes from the path.
    expect(trip).toMatchObject({
      source: 'auto',
      client_trip_id: 'phone-1',
      start_odometer: 5000,
      end_odometer: 5012,
      distance: 12,
      distance_m: 12_400,
      has_path: true,
      bt_device_hash: 'a1b2c3',
      start_lat: 37.5665,
      start_lng: 126.97801,
    });
    expect(await count('SELECT count(*) AS n FROM drivings WHERE client_trip_id = $1', ['phone-1'])).toBe(1);
    // The phone sent three steps and the server adds path_saved and created. Five rows after three
    // sends mean that the repeats added none. Sorting by time and then id puts the 07:59
    // connection first.
    const kinds = await server.db.query<{ kind: string; actor_user_id: number | null }>(
      'SELECT kind, actor_user_id FROM driving_events WHERE driving_id = $1 ORDER BY at, id',
      [ids[0]],
    );
    expect(kinds.rows.map((row) => row.kind)).toEqual([
      'bt_connected',
      'recording',
      'finished',
      'path_saved',
      'created',
    ]);
    // A step reported by the phone has no acting user.
    expect(kinds.rows[0]?.actor_user_id).toBeNull();
    const path = await server.db.query<{ points: number; data: string }>(
      'SELECT points, data FROM driving_paths WHERE driving_id = $1',
      [ids[0]],
    );
    // The path text is kept exactly as it was sent.
    expect(path.rows[0]).toEqual({ points: 3, data: PATH });
  });

  // 120 m comes to 0 whole kilometres and is still accepted. With no path there is no start
  // position either.
  it('falls back to the business purpose for a code the server does not know, and allows 0 km', async () => {
    const res = await call(
      server.app,
      'POST',
      '/drivings',
      park.token,
      upload(car, 'phone-2', {
        start_at: '2025-05-03 08:00:00',
        end_at: '2025-05-03 08:05:00',
        purpose_code: 'SOMETHING',
        distance_m: 120,
        path: null,
        events: [],
      }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      purpose_code: 'BUSINESS',
      distance: 0,
      has_path: false,
      start_lat: null,
    });
  });

  it('applies the overlap rule to automatic trips too, and forcing stores them', async () => {
    // 08:30 to 09:00 runs into the 08:00 to 08:40 trip that the first test stored on this car.
    const clash = upload(car, 'phone-3', { start_at: '2025-05-02 08:30:00', end_at: '2025-05-02 09:00:00' });
    const refused = await call(server.app, 'POST', '/drivings', park.token, clash);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().conflict_id).toEqual(expect.any(Number));
    // The refused upload must leave no row behind. Otherwise the forced send, which carries the
    // same client_trip_id, would be answered as a repeat with 200 instead of 201.
    expect(await count('SELECT count(*) AS n FROM drivings WHERE client_trip_id = $1', ['phone-3'])).toBe(0);
    const forced = await call(server.app, 'POST', '/drivings', park.token, { ...clash, force: true });
    expect(forced.statusCode).toBe(201);
  });

  // The phone may not know that its trip was deleted. The server still recognises the id and
  // answers 410, so a resend does not bring the trip back.
  it('answers 410 for a repeat of an upload deleted on the server', async () => {
    const first = await call(
      server.app,
      'POST',
      '/drivings',
      park.token,
      upload(car, 'phone-4', { start_at: '2025-05-04 08:00:00', end_at: '2025-05-04 09:00:00' }),
    );
    const id = first.json<{ id: number }>().id;
    expect((await call(server.app, 'DELETE', `/drivings/${id}`, park.token)).statusCode).toBe(204);
    const again = await call(
      server.app,
      'POST',
      '/drivings',
      park.token,
      upload(car, 'phone-4', { start_at: '2025-05-04 08:00:00', end_at: '2025-05-04 09:00:00' }),
    );
    expect(again.statusCode).toBe(410);
    expect(again.json().code).toBe('driving_deleted');
  });

  // Each row spoils one field of an upload that is otherwise valid and lies on a free day, so the
  // error named first must be that field. An entry in a list is named by its position, as in
  // events.0.at.
  it.each([
    ['a path that does not decode', { path: { encoding: 'polyline5', points: 1, data: '_ixc' } }, 'path'],
    [
      'a step time with a zone',
      { events: [{ at: '2025-05-02T08:00:00Z', kind: 'recording' }] },
      'events.0.at',
    ],
    ['no phone id', { client_trip_id: '' }, 'client_trip_id'],
  ])('refuses %s and stores nothing', async (_label, extra, field) => {
    // Counts the whole table and not just this phone id, so a row stored under another id would
    // show up as well.
    const before = await count('SELECT count(*) AS n FROM drivings', []);
    const res = await call(
      server.app,
      'POST',
      '/drivings',
      park.token,
      upload(car, 'phone-bad', { start_at: '2025-05-09 08:00:00', end_at: '2025-05-09 09:00:00', ...extra }),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].field).toBe(field);
    expect(await count('SELECT count(*) AS n FROM drivings', [])).toBe(before);
  });

  // The same upload is sent before and after the consent. The 201 at the end shows that the
  // refusal did not use up the id phone-5. The car was registered by park, yet choi may record a
  // trip with it.
  it('needs the location consent for the current notice', async () => {
    const choi = await newUser(server.app, admin, 'choi', { consent: { location: false } });
    const res = await call(
      server.app,
      'POST',
      '/drivings',
      choi.token,
      upload(car, 'phone-5', { start_at: '2025-05-10 08:00:00', end_at: '2025-05-10 09:00:00' }),
    );
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('consent_required');
    await giveConsent(server.app, choi.token, { location: true });
    const ok = await call(
      server.app,
      'POST',
      '/drivings',
      choi.token,
      upload(car, 'phone-5', { start_at: '2025-05-10 08:00:00', end_at: '2025-05-10 09:00:00' }),
    );
    expect(ok.statusCode).toBe(201);
  });

  it('takes a long path within the upload limit, refuses a larger body with 413', async () => {
    const step = 'AA';
    // 100,000 repeats of two characters add 200,000 characters to the path.
    const data = `${PATH}${step.repeat(100_000)}`;
    const long = await call(
      server.app,
      'POST',
      '/drivings',
      park.token,
      upload(car, 'phone-6', {
        start_at: '2025-05-11 08:00:00',
        end_at: '2025-05-11 12:00:00',
        path: { data },
      }),
    );
    expect(long.statusCode).toBe(201);
    expect(long.json().has_path).toBe(true);
    // This upload has the default times and would overlap the first trip; 413 instead of 409 shows
    // that the size is judged first.
    const huge = await call(
      server.app,
      'POST',
      '/drivings',
      park.token,
      upload(car, 'phone-7', { path: { data: 'A'.repeat(4_300_000) } }),
    );
    expect(huge.statusCode).toBe(413);
    // Another route refuses a far smaller body, of some 300,000 characters, for its size too.
    const settings = await call(server.app, 'PATCH', '/settings', park.token, {
      'auto.start_time': 'x'.repeat(300_000),
    });
    expect(settings.statusCode).toBe(413);
  });
});
