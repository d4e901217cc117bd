/**
 * Creating trips (POST "/api/v2/drivings") under load: 32 connections, each a different user with a
 * car of his own, so every create runs the overlap check and takes its car's lock without waiting
 * for the others. The limit it is compared with is the same database, in the same run, doing the
 * least such a write needs: one transaction of a select (the overlap check) and an insert, from 32
 * concurrent callers. Printed: throughput, the ratio to that limit, p99 latency.
 *
 *   npx tsx bench/create.bench.ts     (BENCH_DATABASE_URL or TEST_DATABASE_URL adds PostgreSQL)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import type { Db } from '../server/src/db/db';
import { migrate } from '../server/src/db/migrate';
import { openPglite } from '../server/src/db/pglite';
import { openPostgres } from '../server/src/db/postgres';

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ADMIN_PASSWORD = 'bench-admin-password';
const root = path.resolve(import.meta.dirname, '..');

interface Figure {
  rps: number;
  p99: number;
  failed: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The start of the n-th five-minute trip, ten minutes apart: never overlapping the one before. */
function slot(n: number): { start_at: string; end_at: string } {
  const at = (offset: number) =>
    new Date(Date.UTC(2026, 0, 1) + n * 10 * 60_000 + offset).toISOString().slice(0, 19).replace('T', ' ');
  return { start_at: at(0), end_at: at(5 * 60_000) };
}

/** The limit: 32 callers, each on a car of its own, running select-then-insert transactions for SECONDS. */
async function baseline(db: Db): Promise<Figure> {
  const user = await db.query<{ id: number }>(
    "INSERT INTO users (username, name, role, password_hash) VALUES ('limit', 'limit', 'user', 'x') RETURNING id",
  );
  const userId = user.rows[0]?.id ?? 0;
  const cars: number[] = [];
  for (let i = 0; i < CONNECTIONS; i += 1) {
    const car = await db.query<{ id: number }>(
      "INSERT INTO cars (number, model, oil_type, total_distance) VALUES ($1, '', '', 0) RETURNING id",
      [`limit-${i}`],
    );
    cars.push(car.rows[0]?.id ?? 0);
  }
  const latencies: number[] = [];
  let n = 0;
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    cars.map(async (carId) => {
      while (performance.now() < until) {
        n += 1;
        const { start_at, end_at } = slot(n);
        const began = performance.now();
        await db.transaction(async (tx) => {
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
        latencies.push(performance.now() - began);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / SECONDS,
    p99: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    failed: 0,
  };
}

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
        DAMOROK_ADMIN_PASSWORD: ADMIN_PASSWORD,
        LEGAL_OPERATOR: '벤치 운영자',
        LEGAL_COMPANY: '벤치 회사',
        LEGAL_CONTACT: 'bench@example.test',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}/api/v2`;
  for (let i = 0; i < 200; i += 1) {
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

async function api(base: string, method: string, route: string, token: string | null, body?: unknown) {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** 32 drivers, each signed in with consent given and a car of his own. */
async function seed(base: string): Promise<{ token: string; carId: number }[]> {
  const admin = String(
    (await api(base, 'POST', '/auth/login', null, { username: 'admin', password: ADMIN_PASSWORD })).token,
  );
  const legal = await api(base, 'GET', '/legal', null);
  const drivers: { token: string; carId: number }[] = [];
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

/** Trips are numbered across runs, so the measured run never overlaps the warm-up. */
let n = 0;

async function creates(
  base: string,
  drivers: { token: string; carId: number }[],
  seconds: number,
): Promise<Figure> {
  let nextDriver = 0;
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/api/v2/drivings',
        setupRequest: (request, context) => {
          // Each connection keeps one driver for the whole run.
          const slotOf = context as { driver?: number };
          slotOf.driver ??= nextDriver++ % drivers.length;
          const driver = drivers[slotOf.driver] ?? drivers[0];
          n += 1;
          return {
            ...request,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${driver?.token ?? ''}` },
            body: JSON.stringify({
              car_id: driver?.carId,
              ...slot(n),
              start_place: '본사',
              end_place: '공장',
              start_odometer: 100_000 + n,
              end_odometer: 100_001 + n,
              purpose_code: 'BUSINESS',
              memo: '',
              force: false,
            }),
          };
        },
      },
    ],
  });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors };
}

function report(label: string, limit: Figure, create: Figure): void {
  const ratio = create.rps / limit.rps;
  console.log(`\n${label} — ${CONNECTIONS} connections, ${SECONDS} s each`);
  console.log(
    `  select-then-insert transaction (limit) ${limit.rps.toFixed(0).padStart(7)} tx/s   p99 ${String(limit.p99).padStart(4)} ms`,
  );
  console.log(
    `  POST /drivings                         ${create.rps.toFixed(0).padStart(7)} req/s  ${ratio.toFixed(2)} × limit  p99 ${String(create.p99).padStart(4)} ms` +
      `${create.failed ? `  (${create.failed} failed)` : ''}  target ≥ 0.50 ×, p99 < 100 ms`,
  );
}

async function benchEngine(
  label: string,
  limitDb: () => Promise<{ db: Db; done: () => Promise<void> }>,
  env: Record<string, string>,
) {
  const opened = await limitDb();
  let limit: Figure;
  try {
    await migrate(opened.db);
    limit = await baseline(opened.db);
  } finally {
    await opened.done();
  }
  const { base, child } = await startServer(env);
  try {
    const drivers = await seed(base);
    await creates(base, drivers, 1); // warm-up
    report(label, limit, await creates(base, drivers, SECONDS));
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
}

await main();
