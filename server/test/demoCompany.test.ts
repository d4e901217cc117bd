/*
 * Fills a migrated database with the demo company once per engine, then judges the result mostly
 * through the API, as the demo administrator sees it. The setup signs in with the password from
 * the summary and collects four months of trips, which the tests then read without changing them.
 * A second suite works on a database of its own and settles what makes a database count as used,
 * the condition on which fillDemoCompany refuses. Its two tests run in order, the second clearing
 * away what the first left.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../src/app';
import type { Db } from '../src/db/db';
import { migrate } from '../src/db/migrate';
import { databaseHoldsRecords } from '../src/db/recordPresence';
import { DemoRefused, type DemoSummary, fillDemoCompany } from '../src/demo/company';
import { call, engines, login, openTestDb, testConfig, type TestDb } from './fixture';

interface Trip {
  id: number;
  user_id: number;
  car_id: number;
  start_at: string;
  end_at: string;
  source: 'manual' | 'auto';
  has_path: boolean;
  receipt_count: number;
  driver_status: 'driver' | 'passenger' | 'unconfirmed';
  overlap_driving_id: number | null;
  merged_count: number;
}

/** Points of a polyline5 text, latitude first. */
function decode(text: string): [number, number][] {
  // Each character gives five bits, lowest group first, and a value of 0x20 or more says that
  // another group follows. '_A' is 32 then 2, so 0 + (2 << 5) = 64, which halves to 32.
  const points: [number, number][] = [];
  const values: number[] = [];
  let result = 0;
  let shift = 0;
  for (const char of text) {
    const byte = char.charCodeAt(0) - 63;
    result |= (byte & 0x1f) << shift;
    shift += 5;
    if (byte >= 0x20) continue;
    // The lowest bit holds the sign. 'A' gives 2, even, so 1; '@' gives 1, odd, so ~0 = -1.
    values.push(result & 1 ? ~(result >>> 1) : result >>> 1);
    result = 0;
    shift = 0;
  }
  let lat = 0;
  let lng = 0;
  // Values come in pairs of offsets from the point before, so running sums are needed; a last
  // value without a partner is ignored. 'A@' decodes to one point, 0.00001 and -0.00001.
  for (let i = 0; i + 1 < values.length; i += 2) {
    lat += values[i] ?? 0;
    lng += values[i + 1] ?? 0;
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}

/**
 * A fixed last day keeps the demo's dates the same on each run, so the months fetched in the setup
 * can be written out as March to June.
 */
const LAST_DAY = '2025-06-18';
const TABLES = [
  'users',
  'cars',
  'drivings',
  'receipts',
  'driving_paths',
  'driving_events',
  'sessions',
  'consents',
];

async function counts(db: Db): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of TABLES) {
    // A table name cannot be a bound parameter, so it is put into the text, from the constant list
    // above. The -1 keeps a missing row apart from a count of zero.
    out[table] = (await db.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n ?? -1;
  }
  return out;
}

describe.each(engines)('the demo company on %s', (engine) => {
  let testDb: TestDb;
  let app: FastifyInstance;
  let dataDir: string;
  let summary: DemoSummary;
  let trips: Trip[];
  let adminToken: string;

  // The order matters: the tables must exist before the app is built on them, and the
  // administrator can sign in only after the fill has made the account. Filling takes long enough
  // that the hook gets a limit of 180 seconds.
  beforeAll(async () => {
    testDb = await openTestDb(engine);
    await migrate(testDb.db);
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'damorok-demo-'));
    const config = testConfig({ DAMOROK_ADMIN_PASSWORD: '', DATA_DIR: dataDir });
    app = await buildApp({ config, db: testDb.db, logger: false });
    await app.ready();
    summary = await fillDemoCompany(app, config, LAST_DAY);
    const admin = summary.signIns.find((entry) => entry.role === 'admin');
    adminToken = await login(app, admin?.username ?? '', admin?.password ?? '');
    trips = [];
    // The list is asked for one month at a time, with all=1 so that it holds the employees' trips
    // and not just the administrator's own.
    for (const [year, month] of [
      [2025, 3],
      [2025, 4],
      [2025, 5],
      [2025, 6],
    ]) {
      const res = await call(app, 'GET', `/drivings?year=${year}&month=${month}&all=1`, adminToken);
      expect(res.statusCode).toBe(200);
      trips.push(...res.json<{ items: Trip[] }>().items);
    }
  }, 180_000);
  afterAll(async () => {
    // The question marks let the cleanup pass when the setup failed before these were set. The app
    // is closed before the database it uses is dropped.
    await app?.close();
    await testDb?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('has an administrator and three employees who sign in with the printed details, and no password file', async () => {
    expect(summary.signIns.map((entry) => entry.role)).toEqual(['admin', 'user', 'user', 'user']);
    for (const entry of summary.signIns) {
      // Exactly 16 characters out of letters, digits, underscore and hyphen.
      expect(entry.password).toMatch(/^[\w-]{16}$/);
      await login(app, entry.username, entry.password ?? '');
    }
    const users = (await call(app, 'GET', '/admin/users', adminToken)).json<{
      items: { department: string | null }[];
    }>().items;
    expect(users.map((user) => user.department)).toEqual([null, '영업팀', '영업팀', '기술지원팀']);
    // The setup made this folder empty, so a password file written by the app or the fill would
    // show up here.
    expect(readdirSync(dataDir)).toEqual([]);
    // The head of every tax form is filled in once, for the whole company.
    expect((await call(app, 'GET', '/company', adminToken)).json()).toEqual({
      name: '다모상사',
      biz_no: '214-86-12341',
    });
  });

  it('has four cars, one of them driven by several people', async () => {
    const cars = (await call(app, 'GET', '/cars', adminToken)).json<{ items: { id: number }[] }>().items;
    expect(cars).toHaveLength(4);
    // Counts the different drivers of each car by putting the user ids of its trips into a set.
    // Exactly one car must reach three.
    const driversPerCar = cars.map(
      (car) => new Set(trips.filter((t) => t.car_id === car.id).map((t) => t.user_id)).size,
    );
    expect(driversPerCar.filter((drivers) => drivers === 3)).toHaveLength(1);
  });

  it('has three months of trips: automatic ones with Seoul paths, a merged one, a passenger record and an open pair', async () => {
    // Seven characters keep the year and month, '2025-04' out of '2025-04-02 08:00:00', so this
    // set counts months.
    const days = new Set(trips.map((t) => t.start_at.slice(0, 7)));
    expect(days.size).toBeGreaterThanOrEqual(3);
    expect(trips.length).toBeGreaterThan(300);
    // Dates written year first sort as text in time order, so a plain string comparison is enough.
    expect(trips.every((t) => t.start_at.slice(0, 10) <= LAST_DAY)).toBe(true);

    const auto = trips.filter((t) => t.source === 'auto');
    expect(auto.length).toBeGreaterThan(30);
    expect(auto.every((t) => t.has_path)).toBe(true);
    const pathRes = await call(app, 'GET', `/drivings/${auto[0]?.id}/path`, adminToken);
    const points = decode(pathRes.json<{ data: string }>().data);
    expect(points.length).toBeGreaterThan(10);
    // Every point must fall in a box around Seoul. Latitude and longitude in the wrong order would
    // fail at once, as 127 is far above 37.7.
    for (const [lat, lng] of points) {
      expect(lat).toBeGreaterThan(37.4);
      expect(lat).toBeLessThan(37.7);
      expect(lng).toBeGreaterThan(126.76);
      expect(lng).toBeLessThan(127.19);
    }

    // Only the head of a merge is listed, not its members, so one merge shows as one trip.
    expect(trips.filter((t) => t.merged_count >= 2)).toHaveLength(1);
    expect(trips.filter((t) => t.driver_status === 'passenger')).toHaveLength(1);
    const open = trips.filter((t) => t.driver_status === 'unconfirmed');
    expect(open).toHaveLength(2);
    // The two open records belong to different users and the first points at the second, which is
    // what makes them a pair waiting for an answer.
    expect(open[0]?.overlap_driving_id).toBe(open[1]?.id);
    expect(open[0]?.user_id).not.toBe(open[1]?.user_id);
  });

  it('has expenses, among them ones linked to trips', async () => {
    expect(summary.receipts).toBeGreaterThan(20);
    expect(trips.filter((t) => t.receipt_count > 0).length).toBeGreaterThan(15);
  });

  it('refuses a database that holds records, and changes nothing in it', async () => {
    // The setup has already filled this database, so a second fill must be refused. Row counts
    // before and after show that it added or removed nothing in the listed tables.
    const before = await counts(testDb.db);
    await expect(fillDemoCompany(app, testConfig({ DAMOROK_ADMIN_PASSWORD: '' }), LAST_DAY)).rejects.toThrow(
      DemoRefused,
    );
    expect(await counts(testDb.db)).toEqual(before);
  });
});

describe.each(engines)('what counts as a used database on %s', (engine) => {
  let testDb: TestDb;
  beforeAll(async () => {
    // Migrated but not filled, so the first test sees the database as it is before any use.
    testDb = await openTestDb(engine);
    await migrate(testDb.db);
  });
  afterAll(async () => {
    await testDb?.drop();
  });

  it('sees a freshly migrated database as empty, and any record, even one purpose, as used', async () => {
    expect(await databaseHoldsRecords(testDb.db)).toBe(false);
    // Failed sign-ins are bookkeeping, not records.
    await testDb.db.query("INSERT INTO login_failures (username, client_addr) VALUES ('x', '127.0.0.1')");
    expect(await databaseHoldsRecords(testDb.db)).toBe(false);
    await testDb.db.query(
      "INSERT INTO purposes (code, name, kind, sort, builtin) VALUES ('VISIT', '방문', 'BUSINESS', 9, false)",
    );
    expect(await databaseHoldsRecords(testDb.db)).toBe(true);
  });

  it('refuses before creating the administrator when only an account exists', async () => {
    // Takes out the purpose the test before added, leaving the account below as the only reason to
    // refuse. The failed sign-in may stay, as it does not count.
    await testDb.db.query('DELETE FROM purposes WHERE NOT builtin');
    await testDb.db.query(
      "INSERT INTO users (username, name, role, password_hash) VALUES ('someone', '누군가', 'user', 'x')",
    );
    const app = await buildApp({ config: testConfig(), db: testDb.db, logger: false });
    try {
      await expect(fillDemoCompany(app, testConfig(), LAST_DAY)).rejects.toThrow(/빈 데이터베이스/);
      // Had the administrator been created before the check, a second row would appear here.
      const users = await testDb.db.query('SELECT username FROM users');
      expect(users.rows).toEqual([{ username: 'someone' }]);
    } finally {
      await app.close();
    }
  });
});
