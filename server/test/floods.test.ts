import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ADMIN, adminToken, engines, startTestServer, type TestServer } from './fixture';

/**
 * Floods of slow clients from some loopback addresses, while another loopback address signs in.
 * Linux answers the whole of 127.0.0.0/8 on the loopback device, so each address is a client of its own.
 */
const SIGN_IN = (length: number) =>
  'POST /api/v2/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${length}\r\n\r\n{"username":"`;
const SLOW_HEADERS = 'GET /api/v2/health HTTP/1.1\r\nHost: x\r\nX-Slow: ';
const UPLOAD = (token: string) =>
  `POST /api/v2/drivings HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 4000000\r\n\r\n{"memo":"';

interface Flood {
  /** Sockets the flood has opened in all. */
  opened: number;
  stop(): void;
}

/**
 * `width` sockets from `from`, each sending `head` and then one byte every half second; a socket the
 * server closes is opened again, as a determined attacker does.
 */
function flood(port: number, from: string, width: number, head: string): Flood {
  let stopped = false;
  const sockets = new Set<Socket>();
  const state: Flood = {
    opened: 0,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
  const open = () => {
    if (stopped) return;
    state.opened += 1;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.add(socket);
    const beat = setInterval(() => socket.writable && socket.write('a'), 500);
    socket.on('connect', () => socket.write(head));
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.on('close', () => {
      clearInterval(beat);
      sockets.delete(socket);
      setTimeout(open, 100);
    });
  };
  for (let i = 0; i < width; i += 1) open();
  return state;
}

/** One sign-in over a connection of its own from `from`: the status, or the network error's code. */
function signInFrom(port: number, from: string): Promise<number | string> {
  return new Promise((resolve) => {
    const body = JSON.stringify(ADMIN);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/api/v2/auth/login',
        agent: false,
        timeout: 3000,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    req.end(body);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(engines)('floods of slow clients on %s', (engine) => {
  let server: TestServer;
  let port: number;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer(engine, { MAX_CONNECTIONS: '60', HEADERS_TIMEOUT_SECONDS: '10' });
    token = await adminToken(server.app);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(async () => {
    await server?.close();
  });

  it('leave another address signing in throughout', async () => {
    const floods = [
      flood(port, '127.0.0.1', 40, SIGN_IN(100_000)),
      flood(port, '127.0.0.3', 40, SIGN_IN(2_000)),
      flood(port, '127.0.0.4', 40, SLOW_HEADERS),
      flood(port, '127.0.0.5', 40, UPLOAD(token)),
    ];
    const answers: (number | string)[] = [];
    try {
      // The floods take their places first.
      await pause(1000);
      for (let round = 0; round < 25; round += 1) {
        answers.push(await signInFrom(port, '127.0.0.2'));
        await pause(200);
      }
    } finally {
      for (const each of floods) each.stop();
    }
    const served = answers.filter((answer) => answer === 200).length;
    console.info(
      `${engine}: another address signed in ${served} of ${answers.length} times during floods that opened ` +
        `${floods.map((each) => each.opened).join(' / ')} sockets`,
    );
    expect(answers).toEqual(answers.map(() => 200));
  }, 60_000);
});
