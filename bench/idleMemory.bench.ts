/**
 * Memory of an idle server, as `npm start` runs it: the built bundle (server/dist/main.js, built
 * first) on plain Node, in a process of its own, its resident memory read from /proc once it has
 * answered its first health check and rested three seconds. Measured on a new embedded database, on
 * the same one after some work (200 trips saved, their month listed, a year exported) and, when
 * BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a PostgreSQL server, on PostgreSQL: the same server
 * without the embedded database, the baseline. Target: the embedded server under 200 MB idle.
 *
 *   npx tsx bench/idleMemory.bench.ts
 */
import { type ChildProcess, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { api, marchTrips, newCar, signInWithConsent } from './benchApi';
import { startServerProcess } from './serverProcess';
import { finishTargets, verdict } from './targets';

const root = path.resolve(import.meta.dirname, '..');
const ADMIN_PASSWORD = 'bench-admin-password';
const TARGET_MB = 200;

const residentMb = (pid: number) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmRSS:'));
  return Number(line?.split(/\s+/)[1] ?? 0) / 1024;
};

const rest = () => new Promise((resolve) => setTimeout(resolve, 3000));

async function stop(child: ChildProcess) {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
}

/** 200 trips of the administrator in March 2025, the month listed, the year exported. */
async function work(base: string): Promise<void> {
  const token = await signInWithConsent(base, 'admin', ADMIN_PASSWORD);
  const carId = await newCar(base, token, '12가3456');
  await marchTrips(base, token, carId, 200, () => 'BUSINESS');
  await api(base, 'GET', '/drivings?year=2025&month=3', token);
  await api(base, 'GET', '/exports/drivings?from=2025-01-01&to=2025-12-31&kind=tax', token);
}

async function measure(label: string, env: Record<string, string>, withWork: boolean): Promise<number> {
  const { base, child } = await startServerProcess(
    { DAMOROK_ADMIN_PASSWORD: ADMIN_PASSWORD, ...env },
    { built: true },
  );
  try {
    if (withWork) await work(base);
    await rest();
    const mb = residentMb(child.pid ?? 0);
    console.log(`  ${label.padEnd(44)} ${mb.toFixed(0).padStart(5)} MB`);
    return mb;
  } finally {
    await stop(child);
  }
}

async function main(): Promise<void> {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'scripts', 'build.ts')],
    {
      stdio: 'inherit',
    },
  );
  console.log(`resident memory of node server/dist/main.js (${process.version}), idle for 3 s`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'damorok-bench-memory-'));
  const env = { DATA_DIR: dataDir };
  try {
    const fresh = await measure('embedded database, first start', env, false);
    const again = await measure('embedded database, started again', env, false);
    const worked = await measure('embedded database, after some work', env, true);
    const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
    let baseline: number | null = null;
    if (adminUrl) {
      const name = `damorok_bench_${Date.now()}`;
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`CREATE DATABASE ${name}`);
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      try {
        baseline = await measure(
          'PostgreSQL (no embedded database), baseline',
          { DATABASE_URL: url.toString(), DATA_DIR: dataDir },
          true,
        );
      } finally {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await client.end();
      }
    } else {
      console.log('  PostgreSQL baseline: skipped (set BENCH_DATABASE_URL=postgres://… to include it)');
    }
    const ratio = (mb: number) => (baseline ? `  ${(mb / baseline).toFixed(2)} × baseline` : '');
    for (const [name, mb] of [
      ['first start', fresh],
      ['started again', again],
      ['after some work', worked],
    ] as const) {
      console.log(
        `  ${name.padEnd(16)}${ratio(mb)}  ${verdict(`idle under ${TARGET_MB} MB`, mb < TARGET_MB, `embedded, ${name}`)}`,
      );
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  finishTargets();
}

await main();
