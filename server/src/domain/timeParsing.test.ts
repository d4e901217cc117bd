/*
 * Pins which date and time texts are accepted, the single form they are normalised to, and the
 * half-open bounds of a month.
 */
import { describe, expect, it } from 'vitest';

import { monthBounds, parseLocalDate, parseLocalDateTime } from './calendar';

describe('wall-clock parsing', () => {
  it.each([
    ['2025-03-07 08:05:00', '2025-03-07 08:05:00'],
    ['2025-03-07T08:05', '2025-03-07 08:05:00'],
    ['2025-03-07', '2025-03-07 00:00:00'],
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59'],
  ])('accepts %s', (input, expected) => {
    expect(parseLocalDateTime(input)).toBe(expected);
  });

  // Near misses: 2025 is not a leap year, hour 24 does not exist, zones and fractions are refused
  // instead of dropped, and 1999-12-31 is a real day refused for its year.
  it.each([
    '2025-02-29 08:00:00',
    '2025-03-07 24:00:00',
    '2025-03-07T08:05:00Z',
    '2025-03-07 08:05:00.5',
    '2025-03-07 08:05:00+09:00',
    '1999-12-31',
    '25-03-07',
    '',
  ])('refuses %s', (input) => {
    expect(parseLocalDateTime(input)).toBeNull();
  });

  it('takes a date only without a time', () => {
    expect(parseLocalDate('2025-12-31')).toBe('2025-12-31');
    expect(parseLocalDate('2025-12-31 00:00')).toBeNull();
  });

  it('bounds a month, December rolling into the next year', () => {
    expect(monthBounds(2025, 12)).toEqual({ from: '2025-12-01 00:00:00', to: '2026-01-01 00:00:00' });
  });
});
