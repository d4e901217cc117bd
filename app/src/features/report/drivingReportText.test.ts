/*
 * Checks the texts of a trip report, from single phrases up to the whole shared message. The
 * duration and memo tables call their functions directly; the other cases start from server-style
 * JSON and go through `DrivingReportData.fromJson`, so they also fix how the model fills gaps.
 * Variants spread `fullTrip` into a new object, which leaves the fixture unchanged for the other
 * tests.
 */
import { describe, expect, it } from 'vitest';

import { DrivingReportData } from '../../data/models/drivingReport';
import { durationText, memoText, shareText } from './drivingReportText';

/**
 * Several fields are awkward on purpose: the empty purpose name forces the fallback to the code,
 * the padded memo and name need trimming, and the passengers step from name to user name to id,
 * with a bare string that must be dropped.
 */
const fullTrip = {
  id: 7,
  start_at: '2025-03-05 09:00:00',
  end_at: '2025-03-05 11:05:00',
  distance: 1234,
  start_place: '본사',
  end_place: '부산지사',
  start_odometer: 1000,
  end_odometer: 2234,
  purpose_code: 'VISIT',
  purpose_name: '',
  car_number: '12가3456',
  car_model: '아반떼',
  memo: '  거래처  ',
  receipt_count: 2,
  receipt_amount: 55000,
  passengers: [
    { name: ' 김동승 ' },
    { name: '', user_name: '박' },
    { name: '', user_name: ' ', user_id: 9 },
    'skip',
  ],
};

describe('trip report texts', () => {
  // The second row is 125 minutes, split into 2 hours and 5, with the minutes padded to "05";
  // under an hour the hours part disappears. An end before its start and an unreadable start both
  // give "-".
  it.each([
    ['2025-03-05 09:05:00', '2025-03-05 10:00:00', '55분 운행'],
    ['2025-03-05 09:00:00', '2025-03-05 11:05:00', '2시간 05분 운행'],
    ['2025-03-05 10:00:00', '2025-03-05 09:00:00', '-'],
    ['', '2025-03-05 09:00:00', '-'],
  ])('duration from %s to %s is %s', (start, end, text) => {
    expect(durationText(start, end)).toBe(text);
  });

  it.each([
    ['', 0, '없음'],
    [' 메모 ', 0, '메모'],
    ['', 2, '여러 운행을 하나로 묶은 기록이에요.'],
    ['메모', 2, '메모\n여러 운행기록이 합쳐진 기록입니다.'],
  ])('memo %j with %d merged trips reads %j', (memo, merged, text) => {
    expect(memoText(memo, merged)).toBe(text);
  });

  it('counts passengers from the names when "passenger_count" is missing, naming members without a name by id', () => {
    const data = DrivingReportData.fromJson(fullTrip);
    expect(data.passengerNames).toEqual(['김동승', '박', '사용자 #9']);
    expect(data.passengerCount).toBe(3);
    // A count that was sent wins over the number of names: 5 stays 5 although only three names can
    // be read.
    expect(DrivingReportData.fromJson({ ...fullTrip, passenger_count: 5 }).passengerCount).toBe(5);
  });
});

describe('shareText', () => {
  it('writes every line for a trip with expenses and passengers', () => {
    expect(shareText(DrivingReportData.fromJson(fullTrip))).toBe(
      [
        '[운행 리포트] 2025-03-05',
        '차량: 12가3456 (아반떼)',
        '시간: 09:00 ~ 11:05 · 2시간 05분 운행',
        '거리: 1,234 km 운행',
        '경로: 본사 → 부산지사',
        '목적: VISIT',
        '메모: 거래처',
        '지출: 55,000원 (2건)',
        '동승자: 김동승, 박, 사용자 #9',
      ].join('\n'),
    );
  });

  it('has exactly seven lines and no trailing line break without expenses, passengers or places', () => {
    const text = shareText(
      DrivingReportData.fromJson({
        start_at: '2025-03-05 09:05:00',
        end_at: '2025-03-05 10:00:00',
        distance: 3,
        purpose_code: 'BUSINESS',
        purpose_name: '일반업무',
        car_number: '34나5678',
        merged_count: 2,
      }),
    );
    // Comparing the split array also covers the ending, because a trailing line break would add an
    // empty eighth element.
    expect(text.split('\n')).toEqual([
      '[운행 리포트] 2025-03-05',
      '차량: 34나5678',
      '시간: 09:05 ~ 10:00 · 55분 운행',
      '거리: 3 km 운행',
      '경로: - → -',
      '목적: 일반업무',
      '메모: 여러 운행을 하나로 묶은 기록이에요.',
    ]);
  });

  it('writes a passenger count when the server sent a count but no names', () => {
    // The explicit `undefined` overwrites the list spread from `fullTrip`, leaving a count without
    // names. The passenger line comes last, so checking the end of the text is enough.
    const text = shareText(
      DrivingReportData.fromJson({ ...fullTrip, passengers: undefined, passenger_count: 2 }),
    );
    expect(text.endsWith('동승자: 2명')).toBe(true);
  });
});
