/**
 * Records the phone kept offline carry its own key ("client_key"): a resend after a lost answer is
 * answered with the record stored the first time, never a second record, and the key is the
 * user's own.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { callJson, engines, ok, startTripWorld, type Trip, type TripWorld } from './fixture';

/**
 * Sends a create over a real connection and drops the connection as soon as the answer starts
 * arriving: the server has stored the record, the phone never reads what it was.
 */
function sendAndCutAnswer(port: number, path: string, token: string, body: unknown): Promise<number> {
  // Serialised once, so that the content-length is measured on exactly the text that is sent. It
  // counts bytes and not characters, which differ for the Korean place names.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/v2${path}`,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        // The status is known from the response head, before any of the body is read. A missing
        // status becomes 0, which fails the caller's check for 201.
        const status = response.statusCode ?? 0;
        request.destroy();
        resolve(status);
      },
    );
    // Reports a connection that fails before an answer arrives. An error after the status was
    // resolved changes nothing, since a promise settles once.
    request.on('error', reject);
    request.end(text);
  });
}

// The tests of one engine share a world with the users kim and lee and one car. The trips take a
// separate day of September per test or row, so they overlap only where that is intended. Receipts
// all carry the same date, so they are told apart by id or counted before and after.
describe.each(engines)('records sent again under their client key on %s', (engine) => {
  let world: TripWorld;
  let port = 0;
  beforeAll(async () => {
    world = await startTripWorld(engine);
    // Cutting an answer needs a real socket, so the server listens here besides taking the calls
    // made through `app`. Port 0 lets the system pick a free port, so no fixed number can clash.
    await world.server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = world.server.app.server.address();
    // Node types the address as an object, a string or null; only the object has a port.
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(async () => world.server.close());

  // Reads world.car when called and not when defined, as the world exists only after beforeAll.
  // Two calls with the same day give the same hours on the same car, which is an overlap.
  const trip = (day: string, extra: Record<string, unknown> = {}) => ({
    car_id: world.car,
    start_at: `2025-09-${day} 08:00`,
    end_at: `2025-09-${day} 09:00`,
    start_odometer: 100,
    end_odometer: 120,
    purpose_code: 'BUSINESS',
    start_place: '본사',
    end_place: '공장',
    ...extra,
  });
  // Has no day to vary: receipts with the same content are stored as separate records unless they
  // share a key.
  const receipt = (extra: Record<string, unknown> = {}) => ({
    used_on: '2025-09-20',
    category: 'PARKING',
    amount: 3000,
    merchant: '주차장',
    ...extra,
  });

  async function monthTrips(token: string): Promise<Trip[]> {
    return (await ok<{ items: Trip[] }>(world.server.app, 'GET', '/drivings?year=2025&month=9', token)).items;
  }

  async function monthReceipts(token: string): Promise<{ id: number }[]> {
    return (
      await ok<{ items: { id: number }[] }>(world.server.app, 'GET', '/receipts?year=2025&month=9', token)
    ).items;
  }

  // The body is a function of the key, so that a row can build the same request twice, the second
  // time with the key in upper case.
  it.each([
    ['a trip', '/drivings', (key: string) => trip('01', { client_key: key })],
    ['a forced trip', '/drivings', (key: string) => trip('02', { client_key: key, force: true })],
    ['a receipt', '/receipts', (key: string) => receipt({ client_key: key })],
  ])('%s whose answer was cut is stored once, and the resend answers it', async (_, path, body) => {
    const { app } = world.server;
    const key = randomUUID();
    // The rows share one month, so it may already hold records, and only the difference counts.
    const before =
      path === '/drivings'
        ? (await monthTrips(world.kim.token)).length
        : (await monthReceipts(world.kim.token)).length;
    // 201 proves that the record was made, though the sender never learned its id.
    expect(await sendAndCutAnswer(port, path, world.kim.token, body(key))).toBe(201);
    // The key in upper case is the same key.
    const again = await callJson<{ id: number }>(app, 'POST', path, world.kim.token, body(key.toUpperCase()));
    expect(again.status).toBe(200);
    const listed =
      path === '/drivings' ? await monthTrips(world.kim.token) : await monthReceipts(world.kim.token);
    // Two sends may add only one record.
    expect(listed).toHaveLength(before + 1);
    const read = await ok<Record<string, unknown>>(app, 'GET', `${path}/${again.body.id}`, world.kim.token);
    // Reading a trip by its id also returns its passengers, which the answer to a create does not
    // carry, so they are taken out before the comparison. A record without that field loses
    // nothing.
    const { passengers: _passengers, ...record } = read;
    // The resend's answer is the stored record, key for key, as the first answer would have been.
    expect(again.body).toEqual(record);
    expect(again.body).not.toHaveProperty('client_key');
  });

  it('answers a resend with the stored trip, which the same trip without a key overlaps', async () => {
    const { app } = world.server;
    const key = randomUUID();
    const first = await ok<Trip>(
      app,
      'POST',
      '/drivings',
      world.kim.token,
      trip('03', { client_key: key }),
      201,
    );
    // The resend covers the same hours as the trip already stored. Getting 200 and not 409 means
    // that the key is matched before the overlap rule can refuse it.
    const again = await ok<Trip>(
      app,
      'POST',
      '/drivings',
      world.kim.token,
      trip('03', { client_key: key }),
      200,
    );
    expect(again.id).toBe(first.id);
    // Without the key, the same trip overlaps the stored one.
    const plain = await callJson<{ code: string; conflict_id: number }>(
      app,
      'POST',
      '/drivings',
      world.kim.token,
      trip('03'),
    );
    expect(plain.status).toBe(409);
    expect(plain.body.conflict_id).toBe(first.id);
  });

  it('stores two sends of one key made at once as one record', async () => {
    const { app } = world.server;
    const tripKey = randomUUID();
    const receiptKey = randomUUID();
    // Three requests start together, so a later one may look for the key before the first has
    // stored its record. The server must still end up with one row and answer all three with it.
    const trips = await Promise.all(
      [0, 1, 2].map(() =>
        callJson<{ id: number }>(
          app,
          'POST',
          '/drivings',
          world.kim.token,
          trip('04', { client_key: tripKey }),
        ),
      ),
    );
    const receipts = await Promise.all(
      [0, 1, 2].map(() =>
        callJson<{ id: number }>(
          app,
          'POST',
          '/receipts',
          world.kim.token,
          receipt({ client_key: receiptKey, amount: 4100 }),
        ),
      ),
    );
    for (const answers of [trips, receipts]) {
      // Which request comes first is not fixed, so the statuses are sorted: one 201 for the record
      // made and two 200s for the others.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 201]);
      expect(new Set(answers.map((answer) => answer.body.id)).size).toBe(1);
    }
  });

  it("keeps keys per user: another user's record under the same key is that user's own", async () => {
    const { app } = world.server;
    const key = randomUUID();
    const kims = await ok<{ id: number }>(
      app,
      'POST',
      '/receipts',
      world.kim.token,
      receipt({ client_key: key }),
      201,
    );
    // The second 201 is the point: if the key were looked up without its user, lee would be
    // answered with kim's receipt.
    const lees = await ok<{ id: number; user_id: number }>(
      app,
      'POST',
      '/receipts',
      world.lee.token,
      receipt({ client_key: key }),
      201,
    );
    expect(lees.id).not.toBe(kims.id);
    expect(lees.user_id).toBe(world.lee.id);
  });

  // The rows cover text in the wrong form, text that is too short and a value that is a number and
  // not text.
  it.each([
    ['/drivings', () => trip('05', { client_key: 'not-a-uuid' })],
    ['/receipts', () => receipt({ client_key: '1234' })],
    ['/receipts', () => receipt({ client_key: 42 })],
  ])('refuses a key on %s that is not a UUID', async (path, body) => {
    const answer = await callJson<{ code: string; errors: { field: string }[] }>(
      world.server.app,
      'POST',
      path,
      world.kim.token,
      body(),
    );
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('validation_failed');
  });

  it('does not take a key when a receipt is changed', async () => {
    const { app } = world.server;
    const stored = await ok<{ id: number }>(app, 'POST', '/receipts', world.kim.token, receipt(), 201);
    // The key is a valid UUID here, so the 422 is about the field itself and not about its form.
    const patched = await callJson(app, 'PATCH', `/receipts/${stored.id}`, world.kim.token, {
      client_key: randomUUID(),
    });
    expect(patched.status).toBe(422);
  });
});
