/*
 * Checks the answers a client gets when a request is refused before its body has arrived, or when
 * the server cannot parse the request at all, and what is logged when the client leaves. Raw
 * sockets are used because these cases depend on bytes, timing and connection resets. The first
 * suite starts a test server, builds a second app on the same database that logs into an array,
 * and sends its requests to that app's port. The last suite needs no socket: it injects requests
 * to compare the health and readiness routes with a working and a failing database.
 */
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp, loggerOptions } from '../src/app';
import type { Db } from '../src/db/db';
import { adminToken, engines, startTestServer, testConfig, type TestServer } from './fixture';

/**
 * Port 0 lets the system choose a free port, so parallel test files do not collide. The chosen
 * number can be read only after listen has resolved.
 */
async function portOf(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() may also give a string or null; both end up as port 0 here.
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * Sends `head` and then `bodyBytes` of body as fast as the socket takes them; answers what came back
 * before the connection ended, and the network error if it ended with one.
 */
function upload(
  port: number,
  head: string,
  bodyBytes: number,
): Promise<{ answer: string; error: string | null }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let error: string | null = null;
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? 'error'));
    // Node emits 'close' after 'error', so by now both the collected answer and any error code are
    // final. The promise never rejects; a broken connection is a result for the caller to judge.
    socket.on('close', () => resolve({ answer, error }));
    // Like many HTTP clients, it reads the answer only once the whole body is out: an answer that
    // arrived meanwhile waits in the system's buffer, which a reset from the server throws away.
    socket.pause();
    socket.on('connect', () => {
      socket.write(head);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      const more = () => {
        // The loop sends whole chunks of 65,536 bytes, so it can overshoot: for 4,000,000 bytes it
        // writes 62 chunks, 4,063,232 bytes. When write() reports a full buffer, the function
        // leaves and continues at the next 'drain', with `sent` kept outside it so that the count
        // goes on.
        while (sent < bodyBytes && !socket.destroyed) {
          sent += chunk.length;
          if (!socket.write(chunk)) return socket.once('drain', more);
        }
        // Reached only when the whole body has been handed to the socket or the socket is
        // destroyed. From here the 'data' handler starts to receive the waiting answer.
        socket.resume();
        return undefined;
      };
      more();
    });
    // Ends a stuck connection after ten seconds, which triggers 'close' and so resolves the
    // promise with whatever came. unref() keeps the timer from holding the process open after a
    // quick exchange.
    setTimeout(() => socket.destroy(), 10_000).unref();
  });
}

/** One raw exchange: `head` goes out as it is, and what came back is answered. */
function exchange(port: number, head: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // Without a listener, an 'error' event on the socket would be thrown; 'close' still follows
    // and resolves with the text received so far.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer));
    // Node queues data written before the connection is up, so there is no need to wait for
    // 'connect'.
    socket.write(head);
    setTimeout(() => socket.destroy(), 3000).unref();
  });
}

/**
 * Matches from the blank line after the headers to the very end of the answer, so the JSON must be
 * the whole body with its keys in this order. A chunked body would fail, because a chunk size
 * would stand before the brace.
 */
const ERROR_SHAPE =
  /\r\n\r\n\{"code":"[a-z_]+","title":"[^"]+","detail":(null|"[^"]*"),"errors":\[\],"conflict_id":null,"retry_after":null\}$/;

describe.each(engines)('answers given early or outside the routes on %s', (engine) => {
  let server: TestServer;
  let port: number;
  let token: string;
  const log: Record<string, unknown>[] = [];
  beforeAll(async () => {
    server = await startTestServer(engine);
    token = await adminToken(server.app);
    // A second server over the same database that logs like a real one.
    const config = testConfig({ LOG_LEVEL: 'info' });
    const stream = new PassThrough();
    // Each chunk is parsed as one complete JSON record, which relies on the logger writing one
    // line at a time.
    stream.on('data', (line: Buffer) => log.push(JSON.parse(line.toString()) as Record<string, unknown>));
    const logged = await buildApp({ config, db: server.db, logger: loggerOptions(config, stream) });
    server.app = logged;
    port = await portOf(logged);
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each([
    ['a 401 to a trip upload without a sign-in', 'POST /api/v2/drivings', 4_000_000, 401],
    ['a 413 to an oversized sign-in', 'POST /api/v2/auth/login', 4_000_000, 413],
  ])(
    'delivers %s while the client is still sending',
    async (_label, line, bytes, status) => {
      const lost: string[] = [];
      // Whether a reset overtakes the answer depends on timing, so one good round proves little;
      // twenty must all succeed.
      for (let round = 0; round < 20; round += 1) {
        const { answer, error } = await upload(
          port,
          `${line} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\n\r\n`,
          bytes,
        );
        // Both the status line and the end of the JSON are checked, so an answer cut off halfway
        // counts as lost. The error code is collected to make the failure show why, for example
        // ECONNRESET.
        if (!answer.startsWith(`HTTP/1.1 ${status} `) || !/"retry_after":null\}$/.test(answer))
          lost.push(error ?? 'no answer');
      }
      expect(lost).toEqual([]);
    },
    60_000,
  );

  it.each([
    [
      'a path that does not decode',
      'GET /api/v2/cars/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      404,
    ],
    ['a request line Node cannot read', 'GET /api/v2/health HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'headers too large',
      `GET /api/v2/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('answers %s with the security headers, no-store and the error shape', async (_label, head, status) => {
    const answer = await exchange(port, head);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Header names may come in any letter case, so the header block is lowered before the
    // comparisons; the expected texts are therefore lower case too.
    const headers = answer.split('\r\n\r\n')[0]?.toLowerCase() ?? '';
    expect(headers).toContain('cache-control: no-store');
    expect(headers).toContain('x-content-type-options: nosniff');
    expect(headers).toContain("content-security-policy: default-src 'self'");
    expect(headers).toContain('content-type: application/json; charset=utf-8');
    expect(answer).toMatch(ERROR_SHAPE);
  });

  it('logs a client that gives up mid-upload as that, at info, not as a database failure', async () => {
    // Emptied in place, because the stream handler keeps pushing to this same array.
    log.length = 0;
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 100,000 body bytes but sends only nine, so the server is still waiting for the
        // rest when the socket goes. The valid token keeps the request from ending as a 401 first.
        socket.write(
          `POST /api/v2/drivings HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"memo":"',
        );
        setTimeout(() => socket.destroy(), 300);
      });
      // The server notices the closed connection a little later than the client, so the log gets
      // another 300 ms to fill.
      socket.on('close', () => setTimeout(resolve, 300));
    });
    const refusals = log.filter(
      (line) => line.msg !== 'incoming request' && line.msg !== 'request completed',
    );
    // In the logger's numbering 30 is info and 40 is warn, so nothing at warn or above may appear.
    expect(refusals.filter((line) => Number(line.level) >= 40)).toEqual([]);
    expect(JSON.stringify(refusals)).not.toContain('db_unavailable');
    expect(refusals).toContainEqual(expect.objectContaining({ level: 30, code: 'client_aborted' }));
  });
});

describe('liveness and readiness', () => {
  // A database whose queries and transactions all reject, as if the server behind it were gone.
  // buildApp must still resolve with it.
  const down: Db = {
    kind: 'postgres',
    query: () => Promise.reject(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })),
    transaction: () => Promise.reject(new Error('down')),
    localWrites: () => null,
    close: async () => undefined,
  };

  it.each(engines)('are both 200 while the database answers (%s)', async (engine) => {
    const server = await startTestServer(engine);
    try {
      // The URL is compared together with the status, so a failure names the route that broke.
      for (const url of ['/api/v2/health', '/api/v2/ready'])
        expect([url, (await server.app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 200]);
    } finally {
      await server.close();
    }
  });

  it('keep /health at 200 and answer /ready 503 while the database cannot be reached', async () => {
    const app = await buildApp({ config: testConfig(), db: down, logger: false });
    try {
      expect((await app.inject({ method: 'GET', url: '/api/v2/health' })).statusCode).toBe(200);
      const ready = await app.inject({ method: 'GET', url: '/api/v2/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json<{ code: string }>().code).toBe('db_unavailable');
    } finally {
      await app.close();
    }
  });
});
