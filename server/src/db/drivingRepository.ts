/**
 * Trips: reading them as the app's Trip record (35 keys, in the app's order) and every change to
 * them. Reads: `selectDrivings` (any condition, any order), `selectDrivingsJson` (the same, rendered
 * as JSON by the database), `drivingById`. A merge head's "has_path", "receipt_count" and
 * "receipt_amount" cover its members as well. Writes run inside the caller's transaction, except
 * `saveManualTrip`, which is a whole save in one statement.
 */
import type { DrivingRecord } from '../schemas/drivings';
import { type Queryable, SAVE_MANUAL_TRIP } from './db';

export type { DrivingRecord };

const SELECT_DRIVING = `
SELECT d.id, d.user_id, u.name AS user_name, d.car_id, c.number AS car_number, c.model AS car_model,
       d.start_at::text AS start_at, d.end_at::text AS end_at, d.start_place, d.end_place, d.start_odometer, d.end_odometer, d.distance,
       d.purpose_code, p.name AS purpose_name, p.kind AS purpose_kind, d.memo,
       d.created_at::text AS created_at, d.updated_at::text AS updated_at,
       d.source, d.client_trip_id, d.distance_m, d.bt_device_hash,
       d.start_lat, d.start_lng, d.end_lat, d.end_lng,
       (EXISTS (SELECT 1 FROM driving_paths dp WHERE dp.driving_id = d.id)
         OR (d.merged_count > 0 AND EXISTS (
           SELECT 1 FROM drivings m JOIN driving_paths dp ON dp.driving_id = m.id WHERE m.merge_id = d.id))) AS has_path,
       (SELECT count(*) FROM driving_passengers pa WHERE pa.driving_id = d.id) AS passenger_count,
       rc.receipt_count, rc.receipt_amount,
       d.driver_status, d.overlap_driving_id, d.merge_id, d.merged_count
  FROM drivings d
  JOIN users u ON u.id = d.user_id
  JOIN cars c ON c.id = d.car_id
  JOIN purposes p ON p.code = d.purpose_code
  CROSS JOIN LATERAL (
    SELECT count(*) AS receipt_count, COALESCE(sum(x.amount), 0) AS receipt_amount
      FROM (SELECT r.amount FROM receipts r WHERE r.driving_id = d.id
            UNION ALL
            SELECT r.amount FROM drivings m JOIN receipts r ON r.driving_id = m.id
             WHERE d.merged_count > 0 AND m.merge_id = d.id) x
  ) rc`;

/** Trips matching `where` (over alias "d"), as Trip records. `params` hold the condition's values. */
export async function selectDrivings(
  q: Queryable,
  where: string,
  params: readonly unknown[],
  orderBy = 'd.start_at DESC, d.id DESC',
): Promise<DrivingRecord[]> {
  const result = await q.query<DrivingRecord>(`${SELECT_DRIVING} WHERE ${where} ORDER BY ${orderBy}`, params);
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
    `WITH t AS (${SELECT_DRIVING} WHERE ${where})
     SELECT COALESCE((SELECT json_agg(t ORDER BY ${orderBy}) FROM t), '[]')::text AS items,
            count(*) FILTER (WHERE ${counted}) AS count,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted}), 0) AS distance,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted} AND t.purpose_kind = 'COMMUTE'), 0) AS commute,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted} AND t.purpose_kind = 'BUSINESS'), 0) AS business,
            COALESCE(sum(t.distance) FILTER (WHERE ${counted} AND t.purpose_kind = 'PRIVATE'), 0) AS private
       FROM t`,
    params,
  );
  const row = result.rows[0];
  return row ?? { items: '[]', count: 0, distance: 0, commute: 0, business: 0, private: 0 };
}

export async function drivingById(q: Queryable, id: number): Promise<DrivingRecord | null> {
  const rows = await selectDrivings(q, 'd.id = $1', [id]);
  return rows[0] ?? null;
}

/** Serialises changes to the same trips: the rows stay locked, in id order, until the transaction ends. */
export async function lockDrivings(q: Queryable, ids: readonly number[]): Promise<void> {
  await q.query('SELECT id FROM drivings WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE', [[...ids]]);
}

/** One trip's pairing state, locked unless `lock` is false; null when there is no such trip. */
export async function lockDriving(
  q: Queryable,
  id: number,
  lock = true,
): Promise<{ driver_status: DrivingRecord['driver_status']; overlap_driving_id: number | null } | null> {
  const locked = await q.query<{
    driver_status: DrivingRecord['driver_status'];
    overlap_driving_id: number | null;
  }>(`SELECT driver_status, overlap_driving_id FROM drivings WHERE id = $1${lock ? ' FOR UPDATE' : ''}`, [
    id,
  ]);
  return locked.rows[0] ?? null;
}

/** The fields a person types in; the rest of a trip follows from them or from the phone. */
export interface DrivingFieldsRow {
  car_id: number;
  start_at: string;
  end_at: string;
  start_place: string;
  end_place: string;
  start_odometer: number;
  end_odometer: number;
  purpose_code: string;
  memo: string;
}

export interface NewDrivingRow
  extends
    DrivingFieldsRow,
    Pick<
      DrivingRecord,
      | 'user_id'
      | 'source'
      | 'client_trip_id'
      | 'distance_m'
      | 'bt_device_hash'
      | 'start_lat'
      | 'start_lng'
      | 'end_lat'
      | 'end_lng'
    > {}

/**
 * The trip's own values in the order both writing statements take them ($1 to $10): owner, car,
 * times, places, odometer readings, purpose and memo.
 */
function ownTripValues(trip: DrivingFieldsRow & { user_id: number }): unknown[] {
  return [
    trip.user_id,
    trip.car_id,
    trip.start_at,
    trip.end_at,
    trip.start_place,
    trip.end_place,
    trip.start_odometer,
    trip.end_odometer,
    trip.purpose_code,
    trip.memo,
  ];
}

/** Inserts the trip; for an automatic trip whose phone id is already stored, answers null. */
export async function insertDriving(q: Queryable, trip: NewDrivingRow): Promise<number | null> {
  const result = await q.query<{ id: number }>(
    `INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer, end_odometer,
                           distance, purpose_code, memo, source, client_trip_id, distance_m, bt_device_hash,
                           start_lat, start_lng, end_lat, end_lng)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8::int - $7::int, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)
     ON CONFLICT (user_id, client_trip_id) WHERE client_trip_id IS NOT NULL DO NOTHING
     RETURNING id`,
    [
      ...ownTripValues(trip),
      trip.source,
      trip.client_trip_id,
      trip.distance_m,
      trip.bt_device_hash,
      trip.start_lat,
      trip.start_lng,
      trip.end_lat,
      trip.end_lng,
    ],
  );
  return result.rows[0]?.id ?? null;
}

/** Stores the typed-in fields; a merge head keeps its summed distance. */
export async function updateDrivingFields(q: Queryable, id: number, fields: DrivingFieldsRow): Promise<void> {
  await q.query(
    `UPDATE drivings SET car_id = $2, start_at = $3, end_at = $4, start_place = $5, end_place = $6,
            start_odometer = $7, end_odometer = $8,
            distance = CASE WHEN merged_count > 0 THEN distance ELSE $8::int - $7::int END,
            purpose_code = $9, memo = $10, updated_at = localtimestamp(0)
      WHERE id = $1`,
    [
      id,
      fields.car_id,
      fields.start_at,
      fields.end_at,
      fields.start_place,
      fields.end_place,
      fields.start_odometer,
      fields.end_odometer,
      fields.purpose_code,
      fields.memo,
    ],
  );
}

export async function deleteDriving(q: Queryable, id: number): Promise<void> {
  await q.query('DELETE FROM drivings WHERE id = $1', [id]);
}

export async function touchDriving(q: Queryable, id: number): Promise<void> {
  await q.query('UPDATE drivings SET updated_at = localtimestamp(0) WHERE id = $1', [id]);
}

/** A late repeat of a deleted upload must not bring the trip back. */
export async function rememberDeletedUpload(
  q: Queryable,
  userId: number,
  clientTripId: string,
): Promise<void> {
  await q.query(
    'INSERT INTO deleted_client_trips (user_id, client_trip_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
    [userId, clientTripId],
  );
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

export interface OverlapRow {
  id: number;
  user_id: number;
  driver_status: 'driver' | 'passenger' | 'unconfirmed';
  overlap_driving_id: number | null;
  start_at: string;
}

/**
 * Other trips of the car that overlap [startAt, endAt): a.start < b.end and b.start < a.end
 * (touching ends do not). Merged members are left out — their head stands for them with its whole
 * span; any user, passenger records included.
 */
export async function findOverlaps(
  q: Queryable,
  span: { carId: number; startAt: string; endAt: string; excludeIds?: readonly number[] },
): Promise<OverlapRow[]> {
  const result = await q.query<OverlapRow>(
    `SELECT id, user_id, driver_status, overlap_driving_id, start_at
       FROM drivings
      WHERE car_id = $1 AND start_at < $3::timestamp AND $2::timestamp < end_at
        AND merge_id IS NULL AND NOT (id = ANY($4::bigint[]))
      ORDER BY start_at, id`,
    [span.carId, span.startAt, span.endAt, [...(span.excludeIds ?? [])]],
  );
  return result.rows;
}

export async function markForced(q: Queryable, id: number): Promise<void> {
  await q.query('UPDATE drivings SET forced = true WHERE id = $1', [id]);
}

/** Both trips become "unconfirmed", each naming the other. */
export async function pairTrips(q: Queryable, a: number, b: number): Promise<void> {
  await q.query(
    `UPDATE drivings SET driver_status = 'unconfirmed',
            overlap_driving_id = CASE WHEN id = $1 THEN $2::bigint ELSE $1::bigint END,
            updated_at = localtimestamp(0)
      WHERE id IN ($1, $2)`,
    [a, b],
  );
}

/**
 * Dissolves the pair of trip `id` (deleted, moved apart, or its owner gone): each side that is left
 * goes "unconfirmed" → "driver" and "passenger" → "unconfirmed" (its owner is asked again); "driver"
 * stays. Pass `bothSides` false when trip `id` itself is about to disappear.
 */
export async function releasePartner(q: Queryable, id: number, bothSides = true): Promise<void> {
  await q.query(
    `UPDATE drivings SET
            driver_status = CASE driver_status WHEN 'unconfirmed' THEN 'driver'
                                               WHEN 'passenger' THEN 'unconfirmed' ELSE driver_status END,
            overlap_driving_id = NULL,
            updated_at = localtimestamp(0)
      WHERE (overlap_driving_id = $1 OR ($2::boolean AND id = $1 AND overlap_driving_id IS NOT NULL))`,
    [id, bothSides],
  );
}

/** Whether a trip and its recorded partner still share car and time. */
export async function stillOverlaps(q: Queryable, id: number): Promise<boolean> {
  const result = await q.query<{ ok: boolean }>(
    `SELECT (a.car_id = b.car_id AND a.start_at < b.end_at AND b.start_at < a.end_at) AS ok
       FROM drivings a JOIN drivings b ON b.id = a.overlap_driving_id
      WHERE a.id = $1`,
    [id],
  );
  return result.rows[0]?.ok ?? false;
}

export async function setDriverStatus(
  q: Queryable,
  id: number,
  status: DrivingRecord['driver_status'],
): Promise<void> {
  await q.query('UPDATE drivings SET driver_status = $2, updated_at = localtimestamp(0) WHERE id = $1', [
    id,
    status,
  ]);
}

/** The user's trips that are paired with another trip. */
export async function pairedTripIds(q: Queryable, userId: number): Promise<number[]> {
  const paired = await q.query<{ id: number }>(
    'SELECT id FROM drivings WHERE user_id = $1 AND overlap_driving_id IS NOT NULL',
    [userId],
  );
  return paired.rows.map((row) => row.id);
}

export async function insertPath(
  q: Queryable,
  drivingId: number,
  points: number,
  data: string,
): Promise<void> {
  await q.query('INSERT INTO driving_paths (driving_id, points, data) VALUES ($1, $2, $3)', [
    drivingId,
    points,
    data,
  ]);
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

export interface TripTarget {
  car: { id: number; total_distance: number; deleted: boolean; number: string; model: string };
  /** Null when there is no such purpose. */
  purpose: { enabled: boolean; name: string; kind: string } | null;
}

/**
 * The car of a new trip, locked for the rest of the transaction (two saves on one car cannot both
 * pass the overlap check), read together with the chosen purpose; null when there is no such car.
 */
export async function lockTripTarget(
  q: Queryable,
  carId: number,
  purposeCode: string,
): Promise<TripTarget | null> {
  const result = await q.query<{
    id: number;
    total_distance: number;
    deleted: boolean;
    number: string;
    model: string;
    purpose_enabled: boolean | null;
    purpose_name: string | null;
    purpose_kind: string | null;
  }>(
    `SELECT c.id, c.total_distance, c.deleted_at IS NOT NULL AS deleted, c.number, c.model,
            p.enabled AS purpose_enabled, p.name AS purpose_name, p.kind AS purpose_kind
       FROM cars c LEFT JOIN purposes p ON p.code = $2
      WHERE c.id = $1
        FOR UPDATE OF c`,
    [carId, purposeCode],
  );
  const row = result.rows[0];
  if (!row) return null;
  const { purpose_enabled, purpose_name, purpose_kind, ...car } = row;
  return {
    car,
    purpose:
      purpose_enabled === null
        ? null
        : { enabled: purpose_enabled, name: purpose_name ?? '', kind: purpose_kind ?? '' },
  };
}

export interface StoredTripRow {
  id: number;
  start_at: string;
  end_at: string;
  created_at: string;
  updated_at: string;
  driver_status: DrivingRecord['driver_status'];
}

export interface ManualSave {
  /** Null when there is no such car. */
  target: TripTarget | null;
  /** Null when the trip was not stored: the car or purpose refused it, or an overlap kept it out. */
  stored: StoredTripRow | null;
}

/**
 * A trip typed in by hand, in one statement (the database function "save_manual_trip"): the car
 * locked and read with the purpose, and the trip stored with its "created" event and the car's
 * odometer raised, unless the car is deleted, the purpose is missing or disabled (the same rules as
 * `isCarUsable` and `isPurposeUsable` for a new trip) or another trip of the car overlaps it.
 */
export async function saveManualTrip(
  q: Queryable,
  trip: DrivingFieldsRow & { user_id: number },
  createdNote: string,
): Promise<ManualSave> {
  const result = await q.query<{
    car_total_distance: number;
    car_deleted: boolean;
    car_number: string;
    car_model: string;
    purpose_enabled: boolean | null;
    purpose_name: string | null;
    purpose_kind: string | null;
    id: number | null;
    start_at: string | null;
    end_at: string | null;
    created_at: string | null;
    updated_at: string | null;
    driver_status: DrivingRecord['driver_status'] | null;
  }>(`SELECT * FROM ${SAVE_MANUAL_TRIP}($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`, [
    ...ownTripValues(trip),
    createdNote,
  ]);
  const row = result.rows[0];
  if (!row) return { target: null, stored: null };
  const target: TripTarget = {
    car: {
      id: trip.car_id,
      total_distance: row.car_total_distance,
      deleted: row.car_deleted,
      number: row.car_number,
      model: row.car_model,
    },
    purpose:
      row.purpose_enabled === null
        ? null
        : { enabled: row.purpose_enabled, name: row.purpose_name ?? '', kind: row.purpose_kind ?? '' },
  };
  const { id, start_at, end_at, created_at, updated_at, driver_status } = row;
  const stored =
    id === null || start_at === null || end_at === null || created_at === null || updated_at === null
      ? null
      : { id, start_at, end_at, created_at, updated_at, driver_status: driver_status ?? 'driver' };
  return { target, stored };
}
