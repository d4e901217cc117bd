import { daysInMonth, monthsEndingWith, type YearMonth } from './calendar';
import { businessRatio, type DrivingSummary } from './counting';

export const RECEIPT_CATEGORIES = ['FUEL', 'PARKING', 'TOLL', 'WASH', 'REPAIR', 'ETC'] as const;

/** One row of the database's trip totals (sums already taken in SQL). */
export interface TripTotalsRecord {
  count: number;
  distance: number;
  commute: number;
  business: number;
  private: number;
}

export function toDrivingSummary(totals: TripTotalsRecord | undefined): DrivingSummary {
  const t = totals ?? { count: 0, distance: 0, commute: 0, business: 0, private: 0 };
  return {
    count: t.count,
    distance: t.distance,
    by_kind: { COMMUTE: t.commute, BUSINESS: t.business, PRIVATE: t.private },
    business_ratio: businessRatio({ COMMUTE: t.commute, BUSINESS: t.business, PRIVATE: t.private }, t.distance),
  };
}

export interface ReceiptTotalsRecord {
  count: number;
  amount: number;
  fuel: number;
  parking: number;
  toll: number;
  wash: number;
  repair: number;
  etc: number;
}

export interface ReceiptSummary {
  count: number;
  amount: number;
  by_category: Record<(typeof RECEIPT_CATEGORIES)[number], number>;
}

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
    if (summary.by_category[code] > 0) present[code] = summary.by_category[code];
  }
  return present;
}

export interface Bucket {
  key: number;
  distance: number;
  count: number;
}

/** Fills the buckets `first..last` from the grouped rows the database returned; missing ones are 0. */
function fillBuckets(first: number, last: number, grouped: readonly Bucket[]): Bucket[] {
  const byKey = new Map(grouped.map((bucket) => [bucket.key, bucket]));
  const buckets: Bucket[] = [];
  for (let key = first; key <= last; key += 1) {
    buckets.push(byKey.get(key) ?? { key, distance: 0, count: 0 });
  }
  return buckets;
}

/** Every day of the month in order: the chart places bars by position and highlights today's. */
export function fillDays(ym: YearMonth, grouped: readonly Bucket[]): { day: number; distance: number; count: number }[] {
  return fillBuckets(1, daysInMonth(ym), grouped).map(({ key, distance, count }) => ({ day: key, distance, count }));
}

/** Weekdays 1 = Monday … 7 = Sunday, all seven. */
export function fillWeekdays(grouped: readonly Bucket[]): { weekday: number; distance: number; count: number }[] {
  return fillBuckets(1, 7, grouped).map(({ key, distance, count }) => ({ weekday: key, distance, count }));
}

export interface MonthTotalsRecord {
  year: number;
  month: number;
  count: number;
  distance: number;
  business_distance: number;
}

export interface TrendPoint {
  year: number;
  month: number;
  distance: number;
  count: number;
  business_distance: number;
}

/** The `count` months ending with `last`, oldest first, months without trips as zeros. */
export function fillTrend(last: YearMonth, count: number, grouped: readonly MonthTotalsRecord[]): TrendPoint[] {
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

export interface YearlyRow {
  month: number;
  driving_count: number;
  distance: number;
  business_distance: number;
  receipt_amount: number;
}

export interface YearlyMonthRecord {
  /** null on the database's total line. */
  month: number | null;
  driving_count: number;
  distance: number;
  business_distance: number;
}

export interface YearlyReceiptRecord {
  month: number | null;
  receipt_amount: number;
}

/** Twelve month lines, zeros included, and the year's total line (both summed in the database). */
export function yearlyRows(
  trips: readonly YearlyMonthRecord[],
  receipts: readonly YearlyReceiptRecord[],
): { months: YearlyRow[]; total: YearlyRow } {
  const tripsOf = new Map(trips.map((row) => [row.month, row]));
  const receiptsOf = new Map(receipts.map((row) => [row.month, row]));
  const line = (month: number | null): YearlyRow => ({
    month: month ?? 0,
    driving_count: tripsOf.get(month)?.driving_count ?? 0,
    distance: tripsOf.get(month)?.distance ?? 0,
    business_distance: tripsOf.get(month)?.business_distance ?? 0,
    receipt_amount: receiptsOf.get(month)?.receipt_amount ?? 0,
  });
  const months: YearlyRow[] = [];
  for (let month = 1; month <= 12; month += 1) months.push(line(month));
  return { months, total: line(null) };
}
