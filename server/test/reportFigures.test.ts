/*
 * Records a small fixed set of trips and receipts through the HTTP API, once per engine, then asks
 * the trip list, the monthly, detail and yearly reports and the export for their figures, which
 * must all agree. The tests share that one data set and find its trips through the labels in
 * `ids`. After the setup nothing changes a trip or a receipt; the last test writes export records,
 * which no figure here is read from. A changed distance, date or purpose in the setup therefore
 * means working out expected numbers again in several tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  adminAccount,
  callJson,
  engines,
  newAccount,
  newAccountCar,
  newAutoTrip,
  newReceipt,
  newTrip,
  ok,
  SAMPLE_POLYLINE,
  startTestServer,
  type TestServer,
  type Trip,
} from './fixture';

/*
 * Kim's March 2025, worked out by hand:
 *   03-03 Mon car A  manual          30 km COMMUTE   → counts
 *   03-04 Tue car A  automatic       50 km BUSINESS  → counts (fuel 50,000 linked)
 *   03-05 Wed car A  two trips merged: 10 km BUSINESS + 20 km PRIVATE → head 30 km, purpose of the first
 *                    (BUSINESS); the members do not count (parking 3,000 linked to the first member)
 *   03-10 Mon car B  40 km PRIVATE, overlapping Lee's forced trip → "unconfirmed", still counts
 *   03-12 Wed car B  25 km BUSINESS, Kim confirms Lee drove → passenger record, does not count
 * count 4, distance 150, COMMUTE 30, BUSINESS 80, PRIVATE 40, business ratio 110 / 150.
 * February: 20 km; December 2024: a trip from 23:30 on the 31st past midnight, 10 km.
 * Lee does not share his records with the administrator; Kim does.
 */
describe.each(engines)('report figures on %s', (engine) => {
  let server: TestServer;
  let admin: Account;
  let kim: Account;
  let lee: Account;
  let carA: number;
  let carB: number;
  // Trip ids under short labels, filled by the setup below and read when the tests run. The type
  // accepts any string as a key, so a misspelt label gives undefined instead of a compile error.
  const ids: Record<string, number> = {};

  // The order of the calls matters: a receipt needs the id of the trip it is linked to, Lee's
  // trips need Kim's to overlap with, and the merge needs both of its members.
  beforeAll(async () => {
    server = await startTestServer(engine);
    const app = server.app;
    admin = await adminAccount(app);
    // The last argument is the sharing choice. With Kim on true and Lee on false, the
    // administrator test at the end can tell a shared record from a withheld one.
    kim = await newAccount(app, admin, 'kim', '김하나', true);
    lee = await newAccount(app, admin, 'lee', '이둘', false);
    carA = await newAccountCar(app, kim, '11가1111', '아반떼');
    carB = await newAccountCar(app, kim, '22나2222', '쏘렌토');
    await newTrip(app, kim, {
      car: carA,
      start: '2024-12-31 23:30:00',
      end: '2025-01-01 00:30:00',
      odometer: [200, 210],
      purpose: 'COMMUTE',
    });
    // No purpose is given here. The yearly report below expects these 20 km as business distance,
    // so the trip also covers the purpose used when none is named.
    await newTrip(app, kim, {
      car: carA,
      start: '2025-02-20 08:00:00',
      end: '2025-02-20 09:00:00',
      odometer: [300, 320],
    });
    ids.t1 = (
      await newTrip(app, kim, {
        car: carA,
        start: '2025-03-03 08:00:00',
        end: '2025-03-03 09:00:00',
        odometer: [1000, 1030],
        purpose: 'COMMUTE',
        to: '본사',
      })
    ).id;
    ids.t2 = (
      await newAutoTrip(app, kim, {
        car: carA,
        start: '2025-03-04 10:00:00',
        end: '2025-03-04 11:00:00',
        odometer: [1030, 1080],
        to: '거래처',
        clientId: 'phone-1',
        path: SAMPLE_POLYLINE,
      })
    ).id;
    // The first member ends at 1090 and the second starts at 1100. That gap tells two ways of
    // measuring the merged trip apart: the members add up to 10 + 20 = 30 km, while the odometer
    // span 1080 to 1120 would give 40.
    ids.m1 = (
      await newTrip(app, kim, {
        car: carA,
        start: '2025-03-05 09:00:00',
        end: '2025-03-05 09:30:00',
        odometer: [1080, 1090],
        to: '거래처',
        memo: '납품',
      })
    ).id;
    // Purpose and destination differ from the first member's on purpose checks below: the merged
    // trip stays BUSINESS, yet it counts towards 본사, the destination given here, in the top
    // places.
    ids.m2 = (
      await newTrip(app, kim, {
        car: carA,
        start: '2025-03-05 14:00:00',
        end: '2025-03-05 14:30:00',
        odometer: [1100, 1120],
        purpose: 'PRIVATE',
        to: '본사',
      })
    ).id;
    ids.u1 = (
      await newTrip(app, kim, {
        car: carB,
        start: '2025-03-10 08:00:00',
        end: '2025-03-10 09:00:00',
        odometer: [500, 540],
        purpose: 'PRIVATE',
      })
    ).id;
    // Shares car B with the trip above from 08:30 to 09:00, hence the force flag. It has to come
    // second, because the later check expects Kim's trip to point to this one.
    ids.leeU = (
      await newTrip(app, lee, {
        car: carB,
        start: '2025-03-10 08:30:00',
        end: '2025-03-10 09:30:00',
        odometer: [540, 560],
        force: true,
      })
    ).id;
    ids.p1 = (
      await newTrip(app, kim, {
        car: carB,
        start: '2025-03-12 10:00:00',
        end: '2025-03-12 11:00:00',
        odometer: [600, 625],
      })
    ).id;
    ids.leeP = (
      await newTrip(app, lee, {
        car: carB,
        start: '2025-03-12 10:10:00',
        end: '2025-03-12 11:10:00',
        odometer: [625, 640],
        force: true,
      })
    ).id;
    // Both trips of 12 March exist by now, so the answer settles a real pair. Kim's 25 km leave
    // his figures, while Lee's 15 km stay in Lee's.
    await ok(app, 'POST', `/drivings/${ids.p1}/driver-confirm`, kim.token, { mode: 'other' });
    // No category is passed, and the reports below expect this amount under FUEL. It is linked to
    // the automatic trip, whose export row must show the 50,000.
    await newReceipt(app, kim, { car: carA, usedOn: '2025-03-04', amount: 50000, drivingId: ids.t2 });
    await newReceipt(app, kim, {
      car: carA,
      usedOn: '2025-03-05',
      category: 'PARKING',
      amount: 3000,
      drivingId: ids.m1,
    });
    // A receipt that must not show up in Kim's figures, although it is for a car Kim registered:
    // his TOLL sum and the receipt amount of car B stay 0. The administrator's total leaves it out
    // as well.
    await newReceipt(app, lee, { car: carB, usedOn: '2025-03-10', category: 'TOLL', amount: 2000 });
    // Merging comes last so that the parking receipt already hangs on the first member. The export
    // then has to show its 3,000 on the merged trip's row.
    ids.head = (await ok<Trip>(app, 'POST', '/drivings/merge', kim.token, { ids: [ids.m1, ids.m2] }, 201)).id;
  });
  afterAll(async () => {
    // If starting the server failed, `server` is still undefined; the optional call keeps that
    // first error from being followed by a second one here.
    await server?.close();
  });

  // Trips t1, t2, the merged one and u1 make 30 + 50 + 30 + 40 = 150. The ratio is written as a
  // division because toEqual compares numbers exactly, and a rounded 0.7333 would not match.
  const kimSummary = {
    count: 4,
    distance: 150,
    by_kind: { COMMUTE: 30, BUSINESS: 80, PRIVATE: 40 },
    business_ratio: 110 / 150,
  };

  // Checks what the figures rest on. If pairing or confirming goes wrong, this test names the
  // cause, where the others would merely show totals that are off.
  it('sets up the pair and the passenger record as intended', async () => {
    const u1 = await ok<Trip>(server.app, 'GET', `/drivings/${ids.u1}`, kim.token);
    const p1 = await ok<Trip>(server.app, 'GET', `/drivings/${ids.p1}`, kim.token);
    expect([u1.driver_status, u1.overlap_driving_id, p1.driver_status]).toEqual([
      'unconfirmed',
      ids.leeU,
      'passenger',
    ]);
  });

  it('gives the same month figures in the trip list summary and the monthly report', async () => {
    const list = await ok<{ summary: unknown }>(server.app, 'GET', '/drivings?year=2025&month=3', kim.token);
    expect(list.summary).toEqual(kimSummary);
    const monthly = await ok(server.app, 'GET', '/reports/monthly?year=2025&month=3', kim.token);
    // toEqual also refuses extra and missing keys, so categories and kinds without any entry must
    // be present as 0. Car A has 30 + 50 + 30 = 110 km, all commuting or business, hence ratio 1.
    // Car B has just the 40 private km, hence ratio 0; with the passenger trip it would show 65.
    expect(monthly).toEqual({
      year: 2025,
      month: 3,
      drivings: kimSummary,
      receipts: {
        count: 2,
        amount: 53000,
        by_category: { FUEL: 50000, PARKING: 3000, TOLL: 0, WASH: 0, REPAIR: 0, ETC: 0 },
      },
      cars: [
        {
          car_id: carA,
          car_number: '11가1111',
          car_model: '아반떼',
          driving_count: 3,
          distance: 110,
          business_ratio: 1,
          receipt_amount: 53000,
          by_kind: { COMMUTE: 30, BUSINESS: 80, PRIVATE: 0 },
          receipt_count: 2,
        },
        {
          car_id: carB,
          car_number: '22나2222',
          car_model: '쏘렌토',
          driving_count: 1,
          distance: 40,
          business_ratio: 0,
          receipt_amount: 0,
          by_kind: { COMMUTE: 0, BUSINESS: 0, PRIVATE: 40 },
          receipt_count: 0,
        },
      ],
    });
  });

  it('gives the same figures in the detail report, with complete days and weekdays', async () => {
    const detail = await ok<Record<string, unknown> & { by_day: { day: number; distance: number }[] }>(
      server.app,
      'GET',
      '/reports/detail?year=2025&month=3',
      kim.token,
    );
    // Further fields may exist, but the arrays must match in length and order. Purposes come by
    // falling distance, 80, 40, 30. The average is 150 / 4 = 37.5 and the delta 150 - 20 = 130.
    // Weekday 1 is Monday, where the trips of the 3rd and the 10th add up to 30 + 40 = 70.
    expect(detail).toMatchObject({
      distance: 150,
      prev_distance: 20,
      delta: 130,
      driving_count: 4,
      avg_distance: 37.5,
      business_ratio: 110 / 150,
      business_distance: 110,
      by_purpose: [
        { code: 'BUSINESS', kind: 'BUSINESS', distance: 80, ratio: 80 / 150, count: 2 },
        { code: 'PRIVATE', kind: 'PRIVATE', distance: 40, ratio: 40 / 150, count: 1 },
        { code: 'COMMUTE', kind: 'COMMUTE', distance: 30, ratio: 30 / 150, count: 1 },
      ],
      by_car: [
        { car_id: carA, car_number: '11가1111', distance: 110, count: 3 },
        { car_id: carB, car_number: '22나2222', distance: 40, count: 1 },
      ],
      by_weekday: [
        { weekday: 1, distance: 70, count: 2 },
        { weekday: 2, distance: 50, count: 1 },
        { weekday: 3, distance: 30, count: 1 },
        { weekday: 4, distance: 0, count: 0 },
        { weekday: 5, distance: 0, count: 0 },
        { weekday: 6, distance: 0, count: 0 },
        { weekday: 7, distance: 0, count: 0 },
      ],
      top_places: [
        { place: '본사', count: 2 },
        { place: '거래처', count: 1 },
      ],
      longest: { id: ids.t2, start_at: '2025-03-04 10:00:00', distance: 50 },
      receipts: { count: 2, amount: 53000, by_category: { FUEL: 50000, PARKING: 3000 } },
    });
    // Days without a trip are entries too, so a chart can use the list as it is; the filter below
    // leaves the four days that have distance.
    expect(detail.by_day).toHaveLength(31);
    expect(detail.by_day.filter((d) => d.distance > 0).map((d) => [d.day, d.distance])).toEqual([
      [3, 30],
      [4, 50],
      [5, 30],
      [10, 40],
    ]);
    // Six months ending with the one asked for, oldest first and across the turn of the year.
    // December shows the 10 km of the midnight trip.
    expect((detail.trend as { month: number; distance: number }[]).map((t) => [t.month, t.distance])).toEqual(
      [
        [10, 0],
        [11, 0],
        [12, 10],
        [1, 0],
        [2, 20],
        [3, 150],
      ],
    );
  });

  it('takes December of the year before as the month before January, trips by their start date', async () => {
    const detail = await ok<{ by_day: unknown[] } & Record<string, unknown>>(
      server.app,
      'GET',
      '/reports/detail?year=2025&month=1',
      kim.token,
    );
    // The midnight trip ended on 1 January but belongs to December, so January has 0 km and a
    // delta of 0 - 10 = -10. Without distance there is nothing to divide by: the ratio is null,
    // whereas the average is 0.
    expect(detail).toMatchObject({
      distance: 0,
      prev_distance: 10,
      delta: -10,
      driving_count: 0,
      avg_distance: 0,
      business_ratio: null,
      longest: null,
    });
    expect(detail.by_day).toHaveLength(31);
  });

  it('gives the same rows, split and totals in the export data set', async () => {
    const data = await ok<{
      cars: { car_number: string; rows: Record<string, unknown>[]; total: unknown }[];
      total: unknown;
    }>(server.app, 'GET', '/exports/drivings?from=2025-03-01&to=2025-03-31&kind=tax', kim.token);
    expect(data.cars.map((c) => c.car_number)).toEqual(['11가1111', '22나2222']);
    const rows = data.cars.flatMap((c) => c.rows);
    // Each distance stands in exactly one of the three kind columns. The two merged members and
    // the passenger trip have no row of their own; the merged trip stands for its members.
    expect(
      rows.map((r) => [
        r.id,
        r.date,
        r.weekday,
        r.distance,
        r.commute_km,
        r.business_km,
        r.private_km,
        r.source,
        r.receipt_amount,
      ]),
    ).toEqual([
      [ids.t1, '2025-03-03', '월', 30, 30, 0, 0, 'manual', 0],
      [ids.t2, '2025-03-04', '화', 50, 0, 50, 0, 'auto', 50000],
      [ids.head, '2025-03-05', '수', 30, 0, 30, 0, 'manual', 3000],
      [ids.u1, '2025-03-10', '월', 40, 0, 0, 40, 'manual', 0],
    ]);
    // The merged row runs from the first member's start to the second one's end and keeps the
    // first one's memo. Its odometer readings span 40 km, although its distance is 30. Times are
    // cut to the minute.
    expect(rows[2]).toMatchObject({
      start_at: '2025-03-05 09:00',
      end_at: '2025-03-05 14:30',
      memo: '납품',
      user_name: '김하나',
      start_odometer: 1080,
      end_odometer: 1120,
    });
    expect(data.total).toEqual({
      distance: 150,
      commute_km: 30,
      business_km: 80,
      private_km: 40,
      business_ratio: 110 / 150,
      rows: 4,
    });
    expect(data.cars[0]?.total).toEqual({
      distance: 110,
      commute_km: 30,
      business_km: 80,
      private_km: 0,
      business_ratio: 1,
      rows: 3,
    });
  });

  it('narrows the export by car and purpose kinds, and answers an empty period with no cars', async () => {
    const byCar = await ok<{ cars: { rows: { id: number }[] }[] }>(
      server.app,
      'GET',
      `/exports/drivings?from=2025-03-01&to=2025-03-31&car_id=${carB}&kind=all`,
      kim.token,
    );
    expect(byCar.cars.flatMap((c) => c.rows.map((r) => r.id))).toEqual([ids.u1]);
    const byKind = await ok<{ cars: { rows: { id: number }[] }[] }>(
      server.app,
      'GET',
      '/exports/drivings?from=2025-03-01&to=2025-03-31&purpose_kinds=COMMUTE,PRIVATE&kind=tax',
      kim.token,
    );
    // The merged trip is missing although its second member was PRIVATE: the filter goes by the
    // purpose of the merged trip, which is BUSINESS.
    expect(byKind.cars.flatMap((c) => c.rows.map((r) => r.id))).toEqual([ids.t1, ids.u1]);
    const empty = await ok<{ cars: unknown[] }>(
      server.app,
      'GET',
      '/exports/drivings?from=2025-06-01&to=2025-06-30&kind=tax',
      kim.token,
    );
    expect(empty.cars).toEqual([]);
    // Each query breaks one rule and names the field to blame: a period that ends before it
    // starts, one of 367 days counting both ends, 30 February, an unknown kind, and the year 0000.
    for (const [query, field] of [
      ['from=2025-03-02&to=2025-03-01', 'from'],
      ['from=2025-01-01&to=2026-01-02', 'to'],
      ['from=2025-01-01&to=2025-02-30', 'to'],
      ['from=2025-01-01&to=2025-01-31&kind=pdf', 'kind'],
      ['from=0000-01-01&to=2025-01-31', 'from'],
    ]) {
      const res = await callJson(server.app, 'GET', `/exports/drivings?${query}`, kim.token);
      // The query is passed as the message, so a failure says which case broke. The errors array
      // must have exactly one entry, as arrays are compared with their length.
      expect(res, query).toMatchObject({
        status: 422,
        body: { code: 'validation_failed', errors: [{ field }] },
      });
    }
  });

  it('sums the year by month in the yearly report', async () => {
    const yearly = await ok<{ months: { month: number; distance: number }[]; total: unknown }>(
      server.app,
      'GET',
      '/reports/yearly?year=2025',
      kim.token,
    );
    expect(yearly.months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The list starts with January, so index 1 is February. This month holds just the trip
    // recorded without a purpose.
    expect(yearly.months[1]).toEqual({
      month: 2,
      driving_count: 1,
      distance: 20,
      business_distance: 20,
      receipt_amount: 0,
    });
    expect(yearly.months[2]).toEqual({
      month: 3,
      driving_count: 4,
      distance: 150,
      business_distance: 110,
      receipt_amount: 53000,
    });
    // The total row carries month 0 and adds up February and March: 1 + 4 trips, 20 + 150 km, 20 +
    // 110 business km. The New Year trip is not in it, because it started in 2024.
    expect(yearly.total).toEqual({
      month: 0,
      driving_count: 5,
      distance: 170,
      business_distance: 130,
      receipt_amount: 53000,
    });
  });

  it('shows an administrator with "all" only the records of users who share them', async () => {
    const own = await ok<{ drivings: { count: number } }>(
      server.app,
      'GET',
      '/reports/monthly?year=2025&month=3',
      admin.token,
    );
    // The administrator has no trips, so without the flag the report is empty even though Kim
    // shares his.
    expect(own.drivings.count).toBe(0);
    const all = await ok<{ drivings: unknown; receipts: { amount: number } }>(
      server.app,
      'GET',
      '/reports/monthly?year=2025&month=3&all=1',
      admin.token,
    );
    expect(all.drivings).toEqual(kimSummary);
    expect(all.receipts.amount).toBe(53000);
    const exported = await ok<{ total: { rows: number } }>(
      server.app,
      'GET',
      '/exports/drivings?from=2025-03-01&to=2025-03-31&all=1&kind=tax',
      admin.token,
    );
    expect(exported.total.rows).toBe(4);
    // A user's "all" is ignored: Lee sees his own trips, the unconfirmed one and the one he drove.
    const leeView = await ok<{ drivings: { count: number; distance: number } }>(
      server.app,
      'GET',
      '/reports/monthly?year=2025&month=3&all=1',
      lee.token,
    );
    // These are Lee's readings 540 to 560 and 625 to 640, so 20 + 15 = 35 km. Had the flag worked
    // for him, Kim's 150 km would be added.
    expect(leeView.drivings).toMatchObject({ count: 2, distance: 35 });
  });

  it('keeps a finished export as an audit record, "all" as honoured', async () => {
    const body = {
      kind: 'tax',
      from: '2025-03-01',
      to: '2025-03-31',
      car_id: carA,
      file_name: '[국세청]운행기록부_11가1111_202503.xlsx',
      rows: 3,
      all: true,
    };
    const record = await ok(server.app, 'POST', '/exports', kim.token, body, 201);
    // Kim asked for all, but the flag has no effect for an ordinary user, so the record says
    // false. It tells what the file really covered, not what was requested.
    expect(record).toMatchObject({
      kind: 'tax',
      car_id: carA,
      car_number: '11가1111',
      rows: 3,
      all: false,
      user_name: '김하나',
    });
    const adminRecord = await ok(server.app, 'POST', '/exports', admin.token, { ...body, car_id: null }, 201);
    expect(adminRecord).toMatchObject({ all: true, car_number: null });
    // A row count below zero is refused, so a record cannot claim an impossible file.
    expect((await callJson(server.app, 'POST', '/exports', kim.token, { ...body, rows: -1 })).status).toBe(
      422,
    );
  });
});
