/*
 * Covers how the service's configuration is built from cars and settings, how the session bridge
 * sends it, and how a screen follows the service. The bridge tests run against a small stateful
 * fake: `setConfig` replaces the stored map and `getConfig` returns it, so a test can inspect what
 * the service ends up holding. This also makes lost updates visible when several changes overlap.
 * The last test drives the watcher through start, an event, resume and stop.
 */
import { describe, expect, it } from 'vitest';

import { Car } from '../../data/models/car';
import { UserSettings } from '../../data/models/settings';
import { ScriptedTransport } from '../../test/scriptedTransport';
import { AutoDriveBridge } from './AutoDriveBridge';
import { AutoDriveChannel } from './AutoDriveChannel';
import { AutoDriveConfig } from './autoDriveConfig';
import { applySettingsToConfig, mergeAutoDriveConfig } from './autoDriveConfigBuild';
import { AutoDriveStatusEvent } from './autoDriveEvents';
import { AutoDriveException } from './AutoDriveException';
import { updateAutoDriveConfig } from './configQueue';
import { NativeError, noNativeChannel } from './NativeChannel';
import { startAutoDriveWatching } from './useAutoDriveWatcher';

const ORIGIN = 'https://logs.example';
/**
 * The values follow from the id: car 2 has the number `2가0000` and a total distance of 200.
 */
const car = (id: number, enabled = true) =>
  Car.fromJson({ id, number: `${id}가0000`, model: 'M', total_distance: id * 100, enabled });
const configWith = (cars: Record<string, unknown>[]) => AutoDriveConfig.fromMap({ enabled: true, cars });

/** A service that keeps the configuration it is sent. */
function serviceWithConfig(initial: Record<string, unknown> | null) {
  let stored = initial;
  const transport = new ScriptedTransport()
    .answer('getConfig', () => stored)
    .answer('setConfig', (args: Record<string, unknown> | null) => {
      // Replaces the whole map, so a writer working from an outdated copy would wipe out changes
      // made in between.
      stored = args;
      return null;
    });
  return {
    transport,
    api: new AutoDriveChannel(transport, true),
    // Parsed at the time of the call, so it shows the state after the latest `setConfig`.
    stored: () => AutoDriveConfig.fromMap(stored),
  };
}

describe('mergeAutoDriveConfig', () => {
  it('builds the default configuration with the enabled cars, no devices and the origin', () => {
    const merged = mergeAutoDriveConfig(null, [car(1), car(2)], null, ORIGIN);
    expect(merged.toMap()).toEqual({
      ...AutoDriveConfig.defaults().toMap(),
      apiOrigin: ORIGIN,
      cars: [
        { carId: 1, carNumber: '1가0000', carModel: 'M', totalDistance: 100, btAddress: null, btName: null },
        { carId: 2, carNumber: '2가0000', carModel: 'M', totalDistance: 200, btAddress: null, btName: null },
      ],
    });
  });

  // Car 5 is now disabled and goes, along with its device; car 6 keeps its address; car 7 is new
  // and starts without one. The result follows the order of the car list passed in, not that of
  // the old configuration.
  it('keeps devices of remaining cars, drops disabled ones with theirs, and keeps "enabled"', () => {
    const start = configWith([
      { carId: 5, btAddress: 'AA:AA', btName: 'five' },
      { carId: 6, btAddress: 'BB:BB', btName: 'six' },
    ]);
    const merged = mergeAutoDriveConfig(start, [car(7), car(5, false), car(6)], null, ORIGIN);
    expect(merged.enabled).toBe(true);
    expect(merged.cars.map((entry) => [entry.carId, entry.btAddress])).toEqual([
      [7, null],
      [6, 'BB:BB'],
    ]);
  });

  // A grace period of 999 is out of range and comes out as 180. That is a fallback rather than an
  // upper limit, since a later test has 300 accepted. The minimum distance of 0 is a valid choice
  // and must not be mistaken for a missing value.
  it('applies the settings through their validating readers; an empty weekday choice sends weekdays', () => {
    const settings = UserSettings.fromJson({
      settings: {
        'auto.days': [],
        'auto.grace_seconds': 999,
        'auto.min_trip_m': 0,
        'gps.path_mode': 'none',
        'offline.wifi_only': true,
        'auto.default_purpose_code': 'COMMUTE',
      },
    });
    const config = applySettingsToConfig(AutoDriveConfig.defaults(), settings);
    expect(config).toMatchObject({
      days: [1, 2, 3, 4, 5],
      graceSeconds: 180,
      minTripMeters: 0,
      pathMode: 'none',
      wifiOnlySync: true,
      defaultPurposeCode: 'COMMUTE',
    });
    // The zero must also survive the full merge, not just the settings step on its own.
    expect(mergeAutoDriveConfig(null, [], settings, ORIGIN).minTripMeters).toBe(0);
  });
});

describe('AutoDriveBridge', () => {
  // The stored device of car 1 has to survive the session update, while car 2 is added without
  // one.
  it('sends the token before the merged configuration and swallows failures', async () => {
    const { transport, api, stored } = serviceWithConfig({
      enabled: true,
      cars: [{ carId: 1, btAddress: 'AA' }],
    });
    await AutoDriveBridge.onSession([car(1), car(2)], null, 'tok', 3, api);
    expect(transport.calls.map((call) => call.method)).toEqual(['setAuth', 'getConfig', 'setConfig']);
    expect(transport.callsOf('setAuth')[0]).toMatchObject({ token: 'tok', userId: 3 });
    expect(stored().cars.map((entry) => [entry.carId, entry.btAddress])).toEqual([
      [1, 'AA'],
      [2, null],
    ]);

    // A failing `setAuth` or `clearAuth` must not reject, since signing in and out would otherwise
    // fail along with the recording service.
    transport.answer('setAuth', new NativeError('internal', 'x'));
    await expect(AutoDriveBridge.onSession([], null, 'tok', 3, api)).resolves.toBeUndefined();
    transport.answer('clearAuth', new NativeError('internal', 'x'));
    await expect(AutoDriveBridge.onLogout(api)).resolves.toBeUndefined();
  });

  // Both calls return at the `isSupported` check, before anything is invoked on the channel.
  it('sends nothing where recording is not supported', async () => {
    const api = new AutoDriveChannel(noNativeChannel, false);
    await expect(AutoDriveBridge.onSession([car(1)], null, 't', 1, api)).resolves.toBeUndefined();
    await expect(AutoDriveBridge.onLogout(api)).resolves.toBeUndefined();
  });

  // The held car 9 is not in the list passed in, yet one car of any id is enough to keep the
  // configuration. Its grace period of 60 therefore wins over the 300 from the settings, and
  // nothing is sent.
  it('ensureConfig keeps a configuration with a car, and builds one otherwise', async () => {
    const held = serviceWithConfig({ cars: [{ carId: 9 }], graceSeconds: 60 });
    const settings = UserSettings.fromJson({ settings: { 'auto.grace_seconds': 300 } });
    expect((await AutoDriveBridge.ensureConfig(held.api, [car(1)], { settings })).graceSeconds).toBe(60);
    expect(held.transport.callsOf('setConfig')).toHaveLength(0);

    const empty = serviceWithConfig(null);
    const built = await AutoDriveBridge.ensureConfig(empty.api, [car(1)], { settings });
    expect(built.graceSeconds).toBe(300);
    // What the caller gets back must equal what the service now stores, or the screen would show
    // values that are not in force.
    expect(empty.stored().toMap()).toEqual(built.toMap());

    // Unlike `onSession`, this call lets the failure through so that its caller can react to it.
    const failing = new ScriptedTransport().answer('getConfig', new NativeError('no_auth', ''));
    await expect(
      AutoDriveBridge.ensureConfig(new AutoDriveChannel(failing, true), []),
    ).rejects.toBeInstanceOf(AutoDriveException);
  });

  // Each change reads the configuration, alters it and writes it back whole. If two of them read
  // the same starting state, the later write would undo the earlier one.
  it('runs overlapping read-modify-write sequences one after the other, so no change is lost', async () => {
    const { api, stored } = serviceWithConfig({ cars: [{ carId: 1 }, { carId: 2 }] });
    // Derives its change from the `current` passed to the step, never from a copy read beforehand;
    // that is what makes queueing effective. Only the matching car is rebuilt with the address,
    // and the others are passed on as they are.
    const mapDevice = (carId: number, address: string) =>
      updateAutoDriveConfig(api, (current) =>
        (current ?? AutoDriveConfig.defaults()).copyWith({
          cars: (current?.cars ?? []).map((entry) =>
            entry.carId === carId
              ? AutoDriveConfig.fromMap({ cars: [{ ...entry.toMap(), btAddress: address }] }).cars[0]!
              : entry,
          ),
        }),
      );
    // The calls start together without waiting for one another. The session update in the middle
    // rebuilds the car list, so it must carry over the devices too.
    await Promise.all([
      mapDevice(1, 'AA'),
      updateAutoDriveConfig(api, (current) => current?.copyWith({ enabled: true }) ?? null),
      AutoDriveBridge.onSession([car(1), car(2)], null, 't', 1, api),
      mapDevice(2, 'BB'),
    ]);
    // All three changes have to be present at the end: the flag and both addresses.
    expect(stored().enabled).toBe(true);
    expect(stored().cars.map((entry) => entry.btAddress)).toEqual(['AA', 'BB']);
  });
});

describe('watching a screen', () => {
  it('reloads at the start and on resume, passes events while shown, and stops everything', async () => {
    const transport = new ScriptedTransport().answer('getCapabilities', {});
    // Holds the listener the watcher registers, so the test can play the resume itself;
    // unregistering sets it back to null.
    let resume: (() => void) | null = null;
    let reloads = 0;
    const events: string[] = [];
    const stop = startAutoDriveWatching({
      api: new AutoDriveChannel(transport, true),
      reload: () => (reloads += 1),
      onAutoDriveEvent: (event) =>
        events.push(event instanceof AutoDriveStatusEvent ? event.status.state : event.type),
      onResume: (listener) => {
        resume = listener;
        return () => (resume = null);
      },
    });
    // The event stream opens only after the capability probe has answered; an event pushed earlier
    // would find no subscriber.
    await new Promise((resolve) => setTimeout(resolve, 0));
    transport.push({ type: 'status', state: 'armed' });
    // The cast is needed because the assignment happens inside a callback, which the compiler's
    // narrowing of `resume` does not follow.
    (resume as (() => void) | null)?.();
    // Two reloads are the one at the start and the one on resume; the status event is passed on
    // without causing a third.
    expect([reloads, events]).toEqual([2, ['armed']]);
    stop();
    // Stopping must release both sources, the resume listener and the native event subscription.
    expect(resume).toBeNull();
    expect(transport.activeSubscriptions).toBe(0);
  });
});
