/*
 * Feeds hand-written grouped rows to the report shaping functions and compares what comes back, so
 * no database is needed. Most cases give rows for only part of a month or year and check how the
 * gaps are answered: zeros where a chart or table needs a fixed number of lines, omission where a
 * list shows just what occurred.
 */
import { describe, expect, it } from 'vitest';

import {
  fillDays,
  fillTrend,
  fillWeekdays,
  presentCategories,
  toDrivingSummary,
  toReceiptSummary,
  yearlyRows,
} from './reports';

describe('report shaping', () => {
  it('lists every day of the month and every weekday, in order', () => {
    // February 2024 is a leap month, so 29 lines are expected and key 29 lands at index 28.
    const days = fillDays({ year: 2024, month: 2 }, [{ key: 29, distance: 12, count: 1 }]);
    expect(days).toHaveLength(29);
    expect(days[28]).toEqual({ day: 29, distance: 12, count: 1 });
    expect(days[0]).toEqual({ day: 1, distance: 0, count: 0 });
    expect(fillWeekdays([{ key: 7, distance: 5, count: 1 }]).map((w) => w.weekday)).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
  });

  it('counts commuting as business use', () => {
    // (20 + 30) / 100 = 0.5: private distance counts in the divisor alone.
    expect(toDrivingSummary({ count: 3, distance: 100, commute: 20, business: 30, private: 50 })).toEqual({
      count: 3,
      distance: 100,
      by_kind: { COMMUTE: 20, BUSINESS: 30, PRIVATE: 50 },
      business_ratio: 0.5,
    });
    // Without distance there is no ratio to give, so null is expected rather than 0.
    expect(toDrivingSummary(undefined).business_ratio).toBeNull();
  });

  it('fills the trend across the year boundary with zero months', () => {
    // Six months back from February 2025 begin in September 2024; December alone has a row.
    const trend = fillTrend({ year: 2025, month: 2 }, 6, [
      { year: 2024, month: 12, count: 2, distance: 40, business_distance: 30 },
    ]);
    expect(trend.map((p) => [p.year, p.month, p.distance])).toEqual([
      [2024, 9, 0],
      [2024, 10, 0],
      [2024, 11, 0],
      [2024, 12, 40],
      [2025, 1, 0],
      [2025, 2, 0],
    ]);
  });

  it('gives twelve months and the database total line', () => {
    const { months, total } = yearlyRows(
      [
        { month: 3, driving_count: 2, distance: 50, business_distance: 40 },
        { month: null, driving_count: 2, distance: 50, business_distance: 40 },
      ],
      [
        { month: 4, receipt_amount: 9000 },
        { month: null, receipt_amount: 9000 },
      ],
    );
    expect(months).toHaveLength(12);
    expect(months[2]).toEqual({
      month: 3,
      driving_count: 2,
      distance: 50,
      business_distance: 40,
      receipt_amount: 0,
    });
    // April has receipts but no trips, so the two lists must be looked up independently.
    expect(months[3]?.receipt_amount).toBe(9000);
    expect(total).toEqual({
      month: 0,
      driving_count: 2,
      distance: 50,
      business_distance: 40,
      receipt_amount: 9000,
    });
  });

  it('keeps only present receipt categories for the detail page, in table order', () => {
    const summary = toReceiptSummary({
      count: 2,
      amount: 7000,
      fuel: 0,
      parking: 2000,
      toll: 0,
      wash: 0,
      repair: 0,
      etc: 5000,
    });
    expect(Object.keys(summary.by_category)).toHaveLength(6);
    // Comparing entries makes key order part of the check; toEqual on plain objects ignores it.
    expect(Object.entries(presentCategories(summary))).toEqual([
      ['PARKING', 2000],
      ['ETC', 5000],
    ]);
  });
});
