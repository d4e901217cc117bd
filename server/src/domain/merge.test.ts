/*
 * Covers the rules for joining trips: which selections are refused and with which reason, what the
 * head takes from its members, and how memos and passengers are combined. The cases share one
 * builder that makes a mergeable trip, and each overrides just the fields its rule looks at.
 */
import { describe, expect, it } from 'vitest';

import {
  buildMergeHead,
  joinMemos,
  MERGE_REFUSALS,
  type MergeMember,
  mergeRefusal,
  unionPassengers,
} from './merge';

/**
 * The id doubles as the hour, so it must stay a single digit for the times to be valid; the long
 * lists therefore build on member 1 and override the id. Odometers run from 100 × id to 100 × id +
 * 10, leaving 90 km between neighbours.
 */
const member = (id: number, over: Partial<MergeMember> = {}): MergeMember => ({
  id,
  user_id: 1,
  car_id: 5,
  start_at: `2025-03-07 0${id}:00:00`,
  end_at: `2025-03-07 0${id}:30:00`,
  start_odometer: 100 * id,
  end_odometer: 100 * id + 10,
  distance: 10,
  purpose_code: 'BUSINESS',
  start_place: `출발${id}`,
  end_place: `도착${id}`,
  memo: '',
  source: 'auto',
  client_trip_id: `phone-${id}`,
  distance_m: 10_000,
  bt_device_hash: 'h',
  start_lat: id,
  start_lng: id,
  end_lat: id + 0.5,
  end_lng: id + 0.5,
  has_path: false,
  driver_status: 'driver',
  merge_id: null,
  merged_count: 0,
  ...over,
});

describe('merge refusal', () => {
  // The second row also holds another user's trip, yet expects the passenger refusal, so the order
  // of the checks matters. In the last mixed row the car is the same and just the start days
  // differ. Thirty members pass, 31 do not.
  it.each([
    [[member(1)], MERGE_REFUSALS.tooFew],
    [[member(1, { user_id: 2 }), member(2, { driver_status: 'passenger' })], MERGE_REFUSALS.passenger],
    [[member(1), member(2, { driver_status: 'unconfirmed' })], MERGE_REFUSALS.unconfirmed],
    [[member(1, { merged_count: 2 }), member(2)], MERGE_REFUSALS.alreadyMerged],
    [[member(1), member(2, { merge_id: 9 })], MERGE_REFUSALS.alreadyMerged],
    [[member(1), member(2, { user_id: 2 })], MERGE_REFUSALS.notMine],
    [Array.from({ length: 31 }, (_, i) => member(1, { id: i + 1 })), MERGE_REFUSALS.tooMany],
    [[member(1), member(2, { car_id: 6 })], MERGE_REFUSALS.mixed],
    [
      [member(1, { start_at: '2025-03-06 23:50:00' }), member(2, { start_at: '2025-03-07 00:10:00' })],
      MERGE_REFUSALS.mixed,
    ],
    [Array.from({ length: 30 }, (_, i) => member(1, { id: i + 1 })), null],
  ])('case %#', (members, refusal) => {
    expect(mergeRefusal(members, 1)).toBe(refusal);
  });
});

describe('merge head', () => {
  // The odometers span 310 - 100 = 210 km, but the distance is 3 × 10 = 30. One manual member
  // makes the head manual, one null distance_m makes the sum null, and one member with a path is
  // enough for has_path.
  it('sums the members distances rather than spanning the odometer gap', () => {
    const head = buildMergeHead([
      member(1, { memo: ' 거래처 ' }),
      member(2, { has_path: true }),
      member(3, { memo: '복귀', source: 'manual', distance_m: null }),
    ]);
    expect(head).toMatchObject({
      start_at: '2025-03-07 01:00:00',
      end_at: '2025-03-07 03:30:00',
      start_odometer: 100,
      end_odometer: 310,
      distance: 30,
      start_place: '출발1',
      end_place: '도착3',
      memo: '거래처 / 복귀',
      source: 'manual',
      distance_m: null,
      has_path: true,
      merged_count: 3,
      driver_status: 'driver',
      start_lat: 1,
      end_lat: 3.5,
    });
  });

  // The last member ends at 110, below the first one's start of 500, so the end is held at 500.
  it('never gives the head an end odometer below its start when odometers were typed out of order', () => {
    const head = buildMergeHead([
      member(1, { start_odometer: 500, end_odometer: 510 }),
      member(2, { start_odometer: 100, end_odometer: 110 }),
    ]);
    expect([head.start_odometer, head.end_odometer, head.distance]).toEqual([500, 500, 20]);
  });

  it('keeps the joined memo within the limit', () => {
    expect(joinMemos(['a'.repeat(400), 'b'.repeat(400)])).toHaveLength(500);
  });

  // Accounts are told apart by user_id, since users 3 and 4 share the empty name.
  it('unites passengers once per account or guest name, at most ten', () => {
    const union = unionPassengers([
      [
        { user_id: 3, name: '' },
        { user_id: null, name: '손님' },
      ],
      [
        { user_id: 3, name: '' },
        { user_id: null, name: '손님' },
        { user_id: 4, name: '' },
      ],
    ]);
    expect(union).toEqual([
      { user_id: 3, name: '' },
      { user_id: null, name: '손님' },
      { user_id: 4, name: '' },
    ]);
    // Twelve distinct ids, so the cut to ten comes from the limit and not from removing
    // duplicates.
    const many = Array.from({ length: 12 }, (_, i) => ({ user_id: i + 1, name: '' }));
    expect(unionPassengers([many])).toHaveLength(10);
  });
});
