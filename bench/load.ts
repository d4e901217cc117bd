/**
 * The load generator, run in a process of its own: inside the bench process it competes for the
 * same core as the bench's other work, and a client at a full core measures itself, not the server.
 * `runLoad` starts this file under tsx with one load as JSON, and reads one figure back as JSON.
 *
 * Loads:
 * - `get`: autocannon sending one request again and again (a health check, a cached list);
 * - `creates`: autocannon posting new trips, ten minutes apart so that none overlaps another, each
 *   connection as one driver with a car of his own;
 * - `renders`: each connection, as one of the readers, first changes a trip of his month (not timed),
 *   then asks for the month list (timed), so every list it times is rendered anew, whatever the
 *   server keeps;
 * - `rounds`: one client asking for one answer a number of times, one after another, timed to the
 *   hundredth of a millisecond (for answers too slow to run a load of).
 */
import { spawn } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

export interface Figure {
  rps: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, and connection errors. */
  failed: number;
}

export interface Driver {
  token: string;
  carId: number;
}

/** Someone who reads his month list, and the trips of that month he takes turns to change. */
export interface Reader {
  token: string;
  tripIds: number[];
}

export type Load =
  | { kind: 'get'; url: string; headers?: Record<string, string>; connections: number; seconds: number }
  | { kind: 'creates'; base: string; drivers: Driver[]; first: number; connections: number; seconds: number }
  | {
      kind: 'renders';
      base: string;
      /** Connection i asks as readers[i % readers.length]. */
      readers: Reader[];
      /** The list asked for, from `base`: "/drivings?year=…&month=…". */
      list: string;
      headers?: Record<string, string>;
      connections: number;
      seconds: number;
    }
  | { kind: 'rounds'; url: string; headers?: Record<string, string>; warmUp: number; rounds: number };

const root = path.resolve(import.meta.dirname, '..');

/** Runs `load` in a new process and gives back its figure. */
export function runLoad(load: Load): Promise<Figure> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [fileURLToPath(import.meta.url)], {
      env: { ...process.env, BENCH_LOAD: JSON.stringify(load) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`load generator exited with ${String(code)}`));
      else resolve(JSON.parse(out) as Figure);
    });
  });
}

/**
 * `load` split over `parts` load processes, each with its share of the connections (and of the
 * drivers or readers), for a server faster than one client process can drive: throughput adds up,
 * p50 and p99 are the worst part's.
 */
export async function runSplitLoad(load: Extract<Load, { kind: 'creates' | 'renders' }>, parts: number) {
  const share = <T>(items: T[], part: number) => items.filter((_, i) => i % parts === part);
  const figures = await Promise.all(
    Array.from({ length: parts }, (_, part) => {
      const connections = share(Array.from({ length: load.connections }), part).length;
      return runLoad(
        load.kind === 'creates'
          ? { ...load, connections, drivers: share(load.drivers, part), first: load.first + part * 100_000 }
          : { ...load, connections, readers: share(load.readers, part) },
      );
    }),
  );
  return {
    rps: figures.reduce((sum, figure) => sum + figure.rps, 0),
    p50: Math.max(...figures.map((figure) => figure.p50)),
    p99: Math.max(...figures.map((figure) => figure.p99)),
    failed: figures.reduce((sum, figure) => sum + figure.failed, 0),
  };
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The n-th five-minute trip, ten minutes after the one before: never overlapping another. */
export function slot(n: number): { start_at: string; end_at: string } {
  const at = (offset: number) =>
    new Date(Date.UTC(2026, 0, 1) + n * 10 * 60_000 + offset).toISOString().slice(0, 19).replace('T', ' ');
  return { start_at: at(0), end_at: at(5 * 60_000) };
}

async function cannon(options: autocannon.Options): Promise<Figure> {
  const result = await autocannon(options);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}

function creates(load: Extract<Load, { kind: 'creates' }>): Promise<Figure> {
  let nextDriver = 0;
  let n = load.first;
  return cannon({
    url: load.base,
    connections: load.connections,
    duration: load.seconds,
    requests: [
      {
        method: 'POST',
        path: new URL(`${load.base}/drivings`).pathname,
        setupRequest: (request, context) => {
          // Each connection keeps one driver for the whole run.
          const slotOf = context as { driver?: number };
          slotOf.driver ??= nextDriver++ % load.drivers.length;
          const driver = load.drivers[slotOf.driver] ?? load.drivers[0];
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
}

/** One HTTP exchange on a kept-alive connection; resolves with the status once the body is read. */
function exchange(agent: Agent, url: URL, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest(url, { method, headers, agent }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
      res.once('error', reject);
    });
    req.once('error', reject);
    req.end(body);
  });
}

async function renders(load: Extract<Load, { kind: 'renders' }>): Promise<Figure> {
  const agent = new Agent({ keepAlive: true, maxSockets: load.connections });
  const list = new URL(`${load.base}${load.list}`);
  const latencies: number[] = [];
  let failed = 0;
  let turn = 0;
  const until = performance.now() + load.seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: load.connections }, async (_, connection) => {
      const reader = load.readers[connection % load.readers.length];
      if (!reader) return;
      const auth = { authorization: `Bearer ${reader.token}` };
      while (performance.now() < until) {
        turn += 1;
        const tripId = reader.tripIds[turn % reader.tripIds.length];
        const change = await exchange(
          agent,
          new URL(`${load.base}/drivings/${String(tripId)}`),
          'PATCH',
          { ...auth, 'content-type': 'application/json' },
          JSON.stringify({ memo: `메모 ${String(turn)}` }),
        );
        if (change !== 200) failed += 1;
        const began = performance.now();
        const status = await exchange(agent, list, 'GET', { ...auth, ...load.headers });
        latencies.push(performance.now() - began);
        if (status !== 200) failed += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0);
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), failed };
}

/** Quantile `q` of sorted values. */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

async function rounds(load: Extract<Load, { kind: 'rounds' }>): Promise<Figure> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(load.url);
  const times: number[] = [];
  let failed = 0;
  for (let round = 0; round < load.warmUp + load.rounds; round += 1) {
    const began = performance.now();
    const status = await exchange(agent, url, 'GET', load.headers ?? {});
    const elapsed = performance.now() - began;
    if (status !== 200) failed += 1;
    if (round >= load.warmUp) times.push(elapsed);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, time) => sum + time, 0) / Math.max(times.length, 1);
  const hundredths = (ms: number) => Math.round(ms * 100) / 100;
  return {
    rps: 1000 / mean,
    p50: hundredths(quantile(times, 0.5)),
    p99: hundredths(quantile(times, 0.99)),
    failed,
  };
}

async function main(load: Load): Promise<void> {
  const figure =
    load.kind === 'get'
      ? await cannon({
          url: load.url,
          headers: load.headers,
          connections: load.connections,
          duration: load.seconds,
        })
      : load.kind === 'creates'
        ? await creates(load)
        : load.kind === 'renders'
          ? await renders(load)
          : await rounds(load);
  process.stdout.write(JSON.stringify(figure));
}

if (process.env.BENCH_LOAD && process.argv[1] === fileURLToPath(import.meta.url)) {
  await main(JSON.parse(process.env.BENCH_LOAD) as Load);
}
