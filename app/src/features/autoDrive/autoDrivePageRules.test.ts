/*
 * Pins the texts and choices of the automatic recording page by calling its rule functions
 * directly, with nothing rendered. The helpers build raw maps and the fromMap factories turn them
 * into the records the rules take, so a case also depends on how absent fields are parsed. Most of
 * the cases are about precedence: which name, trip id or car wins when several are present, and
 * what remains when none is.
 */
import { describe, expect, it } from 'vitest';

import {
  AutoDriveConfig,
  AutoDrivePermissionStatus,
  AutoDriveStatus,
  PendingTrip,
} from '../../core/autoDrive/autoDriveRecords';
import {
  carDeviceLine,
  carTitle,
  lastTripTarget,
  permissionRows,
  queueLine,
  stateDetail,
  stateTitle,
  stopAnswerTripId,
  testCarId,
  tripStatusLook,
} from './autoDrivePageRules';

/**
 * Numbers the car after its id, so id 7 becomes 12가1007 and an expected text can be worked out
 * from the id alone.
 */
const car = (
  carId: number,
  btAddress: string | null = null,
  btName: string | null = null,
  carModel = '',
) => ({
  carId,
  carNumber: `12가${String(1000 + carId)}`,
  carModel,
  totalDistance: 0,
  btAddress,
  btName,
});
const config = (fields: Record<string, unknown> = {}) =>
  AutoDriveConfig.fromMap({ cars: [car(1), car(2)], ...fields });
const status = (fields: Record<string, unknown>) => AutoDriveStatus.fromMap(fields);

describe('the state row', () => {
  // The off text needs both disabled and idle: the third case is disabled but in grace, and still
  // reads as its state.
  it.each([
    [false, { state: 'idle' }, '사용 안 함'],
    [true, { state: 'idle' }, '대기 중'],
    [false, { state: 'grace' }, '연결 끊김 · 곧 종료'],
    [true, { state: 'armed' }, '블루투스 연결됨 · 출발 대기'],
  ])('enabled %s, %j reads %s', (enabled, fields, expected) => {
    expect(stateTitle(config({ enabled }), status(fields))).toBe(expected);
  });

  it('names the start, the car when not recording and the device, falling back to the configured one', () => {
    const withDevice = config({ cars: [car(7, 'AA:BB', '카오디오')] });
    expect(
      stateDetail(
        withDevice,
        status({ state: 'grace', startedAt: '2025-03-07 08:05:00', carId: 7, carNumber: '12가1007' }),
      ),
    ).toBe('시작 03.07 08:05 · 12가1007 · 기기 카오디오');
    // While recording, the car number is dropped, and the name configured for car 7 wins over the
    // address the status carries.
    expect(
      stateDetail(
        withDevice,
        status({ state: 'recording', carId: 7, carNumber: '12가1007', btAddress: 'AA:BB' }),
      ),
    ).toBe('기기 카오디오');
    // Car 9 is not in the configuration, so there is no configured name to use and the bare
    // address is shown.
    expect(stateDetail(config(), status({ state: 'armed', carId: 9, btAddress: 'CC:DD' }))).toBe(
      '기기 CC:DD',
    );
    expect(stateDetail(config(), status({ state: 'idle', carNumber: 'x' }))).toBeNull();
  });
});

describe('queueLine', () => {
  it('adds the failures line only when there are some', () => {
    expect(queueLine(status({ pendingCount: 3, conflictCount: 1 }))).toEqual({
      title: '전송 대기 3건 · 충돌 1건',
      failed: null,
    });
    expect(queueLine(status({ failedCount: 2 })).failed).toBe('실패 2건');
  });
});

describe('stopAnswerTripId', () => {
  // The status's own id beats the event's, which beats the last trip's; with none of them the
  // answer is an empty string, not null.
  it.each([
    [{ clientTripId: 'a', lastTrip: { clientTripId: 'c' } }, 'b', 'a'],
    [{ lastTrip: { clientTripId: 'c' } }, 'b', 'b'],
    [{ lastTrip: { clientTripId: 'c' } }, null, 'c'],
    [{}, null, ''],
  ])('%j with event %s sends %s', (fields, eventId, expected) => {
    expect(stopAnswerTripId(status(fields), eventId)).toBe(expected);
  });
});

describe('permissionRows', () => {
  it('marks missing permissions and advice, and shows the unused-app row only when known', () => {
    const rows = permissionRows(
      AutoDrivePermissionStatus.fromMap({
        bluetoothConnect: 'granted',
        fineLocation: 'denied',
        backgroundLocation: 'not_required',
        notifications: 'granted',
        unusedAppRestrictions: 'on',
        bluetoothOn: true,
      }),
    );
    const byKey = Object.fromEntries(rows.map((row) => [row.key, row]));
    expect(byKey.fineLocation).toMatchObject({ ok: false, missing: '누락' });
    expect(byKey.backgroundLocation?.ok).toBe(true);
    // The map above has no battery or location service field, and both rows come out as not ok
    // rather than being left out.
    expect(byKey.battery).toMatchObject({ ok: false, missing: '권장' });
    expect(byKey.unusedApp).toMatchObject({ ok: false, missing: '권장' });
    expect(byKey.locationService?.ok).toBe(false);
    expect(permissionRows(AutoDrivePermissionStatus.fromMap({})).some((row) => row.key === 'unusedApp')).toBe(
      false,
    );
  });
});

describe('cars and the test drive', () => {
  it('shows the model and the device name or address', () => {
    // The device name is empty rather than null here, and it must still give way to the address.
    const withModel = AutoDriveConfig.fromMap({ cars: [car(1, 'AA:BB', '', '아반떼'), car(2)] });
    expect(carTitle(withModel.cars[0]!)).toBe('12가1001 (아반떼)');
    expect(carDeviceLine(withModel.cars[0]!)).toBe('AA:BB');
    expect(carDeviceLine(withModel.cars[1]!)).toBe('미설정');
  });

  it.each([
    [[car(1), car(2, 'AA:BB')], 2],
    [[car(1), car(2)], 1],
    [[], null],
  ])('test car of %j is %s', (cars, expected) => {
    expect(testCarId(AutoDriveConfig.fromMap({ cars }))).toBe(expected);
  });
});

describe('the last trip', () => {
  // Both conditions count: a synced trip without a driving id opens nothing, and neither does a
  // pending trip that has one.
  it.each([
    [{ status: 'synced', drivingId: 5 }, '/driving/5'],
    [{ status: 'synced' }, null],
    [{ status: 'pending', drivingId: 5 }, null],
  ])('%j opens %s', (fields, expected) => {
    expect(lastTripTarget(PendingTrip.fromMap(fields))).toBe(expected);
  });

  it.each([
    ['synced', 'good'],
    ['pending', 'neutral'],
    ['syncing', 'neutral'],
    ['conflict', 'bad'],
    ['auth', 'bad'],
  ])('status %s looks %s', (value, look) => {
    expect(tripStatusLook(value)).toBe(look);
  });
});
