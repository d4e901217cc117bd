/** The monthly, yearly and detail reports as the report screens read them. */
import { RECEIPT_CATEGORY_CODES } from '@damorok/common';
import { Type } from 'typebox';

import { Nullable } from './common';

/**
 * All three keys are required, so a kind without trips still needs its integer.
 */
const ByKind = Type.Object({ COMMUTE: Type.Integer(), BUSINESS: Type.Integer(), PRIVATE: Type.Integer() });
/**
 * Shared by the monthly and detail reports; null is a legal answer beside a number, so a reader
 * must handle it before formatting.
 */
const Ratio = Nullable(Type.Number());

export const DrivingSummary = Type.Object({
  count: Type.Integer(),
  distance: Type.Integer(),
  by_kind: ByKind,
  business_ratio: Ratio,
});

/**
 * One required integer for each shared category code, built at load time, so a code added to the
 * shared list becomes a required key here too. The cast restores the literal keys that
 * Object.fromEntries widens to string.
 */
const ByCategory = Type.Object(
  Object.fromEntries(RECEIPT_CATEGORY_CODES.map((code) => [code, Type.Integer()])) as Record<
    (typeof RECEIPT_CATEGORY_CODES)[number],
    ReturnType<typeof Type.Integer>
  >,
);

export const MonthlyReport = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  drivings: DrivingSummary,
  receipts: Type.Object({ count: Type.Integer(), amount: Type.Integer(), by_category: ByCategory }),
  cars: Type.Array(
    Type.Object({
      car_id: Type.Integer(),
      car_number: Type.String(),
      car_model: Type.String(),
      driving_count: Type.Integer(),
      distance: Type.Integer(),
      business_ratio: Ratio,
      receipt_amount: Type.Integer(),
      by_kind: ByKind,
      receipt_count: Type.Integer(),
    }),
  ),
});

/**
 * Serves for the months and for the year's total alike, so the total must carry an integer month
 * as well.
 */
const YearlyRow = Type.Object({
  month: Type.Integer(),
  driving_count: Type.Integer(),
  distance: Type.Integer(),
  business_distance: Type.Integer(),
  receipt_amount: Type.Integer(),
});

export const YearlyReport = Type.Object({
  year: Type.Integer(),
  months: Type.Array(YearlyRow),
  total: YearlyRow,
});

/**
 * Builds a row whose first key is named by the caller: Bucket('day') gives day, distance and
 * count, all integers. TypeScript widens a computed key of a generic type to string, so the cast
 * is what keeps the name in the static type.
 */
const Bucket = <K extends string>(key: K) =>
  Type.Object({ [key]: Type.Integer(), distance: Type.Integer(), count: Type.Integer() } as Record<
    K | 'distance' | 'count',
    ReturnType<typeof Type.Integer>
  >);

/**
 * Unlike the monthly report, by_category is an open record here, so a reader must allow for a
 * missing category. business_ratio and longest may be null, but avg_distance and each purpose's
 * ratio must be numbers even for a month without trips. delta has no minimum, so a negative change
 * fits.
 */
export const DetailReport = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  scope: Type.Object({ all: Type.Boolean(), user_id: Type.Integer() }),
  distance: Type.Integer(),
  prev_distance: Type.Integer(),
  delta: Type.Integer(),
  driving_count: Type.Integer(),
  avg_distance: Type.Number(),
  business_ratio: Ratio,
  business_distance: Type.Integer(),
  by_purpose: Type.Array(
    Type.Object({
      code: Type.String(),
      name: Type.String(),
      kind: Type.String(),
      distance: Type.Integer(),
      count: Type.Integer(),
      ratio: Type.Number(),
    }),
  ),
  by_car: Type.Array(
    Type.Object({
      car_id: Type.Integer(),
      car_number: Type.String(),
      car_model: Type.String(),
      distance: Type.Integer(),
      count: Type.Integer(),
    }),
  ),
  by_day: Type.Array(Bucket('day')),
  by_weekday: Type.Array(Bucket('weekday')),
  top_places: Type.Array(Type.Object({ place: Type.String(), count: Type.Integer() })),
  longest: Nullable(
    Type.Object({
      id: Type.Integer(),
      start_at: Type.String(),
      distance: Type.Integer(),
      start_place: Type.String(),
      end_place: Type.String(),
    }),
  ),
  // Only the categories that occur.
  receipts: Type.Object({
    count: Type.Integer(),
    amount: Type.Integer(),
    by_category: Type.Record(Type.String(), Type.Integer()),
  }),
  trend: Type.Array(
    Type.Object({
      year: Type.Integer(),
      month: Type.Integer(),
      distance: Type.Integer(),
      count: Type.Integer(),
      business_distance: Type.Integer(),
    }),
  ),
});
