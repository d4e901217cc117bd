/**
 * Two people on one car at one time: what the overlap answer shows, and to whom.
 */
import { TRIP_DURATION_MESSAGE, TRIP_SPEED_MESSAGE } from '@damorok/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  adminAccount,
  callJson,
  engines,
  newAccount,
  newTrip,
  ok,
  startTripWorld,
  type Trip,
  type TripWorld,
} from './fixture';

/**
 * The overlap answer as these tests read it. `driving` is the trip that was asked about. `other`
 * is its counterpart, or null when the viewer may not read it. `can_contest` depends on the viewer
 * as well as on the pair.
 */
interface Overlap {
  driving: Trip;
  other: Record<string, unknown> | null;
  can_contest: boolean;
}

interface Event {
  kind: string;
  detail: string;
  actor_name: string | null;
}

// The tests of one engine share a single world and a single car, so each test keeps to its own
// dates: early May for the limits, 10 May for the whole day, 1 and 2 July for the pairs. A new
// test needs a free date too, or its trips meet those already stored.
describe.each(engines)('the overlap answer on %s', (engine) => {
  let world: TripWorld;
  let hidden: Account;
  beforeAll(async () => {
    world = await startTripWorld(engine);
    // Shares nothing with the administrators.
    hidden = await newAccount(world.server.app, await adminAccount(world.server.app), 'park', '박셋', false);
  });
  afterAll(async () => world.server.close());

  // Each row breaks exactly one limit, because the expected error list holds a single entry. The
  // long trips cover few kilometres, so only the duration is wrong. The fast ones are short: 201
  // km in an hour is 201 km/h, and 5 km in one minute is 300 km/h. The rows with `force` show that
  // forcing does not lift either limit.
  it.each([
    [
      '31 days for 1 km, forced',
      '2025-05-01 09:00:00',
      '2025-06-01 09:00:00',
      1,
      true,
      'end_at',
      TRIP_DURATION_MESSAGE,
    ],
    [
      'a day and a minute',
      '2025-05-01 09:00:00',
      '2025-05-02 09:01:00',
      10,
      false,
      'end_at',
      TRIP_DURATION_MESSAGE,
    ],
    [
      '201 km in an hour',
      '2025-05-03 09:00:00',
      '2025-05-03 10:00:00',
      201,
      false,
      'end_odometer',
      TRIP_SPEED_MESSAGE,
    ],
    [
      '5 km in a minute, forced',
      '2025-05-03 09:00:00',
      '2025-05-03 09:01:00',
      5,
      true,
      'end_odometer',
      TRIP_SPEED_MESSAGE,
    ],
  ])('refuses a trip of %s', async (_label, start, end, km, force, field, message) => {
    const { app } = world.server;
    // Manual entry is tried for all four rows, automatic entry only for the two forced ones. The
    // automatic request also carries a `client_trip_id` built from start and distance, which keeps
    // the ids of the two rows apart.
    for (const source of ['manual', 'auto'] as const) {
      if (source === 'auto' && !force) continue;
      const refused = await callJson<{ code: string; errors: unknown[] }>(
        app,
        'POST',
        '/drivings',
        world.kim.token,
        {
          car_id: world.car,
          start_at: start,
          end_at: end,
          start_odometer: 1000,
          end_odometer: 1000 + km,
          purpose_code: 'BUSINESS',
          force,
          ...(source === 'auto' ? { source, client_trip_id: `limits-${start}-${km}` } : {}),
        },
      );
      // The source is part of the compared array so that a failure says which of the two passes
      // broke.
      expect([source, refused.status, refused.body.code, refused.body.errors]).toEqual([
        source,
        422,
        'validation_failed',
        [{ field, message }],
      ]);
    }
  });

  it('takes a trip of a whole day, and keeps an edit to the same limits', async () => {
    const { app } = world.server;
    const span = { car: world.car, start: '2025-05-10 00:00:00', end: '2025-05-11 00:00:00' };
    // Exactly 24 hours is still accepted, so the duration limit is inclusive. 900 km over that day
    // is 37.5 km/h, which keeps the speed limit out of the picture.
    const day = await newTrip(app, world.kim, { ...span, odometer: [2000, 2900] });
    // The edit sends nothing but a new end, one second past the limit. It can only be refused if
    // the check measures it against the stored start.
    const stretched = await callJson<{ errors: unknown[] }>(
      app,
      'PATCH',
      `/drivings/${day.id}`,
      world.kim.token,
      {
        end_at: '2025-05-11 00:00:01',
      },
    );
    expect([stretched.status, stretched.body.errors]).toEqual([
      422,
      [{ field: 'end_at', message: TRIP_DURATION_MESSAGE }],
    ]);
  });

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
    // Both trips use the same car and the same hour, so the second one is sent with `force`. It is
    // this later trip whose `overlap_driving_id` is checked, yet the loop below asks from both
    // ends, so the answer must find the pair in either direction.
    const kimTrip = await newTrip(app, kim, { ...span, odometer: [0, 12], force: true });
    expect(kimTrip.overlap_driving_id).toBe(parkTrip.id);

    // Each of the pair sees the other's trip in the comparison's short form, and nothing more.
    for (const [viewer, own, other] of [
      [kim, kimTrip, parkTrip],
      [hidden, parkTrip, kimTrip],
    ] as const) {
      const seen = await ok<Overlap>(app, 'GET', `/drivings/${own.id}/overlap`, viewer.token);
      // The exact key list is the rule here: adding any field to the short form fails the test,
      // which makes widening what one driver sees of another a deliberate step. A null `other`
      // becomes an empty list and fails as well.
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
    expect((await callJson(app, 'GET', `/drivings/${parkTrip.id}`, admin.token)).status).toBe(404);
    // Asking through kim's trip succeeds and only the other half is withheld as null. Asking from
    // park's side is a 404, the same answer as for reading that trip directly.
    const throughKim = await ok<Overlap>(app, 'GET', `/drivings/${kimTrip.id}/overlap`, admin.token);
    expect(throughKim.driving.id).toBe(kimTrip.id);
    expect(throughKim.other).toBeNull();
    expect((await callJson(app, 'GET', `/drivings/${parkTrip.id}/overlap`, admin.token)).status).toBe(404);
  });

  // The counterpart of the previous test: the same kind of pair, but with lee in place of the
  // account that shares nothing. It shows that the null above comes from that owner's sharing and
  // not from a general rule for administrators.
  it('shows an administrator both trips of a pair whose owners both share', async () => {
    const { app } = world.server;
    const { kim, lee, admin } = world;
    const span = { car: world.car, start: '2025-07-02 09:00:00', end: '2025-07-02 10:00:00' };
    const leeTrip = await newTrip(app, lee, { ...span, odometer: [0, 10] });
    const kimTrip = await newTrip(app, kim, { ...span, odometer: [0, 12], force: true });
    const seen = await ok<Overlap>(app, 'GET', `/drivings/${kimTrip.id}/overlap`, admin.token);
    expect(seen.other?.id).toBe(leeTrip.id);
  });
});

describe.each(engines)('contesting a passenger record on %s', (engine) => {
  let world: TripWorld;
  beforeAll(async () => {
    world = await startTripWorld(engine);
  });
  afterAll(async () => world.server.close());

  // Makes kim's trip first and lee's over the same hour with `force`. Kim's is sent without it, so
  // every call needs a day no other test has used.
  const pairOn = async (day: string) => {
    const { app } = world.server;
    const span = { car: world.car, start: `${day} 09:00:00`, end: `${day} 10:00:00` };
    const kimTrip = await newTrip(app, world.kim, { ...span, odometer: [0, 10] });
    const leeTrip = await newTrip(app, world.lee, { ...span, odometer: [0, 12], force: true });
    return { kimTrip, leeTrip };
  };
  const overlapOf = (token: string, id: number) =>
    ok<Overlap>(world.server.app, 'GET', `/drivings/${id}/overlap`, token);

  it('lets the owner of a record another made a passenger record say he drove, and shows it everywhere', async () => {
    const { app } = world.server;
    const { kim, lee, admin } = world;
    const { kimTrip, leeTrip } = await pairOn('2025-09-01');
    // Lee claiming the drive as his own is what turns kim's record into a passenger record. That
    // is why kim may now contest and lee, who made the claim, may not.
    await ok(app, 'POST', `/drivings/${leeTrip.id}/driver-confirm`, lee.token, { mode: 'mine' });
    expect((await overlapOf(kim.token, kimTrip.id)).can_contest).toBe(true);
    expect((await overlapOf(lee.token, leeTrip.id)).can_contest).toBe(false);
    // Only the record's owner may contest it.
    expect((await callJson(app, 'POST', `/drivings/${kimTrip.id}/contest`, lee.token)).status).toBe(404);
    // On kim's record lee gets 404, as if it did not exist. On his own record he gets 409, because
    // he may see it but there is nothing to contest.
    expect((await callJson(app, 'POST', `/drivings/${leeTrip.id}/contest`, lee.token)).status).toBe(409);

    // A contest does not make kim the driver. It puts both records back to unconfirmed and leaves
    // lee's trip without passengers, so the question is open again for both.
    const contested = await ok<Trip>(app, 'POST', `/drivings/${kimTrip.id}/contest`, kim.token);
    expect(contested.driver_status).toBe('unconfirmed');
    const leeNow = await ok<Trip>(app, 'GET', `/drivings/${leeTrip.id}`, lee.token);
    expect(leeNow.driver_status).toBe('unconfirmed');
    expect(leeNow.passenger_count).toBe(0);
    for (const [token, id] of [
      [kim.token, kimTrip.id],
      [lee.token, leeTrip.id],
    ] as const) {
      // Both histories must tell the whole story, whichever trip is opened. `arrayContaining`
      // accepts further events and any order, so the last event is checked separately for the name
      // of the one who contested.
      const events = (await ok<{ items: Event[] }>(app, 'GET', `/drivings/${id}/events`, token)).items;
      expect(events.map((event) => [event.kind, event.actor_name])).toEqual(
        expect.arrayContaining([
          ['driver_confirmed', lee.name],
          ['driver_contested', kim.name],
        ]),
      );
      expect(events.at(-1)?.detail).toContain(kim.name);
    }

    const list = await ok<{ items: Record<string, unknown>[] }>(
      app,
      'GET',
      '/admin/driver-contests',
      admin.token,
    );
    // This is the first contest made in this world, so it is expected at the head of the list. An
    // earlier test that contests would have to be weighed against this index.
    expect(list.items[0]).toMatchObject({
      contested_by_name: kim.name,
      driving_id: kimTrip.id,
      driving_user_name: kim.name,
      driving_status: 'unconfirmed',
      other_driving_id: leeTrip.id,
      other_user_name: lee.name,
      other_status: 'unconfirmed',
      car_number: '11가1111',
    });
    expect((await callJson(app, 'GET', '/admin/driver-contests', kim.token)).status).toBe(403);
    // Unconfirmed again, it is answered as before, not contested twice.
    expect((await callJson(app, 'POST', `/drivings/${kimTrip.id}/contest`, kim.token)).status).toBe(409);
  });

  // Here kim himself says that someone else drove. The resulting record is not open to contest,
  // since only a status set by the other person can be disputed.
  it('keeps a passenger record its owner chose himself', async () => {
    const { app } = world.server;
    const { kimTrip } = await pairOn('2025-09-02');
    await ok(app, 'POST', `/drivings/${kimTrip.id}/driver-confirm`, world.kim.token, { mode: 'other' });
    expect((await overlapOf(world.kim.token, kimTrip.id)).can_contest).toBe(false);
    const refused = await callJson<{ code: string }>(
      app,
      'POST',
      `/drivings/${kimTrip.id}/contest`,
      world.kim.token,
    );
    expect([refused.status, refused.body.code]).toEqual([409, 'not_contestable']);
  });
});
