/*
 * Drives the Fastify app in process, without a network socket, for the server tests. Requests go
 * through one function that adds the API prefix, the headers and the token, and returns whatever
 * status comes back. The setup helpers build on it: the administrator's token creates an account,
 * the account signs in and consents, and its token then makes cars and trips. They throw with the
 * status and response body when the server refuses a step, so a broken setup shows at its cause.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/**
 * Has to match an administrator the server already holds, because adminToken signs in with it and
 * creates nothing.
 */
export const ADMIN = { username: 'admin', password: 'admin-password-1' };

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** One API call as the app makes it: JSON content type always, a body only on POST and PATCH. */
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
  // Without a body, POST and PATCH send '{}', because Fastify's JSON parser refuses an empty
  // payload under the JSON content type. GET and DELETE then send none.
  const payload =
    body === undefined ? (method === 'POST' || method === 'PATCH' ? '{}' : undefined) : JSON.stringify(body);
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
    /**
     * null skips the consent call, leaving the account without consent. Leaving the option out
     * gives privacy and location but not the sharing of business records.
     */
    consent?: { location?: boolean; share_business?: boolean } | null;
  } = {},
): Promise<TestUser> {
  // Tests rebuild this password to sign in again: 'locky' gets 'locky-password'.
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
  // Takes the version from the running server, so the consent always names the legal text in force
  // there.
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
  /**
   * from and to are odometer readings, not places or times.
   */
  from?: number;
  to?: number;
  purpose?: string;
  force?: boolean;
}

/**
 * The defaults describe one hour and 30 units of distance, starting at 1000, the total newCar
 * gives a car by default. Two default trips cover the same hour, so a caller that needs several
 * has to vary start and end.
 */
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
