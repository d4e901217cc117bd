/** The answer to a create is the Trip record a read of the same trip gives, key for key. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  engines,
  newAutoTrip,
  newReceipt,
  newTrip,
  ok,
  SAMPLE_POLYLINE,
  startTripWorld,
  type Trip,
  type TripWorld,
} from './fixture';

// The tests in one engine's run share a world and its car, so they keep to separate days, 1 to 4
// July. A new test on a day already used would meet an overlap instead of a plain create.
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
    // The two times are written in different accepted forms, one with a T and one with a space,
    // both without seconds. The answer must carry the stored form, so '2025-07-01T08:00' comes
    // back as '2025-07-01 08:00:00'.
    const span = {
      car_id: world.car,
      start_at: `${date}T08:00`,
      end_at: `${date} 09:00`,
      purpose_code: 'COMMUTE',
    };
    // Lee's trip over the same hour has to be stored first, or the forced create would have
    // nothing to override.
    if (force)
      await ok(
        app,
        'POST',
        '/drivings',
        world.lee.token,
        { ...span, start_odometer: 0, end_odometer: 5 },
        201,
      );
    const created = await ok<Trip>(
      app,
      'POST',
      '/drivings',
      world.kim.token,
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
    // The detail read adds a passengers key that the create answer lacks, so it is split off
    // before the two are compared.
    const { passengers: _passengers, ...read } = await ok<Trip & { passengers: unknown }>(
      app,
      'GET',
      `/drivings/${created.id}`,
      world.kim.token,
    );
    expect(created).toEqual(read);
    // The place was sent with spaces around it and comes back trimmed; the distance is derived as
    // 530 - 500 = 30.
    expect(created).toMatchObject({
      start_at: `${date} 08:00:00`,
      start_place: '본사',
      distance: 30,
      purpose_name: '출퇴근',
    });
    // A lower bound, because later tests drive the same car on to 725; an exact figure would tie
    // this check to the order of the tests.
    const car = await ok<{ total_distance: number }>(app, 'GET', `/cars/${world.car}`, world.kim.token);
    expect(car.total_distance).toBeGreaterThanOrEqual(530);
  });

  /** The trip as a read of it gives, without the detail's own keys. */
  async function readBack(id: number): Promise<Trip> {
    // Both keys belong to the detail read only. Left in, they would make the comparison with a
    // create answer fail.
    const {
      passengers: _p,
      merged_items: _m,
      ...read
    } = await ok<Trip & { passengers: unknown; merged_items?: unknown }>(
      world.server.app,
      'GET',
      `/drivings/${id}`,
      world.kim.token,
    );
    return read as Trip;
  }

  it('an upload, new and repeated: both answers equal the stored trip read back', async () => {
    const input = {
      car: world.car,
      start: '2025-07-03 08:00:00',
      end: '2025-07-03 09:00:00',
      odometer: [600, 640] as [number, number],
      clientId: 'answer-1',
      path: SAMPLE_POLYLINE,
    };
    const created = await newAutoTrip(world.server.app, world.kim, input);
    // The same clientId is sent again. Since both answers must equal one stored trip, id included,
    // the repeat has to hand back the first record and not make a second.
    const repeated = await newAutoTrip(world.server.app, world.kim, input);
    const read = await readBack(created.id);
    expect(created).toEqual(read);
    expect(repeated).toEqual(read);
    expect(created).toMatchObject({ source: 'auto', has_path: true, distance: 40 });
  });

  it("a merge head: the answer equals the head read back, its members' path and receipts counted", async () => {
    const { app } = world.server;
    const first = await newAutoTrip(app, world.kim, {
      car: world.car,
      start: '2025-07-04 08:00:00',
      end: '2025-07-04 08:30:00',
      odometer: [700, 710],
      clientId: 'answer-2',
      path: SAMPLE_POLYLINE,
    });
    // The two members carry different things: the first has the path and the passenger, the second
    // gets the receipt. The head's counts are right only if it gathers from both.
    const second = await newTrip(app, world.kim, {
      car: world.car,
      start: '2025-07-04 09:00:00',
      end: '2025-07-04 09:30:00',
      odometer: [710, 725],
      memo: '둘째',
    });
    await newReceipt(app, world.kim, {
      car: world.car,
      usedOn: '2025-07-04',
      amount: 12_000,
      drivingId: second.id,
    });
    await ok(app, 'POST', `/drivings/${first.id}/passengers`, world.kim.token, {
      passengers: [{ name: '손님' }],
    });
    const head = await ok<Trip>(
      app,
      'POST',
      '/drivings/merge',
      world.kim.token,
      { ids: [first.id, second.id] },
      201,
    );
    expect(head).toEqual(await readBack(head.id));
    // The distance is the sum of the members, (710 - 700) + (725 - 710) = 25.
    expect(head).toMatchObject({
      merged_count: 2,
      distance: 25,
      has_path: true,
      receipt_count: 1,
      receipt_amount: 12_000,
      passenger_count: 1,
    });
  });
});
