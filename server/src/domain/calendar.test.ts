/*
 * Pins the date helpers to literal calendar days, so the results do not depend on today's date.
 * The cases sit at the edges where the arithmetic changes: year ends, February and reversed
 * ranges.
 */
import { describe, expect, it } from 'vitest';

import { dayAfter, daysInMonth, inclusiveDays, monthsEndingWith, parseDate, previousMonth } from './calendar';

describe('calendar', () => {
  it('takes December of the year before as the month before January', () => {
    expect(previousMonth({ year: 2025, month: 1 })).toEqual({ year: 2024, month: 12 });
    expect(monthsEndingWith({ year: 2025, month: 2 }, 6).map((m) => `${m.year}-${m.month}`)).toEqual([
      '2024-9',
      '2024-10',
      '2024-11',
      '2024-12',
      '2025-1',
      '2025-2',
    ]);
  });

  it('knows leap years and refuses impossible dates instead of rolling them over', () => {
    expect(daysInMonth({ year: 2024, month: 2 })).toBe(29);
    // 2100 divides by 100 but not by 400, so it is no leap year.
    expect(daysInMonth({ year: 2100, month: 2 })).toBe(28);
    expect(parseDate('2025-02-30')).toBeNull();
    expect(parseDate('2025-2-3')).toBeNull();
    expect(dayAfter('2024-12-31')).toBe('2025-01-01');
  });

  // 2025-01-01 to 2026-01-01 lies 365 days apart, and counting both ends gives 366. One day
  // reversed gives -1 + 1 = 0.
  it.each([
    ['2025-01-01', '2025-01-01', 1],
    ['2024-01-01', '2024-12-31', 366],
    ['2025-01-01', '2026-01-01', 366],
    ['2025-01-02', '2025-01-01', 0],
  ])('counts %s..%s as %i days, both ends included', (from, to, days) => {
    expect(inclusiveDays(from, to)).toBe(days);
  });
});
