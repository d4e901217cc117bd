/**
 * Passenger lists of trips. Offers `loadPassengers`, `replacePassengers`, `addMemberPassenger` and
 * `passengersOfTrips`.
 */
import type { PassengerRecord } from '../schemas/drivings';
import type { Queryable } from './db';

export type PassengerEntry = PassengerRecord;

/** Passenger entries in stored order; members carry their account's current name. */
export async function loadPassengers(q: Queryable, drivingId: number): Promise<PassengerEntry[]> {
  const result = await q.query<{
    id: number;
    user_id: number | null;
    user_name: string | null;
    guest: string | null;
  }>(
    `SELECT pa.id, pa.user_id, u.name AS user_name, pa.name AS guest
       FROM driving_passengers pa LEFT JOIN users u ON u.id = pa.user_id
      WHERE pa.driving_id = $1 ORDER BY pa.position, pa.id`,
    [drivingId],
  );
  return result.rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    user_name: row.user_name,
    name: row.user_id === null ? (row.guest ?? '') : (row.user_name ?? ''),
  }));
}

/** Replaces the whole list: a member names a user, a guest only a name. */
export async function replacePassengers(
  q: Queryable,
  drivingId: number,
  entries: readonly { user_id: number | null; name: string | null }[],
): Promise<void> {
  await q.query('DELETE FROM driving_passengers WHERE driving_id = $1', [drivingId]);
  for (const [position, entry] of entries.entries()) {
    await q.query(
      'INSERT INTO driving_passengers (driving_id, position, user_id, name) VALUES ($1, $2, $3, $4)',
      [drivingId, position, entry.user_id, entry.name],
    );
  }
}

/** Adds `userId` to a trip's passengers as a member, unless listed already or the list holds `limit`. */
export async function addMemberPassenger(
  q: Queryable,
  drivingId: number,
  userId: number,
  limit: number,
): Promise<void> {
  await q.query(
    `INSERT INTO driving_passengers (driving_id, position, user_id)
     SELECT $1, COALESCE(max(position), 0) + 1, $2 FROM driving_passengers WHERE driving_id = $1
     HAVING count(*) < $3 AND NOT bool_or(user_id IS NOT DISTINCT FROM $2) IS TRUE`,
    [drivingId, userId, limit],
  );
}

/** The stored entries of several trips, in list order: members by user id, guests by name. */
export async function passengersOfTrips(
  q: Queryable,
  drivingIds: readonly number[],
): Promise<{ driving_id: number; user_id: number | null; name: string }[]> {
  const passengers = await q.query<{ driving_id: number; user_id: number | null; name: string }>(
    `SELECT driving_id, user_id, COALESCE(name, '') AS name FROM driving_passengers
      WHERE driving_id = ANY($1::bigint[]) ORDER BY position, id`,
    [[...drivingIds]],
  );
  return passengers.rows;
}
