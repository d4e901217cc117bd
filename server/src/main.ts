import cluster from 'node:cluster';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { ensureFirstAdmin } from './auth/firstAdmin';
import { type Config, ConfigError, loadConfig } from './config';
import { DataDirRefused } from './db/dataDir';
import type { Db } from './db/db';
import { migrate } from './db/migrate';
import { openDb } from './db/open';
import { DemoRefused, fillDemoCompany } from './demo/company';
import { handOverDemoSignIns } from './demo/signIns';

/** The settings, or the process ends with the reason in Korean. */
function settings() {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`설정 오류: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

async function open(config: Config): Promise<Db> {
  try {
    return await openDb(config);
  } catch (error) {
    if (error instanceof DataDirRefused) {
      console.error(`설정 오류: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

/**
 * What happens once per database before anyone is served: the schema, the demo company when asked
 * for, and the first administrator. `app` is the server the demo is filled through.
 */
async function prepare(config: Config, db: Db, app: FastifyInstance, demo: boolean): Promise<void> {
  if (demo) {
    await app.ready();
    // Seven hundred requests of seeding would bury the log; its warnings and errors still show.
    const level = app.log.level;
    app.log.level = 'warn';
    try {
      const summary = await fillDemoCompany(app, config);
      console.log(
        handOverDemoSignIns(summary, { isTerminal: process.stdout.isTTY === true, dataDir: config.dataDir }),
      );
    } catch (error) {
      if (!(error instanceof DemoRefused)) throw error;
      console.error(error.message);
      await app.close();
      await db.close();
      process.exit(1);
    } finally {
      app.log.level = level;
    }
  }
  const admin = demo ? null : await ensureFirstAdmin(db, config);
  if (!admin) {
    // The demo made its administrator and printed the details above.
  } else if (admin.passwordFile) {
    console.log(
      `첫 관리자 계정(${admin.username})을 만들었습니다. 비밀번호는 ${admin.passwordFile} 파일에 있습니다.`,
    );
  } else if (admin.created) {
    console.log(
      `첫 관리자 계정(${admin.username})을 만들었습니다. 비밀번호는 DAMOROK_ADMIN_PASSWORD 설정값입니다.`,
    );
  } else if (admin.nameTaken) {
    console.error(
      `관리자 계정이 없지만 첫 관리자를 만들지 않았습니다: DAMOROK_ADMIN_USERNAME(${admin.username})은 ` +
        '이미 일반 사용자 계정의 아이디입니다. 아직 쓰이지 않은 아이디로 DAMOROK_ADMIN_USERNAME을 설정하고 다시 시작하세요.',
    );
  }
}

function banner(config: Config, port: number): string {
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const storage = config.databaseUrl ? 'PostgreSQL' : `내장 데이터베이스 (${config.dataDir})`;
  const processes = config.workers > 1 ? `  ·  서버 프로세스 ${config.workers}개` : '';
  return `다모록 기록 서버: http://${shownHost}:${port}/  ·  ${storage}${processes}`;
}

/** Serves on the configured port until SIGINT or SIGTERM; gives back the port it listens on. */
async function serve(config: Config, db: Db, app: FastifyInstance): Promise<number> {
  const close = async () => {
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void close());
  process.once('SIGTERM', () => void close());
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : config.port;
}

async function main(): Promise<void> {
  const config = settings();
  if (cluster.isWorker) {
    // The first process prepared the database; each worker only serves, sharing the port with the others.
    const db = await open(config);
    const port = await serve(config, db, await buildApp({ config, db }));
    process.send?.({ listening: port });
    return;
  }
  const demo = config.demo || process.argv.slice(2).includes('--demo');
  const db = await open(config);
  await migrate(db);
  const app = await buildApp({ config, db });
  await prepare(config, db, app, demo);
  if (config.workers === 1) {
    console.log(banner(config, await serve(config, db, app)));
    return;
  }
  await app.close();
  await db.close();
  await superviseWorkers(config);
}

/**
 * Runs `config.workers` server processes on one port (the operating system hands each new
 * connection to one of them) and starts a new one when one ends unasked. Every process keeps
 * nothing a request relies on that another could change: sign-ins, lockouts and list versions live
 * in the database.
 */
async function superviseWorkers(config: Config): Promise<void> {
  let stopping = false;
  const served = new Set<number>();
  const listening = new Promise<number>((resolve) => {
    cluster.on('message', (worker, message: { listening?: number }) => {
      if (typeof message.listening !== 'number') return;
      served.add(worker.id);
      if (served.size === config.workers) resolve(message.listening);
    });
  });
  const stop = (code: number) => {
    stopping = true;
    let left = Object.keys(cluster.workers ?? {}).length;
    if (left === 0) process.exit(code);
    cluster.on('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // One that never got to serve (no database, a taken port) would fail again at once.
    if (!served.has(worker.id)) {
      console.error(`서버 프로세스를 시작하지 못했습니다 (${signal ?? code}).`);
      stop(1);
      return;
    }
    console.error(
      `서버 프로세스 ${worker.process.pid ?? ''}가 끝났습니다 (${signal ?? code}). 새로 시작합니다.`,
    );
    cluster.fork();
  });
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  for (let i = 0; i < config.workers; i += 1) cluster.fork();
  console.log(banner(config, await listening));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
