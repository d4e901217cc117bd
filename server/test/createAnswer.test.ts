/** The answer to a create is the Trip record a read of the same trip gives, key for key. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { engines } from './helpers';
import { ok, startTripWorld, type Trip, type TripWorld } from './tripFixture';

describe.each(engines)('the create answer on %s', (engine) => {
  let world: TripWorld;
  beforeAll(async () => {
    world = await startTripWorld(engine);
  });
  afterAll(async () => world.server.close());

  it.each([
    ['unforced', false, '2025-07-01'],
    ["forced over another user's trip", true, '2025-07-02'],
  ])('%s: the answer equals the stored trip read back', async (_, force, date) => {
    const { app } = world.server;
    const span = {
      car_id: world.car,
      start_at: `${date}T08:00`,
      end_at: `${date} 09:00`,
      purpose_code: 'COMMUTE',
    };
    if (force)
      await ok(
        app,
        world.lee.token,
        'POST',
        '/drivings',
        { ...span, start_odometer: 0, end_odometer: 5 },
        201,
      );
    const created = await ok<Trip>(
      app,
      world.kim.token,
      'POST',
      '/drivings',
      {
        ...span,
        start_place: ' 본사 ',
        end_place: '공장',
        start_odometer: 500,
        end_odometer: 530,
        memo: '회의',
        force,
      },
      201,
    );
    const { passengers: _passengers, ...read } = await ok<Trip & { passengers: unknown }>(
      app,
      world.kim.token,
      'GET',
      `/drivings/${created.id}`,
    );
    expect(created).toEqual(read);
    expect(created).toMatchObject({
      start_at: `${date} 08:00:00`,
      start_place: '본사',
      distance: 30,
      purpose_name: '출퇴근',
    });
    const car = await ok<{ total_distance: number }>(app, world.kim.token, 'GET', `/cars/${world.car}`);
    expect(car.total_distance).toBeGreaterThanOrEqual(530);
  });
});
