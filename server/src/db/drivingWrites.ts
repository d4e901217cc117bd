/**
 * Changing trips, inside the caller's transaction unless said otherwise. `saveTrip` is the one way a
 * trip row is stored (a new trip of any kind, or a merge head): one call of the database function
 * "save_trip", which takes the columns of `TRIP_COLUMNS` as one JSON object and answers the stored
 * row as a Trip record.
 */
import { TRIP_KEYS } from '@damorok/common';

import type { DrivingRecord } from '../schemas/drivings';
import { type Queryable, SAVE_TRIP } from './db';

/** Serialises changes to the same trips: the rows stay locked, in id order, until the transaction ends. */
export async function lockDrivings(q: Queryable, ids: readonly number[]): Promise<void> {
  await q.query('SELECT id FROM drivings WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE', [[...ids]]);
}

/** The columns a person types in and may change later; the rest follows from them or from the phone. */
export const TYPED_COLUMNS = [
  'car_id',
  'start_at',
  'end_at',
  'start_place',
  'end_place',
  'start_odometer',
  'end_odometer',
  'purpose_code',
  'memo',
] as const satisfies readonly (keyof DrivingRecord)[];

export type DrivingFieldsRow = Pick<DrivingRecord, (typeof TYPED_COLUMNS)[number]>;

/** The stored columns a save decides; the database adds the id, the stamps, pairing and merging. */
export const TRIP_COLUMNS = [
  ...TYPED_COLUMNS,
  'user_id',
  'distance',
  'source',
  'client_trip_id',
  'distance_m',
  'bt_device_hash',
  'start_lat',
  'start_lng',
  'end_lat',
  'end_lng',
  'driver_status',
  'merged_count',
] as const satisfies readonly (keyof DrivingRecord)[];

export type TripRow = Pick<DrivingRecord, (typeof TRIP_COLUMNS)[number]>;

/** What a save refused, or "stored". */
export type SaveOutcome = 'stored' | 'car' | 'purpose' | 'overlap' | 'duplicate';

export interface SaveChecks {
  /** Refuse a deleted car and a missing or disabled purpose, as for a new trip typed in. */
  checkTarget: boolean;
  /** Refuse when another trip of the car overlaps. */
  refuseOverlap: boolean;
  /** The note of the trip's "created" event; null writes none. */
  createdNote: string | null;
}

/** What hangs on a trip besides its own row; nothing for a trip just stored. */
export type TripAttachments = Pick<
  DrivingRecord,
  'has_path' | 'passenger_count' | 'receipt_count' | 'receipt_amount'
>;

const NOTHING_ATTACHED: TripAttachments = {
  has_path: false,
  passenger_count: 0,
  receipt_count: 0,
  receipt_amount: 0,
};

export type SaveResult =
  { outcome: Exclude<SaveOutcome, 'stored'>; trip: null } | { outcome: 'stored'; trip: DrivingRecord };

/**
 * Stores a trip row in one statement: the car locked (two saves on one car cannot both pass the
 * overlap check), the checks asked for, the row, its "created" event and the car's odometer raised to
 * the arrival. The answer is the stored row as a Trip record, with nothing attached yet. A trip the
 * phone kept while offline comes with its `clientKey`; when this user already stored that key, the
 * outcome is "duplicate" and nothing is written (`tripOfClientKey` finds the stored one).
 */
export async function saveTrip(
  q: Queryable,
  row: TripRow,
  checks: SaveChecks,
  clientKey: string | null = null,
): Promise<SaveResult> {
  const values: Record<string, unknown> = { client_key: clientKey };
  for (const column of TRIP_COLUMNS) values[column] = row[column];
  const result = await q.query<{ outcome: SaveOutcome; trip: Record<string, unknown> | null }>(
    `SELECT outcome, trip FROM ${SAVE_TRIP}($1::jsonb, $2, $3, $4)`,
    [JSON.stringify(values), checks.checkTarget, checks.refuseOverlap, checks.createdNote],
  );
  const answer = result.rows[0];
  if (answer?.trip) return { outcome: 'stored', trip: tripRecord(answer.trip) };
  return { outcome: answer && answer.outcome !== 'stored' ? answer.outcome : 'car', trip: null };
}

/** The stored row with its names, as a Trip record in the app's key order. */
function tripRecord(stored: Record<string, unknown>): DrivingRecord {
  const withAttachments: Record<string, unknown> = { ...stored, ...NOTHING_ATTACHED };
  const trip: Record<string, unknown> = {};
  for (const key of TRIP_KEYS) trip[key] = withAttachments[key];
  return trip as DrivingRecord;
}

const param = (column: (typeof TYPED_COLUMNS)[number]) => `$${TYPED_COLUMNS.indexOf(column) + 2}`;

/** Stores the typed-in fields; a merge head keeps its summed distance. */
export async function updateDrivingFields(q: Queryable, id: number, fields: DrivingFieldsRow): Promise<void> {
  const assignments = TYPED_COLUMNS.map((column) => `${column} = ${param(column)}`).join(', ');
  const distance = `${param('end_odometer')}::int - ${param('start_odometer')}::int`;
  await q.query(
    `UPDATE drivings SET ${assignments},
            distance = CASE WHEN merged_count > 0 THEN distance ELSE ${distance} END,
            updated_at = localtimestamp(0)
      WHERE id = $1`,
    [id, ...TYPED_COLUMNS.map((column) => fields[column])],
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

export async function setPurposeCode(q: Queryable, id: number, purposeCode: string): Promise<void> {
  await q.query('UPDATE drivings SET purpose_code = $2, updated_at = localtimestamp(0) WHERE id = $1', [
    id,
    purposeCode,
  ]);
}
