/**
 * A forced save over another user's trip on the same car changes that user's trip too; both
 * timelines say who did it. A refused save tells no more of the other trip than the overlap page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { engines, ok, startTripWorld, type Trip, type TripWorld } from './fixture';

interface Event {
  kind: string;
  detail: string;
  actor_name: string | null;
}

describe.each(engines)('resolving an overlap on %s', (engine) => {
  let world: TripWorld;
  beforeAll(async () => {
    world = await startTripWorld(engine);
  });
  afterAll(async () => world.server.close());

  // Both trips use this same span on the same car, so the second save is bound to overlap the
  // first.
  const span = { start_at: '2025-06-02 09:00:00', end_at: '2025-06-02 10:00:00', purpose_code: 'BUSINESS' };

  it('answers an unforced overlap with the error shape and the colliding id only', async () => {
    const { app } = world.server;
    // The memo and start place are filled in so that the exact body check below would fail if
    // either of them leaked into the refusal.
    const leeTrip = await ok<Trip>(
      app,
      'POST',
      '/drivings',
      world.lee.token,
      {
        ...span,
        car_id: world.car,
        start_odometer: 0,
        end_odometer: 10,
        memo: '비밀 메모',
        start_place: '이둘의 집',
      },
      201,
    );
    const refused = await app.inject({
      method: 'POST',
      url: '/api/v2/drivings',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${world.kim.token}` },
      payload: JSON.stringify({ ...span, car_id: world.car, start_odometer: 0, end_odometer: 12 }),
    });
    expect(refused.statusCode).toBe(409);
    // toEqual compares the whole body, so an added key holding the owner's name, memo or place
    // would break it.
    expect(refused.json()).toEqual({
      code: 'driving_overlap',
      title: '같은 차량의 다른 운행과 시간이 겹칩니다.',
      detail: null,
      errors: [],
      conflict_id: leeTrip.id,
      retry_after: null,
    });
  });

  it('writes the forced save and the driver confirmation on both trips, naming who did it', async () => {
    const { app } = world.server;
    const { kim, lee } = world;
    const forced = await ok<Trip>(
      app,
      'POST',
      '/drivings',
      kim.token,
      { ...span, car_id: world.car, start_odometer: 0, end_odometer: 12, force: true },
      201,
    );
    // Lee's trip is the one stored by the previous test, so these two tests must run in this
    // order. The fallback 0 only narrows the type when no overlap is reported.
    const leeTripId = forced.overlap_driving_id ?? 0;
    const eventsOf = async (token: string, id: number) =>
      (await ok<{ items: Event[] }>(app, 'GET', `/drivings/${id}/events`, token)).items;

    const leeAfterForce = await eventsOf(lee.token, leeTripId);
    // The timeline runs oldest first, so at(-1) is the entry written by the latest action.
    expect(leeAfterForce.at(-1)).toMatchObject({ kind: 'force_saved', actor_name: kim.name });
    expect(leeAfterForce.at(-1)?.detail).toContain(kim.name);

    await ok(app, 'POST', `/drivings/${forced.id}/driver-confirm`, kim.token, { mode: 'mine' });
    const leeTrip = await ok<Trip>(app, 'GET', `/drivings/${leeTripId}`, lee.token);
    // Kim claimed the driving on her own trip, and that one answer also settles Lee's trip as
    // passenger.
    expect(leeTrip.driver_status).toBe('passenger');
    for (const [token, id] of [
      [kim.token, forced.id],
      [lee.token, leeTripId],
    ] as const) {
      const last = (await eventsOf(token, id)).at(-1);
      expect(last).toMatchObject({ kind: 'driver_confirmed', actor_name: kim.name });
      // Kim's name stands twice because she is both the driver and the one who confirmed it.
      expect(last?.detail).toBe(`운전자: ${kim.name} (${kim.name}님이 확인)`);
    }
  });
});
