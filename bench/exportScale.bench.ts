/**
 * Exports at company size, against a real server process over HTTP: a year of one busy user's
 * 100,000 trips over 10 cars, and an administrator's all-users year of 20 users × 5,000 trips, on the
 * embedded database and — when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server —
 * on PostgreSQL. Each is asked for by one client in a process of its own (bench/load.ts) with
 * "Accept-Encoding: gzip" as the app sends it; the baseline is a bare Node HTTP server in a process of
 * its own sending the very bytes and headers of that answer, so the ratio is what building the answer
 * costs over carrying it. Targets: a median under 400 ms on PostgreSQL.
 *
 * Then the health check while exports run: GET "/health" at 4 connections from the load generator's
 * process, once on an idle server (the baseline) and once while this process asks for the all-users
 * export again and again. Target: p99 under 20 ms during the exports, on both databases.
 *
 *   npx tsx bench/exportScale.bench.ts
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import type { Db } from '../server/src/db/db';
import { migrate } from '../server/src/db/migrate';
import { openPglite } from '../server/src/db/pglite';
import { openPostgres } from '../server/src/db/postgres';
import { rawAnswer, startBareServer } from './bareServer';
import { BUSY_TRIPS, LEGAL_VERSION, PER_USER, seedCompany, USERS } from './exportSeed';
import { freePort, runLoad } from './load';
import { finishTargets, verdict } from './targets';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const EXPORT_TARGET_MS = 400;
const HEALTH_TARGET_MS = 20;
const root = path.resolve(import.meta.dirname, '..');

async function startServer(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        LOG_LEVEL: 'warn',
        LEGAL_VERSION,
        LEGAL_OPERATOR: '벤치 운영자',
        LEGAL_COMPANY: '벤치 회사',
        LEGAL_CONTACT: 'bench@example.test',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}/api/v2`;
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('server did not start');
}

const stop = async (child: ChildProcess) => {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
};

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function benchEngine(
  label: string,
  open: () => Promise<Db>,
  env: Record<string, string>,
  isPostgres: boolean,
) {
  const db = await open();
  await migrate(db);
  const seedStart = performance.now();
  const { busyToken, adminToken } = await seedCompany(db);
  const seeded = performance.now() - seedStart;
  await db.close();
  const { base, child } = await startServer(env);
  const bareDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-export-'));
  try {
    console.log(`\n${label}: seeded ${BUSY_TRIPS + USERS * PER_USER} trips in ${seeded.toFixed(0)} ms`);
    const cases: [string, string, string][] = [
      [
        `year, one user, ${BUSY_TRIPS} trips`,
        busyToken,
        '/exports/drivings?from=2025-01-01&to=2025-12-31&kind=tax',
      ],
      [
        `year, all users, ${USERS} × ${PER_USER}`,
        adminToken,
        '/exports/drivings?from=2025-01-01&to=2025-12-31&all=1&kind=tax',
      ],
    ];
    console.log(`  one client over HTTP, median (p99) of ${ROUNDS} rounds after 2 to warm up`);
    for (const [name, token, url] of cases) {
      const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
      const answer = await rawAnswer(`${base}${url}`, headers);
      if (answer.status !== 200) throw new Error(`${url}: ${answer.status} ${answer.body.toString()}`);
      const plain = await rawAnswer(`${base}${url}`, { authorization: `Bearer ${token}` });
      const bare = await startBareServer(answer, bareDir);
      try {
        const timed = (target: string) =>
          runLoad({ kind: 'rounds', url: target, headers, warmUp: 2, rounds: ROUNDS });
        const served = await timed(`${base}${url}`);
        const carried = await timed(bare.url);
        // Only PostgreSQL has the target; the embedded database's figure is shown beside it.
        const target = isPostgres
          ? `   ${verdict(`median < ${EXPORT_TARGET_MS} ms`, served.p50 < EXPORT_TARGET_MS, `${label}, ${name}`)}`
          : '';
        console.log(
          `  ${name.padEnd(32)} ${served.p50.toFixed(0).padStart(6)} ms (${served.p99.toFixed(0).padStart(5)})` +
            `   bare ${carried.p50.toFixed(1).padStart(6)} ms   ${(served.p50 / carried.p50).toFixed(1).padStart(6)} × bare` +
            `   ${mb(plain.body.length)} plain, ${mb(answer.body.length)} ${answer.headers['content-encoding'] ?? 'plain'}` +
            target,
        );
      } finally {
        await stop(bare.child);
      }
    }

    // The health check, on an idle server and while exports run one after another.
    const health = () => runLoad({ kind: 'get', url: `${base}/health`, connections: 4, seconds: SECONDS });
    const idle = await health();
    const [adminCase] = cases.slice(1);
    let exports = 0;
    let running = true;
    const exporting = (async () => {
      while (running) {
        const res = await fetch(`${base}${adminCase?.[2] ?? ''}`, {
          headers: { authorization: `Bearer ${adminToken}`, 'accept-encoding': 'gzip' },
        });
        await res.arrayBuffer();
        exports += 1;
      }
    })();
    const busy = await health();
    running = false;
    await exporting;
    console.log(`  GET /health at 4 connections, ${SECONDS} s each:`);
    console.log(
      `    idle server            ${idle.rps.toFixed(0).padStart(6)} req/s  p50 ${String(idle.p50).padStart(3)} ms  p99 ${String(idle.p99).padStart(4)} ms`,
    );
    console.log(
      `    during ${String(exports).padStart(3)} exports     ${busy.rps.toFixed(0).padStart(6)} req/s  p50 ${String(busy.p50).padStart(3)} ms  p99 ${String(busy.p99).padStart(4)} ms` +
        `  (${(busy.rps / idle.rps).toFixed(2)} × idle)  ` +
        verdict(`health p99 < ${HEALTH_TARGET_MS} ms during exports`, busy.p99 < HEALTH_TARGET_MS, label),
    );
  } finally {
    await stop(child);
    rmSync(bareDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-export-db-'));
  try {
    await benchEngine('embedded database (PGlite)', () => openPglite(dataDir), { DATA_DIR: dataDir }, false);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL=postgres://… to include it)');
  } else {
    const name = `damorok_bench_${Date.now()}`;
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(`CREATE DATABASE ${name}`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    try {
      await benchEngine(
        'PostgreSQL',
        () => openPostgres(url.toString()),
        { DATABASE_URL: url.toString(), DATA_DIR: tmpdir() },
        true,
      );
    } finally {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    }
  }
  finishTargets();
}

await main();
