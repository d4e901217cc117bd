/*
 * Tests the month helpers for both directions of the address query, for a record's date and for
 * the cap at the current month. Helpers that depend on today get the fixed NOW, so the results do
 * not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { latestAllowed, monthFromQuery, monthOfDate, monthQuery } from './shownMonth';

/**
 * The Date constructor counts months from zero, so this is 5 January 2027, and the month before it
 * lies in another year.
 */
const NOW = new Date(2027, 0, 5, 10, 0);

describe('the month in the address', () => {
  it.each([
    ['', { year: 2027, month: 1 }],
    ['?month=2026-12', { year: 2026, month: 12 }],
    ['?tab=x&month=2025-03', { year: 2025, month: 3 }],
    // Later than the current month, or not a month at all: the current month.
    ['?month=2027-02', { year: 2027, month: 1 }],
    ['?month=2026-13', { year: 2027, month: 1 }],
    ['?month=december', { year: 2027, month: 1 }],
  ])('%s opens on %o', (search, month) => {
    expect(monthFromQuery(search, NOW)).toEqual(month);
  });

  it('names every month but the current one, and reads back what it names', () => {
    expect(monthQuery({ year: 2027, month: 1 }, NOW)).toBe('');
    const query = monthQuery({ year: 2026, month: 3 }, NOW);
    expect(query).toBe('?month=2026-03');
    expect(monthFromQuery(query, NOW)).toEqual({ year: 2026, month: 3 });
  });

  it('takes the month of a saved record from its date, and never goes past the current month', () => {
    expect(monthOfDate('2026-12-29 18:21:00')).toEqual({ year: 2026, month: 12 });
    // The date pattern is anchored to a leading four-digit year and dash, so a day-first text
    // gives null.
    expect(monthOfDate('29.12.2026')).toBeNull();
    expect(latestAllowed({ year: 2028, month: 1 }, NOW)).toEqual({ year: 2027, month: 1 });
    expect(latestAllowed({ year: 2026, month: 12 }, NOW)).toEqual({ year: 2026, month: 12 });
  });
});
