/**
 * Reading trips as the app's Trip record (35 keys, in the app's order): `selectDrivings` (any
 * condition, any order), `selectDrivingsJson` (the same, rendered as JSON by the database),
 * `drivingById`, and a trip's GPS path (`pathOf`, `memberPaths`) and phone id (`uploadedTrip`). A
 * merge head's "has_path", "receipt_count" and "receipt_amount" cover its members as well.
 */
import { TRIP_KEYS, type TripKey } from '@damorok/common';

import type { DrivingRecord } from '../schemas/drivings';
import type { Queryable } from './db';

export type { DrivingRecord };

/**
 * The Trip keys that are not a column of "drivings" read as they are, with their SQL. Every other key
 * of the shared list is read from its column, so a new stored key needs no change here.
 */
const DERIVED: Partial<Record<TripKey, string>> = {
  user_name: 'd.user_name',
  car_number: 'd.car_number',
  car_model: 'd.car_model',
  purpose_name: 'd.purpose_name',
  purpose_kind: 'd.purpose_kind',
  // Stamps as the database writes them ("YYYY-MM-DD HH:MM:SS"), also inside JSON.
  start_at: 'd.start_at::text',
  end_at: 'd.end_at::text',
  created_at: 'd.created_at::text',
  updated_at: 'd.updated_at::text',
  has_path: '(hp.head IS NOT NULL)',
  passenger_count: 'COALESCE(pc.passenger_count, 0)',
  receipt_count: 'COALESCE(rc.receipt_count, 0)',
  receipt_amount: 'COALESCE(rc.receipt_amount, 0)',
};

/** Every key of the Trip record, in the app's order. */
const TRIP_SELECT_LIST = TRIP_KEYS.map((key) => `${DERIVED[key] ?? `d.${key}`} AS ${key}`).join(',\n       ');

/**
 * The trips matching `where` (over alias "d"), then their paths, passengers and receipts, each read
 * once for the whole set and joined back, instead of three lookups per trip: a month of a thousand
 * trips is then a few hash joins, not thousands of index probes. A merge head's "family" is itself and
 * its members, so its path and receipts cover theirs.
 */
function tripsWith(where: string): string {
  return `WITH picked AS MATERIALIZED (
  SELECT d.*, u.name AS user_name, c.number AS car_number, c.model AS car_model,
         p.name AS purpose_name, p.kind AS purpose_kind
    FROM drivings d
    JOIN users u ON u.id = d.user_id
    JOIN cars c ON c.id = d.car_id
    JOIN purposes p ON p.code = d.purpose_code
   WHERE ${where}),
family AS (
  SELECT id AS head, id AS member FROM picked
  UNION ALL
  SELECT m.merge_id, m.id FROM drivings m
   WHERE m.merge_id IN (SELECT id FROM picked WHERE merged_count > 0)
),
with_path AS (
  SELECT DISTINCT f.head FROM family f JOIN driving_paths dp ON dp.driving_id = f.member
),
receipt_sums AS (
  SELECT f.head, count(*) AS receipt_count, sum(r.amount) AS receipt_amount
    FROM family f JOIN receipts r ON r.driving_id = f.member
   GROUP BY f.head
),
passenger_counts AS (
  SELECT pa.driving_id, count(*) AS passenger_count
    FROM driving_passengers pa
   WHERE pa.driving_id IN (SELECT id FROM picked)
   GROUP BY pa.driving_id
)`;
}

const TRIP_ROWS = `
SELECT ${TRIP_SELECT_LIST}
  FROM picked d
  LEFT JOIN with_path hp ON hp.head = d.id
  LEFT JOIN receipt_sums rc ON rc.head = d.id
  LEFT JOIN passenger_counts pc ON pc.driving_id = d.id`;

/** Trips matching `where` (over alias "d"), as Trip records. `params` hold the condition's values. */
export async function selectDrivings(
  q: Queryable,
  where: string,
  params: readonly unknown[],
  orderBy = 'd.start_at DESC, d.id DESC',
): Promise<DrivingRecord[]> {
  const result = await q.query<DrivingRecord>(`${tripsWith(where)}${TRIP_ROWS} ORDER BY ${orderBy}`, params);
  return result.rows;
}

export interface DrivingListJson {
  /** The Trip records as one JSON array text, built by the database (no per-row work in JavaScript). */
  items: string;
  /** Totals over the listed trips that count (no passenger records, no merged members). */
  count: number;
  distance: number;
  commute: number;
  business: number;
  private: number;
}

/**
 * Like `selectDrivings`, for long lists: the database renders the records as JSON text, which is
 * several times faster than handing 35 columns per row to JavaScript and serialising them again.
 */
export async function selectDrivingsJson(
  q: Queryable,
  where: string,
  params: readonly unknown[],
  orderBy = 't.start_at DESC, t.id DESC',
): Promise<DrivingListJson> {
  const counted = "t.driver_status <> 'passenger' AND t.merge_id IS NULL";
  const result = await q.query<DrivingListJson>(
    `${tripsWith(where)}
     SELECT COALESCE(json_agg(t ORDER BY ${orderBy}), '[]')::text AS items,
            count(*) FILTER (WHERE ${counted}) AS count,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted}), 0) AS distance,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted} AND t.purpose_kind = 'COMMUTE'), 0) AS commute,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted} AND t.purpose_kind = 'BUSINESS'), 0) AS business,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted} AND t.purpose_kind = 'PRIVATE'), 0) AS private
       FROM (${TRIP_ROWS}) t`,
    params,
  );
  const row = result.rows[0];
  return row ?? { items: '[]', count: 0, distance: 0, commute: 0, business: 0, private: 0 };
}

export async function drivingById(q: Queryable, id: number): Promise<DrivingRecord | null> {
  const rows = await selectDrivings(q, 'd.id = $1', [id]);
  return rows[0] ?? null;
}

/** The trip this user stored under a key the phone made for it, or null. */
export async function tripOfClientKey(
  q: Queryable,
  userId: number,
  clientKey: string,
): Promise<DrivingRecord | null> {
  const [trip] = await selectDrivings(q, 'd.user_id = $1 AND d.client_key = $2::uuid', [userId, clientKey]);
  return trip ?? null;
}

/** The stored trip of a phone id: its id, "deleted" when it was deleted on the server, or null. */
export async function uploadedTrip(
  q: Queryable,
  userId: number,
  clientTripId: string,
): Promise<number | 'deleted' | null> {
  const found = await q.query<{ id: number }>(
    'SELECT id FROM drivings WHERE user_id = $1 AND client_trip_id = $2',
    [userId, clientTripId],
  );
  const id = found.rows[0]?.id;
  if (id !== undefined) return id;
  const gone = await q.query(
    'SELECT 1 FROM deleted_client_trips WHERE user_id = $1 AND client_trip_id = $2',
    [userId, clientTripId],
  );
  return gone.rows.length > 0 ? 'deleted' : null;
}

export interface PathRow {
  driving_id: number;
  points: number;
  data: string;
  created_at: string;
}

export async function pathOf(q: Queryable, drivingId: number): Promise<PathRow | null> {
  const path = await q.query<PathRow>(
    'SELECT driving_id, points, data, created_at FROM driving_paths WHERE driving_id = $1',
    [drivingId],
  );
  return path.rows[0] ?? null;
}

/** Each member of a merge head with its path ("" without one), in driving order. */
export async function memberPaths(q: Queryable, headId: number): Promise<Omit<PathRow, 'created_at'>[]> {
  const members = await q.query<Omit<PathRow, 'created_at'>>(
    `SELECT d.id AS driving_id, COALESCE(p.points, 0) AS points, COALESCE(p.data, '') AS data
       FROM drivings d LEFT JOIN driving_paths p ON p.driving_id = d.id
      WHERE d.merge_id = $1 ORDER BY d.start_at, d.id`,
    [headId],
  );
  return members.rows;
}
