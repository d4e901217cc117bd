/*
 * Checks the groundwork of the server on each database engine: repeatable migrations, the health
 * answer, the shape of a 404, the types that come back from SQL, and whole rollback of a failed
 * transaction. The tests of an engine share one server, reached over HTTP through `inject` and
 * directly through `server.db`. The statement splitter is tested on its own, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { migrate, splitStatements } from '../src/db/migrate';
import { engines, startTestServer, type TestServer } from './fixture';

describe.each(engines)('server skeleton on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => {
    // `server` is still undefined if starting it threw, and the optional call keeps the teardown
    // from adding a second error.
    await server?.close();
  });

  it('applies migrations again without harm', async () => {
    const before = await server.db.query<{ n: number }>('SELECT count(*) AS n FROM schema_migrations');
    // Starting the test server has already applied the migrations, so a second run must report an
    // empty list and add no rows.
    expect(await migrate(server.db)).toEqual([]);
    const after = await server.db.query<{ n: number }>('SELECT count(*) AS n FROM schema_migrations');
    expect(after.rows[0]?.n).toBe(before.rows[0]?.n);
    // PostgreSQL counts in bigint, which its Node driver hands over as a string by default. This
    // holds the conversion to a number in place.
    expect(typeof after.rows[0]?.n).toBe('number');
  });

  it('answers /health with the service name and a version the app does not mistake for the old server', async () => {
    // The stale token is deliberate: health must answer 200 without a valid session.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/v2/health',
      headers: { 'content-type': 'application/json', authorization: 'Bearer stale-token' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ service: string; version: string }>();
    expect(body.service).toBe('damorok-api');
    expect(body.version).toMatch(/^\d+\.\d+\.\d+$/);
    // The pattern above would accept this version, so it has to be ruled out separately.
    expect(body.version).not.toBe('2.2.0');
  });

  it.each([
    ['GET', '/api/v2/no-such-thing'],
    ['DELETE', '/api/v2/no-such-thing'],
    ['GET', '/api/v2'],
  ])('answers %s %s with 404 in the error shape', async (method, url) => {
    // The DELETE row announces JSON but sends no body, and must still end in 404 and not in a
    // body-parsing error.
    const res = await server.app.inject({
      method: method as 'GET',
      url,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({
      code: 'not_found',
      title: expect.any(String),
      detail: null,
      errors: [],
      conflict_id: null,
      retry_after: null,
    });
  });

  it('keeps wall-clock timestamps and 64-bit counts as the app expects them', async () => {
    // The timestamp must stay text, since a Date would bring a time zone into it. The number is
    // 2^53 - 1, the largest integer a JavaScript number holds safely.
    const res = await server.db.query<{ at: string; big: number }>(
      "SELECT '2025-03-07 08:05:00'::timestamp AS at, 9007199254740991::bigint AS big",
    );
    expect(res.rows[0]).toEqual({ at: '2025-03-07 08:05:00', big: 9007199254740991 });
  });

  it('rolls a failed transaction back whole', async () => {
    // The table is created outside the transaction so that it can still be queried after the
    // rollback. The second insert repeats key 1, and the first must vanish with it.
    await server.db.query('CREATE TABLE IF NOT EXISTS tx_probe (id integer PRIMARY KEY)');
    await expect(
      server.db.transaction(async (tx) => {
        await tx.query('INSERT INTO tx_probe (id) VALUES (1)');
        await tx.query('INSERT INTO tx_probe (id) VALUES (1)');
      }),
    ).rejects.toThrow();
    const rows = await server.db.query('SELECT * FROM tx_probe');
    expect(rows.rows).toEqual([]);
  });

  it.runIf(engine === 'postgres')('survives the database dropping its idle connections', async () => {
    // Fill the pool, then have the server end every connection but the one asking.
    await Promise.all(Array.from({ length: 4 }, () => server.db.query('SELECT pg_sleep(0.05)')));
    await server.db.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    // Gives the pool time to notice the closed connections while they are idle, which is the case
    // being tested.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const res = await server.app.inject({ method: 'GET', url: '/api/v2/health' });
    expect(res.statusCode).toBe(200);
    const again = await server.db.query<{ one: number }>('SELECT 1 AS one');
    expect(again.rows[0]?.one).toBe(1);
  });
});

describe('splitStatements', () => {
  it('splits on statement ends and keeps dollar-quoted bodies whole', () => {
    // Cutting at every semicolon would give six pieces. The one in the comment and the two inside
    // the dollar quotes must not count, and the last statement has none, which leaves three.
    const sql = [
      '-- comment;',
      'CREATE TABLE a (id int);',
      'CREATE FUNCTION f() RETURNS int AS $$',
      'BEGIN RETURN 1; END;',
      '$$ LANGUAGE plpgsql;',
      'SELECT 1',
    ].join('\n');
    const parts = splitStatements(sql);
    expect(parts).toHaveLength(3);
    expect(parts[1]).toContain('RETURN 1; END;');
    expect(parts[2]).toBe('SELECT 1');
  });
});
