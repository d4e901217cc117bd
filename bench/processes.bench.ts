/**
 * The records server on PostgreSQL run as 1, 2 and 4 processes (the WORKERS setting), each time
 * against the same database: the month list rendered anew (each timed request follows a change to
 * that reader's month, so nothing kept answers it) and trip creation, both by 32 users at once, each
 * on a car and a month of his own. Printed: throughput and p99 of each, and each against the same
 * load on one process in the same run, with OK or MISS against the target at 4 processes. The load
 * comes from processes of their own (bench/load.ts), four of them, so the client is not the limit.
 *
 *   BENCH_DATABASE_URL=postgres://… npx tsx bench/processes.bench.ts   (BENCH_PROCESSES=1,2,4 by default)
 */
import type { ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';

import pg from 'pg';

import { api, marchTrips, newCar, signInWithConsent, two } from './benchApi';
import { type Driver, type Figure, type Reader, runLoad, runSplitLoad } from './load';
import { startServerProcess } from './serverProcess';
import { finishTargets, verdict } from './targets';

const USERS = 32;
const TRIPS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PROCESSES = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const LOAD_PROCESSES = 4;
const ADMIN_PASSWORD = 'bench-admin-password';

const startServer = (databaseUrl: string, workers: number) =>
  startServerProcess(
    {
      DATABASE_URL: databaseUrl,
      DATA_DIR: tmpdir(),
      WORKERS: String(workers),
      DAMOROK_ADMIN_PASSWORD: ADMIN_PASSWORD,
    },
    // Every worker answers once it is up, not only the first.
    { readyPath: '/ready' },
  );

async function stopServer(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
}

/** USERS users, each with consent, a car and TRIPS trips in March 2025, all seeded side by side. */
async function seed(base: string): Promise<{ readers: Reader[]; drivers: Driver[] }> {
  const admin = String(
    (await api(base, 'POST', '/auth/login', null, { username: 'admin', password: ADMIN_PASSWORD })).token,
  );
  const users = await Promise.all(
    Array.from({ length: USERS }, async (_, u) => {
      const username = `bench${String(u)}`;
      await api(base, 'POST', '/admin/users', admin, {
        username,
        password: 'bench-password',
        name: `벤치 ${String(u)}`,
        role: 'user',
      });
      const token = await signInWithConsent(base, username, 'bench-password');
      const carId = await newCar(base, token, `${two(u)}가${String(1000 + u)}`);
      const tripIds = await marchTrips(
        base,
        token,
        carId,
        TRIPS,
        (i) => ['COMMUTE', 'BUSINESS', 'PRIVATE'][i % 3] ?? 'BUSINESS',
      );
      return { token, carId, tripIds };
    }),
  );
  return {
    readers: users.map(({ token, tripIds }) => ({ token, tripIds })),
    drivers: users.map(({ token, carId }) => ({ token, carId })),
  };
}

/** Trips created are numbered across runs, so no create overlaps an earlier one of the same car. */
let created = 0;

async function measure(base: string, readers: Reader[], drivers: Driver[]) {
  await runLoad({ kind: 'get', url: `${base}/health`, connections: USERS, seconds: 1 }); // warm-up
  const renders = await runSplitLoad(
    {
      kind: 'renders',
      base,
      readers,
      list: '/drivings?year=2025&month=3',
      headers: { 'accept-encoding': 'gzip' },
      connections: USERS,
      seconds: SECONDS,
    },
    LOAD_PROCESSES,
  );
  const first = created;
  created += 1_000_000;
  const creates = await runSplitLoad(
    { kind: 'creates', base, drivers, first, connections: USERS, seconds: SECONDS },
    LOAD_PROCESSES,
  );
  return { renders, creates };
}

async function main(): Promise<void> {
  const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL=postgres://… to run this bench)');
    return;
  }
  const name = `damorok_bench_${Date.now()}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  try {
    const seeding = await startServer(url.toString(), 4);
    const { readers, drivers } = await seed(seeding.base).finally(() => stopServer(seeding.child));
    const figures = new Map<number, { renders: Figure; creates: Figure }>();
    for (const workers of PROCESSES) {
      const { base, child } = await startServer(url.toString(), workers);
      try {
        figures.set(workers, await measure(base, readers, drivers));
      } finally {
        await stopServer(child);
      }
    }
    const one = figures.get(1);
    if (!one) throw new Error('no figure for one process');
    const failed = (figure: Figure) => (figure.failed ? `(${figure.failed} failed) ` : '');
    console.log(
      `\nPostgreSQL, ${USERS} users at once, ${SECONDS} s each, load from ${LOAD_PROCESSES} processes of its own`,
    );
    for (const [label, pick] of [
      [`GET /drivings, ${TRIPS} trips, rendered`, (f: { renders: Figure }) => f.renders],
      ['POST /drivings (overlap check)', (f: { creates: Figure }) => f.creates],
    ] as const) {
      console.log(`  ${label}`);
      for (const workers of PROCESSES) {
        const figure = pick(figures.get(workers) ?? one);
        const ratio = figure.rps / pick(one).rps;
        const target =
          workers === 4 ? verdict(`${label} at 4 processes ≥ 3 × one`, ratio >= 3, 'PostgreSQL') : '';
        console.log(
          `    ${String(workers)} process${workers > 1 ? 'es' : '  '} ${figure.rps.toFixed(0).padStart(7)} req/s  ${ratio.toFixed(2).padStart(5)} × one process  p99 ${String(figure.p99).padStart(4)} ms  ${failed(figure)}${target}`,
        );
      }
    }
  } finally {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.end();
  }
  finishTargets();
}

await main();
