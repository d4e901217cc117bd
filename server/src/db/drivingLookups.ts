/**
 * Small reads for the trip form and the month list: the list's narrowing conditions, a car's reading
 * at a moment, and the caller's latest trip.
 */
import type { DrivingListFilter } from '../schemas/drivings';
import type { Queryable } from './db';
import type { Params } from './params';

/**
 * SQL condition over alias "d" for the list's narrowing; "TRUE" without any. Place text matches
 * anywhere in either place, without regard to case.
 */
export function drivingFilterSql(filter: DrivingListFilter, params: Params): string {
  const parts: string[] = [];
  if (filter.car_id !== undefined) parts.push(`d.car_id = ${params.add(filter.car_id)}`);
  if (filter.purpose_code !== undefined) parts.push(`d.purpose_code = ${params.add(filter.purpose_code)}`);
  if (filter.user_id !== undefined) parts.push(`d.user_id = ${params.add(filter.user_id)}`);
  const place = filter.place?.trim() ?? '';
  if (place !== '') {
    const text = params.add(place.toLowerCase());
    parts.push(`(strpos(lower(d.start_place), ${text}) > 0 OR strpos(lower(d.end_place), ${text}) > 0)`);
  }
  return parts.length === 0 ? 'TRUE' : parts.join(' AND ');
}

export interface CarReadingRow {
  before: { end_at: string; end_odometer: number } | null;
  after: { start_at: string; start_odometer: number } | null;
}

/**
 * The car's trips next to a moment: the last one ended by `at` and the first one starting at or after
 * `until`. Passenger records repeat the driver's trip and merged members are read through their head,
 * so neither counts; `excludeId` leaves out the trip being edited.
 */
export async function carReading(
  q: Queryable,
  carId: number,
  at: string,
  until: string,
  excludeId: number | null,
): Promise<CarReadingRow> {
  const counted = `car_id = $1 AND merge_id IS NULL AND driver_status <> 'passenger' AND id <> $3`;
  const before = await q.query<{ end_at: string; end_odometer: number }>(
    `SELECT end_at::text AS end_at, end_odometer FROM drivings
      WHERE ${counted} AND end_at <= $2::timestamp ORDER BY end_at DESC, id DESC LIMIT 1`,
    [carId, at, excludeId ?? 0],
  );
  const after = await q.query<{ start_at: string; start_odometer: number }>(
    `SELECT start_at::text AS start_at, start_odometer FROM drivings
      WHERE ${counted} AND start_at >= $2::timestamp ORDER BY start_at, id LIMIT 1`,
    [carId, until, excludeId ?? 0],
  );
  return { before: before.rows[0] ?? null, after: after.rows[0] ?? null };
}

export interface LastTripRow {
  id: number;
  car_id: number;
  start_place: string;
  end_place: string;
  end_at: string;
  distance: number;
  purpose_code: string;
}

export interface LastTripMatch {
  carId: number | null;
  startPlace: string | null;
  endPlace: string | null;
}

/**
 * The user's own latest trip (by its arrival), optionally in one car and between two places; merged
 * members are left out, and so are passenger records, which name no distance the user drove.
 */
export async function lastTripOf(
  q: Queryable,
  userId: number,
  match: LastTripMatch,
): Promise<LastTripRow | null> {
  const found = await q.query<LastTripRow>(
    `SELECT id, car_id, start_place, end_place, end_at::text AS end_at, distance, purpose_code FROM drivings
      WHERE user_id = $1 AND merge_id IS NULL AND driver_status <> 'passenger'
        AND ($2::bigint IS NULL OR car_id = $2::bigint)
        AND ($3::text IS NULL OR start_place = $3::text) AND ($4::text IS NULL OR end_place = $4::text)
      ORDER BY end_at DESC, id DESC LIMIT 1`,
    [userId, match.carId, match.startPlace, match.endPlace],
  );
  return found.rows[0] ?? null;
}
