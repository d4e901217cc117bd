/**
 * Storing merges and undoing them, inside the caller's transaction: `loadMergeMembers`,
 * `insertMergeHead`, `pointMembersAt`, `mergeMemberIds`, `moveReceipts` and `releaseMembers`.
 */
import type { Queryable } from './db';
import type { DrivingRecord } from './drivingRepository';

/** The trip fields that merging reads from its members. */
export type MergeMemberRow = Pick<
  DrivingRecord,
  | 'id'
  | 'user_id'
  | 'car_id'
  | 'start_at'
  | 'end_at'
  | 'start_odometer'
  | 'end_odometer'
  | 'distance'
  | 'purpose_code'
  | 'start_place'
  | 'end_place'
  | 'memo'
  | 'source'
  | 'distance_m'
  | 'bt_device_hash'
  | 'start_lat'
  | 'start_lng'
  | 'end_lat'
  | 'end_lng'
  | 'has_path'
  | 'driver_status'
  | 'merge_id'
  | 'merged_count'
>;

const MERGE_MEMBER_COLUMNS = `d.id, d.user_id, d.car_id, d.start_at, d.end_at, d.start_odometer, d.end_odometer,
  d.distance, d.purpose_code, d.start_place, d.end_place, d.memo, d.source, d.distance_m, d.bt_device_hash,
  d.start_lat, d.start_lng, d.end_lat, d.end_lng, d.driver_status, d.merge_id, d.merged_count,
  EXISTS (SELECT 1 FROM driving_paths dp WHERE dp.driving_id = d.id) AS has_path`;

/** The trips `ids`, earliest first. */
export async function loadMergeMembers(q: Queryable, ids: readonly number[]): Promise<MergeMemberRow[]> {
  const result = await q.query<MergeMemberRow>(
    `SELECT ${MERGE_MEMBER_COLUMNS} FROM drivings d WHERE d.id = ANY($1::bigint[]) ORDER BY d.start_at, d.id`,
    [[...ids]],
  );
  return result.rows;
}

export type MergeHeadRow = Omit<MergeMemberRow, 'id' | 'has_path' | 'merge_id'>;

export async function insertMergeHead(q: Queryable, head: MergeHeadRow): Promise<number | null> {
  const inserted = await q.query<{ id: number }>(
    `INSERT INTO drivings (user_id, car_id, start_at, end_at, start_place, end_place, start_odometer, end_odometer,
        distance, purpose_code, memo, source, distance_m, bt_device_hash, start_lat, start_lng, end_lat, end_lng,
        driver_status, merged_count)
     VALUES ($1, $2, $3::timestamp, $4::timestamp, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19, $20)
     RETURNING id`,
    [
      head.user_id,
      head.car_id,
      head.start_at,
      head.end_at,
      head.start_place,
      head.end_place,
      head.start_odometer,
      head.end_odometer,
      head.distance,
      head.purpose_code,
      head.memo,
      head.source,
      head.distance_m,
      head.bt_device_hash,
      head.start_lat,
      head.start_lng,
      head.end_lat,
      head.end_lng,
      head.driver_status,
      head.merged_count,
    ],
  );
  return inserted.rows[0]?.id ?? null;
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
