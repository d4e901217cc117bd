/*
 * Checks the text lines and the open state of a contest for three situations: both records
 * unconfirmed, the partner record deleted, and both answered again.
 */
import { describe, expect, it } from 'vitest';

import { DriverContest } from '../../data/models/driverContest';
import { contestLines } from './driverContestText';

describe('contestLines', () => {
  // A deleted partner leaves the contest open, because the remaining record is still unconfirmed.
  // It closes in the case where one is the driver and the other the passenger.
  it.each([
    [
      'an open contest',
      { other_driving_id: 8, other_user_name: '이둘', other_status: 'unconfirmed' },
      [
        '12가3456 · 03.04 09:00–10:00',
        '김하나(운전자 확인 필요) · 이둘(운전자 확인 필요)',
        '이의 제기: 김하나 · 2025-03-05 08:30',
      ],
      true,
    ],
    [
      'a partner record since deleted',
      { other_driving_id: null, other_user_name: null, other_status: null },
      [
        '12가3456 · 03.04 09:00–10:00',
        '김하나(운전자 확인 필요) · 상대 기록 없음',
        '이의 제기: 김하나 · 2025-03-05 08:30',
      ],
      true,
    ],
    [
      'answered again since',
      { other_driving_id: 8, other_user_name: '이둘', other_status: 'driver', driving_status: 'passenger' },
      [
        '12가3456 · 03.04 09:00–10:00',
        '김하나(동승자) · 이둘(운전자)',
        '이의 제기: 김하나 · 2025-03-05 08:30',
      ],
      false,
    ],
  ])('%s', (_label, changes, lines, isOpen) => {
    // The changes are spread last so that a case can override driving_status. The seconds in
    // "08:30:12" are there to show that the line stops at "08:30".
    const contest = DriverContest.fromJson({
      id: 1,
      at: '2025-03-05 08:30:12',
      contested_by_name: '김하나',
      car_number: '12가3456',
      driving_id: 7,
      driving_user_name: '김하나',
      driving_status: 'unconfirmed',
      start_at: '2025-03-04 09:00:00',
      end_at: '2025-03-04 10:00:00',
      ...changes,
    });
    expect(contestLines(contest)).toEqual(lines);
    expect(contest.isOpen).toBe(isOpen);
  });
});
