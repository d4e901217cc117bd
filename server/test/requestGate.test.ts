/*
 * Checks what the server settles before a route does its work: who is calling, whether the body
 * may be read and parsed at all, and which headers go out with the answer. The first group runs
 * once per engine on one shared server, mostly through injected requests; one test opens a real
 * port, because an unfinished body needs a real connection. The user `kim` is shared and gets a
 * new token halfway, so the tests depend on their order. The last group builds an app of its own
 * that also serves a page, and checks the policy sent with it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import {
  adminToken,
  call,
  engines,
  newCar,
  newUser,
  startTestServer,
  testConfig,
  type TestServer,
  type TestUser,
  tripBody,
} from './fixture';

/** JSON with `depth` arrays inside each other around a number. */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

/**
 * One raw HTTP exchange on a real port: `head` is sent, nothing more. Answers what came back, and
 * whether the server closed the connection within three seconds.
 */
function rawExchange(port: number, head: string): Promise<{ answer: string; closed: boolean }> {
  // A promise settles once, so whichever comes first decides: the server closing the connection or
  // the three seconds running out. What the other one resolves later is ignored.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Destroying the socket fires its close event afterwards, but by then the promise already
    // holds `closed: false`, so our own hang-up is not taken for the server's.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closed: false });
    }, 3000);
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so a chunk boundary inside a multi-byte
      // character cannot garble the text. The checks look for ASCII only.
      answer += chunk.toString('latin1');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closed: true });
    });
    socket.on('error', reject);
    socket.write(head);
  });
}

describe.each(engines)('the request gate on %s', (engine) => {
  let server: TestServer;
  let kim: TestUser;
  let carId: number;
  beforeAll(async () => {
    server = await startTestServer(engine);
    const admin = await adminToken(server.app);
    kim = await newUser(server.app, admin, 'gate.kim');
    carId = await newCar(server.app, kim.token, '12가3456');
  });
  afterAll(async () => {
    await server?.close();
  });

  describe('the token comes before the body', () => {
    it.each([
      ['anonymous', null],
      ['unknown token', 'not-a-token'],
    ])('answers a bad body from an %s caller 401, not 422', async (_label, token) => {
      // Each body is wrong for its route, so a 422 would show that it was looked at before the
      // token.
      for (const [method, url, body] of [
        ['POST', '/drivings', { car_id: 'x', extra: true }],
        ['POST', '/cars', { number: 5 }],
        ['PATCH', '/settings', { nothing: null }],
        ['POST', '/admin/users', { username: 1 }],
      ] as const) {
        const res = await call(server.app, method, url, token, body);
        expect([url, res.statusCode, res.json<{ code: string }>().code]).toEqual([url, 401, 'unauthorized']);
      }
    });

    it('answers an expired sign-in 401 before reading its body', async () => {
      const token = (await newUser(server.app, await adminToken(server.app), 'gate.old')).token;
      await server.db.query("UPDATE sessions SET expires_at = now() - interval '1 minute'");
      const res = await call(server.app, 'POST', '/drivings', token, { car_id: 'not a number' });
      expect(res.statusCode).toBe(401);
      // Every sign-in has lapsed now; the shared user signs in again for the tests below.
      const again = await call(server.app, 'POST', '/auth/login', null, {
        username: 'gate.kim',
        password: 'gate.kim-password',
      });
      // The tests read `kim.token` when they run, not when they are declared, so replacing the
      // variable here reaches all that follow.
      kim = { ...kim, token: again.json<{ token: string }>().token };
    });

    it('answers an ordinary user on an administrator route 403 before reading its body', async () => {
      // The user name is a number, which would be a 422 if the body were checked. The token is the
      // fresh one from the test above; a lapsed one would give 401 instead.
      const res = await call(server.app, 'POST', '/admin/users', kim.token, { username: 5 });
      expect(res.statusCode).toBe(403);
    });

    it('answers 401 from the headers alone, while the announced body never arrives', async () => {
      // Port 0 lets the system pick a free port, so parallel test runs do not clash.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Four bytes arrive of the 4,000,000 announced. A server that read the body first would
      // still be waiting when the timer ends, and the result would be an empty answer with
      // `closed` false.
      const { answer, closed } = await rawExchange(
        port,
        'POST /api/v2/drivings HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 4000000\r\n\r\n[[[[',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 401 /);
      expect(answer).toContain('"code":"unauthorized"');
      // Nor does it wait for the rest of the body: the connection ends with the answer.
      expect(answer.toLowerCase()).toContain('connection: close');
      expect(closed).toBe(true);
    });
  });

  describe('JSON bodies', () => {
    it('refuses nesting deeper than 32 levels, public routes too, and parses 32', async () => {
      // Without a token the request goes to the sign-in route, with one to a protected route. The
      // limit has to hold on both, since the sign-in must parse bodies from anyone.
      for (const token of [null, kim.token]) {
        const path = token ? '/drivings' : '/auth/login';
        const deep = await server.app.inject({
          method: 'POST',
          url: `/api/v2${path}`,
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          // Deep, yet within the sign-in's small body limit.
          payload: `{"a":${nested(3_000)}}`,
        });
        expect([path, deep.statusCode, deep.json<{ code: string }>().code]).toEqual([
          path,
          400,
          'invalid_json',
        ]);
      }
      // The object itself is the first level and the 31 arrays make it 32. The 422 means the text
      // was parsed and got as far as validation; one refused for its depth would be a 400.
      const at32 = await call(server.app, 'POST', '/cars', kim.token, {
        number: JSON.parse(nested(31)) as unknown,
      });
      expect(at32.statusCode).toBe(422);
    });

    // The two bodies hit different limits. The first is one list of 1,300,000 empty arrays, about
    // 3.9 MB, refused by the validation. The second has no list longer than 100 but holds 100 x
    // 100 x 10 = 100,000 numbers. At about 220 kB it is far smaller than the first, so its 413
    // does not come from its length in bytes.
    it.each([
      ['one long array', `[${Array(1_300_000).fill('[]').join(',')}]`, 422, 'validation_failed'],
      [
        'arrays of arrays, each short',
        `[${Array(100)
          .fill(`[${Array(100).fill('[1,1,1,1,1,1,1,1,1,1]').join(',')}]`)
          .join(',')}]`,
        413,
        'payload_too_large',
      ],
    ])(
      'refuses %s in an ignored key of a trip by the route own limits',
      async (_label, junk, status, code) => {
        // The extra key is spliced in as text before the closing brace of an otherwise valid trip,
        // so `junk` is the one thing to refuse.
        const body = JSON.stringify(tripBody(carId)).replace(/}$/, `,"junk":${junk}}`);
        const res = await server.app.inject({
          method: 'POST',
          url: '/api/v2/drivings',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${kim.token}` },
          payload: body,
        });
        expect([res.statusCode, res.json<{ code: string }>().code]).toEqual([status, code]);
        if (status === 422)
          expect(res.json<{ errors: unknown[] }>().errors).toEqual([
            { field: 'junk', message: '500개까지 가능합니다.' },
          ]);
      },
    );

    it('counts brackets inside strings as text', async () => {
      const memo = '['.repeat(100);
      // A hundred brackets would be far past the 32 levels if the depth check counted characters
      // without regard to quotes. The memo must also come back unchanged.
      const res = await call(server.app, 'POST', '/drivings', kim.token, { ...tripBody(carId), memo });
      expect(res.statusCode).toBe(201);
      expect(res.json<{ memo: string }>().memo).toBe(memo);
    });

    it.each([
      ['application/json; charset=ISO-8859-1', 415, 'unsupported_media_type'],
      ['application/json; charset="euc-kr"', 415, 'unsupported_media_type'],
      ['application/json; charset=UTF-8', 201, null],
      ['application/json;charset=utf8', 201, null],
    ])('answers a JSON body declared as %s with %i', async (contentType, status, code) => {
      const number = `34나${String(Math.floor(Math.random() * 9000) + 1000)}`;
      // The bytes sent are UTF-8 in each case; just the declared charset varies. The spelling utf8
      // without a hyphen is accepted too.
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v2/cars',
        headers: { 'content-type': contentType, authorization: `Bearer ${kim.token}` },
        payload: Buffer.from(
          JSON.stringify({ number, model: '모닝', oil_type: 'GASOLINE', total_distance: 0 }),
          'utf8',
        ),
      });
      expect(res.statusCode, res.body).toBe(status);
      if (code) expect(res.json<{ code: string }>().code).toBe(code);
    });

    it('refuses bytes that are not UTF-8 with 400 and stores nothing', async () => {
      // Counted before and after, because an error status alone would not prove that no row was
      // written.
      const before = await server.db.query<{ n: number }>('SELECT count(*) AS n FROM cars');
      // In UTF-8, 0xc3 must be followed by a continuation byte, which 0x28 is not, and 0xff does
      // not occur at all. The JSON around them is well formed, so the bytes are the reason for the
      // refusal.
      const payload = Buffer.concat([
        Buffer.from('{"number":"99가9999","model":"', 'utf8'),
        Buffer.from([0xc3, 0x28, 0xff]),
        Buffer.from('"}', 'utf8'),
      ]);
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v2/cars',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${kim.token}` },
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json<{ code: string }>().code).toBe('invalid_json');
      const after = await server.db.query<{ n: number }>('SELECT count(*) AS n FROM cars');
      expect(after.rows[0]?.n).toBe(before.rows[0]?.n);
      // Code point 65533 is the replacement character that a lenient decoder puts in place of bad
      // bytes. Finding it in a model would mean the text was repaired and stored.
      const replaced = await server.db.query("SELECT 1 FROM cars WHERE model LIKE '%' || chr(65533) || '%'");
      expect(replaced.rows).toEqual([]);
    });
  });

  describe('hardening headers', () => {
    it('sends no-store and the protective headers on API answers, errors included', async () => {
      // One success, one 401 and one unknown route: the headers must not depend on a route handler
      // having run.
      for (const res of [
        await call(server.app, 'GET', '/auth/me', kim.token),
        await call(server.app, 'GET', '/auth/me', null),
        await call(server.app, 'GET', '/no-such-route', null),
      ]) {
        expect(res.headers['cache-control']).toBe('no-store');
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
        expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      }
    });
  });
});

describe('the served app under its content security policy', () => {
  it('serves the app with a policy that allows only its own scripts and no framing', async () => {
    // The folder holds nothing but a start page, which is enough to make the app serve pages
    // beside its API.
    const appDir = mkdtempSync(path.join(os.tmpdir(), 'damorok-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>다모록</title>');
    const { openPglite } = await import('../src/db/pglite');
    const db = await openPglite(null);
    const app = await buildApp({ config: testConfig({ APP_DIR: appDir }), db, logger: false });
    try {
      const res = await app.inject({ method: 'GET', url: '/home' });
      // There is no file for /home, yet the answer is 200, so paths of the client's own pages lead
      // to the start page.
      expect(res.statusCode).toBe(200);
      const policy = String(res.headers['content-security-policy']);
      // Turns the policy into a lookup by directive: the part "script-src 'self'" becomes the key
      // script-src with the value 'self'. Comparing whole values catches a source added later,
      // which a plain text search would miss.
      const directives = Object.fromEntries(
        policy.split(';').map((part) => {
          const [name, ...values] = part.trim().split(/\s+/);
          return [name, values.join(' ')];
        }),
      );
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'frame-ancestors': "'none'",
        'object-src': "'none'",
      });
      // This directive makes browsers load the page's resources over https, which would break the
      // app where it is served over plain http.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(res.headers['x-frame-options']).toBe('DENY');
      // The app's own files may be kept by the browser; only API answers are never stored.
      expect(res.headers['cache-control']).not.toBe('no-store');
    } finally {
      // Runs after a failed check as well. The app closes before the database it uses, and the
      // folder goes last.
      await app.close();
      await db.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
