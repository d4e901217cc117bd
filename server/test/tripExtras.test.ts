/*
 * Exercises what hangs on a trip besides its own fields: passengers, the user lookup that offers
 * them, the recorded path and the event history. The tests of an engine share one server and its
 * accounts, and draw their trips from a common counter so that these do not collide. The last
 * group makes the database refuse a write in the middle of a change and then reads everything back
 * to see that nothing of it stayed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  callJson,
  engines,
  newAccount,
  newAutoTrip,
  newReceipt,
  newTrip,
  ok,
  SAMPLE_POLYLINE,
  startTripWorld,
  type TestServer,
  type Trip,
} from './fixture';

describe.each(engines)('trip extras on %s', (engine) => {
  let server: TestServer;
  let admin: Account;
  let kim: Account;
  let lee: Account;
  let off: Account;
  let car: number;
  // Counts the trips made so far and is never reset, because all tests here store into the same
  // database.
  let hour = 0;

  beforeAll(async () => {
    ({ server, admin, kim, lee, car } = await startTripWorld(engine));
    off = await newAccount(server.app, admin, 'off', '가나');
    // The account is disabled after it was created, to serve as the user who can be neither a
    // passenger nor found by the lookup.
    await ok(server.app, 'PATCH', `/admin/users/${off.id}`, admin.token, { name: '가나', enabled: false });
  });
  afterAll(async () => {
    await server?.close();
  });

  // Each call takes the next free half hour, ten to a day. Trip 1 is 1 October 01:00 with odometer
  // 10 to 15, and trip 11 is 2 October 01:00. Every tenth trip falls at 00:00 of its day, before
  // the nine made earlier, so call order is not always time order.
  const trip = () => {
    hour += 1;
    const date = `2025-10-${String(Math.ceil(hour / 10)).padStart(2, '0')}`;
    const h = String(hour % 10).padStart(2, '0');
    return newTrip(server.app, kim, {
      car,
      start: `${date} ${h}:00:00`,
      end: `${date} ${h}:30:00`,
      odometer: [hour * 10, hour * 10 + 5],
    });
  };
  const passengers = (id: number) =>
    ok<{ items: Record<string, unknown>[] }>(server.app, 'GET', `/drivings/${id}/passengers`, kim.token);

  it('replaces the whole passenger list in order and counts it on the trip', async () => {
    const t = await trip();
    // One guest and one member. The guest's name is stored trimmed and has no user behind it,
    // while the member is sent by id alone and gets the name from the account.
    const saved = await ok<{ items: unknown[] }>(
      server.app,
      'POST',
      `/drivings/${t.id}/passengers`,
      kim.token,
      {
        passengers: [{ name: '  거래처 과장 ' }, { user_id: lee.id }],
      },
    );
    expect(saved.items).toEqual([
      { id: expect.any(Number), user_id: null, user_name: null, name: '거래처 과장' },
      { id: expect.any(Number), user_id: lee.id, user_name: '이둘', name: '이둘' },
    ]);
    expect((await passengers(t.id)).items).toEqual(saved.items);
    expect(await ok<Trip>(server.app, 'GET', `/drivings/${t.id}`, kim.token)).toMatchObject({
      passenger_count: 2,
    });
    // An empty list is a valid replacement and clears the passengers. It is also recorded, which
    // is why two events are expected below.
    await ok(server.app, 'POST', `/drivings/${t.id}/passengers`, kim.token, { passengers: [] });
    expect((await passengers(t.id)).items).toEqual([]);
    const events = await ok<{ items: { kind: string; actor_name: string | null }[] }>(
      server.app,
      'GET',
      `/drivings/${t.id}/events`,
      kim.token,
    );
    expect(events.items.filter((e) => e.kind === 'passengers_updated').map((e) => e.actor_name)).toEqual([
      '김하나',
      '김하나',
    ]);
  });

  // The entries are functions because the table is built before `beforeAll` runs. Reading `lee.id`
  // or `off.id` directly in a row would fail, as the accounts do not exist yet.
  it.each([
    [
      'eleven entries',
      () => Array.from({ length: 11 }, (_, i) => ({ name: `손님${i}` })),
      '동승자는 최대 10명까지 등록할 수 있습니다.',
    ],
    [
      'a member twice',
      () => [{ user_id: lee.id }, { user_id: lee.id }],
      '같은 사용자를 두 번 등록할 수 없습니다.',
    ],
    ['the owner', () => [{ user_id: kim.id }], '운행기록의 주인은 동승자가 될 수 없습니다.'],
    ['a disabled user', () => [{ user_id: off.id }], '사용할 수 없는 사용자입니다.'],
    ['an empty guest name', () => [{ name: '   ' }], '동승자 이름은 1~40자입니다.'],
  ])('refuses %s and keeps the stored list', async (_case, entries, message) => {
    const t = await trip();
    // The stored guest is what makes the last check meaningful: a replace that deleted first and
    // validated afterwards would lose it.
    await ok(server.app, 'POST', `/drivings/${t.id}/passengers`, kim.token, {
      passengers: [{ name: '기존' }],
    });
    const res = await callJson(server.app, 'POST', `/drivings/${t.id}/passengers`, kim.token, {
      passengers: entries(),
    });
    expect(res).toMatchObject({
      status: 422,
      body: { code: 'validation_failed', errors: [{ field: 'passengers', message }] },
    });
    expect((await passengers(t.id)).items.map((p) => p.name)).toEqual(['기존']);
  });

  it('refuses an entry that is both member and guest', async () => {
    const t = await trip();
    const res = await callJson(server.app, 'POST', `/drivings/${t.id}/passengers`, kim.token, {
      passengers: [{ user_id: lee.id, name: 'x' }],
    });
    expect(res.status).toBe(422);
  });

  it('looks up enabled users by name with only id and name', async () => {
    const lookup = await ok<{ items: Record<string, unknown>[] }>(
      server.app,
      'GET',
      '/users/lookup',
      lee.token,
    );
    // Joining the keys checks that nothing else about a user is given out, here to lee. It fixes
    // their order as well.
    expect(lookup.items.every((u) => Object.keys(u).join() === 'id,name')).toBe(true);
    const names = lookup.items.map((u) => u.name as string);
    // `sort` without a comparer goes by code units, which for Hangul syllables is dictionary
    // order. The copy matters, because sorting in place would compare the list with itself.
    expect(names).toEqual([...names].sort());
    expect(names).toContain('김하나');
    expect(names).not.toContain('가나');
  });

  it('answers a stored path, and 404 for a trip without one', async () => {
    const withPath = await newAutoTrip(server.app, kim, {
      car,
      start: '2025-11-01 08:00:00',
      end: '2025-11-01 09:00:00',
      odometer: [9000, 9010],
      clientId: 'p-1',
      path: SAMPLE_POLYLINE,
    });
    expect(withPath.has_path).toBe(true);
    // The polyline must come back unchanged. `members` is empty because this is a single trip and
    // not a merged one.
    const path = await ok(server.app, 'GET', `/drivings/${withPath.id}/path`, kim.token);
    expect(path).toMatchObject({
      driving_id: withPath.id,
      encoding: 'polyline5',
      points: 3,
      data: SAMPLE_POLYLINE,
      members: [],
    });
    const plain = await trip();
    expect(plain.has_path).toBe(false);
    expect(await callJson(server.app, 'GET', `/drivings/${plain.id}/path`, kim.token)).toMatchObject({
      status: 404,
      body: { code: 'not_found' },
    });
    // Merging two trips that have no path gives a head without one, and it must answer 404 like a
    // plain trip.
    const head = await ok<Trip>(
      server.app,
      'POST',
      '/drivings/merge',
      kim.token,
      { ids: [plain.id, (await trip()).id] },
      201,
    );
    expect((await callJson(server.app, 'GET', `/drivings/${head.id}/path`, kim.token)).status).toBe(404);
  });

  it('lists events oldest first with the actor', async () => {
    const t = await trip();
    // One edit after creation gives two events, enough to show the order. They are read with the
    // administrator's token, yet the actor stays the one who made the change.
    await ok(server.app, 'PATCH', `/drivings/${t.id}`, kim.token, { purpose_code: 'PRIVATE' });
    const events = await ok<{ items: Record<string, unknown>[] }>(
      server.app,
      'GET',
      `/drivings/${t.id}/events`,
      admin.token,
    );
    expect(events.items.map((e) => e.kind)).toEqual(['created', 'updated']);
    // Not sorted, so the order of the fields is part of the check.
    expect(Object.keys(events.items[0] ?? {})).toEqual([
      'id',
      'at',
      'kind',
      'title',
      'detail',
      'actor_user_id',
      'actor_name',
    ]);
    expect(events.items[0]).toMatchObject({ actor_user_id: kim.id, actor_name: '김하나' });
  });

  describe('a failure halfway through a change leaves nothing half-done', () => {
    // A trigger makes the database refuse the n-th write of one kind, as a crash or a full disk would.
    const failOn = async (table: string, condition: string) => {
      await server.db.query(`CREATE OR REPLACE FUNCTION test_fail() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'injected failure'; END $$`);
      // The trigger has the same name on every table, and creating it twice on one table is an
      // error. So each `failOn` must be followed by `heal` before the next one on that table. The
      // condition is evaluated per row against NEW.
      await server.db.query(
        `CREATE TRIGGER test_fail BEFORE INSERT OR UPDATE ON ${table} FOR EACH ROW WHEN (${condition}) EXECUTE FUNCTION test_fail()`,
      );
    };
    // Only the trigger is dropped. The function may stay, since `failOn` replaces it.
    const heal = (table: string) => server.db.query(`DROP TRIGGER IF EXISTS test_fail ON ${table}`);

    it('in a merge, an unmerge, a passenger replace and a link of several receipts', async () => {
      const a = await trip();
      const b = await trip();
      // Reads both trips through the API, so the comparison covers every field a client would see.
      const snapshot = async () =>
        Promise.all([a.id, b.id].map((id) => ok<Trip>(server.app, 'GET', `/drivings/${id}`, kim.token)));
      const before = await snapshot();

      // The refusal hits the event of the second trip, when work on the first may already be
      // written. A merge without a transaction around all of it would leave that behind.
      await failOn('driving_events', `NEW.kind = 'merged' AND NEW.driving_id = ${b.id}`);
      expect(
        (await callJson(server.app, 'POST', '/drivings/merge', kim.token, { ids: [a.id, b.id] })).status,
      ).toBe(500);
      await heal('driving_events');
      expect(await snapshot()).toEqual(before);
      // The snapshot covers only the two trips, so a leftover merged trip has to be looked for in
      // the table. It would start when the first trip does.
      const tripsOfDay = await server.db.query<{ n: number }>(
        'SELECT count(*) AS n FROM drivings WHERE merged_count > 0 AND start_at = $1',
        [a.start_at],
      );
      expect(tripsOfDay.rows[0]?.n).toBe(0);

      // The same merge now goes through, which shows the failed attempt blocks nothing, and it
      // provides the head for the unmerge.
      const head = await ok<Trip>(
        server.app,
        'POST',
        '/drivings/merge',
        kim.token,
        { ids: [a.id, b.id] },
        201,
      );
      await failOn('driving_events', `NEW.kind = 'unmerged' AND NEW.driving_id = ${b.id}`);
      expect((await callJson(server.app, 'POST', `/drivings/${head.id}/unmerge`, kim.token, {})).status).toBe(
        500,
      );
      await heal('driving_events');
      // After the failed unmerge the first trip must still belong to the head and the head must
      // still count two, even though the refusal concerned the other trip.
      expect((await ok<Trip>(server.app, 'GET', `/drivings/${a.id}`, kim.token)).merge_id).toBe(head.id);
      expect((await ok<Trip>(server.app, 'GET', `/drivings/${head.id}`, kim.token)).merged_count).toBe(2);

      const c = await trip();
      await ok(server.app, 'POST', `/drivings/${c.id}/passengers`, kim.token, {
        passengers: [{ name: '기존' }],
      });
      // Only the second name is refused. Both the removal of the old list and the insert of the
      // first name have to be undone.
      await failOn('driving_passengers', `NEW.name = '둘째'`);
      expect(
        (
          await callJson(server.app, 'POST', `/drivings/${c.id}/passengers`, kim.token, {
            passengers: [{ name: '첫째' }, { name: '둘째' }],
          })
        ).status,
      ).toBe(500);
      await heal('driving_passengers');
      expect((await passengers(c.id)).items.map((p) => p.name)).toEqual(['기존']);

      const r1 = await newReceipt(server.app, kim, { car, usedOn: '2025-10-01', amount: 10 });
      const r2 = await newReceipt(server.app, kim, { car, usedOn: '2025-10-01', amount: 20 });
      // The space before the percent sign ends the id, so that receipt 1 would not also match
      // receipt 12. Refusing the second receipt leaves the first as the one that could stay linked
      // by mistake.
      await failOn('driving_events', `NEW.kind = 'receipt_linked' AND NEW.detail LIKE '지출 #${r2.id} %'`);
      expect(
        (
          await callJson(server.app, 'POST', `/drivings/${c.id}/receipts`, kim.token, {
            receipt_ids: [r1.id, r2.id],
          })
        ).status,
      ).toBe(500);
      await heal('driving_events');
      expect(
        (await ok<{ items: unknown[] }>(server.app, 'GET', `/drivings/${c.id}/receipts`, kim.token)).items,
      ).toEqual([]);
    });
  });
});
