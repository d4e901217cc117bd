import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { slowdownMs } from '../src/auth/lockout';
import { TURN_MS } from '../src/auth/signInTurns';
import { openPostgres } from '../src/db/postgres';
import { ADMIN, engines, startTestServer, testConfig, type TestServer } from './fixture';

interface Attempt {
  username: string;
  password: string;
  /** The socket's peer. */
  from: string;
  /** What a reverse proxy in front would say the client is. */
  forwardedFor?: string;
}

async function signIn(app: FastifyInstance, attempt: Attempt) {
  const started = Date.now();
  const res = await app.inject({
    method: 'POST',
    url: '/api/v2/auth/login',
    remoteAddress: attempt.from,
    headers: {
      'content-type': 'application/json',
      ...(attempt.forwardedFor ? { 'x-forwarded-for': attempt.forwardedFor } : {}),
    },
    payload: JSON.stringify({ username: attempt.username, password: attempt.password }),
  });
  return {
    status: res.statusCode,
    body: res.json<{ code?: string; retry_after: number | null }>(),
    res,
    ms: Date.now() - started,
  };
}

const wrong = (username: string, from: string, forwardedFor?: string): Attempt => ({
  username,
  password: 'wrong-password-1',
  from,
  forwardedFor,
});

/** `count` wrong passwords at once, so that none of them waits on the others' slow-down. */
async function failAtOnce(app: FastifyInstance, attempts: Attempt[]): Promise<void> {
  const results = await Promise.all(attempts.map((attempt) => signIn(app, attempt)));
  expect(results.map((result) => result.status)).toEqual(attempts.map(() => 401));
}

describe('the sign-in slow-down', () => {
  // The rows fit 400 ms for each name failure past 5 and each address failure past 30: 33 at an
  // address gives 3 × 400 = 1200. With 7 and 31 the larger of 800 and 400 counts, not their sum,
  // and 500 failures stop at the ceiling of 5000.
  it.each([
    [0, 0, 0],
    [5, 30, 0],
    [6, 0, 400],
    [0, 33, 1200],
    [7, 31, 800],
    [500, 0, 5000],
  ])('pauses %i name and %i address failures for %i ms', (byName, byAddress, ms) => {
    expect(slowdownMs(byName, byAddress)).toBe(ms);
  });
});

describe.each(engines)('sign-in lockout on %s', (engine) => {
  let server: TestServer;
  let behindProxy: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
    behindProxy = await startTestServer(engine, { TRUST_PROXY: '127.0.0.1' });
  });
  afterAll(async () => {
    await server?.close();
    await behindProxy?.close();
  });

  it('locks a name at the guessing address only, and lets its owner in from another', async () => {
    const guesser = '203.0.113.10';
    for (let i = 0; i < 5; i += 1)
      expect((await signIn(server.app, wrong(ADMIN.username, guesser))).status).toBe(401);
    const locked = await signIn(server.app, { ...ADMIN, from: guesser });
    expect(locked.status).toBe(429);
    expect(locked.body.code).toBe('account_locked');
    expect(locked.body.retry_after).toBeGreaterThan(850);
    expect(locked.res.headers['retry-after']).toBe(String(locked.body.retry_after));

    const owner = await signIn(server.app, { ...ADMIN, from: '198.51.100.20' });
    expect(owner.status).toBe(200);
    // The owner's success lifts nothing the guesser earned at the other address.
    expect((await signIn(server.app, { ...ADMIN, from: guesser })).status).toBe(429);
  });

  it('never locks everyone behind one address, it slows them down', async () => {
    const office = '192.0.2.50';
    // 34 different names fail once each, so no name gets near a lock and only the address count
    // grows.
    await failAtOnce(
      server.app,
      Array.from({ length: 34 }, (_, i) => wrong(`office.guess${i}`, office)),
    );
    const colleague = await signIn(server.app, { ...ADMIN, from: office });
    expect(colleague.status).toBe(200);
    // 34 is 4 past the free 30, which makes 1600 ms. The 50 ms allow for timer inaccuracy.
    expect(colleague.ms).toBeGreaterThanOrEqual(slowdownMs(0, 34) - 50);
  });

  it('slows a name guessed from many addresses, the same for a name that does not exist', async () => {
    // Nine addresses, ending in 100 to 108, each fail once for the name, too few to lock it at any
    // of them.
    const spread = (username: string) =>
      Array.from({ length: 9 }, (_, i) => wrong(username, `203.0.113.${100 + i}`));
    await failAtOnce(server.app, [...spread(ADMIN.username), ...spread('no.such.person')]);
    const pause = slowdownMs(9, 0);
    // Both come from addresses without failures, so only the name count can slow them. An equal
    // pause for the ghost keeps the time from telling which names exist.
    const [owner, ghost] = await Promise.all([
      signIn(server.app, { ...ADMIN, from: '198.51.100.77' }),
      signIn(server.app, wrong('no.such.person', '198.51.100.78')),
    ]);
    expect(owner.status).toBe(200);
    expect(ghost.status).toBe(401);
    expect(owner.ms).toBeGreaterThanOrEqual(pause - 50);
    expect(ghost.ms).toBeGreaterThanOrEqual(pause - 50);
  });

  it('counts the address a trusted proxy names, and only a trusted one', async () => {
    const proxy = '127.0.0.1';
    for (const [target, expectedNeighbour] of [
      [behindProxy, 200],
      [server, 429],
    ] as const) {
      const name = target === server ? 'direct.person' : 'proxied.person';
      // The statuses are not checked here; the 429 of the next attempt proves that all five were
      // counted.
      for (let i = 0; i < 5; i += 1) await signIn(target.app, wrong(name, proxy, '198.51.100.7'));
      const again = await signIn(target.app, wrong(name, proxy, '198.51.100.7'));
      expect(again.status).toBe(429);
      // A different client behind the same proxy. Without TRUST_PROXY the header is ignored and every
      // client is the proxy, so the lock reaches it too.
      const neighbour = await signIn(target.app, wrong(name, proxy, '198.51.100.8'));
      // In the table, 200 only marks the neighbour as not locked. It sends a wrong password, so
      // the status to expect in that case is 401.
      expect(neighbour.status).toBe(expectedNeighbour === 200 ? 401 : 429);
    }
  });
});

/** The most moments of `times` (ms) that fall within one second of each other. */
function mostInOneSecond(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  let most = 0;
  for (let first = 0, last = 0; last < sorted.length; last += 1) {
    while ((sorted[last] ?? 0) - (sorted[first] ?? 0) >= 1000) first += 1;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

describe.each(engines)('guesses for one name side by side on %s', (engine) => {
  let server: TestServer;
  /** A second server process over the same database where there can be one (PostgreSQL). */
  let second: { app: FastifyInstance; close(): Promise<void> } | null = null;
  const owner = { username: 'turn.owner', password: 'turn.owner-password' };
  beforeAll(async () => {
    server = await startTestServer(engine);
    const admin = await signIn(server.app, { ...ADMIN, from: '198.51.100.1' });
    await server.app.inject({
      method: 'POST',
      url: '/api/v2/admin/users',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${admin.res.json<{ token: string }>().token}`,
      },
      payload: JSON.stringify({ ...owner, name: '차례 주인', role: 'user' }),
    });
    if (server.url) {
      const db = await openPostgres(server.url);
      const app = await buildApp({ config: testConfig(), db, logger: false });
      second = {
        app,
        async close() {
          await app.close();
          await db.close();
        },
      };
    }
  });
  afterAll(async () => {
    await second?.close();
    await server?.close();
  });

  it('let a few guesses a second reach the name, from any number of addresses and processes', async () => {
    const apps = second ? [server.app, second.app] : [server.app];
    const started = Date.now();
    const answered: { status: number; at: number }[] = [];
    await Promise.all(
      Array.from({ length: 24 }, async (_, i) => {
        const app = apps[i % apps.length] as FastifyInstance;
        const result = await signIn(app, wrong(owner.username, `203.0.113.${i + 1}`));
        answered.push({ status: result.status, at: Date.now() - started });
      }),
    );
    const checked = answered.filter((answer) => answer.status === 401).map((answer) => answer.at);
    const most = mostInOneSecond(checked);
    console.info(
      `${engine}: ${checked.length} of 24 side-by-side guesses checked, at most ${most} within one second ` +
        `(${apps.length} server process${apps.length > 1 ? 'es' : ''})`,
    );
    expect(answered.every((answer) => answer.status === 401 || answer.status === 429)).toBe(true);
    // A busy machine can only make an answer later, never earlier: the k-th checked guess cannot
    // come back before k turns have passed, however the answers bunch on their way back.
    const sorted = [...checked].sort((a, b) => a - b);
    sorted.forEach((at, k) => expect(at).toBeGreaterThanOrEqual(k * TURN_MS - 50));
  }, 30_000);

  it('answer guesses whose turn is too far off at once, and keep the owner at a known address unslowed', async () => {
    // The owner signed in from this address before the guessing began.
    expect((await signIn(server.app, { ...owner, from: '198.51.100.9' })).status).toBe(200);
    const refused: number[] = [];
    const guesses = Promise.all(
      Array.from({ length: 60 }, async (_, i) => {
        const guess = await signIn(server.app, wrong(owner.username, `192.0.2.${i + 1}`));
        if (guess.status === 429) refused.push(i);
        return guess;
      }),
    );
    // Until the name's turns are taken so far ahead that guesses are turned away.
    for (let waited = 0; refused.length === 0 && waited < 10_000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    const [atHome, elsewhere] = await Promise.all([
      signIn(server.app, { ...owner, from: '198.51.100.9' }),
      signIn(server.app, { ...owner, from: '198.51.100.10' }),
    ]);
    expect(atHome.status).toBe(200);
    expect(atHome.ms).toBeLessThan(1000);
    // From an address it has not signed in from, the owner waits in line like anyone: turned away
    // while the line is full, or served after a wait once it has moved on.
    expect(
      elsewhere.status === 429
        ? elsewhere.body.code === 'account_locked' && (elsewhere.body.retry_after ?? 0) > 0
        : elsewhere.status === 200 && elsewhere.ms > 2000,
    ).toBe(true);
    const statuses = (await guesses).map((guess) => guess.status);
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
  }, 30_000);
});
