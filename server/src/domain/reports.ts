/**
 * The report answers, built from the figures the database summed (db/reportRepository): the month
 * summary, `monthlyReport`, `yearlyReport` and `reportDetail`, and the pieces they fill in.
 */
import type {
  Bucket,
  CarLineRecord,
  DayRange,
  DetailTotalsRecord,
  MonthTotalsRecord,
  ReceiptTotalsRecord,
  TripTotalsRecord,
  YearlyMonthRecord,
  YearlyReceiptRecord,
} from '../db/reportRepository';
import { daysInMonth, monthRange, monthsEndingWith, previousMonth, type YearMonth } from './calendar';
import { businessRatio, type DrivingSummary } from './counting';

/**
 * The order here decides the order in which `presentCategories` lists its keys. A code added here
 * must also be filled in `toReceiptSummary`, because `ReceiptSummary` requires a number for each
 * one.
 */
export const RECEIPT_CATEGORIES = ['FUEL', 'PARKING', 'TOLL', 'WASH', 'REPAIR', 'ETC'] as const;

/**
 * A missing totals row is treated as a period without trips: every figure is 0. The ratio is taken
 * against the summed `distance`, not against the three kinds added up again.
 */
export function toDrivingSummary(totals: TripTotalsRecord | undefined): DrivingSummary {
  const t = totals ?? { count: 0, distance: 0, commute: 0, business: 0, private: 0 };
  return {
    count: t.count,
    distance: t.distance,
    by_kind: { COMMUTE: t.commute, BUSINESS: t.business, PRIVATE: t.private },
    business_ratio: businessRatio(
      { COMMUTE: t.commute, BUSINESS: t.business, PRIVATE: t.private },
      t.distance,
    ),
  };
}

/**
 * `by_category` holds every code, zeros included; dropping the empty ones is left to
 * `presentCategories`.
 */
export interface ReceiptSummary {
  count: number;
  amount: number;
  by_category: Record<(typeof RECEIPT_CATEGORIES)[number], number>;
}

/**
 * Maps the lower-case columns to the upper-case codes. Without a row every amount is 0, so callers
 * need no check of their own.
 */
export function toReceiptSummary(totals: ReceiptTotalsRecord | undefined): ReceiptSummary {
  return {
    count: totals?.count ?? 0,
    amount: totals?.amount ?? 0,
    by_category: {
      FUEL: totals?.fuel ?? 0,
      PARKING: totals?.parking ?? 0,
      TOLL: totals?.toll ?? 0,
      WASH: totals?.wash ?? 0,
      REPAIR: totals?.repair ?? 0,
      ETC: totals?.etc ?? 0,
    },
  };
}

/** Only the categories that occur, in the table's order (the detail page lists those it gets). */
export function presentCategories(summary: ReceiptSummary): Record<string, number> {
  const present: Record<string, number> = {};
  for (const code of RECEIPT_CATEGORIES) {
    // A sum of 0 or below is left out. With parking 2000, etc 5000 and the rest 0, the result has
    // just PARKING and ETC, in that order, since string keys keep their insertion order.
    if (summary.by_category[code] > 0) present[code] = summary.by_category[code];
  }
  return present;
}

/** Fills the buckets `first..last` from the grouped rows the database returned; missing ones are 0. */
function fillBuckets(first: number, last: number, grouped: readonly Bucket[]): Bucket[] {
  // Rows may arrive in any order. If two share a key the later one replaces the earlier, they are
  // not added, so the input must already be grouped.
  const byKey = new Map(grouped.map((bucket) => [bucket.key, bucket]));
  const buckets: Bucket[] = [];
  // Both ends are included, so the result has `last - first + 1` entries; a row whose key lies
  // outside them is silently dropped.
  for (let key = first; key <= last; key += 1) {
    buckets.push(byKey.get(key) ?? { key, distance: 0, count: 0 });
  }
  return buckets;
}

/** Every day of the month in order: the chart places bars by position and highlights today's. */
export function fillDays(
  ym: YearMonth,
  grouped: readonly Bucket[],
): { day: number; distance: number; count: number }[] {
  // The month's length sets the last bucket, so February 2024 gives 29 lines and index `day - 1`
  // holds that day.
  return fillBuckets(1, daysInMonth(ym), grouped).map(({ key, distance, count }) => ({
    day: key,
    distance,
    count,
  }));
}

/** Weekdays 1 = Monday … 7 = Sunday, all seven. */
export function fillWeekdays(
  grouped: readonly Bucket[],
): { weekday: number; distance: number; count: number }[] {
  return fillBuckets(1, 7, grouped).map(({ key, distance, count }) => ({ weekday: key, distance, count }));
}

export interface TrendPoint {
  year: number;
  month: number;
  distance: number;
  count: number;
  business_distance: number;
}

/** The `count` months ending with `last`, oldest first, months without trips as zeros. */
export function fillTrend(
  last: YearMonth,
  count: number,
  grouped: readonly MonthTotalsRecord[],
): TrendPoint[] {
  // The key is text because a Map compares objects by identity. Year and month are joined without
  // padding, as in "2025-2", and the lookup below must build it the same way.
  const byMonth = new Map(grouped.map((row) => [`${row.year}-${row.month}`, row]));
  return monthsEndingWith(last, count).map(({ year, month }) => {
    const row = byMonth.get(`${year}-${month}`);
    return {
      year,
      month,
      distance: row?.distance ?? 0,
      count: row?.count ?? 0,
      business_distance: row?.business_distance ?? 0,
    };
  });
}

/**
 * `month` runs from 1 to 12 on month lines and is 0 on the total line.
 */
export interface YearlyRow {
  month: number;
  driving_count: number;
  distance: number;
  business_distance: number;
  receipt_amount: number;
}

/** Twelve month lines, zeros included, and the year's total line (both summed in the database). */
export function yearlyRows(
  trips: readonly YearlyMonthRecord[],
  receipts: readonly YearlyReceiptRecord[],
): { months: YearlyRow[]; total: YearlyRow } {
  // The total row arrives with `month` null. A Map accepts null as a key, so that row sits beside
  // the months and `line(null)` finds it.
  const tripsOf = new Map(trips.map((row) => [row.month, row]));
  const receiptsOf = new Map(receipts.map((row) => [row.month, row]));
  // Trips and receipts are looked up separately, so a month with only one of them still shows its
  // figures, with 0 for the other.
  const line = (month: number | null): YearlyRow => ({
    month: month ?? 0,
    driving_count: tripsOf.get(month)?.driving_count ?? 0,
    distance: tripsOf.get(month)?.distance ?? 0,
    business_distance: tripsOf.get(month)?.business_distance ?? 0,
    receipt_amount: receiptsOf.get(month)?.receipt_amount ?? 0,
  });
  const months: YearlyRow[] = [];
  for (let month = 1; month <= 12; month += 1) months.push(line(month));
  // The total is read from the null row and never added up here; if that row were absent, the
  // total would be 0 even with filled months.
  return { months, total: line(null) };
}

/** The days a month report reads: the month, the month before it, and where its six-month trend starts. */
export function reportRanges(ym: YearMonth): { month: DayRange; previous: DayRange; trendFrom: string } {
  let first = ym;
  // Five steps back plus the month itself make six: February 2025 leads to September 2024. This
  // must stay in step with the 6 `reportDetail` passes to `fillTrend`, or the oldest points would
  // read 0 for lack of rows.
  for (let i = 0; i < 5; i += 1) first = previousMonth(first);
  return {
    month: monthRange(ym),
    previous: monthRange(previousMonth(ym)),
    trendFrom: monthRange(first).from,
  };
}

/**
 * `until` is the first day of the next year, so 2024 gives 2024-01-01 and 2025-01-01, and it has
 * to be read as exclusive to cover a single year.
 */
export function yearRange(year: number): DayRange {
  return {
    from: `${String(year).padStart(4, '0')}-01-01`,
    until: `${String(year + 1).padStart(4, '0')}-01-01`,
  };
}

export interface MonthlyFigures {
  drivings: TripTotalsRecord | undefined;
  receipts: ReceiptTotalsRecord | undefined;
  cars: readonly CarLineRecord[];
}

/**
 * Each car's ratio uses that car's own distance, not the month's, so the car ratios do not add up
 * to the overall one.
 */
export function monthlyReport(ym: YearMonth, figures: MonthlyFigures) {
  const { receipts, cars } = figures;
  const drivings = toDrivingSummary(figures.drivings);
  return {
    year: ym.year,
    month: ym.month,
    drivings,
    receipts: toReceiptSummary(receipts),
    cars: cars.map((line) => ({
      car_id: line.car_id,
      car_number: line.car_number,
      car_model: line.car_model,
      driving_count: line.driving_count,
      distance: line.distance,
      business_ratio: businessRatio(
        { COMMUTE: line.commute, BUSINESS: line.business, PRIVATE: line.private },
        line.distance,
      ),
      receipt_amount: line.receipt_amount,
      by_kind: { COMMUTE: line.commute, BUSINESS: line.business, PRIVATE: line.private },
      receipt_count: line.receipt_count,
    })),
  };
}

export function yearlyReport(
  year: number,
  figures: { trips: readonly YearlyMonthRecord[]; receipts: readonly YearlyReceiptRecord[] },
) {
  return { year, ...yearlyRows(figures.trips, figures.receipts) };
}

export interface DetailFigures {
  totals: DetailTotalsRecord | undefined;
  byPurpose: readonly { code: string; name: string; kind: string; distance: number; count: number }[];
  byCar: readonly {
    car_id: number;
    car_number: string;
    car_model: string;
    distance: number;
    count: number;
  }[];
  /**
   * `byDay`, `byWeekday` and `trend` may have gaps, which `reportDetail` fills with zeros. The
   * other lists are passed on in the order they arrive, so sorting and limiting belong to whoever
   * supplies them.
   */
  byDay: readonly Bucket[];
  byWeekday: readonly Bucket[];
  places: readonly { place: string; count: number }[];
  longest: { id: number; start_at: string; distance: number; start_place: string; end_place: string } | null;
  receipts: ReceiptTotalsRecord | undefined;
  trend: readonly MonthTotalsRecord[];
}

/** `scope`: whether other users' shared records are in it, and who asked. */
export function reportDetail(
  ym: YearMonth,
  scope: { all: boolean; user_id: number },
  figures: DetailFigures,
) {
  // `scope` is only echoed in the answer and filters nothing here: the figures must already be
  // restricted to it.
  const { totals, byPurpose, byCar, byDay, byWeekday, places, longest, receipts, trend } = figures;
  const summary = toDrivingSummary(totals);
  const prevDistance = totals?.prev_distance ?? 0;
  // Commuting counts as business, matching the ratio: 30 business and 20 commute give 50.
  const businessDistance = summary.by_kind.BUSINESS + summary.by_kind.COMMUTE;
  const receiptSummary = toReceiptSummary(receipts);
  // `delta` is negative when the distance fell: 80 after 100 gives -20. The average and each
  // purpose's `ratio` fall back to 0 when their divisor is 0, because NaN would turn into null in
  // JSON. Neither is rounded: 100 over 3 trips stays 33.33….
  return {
    year: ym.year,
    month: ym.month,
    scope,
    distance: summary.distance,
    prev_distance: prevDistance,
    delta: summary.distance - prevDistance,
    driving_count: summary.count,
    avg_distance: summary.count > 0 ? summary.distance / summary.count : 0,
    business_ratio: summary.business_ratio,
    business_distance: businessDistance,
    by_purpose: byPurpose.map((line) => ({
      ...line,
      ratio: summary.distance > 0 ? line.distance / summary.distance : 0,
    })),
    by_car: [...byCar],
    by_day: fillDays(ym, byDay),
    by_weekday: fillWeekdays(byWeekday),
    top_places: [...places],
    longest,
    receipts: {
      count: receiptSummary.count,
      amount: receiptSummary.amount,
      by_category: presentCategories(receiptSummary),
    },
    trend: fillTrend(ym, 6, trend),
  };
}
