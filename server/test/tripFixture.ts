/**
 * HTTP helpers for the trip-extras, receipt, report and export tests: accounts with consent, cars,
 * and trips created through the API the way the app and the phone create them.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';

import { type Engine, startTestServer, type TestServer } from './helpers';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * `body` is the parsed JSON cast to `T` without any check, and at run time it is null when the
 * response had no body, even though `T` may not say so.
 */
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
  /**
   * Other fields the server sends can still be read, but as `unknown`, so a test has to narrow or
   * compare them instead of relying on a type.
   */
  [key: string]: unknown;
}

/**
 * Runs the request through Fastify's `inject`, so no port is opened. `/api/v2` is put in front
 * here, so callers pass paths such as `/cars`. The status is returned unchecked, which lets a test
 * look at a refusal; use `ok` where one exact status is expected.
 */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  token: string | null,
  method: Method,
  url: string,
  body?: unknown,
): Promise<Answer<T>> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-damorok-client': 'android',
  };
  // A null token leaves the header out altogether, which is how `signIn` calls the login before
  // any token exists.
  if (token) headers.authorization = `Bearer ${token}`;
  // An undefined body sends no payload, while an explicit null is sent as the JSON text `null`.
  // The JSON content type is set in both cases.
  const res = await app.inject({
    method,
    url: `/api/v2${url}`,
    headers,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // An empty response, such as a 204, gives null because parsing an empty string as JSON would
  // throw.
  return { status: res.statusCode, body: (res.body ? res.json() : null) as T };
}

/** Calls and insists on the status; gives the body. */
export async function ok<T = Record<string, unknown>>(
  app: FastifyInstance,
  token: string | null,
  method: Method,
  url: string,
  body?: unknown,
  status = 200,
): Promise<T> {
  const answer = await call<T>(app, token, method, url, body);
  // The message carries the method, path and response body, so a failed check shows the server's
  // own error and not just two numbers. The comparison is exact: with the default of 200, a 201
  // fails.
  expect(answer.status, `${method} ${url}: ${JSON.stringify(answer.body)}`).toBe(status);
  return answer.body;
}

/**
 * Goes through `ok`, so a rejected login fails the test here and not later with a missing token.
 */
export async function signIn(app: FastifyInstance, username: string, password: string): Promise<string> {
  const body = await ok<{ token: string }>(app, null, 'POST', '/auth/login', { username, password });
  return body.token;
}

export interface Account {
  id: number;
  name: string;
  token: string;
}

/**
 * The server must already hold an administrator with these credentials; nothing here creates one.
 * The id and name come from `/auth/me`, because the login answer is read for its token alone.
 */
export async function adminAccount(app: FastifyInstance, shareBusiness = true): Promise<Account> {
  const token = await signIn(app, 'admin', 'admin-password-1');
  const me = await ok<{ user: { id: number; name: string } }>(app, token, 'GET', '/auth/me');
  await giveConsent(app, token, shareBusiness);
  return { id: me.user.id, name: me.user.name, token };
}

/**
 * Privacy and location are accepted in every call; `shareBusiness` is the one choice a test can
 * vary. It is posted with the account's own token, so the account has to be signed in first.
 */
export async function giveConsent(
  app: FastifyInstance,
  token: string,
  shareBusiness: boolean,
): Promise<void> {
  await ok(app, token, 'POST', '/consent', {
    version: 'test-1',
    privacy: true,
    location: true,
    share_business: shareBusiness,
  });
}

/**
 * Two identities take part: the administrator's token creates the user, then the new user signs in
 * with the same fixed password and gives consent personally. The order matters, since consent
 * needs the token and the token needs the user. A username should be used once per server.
 */
export async function newAccount(
  app: FastifyInstance,
  admin: Account,
  username: string,
  name: string,
  shareBusiness = true,
): Promise<Account> {
  const user = await call<{ id: number }>(app, admin.token, 'POST', '/admin/users', {
    username,
    password: 'password-123',
    name,
    role: 'user',
  });
  // Either success status will do, which is why this uses `call` and not `ok`, whose check takes a
  // single status.
  expect([200, 201], JSON.stringify(user.body)).toContain(user.status);
  const token = await signIn(app, username, 'password-123');
  await giveConsent(app, token, shareBusiness);
  return { id: user.body.id, name, token };
}

/**
 * Whoever starts a world has to close its `server`; no helper here does so.
 */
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
  // The steps build on one another and run in sequence: the administrator creates the drivers, and
  // kim's token then registers the car.
  const admin = await adminAccount(server.app);
  const kim = await newAccount(server.app, admin, 'kim', '김하나');
  const lee = await newAccount(server.app, admin, 'lee', '이둘');
  const car = await newCar(server.app, kim, '11가1111');
  return { server, admin, kim, lee, car };
}

export async function newCar(
  app: FastifyInstance,
  account: Account,
  number: string,
  model = '쏘나타',
): Promise<number> {
  const car = await call<{ id: number }>(app, account.token, 'POST', '/cars', {
    number,
    model,
    oil_type: 'GASOLINE',
    total_distance: 0,
  });
  expect([200, 201]).toContain(car.status);
  return car.body.id;
}

/**
 * `odometer` holds the start reading first and the end reading second. The optional fields get
 * their defaults in `tripBody`.
 */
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
function tripBody(input: TripInput) {
  // Defaults apply to undefined or null alone, so an empty string passed for `purpose` is sent as
  // it is and does not become BUSINESS.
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
  const res = await call<Trip>(app, account.token, 'POST', '/drivings', tripBody(input));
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
  // The distance follows from the odometer pair: [100, 130] gives 30 * 1000 = 30000. The point
  // count is fixed at 3, which fits `SAMPLE_POLYLINE`, so another path passed here should have
  // three points too. Without a path, null is sent.
  const res = await call<Trip>(app, account.token, 'POST', '/drivings', {
    ...tripBody(input),
    source: 'auto',
    client_trip_id: input.clientId,
    distance_m: (input.odometer[1] - input.odometer[0]) * 1000,
    path: input.path === undefined ? null : { encoding: 'polyline5', points: 3, data: input.path },
  });
  expect([200, 201], JSON.stringify(res.body)).toContain(res.status);
  return res.body;
}

/**
 * Leaving out `drivingId` creates a receipt attached to no trip. Unlike the car and trip helpers,
 * this one insists on 201.
 */
export async function newReceipt(
  app: FastifyInstance,
  account: Account,
  input: { car: number | null; usedOn: string; category?: string; amount: number; drivingId?: number | null },
): Promise<{ id: number; driving_id: number | null; [key: string]: unknown }> {
  return ok(
    app,
    account.token,
    'POST',
    '/receipts',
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
