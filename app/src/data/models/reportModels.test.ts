/*
 * Checks how the monthly, yearly and detailed report models turn server JSON into objects.
 * Payloads are written inline in snake case, with gaps, nulls and wrong types on purpose, passed
 * to a model's fromJson, and the camel case fields are compared. The monthly model is expected to
 * fill a fixed set of kinds and categories with zeros, while the detail model keeps just the
 * categories it was sent. The tests share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { MonthlyReport } from './monthlyReport';
import { ReportDetail } from './reportDetail';
import { YearlyReport } from './yearlyReport';

describe('MonthlyReport', () => {
  it('reads missing or null blocks as zeros and keeps the cars in the server order', () => {
    const report = MonthlyReport.fromJson({
      year: 2025,
      month: 3,
      drivings: null,
      cars: [
        {
          car_number: '12가3456',
          car_model: '쏘나타',
          driving_count: 2,
          distance: 40,
          receipt_amount: 5000,
          car_id: 9,
        },
        'skip',
        { car_number: '34나5678', business_ratio: 0.5 },
      ],
    });
    expect(report.drivings.count).toBe(0);
    expect(report.drivings.distance).toBe(0);
    // The three kinds must be present even though "drivings" was null, so a reader can index them
    // without a check.
    expect(report.drivings.byKind).toEqual({ COMMUTE: 0, BUSINESS: 0, PRIVATE: 0 });
    expect(report.drivings.businessRatio).toBeNull();
    expect(report.receipts.count).toBe(0);
    expect(report.receipts.byCategory).toEqual({ FUEL: 0, PARKING: 0, TOLL: 0, WASH: 0, REPAIR: 0, ETC: 0 });
    // The text 'skip' between the two cars is dropped, not turned into a blank car, and the rest
    // keep their order.
    expect(report.cars.map((car) => car.carNumber)).toEqual(['12가3456', '34나5678']);
    // A car without a ratio keeps it absent, so the table can show "-" rather than 0 %.
    expect(report.cars[0]?.businessRatio).toBeNull();
    expect(report.cars[1]?.businessRatio).toBe(0.5);
    expect(report.cars[1]?.receiptAmount).toBe(0);
  });
});

describe('YearlyReport', () => {
  it('reads month lines in order and a missing total as zeros', () => {
    const report = YearlyReport.fromJson({
      year: 2025,
      months: [{ month: 2, distance: 30, business_distance: 20 }, { month: 1 }],
    });
    // Month 2 stays ahead of month 1: the model does not sort. The second line carries only its
    // month, so its sums read 0.
    expect(report.months.map((row) => [row.month, row.distance, row.businessDistance])).toEqual([
      [2, 30, 20],
      [1, 0, 0],
    ]);
    // The total is built by the same row class as the months, so a missing one is a row with month
    // 0, not null.
    expect(report.total).toMatchObject({
      month: 0,
      drivingCount: 0,
      distance: 0,
      businessDistance: 0,
      receiptAmount: 0,
    });
  });
});

describe('ReportDetail', () => {
  // An empty array is also an object to typeof, so it gets its own case: it must not become a trip
  // full of defaults.
  it.each([
    ['missing', undefined],
    ['an empty list', []],
    ['a text', 'none'],
  ])('has no longest trip when "longest" is %s', (_name, longest) => {
    expect(ReportDetail.fromJson({ longest }).longest).toBeNull();
  });

  it('reads every list, with the defaults of each record', () => {
    const detail = ReportDetail.fromJson({
      year: 2025,
      month: 3,
      delta: -120,
      business_ratio: '0.75',
      by_purpose: [{ code: 'VISIT', name: '방문', kind: 'BUSINESS', distance: 40, count: 3 }],
      by_day: [{ day: 1, distance: 10, count: 1 }],
      by_weekday: [{ day: 3, distance: 5, count: 1 }],
      longest: { id: 7, start_at: '2025-03-04 09:00:00', distance: 88 },
      trend: [{ year: 2024, month: 10, distance: 1, count: 1, business_distance: 1 }],
    });
    // A negative delta keeps its sign.
    expect(detail.delta).toBe(-120);
    expect(detail.avgDistance).toBe(0);
    // The ratio was sent as the text '0.75' and is read as a number.
    expect(detail.businessRatio).toBe(0.75);
    // A purpose line without "ratio" reads 0.
    expect(detail.byPurpose[0]).toMatchObject({ code: 'VISIT', kind: 'BUSINESS', distance: 40, ratio: 0 });
    expect(detail.byDay[0]).toMatchObject({ key: 1, distance: 10 });
    // The weekday list reads its own key; a bucket carrying "day" instead is keyed 0.
    expect(detail.byWeekday[0]?.key).toBe(0);
    expect(detail.longest).toMatchObject({ id: 7, distance: 88, startPlace: '', endPlace: '' });
    expect(detail.trend[0]).toMatchObject({ year: 2024, month: 10, distance: 1, count: 1 });
    expect(detail.byCar).toEqual([]);
    expect(detail.topPlaces).toEqual([]);
  });

  it('keeps only the categories the server sent, in its order, and reads a non-object "receipts" as zeros', () => {
    const sent = ReportDetail.fromJson({
      receipts: { count: 2, amount: 60000, by_category: { PARKING: 10000, FUEL: '50000' } },
    });
    // Comparing entries instead of the object makes the order count, since toEqual ignores the
    // order of keys. The text '50000' also has to arrive as a number.
    expect(Object.entries(sent.receipts.byCategory)).toEqual([
      ['PARKING', 10000],
      ['FUEL', 50000],
    ]);
    // The last case is a real object whose by_category is a list: the list gives no categories,
    // and the amount it lacks reads 0.
    for (const receipts of [[], 'x', null, { count: 1, by_category: [1, 2] }]) {
      const detail = ReportDetail.fromJson({ receipts });
      expect(detail.receipts.byCategory).toEqual({});
      expect(detail.receipts.amount).toBe(0);
    }
  });
});
