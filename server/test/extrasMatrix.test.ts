/*
 * Checks who may do what: each table entry names a request and the status expected for five kinds
 * of caller. Before a test, the entry's setup creates its own records as the owner; the same
 * request is then sent once per role, with the owner last. The accounts and the car are created
 * once and shared, and a counter keeps the generated trips apart. A separate test covers a user
 * whose data is not shared with the administrator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Account,
  adminAccount,
  callJson,
  engines,
  login,
  type Method,
  newAccount,
  newAccountCar,
  newAutoTrip,
  newReceipt,
  newTrip,
  ok,
  SAMPLE_POLYLINE,
  startTestServer,
  type TestServer,
  type Trip,
} from './fixture';

type Role = 'anonymous' | 'owner' | 'other' | 'admin' | 'disabled';

/**
 * One row of the table. Since `expect` is a full Record, leaving out a role is a type error, so no
 * case can be forgotten.
 */
interface Cell {
  name: string;
  /** Builds fresh records and gives the request; the owner's request runs last. */
  setup: () => Promise<{ method: Method; url: string; body?: unknown }>;
  expect: Record<Role, number>;
}

/**
 * Reading a record: strangers get 404 instead of 403, so the answer does not reveal that the
 * record exists. The administrator may read it.
 */
const read = { anonymous: 401, owner: 200, other: 404, admin: 200, disabled: 401 };
/**
 * Changing a record: the administrator, who can see it, gets 403, while a stranger still gets 404.
 * The status on success differs by endpoint, so the caller passes it in.
 */
const ownerChange = (status: number) => ({
  anonymous: 401,
  owner: status,
  other: 404,
  admin: 403,
  disabled: 401,
});
/**
 * For requests not tied to one owner's record: every enabled account gets the same status.
 */
const anyUser = (status: number) => ({
  anonymous: 401,
  owner: status,
  other: status,
  admin: status,
  disabled: 401,
});

describe.each(engines)('authorisation of trip extras, receipts, reports and exports on %s', (engine) => {
  let server: TestServer;
  const tokens: Partial<Record<Role, string | null>> = { anonymous: null };
  let admin: Account;
  let owner: Account;
  let car: number;
  // Raised by each new trip and never reset, so trips from different tests do not overlap.
  let minute = 0;

  beforeAll(async () => {
    server = await startTestServer(engine);
    admin = await adminAccount(server.app);
    owner = await newAccount(server.app, admin, 'owner', '주인');
    const other = await newAccount(server.app, admin, 'other', '남');
    const disabled = await newAccount(server.app, admin, 'gone', '중지');
    // The token was issued while the account was still enabled. Expecting 401 for it proves that
    // disabling an account also stops tokens already handed out.
    await ok(server.app, 'PATCH', `/admin/users/${disabled.id}`, admin.token, {
      name: '중지',
      enabled: false,
    });
    Object.assign(tokens, {
      owner: owner.token,
      other: other.token,
      admin: admin.token,
      disabled: disabled.token,
    });
    car = await newAccountCar(server.app, owner, '11가1111');
    expect(await login(server.app, 'owner', 'password-123')).toBeTruthy();
  });
  afterAll(async () => {
    await server?.close();
  });

  // Each trip takes a three-minute slot and lasts two minutes. With `minute` at 1 it runs from
  // 00:03 to 00:05 with odometer 10 to 15; the next runs from 00:06 to 00:08 with 20 to 25. The
  // client id changes along with it.
  const trip = async (): Promise<Trip> => {
    minute += 1;
    const start = new Date(Date.UTC(2025, 4, 1, 0, minute * 3));
    // Turns 2025-05-01T00:03:00.000Z into 2025-05-01 00:03:00 by cutting off the fraction and
    // zone.
    const at = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
    return newAutoTrip(server.app, owner, {
      car,
      start: at(start),
      end: at(new Date(start.getTime() + 120_000)),
      odometer: [minute * 10, minute * 10 + 5],
      clientId: `m-${minute}`,
      path: SAMPLE_POLYLINE,
    });
  };
  // Creates two neighbouring trips, merges them as the owner and gives back the merged trip, for
  // the requests that need one.
  const head = async () => {
    const a = await trip();
    const b = await trip();
    return ok<Trip>(server.app, 'POST', '/drivings/merge', owner.token, { ids: [a.id, b.id] }, 201);
  };
  const receipt = (drivingId: number | null = null) =>
    newReceipt(server.app, owner, { car, usedOn: '2025-05-01', amount: 100, drivingId });

  // This array is built while the tests are being collected, before beforeAll has run, so `owner`
  // and `car` are still unset. Each setup must therefore stay a function that reads them only when
  // its test runs.
  const cells: Cell[] = [
    {
      name: 'GET path',
      setup: async () => ({ method: 'GET', url: `/drivings/${(await trip()).id}/path` }),
      expect: read,
    },
    {
      name: 'GET events',
      setup: async () => ({ method: 'GET', url: `/drivings/${(await trip()).id}/events` }),
      expect: read,
    },
    {
      name: 'GET passengers',
      setup: async () => ({ method: 'GET', url: `/drivings/${(await trip()).id}/passengers` }),
      expect: read,
    },
    {
      name: 'GET linked receipts',
      setup: async () => ({ method: 'GET', url: `/drivings/${(await trip()).id}/receipts` }),
      expect: read,
    },
    {
      name: 'GET merged',
      setup: async () => ({ method: 'GET', url: `/drivings/${(await head()).id}/merged` }),
      expect: read,
    },
    {
      name: 'POST passengers',
      setup: async () => ({
        method: 'POST',
        url: `/drivings/${(await trip()).id}/passengers`,
        body: { passengers: [{ name: '손님' }] },
      }),
      expect: ownerChange(200),
    },
    {
      name: 'POST linked receipts',
      setup: async () => ({
        method: 'POST',
        url: `/drivings/${(await trip()).id}/receipts`,
        body: { receipt_ids: [(await receipt()).id] },
      }),
      expect: ownerChange(200),
    },
    {
      name: 'DELETE linked receipt',
      setup: async () => {
        // The receipt is created already linked to the trip, so that there is a link for the
        // request to remove.
        const t = await trip();
        return { method: 'DELETE', url: `/drivings/${t.id}/receipts/${(await receipt(t.id)).id}` };
      },
      expect: ownerChange(204),
    },
    {
      name: 'GET linkable',
      // Although this is a GET, it follows the rules for changes: the administrator gets 403 here,
      // not 200.
      setup: async () => ({ method: 'GET', url: `/receipts/linkable?driving_id=${(await trip()).id}` }),
      expect: ownerChange(200),
    },
    {
      name: 'POST merge',
      // The two awaits in the list run one after the other, so the ids are in the order of the
      // trips' times.
      setup: async () => ({
        method: 'POST',
        url: '/drivings/merge',
        body: { ids: [(await trip()).id, (await trip()).id] },
      }),
      expect: ownerChange(201),
    },
    {
      name: 'POST unmerge',
      setup: async () => ({ method: 'POST', url: `/drivings/${(await head()).id}/unmerge`, body: {} }),
      expect: ownerChange(204),
    },
    {
      name: 'GET receipt',
      setup: async () => ({ method: 'GET', url: `/receipts/${(await receipt()).id}` }),
      expect: read,
    },
    {
      name: 'PATCH receipt',
      setup: async () => ({
        method: 'PATCH',
        url: `/receipts/${(await receipt()).id}`,
        body: {
          car_id: car,
          used_on: '2025-05-02',
          category: 'ETC',
          amount: 5,
          payment: 'COMPANY_CASH',
          merchant: '',
          memo: '',
          driving_id: null,
        },
      }),
      expect: ownerChange(200),
    },
    {
      name: 'DELETE receipt',
      setup: async () => ({ method: 'DELETE', url: `/receipts/${(await receipt()).id}` }),
      expect: ownerChange(204),
    },
    {
      name: 'GET receipts',
      // Asking for `all` is not refused to an ordinary user; this table checks only the status,
      // not whose receipts are in the answer.
      setup: async () => ({ method: 'GET', url: '/receipts?year=2025&month=5&all=1' }),
      expect: anyUser(200),
    },
    {
      name: 'GET users lookup',
      setup: async () => ({ method: 'GET', url: '/users/lookup' }),
      expect: anyUser(200),
    },
    {
      name: 'GET monthly',
      setup: async () => ({ method: 'GET', url: '/reports/monthly?year=2025&month=5&all=1' }),
      expect: anyUser(200),
    },
    {
      name: 'GET yearly',
      setup: async () => ({ method: 'GET', url: '/reports/yearly?year=2025' }),
      expect: anyUser(200),
    },
    {
      name: 'GET detail',
      setup: async () => ({ method: 'GET', url: '/reports/detail?year=2025&month=5' }),
      expect: anyUser(200),
    },
    {
      name: 'GET export data',
      setup: async () => ({ method: 'GET', url: '/exports/drivings?from=2025-05-01&to=2025-05-31&kind=tax' }),
      expect: anyUser(200),
    },
    {
      name: 'POST export record',
      // Sent by three permitted roles in turn, and each gets 201, so repeating the same export
      // record is no conflict.
      setup: async () => ({
        method: 'POST',
        url: '/exports',
        body: {
          kind: 'all',
          from: '2025-05-01',
          to: '2025-05-31',
          car_id: null,
          file_name: '[전체]운행기록_202505.xlsx',
          rows: 0,
          all: false,
        },
      }),
      expect: anyUser(201),
    },
  ];

  it.each(cells.map((cell) => [cell.name, cell] as const))('%s', async (_name, cell) => {
    // The owner comes last because a successful delete, merge or unmerge uses up the record. Were
    // he earlier, the roles after him would meet a missing or changed record, and their status
    // would prove nothing about permission.
    const roles: Role[] = ['anonymous', 'disabled', 'other', 'admin', 'owner'];
    const request = await cell.setup();
    for (const role of roles) {
      // Anonymous has a null token, and the role in the message tells which of the five calls
      // failed.
      const res = await callJson(server.app, request.method, request.url, tokens[role] ?? null, request.body);
      expect(res.status, `${role}: ${JSON.stringify(res.body)}`).toBe(cell.expect[role]);
    }
  });

  it('hides the trips and receipts of a user who does not share them from the administrator', async () => {
    // The final false creates the account without sharing. That alone turns the administrator's
    // 200 from the `read` table into 404.
    const loner = await newAccount(server.app, admin, 'loner', '혼자', false);
    const own = await newTrip(server.app, loner, {
      car,
      start: '2025-05-20 08:00:00',
      end: '2025-05-20 09:00:00',
      odometer: [5000, 5010],
    });
    const slip = await newReceipt(server.app, loner, { car, usedOn: '2025-05-20', amount: 10 });
    for (const url of [
      `/drivings/${own.id}/path`,
      `/drivings/${own.id}/events`,
      `/drivings/${own.id}/receipts`,
      `/receipts/${slip.id}`,
    ]) {
      expect((await callJson(server.app, 'GET', url, admin.token)).status, url).toBe(404);
    }
  });
});
