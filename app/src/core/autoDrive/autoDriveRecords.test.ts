/*
 * Pins down how maps from the recording service are read into records, mostly by feeding fromMap
 * incomplete or oddly typed input and checking the fallbacks. The configuration cases also cover
 * writing back with toMap and changing through copyWith. The later groups cover trips, status,
 * permissions, diagnostics and devices, and the last one checks how an event's type selects its
 * record. Everything runs on plain values, with no service or plugin involved.
 */
import { describe, expect, it } from 'vitest';

import {
  AutoDriveEvent,
  type AutoDriveStopPopupEvent,
  type AutoDriveTripSavedEvent,
} from './autoDriveEvents';
import {
  AutoDriveBlocked,
  AutoDriveCar,
  AutoDriveConfig,
  AutoDriveDiagnostics,
  AutoDrivePermissionStatus,
  AutoDriveStatus,
  BondedDevice,
  PendingTrip,
} from './autoDriveRecords';

describe('AutoDriveConfig', () => {
  it('reads an empty map as exactly the defaults and writes all 22 keys in order', () => {
    // These literals are the app's defaults, since defaults() reads the same empty map; changing a
    // fallback in fromMap has to show up here.
    expect(AutoDriveConfig.fromMap({}).toMap()).toEqual({
      enabled: false,
      apiOrigin: '',
      defaultPurposeCode: 'BUSINESS',
      graceSeconds: 180,
      minTripMeters: 300,
      cars: [],
      dayEnabled: false,
      days: [1, 2, 3, 4, 5],
      timeEnabled: false,
      startTime: '08:00',
      endTime: '20:00',
      windowNotice: true,
      minSpeedKmh: 10,
      stopPopup: false,
      stopPopupSeconds: 30,
      runAppOnStart: false,
      screenOn: false,
      alertSound: true,
      gpsIntervalMs: 1000,
      accuracyMode: 'high',
      pathMode: 'all',
      wifiOnlySync: false,
    });
    // Input that is no map at all still yields a complete configuration.
    expect(Object.keys(AutoDriveConfig.fromMap('not a map').toMap())).toHaveLength(22);
  });

  // Three different outcomes: an array is converted and filtered (0 and 9 fall outside 1 to 7, '5'
  // becomes 5, the repeated 3 stays), a value that is no array falls back to Monday to Friday, and
  // an empty array is kept as empty.
  it.each([
    [
      [0, 3, '5', 9, 3],
      [3, 5, 3],
    ],
    ['1,2', [1, 2, 3, 4, 5]],
    [[], []],
  ])('reads days %j as %j', (days, expected) => {
    expect(AutoDriveConfig.fromMap({ days }).days).toEqual(expected);
  });

  it('reads maps with non-text keys, skips non-map cars and keeps a round trip intact', () => {
    // A Map rather than an object literal, because only a Map can hold the numeric key 1, which
    // reading has to tolerate.
    const source = new Map<unknown, unknown>([
      ['enabled', true],
      [1, 'ignored'],
      ['graceSeconds', 60.0],
      ['cars', [{ carId: 5, carNumber: '12가3456', btAddress: 'AA:BB', btName: '차' }, 'junk']],
    ]);
    const config = AutoDriveConfig.fromMap(source);
    expect(config.enabled).toBe(true);
    expect(config.graceSeconds).toBe(60);
    expect(config.cars).toHaveLength(1);
    // Compares the maps before and after a second reading, so any value that changed on its way
    // through toMap and fromMap would show.
    expect(AutoDriveConfig.fromMap(config.toMap()).toMap()).toEqual(config.toMap());
  });

  it('empties a blank device address to null', () => {
    const car = AutoDriveCar.fromMap({ carId: 1, btAddress: '' });
    expect(car.btAddress).toBeNull();
    // A car map written from almost nothing still has its six keys: missing text becomes '', a
    // missing distance 0, and the device fields null.
    expect(car.toMap()).toEqual({
      carId: 1,
      carNumber: '',
      carModel: '',
      totalDistance: 0,
      btAddress: null,
      btName: null,
    });
  });

  it('copies with changes, ignores nulls, and finds cars', () => {
    // The first car has no device on purpose, so that firstMappedCar has something to skip.
    const cars = [
      AutoDriveCar.fromMap({ carId: 1 }),
      AutoDriveCar.fromMap({ carId: 2, btAddress: 'AA' }),
      AutoDriveCar.fromMap({ carId: 3, btAddress: 'BB' }),
    ];
    // The null for apiOrigin means "keep", so the default '' must survive the copy.
    const config = AutoDriveConfig.defaults().copyWith({ enabled: true, cars, apiOrigin: null });
    expect(config.enabled).toBe(true);
    expect(config.apiOrigin).toBe('');
    expect(config.car(3)?.btAddress).toBe('BB');
    expect(config.car(9)).toBeNull();
    expect(config.firstMappedCar?.carId).toBe(2);
    expect(AutoDriveConfig.defaults().firstMappedCar).toBeNull();
  });
});

describe('trip and status records', () => {
  it('shows statuses by name and unknown ones unchanged', () => {
    // With only an id given, status and purposeCode show their fallbacks, while drivingId stays
    // null instead of becoming 0.
    const trip = PendingTrip.fromMap({ clientTripId: 't' });
    expect([trip.status, trip.statusName, trip.purposeCode, trip.drivingId]).toEqual([
      'pending',
      '전송 대기',
      'BUSINESS',
      null,
    ]);
    expect(PendingTrip.fromMap({ status: 'auth' }).statusName).toBe('로그인 필요');
    // A status without an entry in the name table is shown as it came, so a newer service value
    // still displays something.
    expect(PendingTrip.fromMap({ status: 'queued_later' }).statusName).toBe('queued_later');
    // Names of the object prototype are statuses like any other unknown one.
    expect(PendingTrip.fromMap({ status: 'constructor' }).statusName).toBe('constructor');
    expect(PendingTrip.fromMap({ status: 'conflict' }).isConflict).toBe(true);
    expect(PendingTrip.fromMap({ status: 'synced', drivingId: 4.0 }).drivingId).toBe(4);
  });

  it('reads the status with its nested records only when they are maps', () => {
    // An array and a string are no maps, so both nested records must be null and not records
    // filled with fallbacks.
    expect(AutoDriveStatus.fromMap({ lastTrip: [1], blocked: 'day' })).toMatchObject({
      state: 'idle',
      lastTrip: null,
      blocked: null,
    });
    // Real maps do become nested records, and the numeric carNumber 12 is read as text.
    const status = AutoDriveStatus.fromMap({
      state: 'grace',
      lastTrip: { clientTripId: 'x' },
      blocked: { reason: 'time', at: '2025-03-07 08:05:00' },
      carNumber: 12,
    });
    expect(status.isGrace).toBe(true);
    expect(status.lastTrip?.clientTripId).toBe('x');
    expect(status.blocked?.reasonName).toBe('시간');
    expect(status.carNumber).toBe('12');
    // Zero still shows a decimal, and 1234 m is 1.234 km, shown as 1.2.
    expect(AutoDriveStatus.fromMap({ distanceM: 0 }).distanceKmText).toBe('0.0');
    expect(AutoDriveStatus.fromMap({ distanceM: 1234 }).distanceKmText).toBe('1.2');
  });

  // The last row covers the shared wording for a reason that is neither "day" nor "time".
  it.each([
    ['day', '요일'],
    ['time', '시간'],
    ['', '요일/시간'],
  ])('names the blocked reason %j as %s', (reason, name) => {
    expect(AutoDriveBlocked.fromMap({ reason }).reasonName).toBe(name);
  });
});

describe('permission, diagnostics and device records', () => {
  it('counts only "denied" (or a missing key) as not in place', () => {
    // bluetoothConnect is left out on purpose: a missing key must read as "denied" and fail isOk.
    const status = AutoDrivePermissionStatus.fromMap({
      fineLocation: 'not_required',
      notifications: 'granted',
      unusedAppRestrictions: 'off',
    });
    expect(status.isOk('fineLocation')).toBe(true);
    expect(status.isOk('notifications')).toBe(true);
    expect(status.isOk('bluetoothConnect')).toBe(false);
    // "off" is a known answer although the restriction is not on; with no key at all the state
    // counts as unknown.
    expect([status.unusedAppRestrictionsOn, status.unusedAppRestrictionsKnown]).toEqual([false, true]);
    expect(AutoDrivePermissionStatus.fromMap({}).unusedAppRestrictionsKnown).toBe(false);
  });

  it('reads a device: only a real boolean for connected, address upper-cased', () => {
    // The number 1 is not taken for true: connected stays null, which means unknown, whereas false
    // below is a real answer.
    expect(BondedDevice.fromMap({ address: 'aa:bb:cc', connected: 1 })).toMatchObject({
      address: 'AA:BB:CC',
      connected: null,
      majorClass: 'OTHER',
    });
    expect(BondedDevice.fromMap({ connected: false }).connected).toBe(false);
  });

  it('reads the accuracy as a real number', () => {
    // Numeric text is parsed with its fraction kept, so '4.5' does not end up as 4.
    expect(AutoDriveDiagnostics.fromMap({ lastFixAccuracyM: '4.5' }).lastFixAccuracyM).toBe(4.5);
    expect(AutoDriveDiagnostics.fromMap({}).locationMode).toBe('denied');
  });
});

describe('AutoDriveEvent.tryParse', () => {
  it('picks the record by type and drops non-maps', () => {
    expect(AutoDriveEvent.tryParse('status')).toBeNull();
    expect(AutoDriveEvent.tryParse(null)).toBeNull();
    // An event with nothing but its type still parses, with its distance at 0.
    expect((AutoDriveEvent.tryParse({ type: 'trip_saved' }) as AutoDriveTripSavedEvent).distanceKm).toBe(0);
    expect(
      (AutoDriveEvent.tryParse({ type: 'stop_popup', clientTripId: 'c1' }) as AutoDriveStopPopupEvent)
        .clientTripId,
    ).toBe('c1');
    // The four listed types keep their own name; 'huh' and '' must both arrive as 'unknown'
    // instead of being dropped like the non-maps above.
    expect(
      ['status', 'trip_pending', 'permission_missing', 'window_blocked', 'huh', ''].map(
        (type) => AutoDriveEvent.tryParse({ type })?.type,
      ),
    ).toEqual(['status', 'trip_pending', 'permission_missing', 'window_blocked', 'unknown', 'unknown']);
  });
});
