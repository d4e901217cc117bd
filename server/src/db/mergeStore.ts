/**
 * Storing merges: `loadMergeMembers` and `createMergeHead` (members → one head), inside the caller's
 * transaction. Undoing one is `unmergeHead` (domain/unmerge).
 */
import { addEvent } from '../domain/events';
import { buildMergeHead, type MergeMember, type PassengerEntry, unionPassengers } from '../domain/merge';
import type { Queryable } from './db';

/**
 * Every column is read through the alias `d`, so a query that uses this list must name `drivings`
 * as `d`. `has_path` is not stored: it is true once a single `driving_paths` row exists for the
 * trip.
 */
export const MERGE_MEMBER_COLUMNS = `d.id, d.user_id, d.car_id, d.start_at, d.end_at, d.start_odometer, d.end_odometer,
  d.distance, d.purpose_code, d.start_place, d.end_place, d.memo, d.source, d.distance_m, d.bt_device_hash,
  d.start_lat, d.start_lng, d.end_lat, d.end_lng, d.driver_status, d.merge_id, d.merged_count,
  EXISTS (SELECT 1 FROM driving_paths dp WHERE dp.driving_id = d.id) AS has_path`;

/**
 * Returns the members by start time, with the id breaking ties, which is the order
 * `createMergeHead` expects. Ids without a trip are left out silently and a repeated id gives one
 * row, so the result can be shorter than `ids`; no rows are locked here.
 */
export async function loadMergeMembers(q: Queryable, ids: readonly number[]): Promise<MergeMember[]> {
  const result = await q.query<MergeMember>(
    `SELECT ${MERGE_MEMBER_COLUMNS} FROM drivings d WHERE d.id = ANY($1::bigint[]) ORDER BY d.start_at, d.id`,
    [[...ids]],
  );
  return result.rows;
}

/** Inserts the head for `members` (sorted by start), points the members at it, and writes the events. */
export async function createMergeHead(q: Queryable, members: readonly MergeMember[], actorId: number): Promise<number> {
  const head = buildMergeHead(members);
  const inserted = await q.query<{ id: number }>(
    `INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer, end_odometer,
        distance, purpose_code, memo, source, distance_m, bt_device_hash, start_lat, start_lng, end_lat, end_lng,
        driver_status, merged_count)
     VALUES ($1, $2, $3::timestamp, $4::timestamp, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19, $20)
     RETURNING id`,
    [
      head.user_id, head.car_id, head.start_at, head.end_at, head.start_place, head.end_place,
      head.start_odometer, head.end_odometer, head.distance, head.purpose_code, head.memo, head.source,
      head.distance_m, head.bt_device_hash, head.start_lat, head.start_lng, head.end_lat, head.end_lng,
      head.driver_status, head.merged_count,
    ],
  );
  const headId = inserted.rows[0]?.id;
  // Throwing here stops the work before any member is pointed at a missing head.
  if (headId === undefined) throw new Error('merge head was not stored');
  const memberIds = members.map((m) => m.id);
  // The members' own rows stay untouched apart from the pointer, so an unmerge restores them as they were.
  await q.query('UPDATE drivings SET merge_id = $1 WHERE id = ANY($2::bigint[])', [headId, memberIds]);

  // Sorted by position across all members at once; the split per trip below keeps that order
  // inside each list. Member passengers have no stored name and read as an empty string here.
  const passengers = await q.query<PassengerEntry & { driving_id: number }>(
    `SELECT driving_id, user_id, COALESCE(name, '') AS name FROM driving_passengers
      WHERE driving_id = ANY($1::bigint[]) ORDER BY position, id`,
    [memberIds],
  );
  // One list per trip, in the order of `members`, so the earliest trip's passengers come first; a
  // trip without passengers gives an empty list.
  const lists = memberIds.map((id) => passengers.rows.filter((p) => p.driving_id === id));
  const union = unionPassengers(lists.map((list) => list.map(({ user_id, name }) => ({ user_id, name }))));
  for (const [position, entry] of union.entries()) {
    // Positions are renumbered from 0, so a union of three entries is stored as 0, 1, 2. An entry
    // with a user id gets a null name, which turns the empty string read above back into null.
    await q.query('INSERT INTO driving_passengers (driving_id, position, user_id, name) VALUES ($1, $2, $3, $4)', [
      headId,
      position,
      entry.user_id,
      entry.user_id === null ? entry.name : null,
    ]);
  }

  await addEvent(q, { drivingId: headId, kind: 'merged', detail: `${members.length}건 합침`, actorId });
  for (const member of members) {
    await addEvent(q, { drivingId: member.id, kind: 'merged', detail: `운행 #${headId}에 합침`, actorId });
  }
  return headId;
}
