/**
 * Who answered the driver question of a paired trip, and the contests of such answers. Offers
 * `recordDriverAnswer`, `driverAnsweredBy`, `removeMemberPassenger`, `addDriverContest` and
 * `listDriverContests`.
 */
import type { Queryable } from './db';

/** `userId` answered the driver question for the trips `drivingIds` (both of the pair). */
export async function recordDriverAnswer(
  q: Queryable,
  drivingIds: readonly number[],
  userId: number,
): Promise<void> {
  await q.query(
    `INSERT INTO driver_answers (driving_id, answered_by)
     SELECT unnest($1::bigint[]), $2
     ON CONFLICT (driving_id) DO UPDATE SET answered_by = excluded.answered_by, at = localtimestamp(0)`,
    [drivingIds, userId],
  );
}

/** Who last answered for the trip: a user id, null when nobody is known (or the answer was undone). */
export async function driverAnsweredBy(q: Queryable, drivingId: number): Promise<number | null> {
  const result = await q.query<{ answered_by: number | null }>(
    'SELECT answered_by FROM driver_answers WHERE driving_id = $1',
    [drivingId],
  );
  return result.rows[0]?.answered_by ?? null;
}

export async function forgetDriverAnswers(q: Queryable, drivingIds: readonly number[]): Promise<void> {
  await q.query('DELETE FROM driver_answers WHERE driving_id = ANY($1::bigint[])', [drivingIds]);
}

/** Takes `userId` off a trip's passenger list (the driver's record listed him). */
export async function removeMemberPassenger(q: Queryable, drivingId: number, userId: number): Promise<void> {
  await q.query('DELETE FROM driving_passengers WHERE driving_id = $1 AND user_id = $2', [drivingId, userId]);
}

export async function addDriverContest(
  q: Queryable,
  contest: { drivingId: number; otherDrivingId: number; contestedBy: number },
): Promise<void> {
  await q.query(
    'INSERT INTO driver_contests (driving_id, other_driving_id, contested_by) VALUES ($1, $2, $3)',
    [contest.drivingId, contest.otherDrivingId, contest.contestedBy],
  );
}

export interface DriverContestRow {
  id: number;
  at: string;
  contested_by_name: string | null;
  car_number: string;
  driving_id: number;
  driving_user_name: string;
  driving_status: string;
  start_at: string;
  end_at: string;
  other_driving_id: number | null;
  other_user_name: string | null;
  other_status: string | null;
}

/** Newest first: each contest with the pair's owners, car, time and the answers as they stand now. */
export async function listDriverContests(q: Queryable, limit: number): Promise<DriverContestRow[]> {
  const result = await q.query<DriverContestRow>(
    `SELECT c.id, c.at::text AS at, cu.name AS contested_by_name, car.number AS car_number,
            d.id AS driving_id, du.name AS driving_user_name, d.driver_status AS driving_status,
            d.start_at::text AS start_at, d.end_at::text AS end_at,
            o.id AS other_driving_id, ou.name AS other_user_name, o.driver_status AS other_status
       FROM driver_contests c
       JOIN drivings d ON d.id = c.driving_id
       JOIN users du ON du.id = d.user_id
       JOIN cars car ON car.id = d.car_id
       LEFT JOIN users cu ON cu.id = c.contested_by
       LEFT JOIN drivings o ON o.id = c.other_driving_id
       LEFT JOIN users ou ON ou.id = o.user_id
      ORDER BY c.at DESC, c.id DESC
      LIMIT $1`,
    [limit],
  );
  return result.rows;
}
