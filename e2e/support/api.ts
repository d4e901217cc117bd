import { ADMIN_PASSWORD, ADMIN_USERNAME, type RunningServer } from './server';
import { uniqueName } from './unique';

/** A failed API call in a test's set-up: says which call failed and what the server answered. */
export class ApiCallError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${String(status)}: ${JSON.stringify(body)}`);
  }
}

type Json = Record<string, unknown>;

/** A signed-in connection to the records server, used to prepare data for browser journeys. */
export class ApiSession {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
    readonly userId: number,
  ) {}

  async call(method: string, path: string, body?: Json): Promise<unknown> {
    const hasBody = method === 'POST' || method === 'PATCH';
    const response = await fetch(`${this.baseUrl}/api/v2${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'X-Damorok-Client': 'e2e',
        Authorization: `Bearer ${this.token}`,
      },
      body: hasBody ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await response.text();
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (!response.ok) throw new ApiCallError(response.status, parsed, `${method} ${path}`);
    return parsed;
  }

  async get(path: string): Promise<Json> {
    return (await this.call('GET', path)) as Json;
  }

  async post(path: string, body: Json = {}): Promise<Json> {
    return (await this.call('POST', path, body)) as Json;
  }

  async patch(path: string, body: Json): Promise<Json> {
    return (await this.call('PATCH', path, body)) as Json;
  }

  async delete(path: string): Promise<void> {
    await this.call('DELETE', path);
  }
}

function baseUrlOf(server: RunningServer | string): string {
  return typeof server === 'string' ? server : server.url;
}

/** POST /auth/login with the raw answer, for tests about sign-in failures. */
export async function rawLogin(server: RunningServer | string, username: string, password: string) {
  const response = await fetch(`${baseUrlOf(server)}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: username.trim().toLowerCase(), password }),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : null) as unknown };
}

/** Signs in through the API and reads the bootstrap, so the session knows its user id. */
export async function apiLogin(
  server: RunningServer | string,
  username: string,
  password: string,
): Promise<ApiSession> {
  const baseUrl = baseUrlOf(server);
  const { status, body } = await rawLogin(baseUrl, username, password);
  const token = (body as Json | null)?.token;
  if (status !== 200 || typeof token !== 'string') throw new ApiCallError(status, body, 'POST /auth/login');
  const probe = new ApiSession(baseUrl, token, 0);
  const me = await probe.get('/auth/me');
  const user = me.user as Json | undefined;
  return new ApiSession(baseUrl, token, Number(user?.id ?? 0));
}

/** The first administrator, created by the server at start. */
export function adminSession(server: RunningServer | string): Promise<ApiSession> {
  return apiLogin(server, ADMIN_USERNAME, ADMIN_PASSWORD);
}

export interface NewUser {
  username: string;
  password: string;
  name: string;
  role?: 'user' | 'admin';
}

/** A fresh user name for this worker: tests in one worker share a server. */
export function uniqueUsername(prefix = 'user'): string {
  return uniqueName(prefix);
}

/** Creates a user as the administrator and returns its record. */
export async function createUser(admin: ApiSession, user: NewUser): Promise<Json> {
  return admin.post('/admin/users', {
    username: user.username,
    password: user.password,
    name: user.name,
    role: user.role ?? 'user',
  });
}

export interface ConsentChoice {
  privacy?: boolean;
  location?: boolean;
  shareBusiness?: boolean;
}

/** Gives consent for the signed-in user against the notice the server shows now. */
export async function giveConsent(session: ApiSession, choice: ConsentChoice = {}): Promise<Json> {
  const legal = await session.get('/legal');
  const privacy = choice.privacy ?? true;
  return session.post('/consent', {
    version: legal.version,
    privacy,
    location: privacy && (choice.location ?? true),
    share_business: privacy && (choice.shareBusiness ?? false),
  });
}

/** A new user who has already consented, signed in through the API. */
export async function createConsentedUser(
  server: RunningServer,
  options: Partial<NewUser> & ConsentChoice = {},
): Promise<{ session: ApiSession; username: string; password: string; name: string }> {
  const admin = await adminSession(server);
  const username = options.username ?? uniqueUsername();
  const password = options.password ?? 'e2e-password-1';
  const name = options.name ?? '테스트사용자';
  await createUser(admin, { username, password, name, role: options.role ?? 'user' });
  const session = await apiLogin(server, username, password);
  await giveConsent(session, options);
  return { session, username, password, name };
}

export interface NewCar {
  number: string;
  model?: string;
  oilType?: string;
  totalDistance?: number;
}

/** Registers a car for the signed-in user. */
export async function createCar(session: ApiSession, car: NewCar): Promise<Json> {
  return session.post('/cars', {
    number: car.number,
    model: car.model ?? '',
    oil_type: car.oilType ?? '',
    total_distance: car.totalDistance ?? 0,
  });
}

export interface NewDriving {
  carId: number;
  startAt: string;
  endAt: string;
  startOdometer: number;
  endOdometer: number;
  purposeCode?: string;
  startPlace?: string;
  endPlace?: string;
  memo?: string;
  force?: boolean;
}

/** Stores a hand-entered trip ("YYYY-MM-DD HH:MM:SS" local times). */
export async function createDriving(session: ApiSession, trip: NewDriving): Promise<Json> {
  return session.post('/drivings', {
    car_id: trip.carId,
    start_at: trip.startAt,
    end_at: trip.endAt,
    start_place: trip.startPlace ?? '',
    end_place: trip.endPlace ?? '',
    start_odometer: trip.startOdometer,
    end_odometer: trip.endOdometer,
    purpose_code: trip.purposeCode ?? 'BUSINESS',
    memo: trip.memo ?? '',
    force: trip.force ?? false,
  });
}
