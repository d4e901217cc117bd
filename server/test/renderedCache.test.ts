/*
 * Checks that a month list kept in memory by the server is never answered once a change has made
 * it out of date. Two server instances share one database: the tests mostly write through one and
 * read through the other, so a kept list can be found outdated just through what the database
 * holds. The tests of the first suite share accounts and trips and build on each other's changes,
 * such as sharing being turned off and later on again, so their order matters. The last suites
 * test the cache, the gzip header check and the read-only SQL check on their own.
 */
import { gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { monthListVersion } from '../src/db/listVersionRepository';
import { isReadOnly } from '../src/db/pglite';
import { acceptsGzip, VersionedCache } from '../src/db/renderedCache';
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
  type Trip,
  type TripWorld,
} from './fixture';

/**
 * Covers just the parts of the answer these tests look at.
 */
interface Month {
  items: Trip[];
  summary: { count: number; distance: number };
}

const MARCH = '/drivings?year=2025&month=3';

describe.each(engines)('kept month lists on %s', (engine) => {
  let world: TripWorld;
  /** A second server over the same database, as another process: the changes below go through it. */
  let other: { app: FastifyInstance; close(): Promise<void> };
  let trip: Trip;
  let leeTrip: Trip;
  beforeAll(async () => {
    world = await startTripWorld(engine);
    other = await world.server.twin();
    const { server, kim, lee, car } = world;
    trip = await newTrip(server.app, kim, {
      car,
      start: '2025-03-03 08:00:00',
      end: '2025-03-03 09:00:00',
      odometer: [0, 30],
    });
    const leeCar = await newAccountCar(server.app, lee, '22나2222');
    leeTrip = await newTrip(server.app, lee, {
      car: leeCar,
      start: '2025-03-04 08:00:00',
      end: '2025-03-04 09:00:00',
      odometer: [0, 12],
    });
  });
  // The second instance is closed before the server it was made from. Both calls are optional
  // because setup may have failed before either was assigned.
  afterAll(async () => {
    await other?.close();
    await world?.server.close();
  });

  // Reads go through the first instance, the one whose kept list is under test. With all set, the
  // request covers other users' shared trips too, as the administrator's view does.
  const month = (account: Account, all = false) =>
    ok<Month>(world.server.app, 'GET', all ? `${MARCH}&all=1` : MARCH, account.token);
  // Gives undefined when the trip is missing from the list, and the checks below then fail on the
  // value they expect.
  const kimTrip = async () => (await month(world.kim)).items.find((t) => t.id === trip.id);

  // Each change is made through the other process right after this one read (and kept) the list,
  // then the list is read again here.
  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'a trip edited',
      () => ok(other.app, 'PATCH', `/drivings/${trip.id}`, world.kim.token, { memo: '수정됨' }),
      async () => expect((await kimTrip())?.memo).toBe('수정됨'),
    ],
    [
      'its car renumbered',
      () =>
        ok(other.app, 'PATCH', `/cars/${world.car}`, world.kim.token, {
          number: '33다3333',
          model: '쏘나타',
          oil_type: 'GASOLINE',
          total_distance: 0,
        }),
      async () => expect((await kimTrip())?.car_number).toBe('33다3333'),
    ],
    [
      'its driver renamed by the administrator',
      () =>
        ok(other.app, 'PATCH', `/admin/users/${world.kim.id}`, world.admin.token, {
          name: '김새이름',
        }),
      async () => expect((await kimTrip())?.user_name).toBe('김새이름'),
    ],
    [
      'a passenger added',
      () =>
        ok(other.app, 'POST', `/drivings/${trip.id}/passengers`, world.kim.token, {
          passengers: [{ name: '손님' }],
        }),
      async () => expect((await kimTrip())?.passenger_count).toBe(1),
    ],
    [
      'a receipt linked',
      async () => {
        // Wrapped in a block so that the created receipt is discarded and the function matches the
        // Promise<void> type of the table.
        await newReceipt(other.app, world.kim, {
          car: world.car,
          usedOn: '2025-03-03',
          amount: 15000,
          drivingId: trip.id,
        });
      },
      async () => expect(await kimTrip()).toMatchObject({ receipt_count: 1, receipt_amount: 15000 }),
    ],
    [
      'its purpose renamed',
      () => ok(other.app, 'PATCH', '/purposes/BUSINESS', world.admin.token, { name: '새 목적 이름' }),
      async () => expect((await kimTrip())?.purpose_name).toBe('새 목적 이름'),
    ],
  ])('shows %s at once', async (_name, change, check) => {
    // Without this first read there would be no earlier list to outdate, and the check would pass
    // even if changes went unnoticed.
    await month(world.kim);
    // The table holds functions rather than finished calls because it is built before beforeAll
    // has assigned the trip and the two servers.
    await change();
    await check();
  });

  it('shows a merge and an unmerge made through the other process at once', async () => {
    const { kim, car } = world;
    const ids = [];
    // Gives two trips on one car with joined odometers: 13:00 to 13:30 from 200 to 210, then 15:00
    // to 15:30 from 210 to 220.
    for (const [hour, odometer] of [
      [13, 200],
      [15, 210],
    ] as const) {
      const made = await newTrip(other.app, kim, {
        car,
        start: `2025-03-20 ${String(hour)}:00:00`,
        end: `2025-03-20 ${String(hour)}:30:00`,
        odometer: [odometer, odometer + 10],
      });
      ids.push(made.id);
    }
    const listed = async () => (await month(kim)).items.map((t) => t.id);
    // Ignores order and the other March trips; both new ids just have to be there. It also makes
    // the first instance read the list before the merge.
    expect(await listed()).toEqual(expect.arrayContaining(ids));
    const head = await ok<Trip>(other.app, 'POST', '/drivings/merge', kim.token, { ids }, 201);
    const merged = await listed();
    expect(merged).toContain(head.id);
    expect(merged).not.toEqual(expect.arrayContaining(ids));
    // Undoing the merge must bring both original trips back and remove the merged one, again seen
    // from the instance that did not make the change.
    await ok(other.app, 'POST', `/drivings/${head.id}/unmerge`, kim.token, {}, 204);
    const unmerged = await listed();
    expect(unmerged).toEqual(expect.arrayContaining(ids));
    expect(unmerged).not.toContain(head.id);
  });

  it('never serves a list older than a change that has finished, while reads race the changes', async () => {
    const { server, kim } = world;
    const memoOf = async (app: FastifyInstance) =>
      (await ok<Month>(app, 'GET', MARCH, kim.token)).items.find((t) => t.id === trip.id)?.memo;
    // Each round writes a different memo, so an answer left over from the round before cannot
    // match by chance. Repeating it gives the reads and the write more chances to interleave.
    for (let round = 1; round <= 15; round += 1) {
      const memo = `경합 ${String(round)}`;
      // Reads in both processes while the change is under way may keep either answer ...
      const racing = [memoOf(server.app), memoOf(other.app), memoOf(server.app)];
      // Sent while the three reads are still pending, since they were started without being
      // awaited.
      await ok(other.app, 'PATCH', `/drivings/${trip.id}`, kim.token, { memo });
      // The reads have to finish before the checks. One that began before the change may try to
      // keep its older list late, and the checks must come after that to notice it.
      await Promise.all(racing);
      // ... but once it has finished, neither process may answer from before it.
      expect(await memoOf(server.app)).toBe(memo);
      expect(await memoOf(other.app)).toBe(memo);
    }
  });

  it("drops another user's trips from the administrator's view when that user stops sharing", async () => {
    const ids = async () => (await month(world.admin, true)).items.map((t) => t.id);
    // Shows that the trip was visible at first, so its absence afterwards is due to the changed
    // consent.
    expect(await ids()).toContain(leeTrip.id);
    await ok(world.server.app, 'POST', '/consent', world.lee.token, {
      version: 'test-1',
      privacy: true,
      location: true,
      share_business: false,
    });
    expect(await ids()).not.toContain(leeTrip.id);
  });

  it('forgets a deleted trip and counts it out of the summary', async () => {
    const before = await month(world.lee);
    // Lee has a single trip in March at this point, so deleting it must leave an empty list with
    // count and distance both 0. A further trip for lee in an earlier test would break this.
    expect(before.summary.count).toBe(1);
    await ok(world.server.app, 'DELETE', `/drivings/${leeTrip.id}`, world.lee.token, undefined, 204);
    const after = await month(world.lee);
    expect(after.items).toEqual([]);
    expect(after.summary).toMatchObject({ count: 0, distance: 0 });
  });

  it('gives the same list gzip-compressed to a client that takes it, and plain to one that refuses', async () => {
    // All three trips are written before the first request, so the plain and the compressed
    // answers below describe the same list.
    for (const day of ['10', '11', '12']) {
      await newTrip(world.server.app, world.kim, {
        car: world.car,
        start: `2025-03-${day} 08:00:00`,
        end: `2025-03-${day} 09:00:00`,
        odometer: [100, 120],
      });
    }
    // Uses inject directly because the test needs the response headers and the raw bytes, not just
    // the parsed record.
    const get = (encoding: string) =>
      world.server.app.inject({
        method: 'GET',
        url: `/api/v2${MARCH}`,
        headers: { authorization: `Bearer ${world.kim.token}`, 'accept-encoding': encoding },
      });
    const plain = await get('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The second round repeats the same request, so an answer given again must be as correct as
    // the first.
    for (let round = 0; round < 2; round += 1) {
      const zipped = await get('gzip, deflate, br');
      expect(zipped.headers['content-encoding']).toBe('gzip');
      // Vary tells caches between server and client that the answer depends on this request
      // header, so that compressed bytes are not handed to a client that asked for plain ones.
      expect(zipped.headers.vary).toBe('accept-encoding');
      // Decompressed from the raw bytes, since reading them as text first would damage them. The
      // result must equal the plain body character for character.
      expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
    }
    // In HTTP a quality of 0 means the encoding is not acceptable, so naming gzip is not enough to
    // receive it.
    expect((await get('gzip;q=0')).headers['content-encoding']).toBeUndefined();
  });

  it('refuses a token at once after sign-out, disabling or demotion, though it was just used', async () => {
    const { server, admin } = world;
    // Uses new accounts, because the last test of this suite still needs the tokens of kim and
    // lee.
    const park = await newAccount(server.app, admin, 'park', '박셋');
    // Using the token successfully just before the sign-out is the point: whatever the server
    // remembers from this request must not let the next one through.
    await month(park);
    await ok(server.app, 'POST', '/auth/logout', park.token, {}, 204);
    expect((await callJson(server.app, 'GET', MARCH, park.token)).status).toBe(401);

    const choi = await newAccount(server.app, admin, 'choi', '최넷');
    await month(choi);
    await ok(server.app, 'PATCH', `/admin/users/${choi.id}`, admin.token, { enabled: false });
    expect((await callJson(server.app, 'GET', MARCH, choi.token)).status).toBe(401);

    const jung = await newAccount(server.app, admin, 'jung', '정다섯');
    await ok(server.app, 'PATCH', `/admin/users/${jung.id}`, admin.token, { role: 'admin' });
    await ok(server.app, 'GET', '/admin/users', jung.token);
    await ok(server.app, 'PATCH', `/admin/users/${jung.id}`, admin.token, { role: 'user' });
    // Expects 403, not 401 as above: the token still identifies an enabled user, who has merely
    // lost the administrator role.
    expect((await callJson(server.app, 'GET', '/admin/users', jung.token)).status).toBe(403);
  });

  it("keeps one employee's list valid through another's writes, and never serves a list older than a change, across two server processes", async () => {
    // The instance opened below hides the suite's variable of the same name, and this test closes
    // it itself.
    const { server, kim, lee, admin } = world;
    // A second server over the same database (its own connections on PostgreSQL), as a second process.
    const other = await server.twin();
    try {
      const kimVersion = () => monthListVersion(server.db, kim.id, '2025-03-01 00:00:00');
      const listed = async (app: FastifyInstance, account: Account, all = false) =>
        (await ok<Month>(app, 'GET', all ? `${MARCH}&all=1` : MARCH, account.token)).items.map((t) => t.id);

      // An earlier test turned lee's sharing off. It has to be on again for the administrator to
      // see the new trip further down.
      await ok(other.app, 'POST', '/consent', lee.token, {
        version: 'test-1',
        privacy: true,
        location: true,
        share_business: true,
      });
      // Both lists are read before lee's writes, so the first instance has seen them in their
      // earlier state. The version is taken after the reads and serves as the reference for both
      // comparisons below.
      const kimBefore = await listed(server.app, kim);
      await listed(server.app, admin, true);
      const kept = await kimVersion();
      const leeCar = await newAccountCar(other.app, lee, '44라4444');
      const leeNew = await newTrip(other.app, lee, {
        car: leeCar,
        start: '2025-03-20 08:00:00',
        end: '2025-03-20 09:00:00',
        odometer: [0, 5],
      });
      await ok(other.app, 'PATCH', `/drivings/${leeNew.id}`, lee.token, { memo: '이 기록만' });
      // Lee's writes leave kim's version, and so the list the first process keeps for him, as they were.
      expect(await kimVersion()).toBe(kept);
      expect(await listed(server.app, kim)).toEqual(kimBefore);
      // The administrator's view over everyone's shared trips is not kept past them.
      expect(await listed(server.app, admin, true)).toContain(leeNew.id);

      await ok(other.app, 'PATCH', `/drivings/${trip.id}`, kim.token, { memo: '다른 서버에서' });
      // Kim's own edit must raise the version that lee's writes left alone; this difference is
      // what tells a valid list from an outdated one.
      expect(await kimVersion()).toBeGreaterThan(kept);
      const kimTrip = (await ok<Month>(server.app, 'GET', MARCH, kim.token)).items.find(
        (t) => t.id === trip.id,
      );
      expect(kimTrip?.memo).toBe('다른 서버에서');
    } finally {
      // Runs even when an expectation above fails, so the extra instance does not stay open.
      await other.close();
    }
  });
});

describe('VersionedCache', () => {
  // Weighs an entry by the length of its text, so the budgets below can be counted in characters.
  const textCache = (budget?: number) => new VersionedCache<string>((text) => text.length, budget);

  it('answers only for the version an entry was read under', () => {
    const cache = textCache();
    cache.set('k', 3, '{"a":1}');
    // Asking under version 4 misses the entry of version 3 and also removes it, which is why the
    // next line misses even with the matching version.
    expect(cache.get('k', 4)).toBeUndefined();
    expect(cache.get('k', 3)).toBeUndefined(); // a stale entry is dropped, not kept for later
    cache.set('k', 5, '{"a":2}');
    // Stands for a slow reader that finishes late: its result belongs to version 4 and must not
    // replace the entry already held for version 5.
    cache.set('k', 4, '{"a":"older"}');
    expect(cache.get('k', 5)).toBe('{"a":2}');
  });

  it('lets the least recently used entries go beyond its budget', () => {
    const cache = textCache(400);
    for (const key of ['a', 'b', 'c']) cache.set(key, 1, key.repeat(50));
    // Nine texts of 50 characters make 450, over the budget of 400, so something has to go. This
    // read makes a recently used and leaves b as the oldest, so b goes and a stays. At 50
    // characters a text is exactly an eighth of the budget and is still kept.
    cache.get('a', 1);
    for (const key of ['d', 'e', 'f', 'g', 'h', 'i']) cache.set(key, 1, key.repeat(50));
    expect(cache.get('a', 1)).toBeDefined();
    expect(cache.get('b', 1)).toBeUndefined();
    expect(cache.size).toBeLessThanOrEqual(400);
    cache.set('big', 1, 'x'.repeat(51)); // more than an eighth of the budget: sent, never kept
    expect(cache.get('big', 1)).toBeUndefined();
  });
});

// The cases cover a quality value above zero, the wildcard, a refusal through q=0 and a missing
// header. The x-gzip-like row shows that finding gzip inside a longer name does not count.
describe('acceptsGzip', () => {
  it.each<[string | undefined, boolean]>([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['identity', false],
    ['gzip;q=0', false],
    ['x-gzip-like', false],
    [undefined, false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

// The first word alone cannot decide this. FOR UPDATE takes row locks, a WITH clause can contain a
// DELETE, and set_config, nextval or a function such as save_trip can change state from within a
// SELECT; all of these must count as not read-only. Leading spaces and lower case must make no
// difference.
describe('isReadOnly', () => {
  it.each<[string, boolean]>([
    ['SELECT * FROM drivings WHERE id = $1', true],
    ['  select count(*) from users', true],
    ['WITH t AS (SELECT * FROM drivings) SELECT json_agg(t) FROM t', true],
    ['SELECT id FROM drivings WHERE id = $1 FOR UPDATE', false],
    ['INSERT INTO cars (number) VALUES ($1)', false],
    ['WITH gone AS (DELETE FROM sessions RETURNING 1) SELECT count(*) FROM gone', false],
    ["SELECT set_config('TimeZone', $1, false)", false],
    ["SELECT nextval('drivings_id_seq')", false],
    ['SELECT * FROM save_trip($1, $2, $3, $4)', false],
  ])('%s → %s', (sql, expected) => {
    expect(isReadOnly(sql)).toBe(expected);
  });
});
