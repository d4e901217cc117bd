import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  callJson,
  engines,
  newAccountCar,
  newAutoTrip,
  newReceipt,
  newTrip,
  ok,
  SAMPLE_POLYLINE,
  startTripWorld,
  type TestServer,
  type Trip,
} from './fixture';

describe.each(engines)('merging trips on %s', (engine) => {
  let server: TestServer;
  let admin: Account;
  let kim: Account;
  let lee: Account;
  let car: number;
  // Never reset between tests. threeTrips raises it before use, so the first call works on
  // 2025-04-01. Dates are built in April, which leaves room for thirty calls per engine.
  let day = 0;

  beforeAll(async () => {
    // The parentheses are needed: without them the opening brace would start a block instead of a
    // destructuring assignment to the outer variables.
    ({ server, admin, kim, lee, car } = await startTripWorld(engine));
  });
  afterAll(async () => {
    // If startTripWorld threw, server is still undefined; the optional call keeps teardown from
    // adding a second error on top of the real one.
    await server?.close();
  });

  /** Three trips of one car on a fresh day: one with a passenger, one automatic with a path, one with a receipt. */
  async function threeTrips() {
    day += 1;
    const date = `2025-04-${String(day).padStart(2, '0')}`;
    const base = day * 1000;
    const a = await newTrip(server.app, kim, {
      car,
      start: `${date} 08:00:00`,
      end: `${date} 08:30:00`,
      odometer: [base, base + 10],
      memo: '거래처 방문',
      from: '본사',
      to: '거래처',
    });
    const b = await newAutoTrip(server.app, kim, {
      car,
      start: `${date} 11:00:00`,
      end: `${date} 11:40:00`,
      odometer: [base + 10, base + 25],
      clientId: `trip-${day}-b`,
      path: SAMPLE_POLYLINE,
      purpose: 'PRIVATE',
    });
    const c = await newTrip(server.app, kim, {
      car,
      start: `${date} 15:00:00`,
      end: `${date} 15:20:00`,
      odometer: [base + 40, base + 45],
      memo: '복귀',
      to: '본사',
    });
    await ok(server.app, 'POST', `/drivings/${a.id}/passengers`, kim.token, {
      passengers: [{ user_id: lee.id }, { name: ' 손님 ' }],
    });
    const receipt = await newReceipt(server.app, kim, { car, usedOn: date, amount: 12000 });
    await ok(server.app, 'POST', `/drivings/${c.id}/receipts`, kim.token, { receipt_ids: [receipt.id] });
    return { date, ids: [a.id, b.id, c.id], receiptId: receipt.id };
  }

  const snapshot = async (ids: number[]) => {
    const trips = await Promise.all(
      ids.map((id) => ok<Trip>(server.app, 'GET', `/drivings/${id}`, kim.token)),
    );
    return trips.map(({ updated_at: _updated, ...rest }) => rest);
  };

  it('merges three trips into a head that stands for them, and unmerge gives them back exactly', async () => {
    const { date, ids, receiptId } = await threeTrips();
    const before = await snapshot(ids);
    const head = await ok<Trip>(server.app, 'POST', '/drivings/merge', kim.token, { ids }, 201);
    expect(head).toMatchObject({
      merged_count: 3,
      merge_id: null,
      distance: 30,
      start_at: `${date} 08:00:00`,
      end_at: `${date} 15:20:00`,
      start_odometer: day * 1000,
      end_odometer: day * 1000 + 45,
      purpose_code: 'BUSINESS',
      start_place: '본사',
      end_place: '본사',
      memo: '거래처 방문 / 복귀',
      source: 'manual',
      has_path: true,
      receipt_count: 1,
      receipt_amount: 12000,
      passenger_count: 2,
      driver_status: 'driver',
    });

    const month = await ok<{ items: Trip[] }>(server.app, 'GET', '/drivings?year=2025&month=4', kim.token);
    expect(month.items.map((t) => t.id)).toContain(head.id);
    expect(month.items.map((t) => t.id)).not.toContain(ids[0]);

    const merged = await ok<{ head: Trip; items: Trip[] }>(
      server.app,
      'GET',
      `/drivings/${head.id}/merged`,
      kim.token,
    );
    expect(merged.items.map((t) => [t.id, t.merge_id])).toEqual(ids.map((id) => [id, head.id]));
    const path = await ok<{ members: { driving_id: number; data: string }[] }>(
      server.app,
      'GET',
      `/drivings/${head.id}/path`,
      kim.token,
    );
    expect(path.members.map((m) => [m.driving_id, m.data])).toEqual([
      [ids[0], ''],
      [ids[1], SAMPLE_POLYLINE],
      [ids[2], ''],
    ]);
    const linked = await ok<{ items: { id: number }[]; total_amount: number }>(
      server.app,
      'GET',
      `/drivings/${head.id}/receipts`,
      kim.token,
    );
    expect(linked).toMatchObject({ items: [{ id: receiptId }], total_amount: 12000 });
    const events = await ok<{ items: { kind: string }[] }>(
      server.app,
      'GET',
      `/drivings/${ids[0]}/events`,
      kim.token,
    );
    expect(events.items.map((e) => e.kind)).toContain('merged');

    // Members are read-only while merged.
    const locked = await callJson(server.app, 'POST', `/drivings/${ids[0]}/passengers`, kim.token, {
      passengers: [],
    });
    expect(locked).toMatchObject({ status: 409, body: { code: 'driving_locked' } });

    expect((await callJson(server.app, 'POST', `/drivings/${head.id}/unmerge`, kim.token, {})).status).toBe(
      204,
    );
    expect(await snapshot(ids)).toEqual(before);
    expect((await callJson(server.app, 'GET', `/drivings/${head.id}`, kim.token)).status).toBe(404);
    const after = await ok<{ items: { kind: string }[] }>(
      server.app,
      'GET',
      `/drivings/${ids[0]}/events`,
      kim.token,
    );
    expect(after.items.map((e) => e.kind).slice(-2)).toEqual(['merged', 'unmerged']);
  });

  it('deleting a head restores its members as unmerge does, and a head receipt moves to the earliest member', async () => {
    const { ids } = await threeTrips();
    const before = await snapshot(ids);
    const head = await ok<Trip>(server.app, 'POST', '/drivings/merge', kim.token, { ids }, 201);
    const extra = await newReceipt(server.app, kim, { car, usedOn: head.start_at.slice(0, 10), amount: 500 });
    await ok(server.app, 'POST', `/drivings/${head.id}/receipts`, kim.token, { receipt_ids: [extra.id] });
    expect((await callJson(server.app, 'DELETE', `/drivings/${head.id}`, kim.token)).status).toBe(204);
    const restored = await snapshot(ids);
    expect(restored.slice(1)).toEqual(before.slice(1));
    expect(restored[0]).toEqual({ ...before[0], receipt_count: 1, receipt_amount: 500 });
    const receipt = await ok<{ driving_id: number }>(server.app, 'GET', `/receipts/${extra.id}`, kim.token);
    expect(receipt.driving_id).toBe(ids[0]);
  });

  it('refuses selections the phone refuses, with the same sentence, and changes nothing', async () => {
    const { date, ids } = await threeTrips();
    const other = await newTrip(server.app, kim, {
      car,
      start: `2025-05-0${(day % 9) + 1} 08:00:00`,
      end: `2025-05-0${(day % 9) + 1} 09:00:00`,
      odometer: [90000 + day, 90010 + day],
    });
    const otherCar = await newAccountCar(server.app, kim, `99다${9000 + day}`);
    const elsewhere = await newTrip(server.app, kim, {
      car: otherCar,
      start: `${date} 17:00:00`,
      end: `${date} 18:00:00`,
      odometer: [0, 5],
    });
    const cases: [unknown, string][] = [
      [{ ids: [ids[0]] }, '합칠 운행을 2건 이상 선택하세요.'],
      [{ ids: [ids[0], ids[0]] }, '같은 운행이 두 번 선택되었습니다.'],
      [{ ids: [ids[0], other.id] }, '같은 차량·같은 날짜의 운행만 합칠 수 있습니다.'],
      [{ ids: [ids[0], elsewhere.id] }, '같은 차량·같은 날짜의 운행만 합칠 수 있습니다.'],
      [{ ids: Array.from({ length: 31 }, (_, i) => i + 1) }, '한 번에 30건까지 합칠 수 있습니다.'],
    ];
    for (const [body, message] of cases) {
      const res = await callJson(server.app, 'POST', '/drivings/merge', kim.token, body);
      expect(res, JSON.stringify(body)).toMatchObject({
        status: 422,
        body: { code: 'validation_failed', errors: [{ field: 'ids', message }] },
      });
    }
    const head = await ok<Trip>(
      server.app,
      'POST',
      '/drivings/merge',
      kim.token,
      { ids: ids.slice(0, 2) },
      201,
    );
    const again = await callJson(server.app, 'POST', '/drivings/merge', kim.token, {
      ids: [head.id, ids[2]],
    });
    expect(again.body).toMatchObject({ errors: [{ message: '이미 합쳐진 운행은 다시 합칠 수 없습니다.' }] });
    const notHead = await callJson(server.app, 'POST', `/drivings/${ids[2]}/unmerge`, kim.token, {});
    expect(notHead).toMatchObject({ status: 409, body: { code: 'not_merged' } });
    expect((await callJson(server.app, 'GET', `/drivings/${ids[2]}/merged`, kim.token)).status).toBe(404);
  });

  it("refuses a head whose span would cover another user's trip of the car in a gap", async () => {
    const { date, ids } = await threeTrips();
    const between = await newTrip(server.app, lee, {
      car,
      start: `${date} 09:00:00`,
      end: `${date} 10:00:00`,
      odometer: [day * 1000 + 10, day * 1000 + 20],
    });
    const res = await callJson(server.app, 'POST', '/drivings/merge', kim.token, { ids: ids.slice(0, 2) });
    expect(res).toMatchObject({ status: 409, body: { code: 'driving_overlap', conflict_id: between.id } });
    const trip = await ok<Trip>(server.app, 'GET', `/drivings/${ids[0]}`, kim.token);
    expect(trip.merge_id).toBeNull();
  });

  it('keeps members locked for receipt links, and unmerges a head sent without a body', async () => {
    const { date, ids } = await threeTrips();
    const head = await ok<Trip>(server.app, 'POST', '/drivings/merge', kim.token, { ids }, 201);
    const toMember = await callJson(server.app, 'POST', '/receipts', kim.token, {
      car_id: car,
      used_on: date,
      category: 'TOLL',
      amount: 100,
      payment: 'COMPANY_CARD',
      merchant: '',
      memo: '',
      driving_id: ids[1],
    });
    expect(toMember).toMatchObject({ status: 409, body: { code: 'driving_locked' } });
    expect(
      (await callJson(server.app, 'POST', `/drivings/${ids[1]}/receipts`, kim.token, { receipt_ids: [] }))
        .status,
    ).toBe(409);
    const bare = await server.app.inject({
      method: 'POST',
      url: `/api/v2/drivings/${head.id}/unmerge`,
      headers: { authorization: `Bearer ${kim.token}` },
    });
    expect(bare.statusCode).toBe(204);
  });

  it('lets only the owner merge and unmerge: others get 404, an administrator 403', async () => {
    const { ids } = await threeTrips();
    expect((await callJson(server.app, 'POST', '/drivings/merge', lee.token, { ids })).status).toBe(404);
    expect((await callJson(server.app, 'POST', '/drivings/merge', admin.token, { ids })).status).toBe(403);
    expect((await callJson(server.app, 'POST', '/drivings/merge', null, { ids })).status).toBe(401);
    const head = await ok<Trip>(server.app, 'POST', '/drivings/merge', kim.token, { ids }, 201);
    expect((await callJson(server.app, 'POST', `/drivings/${head.id}/unmerge`, lee.token, {})).status).toBe(
      404,
    );
    expect((await callJson(server.app, 'POST', `/drivings/${head.id}/unmerge`, admin.token, {})).status).toBe(
      403,
    );
    expect((await callJson(server.app, 'GET', `/drivings/${head.id}/merged`, admin.token)).status).toBe(200);
    expect((await callJson(server.app, 'GET', `/drivings/${head.id}/merged`, lee.token)).status).toBe(404);
  });
});
