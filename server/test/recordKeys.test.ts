/**
 * The app's records read every key below with a tolerant reader: a missing or mistyped key does not
 * fail, it silently becomes 0, "" or true. So each answer is checked for every key the app reads,
 * with its JSON type, across the endpoints that send that record.
 */
import { TRIP_FIELDS } from '@damorok/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  engines,
  newAutoTrip,
  newReceipt,
  newTrip,
  ok,
  SAMPLE_POLYLINE,
  startTripWorld,
  type TestServer,
  type Trip,
} from './fixture';

/**
 * A question mark admits null as well as the named type. Fractions fit num? alone, so a field that
 * may be 12.5 has to be declared num?; int would reject it. There is no nullable form of bool or
 * list, so null fails for those.
 */
type Kind = 'int' | 'int?' | 'str' | 'str?' | 'bool' | 'num?' | 'obj' | 'obj?' | 'list';

/**
 * Lists the kinds a value satisfies rather than a single one, because the sets overlap: 12 counts
 * as int, int? and num?, while 12.5 counts as num? alone. The null test has to come first, since
 * typeof null is 'object' and null would otherwise end up as a plain obj.
 */
function kindOf(value: unknown): Kind[] {
  if (value === null) return ['int?', 'str?', 'num?', 'obj?'];
  // Number.isInteger answers false for anything that is not a number, so the string "12" passes on
  // to the string branch and is not taken for an int.
  if (Number.isInteger(value)) return ['int', 'int?', 'num?'];
  if (typeof value === 'number') return ['num?'];
  if (typeof value === 'string') return ['str', 'str?'];
  if (typeof value === 'boolean') return ['bool'];
  // Arrays also have typeof 'object', so they must be caught before the final return; otherwise a
  // list would pass as obj and fail as list.
  if (Array.isArray(value)) return ['list'];
  return ['obj', 'obj?'];
}

/** Every key of `shape` is present in `record` with a value of its kind. */
function expectShape(what: string, record: unknown, shape: Record<string, Kind>): void {
  // An undefined record stops here with its label. That matters for callers that pass items[0]: an
  // empty list fails instead of going unchecked.
  expect(record, what).toBeTypeOf('object');
  const object = record as Record<string, unknown>;
  // Gathers all mismatches before failing, so one run names them together. A distance sent as the
  // string "12" gives: distance: want int, got "12". Keys in the record that the shape does not
  // mention are ignored, so a shape may cover part of a record.
  const wrong = Object.entries(shape)
    .filter(([key, kind]) => !(key in object) || !kindOf(object[key]).includes(kind))
    .map(([key, kind]) => `${key}: want ${kind}, got ${JSON.stringify(object[key])}`);
  expect(wrong, what).toEqual([]);
}

/**
 * The const assertion keeps the values as literal kinds. Without it they would widen to string and
 * the object would no longer fit the Record<string, Kind> that expectShape takes.
 */
const USER = {
  id: 'int',
  username: 'str',
  name: 'str',
  role: 'str',
  enabled: 'bool',
  department: 'str?',
  created_at: 'str',
  updated_at: 'str',
} as const;
const CAR = {
  id: 'int',
  number: 'str',
  model: 'str',
  oil_type: 'str',
  oil_type_name: 'str',
  total_distance: 'int',
  enabled: 'bool',
  created_by: 'int?',
  created_at: 'str',
  updated_at: 'str',
} as const;
const PURPOSE = {
  code: 'str',
  name: 'str',
  kind: 'str',
  sort: 'int',
  enabled: 'bool',
  builtin: 'bool',
} as const;
/**
 * Taken from the common package instead of being spelled out here. Both its kinds and its key
 * order matter: the single-trip test below compares the order too.
 */
const TRIP = TRIP_FIELDS;
/**
 * by_kind is checked here just as an object; the month-list test checks the keys inside it.
 * business_ratio may be null, whole or fractional.
 */
const DRIVING_SUMMARY = { count: 'int', distance: 'int', by_kind: 'obj', business_ratio: 'num?' } as const;
/**
 * The car, the trip link and the trip summary may each be null. A null driving_summary therefore
 * satisfies this shape, which is why the linked receipt gets a second check against the summary's
 * own keys.
 */
const RECEIPT = {
  id: 'int',
  user_id: 'int',
  user_name: 'str',
  car_id: 'int?',
  car_number: 'str?',
  used_on: 'str',
  category: 'str',
  category_name: 'str',
  amount: 'int',
  payment: 'str',
  payment_name: 'str',
  merchant: 'str',
  memo: 'str',
  driving_id: 'int?',
  created_at: 'str',
  updated_at: 'str',
  driving_summary: 'obj?',
} as const;
const DRIVING_SUMMARY_OF_RECEIPT = {
  id: 'int',
  start_at: 'str',
  end_at: 'str',
  distance: 'int',
  start_place: 'str',
  end_place: 'str',
  car_number: 'str',
} as const;

// The whole suite, its data included, runs once per engine. Changes are made in beforeAll alone
// and the tests below send just GET requests, so they can share these records and run in any
// order.
describe.each(engines)('keys the app reads, on %s', (engine) => {
  let server: TestServer;
  let admin: Account;
  let kim: Account;
  let lee: Account;
  let car: number;
  let paired: Trip;
  let auto: Trip;
  let head: Trip;
  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the variables declared above.
    ({ server, admin, kim, lee, car } = await startTripWorld(engine));
    // Both trips below use this same car and hour, which gives the overlap endpoint a pair to
    // report. The later one, by kim, is sent with force and is the trip whose overlap is read.
    const span = { car, start: '2025-03-03 08:00:00', end: '2025-03-03 09:00:00' };
    await newTrip(server.app, lee, { ...span, odometer: [0, 10] });
    paired = await newTrip(server.app, kim, { ...span, odometer: [0, 12], force: true });
    // This trip carries a path and becomes part of the merged trip; its own id is also used later
    // to read the events.
    auto = await newAutoTrip(server.app, kim, {
      car,
      start: '2025-03-04 08:00:00',
      end: '2025-03-04 09:00:00',
      odometer: [20, 30],
      clientId: 'keys-1',
      path: SAMPLE_POLYLINE,
    });
    // Starts at odometer 30, where the automatic trip ended, and an hour after it on the same day,
    // so the two form a continuous pair for the merge.
    const second = await newTrip(server.app, kim, {
      car,
      start: '2025-03-04 10:00:00',
      end: '2025-03-04 11:00:00',
      odometer: [30, 40],
    });
    // The merged trip is the one that passengers and a receipt are attached to next, so the steps
    // must stay in this order. Its id then serves the single read and the path, merged and
    // receipts sub-pages.
    head = await ok<Trip>(
      server.app,
      'POST',
      '/drivings/merge',
      kim.token,
      { ids: [auto.id, second.id] },
      201,
    );
    // One passenger is a user and one is just a name, so both forms of the record are sent. The
    // user goes first because a later check reads index 0 as the member.
    await ok(server.app, 'POST', `/drivings/${head.id}/passengers`, kim.token, {
      passengers: [{ user_id: lee.id }, { name: '손님' }],
    });
    const receipt = await newReceipt(server.app, kim, { car, usedOn: '2025-03-04', amount: 5000 });
    await ok(server.app, 'POST', `/drivings/${head.id}/receipts`, kim.token, { receipt_ids: [receipt.id] });
  });
  afterAll(async () => {
    // Optional, because afterAll still runs when beforeAll failed before the server was assigned.
    await server?.close();
  });

  it('sends users, cars, purposes, consent and the session in the bootstrap and the admin lists', async () => {
    const me = await ok<Record<string, unknown[] | object>>(server.app, 'GET', '/auth/me', kim.token);
    expectShape('bootstrap user', me.user, USER);
    for (const c of me.cars as unknown[]) expectShape('bootstrap car', c, CAR);
    for (const p of me.purposes as unknown[]) expectShape('bootstrap purpose', p, PURPOSE);
    expectShape('bootstrap consent', me.consent, {
      privacy: 'bool',
      location: 'bool',
      share_business: 'bool',
    });
    expectShape('bootstrap session', me.session, { expires_at: 'str' });
    expectShape('bootstrap legal', me.legal, {
      version: 'str',
      ready: 'bool',
      operator: 'str',
      company: 'str',
      contact: 'str',
      privacy: 'str',
      location: 'str',
      sharing: 'str',
    });
    const users = await ok<{ items: unknown[] }>(server.app, 'GET', '/admin/users', admin.token);
    for (const u of users.items) expectShape('admin user', u, USER);
    const cars = await ok<{ items: unknown[] }>(server.app, 'GET', '/cars?include_disabled=1', kim.token);
    // An empty list would make this undefined and fail the check, so at least one car has to be
    // there.
    expectShape('car', cars.items[0], CAR);
    const purposes = await ok<{ items: unknown[] }>(server.app, 'GET', '/purposes', admin.token);
    for (const p of purposes.items) expectShape('purpose', p, PURPOSE);
    const lookup = await ok<{ items: unknown[] }>(server.app, 'GET', '/users/lookup', kim.token);
    // Two keys are required here, not the full user record that the administrator's list is held
    // to.
    for (const u of lookup.items) expectShape('lookup user', u, { id: 'int', name: 'str' });
    const settings = await ok(server.app, 'GET', '/settings', kim.token);
    expectShape('settings', settings, { settings: 'obj', updated_at: 'str?' });
  });

  it('sends the same trip record in the month list, a single read and every trip sub-page', async () => {
    const month = await ok<{ items: Record<string, unknown>[]; summary: unknown }>(
      server.app,
      'GET',
      '/drivings?year=2025&month=3',
      kim.token,
    );
    // The loop below would pass without checking anything on an empty list, so a trip has to be
    // there first.
    expect(month.items.length).toBeGreaterThan(0);
    for (const trip of month.items) expectShape(`listed trip #${String(trip.id)}`, trip, TRIP);
    expectShape('month summary', month.summary, DRIVING_SUMMARY);
    // All three kinds must be present as whole numbers, whichever purposes the trips have; a
    // missing or null kind fails.
    expectShape('summary kinds', (month.summary as { by_kind: unknown }).by_kind, {
      COMMUTE: 'int',
      BUSINESS: 'int',
      PRIVATE: 'int',
    });

    const one = await ok<Record<string, unknown>>(server.app, 'GET', `/drivings/${head.id}`, kim.token);
    expectShape('single trip', one, { ...TRIP, passengers: 'list', merged_items: 'list' });
    // Compares key order as well as names: the record must begin with the trip fields in their
    // declared order, with passengers and merged_items after them. The 35 has to equal the number
    // of those fields, so adding or removing one means changing it here.
    expect(Object.keys(one).slice(0, 35)).toEqual(Object.keys(TRIP));
    for (const entry of one.passengers as unknown[])
      expectShape('passenger', entry, { user_id: 'int?', name: 'str', user_name: 'str?' });
    // The loop above lets user_id and user_name be null for the guest who is just a name. This
    // stricter shape makes sure that a passenger who is a user really carries both.
    expectShape('member passenger', (one.passengers as unknown[])[0], { user_id: 'int', user_name: 'str' });

    const overlap = await ok<{ driving: unknown; other: unknown }>(
      server.app,
      'GET',
      `/drivings/${paired.id}/overlap`,
      kim.token,
    );
    expectShape('overlap driving', overlap.driving, TRIP);
    // The other driver's trip is held to a short list of keys, unlike the caller's own trip above,
    // which needs the full record.
    expectShape('overlap other', overlap.other, {
      id: 'int',
      user_name: 'str',
      start_at: 'str',
      end_at: 'str',
      distance: 'int',
      start_place: 'str',
      end_place: 'str',
      purpose_name: 'str',
    });

    const path = await ok<{ members: unknown[] }>(server.app, 'GET', `/drivings/${head.id}/path`, kim.token);
    expectShape('path', path, { encoding: 'str', points: 'int', data: 'str', members: 'list' });
    for (const member of path.members)
      expectShape('path member', member, { driving_id: 'int', points: 'int', data: 'str' });

    const events = await ok<{ items: unknown[] }>(
      server.app,
      'GET',
      `/drivings/${auto.id}/events`,
      kim.token,
    );
    for (const event of events.items) {
      expectShape('event', event, {
        at: 'str',
        kind: 'str',
        title: 'str',
        detail: 'str',
        actor_name: 'str?',
      });
    }
    const merged = await ok<{ head: unknown; items: unknown[] }>(
      server.app,
      'GET',
      `/drivings/${head.id}/merged`,
      kim.token,
    );
    expectShape('merged head', merged.head, TRIP);
    for (const member of merged.items) expectShape('merged member', member, TRIP);

    const linked = await ok<{ items: Record<string, unknown>[]; total_amount: unknown }>(
      server.app,
      'GET',
      `/drivings/${head.id}/receipts`,
      kim.token,
    );
    // The total comes from the single receipt of 5000 linked during setup, so another receipt on
    // that trip would change it.
    expect(linked.total_amount).toBe(5000);
    expectShape('linked receipt', linked.items[0], RECEIPT);
    // RECEIPT allows a null summary; this receipt is linked to a trip, so here the summary has to
    // be filled in.
    expectShape('receipt trip summary', linked.items[0]?.driving_summary, DRIVING_SUMMARY_OF_RECEIPT);
  });

  it('sends receipts with their summary and an administrator the shared trips of others', async () => {
    const list = await ok<{ items: unknown[]; summary: unknown }>(
      server.app,
      'GET',
      '/receipts?year=2025&month=3',
      kim.token,
    );
    expectShape('listed receipt', list.items[0], RECEIPT);
    expectShape('receipt summary', list.summary, { count: 'int', amount: 'int', by_category: 'obj' });
    const all = await ok<{ items: Record<string, unknown>[] }>(
      server.app,
      'GET',
      '/drivings?year=2025&month=3&all=1',
      admin.token,
    );
    // The set removes repeated names, since kim has several trips in March. It must hold exactly
    // these two drivers: a missing one or an extra one fails.
    expect(new Set(all.items.map((trip) => trip.user_name))).toEqual(new Set(['김하나', '이둘']));
  });

  it('sends every key of the reports and the export data set', async () => {
    const monthly = await ok<{ cars: unknown[]; drivings: unknown; receipts: unknown }>(
      server.app,
      'GET',
      '/reports/monthly?year=2025&month=3',
      kim.token,
    );
    expectShape('monthly', monthly, {
      year: 'int',
      month: 'int',
      drivings: 'obj',
      receipts: 'obj',
      cars: 'list',
    });
    expectShape('monthly trips', monthly.drivings, DRIVING_SUMMARY);
    expectShape('monthly receipts', monthly.receipts, { count: 'int', amount: 'int', by_category: 'obj' });
    expectShape('monthly car', monthly.cars[0], {
      car_id: 'int',
      car_number: 'str',
      car_model: 'str',
      driving_count: 'int',
      distance: 'int',
      business_ratio: 'num?',
      receipt_amount: 'int',
    });
    // Shared by the twelve-month rows and the total, so the total must carry a whole number under
    // month too.
    const row = {
      month: 'int',
      driving_count: 'int',
      distance: 'int',
      business_distance: 'int',
      receipt_amount: 'int',
    } as const;
    const yearly = await ok<{ months: unknown[]; total: unknown }>(
      server.app,
      'GET',
      '/reports/yearly?year=2025',
      kim.token,
    );
    for (const month of yearly.months) expectShape('yearly month', month, row);
    expectShape('yearly total', yearly.total, row);

    const detail = await ok<Record<string, unknown[]>>(
      server.app,
      'GET',
      '/reports/detail?year=2025&month=3',
      kim.token,
    );
    // Nested lists are checked here just as lists. The calls that follow look into the first entry
    // of several of them, which also requires those lists not to be empty.
    expectShape('detail', detail, {
      year: 'int',
      month: 'int',
      scope: 'obj',
      distance: 'int',
      prev_distance: 'int',
      delta: 'int',
      driving_count: 'int',
      avg_distance: 'num?',
      business_ratio: 'num?',
      by_purpose: 'list',
      by_car: 'list',
      by_day: 'list',
      by_weekday: 'list',
      top_places: 'list',
      longest: 'obj?',
      receipts: 'obj',
      trend: 'list',
    });
    expectShape('by purpose', detail.by_purpose?.[0], {
      code: 'str',
      name: 'str',
      kind: 'str',
      distance: 'int',
      ratio: 'num?',
    });
    expectShape('by car', detail.by_car?.[0], {
      car_number: 'str',
      car_model: 'str',
      distance: 'int',
      count: 'int',
    });
    expectShape('by day', detail.by_day?.[0], { day: 'int', distance: 'int', count: 'int' });
    expectShape('by weekday', detail.by_weekday?.[0], { weekday: 'int', distance: 'int', count: 'int' });
    // Declared nullable in the shape above, but March has trips, so the longest one must be a real
    // record here.
    expectShape('longest', detail.longest, {
      id: 'int',
      start_at: 'str',
      distance: 'int',
      start_place: 'str',
      end_place: 'str',
    });
    expectShape('trend', detail.trend?.[0], { year: 'int', month: 'int', distance: 'int', count: 'int' });

    const data = await ok<{ cars: { rows: unknown[] }[] }>(
      server.app,
      'GET',
      '/exports/drivings?from=2025-03-01&to=2025-03-31&kind=tax',
      kim.token,
    );
    expectShape('export', data, {
      from: 'str',
      to: 'str',
      kind: 'str',
      scope: 'obj',
      total: 'obj',
      generated_at: 'str',
      cars: 'list',
    });
    expectShape('export car', data.cars[0], {
      car_id: 'int',
      car_number: 'str',
      car_model: 'str',
      oil_type_name: 'str',
      total: 'obj',
      rows: 'list',
    });
    // The three distance columns must all be whole numbers on the row, whatever its purpose. The
    // department must be a string here, although the user record allows null for it.
    expectShape('export row', data.cars[0]?.rows[0], {
      id: 'int',
      date: 'str',
      weekday: 'str',
      user_name: 'str',
      start_at: 'str',
      end_at: 'str',
      start_odometer: 'int',
      end_odometer: 'int',
      distance: 'int',
      commute_km: 'int',
      business_km: 'int',
      private_km: 'int',
      purpose_name: 'str',
      start_place: 'str',
      end_place: 'str',
      memo: 'str',
      source: 'str',
      receipt_amount: 'int',
      passenger_count: 'int',
      department: 'str',
      driver_status: 'str',
    });
  });
});
