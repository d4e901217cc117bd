/*
 * Checks which place names the server suggests to a user, in what order, and how that follows
 * trips and favourites. One world per engine is filled with kim's five trips and one of park's,
 * and the tests share it. They depend on their order: the ranking is read before any favourite is
 * set, and park's two places are counted before the last test adds twelve favourites to that
 * account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  callJson,
  engines,
  newAccount,
  newTrip,
  ok,
  startTripWorld,
  type TripWorld,
} from './fixture';

interface Place {
  name: string;
  count: number;
  favourite: boolean;
}

describe.each(engines)('place suggestions on %s', (engine) => {
  let world: TripWorld;
  let park: Account;
  // The query is encoded because it holds Korean text and spaces; an empty one is valid and asks
  // for everything.
  const places = async (account: Account, query: string) =>
    (
      await ok<{ places: Place[] }>(
        world.server.app,
        'GET',
        `/places?query=${encodeURIComponent(query)}`,
        account.token,
      )
    ).places;

  beforeAll(async () => {
    world = await startTripWorld(engine);
    park = await newAccount(world.server.app, world.admin, 'park', '박셋');
    const { app } = world.server;
    // Start and end places both count as uses. 본사 gets 4; 서울역 and 판교 사옥 get 2 each, with 판교 사옥
    // used later (05-04 against 05-02); the last two names get 1 each.
    const trips: [string, string, string][] = [
      ['2026-05-01', '본사', '서울역'],
      ['2026-05-02', '서울역', '본사'],
      ['2026-05-03', '본사', '판교 사옥'],
      ['2026-05-04', '판교 사옥', '본사'],
      ['2026-05-05', '우리집', '수원 본사 별관'],
    ];
    // Each trip starts at the reading where the one before ended: 100 to 110, then 110 to 120.
    let odometer = 100;
    for (const [day, from, to] of trips) {
      await newTrip(app, world.kim, {
        car: world.car,
        start: `${day} 08:00:00`,
        end: `${day} 09:00:00`,
        odometer: [odometer, odometer + 10],
        from,
        to,
      });
      odometer += 10;
    }
    // Another user's places never reach kim's suggestions.
    await newTrip(app, park, {
      car: world.car,
      start: '2026-05-09 08:00:00',
      end: '2026-05-09 09:00:00',
      odometer: [500, 510],
      from: '본가',
      to: '비밀 장소',
    });
  });
  afterAll(async () => {
    // world stays undefined when the setup fails, and the optional call keeps that first error
    // from being followed by a second.
    await world?.server.close();
  });

  // Park's 본가 also begins with 본, so its absence from the prefix row shows that suggestions are
  // kept per user. ㅂㅅ matches the initial consonants of 본사, at the start of a name or further in.
  it.each([
    [
      'everything, most used first, then most lately used',
      '',
      ['본사', '판교 사옥', '서울역', '수원 본사 별관', '우리집'],
    ],
    ['a prefix before a match inside the name', '본', ['본사', '수원 본사 별관']],
    ['leading consonants', 'ㅂㅅ', ['본사', '수원 본사 별관']],
    ['text in the middle of a name', '사옥', ['판교 사옥']],
    ['no match', '부산', []],
  ])('answers %s', async (_label, query, names) => {
    const found = await places(world.kim, query);
    expect(found.map((place) => place.name)).toEqual(names);
  });

  it('counts uses, follows edits and deletions, and keeps favourites first', async () => {
    const { app } = world.server;
    expect((await places(world.kim, '본사'))[0]).toEqual({ name: '본사', count: 4, favourite: false });
    const starred = await ok<Place>(app, 'PUT', '/places/favourite', world.kim.token, {
      name: '우리집',
      favourite: true,
    });
    expect(starred).toEqual({ name: '우리집', count: 1, favourite: true });
    // A favourite never used yet is suggested too.
    await ok(app, 'PUT', '/places/favourite', world.kim.token, { name: ' 거래처 A ', favourite: true });
    // Favourites come before 본사 in spite of its four uses, and among them the used one precedes
    // the unused one. The name sent with spaces around it comes back trimmed.
    expect((await places(world.kim, '')).slice(0, 3).map((place) => place.name)).toEqual([
      '우리집',
      '거래처 A',
      '본사',
    ]);
    const trip = await newTrip(app, world.kim, {
      car: world.car,
      start: '2026-05-10 08:00:00',
      end: '2026-05-10 09:00:00',
      odometer: [200, 210],
      from: '물류센터',
      to: '물류센터',
    });
    // One trip that starts and ends at the same place counts as two uses. The edit below takes one
    // away, and the deletion removes the name altogether.
    expect((await places(world.kim, '물류'))[0]?.count).toBe(2);
    await ok(app, 'PATCH', `/drivings/${trip.id}`, world.kim.token, { end_place: '본사' });
    expect((await places(world.kim, '물류'))[0]?.count).toBe(1);
    await callJson(app, 'DELETE', `/drivings/${trip.id}`, world.kim.token);
    expect(await places(world.kim, '물류')).toEqual([]);
    await ok(app, 'PUT', '/places/favourite', world.kim.token, { name: '거래처 A', favourite: false });
    // With no uses and no star left, nothing keeps this name in the list.
    expect(await places(world.kim, '거래처')).toEqual([]);
    expect(await places(park, '')).toHaveLength(2);
  });

  it('answers at most ten and refuses bad input', async () => {
    const { app } = world.server;
    // Twelve matching favourites are two more than the answer may hold.
    for (let index = 0; index < 12; index += 1) {
      await ok(app, 'PUT', '/places/favourite', park.token, { name: `현장 ${index}`, favourite: true });
    }
    expect(await places(park, '현장')).toHaveLength(10);
    // An empty name, a name of spaces only, and a body without the favourite flag.
    for (const body of [{ name: '', favourite: true }, { name: '   ', favourite: true }, { name: 'x' }]) {
      expect((await callJson(app, 'PUT', '/places/favourite', park.token, body)).status).toBe(422);
    }
    expect((await callJson(app, 'GET', `/places?query=${'가'.repeat(101)}`, park.token)).status).toBe(422);
    expect((await callJson(app, 'GET', '/places', null)).status).toBe(401);
  });
});
