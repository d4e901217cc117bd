/*
 * Checks that what the server remembers about a token gives way at once to a sign-out, password
 * change, reset, disabling, demotion or expiry. In the first block usedThenTripSaved sets the
 * scene, the change follows, and status reads the next answer. The second block mixes live and
 * dead tokens in simultaneous calls, and the last checks which SQL statements mayChangeSignIns
 * reports. The first two blocks open one world per engine, shared by their tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashToken } from '../src/auth/sessions';
import { mayChangeSignIns } from '../src/db/pglite';
import {
  type Account,
  callJson,
  engines,
  login,
  newAccount,
  newTrip,
  ok,
  startTripWorld,
  type TripWorld,
} from './fixture';

const MARCH = '/drivings?year=2025&month=3';

/**
 * The guard may give a token's answer again while nothing that could change it was written. Here
 * every token is first used, then trips are saved (writes that leave sessions as they were), then
 * the change is made: the very next call must see it all the same.
 */
describe.each(engines)('sign-ins after trips were saved on %s', (engine) => {
  let world: TripWorld;
  // Counts up across the tests of one engine, so trips never share a day or overlap: day 1 runs
  // the odometer from 10 to 15, day 2 from 20 to 25. It serves as the day of March, so 31 calls
  // are the ceiling.
  let day = 0;
  beforeAll(async () => {
    world = await startTripWorld(engine);
  });
  afterAll(async () => {
    await world?.server.close();
  });

  /** Uses the token, then saves a trip of kim's, so the last write before the change is not about sign-ins. */
  async function usedThenTripSaved(account: Account): Promise<void> {
    await ok(world.server.app, 'GET', MARCH, account.token);
    day += 1;
    const at = `2025-03-${String(day).padStart(2, '0')}`;
    await newTrip(world.server.app, world.kim, {
      car: world.car,
      start: `${at} 08:00:00`,
      end: `${at} 09:00:00`,
      odometer: [day * 10, day * 10 + 5],
    });
    // The second use lets the server remember the token again after the trip's write, should that
    // write have cleared it.
    await ok(world.server.app, 'GET', MARCH, account.token);
  }

  const status = (account: Account, path = MARCH) =>
    callJson(world.server.app, 'GET', path, account.token).then((res) => res.status);

  it('ends a session at its sign-out', async () => {
    const park = await newAccount(world.server.app, world.admin, 'park', '박셋');
    await usedThenTripSaved(park);
    await ok(world.server.app, 'POST', '/auth/logout', park.token, {}, 204);
    expect(await status(park)).toBe(401);
  });

  it("ends the other sessions at a password change, and all of them at an administrator's reset", async () => {
    const choi = await newAccount(world.server.app, world.admin, 'choi', '최넷');
    const phone = { ...choi, token: await login(world.server.app, 'choi', 'password-123') };
    await usedThenTripSaved(phone);
    await ok(
      world.server.app,
      'POST',
      '/auth/password',
      choi.token,
      { current_password: 'password-123', new_password: 'password-456' },
      204,
    );
    expect(await status(phone)).toBe(401);
    expect(await status(choi)).toBe(200);

    // The surviving session is used again before the reset, so that it too can be remembered when
    // its turn comes.
    await usedThenTripSaved(choi);
    await ok(world.server.app, 'PATCH', `/admin/users/${choi.id}`, world.admin.token, {
      password: 'password-789',
    });
    expect(await status(choi)).toBe(401);
  });

  it('refuses a disabled account and a demoted administrator at once', async () => {
    const jung = await newAccount(world.server.app, world.admin, 'jung', '정다섯');
    await usedThenTripSaved(jung);
    await ok(world.server.app, 'PATCH', `/admin/users/${jung.id}`, world.admin.token, { enabled: false });
    expect(await status(jung)).toBe(401);

    const han = await newAccount(world.server.app, world.admin, 'han', '한여섯');
    await ok(world.server.app, 'PATCH', `/admin/users/${han.id}`, world.admin.token, { role: 'admin' });
    await usedThenTripSaved(han);
    // Shows the admin role in force just before it is taken away. The 403 afterwards, unlike a
    // 401, means the session lives on and only the role is gone.
    expect(await status(han, '/admin/users')).toBe(200);
    await ok(world.server.app, 'PATCH', `/admin/users/${han.id}`, world.admin.token, { role: 'user' });
    expect(await status(han, '/admin/users')).toBe(403);
  });

  it('refuses a session whose expiry has passed, though nothing was written since it was used', async () => {
    const seo = await newAccount(world.server.app, world.admin, 'seo', '서일곱');
    // Set directly in the table, found by the token's hash, before the token is used. The helper's
    // calls need to fit in this one second; the 1100 ms wait then passes the expiry with no write
    // to announce it.
    await world.server.db.query(
      "UPDATE sessions SET expires_at = now() + interval '1 second' WHERE token_hash = $1",
      [hashToken(seo.token)],
    );
    await usedThenTripSaved(seo);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await status(seo)).toBe(401);
  });
});

describe.each(engines)('calls arriving together on %s', (engine) => {
  let world: TripWorld;
  beforeAll(async () => {
    world = await startTripWorld(engine);
  });
  afterAll(async () => {
    await world?.server.close();
  });

  it('answers each call for its own token, live or not', async () => {
    const { app } = world.server;
    const gone = await newAccount(app, world.admin, 'gone', '오여덟');
    await ok(app, 'POST', '/auth/logout', gone.token, {}, 204);
    const unknown = { ...gone, token: 'A'.repeat(43) };
    // Null marks a token that must be refused: one signed out, one never issued.
    const callers: [Account, string | null][] = [
      [world.kim, 'kim'],
      [world.lee, 'lee'],
      [world.admin, 'admin'],
      [gone, null],
      [unknown, null],
    ];
    for (let round = 0; round < 5; round += 1) {
      // Five callers with three calls each put 15 requests in flight before the first is awaited,
      // so an answer given to the wrong token shows as another name or status.
      const calls = callers.flatMap(([account, username]) =>
        [0, 1, 2].map(async () => {
          const res = await callJson<{ user: { username: string } }>(app, 'GET', '/auth/me', account.token);
          return [res.status === 200 ? res.body.user.username : res.status, username ?? 401];
        }),
      );
      for (const [got, expected] of await Promise.all(calls)) expect(got).toBe(expected);
    }
  });
});

describe('mayChangeSignIns', () => {
  // Writes to users or sessions count, and so does a row lock taken with FOR UPDATE. A plain read
  // does not, nor do lookalikes in statements on other tables, such as user_id or the text
  // 'all_users'.
  it.each<[string, boolean]>([
    ['UPDATE sessions SET revoked_at = now() WHERE token_hash = $1', true],
    ['UPDATE users SET role = $2 WHERE id = $1', true],
    ['DELETE FROM users WHERE id = $1', true],
    ['INSERT INTO sessions (token_hash, user_id) VALUES ($1, $2)', true],
    ['SELECT id FROM users WHERE id = $1 FOR UPDATE', true],
    ['SELECT u.id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1', false],
    ['WITH trip AS (INSERT INTO drivings (user_id) VALUES ($1) RETURNING id) SELECT * FROM trip', false],
    ["UPDATE settings SET value = $2 WHERE key = 'all_users'", false],
  ])('%s → %s', (sql, expected) => {
    expect(mayChangeSignIns(sql)).toBe(expected);
  });
});
