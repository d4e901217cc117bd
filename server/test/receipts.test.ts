/*
 * Drives the receipt endpoints from creation to linking with trips, on each engine. One server,
 * car and set of accounts serve all the tests, which keep apart by using their own dates and, for
 * the monthly list, another owner. Requests are built from input, a complete form whose fields a
 * test overrides, while newReceipt and tripOn prepare rows that are not themselves under test.
 * Links are checked from both sides: on the receipt, and in the count, amount and timeline of the
 * trip.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  callJson,
  engines,
  newAccount,
  newAccountCar,
  newReceipt,
  newTrip,
  ok,
  startTripWorld,
  type TestServer,
  type Trip,
} from './fixture';

/**
 * The tests use only a few fields by type; the index signature lets them read the others as
 * unknown.
 */
interface Receipt {
  id: number;
  driving_id: number | null;
  driving_summary: Record<string, unknown> | null;
  [key: string]: unknown;
}

describe.each(engines)('receipts on %s', (engine) => {
  let server: TestServer;
  let admin: Account;
  let kim: Account;
  let lee: Account;
  let park: Account;
  let car: number;
  // A running number for trips, not a calendar day; tripOn takes the hour and the odometer from
  // it.
  let day = 0;

  beforeAll(async () => {
    ({ server, admin, kim, lee, car } = await startTripWorld(engine));
    park = await newAccount(server.app, admin, 'park', '박셋', false);
  });
  afterAll(async () => {
    await server?.close();
  });

  // Successive calls get different hours, so two trips on one date do not overlap: the third call
  // gives 03:00 to 03:50 with odometer 300 to 310, the fourth 04:00 to 04:50. The hour repeats
  // after nine calls. The default for who is read at call time, after the setup has assigned kim.
  const tripOn = async (date: string, who = kim) => {
    day += 1;
    return newTrip(server.app, who, {
      car,
      start: `${date} 0${day % 9}:00:00`,
      end: `${date} 0${day % 9}:50:00`,
      odometer: [day * 100, day * 100 + 10],
    });
  };
  // Overrides are spread last and so win. The merchant has spaces around it on purpose, to show
  // that the server trims it. driving_id is null unless a test sets it, so an edit that means to
  // keep a link must send the trip's id.
  const input = (over: Record<string, unknown> = {}) => ({
    car_id: car,
    used_on: '2025-06-10',
    category: 'FUEL',
    amount: 45000,
    payment: 'PERSONAL_CARD',
    merchant: ' 주유소 ',
    memo: '',
    driving_id: null,
    ...over,
  });

  it('stores, reads, changes and deletes a receipt with its 17 keys', async () => {
    const created = await ok<Receipt>(server.app, 'POST', '/receipts', kim.token, input(), 201);
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(created)).toEqual([
      'id',
      'user_id',
      'user_name',
      'car_id',
      'car_number',
      'used_on',
      'category',
      'category_name',
      'amount',
      'payment',
      'payment_name',
      'merchant',
      'memo',
      'driving_id',
      'created_at',
      'updated_at',
      'driving_summary',
    ]);
    expect(created).toMatchObject({
      user_id: kim.id,
      user_name: '김하나',
      car_number: '11가1111',
      used_on: '2025-06-10',
      category_name: '주유',
      payment_name: '개인카드',
      merchant: '주유소',
      driving_summary: null,
    });
    // An edit sends the whole form again. Clearing car_id must also clear the car number shown
    // with it.
    const changed = await ok<Receipt>(
      server.app,
      'PATCH',
      `/receipts/${created.id}`,
      kim.token,
      input({ category: 'WASH', amount: 9000, car_id: null }),
    );
    expect(changed).toMatchObject({
      category: 'WASH',
      category_name: '세차',
      amount: 9000,
      car_id: null,
      car_number: null,
    });
    expect((await callJson(server.app, 'DELETE', `/receipts/${created.id}`, kim.token)).status).toBe(204);
    expect((await callJson(server.app, 'GET', `/receipts/${created.id}`, kim.token)).status).toBe(404);
  });

  // The amounts lie just outside the range, 0 below 1 and 1,000,000,000 above 999,999,999.
  // 2025-02-30 is well formed but no real day. A null message means that only the field name is
  // checked.
  it.each([
    [{ amount: 0 }, 'amount', '금액은 1원 이상 999,999,999원 이하입니다.'],
    [{ amount: 1_000_000_000 }, 'amount', '금액은 1원 이상 999,999,999원 이하입니다.'],
    [{ used_on: '2025-02-30' }, 'used_on', '날짜 형식이 올바르지 않습니다.'],
    [{ car_id: 999999 }, 'car_id', '차량을 선택하세요.'],
    [{ category: 'FOOD' }, 'category', null],
    [{ merchant: 'x'.repeat(61) }, 'merchant', null],
  ])('refuses %j with a field error', async (over, field, message) => {
    const res = await callJson<{ code: string; errors: { field: string; message: string }[] }>(
      server.app,
      'POST',
      '/receipts',
      kim.token,
      input(over),
    );
    expect(res.status).toBe(422);
    expect(res.body.errors[0]?.field).toBe(field);
    if (message) expect(res.body.errors[0]?.message).toBe(message);
  });

  it('keeps the car of a receipt whose car was deleted meanwhile', async () => {
    const gone = await newAccountCar(server.app, kim, '33다3333');
    const receipt = await newReceipt(server.app, kim, { car: gone, usedOn: '2025-06-11', amount: 1000 });
    await ok(server.app, 'DELETE', `/cars/${gone}`, kim.token, undefined, 204);
    // The deleted car is accepted because the receipt already had it. An id that the receipt never
    // had is still refused below.
    const saved = await ok<Receipt>(
      server.app,
      'PATCH',
      `/receipts/${receipt.id}`,
      kim.token,
      input({ car_id: gone, amount: 2000 }),
    );
    expect(saved).toMatchObject({ car_id: gone, car_number: '33다3333', amount: 2000 });
    expect(
      (await callJson(server.app, 'PATCH', `/receipts/${receipt.id}`, kim.token, input({ car_id: 999999 })))
        .status,
    ).toBe(422);
  });

  it('lists a month with its summary summed by the database', async () => {
    // The first and last day of July must both count and 1 August must not: its amount of 7 would
    // turn the total of 31500 into 31507.
    await newReceipt(server.app, lee, { car, usedOn: '2025-07-01', amount: 30000 });
    await newReceipt(server.app, lee, { car, usedOn: '2025-07-31', category: 'TOLL', amount: 1500 });
    await newReceipt(server.app, lee, { car, usedOn: '2025-08-01', amount: 7 });
    const list = await ok<{ items: Receipt[]; summary: unknown }>(
      server.app,
      'GET',
      '/receipts?year=2025&month=7',
      lee.token,
    );
    expect(list.items.map((r) => r.used_on)).toEqual(['2025-07-31', '2025-07-01']);
    // Categories without receipts are present with 0 instead of being left out.
    expect(list.summary).toEqual({
      count: 2,
      amount: 31500,
      by_category: { FUEL: 30000, PARKING: 0, TOLL: 1500, WASH: 0, REPAIR: 0, ETC: 0 },
    });
    // Park's receipt falls in the same month, yet the admin's list of all users holds just Lee's
    // two.
    await newReceipt(server.app, park, { car, usedOn: '2025-07-02', amount: 99 });
    const all = await ok<{ items: Receipt[] }>(
      server.app,
      'GET',
      '/receipts?year=2025&month=7&all=1',
      admin.token,
    );
    expect(all.items.map((r) => r.user_id)).toEqual([lee.id, lee.id]);
  });

  it('links receipts to a trip, follows them in the trip figures and unlinks them', async () => {
    const trip = await tripOn('2025-06-15');
    const a = await newReceipt(server.app, kim, { car, usedOn: '2025-06-15', amount: 1000 });
    // Dated a day before the first receipt, so the order by date differs from the order in which
    // the ids are sent.
    const b = await newReceipt(server.app, kim, {
      car,
      usedOn: '2025-06-14',
      category: 'PARKING',
      amount: 2500,
    });
    const linked = await ok<{ items: Receipt[]; total_amount: number }>(
      server.app,
      'POST',
      `/drivings/${trip.id}/receipts`,
      kim.token,
      { receipt_ids: [a.id, b.id] },
    );
    // Sorted by date and not by the request: b of 14 June comes before a of 15 June. The total is
    // 1000 + 2500 = 3500.
    expect(linked.items.map((r) => r.id)).toEqual([b.id, a.id]);
    expect(linked.total_amount).toBe(3500);
    expect(linked.items[0]?.driving_summary).toMatchObject({
      id: trip.id,
      distance: 10,
      car_number: '11가1111',
    });
    expect(await ok<Trip>(server.app, 'GET', `/drivings/${trip.id}`, kim.token)).toMatchObject({
      receipt_count: 2,
      receipt_amount: 3500,
    });
    await ok(
      server.app,
      'PATCH',
      `/receipts/${a.id}`,
      kim.token,
      input({ used_on: '2025-06-15', amount: 4000, driving_id: trip.id }),
    );
    // The trip's amount follows the edited receipt: 4000 + 2500 = 6500, with the count unchanged.
    expect(await ok<Trip>(server.app, 'GET', `/drivings/${trip.id}`, kim.token)).toMatchObject({
      receipt_count: 2,
      receipt_amount: 6500,
    });
    expect(
      (await callJson(server.app, 'DELETE', `/drivings/${trip.id}/receipts/${b.id}`, kim.token)).status,
    ).toBe(204);
    // Unlinking a second time finds no link and answers 404; it adds no entry to the timeline
    // either.
    expect(
      (await callJson(server.app, 'DELETE', `/drivings/${trip.id}/receipts/${b.id}`, kim.token)).status,
    ).toBe(404);
    // Deleting a linked receipt also takes it off the trip, which the timeline records as an
    // unlink.
    await ok(server.app, 'DELETE', `/receipts/${a.id}`, kim.token, undefined, 204);
    expect(await ok<Trip>(server.app, 'GET', `/drivings/${trip.id}`, kim.token)).toMatchObject({
      receipt_count: 0,
      receipt_amount: 0,
    });
    const events = await ok<{ items: { kind: string }[] }>(
      server.app,
      'GET',
      `/drivings/${trip.id}/events`,
      kim.token,
    );
    // One request that linked two receipts wrote two entries, one for each. The change of amount
    // left none.
    expect(events.items.map((e) => e.kind)).toEqual([
      'created',
      'receipt_linked',
      'receipt_linked',
      'receipt_unlinked',
      'receipt_unlinked',
    ]);
  });

  it('does not relink a receipt when a stale form sends back the link it loaded', async () => {
    const trip = await tripOn('2025-06-16');
    const receipt = await newReceipt(server.app, kim, {
      car,
      usedOn: '2025-06-16',
      amount: 1000,
      drivingId: trip.id,
    });
    // The link is removed behind the back of a form that was loaded while it still existed.
    await ok(server.app, 'DELETE', `/drivings/${trip.id}/receipts/${receipt.id}`, kim.token, undefined, 204);
    const saved = await ok<Receipt>(
      server.app,
      'PATCH',
      `/receipts/${receipt.id}`,
      kim.token,
      input({ used_on: '2025-06-16', memo: '수정', driving_id: trip.id }),
    );
    // The old trip id in the form is ignored, but the rest of the edit is saved.
    expect(saved).toMatchObject({ memo: '수정', driving_id: null });
  });

  it('refuses links to receipts of others, linked elsewhere, or beyond ten, and links none of a refused batch', async () => {
    const trip = await tripOn('2025-06-20');
    const otherTrip = await tripOn('2025-06-20');
    const foreign = await newReceipt(server.app, lee, { car, usedOn: '2025-06-20', amount: 100 });
    const elsewhere = await newReceipt(server.app, kim, {
      car,
      usedOn: '2025-06-20',
      amount: 100,
      drivingId: otherTrip.id,
    });
    // This receipt could be linked, and it comes first in each refused batch. Linking one by one
    // and stopping at the bad id would leave it on the trip, which the empty list further down
    // rules out.
    const free = await newReceipt(server.app, kim, { car, usedOn: '2025-06-20', amount: 100 });
    expect(
      (
        await callJson(server.app, 'POST', `/drivings/${trip.id}/receipts`, kim.token, {
          receipt_ids: [free.id, foreign.id],
        })
      ).status,
    ).toBe(403);
    const taken = await callJson(server.app, 'POST', `/drivings/${trip.id}/receipts`, kim.token, {
      receipt_ids: [free.id, elsewhere.id],
    });
    expect(taken).toMatchObject({ status: 409, body: { code: 'receipt_linked_elsewhere' } });
    expect(
      (
        await callJson(server.app, 'POST', `/drivings/${trip.id}/receipts`, kim.token, {
          receipt_ids: [free.id, 999999],
        })
      ).status,
    ).toBe(404);
    expect(
      (await ok<{ items: unknown[] }>(server.app, 'GET', `/drivings/${trip.id}/receipts`, kim.token)).items,
    ).toEqual([]);

    const ten = await Promise.all(
      Array.from({ length: 10 }, () =>
        newReceipt(server.app, kim, { car, usedOn: '2025-06-21', amount: 10 }),
      ),
    );
    // Nine are linked first, so the next request for two more would make eleven and is refused as
    // a whole.
    await ok(server.app, 'POST', `/drivings/${trip.id}/receipts`, kim.token, {
      receipt_ids: ten.slice(0, 9).map((r) => r.id),
    });
    const over = await callJson(server.app, 'POST', `/drivings/${trip.id}/receipts`, kim.token, {
      receipt_ids: [ten[9]?.id, free.id],
    });
    expect(over).toMatchObject({
      status: 422,
      body: { errors: [{ field: 'receipt_ids', message: '지출은 최대 10개까지 선택가능합니다.' }] },
    });
    // ten[0] is already on this trip and is not counted again, so adding ten[9] makes exactly ten,
    // which is allowed.
    const again = await ok<{ items: unknown[] }>(
      server.app,
      'POST',
      `/drivings/${trip.id}/receipts`,
      kim.token,
      { receipt_ids: [ten[0]?.id, ten[9]?.id] },
    );
    expect(again.items).toHaveLength(10);
  });

  it("offers the owner's unlinked receipts within three days of the trip, nearest first", async () => {
    const trip = await tripOn('2025-09-10');
    const at = (usedOn: string, owner = kim) => newReceipt(server.app, owner, { car, usedOn, amount: 100 });
    // The dates probe both ends of the window around 10 September: the 7th is three days away and
    // still offered, while the 6th and the 14th are four days away and left out.
    const near = await at('2025-09-10');
    const before = await at('2025-09-07');
    const after = await at('2025-09-12');
    await at('2025-09-06');
    await at('2025-09-14');
    await at('2025-09-10', lee);
    // Only one day away, but already linked to another trip, so it must not be offered.
    await newReceipt(server.app, kim, {
      car,
      usedOn: '2025-09-11',
      amount: 1,
      drivingId: (await tripOn('2025-09-11')).id,
    });
    const list = await ok<{ items: Receipt[] }>(
      server.app,
      'GET',
      `/receipts/linkable?driving_id=${trip.id}`,
      kim.token,
    );
    // Ordered by distance in days on either side: 0 for near, 2 for after, 3 for before.
    expect(list.items.map((r) => r.id)).toEqual([near.id, after.id, before.id]);
    // Another user is answered as if the trip did not exist, while the admin below is told that
    // access is refused.
    expect(
      (await callJson(server.app, 'GET', `/receipts/linkable?driving_id=${trip.id}`, lee.token)).status,
    ).toBe(404);
    expect(
      (await callJson(server.app, 'GET', `/receipts/linkable?driving_id=${trip.id}`, admin.token)).status,
    ).toBe(403);
  });
});
