/**
 * Reports and the export data set over a database of 20,000 trips of 20 users and 10 cars (a year,
 * 2025): the monthly report, the detail report and a year's export data set, each for one user and
 * for an administrator's all-users view, asked for over real HTTP on a local port by one client in a
 * process of its own (bench/load.ts), with "Accept-Encoding: gzip" as the app sends it. The baseline
 * of each, in the same run and the same way: a bare Node HTTP server in a process of its own sending
 * the very bytes and headers of that answer, so the ratio is what building the answer costs over
 * carrying it. Prints the median and p99 of each, the ratio, and OK or MISS against the target, a
 * median under 100 ms.
 *
 *   npx tsx bench/reports.bench.ts                        # PGlite
 *   TEST_DATABASE_URL=postgres://… npx tsx bench/reports.bench.ts postgres
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSession } from '../server/src/auth/sessions';
import { type Engine, startTestServer } from '../server/test/fixture';
import { rawAnswer, startBareServer } from './bareServer';
import { runLoad } from './load';
import { finishTargets, verdict } from './targets';

const USERS = 20;
const CARS = 10;
const TRIPS = 20_000;
const RECEIPTS = 5_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const TARGET_MS = 100;

/**
 * Any argument other than "postgres", or none, selects PGlite.
 */
const engine: Engine = process.argv[2] === 'postgres' ? 'postgres' : 'pglite';

async function main(): Promise<void> {
  const server = await startTestServer(engine);
  const { db, app } = server;
  const seedStart = performance.now();
  await db.query(`INSERT INTO users (username, name, password_hash)
    SELECT 'user' || g, '사용자' || lpad(g::text, 2, '0'), 'unusable' FROM generate_series(1, ${USERS}) g`);
  await db.query(`INSERT INTO consents (user_id, version, privacy, location, share_business)
    SELECT id, 'test-1', true, true, true FROM users`);
  await db.query(
    `INSERT INTO cars (number, model) SELECT lpad(g::text, 2, '0') || '가' || (1000 + g), '모델' || g FROM generate_series(1, ${CARS}) g`,
  );
  // Each user drives about three trips a day through the year, on the car of his group.
  await db.query(`INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer,
      end_odometer, distance, purpose_code, driver_status)
    SELECT u.id, c.id,
           timestamp '2025-01-01 06:00' + (k * interval '8 hours 45 minutes') + (u.rn * interval '7 minutes'),
           timestamp '2025-01-01 06:30' + (k * interval '8 hours 45 minutes') + (u.rn * interval '7 minutes'),
           '출발지' || (k % 7), '도착지' || (k % 11), k * 40, k * 40 + 1 + (k * 7 + u.rn) % 80, 1 + (k * 7 + u.rn) % 80,
           (ARRAY['COMMUTE', 'BUSINESS', 'PRIVATE'])[1 + (k + u.rn) % 3],
           CASE WHEN k % 50 = 0 THEN 'passenger' WHEN k % 70 = 0 THEN 'unconfirmed' ELSE 'driver' END
      FROM (SELECT id, row_number() OVER (ORDER BY id) AS rn FROM users WHERE username LIKE 'user%') u
      JOIN LATERAL (SELECT id FROM cars ORDER BY id OFFSET (u.rn - 1) % ${CARS} LIMIT 1) c ON true
      CROSS JOIN generate_series(0, ${TRIPS / USERS - 1}) k`);
  await db.query(`INSERT INTO receipts (user_id, car_id, used_on, category, amount, driving_id)
    SELECT d.user_id, d.car_id, d.start_at::date, (ARRAY['FUEL', 'PARKING', 'TOLL', 'WASH', 'REPAIR', 'ETC'])[1 + d.id % 6],
           1000 + d.id % 50000, CASE WHEN d.id % 2 = 0 THEN d.id END
      FROM drivings d WHERE d.id % ${Math.round(TRIPS / RECEIPTS)} = 0`);
  await db.query(`INSERT INTO driving_passengers (driving_id, position, name)
    SELECT id, 0, '손님' FROM drivings WHERE id % 9 = 0`);
  await db.query('ANALYZE');
  const seeded = performance.now() - seedStart;

  const limits = { sessionIdleDays: 30, sessionMaxDays: 180 };
  const someone = await db.query<{ id: number }>(`SELECT id FROM users WHERE username = 'user1'`);
  const admin = await db.query<{ id: number }>(`SELECT id FROM users WHERE role = 'admin' LIMIT 1`);
  const userToken = (await createSession(db, someone.rows[0]?.id ?? 0, limits)).token;
  const adminToken = (await createSession(db, admin.rows[0]?.id ?? 0, limits)).token;

  const cases: [string, string, string][] = [
    ['monthly, one user', userToken, '/reports/monthly?year=2025&month=6'],
    ['monthly, all users', adminToken, '/reports/monthly?year=2025&month=6&all=1'],
    ['detail, one user', userToken, '/reports/detail?year=2025&month=6'],
    ['detail, all users', adminToken, '/reports/detail?year=2025&month=6&all=1'],
    ['export year, one user', userToken, '/exports/drivings?from=2025-01-01&to=2025-12-31&kind=tax'],
    ['export year, all users', adminToken, '/exports/drivings?from=2025-01-01&to=2025-12-31&all=1&kind=tax'],
  ];
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const bareDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-reports-'));
  console.log(`${engine}: seeded ${TRIPS} trips, ${RECEIPTS} receipts in ${seeded.toFixed(0)} ms`);
  console.log(`one client over HTTP, median (p99) of ${ROUNDS} rounds after 3 to warm up`);
  try {
    for (const [name, token, url] of cases) {
      const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
      const answer = await rawAnswer(`${address}/api/v2${url}`, headers);
      if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${answer.body.toString()}`);
      const bare = await startBareServer(answer, bareDir);
      try {
        const timed = (target: string) =>
          runLoad({ kind: 'rounds', url: target, headers, warmUp: 3, rounds: ROUNDS });
        const served = await timed(`${address}/api/v2${url}`);
        const carried = await timed(bare.url);
        if (served.failed + carried.failed > 0)
          throw new Error(`${url}: ${served.failed + carried.failed} failed`);
        const zipped = answer.headers['content-encoding'] === 'gzip' ? ', gzip' : '';
        console.log(
          `${name.padEnd(24)} ${served.p50.toFixed(1).padStart(7)} ms (${served.p99.toFixed(1).padStart(7)})` +
            `   bare ${carried.p50.toFixed(2).padStart(6)} ms   ${(served.p50 / carried.p50).toFixed(0).padStart(5)} × bare` +
            `   ${(answer.body.length / 1024).toFixed(1).padStart(7)} KB${zipped}   ` +
            verdict(`median < ${TARGET_MS} ms`, served.p50 < TARGET_MS, `${engine}, ${name}`),
        );
      } finally {
        bare.child.kill('SIGTERM');
        await new Promise((resolve) => bare.child.once('exit', resolve));
      }
    }
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
    await server.close();
  }
  finishTargets();
}

await main();
