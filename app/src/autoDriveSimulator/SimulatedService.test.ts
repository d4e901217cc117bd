/*
 * Runs the simulated recording service through its channel against a started records server, so
 * both the stored trips and the server's answers are checked. `setUp` gives each test its own
 * stores, manual clock, event list and upload list, while the server, two users and one car are
 * shared by the whole run. A test signs in, sets a config, connects, advances the clock,
 * disconnects and then waits for `whenIdle` before it looks at trips. The first group follows a
 * trip's life and its owner; the second covers overlap and network failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AutoDriveChannel } from '../core/autoDrive/AutoDriveChannel';
import { AutoDriveConfig } from '../core/autoDrive/autoDriveConfig';
import { fmtDateTimeLocal } from '../core/jsonUtil';
import { MemoryPreferences, MemorySecureStore } from '../platform/memoryStores';
import { simulatorChannel } from './browserSimulator';
import { type RecordsServer, startRecordsServer } from './realServer';
import { AUTH_KEY } from './serviceState';
import { ManualClock } from './simClock';
import { TICK_MS } from './simulatedDrive';
import { SimulatedService } from './SimulatedService';

// Each service starts on a Friday of its own at 10:00 local time, so trips of different tests
// (all in one car on one server) never overlap.
let week = 0;
/**
 * `week++` moves each call one week on: the first gives 7 March 2025, and the fifth gives day 35
 * of March, which `Date` rolls over to 4 April. The weekday stays Friday, which the day-window
 * test depends on.
 */
const nextFridayMorning = () => new Date(2025, 2, 7 + 7 * week++, 10, 0, 0);

let server: RecordsServer;
let alice: { id: number; token: string };
let bob: { id: number; token: string };
let carId: number;

// The users must exist before the car, because the car is created with alice's token. Its odometer
// of 1000 is what the first test later expects as the trip's `startOdometer`.
beforeAll(async () => {
  server = await startRecordsServer();
  alice = await signedIn('alice');
  bob = await signedIn('bob');
  const car = await server.call('POST', '/cars', alice.token, {
    number: '12가3456',
    model: '쏘나타',
    oil_type: 'GASOLINE',
    total_distance: 1000,
  });
  carId = car.body.id as number;
}, 60_000);

afterAll(async () => {
  // `server` is still undefined when starting it failed; the optional call keeps this hook from
  // adding a second error to that one.
  await server?.close();
});

async function signedIn(name: string) {
  return server.signedInUser(name);
}

/**
 * Builds a service with nothing stored yet. `options.config` is spread last, so a test can
 * override a single setting, and `options.fetch` replaces the network while uploads are still
 * recorded.
 */
function setUp(options: { config?: Record<string, unknown>; fetch?: typeof fetch } = {}) {
  const clock = new ManualClock(nextFridayMorning());
  const secure = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  const uploads: Record<string, unknown>[] = [];
  const baseFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const countingFetch: typeof fetch = (input, init) => {
    // The body is noted before the request is made, so attempts that fail count too: the offline
    // test reads `uploads[0]` although its fetch was rejected.
    uploads.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    return baseFetch(input, init);
  };
  let next = 0;
  const service = new SimulatedService({
    secure,
    preferences,
    fetch: countingFetch,
    clock,
    // `next` restarts with every `setUp`, so the real time in the id is what separates trips of
    // different tests on the shared server, and the counter separates trips within one test.
    newId: () => `trip-${Date.now()}-${(next += 1)}`,
  });
  const api = new AutoDriveChannel(simulatorChannel(service), true);
  const events: Record<string, unknown>[] = [];
  // Listening starts before any sign-in or config, so the list holds the status events of those
  // calls as well; tests filter it by `type`.
  service.listen((event) => events.push(event));
  const config = AutoDriveConfig.fromMap({
    enabled: true,
    cars: [
      {
        carId,
        carNumber: '12가3456',
        carModel: '쏘나타',
        totalDistance: 1000,
        btAddress: '00:1A:7D:DA:71:13',
        btName: '카오디오',
      },
    ],
    ...options.config,
  });
  const signIn = (user: { id: number; token: string }) => api.setAuth(server.origin, user.token, user.id);
  /** Connects, drives for `ticks` steps, disconnects and lets the 5-second grace run out. */
  async function drive(ticks: number) {
    // The 5 is the grace in seconds for this drive and has to match the 5,000 ms advanced after
    // the disconnect; a longer grace would leave the trip unfinished.
    await api.simulateConnect(carId, 5);
    clock.advance(TICK_MS * ticks);
    await api.simulateDisconnect();
    clock.advance(5_000);
    // Advancing the manual clock ends the drive, but storing and uploading run on real promises,
    // so the results can be read only after this wait.
    await service.whenIdle();
  }
  return { clock, secure, preferences, uploads, service, api, events, config, signIn, drive };
}

describe('simulated recording service against the records server', () => {
  it('records one trip from connect to the end of grace, uploads it once and marks it synced', async () => {
    const sim = setUp();
    await sim.signIn(alice);
    await sim.api.setConfig(sim.config);
    await sim.api.simulateConnect(carId, 5);
    sim.clock.advance(TICK_MS * 12);
    const moving = await sim.api.getStatus();
    expect(moving.state).toBe('recording');
    expect(moving.distanceM).toBeGreaterThan(500);
    await sim.api.simulateDisconnect();
    // Disconnecting does not end the trip at once: the state passes through `grace`, and only the
    // next advance finishes it.
    expect((await sim.api.getStatus()).state).toBe('grace');
    sim.clock.advance(5_000);
    await sim.service.whenIdle();

    const [trip, ...others] = await sim.api.listPendingTrips();
    expect(others).toEqual([]);
    expect(trip).toMatchObject({
      status: 'synced',
      purposeCode: 'BUSINESS',
      startOdometer: 1000,
      hasPath: true,
      startPlace: '서울시청',
    });
    expect(sim.uploads).toHaveLength(1);
    expect(sim.uploads[0]).toMatchObject({
      source: 'auto',
      client_trip_id: trip?.clientTripId,
      car_id: carId,
      force: false,
      path: { encoding: 'polyline5' },
    });
    // The event carries the server's `drivingId`, so it can come only after the upload was
    // answered; the filter leaves out the status events around it.
    expect(sim.events.filter((event) => event.type === 'trip_saved')).toEqual([
      {
        type: 'trip_saved',
        clientTripId: trip?.clientTripId,
        drivingId: trip?.drivingId,
        distanceKm: expect.any(Number) as number,
      },
    ]);

    const stored = await server.call('GET', `/drivings/${trip?.drivingId}`, alice.token);
    expect(stored.body).toMatchObject({
      source: 'auto',
      client_trip_id: trip?.clientTripId,
      user_id: alice.id,
      has_path: true,
    });

    // Nothing that is synced goes out again.
    expect(await sim.api.retrySync()).toBe(0);
    await sim.service.whenIdle();
    expect(sim.uploads).toHaveLength(1);
  });

  it('drops a trip shorter than the minimum and ignores a connection outside the window', async () => {
    const sim = setUp({ config: { minTripMeters: 1000 } });
    await sim.signIn(alice);
    await sim.api.setConfig(sim.config);
    // Two ticks must stay below the 1000 m minimum here. `keep` then returns before it adds
    // anything, so there is neither a stored trip nor an upload.
    await sim.drive(2);
    expect(await sim.api.listPendingTrips()).toEqual([]);
    expect(sim.uploads).toEqual([]);

    // Friday is outside a Monday-only window.
    await sim.api.setConfig(sim.config.copyWith({ dayEnabled: true, days: [1] }));
    await sim.api.simulateConnect(carId, 5);
    const status = await sim.api.getStatus();
    expect(status.state).toBe('idle');
    // The clock began at 10:00:00 and the grace in `drive` added 5 seconds, hence 10:00:05; the
    // two ticks have to add less than one second for this text to match.
    expect(status.blocked).toMatchObject({
      reason: 'day',
      at: expect.stringMatching(/ 10:00:05$/) as string,
    });
    expect(sim.events.some((event) => event.type === 'window_blocked' && event.reason === 'day')).toBe(true);
  });

  it('starts nothing without a token and keeps a trip ended by sign-out as "auth"', async () => {
    const sim = setUp();
    await sim.api.setConfig(sim.config);
    await sim.api.simulateConnect(carId, 5);
    // A connection without a token is answered without an error, so the unchanged `idle` state is
    // what shows that nothing started.
    expect((await sim.api.getStatus()).state).toBe('idle');

    await sim.signIn(alice);
    await sim.api.simulateConnect(carId, 5);
    sim.clock.advance(TICK_MS * 12);
    // Signing out in the middle of a recording ends the trip without a disconnect or any grace, so
    // no further clock advance is needed.
    await sim.api.clearAuth();
    await sim.service.whenIdle();
    const [trip] = await sim.api.listPendingTrips();
    expect(trip).toMatchObject({
      status: 'auth',
      statusName: '로그인 필요',
      lastError: '로그인이 필요합니다.',
    });
    expect(sim.uploads).toEqual([]);
    const status = await sim.api.getStatus();
    expect([status.state, status.authPresent, status.pendingCount]).toEqual(['idle', false, 1]);
    expect(await sim.secure.get(AUTH_KEY)).toBeNull();
  });

  it("never sends one user's trips with another user's token", async () => {
    const sim = setUp();
    await sim.signIn(alice);
    await sim.api.setConfig(sim.config);
    await sim.api.simulateConnect(carId, 5);
    sim.clock.advance(TICK_MS * 12);
    await sim.api.clearAuth();
    await sim.service.whenIdle();

    await sim.signIn(bob);
    await sim.service.whenIdle();
    // The list shows only trips of the signed-in user, so bob sees none although alice's trip is
    // still stored. His sign-in also starts a retry, which must not pick up her trip.
    expect(await sim.api.listPendingTrips()).toEqual([]);
    expect(await sim.api.retrySync()).toBe(0);
    expect((await sim.api.getStatus()).pendingCount).toBe(0);
    await sim.service.whenIdle();
    expect(sim.uploads).toEqual([]);

    // Signing in again is enough to send the waiting trip; no `retrySync` call is made here.
    await sim.signIn(alice);
    await sim.service.whenIdle();
    const [trip] = await sim.api.listPendingTrips();
    expect(trip?.status).toBe('synced');
    const stored = await server.call('GET', `/drivings/${trip?.drivingId}`, alice.token);
    expect(stored.body.user_id).toBe(alice.id);
  });

  it('keeps the token only in the encrypted store', async () => {
    const sim = setUp();
    await sim.signIn(bob);
    await sim.api.setConfig(sim.config);
    await sim.drive(12);
    // First shows that the token really was stored; without this the checks below would pass even
    // if it had never been saved.
    expect(await sim.secure.get(AUTH_KEY)).toContain(bob.token);
    for (const value of sim.preferences.values.values()) expect(value).not.toContain(bob.token);
    expect(JSON.stringify(await sim.service.invoke('listPendingTrips', null))).not.toContain(bob.token);
    expect(JSON.stringify(sim.events)).not.toContain(bob.token);
    expect(JSON.stringify(sim.uploads)).not.toContain(bob.token);
  });
});

describe('sending outcomes', () => {
  it('marks an overlap "conflict" and stores it when forced', async () => {
    const sim = setUp();
    await sim.signIn(alice);
    await sim.api.setConfig(sim.config);
    // The record made by hand runs from 09:00 to 11:00 around the clock's 10:00, so the drive that
    // follows falls inside it for the same car.
    await server.call('POST', '/drivings', alice.token, {
      car_id: carId,
      start_at: fmtDateTimeLocal(new Date(sim.clock.now().getTime() - 3600_000)),
      end_at: fmtDateTimeLocal(new Date(sim.clock.now().getTime() + 3600_000)),
      start_place: '',
      end_place: '',
      start_odometer: 5000,
      end_odometer: 5010,
      purpose_code: 'BUSINESS',
      memo: '',
      force: false,
    });
    await sim.drive(12);
    const [trip] = await sim.api.listPendingTrips();
    expect(trip).toMatchObject({
      status: 'conflict',
      statusName: '겹침',
      lastError: '겹치는 기록이 있어 확인이 필요합니다.',
    });
    expect((await sim.api.getStatus()).conflictCount).toBe(1);
    // A conflict waits for the user's decision: a plain retry queues nothing, and only the forced
    // send below goes out.
    expect(await sim.api.retrySync()).toBe(0);

    await sim.api.forceSyncTrip(trip?.clientTripId ?? '');
    await sim.service.whenIdle();
    expect((await sim.api.listPendingTrips())[0]?.status).toBe('synced');
    expect(sim.uploads.map((upload) => upload.force)).toEqual([false, true]);
  });

  it('marks a network failure "failed" with its reason, and sends it again on retry', async () => {
    let online = false;
    const sim = setUp({
      // `online` is read at each request, so switching it later changes the network for a service
      // that is already running.
      fetch: (input, init) => (online ? fetch(input, init) : Promise.reject(new TypeError('offline'))),
    });
    await sim.signIn(bob);
    await sim.api.setConfig(sim.config.copyWith({ pathMode: 'none', defaultPurposeCode: 'COMMUTE' }));
    await sim.drive(12);
    const [trip] = await sim.api.listPendingTrips();
    expect(trip).toMatchObject({
      status: 'failed',
      lastError: '네트워크 오류로 전송하지 못했습니다.',
      hasPath: false,
      purposeCode: 'COMMUTE',
    });
    // With `pathMode` set to `none` the upload carries no coordinates either, not just no path.
    expect(sim.uploads[0]).toMatchObject({ path: null, start_lat: null, end_lng: null });
    expect((await sim.api.getStatus()).failedCount).toBe(1);

    online = true;
    expect(await sim.api.retrySync()).toBe(1);
    await sim.service.whenIdle();
    expect((await sim.api.listPendingTrips())[0]?.status).toBe('synced');
  });
});
