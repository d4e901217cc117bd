/*
 * Checks the report rules as plain functions: links and query parsing first, then headlines, chart
 * series and rankings. Functions that depend on today get `MARCH_20` as their `now`, so the
 * results do not change with the real date. Records are built from partial JSON, which makes the
 * model's defaults for absent fields part of what is tested.
 */
import { describe, expect, it } from 'vitest';

import { ReceiptStat, ReportDetail } from '../../data/models/reportDetail';
import {
  carRanking,
  carRatioText,
  categoryLines,
  daySeries,
  deltaHeadline,
  detailLinkPath,
  detailQuery,
  detailStart,
  trendSeries,
  weekdaySeries,
} from './reportRules';

/**
 * Date months count from zero, so 2 is March. The date is built from local parts and read back
 * with local getters, so it is the 20th in every time zone.
 */
const MARCH_20 = new Date(2025, 2, 20, 10, 0, 0);

describe('report links and the detail route', () => {
  it('links to the month of the state and widens it only while the switch is on', () => {
    expect(detailLinkPath({ year: 2025, month: 3 }, false)).toBe('/report/detail?year=2025&month=3');
    expect(detailLinkPath({ year: 2025, month: 3 }, true)).toBe('/report/detail?year=2025&month=3&all=1');
  });

  // Reading only parses: month 13 passes through untouched because the range check belongs to
  // `detailStart`. "all=true" does not count, since only "1" does.
  it.each([
    ['', { year: null, month: null, all: false }],
    ['?year=2024&month=13&all=1', { year: 2024, month: 13, all: true }],
    ['?year=x&month=2&all=true', { year: null, month: 2, all: false }],
  ])('reads the query %j', (search, args) => {
    expect(detailQuery(search)).toEqual(args);
  });

  it('starts on the current month for a missing or impossible month, and widens only for administrators', () => {
    expect(detailStart({ year: null, month: null, all: false }, false, MARCH_20)).toEqual({
      year: 2025,
      month: 3,
      all: false,
    });
    // Year and month are repaired separately: month 13 falls back to March while the valid 2024
    // stays.
    expect(detailStart({ year: 2024, month: 13, all: true }, true, MARCH_20)).toEqual({
      year: 2024,
      month: 3,
      all: true,
    });
    expect(detailStart({ year: 2024, month: 7, all: true }, false, MARCH_20)).toEqual({
      year: 2024,
      month: 7,
      all: false,
    });
  });
});

describe('detail texts and series', () => {
  // The sign goes into the wording and the number is written without it, so -120 reads as 120km
  // less.
  it.each([
    [-120, '지난달보다 120km 덜 주행한 3월'],
    [1234, '지난달보다 1,234km 더 주행한 3월'],
    [0, '지난달과 동일한 3월'],
  ])('headline for a delta of %d', (delta, text) => {
    expect(deltaHeadline({ delta, month: 3 })).toBe(text);
  });

  it('highlights the reported month in the trend and writes its tooltip', () => {
    const detail = ReportDetail.fromJson({
      trend: [
        { year: 2025, month: 2, distance: 100, count: 1 },
        { year: 2025, month: 3, distance: 224, count: 5 },
      ],
    });
    const series = trendSeries(detail, { year: 2025, month: 3 });
    expect(series.labels).toEqual(['2월', '3월']);
    expect(series.tooltipTitles[1]).toBe('2025년 3월 · 5회');
    // The set holds positions in the trend array, not month numbers: March is the second point,
    // hence 1.
    expect([...series.highlighted]).toEqual([1]);
  });

  it("accents today's bar in the current month only, and names weekdays with the bare number outside 1 to 7", () => {
    const detail = ReportDetail.fromJson({
      by_day: Array.from({ length: 31 }, (_, index) => ({ day: index + 1, distance: 1, count: 1 })),
      by_weekday: [{ weekday: 1 }, { weekday: 7 }, { weekday: 0 }],
    });
    // Bars count from zero, so the 20th is position 19. The next check asks for February with the
    // same clock, and no bar may light up.
    expect([...daySeries(detail, { year: 2025, month: 3 }, MARCH_20).highlighted]).toEqual([19]);
    expect(daySeries(detail, { year: 2025, month: 2 }, MARCH_20).highlighted.size).toBe(0);
    expect(daySeries(detail, { year: 2025, month: 3 }, MARCH_20).tooltipTitles[4]).toBe('3/5 · 1회');
    const weekdays = weekdaySeries(detail);
    expect(weekdays.labels).toEqual(['월', '일', '0']);
    expect(weekdays.tooltipTitles[0]).toBe('월요일 · 0회');
  });

  it('ranks three cars against the first one', () => {
    // The input is already in descending order and `carRanking` does not sort; it cuts the list to
    // three and divides by the first distance, so 25 of 100 gives 0.25.
    const cars = ReportDetail.fromJson({
      by_car: [100, 50, 25, 10, 5].map((distance, index) => ({
        car_number: `차${String(index)}`,
        car_model: 'M',
        distance,
        count: 1,
      })),
    }).byCar;
    const lines = carRanking(cars);
    expect(lines.map((line) => [line.label, line.fraction])).toEqual([
      ['1. 차0', 1],
      ['2. 차1', 0.5],
      ['3. 차2', 0.25],
    ]);
    expect(lines[0]?.valueText).toBe('100km · 1회');
    // With a first distance of 0 the division would give NaN; the guard makes the fraction 0
    // instead.
    expect(
      carRanking(ReportDetail.fromJson({ by_car: [{ distance: 0 }, { distance: 0 }] }).byCar)[1]?.fraction,
    ).toBe(0);
  });

  it('lists expense categories in table order, leaves out those below 1 won, and measures against the largest', () => {
    // Parking is given first but fuel comes out first, because the label table sets the order. The
    // bars divide by the largest category, not by the total: 10000 / 50000 is 0.2.
    const lines = categoryLines(
      new ReceiptStat({ count: 3, amount: 60000, byCategory: { PARKING: 10000, WASH: 0, FUEL: 50000 } }),
    );
    expect(lines.map((line) => [line.label, line.valueText, line.fraction])).toEqual([
      ['주유', '50,000원', 1],
      ['주차', '10,000원', 0.2],
    ]);
  });

  it('writes a car line ratio with one decimal, or "-" when absent', () => {
    expect(carRatioText(0.625)).toBe('62.5%');
    expect(carRatioText(1)).toBe('100.0%');
    expect(carRatioText(null)).toBe('-');
  });
});
