/*
 * Gives the tests a database and a server of their own for each engine. startTestServer builds on
 * openTestDb and testConfig: it opens an empty database, migrates it, creates the administrator
 * and only then builds the app. Whoever opens a database or server must close it again, as nothing
 * here does so by itself.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app';
import { ensureFirstAdmin } from '../src/auth/firstAdmin';
import { type Config, loadConfig } from '../src/config';
import type { Db } from '../src/db/db';
import { migrate } from '../src/db/migrate';
import { openPglite } from '../src/db/pglite';
import { openPostgres } from '../src/db/postgres';

export type Engine = 'pglite' | 'postgres';

/** PGlite always; PostgreSQL too when CI hands us a server (TEST_DATABASE_URL). */
export const engines: Engine[] = process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

export interface TestDb {
  db: Db;
  drop(): Promise<void>;
}

/** A fresh, empty database: in-memory PGlite, or a new database on the PostgreSQL server. */
export async function openTestDb(engine: Engine): Promise<TestDb> {
  if (engine === 'pglite') {
    const db = await openPglite(null);
    return { db, drop: () => db.close() };
  }
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DATABASE_URL is not set');
  // Six random bytes give twelve hex digits, so parallel runs on one server do not collide. A
  // database name cannot be a bound parameter; this one holds only lower-case letters, digits and
  // underscores and needs no quoting.
  const name = `damorok_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  // Only the database name changes; user, host, port and options stay those of the given address.
  url.pathname = `/${name}`;
  const db = await openPostgres(url.toString());
  return {
    db,
    async drop() {
      // Our own connections go first. FORCE then ends any that remain, which would otherwise make
      // the drop fail.
      await db.close();
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

/**
 * Overrides are spread last and win. The directories do not exist, so a test that needs files must
 * pass its own DATA_DIR.
 */
export function testConfig(overrides: Record<string, string> = {}): Config {
  return loadConfig({
    DATA_DIR: '/nonexistent-test-data',
    APP_DIR: '/nonexistent-app',
    LOG_LEVEL: 'silent',
    DAMOROK_ADMIN_USERNAME: 'admin',
    DAMOROK_ADMIN_PASSWORD: 'admin-password-1',
    LEGAL_VERSION: 'test-1',
    LEGAL_OPERATOR: '테스트 운영자',
    LEGAL_COMPANY: '테스트 회사',
    LEGAL_CONTACT: 'privacy@example.test',
    ...overrides,
  });
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** A migrated database and a server over it, answering through `inject`. */
export async function startTestServer(
  engine: Engine,
  overrides: Record<string, string> = {},
): Promise<TestServer> {
  const testDb = await openTestDb(engine);
  await migrate(testDb.db);
  const config = testConfig(overrides);
  // The administrator "admin" / "admin-password-1" exists from the start, as after a first server start.
  await ensureFirstAdmin(testDb.db, config);
  const app = await buildApp({ config, db: testDb.db, logger: false });
  await app.ready();
  return {
    app,
    db: testDb.db,
    async close() {
      // The app stops before its database disappears, so no request is left without one.
      await app.close();
      await testDb.drop();
    },
  };
}
