/**
 * What the server tests share: a fresh database on either engine, a migrated server over it, and
 * calls through the API the way the app and the phone make them. Every call takes its arguments in
 * one order: app, method, path, token, body.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { expect } from 'vitest';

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
  /** Where a second process would reach the same database; null for the in-memory one. */
  url: string | null;
  /** One more connection to the same database, as another server process would open it. */
  openAgain(): Promise<Db>;
  drop(): Promise<void>;
}

/** A fresh, empty database: in-memory PGlite, or a new database on the PostgreSQL server. */
export async function openTestDb(engine: Engine): Promise<TestDb> {
  if (engine === 'pglite') {
    const db = await openPglite(null);
    // An embedded database has one process; a second server shares its one connection.
    const shared: Db = { ...db, close: async () => undefined };
    return { db, url: null, openAgain: async () => shared, drop: () => db.close() };
  }
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('TEST_DATABASE_URL is not set');
  const name = `damorok_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = await openPostgres(url.toString());
  return {
    db,
    url: url.toString(),
    openAgain: () => openPostgres(url.toString()),
    async drop() {
      await db.close();
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await cleanup.end();
    },
  };
}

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
  /** The database's address for a second server process (PostgreSQL only). */
  url: string | null;
  /** A second server over the same database, as another process behind the load balancer. */
  twin(): Promise<{ app: FastifyInstance; close(): Promise<void> }>;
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
    url: testDb.url,
    async twin() {
      const db = await testDb.openAgain();
      const twin = await buildApp({ config, db, logger: false });
      await twin.ready();
      return {
        app: twin,
        async close() {
          await twin.close();
          await db.close();
        },
      };
    },
    async close() {
      await app.close();
      await testDb.drop();
    },
  };
}

export const ADMIN = { username: 'admin', password: 'admin-password-1' };

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One API call as the app makes it: JSON content type always, a body only on POST, PUT and PATCH. */
export async function call(
  app: FastifyInstance,
  method: Method,
  path: string,
  token: string | null = null,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-damorok-client': 'android',
  };
  if (token) headers.authorization = `Bearer ${token}`;
  const payload =
    body === undefined
      ? method === 'POST' || method === 'PUT' || method === 'PATCH'
        ? '{}'
        : undefined
      : JSON.stringify(body);
  return app.inject({ method, url: `/api/v2${path}`, headers, payload });
}

export async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await call(app, 'POST', '/auth/login', null, { username, password });
  if (res.statusCode !== 200) throw new Error(`login ${username}: ${res.statusCode} ${res.body}`);
  return res.json<{ token: string }>().token;
}

export async function adminToken(app: FastifyInstance): Promise<string> {
  return login(app, ADMIN.username, ADMIN.password);
}

export interface TestUser {
  id: number;
  token: string;
}

/** A new account (made by the administrator), signed in, with consent given unless told otherwise. */
export async function newUser(
  app: FastifyInstance,
  admin: string,
  username: string,
  options: {
    role?: 'user' | 'admin';
    consent?: { location?: boolean; share_business?: boolean } | null;
  } = {},
): Promise<TestUser> {
  const password = `${username}-password`;
  const res = await call(app, 'POST', '/admin/users', admin, {
    username,
    password,
    name: `이름 ${username}`,
    role: options.role ?? 'user',
  });
  if (res.statusCode !== 201) throw new Error(`create ${username}: ${res.statusCode} ${res.body}`);
  const id = res.json<{ id: number }>().id;
  const token = await login(app, username, password);
  if (options.consent !== null) await giveConsent(app, token, options.consent ?? {});
  return { id, token };
}

export async function giveConsent(
  app: FastifyInstance,
  token: string,
  choice: { location?: boolean; share_business?: boolean } = {},
): Promise<void> {
  const legal = (await call(app, 'GET', '/legal')).json<{ version: string }>();
  const res = await call(app, 'POST', '/consent', token, {
    version: legal.version,
    privacy: true,
    location: choice.location ?? true,
    share_business: choice.share_business ?? false,
  });
  if (res.statusCode !== 200) throw new Error(`consent: ${res.statusCode} ${res.body}`);
}

export async function newCar(
  app: FastifyInstance,
  token: string,
  number: string,
  totalDistance = 1000,
): Promise<number> {
  const res = await call(app, 'POST', '/cars', token, {
    number,
    model: '쏘나타',
    oil_type: 'GASOLINE',
    total_distance: totalDistance,
  });
  if (res.statusCode !== 201) throw new Error(`car ${number}: ${res.statusCode} ${res.body}`);
  return res.json<{ id: number }>().id;
}

export interface TripOptions {
  start?: string;
  end?: string;
  from?: number;
  to?: number;
  purpose?: string;
  force?: boolean;
}

export function tripBody(carId: number, options: TripOptions = {}) {
  return {
    car_id: carId,
    start_at: options.start ?? '2025-03-07 08:00:00',
    end_at: options.end ?? '2025-03-07 09:00:00',
    start_place: '본사',
    end_place: '공장',
    start_odometer: options.from ?? 1000,
    end_odometer: options.to ?? 1030,
    purpose_code: options.purpose ?? 'BUSINESS',
    memo: '',
    force: options.force ?? false,
  };
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

// Fields of a trip the tests read; the server sends more.
export interface Trip {
  id: number;
  user_id: number;
  car_id: number;
  start_at: string;
  distance: number;
  driver_status: string;
  merge_id: number | null;
  merged_count: number;
  has_path: boolean;
  receipt_count: number;
  receipt_amount: number;
  passenger_count: number;
  overlap_driving_id: number | null;
  [key: string]: unknown;
}

/** `call`, with the status and the parsed body. */
export async function callJson<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: Method,
  path: string,
  token: string | null = null,
  body?: unknown,
): Promise<Answer<T>> {
  const res = await call(app, method, path, token, body);
  return { status: res.statusCode, body: (res.body ? res.json() : null) as T };
}

/** Calls and insists on the status; gives the parsed body. */
export async function ok<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: Method,
  path: string,
  token: string | null,
  body?: unknown,
  status = 200,
): Promise<T> {
  const answer = await callJson<T>(app, method, path, token, body);
  expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBe(status);
  return answer.body;
}

export interface Account {
  id: number;
  name: string;
  token: string;
}

export async function adminAccount(app: FastifyInstance, shareBusiness = true): Promise<Account> {
  const token = await login(app, ADMIN.username, ADMIN.password);
  const me = await ok<{ user: { id: number; name: string } }>(app, 'GET', '/auth/me', token);
  await giveConsent(app, token, { share_business: shareBusiness });
  return { id: me.user.id, name: me.user.name, token };
}

export async function newAccount(
  app: FastifyInstance,
  admin: Account,
  username: string,
  name: string,
  shareBusiness = true,
): Promise<Account> {
  const user = await callJson<{ id: number }>(app, 'POST', '/admin/users', admin.token, {
    username,
    password: 'password-123',
    name,
    role: 'user',
  });
  expect([200, 201], JSON.stringify(user.body)).toContain(user.status);
  const token = await login(app, username, 'password-123');
  await giveConsent(app, token, { share_business: shareBusiness });
  return { id: user.body.id, name, token };
}

export interface TripWorld {
  server: TestServer;
  admin: Account;
  kim: Account;
  lee: Account;
  /** kim's car "11가1111". */
  car: number;
}

/** A fresh server with the administrator, the drivers "kim" and "lee" (both sharing business trips) and kim's car. */
export async function startTripWorld(engine: Engine): Promise<TripWorld> {
  const server = await startTestServer(engine);
  const admin = await adminAccount(server.app);
  const kim = await newAccount(server.app, admin, 'kim', '김하나');
  const lee = await newAccount(server.app, admin, 'lee', '이둘');
  const car = await newAccountCar(server.app, kim, '11가1111');
  return { server, admin, kim, lee, car };
}

export async function newAccountCar(
  app: FastifyInstance,
  account: Account,
  number: string,
  model = '쏘나타',
): Promise<number> {
  const car = await callJson<{ id: number }>(app, 'POST', '/cars', account.token, {
    number,
    model,
    oil_type: 'GASOLINE',
    total_distance: 0,
  });
  expect([200, 201]).toContain(car.status);
  return car.body.id;
}

export interface TripInput {
  car: number;
  start: string;
  end: string;
  odometer: [number, number];
  purpose?: string;
  memo?: string;
  from?: string;
  to?: string;
  force?: boolean;
}

/** The request body of a trip entered by hand. */
function typedTripBody(input: TripInput) {
  return {
    car_id: input.car,
    start_at: input.start,
    end_at: input.end,
    start_place: input.from ?? '',
    end_place: input.to ?? '',
    start_odometer: input.odometer[0],
    end_odometer: input.odometer[1],
    purpose_code: input.purpose ?? 'BUSINESS',
    memo: input.memo ?? '',
    force: input.force ?? false,
  };
}

export async function newTrip(app: FastifyInstance, account: Account, input: TripInput): Promise<Trip> {
  const res = await callJson<Trip>(app, 'POST', '/drivings', account.token, typedTripBody(input));
  expect([200, 201], JSON.stringify(res.body)).toContain(res.status);
  return res.body;
}

/** Three points of the format's own example: "_p~iF~ps|U_ulLnnqC_mqNvxq`@". */
export const SAMPLE_POLYLINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/** An automatic trip as the phone's recording service uploads it, with its path. */
export async function newAutoTrip(
  app: FastifyInstance,
  account: Account,
  input: TripInput & { clientId: string; path?: string },
): Promise<Trip> {
  const res = await callJson<Trip>(app, 'POST', '/drivings', account.token, {
    ...typedTripBody(input),
    source: 'auto',
    client_trip_id: input.clientId,
    distance_m: (input.odometer[1] - input.odometer[0]) * 1000,
    path: input.path === undefined ? null : { encoding: 'polyline5', points: 3, data: input.path },
  });
  expect([200, 201], JSON.stringify(res.body)).toContain(res.status);
  return res.body;
}

export async function newReceipt(
  app: FastifyInstance,
  account: Account,
  input: { car: number | null; usedOn: string; category?: string; amount: number; drivingId?: number | null },
): Promise<{ id: number; driving_id: number | null; [key: string]: unknown }> {
  return ok(
    app,
    'POST',
    '/receipts',
    account.token,
    {
      car_id: input.car,
      used_on: input.usedOn,
      category: input.category ?? 'FUEL',
      amount: input.amount,
      payment: 'COMPANY_CARD',
      merchant: '',
      memo: '',
      driving_id: input.drivingId ?? null,
    },
    201,
  );
}
