/*
 * Checks how a new trip gets its starting values: from another trip named in the form's address,
 * or from a default car. It also covers the warning shown when typed odometers do not meet the
 * neighbouring trips. The current time is passed in, so the results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';

import { Driving } from '../../data/models/driving';
import { CarReading } from '../../data/models/tripEntry';
import { defaultCarId, entryPath, entrySource, odometerWarning, templateValues } from './entryDefaults';

/**
 * Lasts 90 minutes and covers 25 km, the two figures both kinds of template carry over.
 */
const trip = Driving.fromJson({
  id: 7,
  car_id: 3,
  start_at: '2025-03-05 08:00:00',
  end_at: '2025-03-05 09:30:00',
  start_place: '본사',
  end_place: '판교 사옥',
  start_odometer: 1000,
  end_odometer: 1025,
  distance: 25,
  purpose_code: 'BUSINESS',
  memo: '정기 회의',
});
/**
 * Two days after the trip, so a time taken from now cannot be mistaken for one taken from the
 * trip; the 41 seconds must be dropped.
 */
const NOW = new Date(2025, 2, 7, 14, 37, 41);

describe('a trip made from another one', () => {
  it('"다시 기록" keeps car, places, purpose and memo, ends now and lasts as long; the reading comes later', () => {
    // The end is now cut to 14:37, and 90 minutes earlier gives 13:07. Both odometers stay blank.
    expect(templateValues(trip, 'repeat', NOW)).toEqual({
      carId: 3,
      purposeCode: 'BUSINESS',
      memo: '정기 회의',
      start: new Date(2025, 2, 7, 13, 7),
      end: new Date(2025, 2, 7, 14, 37),
      startPlace: '본사',
      endPlace: '판교 사옥',
      startOdometer: '',
      endOdometer: '',
    });
  });

  it('"돌아오는 운행" swaps the places and starts where and when the first one ended', () => {
    // Here the current time plays no part, because the trip's end can be read: 09:30 plus 90
    // minutes is 11:00, and 1025 plus 25 km is 1050.
    expect(templateValues(trip, 'return', NOW)).toMatchObject({
      start: new Date(2025, 2, 5, 9, 30),
      end: new Date(2025, 2, 5, 11, 0),
      startPlace: '판교 사옥',
      endPlace: '본사',
      startOdometer: '1025',
      endOdometer: '1050',
    });
  });

  it.each([
    ['?repeat=7', { kind: 'repeat', id: 7 }],
    ['?return=12', { kind: 'return', id: 12 }],
    ['', null],
    ['?repeat=abc', null],
    ['?repeat=-1', null],
  ])('reads the form address %s', (search, source) => {
    // A missing parameter is null, which Number turns into 0, so the id > 0 test is what rejects
    // the empty address.
    expect(entrySource(search)).toEqual(source);
  });

  it('builds the address it reads', () => {
    // Splitting drops the question mark, which URLSearchParams accepts with or without.
    expect(entrySource(entryPath('return', 9).split('?')[1] ?? '')).toEqual({ kind: 'return', id: 9 });
  });
});

describe('the car of a new trip', () => {
  it.each([
    ['the last one while in use', 5, [2, 5], 5],
    ['the first when the last is no longer in use', 9, [2, 5], 2],
    ['the first without a last trip', null, [2, 5], 2],
    ['none without cars', null, [], null],
  ])('is %s', (_label, last, enabled, expected) => {
    expect(defaultCarId(last, enabled)).toBe(expected);
  });
});

describe('odometerWarning', () => {
  // The neighbours leave exactly 1050 to 1100 free, so a trip with those odometers meets both
  // sides.
  const reading = new CarReading({
    odometer: 1050,
    before: { endAt: '2025-03-05 18:00:00', endOdometer: 1050 },
    after: { startAt: '2025-03-06 08:00:00', startOdometer: 1100 },
  });
  it.each([
    ['meeting both neighbours', '1050', '1100', null],
    ['a gap after the trip before', '1060', '1100', '앞 운행 도착(1,050 km)과 10 km 비어 있습니다.'],
    ['an overlap with the trip before', '1040', '1100', '앞 운행 도착(1,050 km)과 10 km 겹칩니다.'],
    ['a gap before the next trip', '1050', '1090', '다음 운행 출발(1,100 km)까지 10 km 비어 있습니다.'],
    [
      'both at once',
      '1040',
      '1120',
      '앞 운행 도착(1,050 km)과 10 km 겹칩니다.\n다음 운행 출발(1,100 km)과 20 km 겹칩니다.',
    ],
    ['odometers not typed yet', '', '', null],
  ])('for %s', (_label, start, end, expected) => {
    // Each side is judged alone and the lines are joined in before, after order: 1040 lies 10
    // below 1050 and 1120 lies 20 above 1100. A blank odometer skips its side.
    expect(odometerWarning(start, end, reading)).toBe(expected);
  });

  it('says nothing without neighbours or before the reading arrives', () => {
    expect(
      odometerWarning('10', '20', new CarReading({ odometer: null, before: null, after: null })),
    ).toBeNull();
    expect(odometerWarning('10', '20', null)).toBeNull();
  });
});
