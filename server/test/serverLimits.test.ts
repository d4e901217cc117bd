/*
 * Puts apps built by buildApp under failing databases, slow or idle sockets and too many
 * connections, and checks which settings loadConfig refuses. The database cases send requests
 * through call and compare the answers. The connection cases listen on a real loopback port and
 * write raw HTTP; openFor measures how long the server keeps a socket, and closedOf counts the
 * ones it drops. Apps and helper servers are registered in two module lists, which afterEach
 * empties and closes.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { Db, QueryResult } from '../src/db/db';
import { call, testConfig } from './fixture';

/** A database whose every query fails the way `fail` says. */
function failingDb(fail: () => Promise<never>): Db {
  return {
    kind: 'postgres',
    // Calls `fail` per query rather than holding one ready-made rejection, because a promise that
    // rejects before anything awaits it would be reported as an unhandled rejection.
    query: () => fail(),
    transaction: () => fail(),
    localWrites: () => null,
    close: async () => undefined,
  };
}

/** Shaped like a real token, so the server has to ask the database about it. */
const WELL_FORMED_TOKEN = 'A'.repeat(43);

function errorWith(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

const apps: FastifyInstance[] = [];
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // close the same app twice. Registering here also means cleanup runs when an assertion fails.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

async function appOver(db: Db, overrides: Record<string, string> = {}): Promise<FastifyInstance> {
  const app = await buildApp({ config: testConfig(overrides), db, logger: false });
  apps.push(app);
  return app;
}

describe('a database that cannot be reached', () => {
  // The first three errors carry only a message and no `code` at all; the refused and unreachable
  // ones carry a Node system code, and the last three a five-character SQLSTATE. All must end in
  // the same answer.
  it.each([
    ['connection terminated', errorWith('Connection terminated unexpectedly')],
    ['client in error', errorWith('Client has encountered a connection error and is not queryable')],
    ['connect time-out', errorWith('timeout exceeded when trying to connect')],
    ['refused', errorWith('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED')],
    ['host gone', errorWith('connect EHOSTUNREACH', 'EHOSTUNREACH')],
    ['shut down', errorWith('terminating connection due to administrator command', '57P01')],
    ['too many clients', errorWith('sorry, too many clients already', '53300')],
    ['connection class', errorWith('connection failure', '08006')],
  ])('answers 503 db_unavailable for %s', async (_label, error) => {
    const app = await appOver(failingDb(() => Promise.reject(error)));
    for (const res of [
      await call(app, 'GET', '/auth/me', WELL_FORMED_TOKEN),
      await call(app, 'POST', '/auth/login', null, { username: 'kim', password: 'whatever-1' }),
    ]) {
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({
        code: 'db_unavailable',
        title: expect.any(String),
        detail: null,
        errors: [],
        conflict_id: null,
        retry_after: null,
      });
    }
  });

  it('still answers 500 for a fault of the server itself', async () => {
    // No code and no connection wording: reporting this as 503 would disguise a programming error
    // as an outage.
    const app = await appOver(failingDb(() => Promise.reject(new TypeError('x is undefined'))));
    expect((await call(app, 'GET', '/auth/me', WELL_FORMED_TOKEN)).statusCode).toBe(500);
  });

  it('answers 503 when the real driver loses its connection mid-way', async () => {
    // A "database" that accepts the connection and hangs up at once, as a crashing server does.
    const dropper = createServer((socket: Socket) => socket.destroy());
    servers.push(dropper);
    await new Promise<void>((resolve) => dropper.listen(0, '127.0.0.1', resolve));
    const address = dropper.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const pool = new pg.Pool({ connectionString: `postgres://nobody@127.0.0.1:${port}/none`, max: 2 });
    // A pg pool emits 'error' when an idle client fails, and an 'error' event without a listener
    // would bring the process down.
    pool.on('error', () => undefined);
    const db: Db = {
      kind: 'postgres',
      query: async <Row>(sql: string, params?: readonly unknown[]) => {
        const result = await pool.query(sql, params as unknown[]);
        return { rows: result.rows as Row[], rowCount: result.rowCount ?? 0 } satisfies QueryResult<Row>;
      },
      transaction: () => Promise.reject(new Error('not used')),
      localWrites: () => null,
      close: () => pool.end(),
    };
    const app = await appOver(db);
    const res = await call(app, 'GET', '/auth/me', WELL_FORMED_TOKEN);
    expect(res.statusCode).toBe(503);
    expect(res.json<{ code: string }>().code).toBe('db_unavailable');
    await pool.end();
  });
});

/** Resolves with how long the server kept the socket open after `feed` began (ms), capped at `cap`. */
function openFor(port: number, feed: (socket: Socket) => void, cap: number): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => feed(socket));
    const done = () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    };
    // If the cap runs out first, destroy() leads to 'close' and so to a second resolve, which a
    // settled promise ignores; the result stays exactly `cap`. Callers therefore need a cap above
    // the limit they assert.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(cap);
    }, cap);
    socket.on('close', done);
    socket.on('error', () => undefined);
    // Unread answer data would keep the stream from ending, and 'close' might then not come; the
    // bytes themselves do not matter.
    socket.resume();
  });
}

describe('connection limits', () => {
  async function listening(overrides: Record<string, string>): Promise<number> {
    const { openPglite } = await import('../src/db/pglite');
    const db = await openPglite(null);
    const app = await appOver(db, overrides);
    // Must come before listen, since Fastify accepts no hooks once it has started. Through it the
    // app.close() in afterEach also closes the database.
    app.addHook('onClose', () => db.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  it('closes a client that trickles its headers or its body, and one that idles', async () => {
    const port = await listening({
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '2',
      IDLE_TIMEOUT_SECONDS: '1',
    });
    // Sends `first`, then one byte every 200 ms, so the socket never falls silent. The 'a' bytes
    // extend the X-Slow value, which no line break ends; at 5 bytes a second the declared 100000
    // bytes would take over five hours.
    const trickle = (first: string) => (socket: Socket) => {
      socket.write(first);
      const beat = setInterval(() => socket.writable && socket.write('a'), 200);
      socket.on('close', () => clearInterval(beat));
    };
    const [headers, body, idle] = await Promise.all([
      openFor(port, trickle('GET /api/v2/health HTTP/1.1\r\nX-Slow: '), 8000),
      openFor(
        port,
        trickle(
          'POST /api/v2/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
        ),
        8000,
      ),
      openFor(port, (socket) => socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\n\r\n'), 8000),
    ]);
    // The bounds leave a few seconds above the 1 s and 2 s limits for a busy machine; a socket
    // never closed would give 8000 and fail.
    expect(headers).toBeLessThan(4000);
    expect(body).toBeLessThan(5000);
    expect(idle).toBeLessThan(4000);
  });

  it('accepts no more than MAX_CONNECTIONS open connections', async () => {
    const port = await listening({ MAX_CONNECTIONS: '2' });
    const held: Socket[] = [];
    try {
      for (let i = 0; i < 2; i += 1) {
        // Kept alive after a whole request: silent ones would give way to a newcomer instead.
        const socket = connect(port, '127.0.0.1');
        socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\n\r\n');
        // Waiting for the answer makes sure the server has accepted this connection before the
        // next one opens.
        await new Promise((resolve) => socket.once('data', resolve));
        held.push(socket);
      }
      // The third is closed by the server at once, without an answer.
      const third = await openFor(
        port,
        (socket) => socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\n\r\n'),
        3000,
      );
      expect(third).toBeLessThan(1000);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('connections per client address', () => {
  async function listening(overrides: Record<string, string>): Promise<number> {
    const { openPglite } = await import('../src/db/pglite');
    const db = await openPglite(null);
    const app = await appOver(db, overrides);
    app.addHook('onClose', () => db.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  /** Opens `count` silent connections from `from` and answers how many the server has closed within a second. */
  async function closedOf(port: number, from: string, count: number, held: Socket[]): Promise<number> {
    let closed = 0;
    for (let i = 0; i < count; i += 1) {
      // localAddress picks the loopback address the server sees as the client. A system that does
      // not answer for that address fails the bind, which also ends in 'close' and is counted.
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      socket.on('error', () => undefined);
      socket.on('close', () => (closed += 1));
      held.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return closed;
  }

  // With a limit of 3, five sockets from one address leave 5 - 3 = 2 closed, while the trusted
  // proxy loses none. The survivors are still open when the second address opens its three, so a
  // count shared between addresses would show up there.
  it.each([
    ['an ordinary client', {}, 2],
    ['a trusted proxy', { TRUST_PROXY: '127.0.0.3' }, 0],
  ])('holds %s to MAX_CONNECTIONS_PER_ADDRESS, other addresses apart', async (_label, proxy, closedOver) => {
    const port = await listening({ MAX_CONNECTIONS_PER_ADDRESS: '3', ...proxy });
    const held: Socket[] = [];
    try {
      expect(await closedOf(port, '127.0.0.3', 5, held)).toBe(closedOver);
      expect(await closedOf(port, '127.0.0.2', 3, held)).toBe(0);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  it('gives a body the time its declared size needs, not the whole request time', async () => {
    const port = await listening({ HEADERS_TIMEOUT_SECONDS: '1', MIN_BODY_RATE_KBPS: '1' });
    const trickle = (length: number) => (socket: Socket) => {
      socket.write(
        `POST /api/v2/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`,
      );
      // At 5 bytes a second neither body arrives whole (500 bytes would need 100 s), so the
      // server's deadline is what closes the socket.
      const beat = setInterval(() => socket.writable && socket.write(' '), 200);
      socket.on('close', () => clearInterval(beat));
    };
    // One second for the headers' allowance, and a second per KB at 1 KB/s; the request time is 60 s.
    const [small, larger] = await Promise.all([
      openFor(port, trickle(500), 9000),
      openFor(port, trickle(5000), 9000),
    ]);
    // 500 bytes allow about 1 + 0.5 = 1.5 s and 5000 about 1 + 5 = 6 s. The two windows do not
    // overlap, so one fixed deadline could not pass both.
    expect(small).toBeGreaterThan(1000);
    expect(small).toBeLessThan(3500);
    expect(larger).toBeGreaterThan(4500);
    expect(larger).toBeLessThan(8500);
  });
});

describe('the proxy and limit settings', () => {
  // The error must name the setting at fault. A /40 is longer than the 32 bits of an IPv4 address,
  // and headers may not be given more time (30 s) than the whole request (10 s).
  it.each([
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '2' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/40' }, /TRUST_PROXY/],
    [{ HEADERS_TIMEOUT_SECONDS: '30', REQUEST_TIMEOUT_SECONDS: '10' }, /HEADERS_TIMEOUT_SECONDS/],
    [{ MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, /MAX_CONNECTIONS_PER_ADDRESS/],
    [{ MIN_BODY_RATE_KBPS: '0' }, /MIN_BODY_RATE_KBPS/],
  ])('refuses %o at start', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads proxies as addresses, ranges and names', () => {
    expect(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback,::1' }).trustProxy).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      'loopback',
      '::1',
    ]);
    expect(loadConfig({}).trustProxy).toEqual([]);
  });
});
