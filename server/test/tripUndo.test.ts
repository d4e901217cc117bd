/*
 * Checks that deleting a trip, changing purposes and merging trips can each be undone on every
 * engine, and that the undo shows up in the trip's timeline. The tests act mostly as kim, with lee
 * as the user who must be refused, and read the state back through the API after each step. One
 * world serves all tests of an engine, so they use separate days and odometer ranges to stay out
 * of each other's way. The first test also counts the trips of the whole month and therefore has
 * to run before the others add theirs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  callJson,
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

interface MonthList {
  items: Trip[];
  summary: { count: number; distance: number };
}

describe.each(engines)('undoing trip changes on %s', (engine) => {
  let world: TripWorld;
  const month = async (token: string, query = '') =>
    ok<MonthList>(world.server.app, 'GET', `/drivings?year=2026&month=6${query}`, token);
  // Always reads with kim's token, so it works for kim's trips. Events come oldest first, which is
  // why the tests take the last one as the newest.
  const timeline = async (id: number) =>
    (
      await ok<{ items: { kind: string; detail: string }[] }>(
        world.server.app,
        'GET',
        `/drivings/${id}/events`,
        world.kim.token,
      )
    ).items;

  beforeAll(async () => {
    world = await startTripWorld(engine);
  });
  afterAll(async () => {
    await world?.server.close();
  });

  it('brings a deleted trip back whole, with its path, receipts and timeline, and says so', async () => {
    const { app } = world.server;
    // An automatic trip is used because it comes with a path, so the test can see whether the path
    // survives the deletion.
    const trip = await newAutoTrip(app, world.kim, {
      car: world.car,
      start: '2026-06-01 08:00:00',
      end: '2026-06-01 09:00:00',
      odometer: [100, 130],
      from: '본사',
      to: '공장',
      clientId: 'phone-trip-1',
      path: SAMPLE_POLYLINE,
    });
    const receipt = await newReceipt(app, world.kim, {
      car: world.car,
      usedOn: '2026-06-01',
      amount: 5000,
      drivingId: trip.id,
    });
    // Taken after the receipt is attached, so the snapshot already includes its count and amount.
    // A snapshot made earlier would differ from the restored trip.
    const before = await ok<Trip>(app, 'GET', `/drivings/${trip.id}`, world.kim.token);
    const eventsBefore = await timeline(trip.id);
    await ok(app, 'DELETE', `/drivings/${trip.id}`, world.kim.token, undefined, 204);
    // Zero holds only while this is the sole June trip in the world, so a trip added to the shared
    // setup would break it.
    expect((await month(world.kim.token)).summary.count).toBe(0);
    expect((await callJson(app, 'GET', `/drivings/${trip.id}`, world.kim.token)).status).toBe(404);
    // Only the owner may bring it back.
    expect((await callJson(app, 'POST', `/drivings/${trip.id}/restore`, world.lee.token)).status).toBe(404);

    const restored = await ok<Trip>(app, 'POST', `/drivings/${trip.id}/restore`, world.kim.token);
    expect(restored).toMatchObject({ id: trip.id, has_path: true, receipt_count: 1, receipt_amount: 5000 });
    const after = await ok<Trip>(app, 'GET', `/drivings/${trip.id}`, world.kim.token);
    // `updated_at` is blanked on both sides because a restore may move it; every other field has
    // to match the snapshot exactly.
    expect({ ...after, updated_at: '' }).toEqual({ ...before, updated_at: '' });
    const events = await timeline(trip.id);
    // Everything before the last event equals the old timeline, so the delete and restore together
    // add exactly one entry.
    expect(events.slice(0, -1)).toEqual(eventsBefore);
    expect(events.at(-1)).toMatchObject({ kind: 'undone', detail: '삭제 취소' });
    // The receipt is read on its own as well, since the trip's receipt count does not show which
    // trip the receipt points to.
    expect(
      (await ok<{ driving_id: number }>(app, 'GET', `/receipts/${receipt.id}`, world.kim.token)).driving_id,
    ).toBe(trip.id);
    expect((await month(world.kim.token)).summary).toMatchObject({ count: 1, distance: 30 });
    // Restored once; a second undo finds nothing to restore.
    expect((await callJson(app, 'POST', `/drivings/${trip.id}/restore`, world.kim.token)).status).toBe(404);
  });

  it('refuses to bring a trip back over one that took its time, and for a trip never deleted', async () => {
    const { app } = world.server;
    const trip = await newTrip(app, world.kim, {
      car: world.car,
      start: '2026-06-02 08:00:00',
      end: '2026-06-02 09:00:00',
      odometer: [200, 210],
    });
    // The trip exists but was never deleted, so there is nothing to restore and the answer is 404.
    expect((await callJson(app, 'POST', `/drivings/${trip.id}/restore`, world.kim.token)).status).toBe(404);
    await ok(app, 'DELETE', `/drivings/${trip.id}`, world.kim.token, undefined, 204);
    // Runs from 08:30 to 09:30 and overlaps the deleted trip's 08:00 to 09:00 by half an hour. It
    // can be created because a deleted trip no longer holds its time, and that is what blocks the
    // restore afterwards.
    const other = await newTrip(app, world.kim, {
      car: world.car,
      start: '2026-06-02 08:30:00',
      end: '2026-06-02 09:30:00',
      odometer: [200, 210],
    });
    const refused = await callJson<{ code: string; conflict_id: number }>(
      app,
      'POST',
      `/drivings/${trip.id}/restore`,
      world.kim.token,
    );
    expect(refused.status).toBe(409);
    // The conflict names the trip in the way, so the caller can tell which one it is.
    expect(refused.body).toMatchObject({ code: 'driving_overlap', conflict_id: other.id });
  });

  it('gives trips their earlier purposes back, and takes a merge apart, noting both', async () => {
    const { app } = world.server;
    const first = await newTrip(app, world.kim, {
      car: world.car,
      start: '2026-06-03 08:00:00',
      end: '2026-06-03 09:00:00',
      odometer: [300, 310],
      purpose: 'COMMUTE',
    });
    const second = await newTrip(app, world.kim, {
      car: world.car,
      start: '2026-06-03 10:00:00',
      end: '2026-06-03 11:00:00',
      odometer: [310, 320],
    });
    // Both trips get the same new purpose though they started with different ones, so giving one
    // shared value back to both would not pass.
    for (const trip of [first, second]) {
      await ok(app, 'PATCH', `/drivings/${trip.id}`, world.kim.token, { purpose_code: 'PRIVATE' });
    }
    // The request itself says which purpose each trip returns to; the server is not asked to work
    // it out from history.
    await ok(
      app,
      'POST',
      '/drivings/purposes/restore',
      world.kim.token,
      {
        items: [
          { id: first.id, purpose_code: 'COMMUTE' },
          { id: second.id, purpose_code: 'BUSINESS' },
        ],
      },
      204,
    );
    const purposeOf = async (id: number) =>
      (await ok<Trip>(app, 'GET', `/drivings/${id}`, world.kim.token)).purpose_code;
    expect([await purposeOf(first.id), await purposeOf(second.id)]).toEqual(['COMMUTE', 'BUSINESS']);
    expect((await timeline(first.id)).at(-1)?.kind).toBe('undone');
    // Nobody else's trips, and nothing changes when one of them is refused.
    const refused = await callJson(app, 'POST', '/drivings/purposes/restore', world.lee.token, {
      items: [{ id: first.id, purpose_code: 'PRIVATE' }],
    });
    expect(refused.status).toBe(404);
    // Read again after the refusal, because a 404 alone would not prove that the purpose stayed as
    // it was.
    expect(await purposeOf(first.id)).toBe('COMMUTE');

    // The merge answers with a trip of its own, whose id is then used for the undo. The two parts
    // keep their ids.
    const head = await ok<Trip>(
      app,
      'POST',
      '/drivings/merge',
      world.kim.token,
      { ids: [first.id, second.id] },
      201,
    );
    await ok(app, 'POST', `/drivings/${head.id}/merge/undo`, world.kim.token, undefined, 204);
    // Undoing removes the merged trip altogether, while the parts become separate trips again with
    // `merge_id` null.
    expect((await callJson(app, 'GET', `/drivings/${head.id}`, world.kim.token)).status).toBe(404);
    expect((await ok<Trip>(app, 'GET', `/drivings/${first.id}`, world.kim.token)).merge_id).toBeNull();
    expect((await timeline(second.id)).at(-1)).toMatchObject({ kind: 'undone', detail: '합치기 취소' });
    // `first` exists but is not a merged trip, so the answer is 409, a conflict with its state,
    // and not the 404 of an unknown trip.
    expect((await callJson(app, 'POST', `/drivings/${first.id}/merge/undo`, world.kim.token)).status).toBe(
      409,
    );
  });
});
