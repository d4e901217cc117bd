/**
 * Records server throughput: GET "/api/v2/health" (the baseline), the month list of 200 trips, and
 * trip creation with its overlap check, against a real server process on the embedded database and —
 * when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server — on PostgreSQL. The load
 * comes from a process of its own (bench/load.ts). Each figure is printed as a ratio to "/health"
 * throughput measured in the same run, with p99 latency and OK or MISS against its target.
 * - The month list as the server keeps it (a reload that finds nothing changed), and the same list
 *   rendered: before each timed request the connection changes a trip of the month, so nothing kept
 *   can answer it; once at 32 connections and once from a single client (its median is the render's
 *   time in the server plus one local round trip), and a busy month of 1,000 trips at 32 connections.
 * - The gzip month list against the transport's limit: a bare Node HTTP server, in a process of its
 *   own like the server's, sending the very bytes and headers of that answer.
 *
 *   npm run bench            (from the repository root; BENCH_ENGINES=pglite or postgres for one)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { rawAnswer, startBareServer } from './bareServer';
import { api, marchTrips, newCar, signInWithConsent, two } from './benchApi';
import { type Figure, type Load, runLoad } from './load';
import { startServerProcess } from './serverProcess';
import { finishTargets, verdict } from './targets';

const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const TRIPS = 200;
/** A busy month too, for the rendered list: a car on the road all day, every day of April. */
const BUSY_TRIPS = 1_000;
const ADMIN_PASSWORD = 'bench-admin-password';

/** A user with consent, a car, 200 trips in March 2025 (seven a day, 40 minutes each) and 1,000 in April. */
async function seed(
  base: string,
): Promise<{ token: string; carId: number; tripIds: number[]; busyTripIds: number[] }> {
  const admin = String(
    (await api(base, 'POST', '/auth/login', null, { username: 'admin', password: ADMIN_PASSWORD })).token,
  );
  await api(base, 'POST', '/admin/users', admin, {
    username: 'bench',
    password: 'bench-password',
    name: '벤치',
    role: 'user',
  });
  const token = await signInWithConsent(base, 'bench', 'bench-password');
  const carId = await newCar(base, token, '12가3456');
  const tripIds = await marchTrips(
    base,
    token,
    carId,
    TRIPS,
    (i) => ['COMMUTE', 'BUSINESS', 'PRIVATE'][i % 3] ?? 'BUSINESS',
  );
  // April: 34 trips a day of 30 minutes, one every 40 minutes from midnight.
  const busyTripIds: number[] = [];
  for (let i = 0; i < BUSY_TRIPS; i += 1) {
    const day = 1 + Math.floor(i / 34);
    const minutes = (i % 34) * 40;
    const at = (offset: number) =>
      `2025-04-${two(day)} ${two(Math.floor((minutes + offset) / 60))}:${two((minutes + offset) % 60)}:00`;
    const trip = await api(base, 'POST', '/drivings', token, {
      car_id: carId,
      start_at: at(0),
      end_at: at(30),
      start_place: '본사',
      end_place: '현장',
      start_odometer: 10_000 + i * 10,
      end_odometer: 10_000 + i * 10 + 10,
      purpose_code: ['COMMUTE', 'BUSINESS', 'PRIVATE'][i % 3],
      memo: '',
      force: false,
    });
    busyTripIds.push(Number(trip.id));
  }
  return { token, carId, tripIds, busyTripIds };
}

/** A load of CONNECTIONS connections for SECONDS, or as given, from the load generator's process. */
const measure = (url: string, headers?: Record<string, string>, seconds = SECONDS) =>
  runLoad({ kind: 'get', url, headers, connections: CONNECTIONS, seconds });

/**
 * The gzip month list against the bare server, measured in turns (bare, list, bare, list) so a
 * neighbour's load falls on both alike; each figure is the mean of its turns, p99 the worse one.
 */
async function againstTransport(url: string, headers: Record<string, string>, dir: string) {
  const answer = await rawAnswer(url, headers);
  if (answer.status !== 200 || answer.headers['content-encoding'] !== 'gzip') {
    throw new Error(`month list: ${answer.status} ${answer.headers['content-encoding'] ?? 'uncompressed'}`);
  }
  const bare = await startBareServer(answer, dir);
  try {
    await measure(bare.url, undefined, 1); // warm-up
    const turns: { bare: Figure; list: Figure }[] = [];
    for (let turn = 0; turn < 2; turn += 1) {
      turns.push({ bare: await measure(bare.url), list: await measure(url, headers) });
    }
    const mean = (pick: (turn: (typeof turns)[number]) => Figure): Figure => ({
      rps: turns.reduce((sum, turn) => sum + pick(turn).rps, 0) / turns.length,
      p50: Math.max(...turns.map((turn) => pick(turn).p50)),
      p99: Math.max(...turns.map((turn) => pick(turn).p99)),
      failed: turns.reduce((sum, turn) => sum + pick(turn).failed, 0),
    });
    return { bytes: answer.body.length, bare: mean((turn) => turn.bare), list: mean((turn) => turn.list) };
  } finally {
    bare.child.kill('SIGTERM');
    await new Promise((resolve) => bare.child.once('exit', resolve));
  }
}

/** Trips created by the create load are numbered across engines, so no run overlaps another's. */
let created = 0;

async function benchEngine(
  label: string,
  env: Record<string, string>,
  dir: string,
  isPostgres: boolean,
): Promise<void> {
  const { base, child } = await startServerProcess({ DAMOROK_ADMIN_PASSWORD: ADMIN_PASSWORD, ...env });
  try {
    const { token, carId, tripIds, busyTripIds } = await seed(base);
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const month = `${base}/drivings?year=2025&month=3`;
    await measure(`${base}/health`, undefined, 1); // warm-up
    const health = await measure(`${base}/health`);
    const list = await measure(month, headers);
    // The app's WebView sends "Accept-Encoding: gzip" on every fetch, whether asked to or not.
    const gzipHeaders = { ...headers, 'accept-encoding': 'gzip' };
    const listGzip = await measure(month, gzipHeaders);
    const transport = await againstTransport(month, gzipHeaders, dir);
    const renders = (connections: number, month = 3, ids = tripIds): Load => ({
      kind: 'renders',
      base,
      readers: [{ token, tripIds: ids }],
      list: `/drivings?year=2025&month=${String(month)}`,
      headers: { 'accept-encoding': 'gzip' },
      connections,
      seconds: SECONDS,
    });
    const rendered = await runLoad(renders(CONNECTIONS));
    const renderedAlone = await runLoad(renders(1));
    const renderedBusy = await runLoad(renders(CONNECTIONS, 4, busyTripIds));
    // Each create is a new, non-overlapping trip of the same car, so every request runs the overlap check.
    const first = created;
    created += 1_000_000;
    const create = await runLoad({
      kind: 'creates',
      base,
      drivers: [{ token, carId }],
      first,
      connections: CONNECTIONS,
      seconds: SECONDS,
    });
    const failed = (figure: Figure) => (figure.failed ? `(${figure.failed} failed) ` : '');
    const row = (name: string, figure: Figure, against: Figure, unit: string, targets: string[]) =>
      `  ${name.padEnd(38)} ${figure.rps.toFixed(0).padStart(7)} req/s  ${(figure.rps / against.rps).toFixed(3).padStart(6)} × ${unit.padEnd(8)} p99 ${String(figure.p99).padStart(4)} ms  ${failed(figure)}${targets.join('  ')}`;
    const cachedTargets = (figure: Figure, name: string) => [
      verdict(`${name} ≥ 0.50 × /health`, figure.rps / health.rps >= 0.5, label),
      verdict(`${name} p99 < 25 ms`, figure.p99 < 25, label),
    ];
    console.log(`\n${label} — ${CONNECTIONS} connections, ${SECONDS} s each, load from a process of its own`);
    console.log(row('GET /health', health, health, '/health', []));
    console.log(
      row(`GET /drivings, ${TRIPS} trips, kept`, list, health, '/health', cachedTargets(list, 'month list')),
    );
    console.log(
      row(
        '  the same, gzip as the app asks',
        listGzip,
        health,
        '/health',
        cachedTargets(listGzip, 'gzip month list'),
      ),
    );
    console.log(
      row('GET /drivings, rendered (gzip)', rendered, health, '/health', [
        verdict(`rendered month list p99 < 50 ms`, rendered.p99 < 50, label),
      ]),
    );
    console.log(
      `    rendered against kept: ${(rendered.rps / listGzip.rps).toFixed(3)} × in throughput, p99 ${(rendered.p99 / Math.max(listGzip.p99, 1)).toFixed(1)} ×`,
    );
    console.log(
      `    one client: median ${String(renderedAlone.p50)} ms, p99 ${String(renderedAlone.p99)} ms  ${failed(renderedAlone)}` +
        (isPostgres
          ? verdict(`rendered month list, one client, median ≤ 5 ms`, renderedAlone.p50 <= 5, label)
          : ''),
    );
    console.log(
      row(`GET /drivings, ${BUSY_TRIPS} trips, rendered`, renderedBusy, health, '/health', [
        verdict(`rendered ${BUSY_TRIPS}-trip month list p99 < 250 ms`, renderedBusy.p99 < 250, label),
      ]),
    );
    console.log(
      row('POST /drivings (overlap check)', create, health, '/health', [
        verdict(`create ≥ 0.30 × /health`, create.rps / health.rps >= 0.3, label),
      ]),
    );
    console.log(
      `  the gzip month list (${transport.bytes} bytes) against a bare Node server sending the same answer:`,
    );
    console.log(row('  bare Node HTTP server', transport.bare, transport.bare, 'bare', []));
    console.log(
      row('  GET /drivings, gzip', transport.list, transport.bare, 'bare', [
        verdict(
          'gzip month list ≥ 0.80 × bare server',
          transport.list.rps / transport.bare.rps >= 0.8,
          label,
        ),
      ]),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-'));
  const bareDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-bare-'));
  try {
    await runEngines(dataDir, bareDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
  finishTargets();
}

/** BENCH_ENGINES=pglite or =postgres runs one of the two. */
const engines = (process.env.BENCH_ENGINES ?? 'pglite,postgres').split(',');

async function runEngines(dataDir: string, bareDir: string): Promise<void> {
  if (engines.includes('pglite')) {
    await benchEngine('embedded database (PGlite)', { DATA_DIR: dataDir }, bareDir, false);
  }
  if (!engines.includes('postgres')) return;
  const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL=postgres://… to include it)');
    return;
  }
  const name = `damorok_bench_${Date.now()}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  try {
    await benchEngine('PostgreSQL', { DATABASE_URL: url.toString(), DATA_DIR: tmpdir() }, bareDir, true);
  } finally {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.end();
  }
}

await main();
