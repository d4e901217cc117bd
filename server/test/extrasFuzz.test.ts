/*
 * Sends random requests to a fixed list of endpoints and checks that none causes a server error
 * and that a refused one leaves the row counts as they were. Generators for bodies and queries mix
 * plausible values with broken ones, and each run also picks one of four sign-in states. All runs
 * share one seeded database, so requests that succeed change what later runs find.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  adminAccount,
  callJson,
  engines,
  type Method,
  newAccount,
  newAccountCar,
  newReceipt,
  newTrip,
  startTestServer,
  type TestServer,
} from './fixture';

const ENDPOINTS: [Method, string][] = [
  ['POST', '/drivings/merge'],
  ['GET', '/drivings/1/merged'],
  ['POST', '/drivings/1/unmerge'],
  ['GET', '/drivings/1/path'],
  ['GET', '/drivings/1/events'],
  ['GET', '/drivings/1/passengers'],
  ['POST', '/drivings/1/passengers'],
  ['GET', '/drivings/1/receipts'],
  ['POST', '/drivings/1/receipts'],
  ['DELETE', '/drivings/1/receipts/1'],
  ['GET', '/users/lookup'],
  ['GET', '/receipts'],
  ['GET', '/receipts/linkable'],
  ['GET', '/receipts/1'],
  ['POST', '/receipts'],
  ['PATCH', '/receipts/1'],
  ['GET', '/reports/monthly'],
  ['GET', '/reports/yearly'],
  ['GET', '/reports/detail'],
  ['GET', '/exports/drivings'],
  ['POST', '/exports'],
];

/**
 * JSON.parse turns `__proto__` into an ordinary own property, whereas assigning to that name on a
 * plain object can replace its prototype, so it is a worthwhile key to send.
 */
const KEYS = [
  'ids',
  'passengers',
  'receipt_ids',
  'user_id',
  'name',
  'car_id',
  'used_on',
  'category',
  'amount',
  'payment',
  'merchant',
  'memo',
  'driving_id',
  'kind',
  'from',
  'to',
  'file_name',
  'rows',
  'all',
  '__proto__',
];

/**
 * The small integer range makes hits on seeded ids likely, next to zero and negative ones. Among
 * the dates, 2025-02-30 has the right form but does not exist. noNaN still permits infinities,
 * which JSON.stringify writes as null.
 */
const value = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -2, max: 4 }),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(
    '',
    '2025-03-07',
    '2025-02-30',
    '0000-01-01',
    'FUEL',
    'tax',
    'COMPANY_CARD',
    'BUSINESS,PRIVATE',
    "' OR 1=1 --",
  ),
  fc.string({ maxLength: 12 }),
  fc.array(
    fc.oneof(
      fc.integer({ min: -1, max: 4 }),
      fc.string({ maxLength: 3 }),
      fc.record({ user_id: fc.integer({ min: -1, max: 4 }) }),
      fc.record({ name: fc.string({ maxLength: 4 }) }),
    ),
    { maxLength: 4 },
  ),
);

/**
 * Well-formed bodies that serve as a starting point. Purely random dictionaries would rarely get
 * past validation, so these let runs reach the code behind it.
 */
const VALID: Record<string, unknown>[] = [
  { ids: [1, 2] },
  { passengers: [{ name: '손님' }, { user_id: 2 }] },
  { receipt_ids: [1] },
  {
    car_id: 1,
    used_on: '2025-03-07',
    category: 'FUEL',
    amount: 1000,
    payment: 'COMPANY_CARD',
    merchant: '',
    memo: '',
    driving_id: null,
  },
  {
    kind: 'tax',
    from: '2025-03-01',
    to: '2025-03-31',
    car_id: null,
    file_name: '[국세청]운행기록부_x.xlsx',
    rows: 1,
    all: false,
  },
];

/**
 * Three kinds of body: random keys, a valid body with up to two keys added or replaced, and raw
 * text. For example, { ids: [1, 2] } with the change { ids: -1 } becomes { ids: -1 }. The raw
 * strings go out unquoted, so '42' is valid JSON but no object, and '{' does not parse.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 6 }),
  fc
    .tuple(fc.constantFrom(...VALID), fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 2 }))
    .map(([valid, changes]) => ({ ...valid, ...changes })),
  fc.constantFrom('[]', '"text"', '42', 'null', '{', '{"ids":'),
);

const query = fc.dictionary(
  fc.constantFrom('year', 'month', 'all', 'from', 'to', 'car_id', 'purpose_kinds', 'kind', 'driving_id'),
  fc.oneof(
    fc.integer({ min: -5, max: 3000 }).map(String),
    fc.constantFrom('2025-03-01', '2026-12-31', '0000-12-31', 'COMMUTE,BUSINESS', 'tax', '1'),
    fc.string({ maxLength: 5 }),
  ),
  { maxKeys: 5 },
);

const TABLES = ['drivings', 'driving_events', 'driving_passengers', 'receipts', 'exports'];

describe.each(engines)('random requests to trip extras, receipts, reports and exports on %s', (engine) => {
  let server: TestServer;
  let tokens: (string | null)[];

  beforeAll(async () => {
    server = await startTestServer(engine);
    const admin = await adminAccount(server.app);
    const user = await newAccount(server.app, admin, 'fuzzy', '퍼지');
    const car = await newAccountCar(server.app, user, '12가0001');
    // The trips do not overlap in time or odometer: the first runs 01:00 to 01:30 with 10 to 15,
    // the second 02:00 to 02:30 with 20 to 25.
    for (let hour = 1; hour <= 3; hour += 1) {
      await newTrip(server.app, user, {
        car,
        start: `2025-03-07 0${hour}:00:00`,
        end: `2025-03-07 0${hour}:30:00`,
        odometer: [hour * 10, hour * 10 + 5],
      });
    }
    await newReceipt(server.app, user, { car, usedOn: '2025-03-07', amount: 100 });
    // The position matters: a run draws an index from 0 to 3. Index 0 sends no Authorization
    // header, and index 3 sends one that belongs to nobody.
    tokens = [null, admin.token, user.token, 'not-a-token'];
  });
  afterAll(async () => {
    await server?.close();
  });

  // Joins the row counts of the tables into one string, in TABLES order, so two snapshots can be
  // compared at once whether the driver returns counts as numbers or text.
  const snapshot = async () =>
    (
      await Promise.all(
        TABLES.map(
          async (table) =>
            (await server.db.query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n,
        ),
      )
    ).join(',');

  it('answers every random body and query without a 5xx, and a refused request stores nothing', async () => {
    // On a failure fast-check repeats the property with smaller inputs to find a simple case.
    // Those repeats run on the database as the earlier runs left it, so a failure that depends on
    // stored rows may shrink differently.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ENDPOINTS),
        fc.constantFrom(0, 1, 2, 3),
        body,
        query,
        async ([method, path], who, payload, params) => {
          // Taken anew in each run, because an earlier request may have been accepted and have
          // added or removed rows.
          const before = await snapshot();
          const search = new URLSearchParams(params).toString();
          const res = await server.app.inject({
            method,
            url: `/api/v2${path}${search ? `?${search}` : ''}`,
            headers: {
              'content-type': 'application/json',
              ...(tokens[who] ? { authorization: `Bearer ${tokens[who]}` } : {}),
            },
            payload:
              method === 'GET' || method === 'DELETE'
                ? undefined
                : typeof payload === 'string'
                  ? payload
                  : JSON.stringify(payload),
          });
          // The message carries the request and the answer, enough to replay the case by hand.
          expect(
            res.statusCode,
            `${method} ${path}?${search} ${JSON.stringify(payload)} → ${res.body}`,
          ).toBeLessThan(500);
          // A 204 has no body and so needs no content type; every other answer, errors included,
          // must be JSON.
          if (res.statusCode !== 204) expect(res.headers['content-type'] ?? '').toMatch(/^application\/json/);
          if (res.statusCode >= 400) expect(await snapshot()).toBe(before);
        },
      ),
      { numRuns: 400 },
    );
    // Shows that the server still answers after all the random requests.
    expect((await callJson(server.app, 'GET', '/health', null)).status).toBe(200);
  });
});
