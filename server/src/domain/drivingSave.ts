/**
 * Storing a trip: the car and purpose checks, the overlap rule ("driving_overlap" unless forced; a
 * forced save against another user's trip makes the unconfirmed pair), the car's odometer upkeep and
 * the events. Offers `lockedError`, `lockCar`, `checkPurpose`, `guardOverlap`, `insertDriving`, `raiseCarDistance`
 * and `overlapError`.
 */
import type { Queryable } from '../db/db';
import type { DrivingRecord } from '../db/drivingRecords';
import { HttpError, validationFailed } from '../errors';
import { DRIVING_MESSAGES, type DrivingFields } from './drivingInput';
import { addEvent } from './events';
import { conflictOf, findOverlaps, pairTrips, partnerOf } from './overlap';

export const MERGED_MEMBER_DETAIL = '합쳐진 운행은 먼저 합치기를 해제하세요.';
export const PASSENGER_DETAIL = '동승자 기록은 수정할 수 없습니다.';
/** The refusal for a trip that cannot change: a merged member (the default) or a passenger record. */
export const lockedError = (detail: string = MERGED_MEMBER_DETAIL) =>
  new HttpError(409, 'driving_locked', '수정할 수 없는 운행기록입니다.', { detail });

export const overlapError = (conflictId: number | null) =>
  new HttpError(409, 'driving_overlap', '같은 차량의 다른 운행과 시간이 겹칩니다.', { conflictId });

/**
 * The car row, locked for the rest of the transaction so two saves on one car cannot both pass the
 * overlap check. A deleted car cannot take new trips; a disabled one can.
 */
export async function lockCar(q: Queryable, carId: number, allowDeletedId: number | null = null) {
  const result = await q.query<{ id: number; total_distance: number; deleted: boolean }>(
    'SELECT id, total_distance, deleted_at IS NOT NULL AS deleted FROM cars WHERE id = $1 FOR UPDATE',
    [carId],
  );
  const car = result.rows[0];
  if (!car || (car.deleted && car.id !== allowDeletedId)) {
    throw validationFailed([{ field: 'car_id', message: DRIVING_MESSAGES.car_id }]);
  }
  return car;
}

/** An existing purpose; a new choice must be enabled, an unchanged one may have been disabled since. */
export async function checkPurpose(q: Queryable, code: string, mayBeDisabled: boolean): Promise<void> {
  const result = await q.query<{ enabled: boolean }>('SELECT enabled FROM purposes WHERE code = $1', [code]);
  const purpose = result.rows[0];
  if (!purpose || (!purpose.enabled && !mayBeDisabled)) {
    throw validationFailed([{ field: 'purpose_code', message: DRIVING_MESSAGES.purpose_code }]);
  }
}

export interface OverlapOutcome {
  /** The save went through over an overlap. */
  forced: boolean;
  conflictId: number | null;
  partnerId: number | null;
}

/** Refuses an overlapping save unless forced; says which trip a forced save should pair with. */
export async function guardOverlap(
  q: Queryable,
  fields: Pick<DrivingFields, 'car_id' | 'start_at' | 'end_at'>,
  userId: number,
  force: boolean,
  excludeIds: readonly number[],
): Promise<OverlapOutcome> {
  const overlaps = await findOverlaps(q, {
    carId: fields.car_id,
    startAt: fields.start_at,
    endAt: fields.end_at,
    excludeIds,
  });
  if (overlaps.length === 0) return { forced: false, conflictId: null, partnerId: null };
  const conflictId = conflictOf(overlaps, userId);
  if (!force) throw overlapError(conflictId);
  return { forced: true, conflictId, partnerId: partnerOf(overlaps, userId)?.id ?? null };
}

/** After a forced save: pair with the other user's trip and note the override on the trip's timeline. */
export async function applyOverlap(
  q: Queryable,
  id: number,
  outcome: OverlapOutcome,
  actorId: number,
): Promise<void> {
  if (!outcome.forced) return;
  await q.query('UPDATE drivings SET forced = true WHERE id = $1', [id]);
  if (outcome.partnerId !== null) await pairTrips(q, id, outcome.partnerId);
  await addEvent(q, {
    drivingId: id,
    kind: 'force_saved',
    detail: outcome.conflictId !== null ? `운행 #${outcome.conflictId}와 겹침` : '',
    actorId,
  });
}

export interface NewDriving
  extends DrivingFields,
    Pick<
      DrivingRecord,
      'user_id' | 'source' | 'client_trip_id' | 'distance_m' | 'bt_device_hash' | 'start_lat' | 'start_lng' | 'end_lat' | 'end_lng'
    > {}

/** Inserts the trip; for an automatic trip whose phone id is already stored, answers null. */
export async function insertDriving(q: Queryable, trip: NewDriving): Promise<number | null> {
  const result = await q.query<{ id: number }>(
    `INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer, end_odometer,
                           distance, purpose_code, memo, source, client_trip_id, distance_m, bt_device_hash,
                           start_lat, start_lng, end_lat, end_lng)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $8::int - $7::int, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)
     ON CONFLICT (user_id, client_trip_id) WHERE client_trip_id IS NOT NULL DO NOTHING
     RETURNING id`,
    [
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

/** New trips start from the car's odometer, so it follows the highest recorded arrival. */
export async function raiseCarDistance(q: Queryable, carId: number, endOdometer: number): Promise<void> {
  await q.query(
    `UPDATE cars SET total_distance = $2, updated_at = localtimestamp(0) WHERE id = $1 AND total_distance < $2`,
    [carId, endOdometer],
  );
}
