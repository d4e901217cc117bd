/*
 * Tests the API at the level of HTTP: how strictly JSON types are checked, which error codes come
 * back, the CORS headers, what reaches the log, and how database failures are answered. The first
 * two groups run against a real test server on each engine. The last two build the app around a
 * stub database whose queries always reject, so no engine is needed to provoke the failure. Where
 * the log matters, the app writes to an in-memory stream and the test searches the collected text.
 * Every app built inside a test is closed in a `finally` block, so a failed expectation does not
 * leave it open.
 */
import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp, loggerOptions } from '../src/app';
import type { Db } from '../src/db/db';
import {
  ADMIN,
  adminToken,
  call,
  engines,
  login,
  newCar,
  newUser,
  startTestServer,
  testConfig,
  type TestServer,
  tripBody,
} from './fixture';

describe.each(engines)('request types, CORS and the log on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let user: { id: number; token: string };
  let car: number;
  beforeAll(async () => {
    // The server has to know this origin from the start, since the preflight test compares against
    // the same address.
    server = await startTestServer(engine, { CORS_ORIGINS: 'https://app.example.test' });
    admin = await adminToken(server.app);
    user = await newUser(server.app, admin, 'wire');
    car = await newCar(server.app, user.token, '12가3456');
  });
  afterAll(async () => {
    await server?.close();
  });

  // Base bodies for the refusal table. Each case spreads one and spoils a single field, so the
  // error can be traced to that field.
  const carBody = { number: '34나5678', model: '', oil_type: '', total_distance: 10 };
  const receiptBody = {
    car_id: null,
    used_on: '2025-03-07',
    category: 'FUEL',
    amount: 1000,
    payment: 'COMPANY_CARD',
    merchant: '',
    memo: '',
    driving_id: null,
  };

  // JSON bodies keep their types: a text or null where a number belongs is refused, never converted.
  const refusals: [string, 'POST' | 'PATCH', string, () => object, string][] = [
    [
      'a car odometer of null',
      'POST',
      '/cars',
      () => ({ ...carBody, total_distance: null }),
      'total_distance',
    ],
    [
      'a car odometer as text',
      'POST',
      '/cars',
      () => ({ ...carBody, total_distance: '5' }),
      'total_distance',
    ],
    [
      "a trip's car id as text",
      'POST',
      '/drivings',
      () => ({ ...tripBody(car), car_id: String(car) }),
      'car_id',
    ],
    [
      'a trip odometer as text',
      'POST',
      '/drivings',
      () => ({ ...tripBody(car), start_odometer: '1000' }),
      'start_odometer',
    ],
    [
      'a consent flag as text',
      'POST',
      '/consent',
      () => ({ version: 'test-1', privacy: 'true', location: false, share_business: false }),
      'privacy',
    ],
    ['a purpose order as text', 'PATCH', '/purposes/BUSINESS', () => ({ sort: '3' }), 'sort'],
    ['an amount as text', 'POST', '/receipts', () => ({ ...receiptBody, amount: '1000' }), 'amount'],
    ['a receipt car id as text', 'POST', '/receipts', () => ({ ...receiptBody, car_id: '1' }), 'car_id'],
  ];
  // The bodies are functions because the table is built before the setup has run: `car` has no
  // value yet and is read when the test calls `body()`.
  it.each(refusals)('refuses %s (%s %s)', async (_label, method, path, body, field) => {
    const payload = body();
    const token = path.startsWith('/purposes') ? admin : user.token;
    // Adds up the rows of four tables in one number. It is compared with an earlier result of the
    // same query and nothing else, so it does not matter whether the driver returns the count as a
    // number or as text.
    const counts = async () =>
      (
        await server.db.query<{ n: number }>(
          `SELECT (SELECT count(*) FROM cars) + (SELECT count(*) FROM drivings) + (SELECT count(*) FROM receipts)
                + (SELECT count(*) FROM consent_history) AS n`,
        )
      ).rows[0]?.n;
    const before = await counts();
    const res = await call(server.app, method, path, token, payload);
    expect(res.statusCode).toBe(422);
    // `toMatchObject` compares arrays by length too, so this demands exactly one error, on the
    // spoiled field. A second complaint about the same body would fail the test.
    expect(res.json()).toMatchObject({ code: 'validation_failed', errors: [{ field }] });
    // The status alone would not show that nothing was stored before the refusal, so the rows are
    // counted again.
    expect(await counts()).toBe(before);
  });

  it('still reads numbers from paths and queries, which are always text', async () => {
    expect((await call(server.app, 'GET', `/cars/${car}`, user.token)).json()).toMatchObject({ id: car });
    const list = await call(server.app, 'GET', '/cars?include_disabled=1', user.token);
    // Expects the one car from the setup. A car wrongly stored by one of the refused requests
    // above would turn up here as well.
    expect(list.json().items.map((c: { id: number }) => c.id)).toEqual([car]);
    const month = await call(server.app, 'GET', '/drivings?year=2025&month=3&all=1', user.token);
    expect(month.json()).toMatchObject({ year: 2025, month: 3, items: [] });
    // Reading numbers from text still has a limit: `march` is no number and is reported under the
    // field `month`.
    const bad = await call(server.app, 'GET', '/drivings?year=2025&month=march', user.token);
    expect(bad.json()).toMatchObject({ code: 'validation_failed', errors: [{ field: 'month' }] });
  });

  // The cases separate three stages: a body that cannot be parsed gives 400, a content type that
  // is not accepted gives 415, and a body that gets through but is no valid car gives 422. An
  // empty body counts as the third kind, not as broken JSON.
  it.each([
    ['broken JSON', 'application/json', '{"number": ', 400, 'invalid_json'],
    ['a form body', 'application/x-www-form-urlencoded', 'number=1', 415, 'unsupported_media_type'],
    ['plain text', 'text/plain', 'hello', 415, 'unsupported_media_type'],
    ['a JSON array', 'application/json', '[]', 422, 'validation_failed'],
    ['no body at all', 'application/json', '', 422, 'validation_failed'],
  ])(
    'answers %s on POST /cars with its own code in the error body',
    async (_label, type, payload, status, code) => {
      // Uses `inject` directly so that the payload goes out exactly as written, including the
      // broken JSON, with a content type chosen by the case.
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/v2/cars',
        headers: { 'content-type': type, authorization: `Bearer ${user.token}` },
        payload,
      });
      expect(res.statusCode).toBe(status);
      // The error is JSON even when the request was a form or plain text.
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toMatchObject({ code, title: expect.any(String), errors: expect.any(Array) });
    },
  );

  it('answers a preflight from a configured origin with the methods and headers the app uses', async () => {
    // A browser sends this request by itself before a cross-origin PATCH with these headers, and
    // holds the real request back unless the answer allows both. It carries no token, so the
    // server has to answer it without a sign-in.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v2/drivings/1',
      headers: {
        origin: 'https://app.example.test',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,x-damorok-client',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.example.test');
    // The header is one comma-separated text. It is split so that neither order nor spacing
    // matters, and extra methods are tolerated.
    const methods = String(preflight.headers['access-control-allow-methods']).split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']));
    // Header names are not case-sensitive, so they are lowered before the comparison.
    const headers = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(headers).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-damorok-client']));

    const from = async (origin: string) =>
      server.app.inject({ method: 'GET', url: '/api/v2/health', headers: { origin } });
    expect((await from('https://app.example.test')).headers['access-control-allow-origin']).toBe(
      'https://app.example.test',
    );
    // For an origin that is not configured the header is missing, and without it a browser keeps
    // the response from the calling page.
    expect(
      (await from('https://elsewhere.example.test')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});

describe.each(engines)('the request log on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => {
    await server?.close();
  });

  it('never holds a password or a token, at the most detailed level either', async () => {
    let log = '';
    // Collects everything the logger writes. `done` has to be called for each chunk, or the stream
    // would hold back all later ones and the search would miss them.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    // Trace is the most talkative level, so whatever a quieter level would log is covered too.
    const config = testConfig({ LOG_LEVEL: 'trace' });
    // A second app on the same database as `server`, so the administrator already exists there,
    // but with a logger the test can read.
    const app = await buildApp({ config, db: server.db, logger: loggerOptions(config, stream) });
    try {
      const token = await login(app, ADMIN.username, ADMIN.password);
      // From here on the requests carry secrets in different ways: in a body that creates a user,
      // in logins that succeed and fail, in a password change, and as a bearer token in the
      // header.
      const created = await call(app, 'POST', '/admin/users', token, {
        username: 'logged',
        password: 'new-user-secret-1',
        name: '기록',
        role: 'user',
      });
      expect(created.statusCode).toBe(201);
      const userToken = await login(app, 'logged', 'new-user-secret-1');
      await call(app, 'POST', '/auth/password', userToken, {
        current_password: 'new-user-secret-1',
        new_password: 'changed-secret-2',
      });
      // A failed login is a path of its own, and the rejected password must stay out of the log
      // just like an accepted one.
      await call(app, 'POST', '/auth/login', null, { username: 'logged', password: 'wrong-secret-3' });
      await call(app, 'GET', '/auth/me', userToken);
      await call(app, 'POST', '/auth/logout', userToken);

      // Proves that the log was really captured. Without it, an empty log would satisfy all the
      // checks below.
      expect(log).toContain('"url":"/api/v2/auth/login"');
      // Covers both tokens as well as the passwords, since a token found in a log would let its
      // reader act as that user until it expires or is revoked.
      for (const secret of [
        ADMIN.password,
        'new-user-secret-1',
        'changed-secret-2',
        'wrong-secret-3',
        token,
        userToken,
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.close();
    }
  });
});

describe('an unexpected database error', () => {
  it('answers 500 "internal_error" and logs the error without the failing row', async () => {
    // Shaped like a PostgreSQL check violation: the message names the table and the rule, while
    // `detail` quotes the row's values. The test puts a recognisable text in `detail` to see
    // whether it leaks.
    const failure = Object.assign(new Error('new row for relation "sessions" violates check constraint'), {
      code: '23514',
      detail: 'Failing row contains (secret-token-hash-0123, 1).',
    });
    const db: Db = {
      kind: 'postgres',
      // Queries and transactions both reject with the same error, so it makes no difference which
      // one the request uses first.
      query: () => Promise.reject(failure),
      transaction: () => Promise.reject(failure),
      localWrites: () => null,
      close: () => Promise.resolve(),
    };
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    const config = testConfig({ LOG_LEVEL: 'info' });
    const app = await buildApp({ config, db, logger: loggerOptions(config, stream) });
    try {
      // The request needs a token that gets as far as the database lookup, because the stub's
      // rejection is what leads to the 500. A request turned away earlier would not reach it.
      const res = await call(app, 'GET', '/auth/me', 'A'.repeat(43));
      expect(res.statusCode).toBe(500);
      expect(res.json()).toMatchObject({ code: 'internal_error', detail: null });
      // The two checks belong together: the message has to be in the log so the fault can be
      // traced, and the row's contents must not be.
      expect(log).toContain('violates check constraint');
      expect(log).not.toContain('secret-token-hash');
    } finally {
      await app.close();
    }
  });
});

describe('a database that cannot be reached', () => {
  it('answers 503 "db_unavailable" in the error body, not a 500', async () => {
    // `ECONNREFUSED` is the code Node sets when nothing listens at the address. It sits on the
    // error object, just as the PostgreSQL code does in the test above, yet has to lead to a
    // different answer.
    const down = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    const db: Db = {
      kind: 'postgres',
      query: () => Promise.reject(down),
      transaction: () => Promise.reject(down),
      localWrites: () => null,
      close: () => Promise.resolve(),
    };
    // No log is examined here, so logging is switched off.
    const app = await buildApp({ config: testConfig(), db, logger: false });
    try {
      const res = await call(app, 'GET', '/auth/me', 'A'.repeat(43));
      // 503 tells the client that the service is unavailable for now and a later try may work,
      // whereas 500 stands for an unexpected fault.
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ code: 'db_unavailable' });
      // The public health check says nothing about the database and keeps answering.
      expect((await call(app, 'GET', '/health')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
