/**
 * The demo company, entered the way its people would enter it: every account, car, trip, expense,
 * merge and driver confirmation goes through the API's own routes (by `inject`, before the server
 * listens), so the demo obeys every rule the records obey. It only ever fills a database that holds
 * no record at all. Offers `fillDemoCompany` and `DemoRefused`.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ensureFirstAdmin } from '../auth/firstAdmin';
import type { Config } from '../config';
import { databaseHoldsRecords } from '../db/recordPresence';
import {
  addDays,
  type CarKey,
  COMPANY,
  type EmployeeKey,
  planCompany,
  type PlannedTrip,
  seededRandom,
} from './plan';
import { encodePolyline } from './seoul';

/**
 * Thrown before the first route is called. A route that fails later throws a plain Error from
 * `call` instead, when earlier steps may already be stored.
 */
export class DemoRefused extends Error {}

export interface DemoSignIn {
  role: 'admin' | 'user';
  username: string;
  name: string;
  /** Null when the administrator's password is the setting DAMOROK_ADMIN_PASSWORD. */
  password: string | null;
}

/**
 * Counts describe what was sent: `trips` is the length of the plan, so two legs merged afterwards
 * still count as two.
 */
export interface DemoSummary {
  signIns: DemoSignIn[];
  cars: number;
  trips: number;
  receipts: number;
  firstDay: string;
  lastDay: string;
}

/**
 * The part of a saved drive's answer that later steps need: its id for merging and confirming, its
 * meters for carrying the car's reading on.
 */
interface SavedTrip {
  id: number;
  start_odometer: number;
  end_odometer: number;
}

interface Answer {
  statusCode: number;
  body: string;
  json<T>(): T;
}

/**
 * 12 random bytes become 16 base64url characters, within the 8 to 72 that `passwordProblem`
 * accepts.
 */
const newPassword = () => randomBytes(12).toString('base64url');

/** Yesterday on the wall clock of `timeZone`, "YYYY-MM-DD": the demo's last day of driving. */
export function yesterdayIn(timeZone: string, now = new Date()): string {
  // The en-CA locale writes year, month, day joined by hyphens, which the split below depends on.
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // Day 0 rolls back to the end of the month before: 2025-03-01 gives Date.UTC(2025, 2, 0), which
  // is 2025-02-28. Counting in UTC keeps daylight saving changes out of it.
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

/**
 * Fills an empty database with the demo company and answers who can sign in. Refuses (DemoRefused)
 * when the database holds any record, before changing anything.
 */
export async function fillDemoCompany(
  app: FastifyInstance,
  config: Pick<Config, 'adminUsername' | 'adminPassword' | 'dataDir' | 'timeZone'>,
  lastDay = yesterdayIn(config.timeZone),
): Promise<DemoSummary> {
  const db = app.db;
  // Must come before `ensureFirstAdmin`, which adds an account and so would make the database no
  // longer empty.
  if (await databaseHoldsRecords(db)) {
    throw new DemoRefused(
      '데모 회사는 빈 데이터베이스에만 만들 수 있습니다. 이 데이터베이스에는 이미 기록이 있어 아무것도 바꾸지 않았습니다. ' +
        '비어 있는 DATA_DIR(예: DATA_DIR=./demo-data) 또는 빈 데이터베이스를 가리키는 DATABASE_URL로 다시 시작하세요.',
    );
  }
  // Chosen here rather than left to `ensureFirstAdmin`, because the sign-in below needs the plain
  // password.
  const adminPassword = config.adminPassword ?? newPassword();
  // The password is handed over once, by the caller's print; no file is written for it.
  const admin = await ensureFirstAdmin(db, { ...config, adminPassword });
  if (!admin.created) throw new DemoRefused('데모 회사의 관리자 계정을 만들 수 없습니다.');

  // Every request of the demo passes through here. `token` is null for the routes called without a
  // session, and url is given without the /api/v2 prefix.
  const call = async (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH',
    url: string,
    token: string | null,
    body?: unknown,
  ): Promise<Answer> => {
    const res = await app.inject({
      method,
      url: `/api/v2${url}`,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    // Any answer of 300 or above stops the whole fill, since later steps build on the tokens, ids
    // and meters that earlier answers returned.
    if (res.statusCode >= 300)
      throw new Error(`demo: ${method} ${url} answered ${res.statusCode} ${res.body}`);
    return res;
  };
  const signIn = async (username: string, password: string) =>
    (await call('POST', '/auth/login', null, { username, password })).json<{ token: string }>().token;
  // Reads the version from the server first, so the consent names the text being served rather
  // than a number fixed here.
  const consent = async (token: string) => {
    const { version } = (await call('GET', '/legal', null)).json<{ version: string }>();
    await call('POST', '/consent', token, { version, privacy: true, location: true, share_business: true });
  };

  const plan = planCompany(lastDay);
  const adminToken = await signIn(admin.username, adminPassword);
  await consent(adminToken);
  await call('PUT', '/company', adminToken, COMPANY);
  const signIns: DemoSignIn[] = [
    {
      role: 'admin',
      username: admin.username,
      name: '관리자',
      password: config.adminPassword === null ? adminPassword : null,
    },
  ];

  // Starts empty despite its type; the loop fills it for all three employees before any trip or
  // receipt looks up a token.
  const tokens = {} as Record<EmployeeKey, string>;
  for (const employee of plan.employees) {
    const password = newPassword();
    await call('POST', '/admin/users', adminToken, {
      username: employee.username,
      password,
      name: employee.name,
      role: 'user',
      department: employee.department,
    });
    // Employees sign in and consent for themselves, because their trips and receipts are sent with
    // their own tokens.
    tokens[employee.key] = await signIn(employee.username, password);
    await consent(tokens[employee.key]);
    signIns.push({ role: 'user', username: employee.username, name: employee.name, password });
  }

  const carIds = {} as Record<CarKey, number>;
  // Running meter reading of each car in km, starting at its planned total and moved on after each
  // saved trip.
  const odometers = {} as Record<CarKey, number>;
  for (const car of plan.cars) {
    // `key` is the plan's own name for the car, so it is kept out of the request and used only to
    // file the returned id.
    const { key, ...fields } = car;
    carIds[key] = (await call('POST', '/cars', adminToken, fields)).json<{ id: number }>().id;
    odometers[key] = car.total_distance;
  }

  // A generator apart from the plan's, with a fixed seed, so expenses repeat from run to run.
  // Adding or reordering a draw changes the expenses that follow.
  const random = seededRandom(7);
  let receipts = 0;
  // `fields` is spread last, so a receipt can override the company card and the empty memo, as the
  // car wash below does.
  const addReceipt = async (employee: EmployeeKey, fields: Record<string, unknown>) => {
    await call('POST', '/receipts', tokens[employee], { payment: 'COMPANY_CARD', memo: '', ...fields });
    receipts += 1;
  };
  const fuelEvery = 9;
  const tripsOnCar = {} as Record<CarKey, number>;
  const mergeIds: number[] = [];
  // First records of the shared rides by pair id. The plan is sorted by start, so the 13:30 record
  // is stored before the 13:36 one looks it up.
  const pairFirsts = new Map<number, { id: number; employee: EmployeeKey; from: number; to: number }>();

  const send = async (trip: PlannedTrip): Promise<SavedTrip> => {
    // Whole kilometres, at least 1, so the end meter is above the start: 12,640 m gives 13 and 400
    // m gives 1 instead of 0.
    const km = Math.max(1, Math.round(trip.metres / 1000));
    const base = {
      car_id: carIds[trip.car],
      start_at: trip.start,
      end_at: trip.end,
      start_place: trip.from.name,
      end_place: trip.to.name,
      purpose_code: trip.purpose,
      memo: trip.memo,
    };
    if (trip.role === 'pair_forced') {
      // Saved over the other record on purpose: both rode in the car, the meters are the same.
      const first = pairFirsts.get(trip.pair?.id ?? 0);
      const res = await call('POST', '/drivings', tokens[trip.employee], {
        ...base,
        start_odometer: first?.from ?? odometers[trip.car],
        end_odometer: first?.to ?? odometers[trip.car] + km,
        force: true,
      });
      // Only pair 1 has `resolve` set, so its first rider confirms with their own token once both
      // records exist; pair 2 stays unconfirmed.
      if (first && trip.pair?.resolve) {
        await call('POST', `/drivings/${first.id}/driver-confirm`, tokens[first.employee], { mode: 'mine' });
      }
      return res.json();
    }
    if (!trip.auto) {
      // Continues from the car's last reading: at 48,210 a 13 km drive is saved as 48,210 to
      // 48,223, and the next one starts at 48,223.
      const start = odometers[trip.car];
      return (
        await call('POST', '/drivings', tokens[trip.employee], {
          ...base,
          start_odometer: start,
          end_odometer: start + km,
        })
      ).json();
    }
    // As the phone sends it: no meters (the server carries the car's on), the path and the steps.
    const minute = (stamp: string, delta: number) => {
      // Minutes may go below zero and borrow an hour: 10:00 with delta -1 gives m = -1, so the
      // hour drops to 09 and the minute wraps to 59. The date is left as it is, so the result must
      // stay within the day.
      const [h, m] = [Number(stamp.slice(11, 13)), Number(stamp.slice(14, 16)) + delta];
      return `${stamp.slice(0, 11)}${String(h + Math.floor(m / 60)).padStart(2, '0')}:${String(((m % 60) + 60) % 60).padStart(2, '0')}:00`;
    };
    return (
      await call('POST', '/drivings', tokens[trip.employee], {
        ...base,
        source: 'auto',
        client_trip_id: randomUUID(),
        distance_m: trip.metres,
        bt_device_hash: createHash('sha256').update(`demo-bt-${trip.car}`).digest('hex'),
        path: { encoding: 'polyline5', points: trip.path.length, data: encodePolyline(trip.path) },
        events: [
          { at: minute(trip.start, -2), kind: 'armed' },
          { at: minute(trip.start, -1), kind: 'bt_connected' },
          { at: trip.start, kind: 'recording' },
          { at: trip.end, kind: 'bt_disconnected' },
          { at: trip.end, kind: 'finished' },
        ],
      })
    ).json();
  };

  // One at a time and in start order, because each trip's meters depend on the answer to the one
  // before.
  for (const trip of plan.trips) {
    const saved = await send(trip);
    // The server's reading is used because an automatic trip is sent without meters. The maximum
    // keeps a forced record, which repeats the first one's meters, from moving the car back.
    odometers[trip.car] = Math.max(odometers[trip.car], saved.end_odometer);
    if (trip.role === 'merge') mergeIds.push(saved.id);
    if (trip.role === 'pair_first' && trip.pair) {
      pairFirsts.set(trip.pair.id, {
        id: saved.id,
        employee: trip.employee,
        from: saved.start_odometer,
        to: saved.end_odometer,
      });
    }
    // Merged and paired trips get no expenses and do not count towards refuelling.
    if (trip.role !== 'plain') continue;

    // Expenses on the day's drives: fuel every few trips of a car, parking and the Namsan tunnel toll downtown.
    const day = trip.start.slice(0, 10);
    const linked = { car_id: carIds[trip.car], used_on: day, driving_id: saved.id };
    tripsOnCar[trip.car] = (tripsOnCar[trip.car] ?? 0) + 1;
    // The 9th, 18th and so on plain trip of a car is a fuel stop, which takes the place of any
    // parking or toll on that trip.
    if (tripsOnCar[trip.car] % fuelEvery === 0) {
      const ev = trip.car === 'ioniq';
      // Charging costs 12,000 to 20,000 and fuel 55,000 to 90,000, both in steps of 100.
      await addReceipt(trip.employee, {
        ...linked,
        category: 'FUEL',
        amount: ev ? 12_000 + Math.round(random() * 80) * 100 : 55_000 + Math.round(random() * 350) * 100,
        merchant: ev
          ? '환경부 급속충전소'
          : pickOf(random, ['SK에너지 강남주유소', 'GS칼텍스 여의도점', 'S-OIL 송파점']),
        memo: ev ? '급속 충전' : '',
      });
    } else if (trip.to.name.startsWith('여의도') || trip.to.name.startsWith('광화문')) {
      if (random() < 0.5) {
        await addReceipt(trip.employee, {
          ...linked,
          category: 'PARKING',
          amount: 3_000 + Math.round(random() * 18) * 500,
          merchant: `${trip.to.name.split(' ')[0]} 공영주차장`,
        });
      }
      // Drawn separately from parking, so one drive to 광화문 can have both, either or neither.
      if (trip.to.name.startsWith('광화문') && random() < 0.4) {
        await addReceipt(trip.employee, {
          ...linked,
          category: 'TOLL',
          amount: 2_000,
          merchant: '남산1호터널 혼잡통행료',
        });
      }
    }
  }

  // Expenses of the cars themselves, linked to no trip.
  await addReceipt('park', {
    car_id: carIds.carnival,
    used_on: addDays(plan.lastDay, -20),
    category: 'REPAIR',
    amount: 128_000,
    merchant: '블루핸즈 송파점',
    memo: '엔진오일 교체',
  });
  await addReceipt('lee', {
    car_id: carIds.avante,
    used_on: plan.firstDay,
    category: 'WASH',
    amount: 15_000,
    merchant: '손세차 망원점',
    payment: 'PERSONAL_CARD',
  });

  // Both legs were saved under kim, so the merge uses that token. It waits until all trips are in
  // and is skipped with fewer than two ids.
  if (mergeIds.length >= 2) await call('POST', '/drivings/merge', tokens.kim, { ids: mergeIds });

  return {
    signIns,
    cars: plan.cars.length,
    trips: plan.trips.length,
    receipts,
    firstDay: plan.firstDay,
    lastDay: plan.lastDay,
  };
}

/**
 * Uses one draw from [0, 1): with three items 0.7 gives index 2. The list must not be empty, or
 * the result is undefined in spite of the cast.
 */
function pickOf<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}
