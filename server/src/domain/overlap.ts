/**
 * Overlap of trips of one car and the driver status that follows from it. Two trips overlap when
 * a.start < b.end and b.start < a.end (touching ends do not). Candidates are every other trip of the
 * car that is not a merged member — merge heads with their whole span, any user, passenger records
 * included. Offers `findOverlaps`, `conflictOf`, `partnerOf`, `pairTrips`, `releasePartner` and
 * `stillOverlaps`.
 */
import type { Queryable } from '../db/db';

export interface OverlapCandidate {
  id: number;
  user_id: number;
  driver_status: 'driver' | 'passenger' | 'unconfirmed';
  overlap_driving_id: number | null;
  start_at: string;
}

export interface Span {
  carId: number;
  startAt: string;
  endAt: string;
  /** Trips not to compare with: the trip itself, the members of a merge being formed. */
  excludeIds?: readonly number[];
}

export async function findOverlaps(q: Queryable, span: Span): Promise<OverlapCandidate[]> {
  const result = await q.query<OverlapCandidate>(
    `SELECT id, user_id, driver_status, overlap_driving_id, start_at
       FROM drivings
      WHERE car_id = $1 AND start_at < $3::timestamp AND $2::timestamp < end_at
        AND merge_id IS NULL AND NOT (id = ANY($4::bigint[]))
      ORDER BY start_at, id`,
    [span.carId, span.startAt, span.endAt, [...(span.excludeIds ?? [])]],
  );
  return result.rows;
}

/** The trip a refusal names: the caller's own colliding trip if any, else the earliest other one. */
export function conflictOf(candidates: readonly OverlapCandidate[], userId: number): number | null {
  const own = candidates.find((trip) => trip.user_id === userId);
  return (own ?? candidates[0])?.id ?? null;
}

/** Another user's trip a forced save pairs with: the earliest one not already paired, never a passenger record. */
export function partnerOf(candidates: readonly OverlapCandidate[], userId: number): OverlapCandidate | null {
  return (
    candidates.find(
      (trip) =>
        trip.user_id !== userId && trip.overlap_driving_id === null && trip.driver_status !== 'passenger',
    ) ?? null
  );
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
