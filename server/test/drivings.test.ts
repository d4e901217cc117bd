/*
 * Drives the trip endpoints over the API against one server per engine, covering creation,
 * refusals, overlaps between users, the month list, edits and who may see what. Two employees, an
 * administrator and one car are shared by the tests, which stay apart by using different dates:
 * March, April into May, June and July. Most results are read from the answers, but the event
 * history is read straight from the database. A merge is likewise set up there by hand, so the
 * list rules are tested without the merge endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  adminToken,
  call,
  engines,
  newCar,
  newUser,
  startTestServer,
  type TestServer,
  type TestUser,
  tripBody,
} from './fixture';

/**
 * Only the keys the tests read by name are typed; the index signature lets the others through.
 */
interface Trip {
  id: number;
  user_id: number;
  distance: number;
  driver_status: string;
  overlap_driving_id: number | null;
  [key: string]: unknown;
}

describe.each(engines)('trips on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let kim: TestUser;
  let lee: TestUser;
  let car: number;

  beforeAll(async () => {
    // The administrator comes first because the users are created with that token, and Kim's token
    // is then needed to add the car.
    server = await startTestServer(engine);
    admin = await adminToken(server.app);
    kim = await newUser(server.app, admin, 'kim');
    lee = await newUser(server.app, admin, 'lee');
    car = await newCar(server.app, kim.token, '12가3456', 1000);
  });
  afterAll(async () => {
    await server?.close();
  });

  // Hands back the raw response without checking its status, so the same helper serves accepted
  // and refused trips.
  const post = async (user: TestUser, body: object) =>
    call(server.app, 'POST', '/drivings', user.token, body);
  // Ordered by id, so the kinds come out in the order they were recorded.
  const events = async (id: number) =>
    (
      await server.db.query<{ kind: string }>(
        'SELECT kind FROM driving_events WHERE driving_id = $1 ORDER BY id',
        [id],
      )
    ).rows.map((row) => row.kind);

  it('stores a trip with the distance derived, the 35 keys in order, and raises the car odometer', async () => {
    // The start uses a T and no seconds, the end the stored form; both must come back in the
    // stored form. No distance is sent, it follows from 1042 - 1000 = 42.
    const res = await post(
      kim,
      tripBody(car, { start: '2025-03-03T08:05', end: '2025-03-03 09:00:00', from: 1000, to: 1042 }),
    );
    expect(res.statusCode).toBe(201);
    const trip = res.json<Trip>();
    expect(Object.keys(trip)).toHaveLength(35);
    expect(Object.keys(trip).slice(0, 4)).toEqual(['id', 'user_id', 'user_name', 'car_id']);
    expect(trip).toMatchObject({
      start_at: '2025-03-03 08:05:00',
      end_at: '2025-03-03 09:00:00',
      distance: 42,
      source: 'manual',
      client_trip_id: null,
      car_number: '12가3456',
      purpose_name: '일반업무',
      purpose_kind: 'BUSINESS',
      has_path: false,
      passenger_count: 0,
      receipt_count: 0,
      receipt_amount: 0,
      driver_status: 'driver',
      merged_count: 0,
    });
    expect(await events(trip.id)).toEqual(['created']);
    // The car was created with 1000, and its reading now equals the trip's end odometer.
    const carNow = await call(server.app, 'GET', `/cars/${car}`, kim.token);
    expect(carNow.json().total_distance).toBe(1042);
  });

  // Each row breaks a single rule. Its options are spread after the valid times, so they replace
  // just the value under test and the rest of the body stays acceptable.
  it.each([
    [
      'end before start',
      { end: '2025-03-03 07:00:00' },
      'end_at',
      '도착 시각이 출발 시각보다 늦어야 합니다.',
    ],
    ['impossible date', { start: '2025-02-30 08:00:00' }, 'start_at', '출발 시각을 확인하세요.'],
    ['zero distance', { from: 500, to: 500 }, 'end_odometer', '도착 계기판이 출발 계기판보다 커야 합니다.'],
    ['unknown purpose', { purpose: 'NOPE' }, 'purpose_code', '운행 목적을 선택하세요.'],
    ['zoned time', { start: '2025-03-03T08:00:00Z' }, 'start_at', '출발 시각을 확인하세요.'],
  ])('refuses %s with a field error', async (_label, options, field, message) => {
    const res = await post(
      kim,
      tripBody(car, { start: '2025-03-04 08:00:00', end: '2025-03-04 09:00:00', ...options }),
    );
    expect(res.statusCode).toBe(422);
    // Looks for the expected error among those returned, so further errors for the same body would
    // not fail the test.
    expect(res.json().errors).toContainEqual({ field, message });
  });

  // No trip is stored by these requests, so they leave the March totals checked later alone.
  it('refuses an unknown car and a body without the required keys', async () => {
    const unknownCar = await post(
      kim,
      tripBody(99999, { start: '2025-03-05 08:00:00', end: '2025-03-05 09:00:00' }),
    );
    expect(unknownCar.json().errors).toEqual([{ field: 'car_id', message: '차량을 선택하세요.' }]);
    const missing = await post(kim, { car_id: car });
    expect(missing.statusCode).toBe(422);
    expect((await call(server.app, 'GET', '/drivings/0', kim.token)).json().code).toBe('not_found');
  });

  it('refuses an overlap with conflict_id, then a forced save against another user pairs both as unconfirmed', async () => {
    const first = (
      await post(
        kim,
        tripBody(car, { start: '2025-03-10 08:00:00', end: '2025-03-10 10:00:00', from: 1042, to: 1100 }),
      )
    ).json<Trip>();
    // Touching ends do not overlap.
    const touching = await post(
      kim,
      tripBody(car, { start: '2025-03-10 10:00:00', end: '2025-03-10 11:00:00', from: 1100, to: 1110 }),
    );
    expect(touching.statusCode).toBe(201);

    // Lee's half hour lies inside Kim's 08:00 to 10:00 on the same car. Without force the answer
    // is 409, and conflict_id names the trip in the way.
    const refused = await post(
      lee,
      tripBody(car, { start: '2025-03-10 09:00:00', end: '2025-03-10 09:30:00', from: 1050, to: 1070 }),
    );
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: 'driving_overlap', conflict_id: first.id });

    // The same trip as the refused one, now with force. It is saved, but who drove is left open on
    // both records, and each points at the other.
    const forced = await post(
      lee,
      tripBody(car, {
        start: '2025-03-10 09:00:00',
        end: '2025-03-10 09:30:00',
        from: 1050,
        to: 1070,
        force: true,
      }),
    );
    expect(forced.statusCode).toBe(201);
    const second = forced.json<Trip>();
    expect(second).toMatchObject({ driver_status: 'unconfirmed', overlap_driving_id: first.id });
    // The forced save leaves a second event after the usual one, so the history shows that the
    // overlap was overridden.
    expect(await events(second.id)).toEqual(['created', 'force_saved']);
    const firstNow = (await call(server.app, 'GET', `/drivings/${first.id}`, kim.token)).json<Trip>();
    expect(firstNow).toMatchObject({ driver_status: 'unconfirmed', overlap_driving_id: second.id });

    const overlap = await call(server.app, 'GET', `/drivings/${first.id}/overlap`, kim.token);
    // Asked from Kim's side, the other trip is Lee's, with a distance of 1070 - 1050 = 20.
    expect(overlap.json().other).toMatchObject({ id: second.id, user_name: '이름 lee', distance: 20 });

    // Lee says he drove: Kim's record becomes the passenger record, and Lee's lists Kim as a passenger.
    const confirm = await call(server.app, 'POST', `/drivings/${second.id}/driver-confirm`, lee.token, {
      mode: 'mine',
    });
    expect(confirm.json()).toMatchObject({ driver_status: 'driver', passenger_count: 1 });
    const kimTrip = (await call(server.app, 'GET', `/drivings/${first.id}`, kim.token)).json<Trip>();
    expect(kimTrip.driver_status).toBe('passenger');
    // Lee's answer settled both records at once, so Kim can no longer claim the drive.
    const again = await call(server.app, 'POST', `/drivings/${first.id}/driver-confirm`, kim.token, {
      mode: 'mine',
    });
    expect(again.json().code).toBe('driver_already_confirmed');

    // The passenger record is listed but left out of the month's totals, and cannot be edited.
    const month = (await call(server.app, 'GET', '/drivings?year=2025&month=3', kim.token)).json();
    expect(month.items.map((t: Trip) => t.id)).toContain(first.id);
    // March now lists three of Kim's trips: the one on the 3rd, the passenger record and the
    // touching one. Two of them count. A further March trip added by an earlier test would be
    // covered too, as the check is relative.
    expect(month.summary.count).toBe(month.items.length - 1);
    const edit = await call(server.app, 'PATCH', `/drivings/${first.id}`, kim.token, {
      purpose_code: 'COMMUTE',
    });
    expect(edit.json()).toMatchObject({
      code: 'driving_locked',
      detail: '동승자 기록은 수정할 수 없습니다.',
    });

    // Deleting Lee's driver record asks Kim again.
    expect((await call(server.app, 'DELETE', `/drivings/${second.id}`, lee.token)).statusCode).toBe(204);
    // With the driver record gone nobody is known to have driven, so Kim's record is open again,
    // now without a partner to point at.
    const reopened = (await call(server.app, 'GET', `/drivings/${first.id}`, kim.token)).json<Trip>();
    expect(reopened).toMatchObject({ driver_status: 'unconfirmed', overlap_driving_id: null });
  });

  it('lists the month newest first with the counting rules, hiding merged members', async () => {
    const april = async (start: string, end: string, from: number, to: number, purpose: string) =>
      (await post(kim, tripBody(car, { start, end, from, to, purpose }))).json<Trip>();
    // The trip of 30 April ends in May yet belongs to April, because the month is taken from the
    // start. The one on 1 May must stay out of the April list.
    const a = await april('2025-04-01 08:00:00', '2025-04-01 09:00:00', 2000, 2010, 'COMMUTE');
    const b = await april('2025-04-02 08:00:00', '2025-04-02 09:00:00', 2010, 2040, 'BUSINESS');
    const c = await april('2025-04-30 23:30:00', '2025-05-01 01:00:00', 2040, 2100, 'PRIVATE');
    await april('2025-05-01 02:00:00', '2025-05-01 03:00:00', 2100, 2110, 'PRIVATE');
    // A merged member (as the merge would leave it) is reached through its head only.
    await server.db.query('UPDATE drivings SET merge_id = $1 WHERE id = $2', [b.id, a.id]);
    await server.db.query('UPDATE drivings SET merged_count = 1 WHERE id = $1', [b.id]);
    const res = await call(server.app, 'GET', '/drivings?year=2025&month=4', kim.token);
    const body = res.json();
    // Newest first, and trip a is missing because it now sits under b.
    expect(body.items.map((t: Trip) => t.id)).toEqual([c.id, b.id]);
    // The distance is 60 from c plus 30 from b. The 10 of the hidden member is left out, which is
    // why COMMUTE is 0, and the business share is 30 of 90.
    expect(body.summary).toEqual({
      count: 2,
      distance: 90,
      by_kind: { COMMUTE: 0, BUSINESS: 30, PRIVATE: 60 },
      business_ratio: 30 / 90,
    });
    const head = (await call(server.app, 'GET', `/drivings/${b.id}`, kim.token)).json();
    expect(head.merged_items.map((t: Trip) => t.id)).toEqual([a.id]);
    // A head keeps its car, times and odometers; purpose, places and memo may change.
    const moved = await call(server.app, 'PATCH', `/drivings/${b.id}`, kim.token, {
      ...tripBody(car, { start: '2025-04-02 07:00:00', end: '2025-04-02 09:00:00', from: 2010, to: 2040 }),
    });
    expect(moved.json().errors).toEqual([
      { field: 'start_at', message: '합쳐진 기록은 목적·장소·비고만 수정할 수 있습니다.' },
    ]);
    // Repeats the car, times and odometers unchanged and alters the purpose, so a form that sends
    // back all its fields can still edit a head.
    const same = await call(server.app, 'PATCH', `/drivings/${b.id}`, kim.token, {
      ...tripBody(car, {
        start: '2025-04-02 08:00:00',
        end: '2025-04-02 09:00:00',
        from: 2010,
        to: 2040,
        purpose: 'COMMUTE',
      }),
    });
    expect(same.json()).toMatchObject({ purpose_code: 'COMMUTE', distance: 30 });
    const member = await call(server.app, 'DELETE', `/drivings/${a.id}`, kim.token);
    expect(member.json()).toMatchObject({
      code: 'driving_locked',
      detail: '합쳐진 운행은 먼저 합치기를 해제하세요.',
    });
    // Deleting the head gives the member back.
    expect((await call(server.app, 'DELETE', `/drivings/${b.id}`, kim.token)).statusCode).toBe(204);
    // The head is gone and its member is listed again in its own place by date.
    const after = (await call(server.app, 'GET', '/drivings?year=2025&month=4', kim.token)).json();
    expect(after.items.map((t: Trip) => t.id)).toEqual([c.id, a.id]);
    // No merge event appears, since the merge was written with SQL; the release by the delete is
    // recorded by the server.
    expect(await events(a.id)).toEqual(['created', 'unmerged']);
  });

  it('changes one key (the bulk purpose change) and notes what changed; re-checks overlap only on a move', async () => {
    // Two trips with an hour between them, 08:00 to 09:00 and 10:00 to 11:00, so that stretching
    // the first can run into the second.
    const trip = (
      await post(
        kim,
        tripBody(car, { start: '2025-06-01 08:00:00', end: '2025-06-01 09:00:00', from: 3000, to: 3010 }),
      )
    ).json<Trip>();
    const other = (
      await post(
        kim,
        tripBody(car, { start: '2025-06-01 10:00:00', end: '2025-06-01 11:00:00', from: 3010, to: 3020 }),
      )
    ).json<Trip>();
    const res = await call(server.app, 'PATCH', `/drivings/${trip.id}`, kim.token, {
      purpose_code: 'COMMUTE',
    });
    expect(res.statusCode).toBe(200);
    // Only the purpose was sent. The end place is still there, so keys left out of an edit keep
    // their stored value.
    expect(res.json()).toMatchObject({ purpose_code: 'COMMUTE', purpose_kind: 'COMMUTE', end_place: '공장' });
    const note = await server.db.query<{ detail: string }>(
      "SELECT detail FROM driving_events WHERE driving_id = $1 AND kind = 'updated'",
      [trip.id],
    );
    // The note names the field with its old and new labels, not the purpose codes.
    expect(note.rows[0]?.detail).toBe('목적: 일반업무 → 출퇴근');
    // An end of 10:30 reaches past the other trip's start at 10:00. An edit that moves the times
    // is checked like a new trip, even against the user's own records.
    const clash = await call(server.app, 'PATCH', `/drivings/${trip.id}`, kim.token, {
      end_at: '2025-06-01 10:30:00',
    });
    expect(clash.json()).toMatchObject({ code: 'driving_overlap', conflict_id: other.id });
    const forced = await call(server.app, 'PATCH', `/drivings/${trip.id}`, kim.token, {
      end_at: '2025-06-01 10:30:00',
      force: true,
    });
    // Own trips overlapping stay driver records; nothing to confirm.
    expect(forced.json()).toMatchObject({ end_at: '2025-06-01 10:30:00', driver_status: 'driver' });
    // The trip still overlaps the other one after the forced edit, yet this change needs no force,
    // because a memo does not move the trip. Checking overlaps on every edit would turn this into
    // a refusal.
    expect(
      (await call(server.app, 'PATCH', `/drivings/${trip.id}`, kim.token, { memo: '메모' })).statusCode,
    ).toBe(200);
  });

  it('keeps other users out: 404 for another user, read-only for an administrator only with sharing consent', async () => {
    const trip = (
      await post(
        kim,
        tripBody(car, { start: '2025-07-01 08:00:00', end: '2025-07-01 09:00:00', from: 4000, to: 4010 }),
      )
    ).json<Trip>();
    // Lee gets 404 and not 403, the status for something that is not there, for reading and for
    // editing alike.
    expect((await call(server.app, 'GET', `/drivings/${trip.id}`, lee.token)).statusCode).toBe(404);
    expect(
      (await call(server.app, 'PATCH', `/drivings/${trip.id}`, lee.token, { memo: 'x' })).statusCode,
    ).toBe(404);
    // Kim has not agreed to share: the administrator does not see the trip.
    expect((await call(server.app, 'GET', `/drivings/${trip.id}`, admin)).statusCode).toBe(404);
    // The shared list follows the same rule as the single read: the trip is left out, and the
    // request itself still succeeds.
    const all = (await call(server.app, 'GET', '/drivings?year=2025&month=7&all=1', admin)).json();
    expect(all.items).toEqual([]);
    // The consent has to name a version of the legal text, so the current one is read first rather
    // than written into the test.
    const legal = (await call(server.app, 'GET', '/legal')).json();
    await call(server.app, 'POST', '/consent', kim.token, {
      version: legal.version,
      privacy: true,
      location: true,
      share_business: true,
    });
    expect((await call(server.app, 'GET', `/drivings/${trip.id}`, admin)).statusCode).toBe(200);
    // Now that the administrator can see the trip, the refusal changes from 404 to 403: sharing
    // gives a right to read, not to edit or delete.
    expect((await call(server.app, 'PATCH', `/drivings/${trip.id}`, admin, { memo: 'x' })).statusCode).toBe(
      403,
    );
    expect((await call(server.app, 'DELETE', `/drivings/${trip.id}`, admin)).statusCode).toBe(403);
    const shared = (await call(server.app, 'GET', '/drivings?year=2025&month=7&all=1', admin)).json();
    expect(shared.items.map((t: Trip) => t.id)).toEqual([trip.id]);
    // Without "all" the administrator sees only his own; a user's "all" is ignored.
    expect((await call(server.app, 'GET', '/drivings?year=2025&month=7', admin)).json().items).toEqual([]);
    // Kim's trip is shared by now, so an empty list shows that all=1 gives an ordinary user
    // nothing of hers, and no error either.
    expect(
      (await call(server.app, 'GET', '/drivings?year=2025&month=7&all=1', lee.token)).json().items,
    ).toEqual([]);
  });
});
