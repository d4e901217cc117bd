/*
 * Drives the sign-in, session and password routes over HTTP calls, and reaches into the sessions
 * table where an answer alone cannot prove the point or time has to be moved. Each engine gets one
 * server and one admin token that its tests share, so they run in order on the same data. Tests
 * that lock, disable or change an account create their own user for it, which keeps the admin able
 * to sign in. The test of the maximum session age ends the shared admin session and must replace
 * it before later tests use it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashToken } from '../src/auth/sessions';
import {
  ADMIN,
  adminToken,
  call,
  engines,
  login,
  newUser,
  startTestServer,
  type TestServer,
} from './fixture';

describe.each(engines)('sign-in, bootstrap and sessions on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  beforeAll(async () => {
    server = await startTestServer(engine);
    admin = await adminToken(server.app);
  });
  afterAll(async () => {
    // afterAll runs even when beforeAll failed, and server is then still undefined; the optional
    // call keeps a second error from hiding the first.
    await server?.close();
  });

  it('signs in, answers the bootstrap with consent, legal text and an absolute expiry', async () => {
    // This local name hides the imported login helper within the test; the plain call is used
    // because the status code is checked as well.
    const login = await call(server.app, 'POST', '/auth/login', null, ADMIN);
    expect(login.statusCode).toBe(200);
    const { token } = login.json<{ token: string }>();
    // 43 characters of this alphabet are the length of 32 bytes in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The table holds only a hash, so the token handed to the client must not turn up among the
    // stored values.
    const stored = await server.db.query<{ token_hash: string }>('SELECT token_hash FROM sessions');
    expect(stored.rows.map((row) => row.token_hash)).not.toContain(token);

    const me = await call(server.app, 'GET', '/auth/me', token);
    expect(me.statusCode).toBe(200);
    const body = me.json();
    expect(body.user).toMatchObject({
      id: expect.any(Number),
      username: 'admin',
      role: 'admin',
      enabled: true,
    });
    expect(body.consent).toEqual({
      privacy: false,
      location: false,
      share_business: false,
      version: null,
      updated_at: null,
    });
    expect(body.legal).toMatchObject({ version: 'test-1', ready: true, operator: '테스트 운영자' });
    expect(body.purposes.map((p: { code: string }) => p.code)).toEqual(['COMMUTE', 'BUSINESS', 'PRIVATE']);
    expect(body.cars).toEqual([]);
    expect(body.session.expires_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    // 86,400,000 is one day in milliseconds, so the session must have more than 29 days left.
    expect(Date.parse(body.session.expires_at)).toBeGreaterThan(Date.now() + 29 * 86_400_000);
  });

  it('slides the expiry on each bootstrap read, and only there', async () => {
    const token = await login(server.app, ADMIN.username, ADMIN.password);
    const hash = hashToken(token);
    // Reads the stored expiry in UTC at whole seconds, the same form the bootstrap answers in, so
    // the two can be compared exactly. A missing row gives NaN, which fails the comparisons below.
    const expiry = async () =>
      Date.parse(
        (
          await server.db.query<{ at: string }>(
            `SELECT to_char(expires_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') AS at FROM sessions WHERE token_hash = $1`,
            [hash],
          )
        ).rows[0]?.at ?? '',
      );
    // Pulls the expiry close, so that a slide shows as a jump from one day to more than 29.
    await server.db.query("UPDATE sessions SET expires_at = now() + interval '1 day' WHERE token_hash = $1", [
      hash,
    ]);
    // An ordinary signed-in read succeeds but must leave the expiry at about one day.
    expect((await call(server.app, 'GET', '/cars', token)).statusCode).toBe(200);
    expect(await expiry()).toBeLessThan(Date.now() + 2 * 86_400_000);
    const me = await call(server.app, 'GET', '/auth/me', token);
    const told = Date.parse(me.json<{ session: { expires_at: string } }>().session.expires_at);
    expect(told).toBeGreaterThan(Date.now() + 29 * 86_400_000);
    expect(await expiry()).toBe(told);
  });

  it('caps the sliding expiry at the maximum session age', async () => {
    const token = await login(server.app, ADMIN.username, ADMIN.password);
    // Without a WHERE this shortens every session in the table, the shared admin one included.
    await server.db.query("UPDATE sessions SET max_expires_at = now() + interval '2 days'");
    const me = await call(server.app, 'GET', '/auth/me', token);
    const expires = Date.parse(me.json<{ session: { expires_at: string } }>().session.expires_at);
    // Uncapped, the read would move the expiry beyond 29 days; with the cap it stays at about two,
    // and three leaves a margin.
    expect(expires).toBeLessThan(Date.now() + 3 * 86_400_000);
    // The condition matches all the sessions capped above, so the shared admin token dies here too
    // and is renewed at the end of the test.
    await server.db.query(
      "UPDATE sessions SET expires_at = now() - interval '1 second' WHERE max_expires_at < now() + interval '3 days'",
    );
    expect((await call(server.app, 'GET', '/auth/me', token)).statusCode).toBe(401);
    admin = await adminToken(server.app);
  });

  // Both cases must get the same code, so the answer does not reveal whether a name exists.
  it.each([
    ['unknown user', { username: 'nobody', password: 'whatever-123' }],
    ['wrong password', { username: 'admin', password: 'wrong-password' }],
  ])('answers 401 login_failed for an %s', async (_label, body) => {
    const res = await call(server.app, 'POST', '/auth/login', null, body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'login_failed', retry_after: null });
  });

  it('locks a name after five wrong passwords, even for the right one, and tells how long', async () => {
    await newUser(server.app, admin, 'locky');
    // The fifth wrong password still gets 401; the lock shows from the sixth attempt on.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const res = await call(server.app, 'POST', '/auth/login', null, {
        username: 'locky',
        password: `wrong-${attempt}`,
      });
      expect(res.statusCode).toBe(401);
    }
    // The changed case and the trailing space must meet the same lock, so a different spelling of
    // the name gives no fresh attempts.
    for (const password of ['wrong-6', 'locky-password']) {
      const res = await call(server.app, 'POST', '/auth/login', null, { username: 'LOCKY ', password });
      expect(res.statusCode).toBe(429);
      const body = res.json<{ code: string; retry_after: number }>();
      expect(body.code).toBe('account_locked');
      // The lock lasts 900 seconds, and the lower bound allows 50 of them to pass while the test
      // runs. The header must repeat the number in the body.
      expect(body.retry_after).toBeGreaterThan(850);
      expect(body.retry_after).toBeLessThanOrEqual(900);
      expect(res.headers['retry-after']).toBe(String(body.retry_after));
    }
    // Another name from the same address is not locked by it.
    expect((await call(server.app, 'POST', '/auth/login', null, ADMIN)).statusCode).toBe(200);
  });

  it('ignores a stale token on public endpoints', async () => {
    // Sign-in is in the list because a client still sending a dead token must be able to get a new
    // one.
    for (const [method, path, body] of [
      ['GET', '/health', undefined],
      ['GET', '/legal', undefined],
      ['POST', '/auth/login', ADMIN],
    ] as const) {
      const res = await server.app.inject({
        method,
        url: `/api/v2${path}`,
        headers: { 'content-type': 'application/json', authorization: 'Bearer stale' },
        payload: body ? JSON.stringify(body) : undefined,
      });
      expect(res.statusCode).toBe(200);
    }
  });

  it('logs out the presented token only, and answers 204 for a dead token too', async () => {
    const first = await login(server.app, ADMIN.username, ADMIN.password);
    const second = await login(server.app, ADMIN.username, ADMIN.password);
    expect((await call(server.app, 'POST', '/auth/logout', first, {})).statusCode).toBe(204);
    expect((await call(server.app, 'GET', '/auth/me', first)).statusCode).toBe(401);
    expect((await call(server.app, 'GET', '/auth/me', second)).statusCode).toBe(200);
    // The same token again, now without a session, and then no token at all: logging out can be
    // repeated without an error.
    expect((await call(server.app, 'POST', '/auth/logout', first, {})).statusCode).toBe(204);
    expect((await call(server.app, 'POST', '/auth/logout', null, {})).statusCode).toBe(204);
  });

  it('changes the own password: keeps this session, ends the others, never answers 401', async () => {
    const user = await newUser(server.app, admin, 'changer');
    // A second session of the same user, which the password change must end while the one that
    // made the change lives on.
    const other = await login(server.app, 'changer', 'changer-password');
    const wrong = await call(server.app, 'POST', '/auth/password', user.token, {
      current_password: 'not-it-at-all',
      new_password: 'new-password-1',
    });
    // 401 is the answer for a dead session, as the logout test shows, so a wrong current password
    // gets 422 and the client can tell the two apart.
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().code).toBe('wrong_password');
    const short = await call(server.app, 'POST', '/auth/password', user.token, {
      current_password: 'changer-password',
      new_password: 'short',
    });
    expect(short.json()).toMatchObject({
      code: 'validation_failed',
      errors: [{ field: 'new_password', message: '비밀번호는 8자 이상입니다.' }],
    });
    const ok = await call(server.app, 'POST', '/auth/password', user.token, {
      current_password: 'changer-password',
      new_password: 'new-password-1',
    });
    expect(ok.statusCode).toBe(204);
    expect((await call(server.app, 'GET', '/auth/me', user.token)).statusCode).toBe(200);
    expect((await call(server.app, 'GET', '/auth/me', other)).statusCode).toBe(401);
    // Any non-empty token will do: it shows that the new password signs in.
    await expect(login(server.app, 'changer', 'new-password-1')).resolves.toMatch(/./);
  });

  it('disabling a user ends his sign-ins; his right password then gets account_disabled', async () => {
    const user = await newUser(server.app, admin, 'leaver');
    const res = await call(server.app, 'PATCH', `/admin/users/${user.id}`, admin, {
      name: '떠난 사람',
      enabled: false,
    });
    expect(res.json()).toMatchObject({ enabled: false, name: '떠난 사람' });
    // The token was issued before the account was disabled, so this shows that existing sessions
    // stop working, not just new sign-ins.
    expect((await call(server.app, 'GET', '/auth/me', user.token)).json().code).toBe('unauthorized');
    const again = await call(server.app, 'POST', '/auth/login', null, {
      username: 'leaver',
      password: 'leaver-password',
    });
    expect(again.statusCode).toBe(403);
    expect(again.json().code).toBe('account_disabled');
    // A wrong password on the disabled account gets the ordinary failure, so only someone who
    // knows the password learns that the account is disabled.
    const wrong = await call(server.app, 'POST', '/auth/login', null, {
      username: 'leaver',
      password: 'wrong-password',
    });
    expect(wrong.json().code).toBe('login_failed');
  });
});
