import { decodePolyline5 } from '@damorok/common';
import { describe, expect, it } from 'vitest';

import { AutoDriveChannel } from '../core/autoDrive/AutoDriveChannel';
import { AutoDriveConfig } from '../core/autoDrive/autoDriveConfig';
import {
  AutoDriveBluetoothOffException,
  AutoDrivePermissionDeniedException,
} from '../core/autoDrive/AutoDriveException';
import { MemoryPreferences, MemorySecureStore } from '../platform/memoryStores';
import { simulatorChannel } from './browserSimulator';
import { ManualClock } from './simClock';
import { TICK_MS } from './simulatedDrive';
import { SimulatedService } from './SimulatedService';

const ORIGIN = 'https://records.example';

/** A service whose uploads are answered by a stand-in that stores every trip it is sent. */
function setUp(
  config: Record<string, unknown> = {},
  stores = { secure: new MemorySecureStore(), preferences: new MemoryPreferences() },
) {
  // Months count from zero, so 2 is March. The date is built from local parts, which keeps the
  // expected "2025-03-07 ..." strings the same in every time zone.
  const clock = new ManualClock(new Date(2025, 2, 7, 10, 0, 0));
  const received: { url: string; authorization: string | null; body: Record<string, unknown> }[] = [];
  const answerUpload: typeof fetch = (input, init) => {
    const headers = new Headers(init?.headers);
    // The request is recorded before the reply is built, so the first upload is answered with id
    // 1, the second with id 2.
    received.push({
      url: String(input),
      authorization: headers.get('Authorization'),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    // uploadTrip calls a trip synced only for a successful status with a readable id, so the reply
    // carries both.
    return Promise.resolve(new Response(JSON.stringify({ id: received.length }), { status: 201 }));
  };
  const service = new SimulatedService({ ...stores, fetch: answerUpload, clock });
  const api = new AutoDriveChannel(simulatorChannel(service), true);
  const events: Record<string, unknown>[] = [];
  service.listen((event) => events.push(event));
  // The overrides are spread last and replace the defaults. Passing cars would replace the whole
  // list, not add to it.
  const fullConfig = AutoDriveConfig.fromMap({
    enabled: true,
    cars: [{ carId: 4, carNumber: '34나5678', totalDistance: 50, btAddress: '00:1A:7D:DA:71:13' }],
    ...config,
  });
  // The stores are handed back so that a test can pass them to a second setUp and act out a
  // restart.
  return { clock, service, api, events, received, config: fullConfig, stores };
}

async function signedInWithConfig(sim: ReturnType<typeof setUp>, userId = 1) {
  await sim.api.setAuth(ORIGIN, `token-${userId}`, userId);
  await sim.api.setConfig(sim.config);
}

describe('simulated service behaviour', () => {
  it('asks before ending when the stop question is on: "continue" drives on, no answer ends the trip', async () => {
    const sim = setUp({ stopPopup: true, stopPopupSeconds: 30 });
    await signedInWithConfig(sim);
    await sim.api.simulateConnect(4, 5);
    sim.clock.advance(TICK_MS * 12);
    await sim.api.simulateDisconnect();
    sim.clock.advance(5_000);
    const asking = await sim.api.getStatus();
    // The deadline adds up as 3 s of driving (12 ticks of 250 ms), 5 s after the disconnect until
    // the question, and 30 s to answer it: 10:00:38.
    expect(asking.stopPopupDeadlineAt).toBe('2025-03-07 10:00:38');
    expect(asking.clientTripId).not.toBeNull();
    expect(sim.events.find((event) => event.type === 'stop_popup')).toMatchObject({
      clientTripId: asking.clientTripId,
    });

    // The answer must arrive before the clock reaches the deadline; the same trip then goes on
    // recording.
    await sim.api.respondStopPopup('', 'continue');
    expect((await sim.api.getStatus()).state).toBe('recording');
    await sim.api.simulateDisconnect();
    // The first 5 s bring up the question again and the next 30 s let it run out unanswered, which
    // ends the trip.
    sim.clock.advance(5_000 + 30_000);
    await sim.service.whenIdle();
    const trips = await sim.api.listPendingTrips();
    expect(trips.map((trip) => trip.status)).toEqual(['synced']);
    // One upload holds both disconnects, which shows that "continue" did not split the drive. Only
    // the first question has a stop_popup_answer; the second is followed directly by finished.
    expect((sim.received[0]?.body.events as { kind: string }[]).map((event) => event.kind)).toEqual([
      'bt_connected',
      'armed',
      'recording',
      'bt_disconnected',
      'stop_popup',
      'stop_popup_answer',
      'bt_disconnected',
      'stop_popup',
      'finished',
    ]);
  });

  it('keeps the start time it shows while recording on the saved trip, and events at their real times', async () => {
    const sim = setUp();
    await signedInWithConfig(sim);
    await sim.api.simulateConnect(4, 5);
    sim.clock.advance(TICK_MS * 4);
    // Read early, after four ticks, so that the later checks would catch a start time that moves
    // as the drive grows.
    const early = (await sim.api.getStatus()).startedAt;
    expect(early).not.toBeNull();
    sim.clock.advance(TICK_MS * 40);
    expect((await sim.api.getStatus()).startedAt).toBe(early);
    await sim.api.simulateDisconnect();
    sim.clock.advance(5_000);
    await sim.service.whenIdle();
    const body = sim.received[0]?.body;
    // tripFromDrive moves a start forward only when an earlier trip of the car ended too late.
    // This store holds no earlier trip, so the shown time must survive unchanged.
    expect(body?.start_at).toBe(early);
    // 44 ticks of 250 ms make 11 s, and the 5 s after the disconnect bring the end to 10:00:16.
    expect(body?.end_at).toBe('2025-03-07 10:00:16');
    const times = (body?.events as { at: string }[]).map((event) => event.at);
    // These fixed-width date strings sort by time when sorted as text. The copy matters because
    // sort reorders its array in place and would make the comparison pass trivially.
    expect(times).toEqual([...times].sort());
    expect(times.at(-1)).toBe(body?.end_at);
  });

  it('sends the path as a polyline of the drive, with the token only to the given origin', async () => {
    const sim = setUp();
    await signedInWithConfig(sim, 8);
    await sim.api.simulateConnect(null, 0);
    sim.clock.advance(TICK_MS * 12);
    await sim.api.stopRecordingNow();
    await sim.service.whenIdle();
    const [upload] = sim.received;
    expect(upload?.url).toBe(`${ORIGIN}/api/v2/drivings`);
    expect(upload?.authorization).toBe('Bearer token-8');
    const path = upload?.body.path as { points: number; data: string };
    const points = decodePolyline5(path.data);
    expect(points).toHaveLength(path.points);
    // The polyline keeps five decimals, so decoded points differ slightly from the plain
    // coordinates; four digits of closeness allow for that rounding.
    expect(points[0]?.lat).toBeCloseTo(upload?.body.start_lat as number, 4);
    expect(points.at(-1)?.lng).toBeCloseTo(upload?.body.end_lng as number, 4);
    // The odometer starts at the car's total of 50 and grows by whole kilometres: 1,400 m would
    // end at 51 and 1,600 m at 52.
    expect(upload?.body).toMatchObject({
      start_odometer: 50,
      end_odometer: 50 + Math.round((upload?.body.distance_m as number) / 1000),
    });
    const [trip] = await sim.api.listPendingTrips();
    // Listed trips only say whether a path exists, so the data has to be fetched by trip id.
    expect((await sim.api.getTripPath(trip?.clientTripId ?? ''))?.data).toBe(path.data);
  });

  it('reports missing permissions instead of recording, and lists devices only when it can', async () => {
    const sim = setUp();
    await signedInWithConfig(sim);
    sim.service.phone.permissions.fineLocation = 'denied';
    await sim.api.simulateConnect(4, 5);
    expect(sim.events.find((event) => event.type === 'permission_missing')).toEqual({
      type: 'permission_missing',
      name: 'fineLocation',
    });
    expect((await sim.api.getStatus()).state).toBe('idle');
    expect((await sim.api.getPermissionStatus()).allOk).toBe(false);
    // Background location is refused while fine location is still denied, but not permanently. The
    // same request succeeds below once fine location has been granted, so the order of these
    // requests matters.
    sim.service.phone.permissions.backgroundLocation = 'denied';
    expect(await sim.api.requestPermission('backgroundLocation')).toMatchObject({
      granted: false,
      permanentlyDenied: false,
    });
    expect(await sim.api.requestPermission('fineLocation')).toMatchObject({ granted: true });
    expect(await sim.api.requestPermission('backgroundLocation')).toMatchObject({ granted: true });
    sim.service.phone.permanentlyDenied.push('notifications');
    expect(await sim.api.requestPermission('notifications')).toMatchObject({
      granted: false,
      permanentlyDenied: true,
    });

    expect((await sim.api.listBondedDevices()).length).toBeGreaterThan(2);
    sim.service.phone.permissions.bluetoothConnect = 'denied';
    await expect(sim.api.listBondedDevices()).rejects.toBeInstanceOf(AutoDrivePermissionDeniedException);
    // The Bluetooth permission is still denied here, so this also fixes the precedence: the
    // switched-off error wins over the missing permission.
    sim.service.phone.bluetoothOn = false;
    await expect(sim.api.listBondedDevices()).rejects.toBeInstanceOf(AutoDriveBluetoothOffException);
  });

  it("hands out a launch link once, keeps consent per user, and removes a deleted account's trips", async () => {
    const sim = setUp({ runAppOnStart: true });
    await signedInWithConfig(sim, 3);
    await sim.api.simulateConnect(4, 0);
    sim.clock.advance(TICK_MS * 12);
    // Reading the route consumes it, so the second call gives null until a notification tap
    // supplies a new one.
    expect(await sim.api.getLaunchRoute()).toBe('damorok://auto');
    expect(await sim.api.getLaunchRoute()).toBeNull();
    sim.service.tapNotification('damorok://auto/pending');
    expect(await sim.api.getLaunchRoute()).toBe('damorok://auto/pending');
    await sim.api.stopRecordingNow();
    await sim.service.whenIdle();

    // Location consent does not stand without privacy consent: location is sent as true and read
    // back as false.
    await sim.service.invoke('setPersonalConsent', { userId: 3, privacy: false, location: true });
    expect(await sim.service.invoke('getPersonalConsent', { userId: 3 })).toMatchObject({
      version: 'personal-2026-09-22.1',
      privacy: false,
      location: false,
    });
    // User 4 never answered, which reads as null and not as a refusal.
    expect(await sim.service.invoke('getPersonalConsent', { userId: 4 })).toBeNull();

    expect(await sim.api.listPendingTrips()).toHaveLength(1);
    await sim.service.invoke('deleteConfirmedAccountRecords', { userId: 3 });
    expect(await sim.api.listPendingTrips()).toEqual([]);
  });

  it('stops collecting while suspended for consent, and remembers token and trips across a restart', async () => {
    const sim = setUp();
    await signedInWithConfig(sim, 5);
    await sim.service.invoke('suspendForConsent', null);
    // This connection must leave no trip behind; the single entry expected at the end of the test
    // depends on it.
    await sim.api.simulateConnect(4, 0);
    expect((await sim.api.getStatus()).state).toBe('idle');

    // Setting the token again lifts the suspension, and the next connection records.
    await sim.api.setAuth(ORIGIN, 'token-5', 5);
    await sim.api.simulateConnect(4, 0);
    sim.clock.advance(TICK_MS * 12);
    await sim.api.stopRecordingNow();
    await sim.service.whenIdle();

    // The second service shares only the stores. Neither setAuth nor setConfig is called on it, so
    // the token, the enabled flag and the trip must all come from what was saved.
    const restarted = setUp({}, sim.stores);
    const status = await restarted.api.getStatus();
    expect([status.authPresent, status.enabled]).toEqual([true, true]);
    expect((await restarted.api.listPendingTrips()).map((trip) => trip.status)).toEqual(['synced']);
  });
});
