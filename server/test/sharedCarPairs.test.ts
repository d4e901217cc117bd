/**
 * Two people on one car at one time: what the overlap answer shows, and to whom.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { engines } from './helpers';
import {
  type Account,
  adminAccount,
  call,
  newAccount,
  newTrip,
  ok,
  startTripWorld,
  type Trip,
  type TripWorld,
} from './tripFixture';

interface Overlap {
  driving: Trip;
  other: Record<string, unknown> | null;
}

describe.each(engines)('the overlap answer on %s', (engine) => {
  let world: TripWorld;
  let hidden: Account;
  beforeAll(async () => {
    world = await startTripWorld(engine);
    // Shares nothing with the administrators.
    hidden = await newAccount(world.server.app, await adminAccount(world.server.app), 'park', '박셋', false);
  });
  afterAll(async () => world.server.close());

  it('shows the other trip to the pair, and to an administrator only where direct access would', async () => {
    const { app } = world.server;
    const { kim, admin } = world;
    const span = { car: world.car, start: '2025-07-01 09:00:00', end: '2025-07-01 10:00:00' };
    const parkTrip = await newTrip(app, hidden, {
      ...span,
      odometer: [0, 10],
      from: '박셋의 집',
      to: '병원',
    });
    const kimTrip = await newTrip(app, kim, { ...span, odometer: [0, 12], force: true });
    expect(kimTrip.overlap_driving_id).toBe(parkTrip.id);

    // Each of the pair sees the other's trip in the comparison's short form, and nothing more.
    for (const [viewer, own, other] of [
      [kim, kimTrip, parkTrip],
      [hidden, parkTrip, kimTrip],
    ] as const) {
      const seen = await ok<Overlap>(app, viewer.token, 'GET', `/drivings/${own.id}/overlap`);
      expect(Object.keys(seen.other ?? {}).sort()).toEqual([
        'distance',
        'end_at',
        'end_place',
        'has_path',
        'id',
        'purpose_name',
        'start_at',
        'start_place',
        'user_name',
      ]);
      expect(seen.other?.id).toBe(other.id);
    }

    // The administrator reads kim's shared trip, but park's trip is not his to read, directly or through kim's.
    expect((await call(app, admin.token, 'GET', `/drivings/${parkTrip.id}`)).status).toBe(404);
    const throughKim = await ok<Overlap>(app, admin.token, 'GET', `/drivings/${kimTrip.id}/overlap`);
    expect(throughKim.driving.id).toBe(kimTrip.id);
    expect(throughKim.other).toBeNull();
    expect((await call(app, admin.token, 'GET', `/drivings/${parkTrip.id}/overlap`)).status).toBe(404);
  });

  it('shows an administrator both trips of a pair whose owners both share', async () => {
    const { app } = world.server;
    const { kim, lee, admin } = world;
    const span = { car: world.car, start: '2025-07-02 09:00:00', end: '2025-07-02 10:00:00' };
    const leeTrip = await newTrip(app, lee, { ...span, odometer: [0, 10] });
    const kimTrip = await newTrip(app, kim, { ...span, odometer: [0, 12], force: true });
    const seen = await ok<Overlap>(app, admin.token, 'GET', `/drivings/${kimTrip.id}/overlap`);
    expect(seen.other?.id).toBe(leeTrip.id);
  });
});
