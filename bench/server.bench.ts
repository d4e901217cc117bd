/**
 * Records server throughput: GET "/api/v2/health" (the baseline), the month list of 200 trips, and
 * trip creation with its overlap check, against a real server process on the embedded database and —
 * when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server — on PostgreSQL. Each
 * figure is printed as a ratio to "/health" throughput measured in the same run, with p99 latency.
 * The gzip month list is also compared with the transport's limit: a bare Node HTTP server, in a
 * process of its own like the server's, sending the very bytes and headers of that answer.
 *
 *   npm run bench            (from the repository root)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

const CONNECTIONS = 32;
/**
 * Length of one measurement, not of the whole run; the warm-ups pass a duration of 1 instead.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const TRIPS = 200;
/**
 * Given to the server process through its environment and used again by seed to log in as admin,
 * so both sides must share this constant.
 */
const ADMIN_PASSWORD = 'bench-admin-password';
const root = path.resolve(import.meta.dirname, '..');

/**
 * Listening on port 0 makes the system choose an unused port. The promise settles only once the
 * probe has closed, because the process that gets the number must be able to bind it.
 */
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

/**
 * Starts the server from its TypeScript source and returns once /health answers. The caller's env
 * is spread last, so the engine's database settings win over inherited ones. Standard output is
 * discarded, while errors still reach the terminal.
 */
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
  // Up to 200 tries with 100 ms between them, so about 20 seconds of waiting. A refused connection
  // makes fetch throw and an unready answer isn't ok; both lead to the next try.
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The caller gets the child only on success, so on failure it has to be stopped here.
  child.kill();
  throw new Error('server did not start');
}

/**
 * Throws on any status outside 2xx, so a seeding step that fails stops the benchmark instead of
 * leaving less data to measure.
 */
async function api(base: string, method: string, route: string, token: string | null, body?: unknown) {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: the error can then quote the raw answer, and an empty body becomes {}
  // instead of failing in JSON.parse.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${text}`);
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

const two = (n: number) => String(n).padStart(2, '0');

/** A user with consent, a car, and 200 trips in March 2025 (seven a day, 40 minutes each). */
async function seed(base: string): Promise<{ token: string; carId: number }> {
  // The steps depend on each other: the admin token creates the user, the user's own token then
  // gives consent and registers the car, and the trips need the car's id.
  const admin = String(
    (await api(base, 'POST', '/auth/login', null, { username: 'admin', password: ADMIN_PASSWORD })).token,
  );
  await api(base, 'POST', '/admin/users', admin, {
    username: 'bench',
    password: 'bench-password',
    name: '벤치',
    role: 'user',
  });
  const token = String(
    (await api(base, 'POST', '/auth/login', null, { username: 'bench', password: 'bench-password' })).token,
  );
  // The consent must name a version, so it's taken from the server rather than written here.
  const legal = await api(base, 'GET', '/legal', null);
  await api(base, 'POST', '/consent', token, {
    version: legal.version,
    privacy: true,
    location: true,
    share_business: true,
  });
  const carId = Number(
    (
      await api(base, 'POST', '/cars', token, {
        number: '12가3456',
        model: '',
        oil_type: '',
        total_distance: 0,
      })
    ).id,
  );
  // Trips are posted one after another in time order, with each start odometer equal to the last
  // end. The final one, i = 199, falls on day 1 + 28 = 29 at hour 8 + 3 * 2 = 14 and runs from
  // 1,990 to 2,000 km, so all stay inside March.
  for (let i = 0; i < TRIPS; i += 1) {
    const day = 1 + Math.floor(i / 7);
    const hour = 8 + (i % 7) * 2;
    await api(base, 'POST', '/drivings', token, {
      car_id: carId,
      start_at: `2025-03-${two(day)} ${two(hour)}:00:00`,
      end_at: `2025-03-${two(day)} ${two(hour)}:40:00`,
      start_place: '본사',
      end_place: '현장',
      start_odometer: i * 10,
      end_odometer: i * 10 + 10,
      purpose_code: ['COMMUTE', 'BUSINESS', 'PRIVATE'][i % 3],
      memo: '',
      force: false,
    });
  }
  return { token, carId };
}

/**
 * rps is the average over the run and p99 is in milliseconds. non2xx also counts requests that got
 * no answer because of an error.
 */
interface Figure {
  rps: number;
  p99: number;
  non2xx: number;
}

async function measure(options: autocannon.Options): Promise<Figure> {
  // The options come last, so a caller can override the defaults, as the warm-ups do with the
  // duration.
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx + result.errors };
}

/** An answer as it arrives on the wire: status, headers and the body's bytes, still compressed. */
function rawAnswer(url: string, headers: Record<string, string>) {
  // Uses node:http because it leaves a compressed body as it came, where fetch would unpack it and
  // the bare server would then send different bytes.
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const kept: Record<string, string> = {};
        // Node gives set-cookie as an array, so the string test leaves it out as well.
        for (const [name, value] of Object.entries(res.headers)) {
          // Framing and the clock are the transport's own; every other header is sent as the server sent it.
          if (
            typeof value === 'string' &&
            !['date', 'connection', 'keep-alive', 'transfer-encoding'].includes(name)
          ) {
            kept[name] = value;
          }
        }
        resolve({ status: res.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** The transport's limit: Node's own HTTP server answering every request with one fixed answer. */
const BARE_SERVER = `
const { readFileSync } = require('node:fs');
const { createServer } = require('node:http');
const body = readFileSync(process.env.BARE_BODY);
const headers = JSON.parse(process.env.BARE_HEADERS);
const server = createServer((request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.keepAliveTimeout = 72000;
server.listen(Number(process.env.BARE_PORT), '127.0.0.1', () => process.stdout.write('listening\\n'));
`;

/**
 * The body travels through a file and the headers through the environment, and the child reads
 * both once at startup. The env replaces the inherited one entirely; process.execPath is a full
 * path, so no PATH is needed.
 */
async function startBareServer(answer: { headers: Record<string, string>; body: Buffer }, dir: string) {
  const port = await freePort();
  const bodyFile = path.join(dir, 'answer.bin');
  writeFileSync(bodyFile, answer.body);
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    env: { BARE_BODY: bodyFile, BARE_HEADERS: JSON.stringify(answer.headers), BARE_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The script's first output means it is listening. If it exits before that, the promise rejects
  // instead of waiting forever; a later exit changes nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

/**
 * The gzip month list against the bare server, measured in turns (bare, list, bare, list) so a
 * neighbour's load falls on both alike; each figure is the mean of its turns, p99 the worse one.
 */
async function againstTransport(url: string, headers: Record<string, string>, dir: string) {
  const answer = await rawAnswer(url, headers);
  // Without this check, an error page or an uncompressed list would be replayed by the bare server
  // and give a ratio that means nothing.
  if (answer.status !== 200 || answer.headers['content-encoding'] !== 'gzip') {
    throw new Error(`month list: ${answer.status} ${answer.headers['content-encoding'] ?? 'uncompressed'}`);
  }
  const bare = await startBareServer(answer, dir);
  try {
    await measure({ url: bare.url, duration: 1 }); // warm-up
    const turns: { bare: Figure; list: Figure }[] = [];
    for (let turn = 0; turn < 2; turn += 1) {
      // Object properties are evaluated in the order written, so the bare run finishes before the
      // list run starts and the two never compete.
      turns.push({ bare: await measure({ url: bare.url }), list: await measure({ url, headers }) });
    }
    // Rates of 1,000 and 1,200 give 1,100, p99 values of 8 and 12 give 12, and failures are added
    // up so that none is averaged away.
    const mean = (pick: (turn: (typeof turns)[number]) => Figure): Figure => ({
      rps: turns.reduce((sum, turn) => sum + pick(turn).rps, 0) / turns.length,
      p99: Math.max(...turns.map((turn) => pick(turn).p99)),
      non2xx: turns.reduce((sum, turn) => sum + pick(turn).non2xx, 0),
    });
    return { bytes: answer.body.length, bare: mean((turn) => turn.bare), list: mean((turn) => turn.list) };
  } finally {
    bare.child.kill('SIGTERM');
    await new Promise((resolve) => bare.child.once('exit', resolve));
  }
}

/**
 * One engine from start to stop. /health runs first as the divisor for the printed ratios. The
 * creates run last and are dated 2026, so the March 2025 list holds the same 200 trips in each of
 * its measurements.
 */
async function benchEngine(label: string, env: Record<string, string>, dir: string): Promise<void> {
  const { base, child } = await startServer(env);
  try {
    const { token, carId } = await seed(base);
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    await measure({ url: `${base}/health`, duration: 1 }); // warm-up
    const health = await measure({ url: `${base}/health` });
    const list = await measure({ url: `${base}/drivings?year=2025&month=3`, headers });
    // The app's WebView sends "Accept-Encoding: gzip" on every fetch, whether asked to or not.
    const gzipHeaders = { ...headers, 'accept-encoding': 'gzip' };
    const listGzip = await measure({ url: `${base}/drivings?year=2025&month=3`, headers: gzipHeaders });
    const transport = await againstTransport(`${base}/drivings?year=2025&month=3`, gzipHeaders, dir);
    // Shared by all 32 connections. setupRequest runs synchronously, so each call takes its own
    // number, and with it its own time slot and odometer range.
    let n = 0;
    // Each create is a new, non-overlapping trip of the same car, so every request runs the overlap check.
    const create = await measure({
      url: base,
      requests: [
        {
          method: 'POST',
          path: '/api/v2/drivings',
          headers,
          setupRequest: (request) => {
            n += 1;
            // Slots are 10 minutes apart and trips last 5, so neighbours never touch: n = 1 runs
            // from 00:10 to 00:15 and n = 2 starts at 00:20. Date.UTC with toISOString keeps the
            // local time zone out, and the slice drops the milliseconds and the Z.
            const start = new Date(Date.UTC(2026, 0, 1) + n * 10 * 60_000)
              .toISOString()
              .slice(0, 19)
              .replace('T', ' ');
            const end = new Date(Date.UTC(2026, 0, 1) + n * 10 * 60_000 + 5 * 60_000)
              .toISOString()
              .slice(0, 19)
              .replace('T', ' ');
            // Returns a copy with a fresh body, leaving the method, path and headers of the
            // template as they are. Odometers start above 100,000, well past the 2,000 km reached
            // by the seeded trips.
            return {
              ...request,
              body: JSON.stringify({
                car_id: carId,
                start_at: start,
                end_at: end,
                start_place: '',
                end_place: '',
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
    // Divides by the health figure of this same engine, so the /health row reads 1.000. The target
    // is only printed next to the figure; it isn't compared and doesn't affect the exit code.
    const row = (name: string, figure: Figure, target: string) =>
      `  ${name.padEnd(34)} ${figure.rps.toFixed(0).padStart(7)} req/s  ${(figure.rps / health.rps).toFixed(3).padStart(6)} × /health  p99 ${String(figure.p99).padStart(4)} ms  ${figure.non2xx ? `(${figure.non2xx} failed) ` : ''}${target}`;
    console.log(`\n${label} — ${CONNECTIONS} connections, ${SECONDS} s each`);
    console.log(row('GET /health', health, ''));
    console.log(row(`GET /drivings (month of ${TRIPS} trips)`, list, 'target ≥ 0.50 ×, p99 < 25 ms'));
    console.log(row(`  the same, gzip as the app asks`, listGzip, 'target ≥ 0.50 ×, p99 < 25 ms'));
    console.log(row('POST /drivings (overlap check)', create, 'target ≥ 0.30 ×'));
    const failed = (figure: Figure) => (figure.non2xx ? `(${figure.non2xx} failed) ` : '');
    console.log(
      `  the gzip month list (${transport.bytes} bytes) against a bare Node server sending the same answer:`,
    );
    console.log(
      `    bare Node HTTP server            ${transport.bare.rps.toFixed(0).padStart(7)} req/s  p99 ${String(transport.bare.p99).padStart(4)} ms  ${failed(transport.bare)}`,
    );
    console.log(
      `    GET /drivings, gzip              ${transport.list.rps.toFixed(0).padStart(7)} req/s  ${(transport.list.rps / transport.bare.rps).toFixed(3).padStart(6)} × bare     p99 ${String(transport.list.p99).padStart(4)} ms  ${failed(transport.list)}target ≥ 0.80 ×`,
    );
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to be gone, because the callers go on to delete its data directory or
    // drop its database.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-'));
  // Holds the answer file for the bare server. Both engines use the same directory, and the second
  // overwrites the first one's file after that bare server has exited.
  const bareDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-bare-'));
  try {
    await runEngines(dataDir, bareDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

async function runEngines(dataDir: string, bareDir: string): Promise<void> {
  await benchEngine('embedded database (PGlite)', { DATA_DIR: dataDir }, bareDir);
  // BENCH_DATABASE_URL wins when both are set.
  const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL=postgres://… to include it)');
    return;
  }
  // A new database per run, named by the clock, keeps the benchmark's rows out of existing ones.
  // The name is only lower-case letters, digits and underscores, so it can stand unquoted in the
  // SQL, where a query parameter isn't allowed.
  const name = `damorok_bench_${Date.now()}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  // Only the database name changes; host, login and any query options of the given URL are kept.
  url.pathname = `/${name}`;
  try {
    await benchEngine('PostgreSQL', { DATABASE_URL: url.toString(), DATA_DIR: tmpdir() }, bareDir);
  } finally {
    // This client stays connected to the original database, since PostgreSQL can't drop the one a
    // session is using. FORCE ends any connections still open to the benchmark's database, which
    // would otherwise block the drop.
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.end();
  }
}

await main();
