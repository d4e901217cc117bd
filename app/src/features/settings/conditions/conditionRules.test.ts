/*
 * Pins the pure rules behind the conditions pages: row texts and their order, weekday toggling,
 * and the window time helpers. The settings are built from raw key-value maps, so the row checks
 * also cover how the settings model reads stored values and fills in absent ones.
 */
import { describe, expect, it } from 'vitest';

import { UserSettings } from '../../../data/models/settings';
import {
  conditionGroups,
  crossesMidnight,
  hhmm,
  LAST_DAY_MESSAGE,
  parseHm,
  stopPopupText,
  toggleDay,
  validateWindowTimes,
} from './conditionRules';

describe('conditionGroups', () => {
  it('reads each row from the validated settings and links under the conditions prefix', () => {
    // The 200 stored here is expected to show as 3분, that is 180 seconds, so the row must display
    // the model's validated value and not the raw one. The 600 seconds of the popup come out as
    // 10분.
    const settings = new UserSettings({
      settings: {
        'auto.grace_seconds': 200,
        'auto.stop_popup': true,
        'auto.stop_popup_seconds': 600,
        'auto.default_purpose_code': 'ZZZ',
      },
    });
    const rows = conditionGroups(settings, (code) => (code === 'ZZZ' ? '현장' : code)).flatMap(
      (group) => group.rows,
    );
    const value = (segment: string) => rows.find((row) => row.segment === segment)?.value;
    expect(value('grace')).toBe('3분');
    expect(value('stop-popup')).toBe('사용 · 10분 후 자동 종료');
    expect(value('purpose')).toBe('현장');
    // Speed, alert and screen are absent from the map above, so these three lines check the
    // defaults.
    expect(value('speed')).toBe('10km/h');
    expect(value('alert')).toBe('사용');
    expect(value('screen')).toBe('사용 안 함');
    // Compares the whole list, so adding, dropping or reordering a row fails here.
    expect(rows.map((row) => row.segment)).toEqual([
      'window',
      'speed',
      'run-app',
      'screen',
      'alert',
      'grace',
      'stop-popup',
      'short',
      'purpose',
    ]);
  });

  it('says the stop question is off', () => {
    expect(stopPopupText(new UserSettings())).toBe('사용 안 함');
  });
});

describe('toggleDay', () => {
  // The third case starts from unsorted days to show that the result is sorted; the last one taps
  // the single remaining day and gets the message instead of an empty list.
  it.each([
    [[1, 2, 3], 2, { days: [1, 3] }],
    [[1, 3], 7, { days: [1, 3, 7] }],
    [[5, 1], 3, { days: [1, 3, 5] }],
    [[4], 4, { error: LAST_DAY_MESSAGE }],
  ])('days %j, tap %i', (days, day, expected) => {
    expect(toggleDay(days, day)).toEqual(expected);
  });
});

describe('window times', () => {
  // Only equal times are refused; an end before the start is a valid overnight window.
  it.each([
    ['20:00', '20:00', '시작시간과 종료시간이 같을 수 없습니다'],
    ['22:00', '06:00', null],
    ['08:00', '20:00', null],
  ])('start %s end %s', (start, end, expected) => {
    expect(validateWindowTimes(start, end)).toBe(expected);
  });

  it('marks a window past midnight by text order', () => {
    expect(crossesMidnight('22:00', '06:00')).toBe(true);
    expect(crossesMidnight('08:00', '20:00')).toBe(false);
  });

  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['7', { hour: 7, minute: 0 }],
    ['x:15', { hour: 0, minute: 15 }],
    ['12:y', { hour: 12, minute: 0 }],
  ])('parseHm(%s)', (text, expected) => {
    expect(parseHm(text)).toEqual(expected);
  });

  it('writes two digits each', () => {
    expect(hhmm({ hour: 6, minute: 5 })).toBe('06:05');
  });
});
