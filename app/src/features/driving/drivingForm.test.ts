/*
 * Covers the trip form's rules from opening to saving: who may edit, the starting values, the
 * local checks, the request body and the handling of refusals. Trips and cars are built from JSON,
 * so the models' parsing runs along with the form functions. The last group chains loading and
 * building to show that an unedited trip survives the round trip.
 */
import { describe, expect, it } from 'vitest';

import { ApiException, FieldError } from '../../core/ApiException';
import { Car } from '../../data/models/car';
import { Driving } from '../../data/models/driving';
import {
  blankDrivingValues,
  buildInput,
  carOptions,
  checkDriving,
  type DrivingFormValues,
  drivingValues,
  formAccess,
  formDistance,
  newDrivingTimes,
  overlapQuestion,
  serverFieldErrors,
} from './drivingForm';

const ME = 7;

/**
 * A base that passes the local checks, so a test patches only the field it is about. The patch is
 * spread last and can therefore also set a field to null. Months count from zero, so 2 is March;
 * the 27 seconds and the padded start place are there for the request body test.
 */
function values(patch: Partial<DrivingFormValues> = {}): DrivingFormValues {
  return {
    carId: 1,
    start: new Date(2024, 2, 5, 8, 0, 27),
    end: new Date(2024, 2, 5, 9, 0, 0),
    startPlace: ' 본사 ',
    endPlace: '',
    startOdometer: '100',
    endOdometer: '150',
    purposeCode: 'BUSINESS',
    memo: '',
    ...patch,
  };
}

describe('formAccess', () => {
  it.each([
    ['new trip', null, ME, { notMine: false, readOnly: false, headLimited: false }],
    ['my trip', { user_id: ME }, ME, { notMine: false, readOnly: false, headLimited: false }],
    ["another user's trip", { user_id: 99 }, ME, { notMine: true, readOnly: true, headLimited: false }],
    ['nobody signed in', { user_id: ME }, null, { notMine: true, readOnly: true, headLimited: false }],
    [
      'merged member',
      { user_id: ME, merge_id: 3 },
      ME,
      { notMine: false, readOnly: true, headLimited: false },
    ],
    [
      'passenger record',
      { user_id: ME, driver_status: 'passenger' },
      ME,
      { notMine: false, readOnly: true, headLimited: false },
    ],
    [
      'merge head',
      { user_id: ME, merged_count: 2 },
      ME,
      { notMine: false, readOnly: false, headLimited: true },
    ],
  ])('%s', (_name, json, userId, expected) => {
    // A row without JSON stands for a new trip, which is editable even before ownership matters. A
    // merge head stays editable with headLimited set, while a merged member is read-only although
    // it belongs to the user.
    expect(formAccess(json ? Driving.fromJson(json) : null, userId)).toEqual(expected);
  });
});

describe('trip form rules', () => {
  it('starts a new trip an hour before the current minute', () => {
    const { start, end } = newDrivingTimes(new Date(2024, 2, 5, 14, 37, 42));
    expect(end).toEqual(new Date(2024, 2, 5, 14, 37, 0));
    expect(start).toEqual(new Date(2024, 2, 5, 13, 37, 0));
  });

  it('offers a car that left the session list, marked not in use', () => {
    const cars = [
      Car.fromJson({ id: 1, number: '12가3456', model: '아반떼', total_distance: 500 }),
      Car.fromJson({ id: 2, number: '34나5678', enabled: false }),
    ];
    // Car 9 is missing from the list, so its option is built from the trip's own number and model
    // and appended last. Car 2 has no model, which leaves out the model's parentheses but not the
    // mark.
    const trip = Driving.fromJson({ car_id: 9, car_number: '99다9999', car_model: '쏘나타' });
    expect(carOptions(cars, trip).map((option) => option.label)).toEqual([
      '12가3456 (아반떼)',
      '34나5678 (사용중지)',
      '99다9999 (쏘나타) (사용중지)',
    ]);
    expect(carOptions(cars, null)).toHaveLength(2);
  });

  it.each([
    ['100', '150', 50],
    ['100', '100', 0],
    ['', '150', null],
  ])('distance of %s to %s is %s', (start, end, expected) => {
    // Blank input reads as null rather than 0; otherwise the last row would show a distance of 150
    // before the start was typed.
    expect(formDistance(start, end)).toBe(expected);
  });

  it('uses its own wording for a missing purpose and keeps the rule order', () => {
    expect(checkDriving(values({ purposeCode: null }))).toEqual({
      purpose_code: '운행 목적을 선택해 주세요',
    });
    // Equal odometers (100 and 100) are an error here, although formDistance reports them as a
    // plain 0. The keys are compared as an array because toEqual on the object would ignore their
    // order.
    const errors = checkDriving(values({ carId: null, endOdometer: '100' }));
    expect(Object.keys(errors)).toEqual(['car_id', 'end_odometer']);
    expect(errors.end_odometer).toBe('도착 계기판이 출발 계기판보다 커야 합니다.');
  });

  it('sends the held times with their seconds, so an untouched stored start keeps them', () => {
    // The padded start place comes out trimmed although buildInput passes it on as typed, so the
    // trimming belongs to DrivingInput.
    const json = buildInput(values()).toJson();
    expect(json).toMatchObject({
      start_at: '2024-03-05 08:00:27',
      end_at: '2024-03-05 09:00:00',
      start_place: '본사',
      start_odometer: 100,
    });
  });

  it('maps server field errors, a later entry for a field winning, and only for validation', () => {
    const failure = new ApiException({
      statusCode: 422,
      code: 'validation_failed',
      message: 'Invalid',
      errors: [
        new FieldError({ field: 'end_at', message: 'first' }),
        new FieldError({ field: 'memo', message: 'long' }),
        new FieldError({ field: 'end_at', message: 'second' }),
      ],
    });
    expect(serverFieldErrors(failure)).toEqual({ end_at: 'second', memo: 'long' });
    // Another error code gives null, not an empty object, so a caller can tell "no field errors to
    // show" from a validation failure.
    expect(
      serverFieldErrors(new ApiException({ statusCode: 409, code: 'driving_overlap', message: 'x' })),
    ).toBeNull();
  });

  it("asks about an overlap without the other record's number", () => {
    expect(overlapQuestion()).toBe('같은 차량의 다른 운행과 시간이 겹칩니다. 그래도 저장할까요?');
  });
});

describe('a loaded trip in the form', () => {
  it('sends back exactly what it loaded when nothing was changed', () => {
    const stored = {
      car_id: 2,
      start_at: '2025-03-07 08:00:27',
      end_at: '2025-03-07 09:15:00',
      start_place: '본사',
      end_place: '거래처',
      start_odometer: 1200,
      end_odometer: 1242,
      purpose_code: 'BUSINESS',
      memo: '납품',
    };
    // The blank values are only the fallback for times that cannot be read. Their date, 1 January,
    // differs from the stored one, so a failed parse would show up in the comparison below.
    const values = drivingValues(
      Driving.fromJson({ id: 4, distance: 42, ...stored }),
      blankDrivingValues(new Date(2025, 0, 1), new Date(2025, 0, 1)),
    );
    // The comparison is exact: id and distance must not be sent, and force is added as false. The
    // odometers pass through text on the way, 1200 to "1200" and back.
    expect(buildInput(values).toJson()).toEqual({ ...stored, force: false });
  });
});
