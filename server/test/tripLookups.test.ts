/*
 * Checks three read endpoints on each database engine against four fixed trips: the filtered month
 * list, a car's odometer reading at a given moment, and the caller's latest trip. The setup stores
 * the trips once per engine and records their ids under the letters a to d, which the expectations
 * use in place of real ids. The tests create no further trips, so they can share that data, and
 * the expected sums and readings follow directly from the rows in the setup. Changing a row means
 * recalculating them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  callJson,
  engines,
  newAccountCar,
  newTrip,
  ok,
  startTripWorld,
  type Trip,
  type TripWorld,
} from './fixture';

interface MonthList {
  items: Trip[];
  summary: { count: number; distance: number };
}

describe.each(engines)('narrowed lists and entry defaults on %s', (engine) => {
  let world: TripWorld;
  let van: number;
  // Filled by the setup, so it can be read inside a test but is still empty while the test tables
  // are being built.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    world = await startTripWorld(engine);
    const { app } = world.server;
    van = await newAccountCar(app, world.kim, '22나2222', '카니발');
    // The readings of the first car run on from 1000 to 1050, then leave a gap up to 1060, where
    // lee drives the same car. That gap lets the reading test tell the end of the trip before from
    // the start of the trip after. The van has its own range, so a mix-up between cars would show.
    const rows: [string, string, number, string, [number, number], string, string, string][] = [
      ['a', 'kim', world.car, '2026-07-01', [1000, 1020], 'BUSINESS', '본사', '서울역'],
      ['b', 'kim', world.car, '2026-07-02', [1020, 1050], 'COMMUTE', '우리집', '본사'],
      ['c', 'kim', van, '2026-07-03', [5000, 5100], 'BUSINESS', '판교', '수원 공장'],
      ['d', 'lee', world.car, '2026-07-04', [1060, 1070], 'BUSINESS', '서울역', '공항'],
    ];
    for (const [key, who, car, day, odometer, purpose, from, to] of rows) {
      const account = who === 'kim' ? world.kim : world.lee;
      const trip = await newTrip(app, account, {
        car,
        start: `${day} 08:00:00`,
        end: `${day} 09:00:00`,
        odometer,
        purpose,
        from,
        to,
      });
      ids[key] = trip.id;
    }
  });
  afterAll(async () => {
    await world?.server.close();
  });

  // The table is evaluated before the setup runs, so CAR and LEE stand in for ids not yet known.
  // Keys are listed newest first. Without a filter kim's distances add up to 100 + 30 + 20 = 150;
  // lee's 10 is left out.
  it.each([
    ['no filter', 'kim', '', ['c', 'b', 'a'], 150],
    ['a car', 'kim', '&car_id=CAR', ['b', 'a'], 50],
    ['a purpose', 'kim', '&purpose_code=BUSINESS', ['c', 'a'], 120],
    ['place text in either place', 'kim', `&place=${encodeURIComponent('서울')}`, ['a'], 20],
    ['two filters at once', 'kim', `&car_id=CAR&place=${encodeURIComponent('본사')}`, ['b', 'a'], 50],
    ['an employee, for an administrator with all users', 'admin', '&all=1&user_id=LEE', ['d'], 10],
    ['an employee outside the own scope, which never widens it', 'kim', '&user_id=LEE', [], 0],
  ])('narrows by %s, the summary counting what is shown', async (_label, who, query, keys, distance) => {
    const account = who === 'kim' ? world.kim : world.admin;
    // `replace` changes the first match alone, which is enough because no query uses a placeholder
    // twice.
    const filled = query.replace('CAR', String(world.car)).replace('LEE', String(world.lee.id));
    const list = await ok<MonthList>(
      world.server.app,
      'GET',
      `/drivings?year=2026&month=7${filled}`,
      account.token,
    );
    // The comparison covers order as well as content, so a list with the right trips sorted the
    // other way fails.
    expect(list.items.map((trip) => trip.id)).toEqual(keys.map((key) => ids[key]));
    expect(list.summary).toMatchObject({ count: keys.length, distance });
  });

  it('refuses malformed filters', async () => {
    // The place text is 101 characters long; the other values are zero, negative or not a number.
    // The query doubles as the failure message, to show which one got through.
    for (const query of ['car_id=0', 'car_id=x', `place=${'가'.repeat(101)}`, 'user_id=-1']) {
      const res = await callJson(
        world.server.app,
        'GET',
        `/drivings?year=2026&month=7&${query}`,
        world.kim.token,
      );
      expect(res.status, query).toBe(422);
    }
  });

  it("reads a car's odometer at a moment from the trips of that car on either side", async () => {
    const reading = (query: string, car = world.car) =>
      ok<Record<string, unknown>>(world.server.app, 'GET', `/cars/${car}/reading?${query}`, world.kim.token);
    // Backdated between the car's trips: the end of the trip before, another user's trip included.
    expect(await reading('at=2026-07-02 12:00:00&until=2026-07-02 13:00:00')).toEqual({
      odometer: 1050,
      before: { end_at: '2026-07-02 09:00:00', end_odometer: 1050 },
      after: { start_at: '2026-07-04 08:00:00', start_odometer: 1060 },
    });
    // With trip b left out, the trip before is a, so the reading falls from 1050 to 1020. This is
    // what an edit of b itself needs: its own end must not serve as its start.
    expect(await reading(`at=2026-07-02 12:00:00&exclude_id=${ids.b}`)).toMatchObject({
      odometer: 1020,
    });
    // Before the car's first trip its reading is unknown; after the last it is the latest.
    expect(await reading('at=2026-06-01 08:00:00')).toMatchObject({ odometer: null, before: null });
    expect(await reading('at=2026-08-01 08:00:00')).toMatchObject({ odometer: 1070, after: null });
    // A car without trips reads 0, while a moment before the first trip of a used car reads null.
    const empty = await newAccountCar(world.server.app, world.kim, '33다3333');
    expect(await reading('at=2026-08-01 08:00:00', empty)).toEqual({
      odometer: 0,
      before: null,
      after: null,
    });
    // The second query has a well-formed `until` that names a day missing from the calendar, so
    // matching the pattern is not enough.
    for (const query of ['at=tomorrow', 'at=2026-07-02 12:00:00&until=2026-02-30 00:00:00']) {
      expect(
        (await callJson(world.server.app, 'GET', `/cars/${world.car}/reading?${query}`, world.kim.token))
          .status,
      ).toBe(422);
    }
    expect(
      (await callJson(world.server.app, 'GET', '/cars/999999/reading?at=2026-07-01', world.kim.token)).status,
    ).toBe(404);
  });

  it("answers the caller's latest trip, in any car, one car or between two places", async () => {
    const last = (query: string, token = world.kim.token) =>
      ok<{ last: Record<string, unknown> | null }>(world.server.app, 'GET', `/drivings/last${query}`, token);
    // Trip c is kim's latest. Lee's trip d is a day later but belongs to another user, so it must
    // not appear.
    expect((await last('')).last).toEqual({
      id: ids.c,
      car_id: van,
      start_place: '판교',
      end_place: '수원 공장',
      end_at: '2026-07-03 09:00:00',
      distance: 100,
      purpose_code: 'BUSINESS',
    });
    expect((await last(`?car_id=${world.car}`)).last).toMatchObject({ id: ids.b, end_place: '본사' });
    const route = `?start_place=${encodeURIComponent('본사')}&end_place=${encodeURIComponent('서울역')}`;
    // Both places have to match in this direction. Trip b ends at the place where this route
    // starts, and a is the one that fits.
    expect((await last(route)).last).toMatchObject({ id: ids.a, distance: 20 });
    // The filters combine: the route was driven, but not with the van, so the answer is null and
    // not an error.
    expect((await last(`${route}&car_id=${van}`)).last).toBeNull();
    // The administrator has driven nothing and gets null, which shows that the role does not widen
    // this lookup to other users' trips.
    expect((await last('', world.admin.token)).last).toBeNull();
  });
});
