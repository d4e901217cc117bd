/*
 * Checks that server processes sharing one database behave as one server. The first block opens
 * two app instances on the same database, makes each change through one and looks for its effect
 * in the other. The last block checks the WORKERS setting, then spawns the real main module, reads
 * the port from its output, counts its processes and signs in over HTTP before sending SIGTERM.
 * descendants and commandOf serve that count and need a Linux /proc.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../src/config';
import {
  ADMIN,
  adminToken,
  call,
  engines,
  login,
  newUser,
  openTestDb,
  startTestServer,
  type TestServer,
} from './fixture';

/** A sign-in from one client address, as the lockout counts them. */
function signInFrom(app: FastifyInstance, username: string, password: string) {
  // The fixed remoteAddress makes sign-ins through both apps look like the same client, which the
  // shared lockout count depends on.
  return app.inject({
    method: 'POST',
    url: '/api/v2/auth/login',
    remoteAddress: '198.51.100.77',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username, password }),
  });
}

/** The processes below `pid`, from the process table. */
function descendants(pid: number): number[] {
  // Takes one snapshot of child-to-parent links, then walks it depth first from `pid`. The
  // starting process itself is not in the result.
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (command) state ppid ...": the command may hold spaces, so read after its closing bracket.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // For "12 (a b) S 7 1" the text after the last bracket is "S 7 1", whose second field, 7, is
      // the parent.
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    // A process that has ended reads as an empty command, so it drops out of the count instead of
    // failing the test.
    return '';
  }
}

describe.each(engines)('two server processes on one database (%s)', (engine) => {
  let server: TestServer;
  let other: { app: FastifyInstance; close(): Promise<void> };
  let admin: string;
  beforeAll(async () => {
    server = await startTestServer(engine);
    other = await server.twin();
    admin = await adminToken(server.app);
  });
  afterAll(async () => {
    // Optional calls, because a failed beforeAll can leave these unset, and a TypeError here would
    // only add to the first error.
    await other?.close();
    await server?.close();
  });

  /** The status of GET "/auth/me" with `token` in `app`. */
  const me = async (app: FastifyInstance, token: string) =>
    (await call(app, 'GET', '/auth/me', token)).statusCode;

  it('end a sign-out, a password change and a disabled account on the very next call in the other process', async () => {
    const apps = { first: server.app, second: other.app };
    // Each change is made in one process right after the token was used in both.
    for (const [where, elsewhere] of [
      ['first', 'second'],
      ['second', 'first'],
    ] as const) {
      const user = await newUser(server.app, admin, `out.${where}`, { consent: null });
      // Using the token in both apps first lets each remember it as valid, so the 401 below shows
      // that such knowledge does not outlive the change.
      expect([await me(apps.first, user.token), await me(apps.second, user.token)]).toEqual([200, 200]);
      expect((await call(apps[where], 'POST', '/auth/logout', user.token, {})).statusCode).toBe(204);
      expect(await me(apps[elsewhere], user.token)).toBe(401);

      const changer = await newUser(server.app, admin, `password.${where}`, { consent: null });
      const otherPhone = await login(server.app, `password.${where}`, `password.${where}-password`);
      expect([await me(apps.first, otherPhone), await me(apps.second, otherPhone)]).toEqual([200, 200]);
      const changed = await call(apps[where], 'POST', '/auth/password', changer.token, {
        current_password: `password.${where}-password`,
        new_password: 'a-new-password-9',
      });
      expect(changed.statusCode).toBe(204);
      // The password change ends the account's other session but keeps the one that asked for it;
      // both are checked in the app that did not make the change.
      expect(await me(apps[elsewhere], otherPhone)).toBe(401);
      expect(await me(apps[elsewhere], changer.token)).toBe(200);
      expect((await signInFrom(apps[elsewhere], `password.${where}`, 'a-new-password-9')).statusCode).toBe(
        200,
      );

      const disabled = await newUser(server.app, admin, `disabled.${where}`, { consent: null });
      expect([await me(apps.first, disabled.token), await me(apps.second, disabled.token)]).toEqual([
        200, 200,
      ]);
      const switched = await call(apps[where], 'PATCH', `/admin/users/${disabled.id}`, admin, {
        enabled: false,
      });
      expect(switched.statusCode).toBe(200);
      expect(await me(apps[elsewhere], disabled.token)).toBe(401);
      const again = await signInFrom(apps[elsewhere], `disabled.${where}`, `disabled.${where}-password`);
      expect([again.statusCode, again.json<{ code: string }>().code]).toEqual([403, 'account_disabled']);
    }
  });

  it('count wrong passwords made in either process towards one lockout', async () => {
    await newUser(server.app, admin, 'locked.out', { consent: null });
    const apps = [server.app, other.app];
    // Attempts 0, 2 and 4 go to the first app, 1 and 3 to the second. Neither sees five failures
    // alone, so the lock below must come from a shared count. Each wrong try still gets 401; the
    // sign-ins after them are answered 429, even with the right password.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const res = await signInFrom(apps[attempt % 2] as FastifyInstance, 'locked.out', 'wrong-password-1');
      expect(res.statusCode).toBe(401);
    }
    for (const app of apps) {
      const res = await signInFrom(app, 'locked.out', 'locked.out-password');
      expect(res.statusCode).toBe(429);
      expect(res.json<{ code: string; retry_after: number }>()).toMatchObject({ code: 'account_locked' });
      expect(res.json<{ retry_after: number }>().retry_after).toBeGreaterThan(0);
    }
    // The administrator signing in elsewhere is not held up by it.
    expect((await call(other.app, 'POST', '/auth/login', null, ADMIN)).statusCode).toBe(200);
  }, 30_000);
});

describe('the WORKERS setting', () => {
  it.each([
    [{ WORKERS: '4', DATABASE_URL: 'postgres://db.example/damorok' }, 4],
    [{}, 1],
  ])('runs %j as %i processes', (env, workers) => {
    expect(loadConfig(env).workers).toBe(workers);
  });

  // '2' is refused for lack of a DATABASE_URL; the '4' above passes because it comes with one.
  it.each([
    [{ WORKERS: '2' }],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://db.example/damorok' }],
    [{ WORKERS: 'many' }],
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow(/WORKERS/);
  });

  it.runIf(engines.includes('postgres'))(
    'serves one port from that many processes, and stops them all on SIGTERM',
    async () => {
      const testDb = await openTestDb('postgres');
      const root = path.resolve(import.meta.dirname, '..', '..');
      // PORT 0 lets the system pick a free port, so stdout is piped to learn which. The named
      // variables come after process.env and override it.
      const child = spawn(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(root, 'server', 'src', 'main.ts')],
        {
          env: {
            ...process.env,
            WORKERS: '2',
            PORT: '0',
            DATABASE_URL: testDb.url ?? '',
            DAMOROK_ADMIN_PASSWORD: ADMIN.password,
            LOG_LEVEL: 'warn',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      try {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        const started = Date.now();
        // Output gathers in `out` until the line announcing two server processes appears or 30 s
        // pass. If no port was printed, the check below fails with the whole output as its
        // message.
        while (!/서버 프로세스 2개/.test(out) && Date.now() - started < 30_000) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        const port = /127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
        expect(port, out).toBeDefined();
        const base = `http://127.0.0.1:${port ?? ''}/api/v2`;
        // The first process and its two workers, all running the server's main module.
        expect(descendants(child.pid ?? 0).filter((pid) => commandOf(pid).includes('main.ts'))).toHaveLength(
          3,
        );
        // Each request on a connection of its own, so both processes get some; all see one database.
        const signIn = await fetch(`${base}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', connection: 'close' },
          body: JSON.stringify(ADMIN),
        });
        const { token } = (await signIn.json()) as { token: string };
        const answers = await Promise.all(
          Array.from({ length: 8 }, () =>
            fetch(`${base}/auth/me`, { headers: { authorization: `Bearer ${token}`, connection: 'close' } }),
          ),
        );
        expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
        child.kill('SIGTERM');
        // The code is null when a signal ended the process, so 0 asks for an orderly exit.
        const [code] = (await once(child, 'exit')) as [number | null];
        expect(code).toBe(0);
      } finally {
        // A child still running after a failed check is killed here; the database goes last
        // because the servers were using it.
        if (child.exitCode === null) child.kill('SIGKILL');
        await testDb.drop();
      }
    },
    60_000,
  );
});
