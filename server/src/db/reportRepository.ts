/**
 * The report figures, every one summed by the database: `monthTotals`, `monthlyFigures`,
 * `yearlyFigures` and `detailFigures`, plus the row shapes they answer. Turning figures into the
 * report answers is domain/reports' work.
 */
import type { Queryable } from './db';
import { Params } from './params';
import {
  BUSINESS_DISTANCE,
  countedTripsSql,
  RECEIPT_TOTALS_COLUMNS,
  type RecordScope,
  scopedReceiptsSql,
  TRIP_TOTALS_COLUMNS,
} from './recordScope';

/** A half-open range of days [from, until), "YYYY-MM-DD". */
export interface DayRange {
  from: string;
  /**
   * Day after the last one covered: from 2024-02-01 until 2024-03-01 takes in all of February 29,
   * while a trip starting at midnight on March 1 falls outside. Neighbouring ranges can share this
   * date without counting a record twice.
   */
  until: string;
}

/** One row of the database's trip totals (sums already taken in SQL). */
export interface TripTotalsRecord {
  count: number;
  distance: number;
  /**
   * These three split `distance` by purpose kind. A trip of some other kind would add to
   * `distance` and to none of them.
   */
  commute: number;
  business: number;
  private: number;
}

/**
 * The field names must match the aliases in RECEIPT_TOTALS_COLUMNS, since rows are typed by this
 * shape without a conversion. A receipt of a category not listed there adds to `count` and
 * `amount` only.
 */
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

/**
 * One group of trips. `key` is the day of the month (1 to 31) or the ISO weekday (1 Monday to 7
 * Sunday), depending on the query. A day without trips has no bucket.
 */
export interface Bucket {
  key: number;
  distance: number;
  count: number;
}

export interface MonthTotalsRecord {
  year: number;
  month: number;
  count: number;
  distance: number;
  /**
   * Commute and business kilometres together: 10 commute, 25 business and 5 private give 35 here
   * and 40 in `distance`.
   */
  business_distance: number;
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

/**
 * One car with its trips and receipts side by side. A car having just one of the two still gets a
 * line, with zeros for the other.
 */
export interface CarLineRecord {
  car_id: number;
  car_number: string;
  car_model: string;
  driving_count: number;
  distance: number;
  commute: number;
  business: number;
  private: number;
  receipt_count: number;
  receipt_amount: number;
}

export interface DetailTotalsRecord extends TripTotalsRecord {
  /**
   * Distance of the month before, read by the same statement as the current totals.
   */
  prev_distance: number;
}

/** The counted trips' totals of a month (the trip list's summary and the reports' head). */
export async function monthTotals(
  db: Queryable,
  scope: RecordScope,
  range: DayRange,
): Promise<TripTotalsRecord | undefined> {
  // Building the SQL fills this list, and the placeholders in the text refer to it, so text and
  // values must come from the same Params.
  const params = new Params();
  const trips = countedTripsSql(scope, range.from, range.until, params);
  const result = await db.query<TripTotalsRecord>(
    `SELECT ${TRIP_TOTALS_COLUMNS} FROM (${trips}) t`,
    params.values,
  );
  // An aggregate without GROUP BY gives one row even when no trip matches: count 0 and sums 0.
  return result.rows[0];
}

/**
 * Runs the trip totals, the receipt totals and the per-car lines side by side. Receipts without a
 * car count in the totals but on no car line: 30 for a car plus 20 for none give a total of 50 and
 * a line of 30.
 */
export async function monthlyFigures(db: Queryable, scope: RecordScope, range: DayRange) {
  const { from, until } = range;
  const receiptParams = new Params();
  const receiptsSql = scopedReceiptsSql(scope, from, until, receiptParams);
  // The car statement holds both subqueries, so they share one list and the receipt placeholders
  // follow on from the trip ones.
  const params = new Params();
  const tripsSql = countedTripsSql(scope, from, until, params);
  // Built a second time because the placeholders in `receiptsSql` belong to `receiptParams` and
  // would point at the wrong values here.
  const receiptsAgain = scopedReceiptsSql(scope, from, until, params);
  const [drivings, receipts, cars] = await Promise.all([
    monthTotals(db, scope, range),
    db.query<ReceiptTotalsRecord>(
      `SELECT ${RECEIPT_TOTALS_COLUMNS} FROM (${receiptsSql}) r`,
      receiptParams.values,
    ),
    db.query<CarLineRecord>(
      `WITH trip_lines AS (
         SELECT t.car_id, ${TRIP_TOTALS_COLUMNS} FROM (${tripsSql}) t GROUP BY t.car_id
       ), receipt_lines AS (
         SELECT r.car_id, count(*) AS receipt_count, sum(r.amount) AS receipt_amount
         FROM (${receiptsAgain}) r WHERE r.car_id IS NOT NULL GROUP BY r.car_id
       )
       SELECT c.id AS car_id, c.number AS car_number, c.model AS car_model,
         COALESCE(tl.count, 0) AS driving_count, COALESCE(tl.distance, 0) AS distance,
         COALESCE(tl.commute, 0) AS commute, COALESCE(tl.business, 0) AS business,
         COALESCE(tl.private, 0) AS private,
         COALESCE(rl.receipt_count, 0) AS receipt_count, COALESCE(rl.receipt_amount, 0) AS receipt_amount
       FROM trip_lines tl FULL JOIN receipt_lines rl ON rl.car_id = tl.car_id
       JOIN cars c ON c.id = COALESCE(tl.car_id, rl.car_id)
       ORDER BY distance DESC, c.number, c.id`,
      params.values,
    ),
  ]);
  return { drivings, receipts: receipts.rows[0], cars: cars.rows };
}

/**
 * Groups by month number alone, so the range must not exceed twelve months: January 2024 and
 * January 2025 would merge into month 1.
 */
export async function yearlyFigures(db: Queryable, scope: RecordScope, range: DayRange) {
  const { from, until } = range;
  // One list per statement. The SQL argument is evaluated before `.values` is passed, so the list
  // is already filled by then.
  const tripParams = new Params();
  const receiptParams = new Params();
  // ROLLUP adds the year's total line (month null), so the total is the database's sum too.
  const [trips, receipts] = await Promise.all([
    db.query<YearlyMonthRecord>(
      `SELECT m.month, count(*) AS driving_count, COALESCE(sum(t.distance), 0) AS distance,
         ${BUSINESS_DISTANCE} AS business_distance
       FROM (${countedTripsSql(scope, from, until, tripParams)}) t
       CROSS JOIN LATERAL (SELECT extract(month FROM t.start_at)::int AS month) m
       GROUP BY ROLLUP (m.month)`,
      tripParams.values,
    ),
    db.query<YearlyReceiptRecord>(
      `SELECT extract(month FROM r.used_on)::int AS month, sum(r.amount) AS receipt_amount
       FROM (${scopedReceiptsSql(scope, from, until, receiptParams)}) r
       GROUP BY ROLLUP (extract(month FROM r.used_on)::int)`,
      receiptParams.values,
    ),
  ]);
  // Rows come in no set order and months without records are missing, so readers must look them up
  // by `month`, with null marking the total.
  return { trips: trips.rows, receipts: receipts.rows };
}

/** `previous`: the month before; `trendFrom`: the first day of the trend's first month. */
export async function detailFigures(
  db: Queryable,
  scope: RecordScope,
  range: DayRange,
  previous: DayRange,
  trendFrom: string,
) {
  const { from, until } = range;
  const prev = previous;
  // Adds its values to the list it is given, so each statement below needs its own call.
  const monthOf = (params: Params) => countedTripsSql(scope, from, until, params);
  // Gives each query a fresh Params and calls `build` before reading `values`, which keeps the
  // placeholders of the parallel statements apart.
  const run = <Row>(build: (params: Params) => string) => {
    const params = new Params();
    const sql = build(params);
    return db.query<Row>(sql, params.values).then((result) => result.rows);
  };
  // Results are matched by position, so a query added or moved in the array needs the same change
  // in this list of names.
  const [totals, byPurpose, byCar, byDay, byWeekday, places, longest, receipts, trend] = await Promise.all([
    run<DetailTotalsRecord>((p) => {
      // One read spans both months and the filters split it at `from`. `prev.until` is not used,
      // so the previous range must end where this one begins. For March, a trip on February 29
      // goes to `prev_distance` and one on March 1 to `distance`.
      const both = countedTripsSql(scope, prev.from, until, p);
      // Added once, and the same placeholder is repeated in every filter.
      const start = p.add(from);
      return `SELECT
          count(*) FILTER (WHERE t.start_at >= ${start}::date) AS count,
          COALESCE(sum(t.distance) FILTER (WHERE t.start_at >= ${start}::date), 0) AS distance,
          COALESCE(sum(t.distance) FILTER (WHERE t.start_at >= ${start}::date AND t.purpose_kind = 'COMMUTE'), 0) AS commute,
          COALESCE(sum(t.distance) FILTER (WHERE t.start_at >= ${start}::date AND t.purpose_kind = 'BUSINESS'), 0) AS business,
          COALESCE(sum(t.distance) FILTER (WHERE t.start_at >= ${start}::date AND t.purpose_kind = 'PRIVATE'), 0) AS private,
          COALESCE(sum(t.distance) FILTER (WHERE t.start_at < ${start}::date), 0) AS prev_distance
        FROM (${both}) t`;
    }),
    run<{ code: string; name: string; kind: string; distance: number; count: number }>(
      (p) => `SELECT t.purpose_code AS code, t.purpose_name AS name, t.purpose_kind AS kind,
          sum(t.distance) AS distance, count(*) AS count
        FROM (${monthOf(p)}) t GROUP BY t.purpose_code, t.purpose_name, t.purpose_kind
        HAVING sum(t.distance) > 0 ORDER BY distance DESC, code`,
    ),
    run<{ car_id: number; car_number: string; car_model: string; distance: number; count: number }>(
      (p) => `SELECT c.id AS car_id, c.number AS car_number, c.model AS car_model,
          sum(t.distance) AS distance, count(*) AS count
        FROM (${monthOf(p)}) t JOIN cars c ON c.id = t.car_id
        GROUP BY c.id, c.number, c.model ORDER BY distance DESC, c.number, c.id`,
    ),
    run<Bucket>(
      (p) => `SELECT extract(day FROM t.start_at)::int AS key, sum(t.distance) AS distance, count(*) AS count
        FROM (${monthOf(p)}) t GROUP BY 1`,
    ),
    run<Bucket>(
      (
        p,
      ) => `SELECT extract(isodow FROM t.start_at)::int AS key, sum(t.distance) AS distance, count(*) AS count
        FROM (${monthOf(p)}) t GROUP BY 1`,
    ),
    run<{ place: string; count: number }>(
      (p) => `SELECT btrim(t.end_place) AS place, count(*) AS count
        FROM (${monthOf(p)}) t WHERE btrim(t.end_place) <> ''
        GROUP BY 1 ORDER BY count DESC, place LIMIT 5`,
    ),
    run<{ id: number; start_at: string; distance: number; start_place: string; end_place: string }>(
      (p) => `SELECT t.id, t.start_at, t.distance, t.start_place, t.end_place
        FROM (${monthOf(p)}) t ORDER BY t.distance DESC, t.start_at, t.id LIMIT 1`,
    ),
    run<ReceiptTotalsRecord>(
      (p) => `SELECT ${RECEIPT_TOTALS_COLUMNS} FROM (${scopedReceiptsSql(scope, from, until, p)}) r`,
    ),
    run<MonthTotalsRecord>(
      (p) => `SELECT extract(year FROM t.start_at)::int AS year, extract(month FROM t.start_at)::int AS month,
          count(*) AS count, sum(t.distance) AS distance, ${BUSINESS_DISTANCE} AS business_distance
        FROM (${countedTripsSql(scope, trendFrom, until, p)}) t GROUP BY 1, 2`,
    ),
  ]);
  // `totals` and `receipts` are single aggregate rows, present even for an empty month, while
  // `longest` is null then and the lists are empty. Equal longest trips are settled by earlier
  // start, then lower id. `trend` runs up to `until`, so it takes in the reported month, and it
  // skips months without trips.
  return {
    totals: totals[0],
    byPurpose,
    byCar,
    byDay,
    byWeekday,
    places,
    longest: longest[0] ?? null,
    receipts: receipts[0],
    trend,
  };
}
