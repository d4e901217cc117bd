/*
 * Checks how server JSON becomes trip, summary and passenger records, and how trips and form input
 * become JSON again. Each case feeds a small literal object to a fromJson, then compares the
 * fields or the output of toJson or toEntry, so no network is involved. The trip key order is held
 * against TRIP_KEYS from the common package rather than a copy kept here. The only object shared
 * between tests is one DrivingInput, which they just read, so their order does not matter.
 */
import { TRIP_KEYS } from '@damorok/common';
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../core/ApiException';
import { Driving, DrivingInput, DrivingList, DrivingPassenger, DrivingSummary } from './driving';

describe('Driving.fromJson', () => {
  it('fills every default from an object with only an id', () => {
    const trip = Driving.fromJson({ id: 5 });
    // toMatchObject looks only at the properties listed, so a new trip field does not break this
    // test. The "manual" and "driver" defaults come from the two special readers in driving.ts.
    expect(trip).toMatchObject({
      id: 5,
      userName: '',
      distance: 0,
      source: 'manual',
      driverStatus: 'driver',
      hasPath: false,
      startLat: null,
      endLng: null,
      mergeId: null,
      overlapDrivingId: null,
      clientTripId: null,
      distanceM: null,
    });
    expect(trip.isAuto).toBe(false);
    expect(trip.isPassenger).toBe(false);
    expect(trip.isUnconfirmed).toBe(false);
  });

  // Each row gives a title, the JSON, the property to read and its value. Since toBe is strict,
  // 12.7 must be cut to 12, not rounded to 13, and the number 17 must arrive as the text "17".
  it.each([
    ['id as text', { id: '42' }, 'id', 42],
    ['distance truncated', { distance: 12.7 }, 'distance', 12],
    ['client trip id null', { client_trip_id: null }, 'clientTripId', null],
    ['client trip id missing', {}, 'clientTripId', null],
    ['client trip id number', { client_trip_id: 17 }, 'clientTripId', '17'],
    ['coordinate as text', { start_lat: '37.5' }, 'startLat', 37.5],
    ['merge id present', { merge_id: 9 }, 'mergeId', 9],
    ['has path given', { has_path: true }, 'hasPath', true],
  ])('%s', (_name, json, field, expected) => {
    expect(Driving.fromJson(json)[field as keyof Driving]).toBe(expected);
  });

  it('derives its status tests', () => {
    expect(Driving.fromJson({ source: 'auto' }).isAuto).toBe(true);
    expect(Driving.fromJson({ driver_status: 'passenger' }).isPassenger).toBe(true);
    expect(Driving.fromJson({ driver_status: 'unconfirmed' }).isUnconfirmed).toBe(true);
    // Two separate fields carry the merge state: a mergedCount of 1 or more makes a head, while
    // any mergeId other than null makes a member.
    expect(Driving.fromJson({ merged_count: 3 }).isMergeHead).toBe(true);
    expect(Driving.fromJson({ merge_id: 3 }).isMergedMember).toBe(true);
  });

  it('writes the 35 kept keys back in order, absent values as null, without passengers or members', () => {
    const json = Driving.fromJson({
      id: 1,
      passengers: [{ name: 'x' }],
      merged_items: [{ id: 2 }],
      memo: 'm',
    }).toJson();
    const keys = Object.keys(json);
    // Comparing arrays checks order as well as content. The passengers and merged items drop out
    // because toJson writes only the names taken from the trip field list.
    expect(keys).toEqual(TRIP_KEYS);
    expect(json).toMatchObject({ memo: 'm', client_trip_id: null, merge_id: null, start_lat: null });
    // The nulls written for absent values must read back as the same nulls, so a second pass
    // changes nothing.
    expect(Driving.fromJson(json).toJson()).toEqual(json);
  });
});

describe('DrivingInput.toJson', () => {
  const input = new DrivingInput({
    carId: 3,
    startAt: '2024-03-05 08:00:00',
    endAt: '2024-03-05 09:00:00',
    startPlace: '  본사 ',
    endPlace: ' 현장  ',
    startOdometer: 100,
    endOdometer: 150,
    purposeCode: 'BUSINESS',
    memo: '   ',
  });

  it('trims places and memo and sends force false by default, keys in order, no distance', () => {
    const json = input.toJson();
    // Key order is insertion order: trimming overwrites places and memo where they already stand,
    // and force is spread in last.
    expect(Object.keys(json)).toEqual([
      'car_id',
      'start_at',
      'end_at',
      'start_place',
      'end_place',
      'start_odometer',
      'end_odometer',
      'purpose_code',
      'memo',
      'force',
    ]);
    expect(json).toMatchObject({ start_place: '본사', end_place: '현장', memo: '', force: false });
  });

  it('carries force when asked', () => {
    expect(input.toJson({ force: true }).force).toBe(true);
  });
});

describe('DrivingList and DrivingSummary', () => {
  it('gives an all-zero summary when the month answer has none', () => {
    // Undefined and null both get past the type check in DrivingList.fromJson and are read as an
    // empty object. The stray 3 among the items is skipped without failing the list.
    for (const summary of [undefined, null]) {
      const list = DrivingList.fromJson({ items: [{ id: 1 }, 3, { id: 2 }], summary });
      expect(list.items.map((t) => t.id)).toEqual([1, 2]);
      expect(list.summary).toEqual(
        new DrivingSummary({
          count: 0,
          distance: 0,
          byKind: { COMMUTE: 0, BUSINESS: 0, PRIVATE: 0 },
          businessRatio: null,
        }),
      );
    }
  });

  it('keeps the three kinds and appends the others', () => {
    const summary = DrivingSummary.fromJson({
      count: 2,
      distance: 125,
      by_kind: { BUSINESS: 120, OTHER: '5' },
      business_ratio: 0.96,
    });
    expect(summary.byKind).toEqual({ COMMUTE: 0, BUSINESS: 120, PRIVATE: 0, OTHER: 5 });
    // toEqual ignores key order, so the display order needs its own check: the fixed kinds come
    // first, even though the JSON starts with BUSINESS, and OTHER follows.
    expect(Object.keys(summary.byKind)).toEqual(['COMMUTE', 'BUSINESS', 'PRIVATE', 'OTHER']);
    expect(summary.businessRatio).toBe(0.96);
  });

  // A summary of the wrong type fails the whole answer instead of passing for a month with zero
  // totals.
  it('refuses a summary that is not an object', () => {
    expect(() => DrivingList.fromJson({ items: [], summary: 'x' })).toThrow(ApiException);
  });
});

describe('DrivingPassenger', () => {
  it('reads a guest without a user id and writes entries as member id or trimmed guest name', () => {
    const guest = DrivingPassenger.fromJson({ id: 3, name: '  김손님 ' });
    expect(guest.userId).toBeNull();
    // toEntry branches on the user id alone: null sends the trimmed name, while the member below
    // sends only the id 7 and no name.
    expect(guest.toEntry()).toEqual({ name: '김손님' });
    expect(DrivingPassenger.fromJson({ user_id: '7', user_name: '이사원' }).toEntry()).toEqual({
      user_id: 7,
    });
  });
});
