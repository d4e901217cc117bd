/**
 * Creating trips (POST "/api/v2/drivings") under load: 32 connections, each a different user with a
 * car of his own, so every create runs the overlap check and takes its car's lock without waiting
 * for the others. The load comes from a process of its own (bench/load.ts). It is compared with two
 * baselines on the same kind of database, in the same run, from 32 concurrent callers, each on a car
 * of its own:
 * - the least such a write needs: one transaction of a select (the overlap check) and an insert;
 * - the server's own save called straight on the database, through the repository function the
 *   route calls (car lock, checks, row, event, the car's odometer), so the ratio is what HTTP, the
 *   session, validation and the answer cost on top of the save itself.
 * Printed: throughput, the ratios, p99 latency, and OK or MISS against the target.
 *
 *   npx tsx bench/create.bench.ts     (BENCH_DATABASE_URL or TEST_DATABASE_URL adds PostgreSQL)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import type { Db } from '../server/src/db/db';
import { saveTrip } from '../server/src/db/drivingWrites';
import { migrate } from '../server/src/db/migrate';
import { openPglite } from '../server/src/db/pglite';
import { openPostgres } from '../server/src/db/postgres';
import { api } from './benchApi';
import { type Driver, type Figure, runLoad, slot } from './load';
import { startServerProcess } from './serverProcess';
import { finishTargets, verdict } from './targets';

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ADMIN_PASSWORD = 'bench-admin-password';

/** Trips are numbered across runs and baselines, so no write ever overlaps an earlier one. */
let n = 0;

/** One write of a new trip, as a baseline makes it, on the caller's own car. */
type Write = (db: Db, userId: number, carId: number, n: number) => Promise<void>;

/** The least a create needs: the overlap check and the insert, in one transaction. */
const selectThenInsert: Write = (db, userId, carId, n) => {
  const { start_at, end_at } = slot(n);
  return db.transaction(async (tx) => {
    await tx.query(
      `SELECT id FROM drivings WHERE car_id = $1 AND start_at < $3::timestamp AND $2::timestamp < end_at`,
      [carId, start_at, end_at],
    );
    await tx.query(
      `INSERT INTO drivings (user_id, car_id, start_at, end_at, start_odometer, end_odometer, distance, purpose_code)
       VALUES ($1, $2, $3, $4, 0, 1, 1, 'BUSINESS')`,
      [userId, carId, start_at, end_at],
    );
  });
};

/** The server's own save of a typed-in trip, as the route calls it for an unforced save, alone. */
const serverSave: Write = async (db, userId, carId, n) => {
  const { trip } = await saveTrip(
    db,
    {
      user_id: userId,
      car_id: carId,
      ...slot(n),
      start_place: '본사',
      end_place: '공장',
      start_odometer: 100_000 + n,
      end_odometer: 100_001 + n,
      distance: 1,
      purpose_code: 'BUSINESS',
      memo: '',
      source: 'manual',
      client_trip_id: null,
      distance_m: null,
      bt_device_hash: '',
      start_lat: null,
      start_lng: null,
      end_lat: null,
      end_lng: null,
      driver_status: 'driver',
      merged_count: 0,
    },
    { checkTarget: true, refuseOverlap: true, createdNote: '직접 입력' },
  );
  if (!trip) throw new Error('the save refused a trip that overlaps nothing');
};

/** A baseline: 32 callers, each on a car of its own, writing trips for SECONDS. */
async function baseline(db: Db, name: string, write: Write): Promise<Figure> {
  const user = await db.query<{ id: number }>(
    "INSERT INTO users (username, name, role, password_hash) VALUES ($1, $1, 'user', 'x') RETURNING id",
    [name],
  );
  const userId = user.rows[0]?.id ?? 0;
  const cars: number[] = [];
  for (let i = 0; i < CONNECTIONS; i += 1) {
    const car = await db.query<{ id: number }>(
      "INSERT INTO cars (number, model, oil_type, total_distance) VALUES ($1, '', '', 0) RETURNING id",
      [`${name}-${i}`],
    );
    cars.push(car.rows[0]?.id ?? 0);
  }
  const latencies: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    cars.map(async (carId) => {
      while (performance.now() < until) {
        n += 1;
        const began = performance.now();
        await write(db, userId, carId, n);
        latencies.push(performance.now() - began);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.floor(latencies.length * q)] ?? 0);
  return { rps: latencies.length / SECONDS, p50: at(0.5), p99: at(0.99), failed: 0 };
}

/** 32 drivers, each signed in with consent given and a car of his own. */
async function seed(base: string): Promise<Driver[]> {
  const admin = String(
    (await api(base, 'POST', '/auth/login', null, { username: 'admin', password: ADMIN_PASSWORD })).token,
  );
  const legal = await api(base, 'GET', '/legal', null);
  const drivers: Driver[] = [];
  for (let i = 0; i < CONNECTIONS; i += 1) {
    const username = `driver${i}`;
    await api(base, 'POST', '/admin/users', admin, {
      username,
      password: `${username}-password`,
      name: `운전자 ${i}`,
      role: 'user',
    });
    const token = String(
      (await api(base, 'POST', '/auth/login', null, { username, password: `${username}-password` })).token,
    );
    await api(base, 'POST', '/consent', token, {
      version: legal.version,
      privacy: true,
      location: true,
      share_business: false,
    });
    const car = await api(base, 'POST', '/cars', token, {
      number: `${10 + i}가${1000 + i}`,
      model: '',
      oil_type: '',
      total_distance: 0,
    });
    drivers.push({ token, carId: Number(car.id) });
  }
  return drivers;
}

async function creates(base: string, drivers: Driver[], seconds: number): Promise<Figure> {
  const first = n;
  n += 1_000_000;
  return runLoad({ kind: 'creates', base, drivers, first, connections: CONNECTIONS, seconds });
}

function report(label: string, limit: Figure, save: Figure, create: Figure): void {
  const line = (name: string, figure: Figure, unit: string, ratios: string) =>
    `  ${name.padEnd(44)} ${figure.rps.toFixed(0).padStart(7)} ${unit}  p99 ${String(figure.p99).padStart(4)} ms  ${ratios}`;
  console.log(`\n${label} — ${CONNECTIONS} connections, ${SECONDS} s each`);
  console.log(line('select-then-insert transaction (limit)', limit, 'tx/s ', ''));
  console.log(line("the server's save, straight on the database", save, 'tx/s ', ''));
  console.log(
    line(
      'POST /drivings',
      create,
      'req/s',
      `${(create.rps / limit.rps).toFixed(2)} × limit  ${(create.rps / save.rps).toFixed(2)} × the save` +
        `${create.failed ? `  (${create.failed} failed)` : ''}`,
    ),
  );
  console.log(
    `    ${verdict('≥ 0.50 × limit', create.rps / limit.rps >= 0.5, label)}  ${verdict('p99 < 100 ms', create.p99 < 100, label)}`,
  );
}

async function benchEngine(
  label: string,
  limitDb: () => Promise<{ db: Db; done: () => Promise<void> }>,
  env: Record<string, string>,
) {
  const opened = await limitDb();
  let limit: Figure;
  let save: Figure;
  try {
    await migrate(opened.db);
    limit = await baseline(opened.db, 'limit', selectThenInsert);
    save = await baseline(opened.db, 'save', serverSave);
  } finally {
    await opened.done();
  }
  const { base, child } = await startServerProcess({ DAMOROK_ADMIN_PASSWORD: ADMIN_PASSWORD, ...env });
  try {
    const drivers = await seed(base);
    await creates(base, drivers, 1); // warm-up
    report(label, limit, save, await creates(base, drivers, SECONDS));
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main(): Promise<void> {
  const limitDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-limit-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-'));
  try {
    await benchEngine(
      'embedded database (PGlite)',
      async () => {
        const db = await openPglite(limitDir);
        return { db, done: () => db.close() };
      },
      { DATA_DIR: dataDir },
    );
  } finally {
    rmSync(limitDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL=postgres://… to include it)');
    finishTargets();
    return;
  }
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  const stamp = Date.now();
  const names = [`damorok_bench_limit_${stamp}`, `damorok_bench_${stamp}`];
  for (const name of names) await admin.query(`CREATE DATABASE ${name}`);
  const urlOf = (name: string) => {
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return url.toString();
  };
  try {
    await benchEngine(
      'PostgreSQL',
      async () => {
        const db = await openPostgres(urlOf(names[0] ?? ''));
        return { db, done: () => db.close() };
      },
      { DATABASE_URL: urlOf(names[1] ?? ''), DATA_DIR: tmpdir() },
    );
  } finally {
    for (const name of names) await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
  finishTargets();
}

await main();
