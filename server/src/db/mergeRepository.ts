/**
 * Storing merges and undoing them, inside the caller's transaction (the head itself is stored by
 * `saveTrip`): `loadMergeMembers`, `pointMembersAt`, `mergeMemberIds`, `moveReceipts` and `releaseMembers`.
 */
import type { DrivingRecord } from '../schemas/drivings';
import type { Queryable } from './db';
import { TRIP_COLUMNS, type TripRow } from './drivingWrites';

/** What merging reads from its members: every stored column, and what hangs on the trip. */
export type MergeMemberRow = TripRow &
  Pick<DrivingRecord, 'id' | 'has_path' | 'merge_id' | 'receipt_count' | 'receipt_amount'>;

const MERGE_MEMBER_COLUMNS = `d.id, d.merge_id, ${TRIP_COLUMNS.map((column) => `d.${column}`).join(', ')},
  EXISTS (SELECT 1 FROM driving_paths dp WHERE dp.driving_id = d.id) AS has_path,
  (SELECT count(*) FROM receipts r WHERE r.driving_id = d.id) AS receipt_count,
  (SELECT COALESCE(sum(r.amount), 0) FROM receipts r WHERE r.driving_id = d.id) AS receipt_amount`;

/** The trips `ids`, earliest first. */
export async function loadMergeMembers(q: Queryable, ids: readonly number[]): Promise<MergeMemberRow[]> {
  const result = await q.query<MergeMemberRow>(
    `SELECT ${MERGE_MEMBER_COLUMNS} FROM drivings d WHERE d.id = ANY($1::bigint[]) ORDER BY d.start_at, d.id`,
    [[...ids]],
  );
  return result.rows;
}

/** The members' own rows stay untouched apart from the pointer, so an unmerge restores them as they were. */
export async function pointMembersAt(
  q: Queryable,
  headId: number,
  memberIds: readonly number[],
): Promise<void> {
  await q.query('UPDATE drivings SET merge_id = $1 WHERE id = ANY($2::bigint[])', [headId, [...memberIds]]);
}

/** A head's members, earliest first. */
export async function mergeMemberIds(q: Queryable, headId: number): Promise<number[]> {
  const members = await q.query<{ id: number }>(
    'SELECT id FROM drivings WHERE merge_id = $1 ORDER BY start_at, id',
    [headId],
  );
  return members.rows.map((row) => row.id);
}

/** Receipts linked to trip `fromId` move to trip `toId`. */
export async function moveReceipts(q: Queryable, fromId: number, toId: number): Promise<void> {
  await q.query('UPDATE receipts SET driving_id = $2, updated_at = localtimestamp(0) WHERE driving_id = $1', [
    fromId,
    toId,
  ]);
}

/** The head's members become separate trips again. */
export async function releaseMembers(q: Queryable, headId: number): Promise<void> {
  await q.query('UPDATE drivings SET merge_id = NULL, updated_at = localtimestamp(0) WHERE merge_id = $1', [
    headId,
  ]);
}
