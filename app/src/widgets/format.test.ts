/*
 * Pins the exact output of the number, date and required-text helpers, mostly through tables of
 * input and result. The dates are built from local parts, as the helpers read them, so the results
 * do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';

import {
  fmtNumber,
  fmtRatio,
  fmtWon,
  fmtYmdHm,
  padTwo,
  requiredText,
  shiftMonth,
  toPickerValue,
  withPickedDate,
  withPickedTime,
} from './format';

describe('number texts', () => {
  // 999.5 rounds to 1000 before grouping, so it gains a separator; -0.4 rounds to negative zero,
  // which must not print as "-0".
  it.each([
    [1234567, '1,234,567'],
    [0, '0'],
    [999.5, '1,000'],
    [-1500, '-1,500'],
    [-0.4, '0'],
    [12.4, '12'],
  ])('fmtNumber(%s) is %s', (value, text) => {
    expect(fmtNumber(value)).toBe(text);
  });

  it.each([
    [12000, '12,000원'],
    [0, '0원'],
    [-1500, '-1,500원'],
  ])('fmtWon(%s) is %s', (value, text) => {
    expect(fmtWon(value)).toBe(text);
  });

  // The ratio is rounded in tenths of a percent: 0.4567 becomes 456.7, then 457, then 45.7.
  it.each([
    [null, '-'],
    [undefined, '-'],
    [0.4567, '45.7%'],
    [1, '100.0%'],
    [0.0004, '0.0%'],
    [0.12345, '12.3%'],
  ])('fmtRatio(%s) is %s', (value, text) => {
    expect(fmtRatio(value)).toBe(text);
  });

  it('padTwo pads to padTwo digits', () => {
    expect([padTwo(3), padTwo(12), padTwo(0)]).toEqual(['03', '12', '00']);
  });
});

describe('date texts', () => {
  it('fmtYmdHm pads month, day, hour and minute but not the year', () => {
    expect(fmtYmdHm(new Date(2025, 2, 7, 9, 5))).toBe('2025.03.07 09:05');
    // Date months count from 0, so 11 is December; the 59 seconds are cut off, not rounded up into
    // the next year.
    expect(fmtYmdHm(new Date(2025, 11, 31, 23, 59, 59))).toBe('2025.12.31 23:59');
  });

  // December plus one asks Date for month index 12, which rolls into January; January minus one
  // gives index -1, the December before.
  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2025, month: 6 }, 1, { year: 2025, month: 7 }],
  ])('shiftMonth(%o, %i) is %o', (from, step, to) => {
    expect(shiftMonth(from, step)).toEqual(to);
  });

  it('a picked date keeps the old time and a picked time keeps the date, both without seconds', () => {
    const old = new Date(2025, 2, 7, 8, 5, 33);
    const dated = withPickedDate(old, '2024-02-29T00:00:00');
    expect(dated).toEqual(new Date(2024, 1, 29, 8, 5, 0));
    expect(withPickedTime(dated!, '2024-02-29T17:45:00')).toEqual(new Date(2024, 1, 29, 17, 45, 0));
    // The picker text may be a full date and time or a bare time; both forms must parse.
    expect(withPickedTime(dated!, '06:30')).toEqual(new Date(2024, 1, 29, 6, 30, 0));
    expect(withPickedDate(old, 'garbage')).toBeNull();
    expect(toPickerValue(old)).toBe('2025-03-07T08:05:00');
  });
});

describe('requiredText', () => {
  const rule = requiredText('아이디를 입력하세요.');
  it.each([
    ['', '아이디를 입력하세요.'],
    ['   ', '아이디를 입력하세요.'],
    [null, '아이디를 입력하세요.'],
    [' a ', null],
  ])('%j gives %j', (value, message) => {
    expect(rule(value)).toBe(message);
  });
});
