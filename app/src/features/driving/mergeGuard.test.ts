/*
 * Checks which selections may be merged, with the exact message for a refusal, and the order trips
 * are put in first. Since the guard returns the first rule broken, a case either breaks one rule
 * or shows which of two wins.
 */
import { describe, expect, it } from 'vitest';

import { Driving } from '../../data/models/driving';
import { mergeGuard, sortForMerge } from './mergeGuard';

const ME = 7;

/**
 * The end repeats the start because the guard never reads it. The extra fields are spread last, so
 * a case can replace the user or car.
 */
function trip(id: number, startAt: string, extra: Record<string, unknown> = {}): Driving {
  return Driving.fromJson({ id, user_id: ME, car_id: 1, start_at: startAt, end_at: startAt, ...extra });
}

/**
 * Trips ten minutes apart from 08:00, six to an hour. The 31st (i = 30) starts at 13:00, still on
 * the same day, so only the count can refuse it.
 */
function sameDay(count: number): Driving[] {
  return Array.from({ length: count }, (_, i) =>
    trip(
      i + 1,
      `2024-03-05 ${String(8 + Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}:00`,
    ),
  );
}

describe('mergeGuard', () => {
  // The passenger case also holds another user's trip, so it would give the owner message if those
  // rules changed places. The midnight case is only twenty minutes apart, yet refused, because the
  // date part of the start text is compared.
  const cases: Array<[string, Driving[], number | null, string | null]> = [
    ['one trip', [trip(1, '2024-03-05 08:00:00')], ME, '합칠 운행을 2건 이상 선택하세요.'],
    [
      'two trips of one car and day',
      [trip(1, '2024-03-05 08:00:00'), trip(2, '2024-03-05 12:00:00')],
      ME,
      null,
    ],
    [
      'passenger rule comes before the owner rule',
      [
        trip(1, '2024-03-05 08:00:00', { user_id: 99 }),
        trip(2, '2024-03-05 09:00:00', { driver_status: 'passenger' }),
      ],
      ME,
      '동승한 기록은 묶을 수 없어요.',
    ],
    [
      'unconfirmed trip',
      [trip(1, '2024-03-05 08:00:00'), trip(2, '2024-03-05 09:00:00', { driver_status: 'unconfirmed' })],
      ME,
      '운전자 확인이 필요한 운행은 합칠 수 없습니다.',
    ],
    [
      'merge head',
      [trip(1, '2024-03-05 08:00:00', { merged_count: 2 }), trip(2, '2024-03-05 09:00:00')],
      ME,
      '이미 합쳐진 운행은 다시 합칠 수 없습니다.',
    ],
    [
      'merged member',
      [trip(1, '2024-03-05 08:00:00'), trip(2, '2024-03-05 09:00:00', { merge_id: 40 })],
      ME,
      '이미 합쳐진 운행은 다시 합칠 수 없습니다.',
    ],
    [
      "another user's trip",
      [trip(1, '2024-03-05 08:00:00'), trip(2, '2024-03-05 09:00:00', { user_id: 99 })],
      ME,
      '내 운행기록만 합칠 수 있습니다.',
    ],
    [
      'owner is not checked without a signed-in user',
      [trip(1, '2024-03-05 08:00:00'), trip(2, '2024-03-05 09:00:00', { user_id: 99 })],
      null,
      null,
    ],
    ['30 trips pass', sameDay(30), ME, null],
    ['31 trips', sameDay(31), ME, '한 번에 30건까지 합칠 수 있습니다.'],
    [
      '23:50 and 00:10 of the next day',
      [trip(1, '2024-03-05 23:50:00'), trip(2, '2024-03-06 00:10:00')],
      ME,
      '같은 차량·같은 날짜의 운행만 합칠 수 있습니다.',
    ],
    [
      'two cars',
      [trip(1, '2024-03-05 08:00:00'), trip(2, '2024-03-05 09:00:00', { car_id: 2 })],
      ME,
      '같은 차량·같은 날짜의 운행만 합칠 수 있습니다.',
    ],
  ];

  it.each(cases)('%s', (_name, trips, userId, expected) => {
    expect(mergeGuard(trips, userId)).toBe(expected);
  });
});

describe('sortForMerge', () => {
  it('orders by the start text without touching the input', () => {
    const input = [
      trip(3, '2024-03-05 12:00:00'),
      trip(1, '2024-03-05 08:00:00'),
      trip(2, '2024-03-05 09:30:00'),
    ];
    // Comparing text gives time order because the start texts have a fixed width, from year down
    // to second.
    expect(sortForMerge(input).map((t) => t.id)).toEqual([1, 2, 3]);
    // Array sort works in place, so this would fail if the function sorted the caller's array
    // instead of a copy.
    expect(input.map((t) => t.id)).toEqual([3, 1, 2]);
  });
});
