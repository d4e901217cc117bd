/**
 * The overlap pairing of trips, inside the caller's transaction: which trips of a car overlap a
 * span, marking a forced save, pairing two users' trips as "unconfirmed", the driver's answer, and
 * dissolving a pair.
 */
import type { DrivingRecord } from '../schemas/drivings';
import type { Queryable } from './db';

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
