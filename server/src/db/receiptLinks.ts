/**
 * Links between receipts and trips. A merge head's receipts are those linked to it or to any of its
 * members; the limit of ten counts that union. Offers `linkReceipts`, `unlinkReceipt` and
 * `linkedReceiptIds`. Both changes run inside the caller's transaction.
 */
import { addEvent } from '../domain/events';
import { forbidden, HttpError, notFound, validationFailed } from '../errors';
import type { Queryable } from './db';
import type { DrivingRecord } from './drivingRecords';

export const MAX_LINKED_RECEIPTS = 10;
export const TOO_MANY_RECEIPTS = '지출은 최대 10개까지 선택가능합니다.';

/** The trip ids whose receipts count as the trip's own: itself, and a head's members. */
export const GROUP_IDS_SQL = `SELECT $1::bigint UNION ALL SELECT id FROM drivings WHERE merge_id = $1`;

export async function linkedReceiptIds(q: Queryable, drivingId: number): Promise<number[]> {
  const result = await q.query<{ id: number }>(`SELECT id FROM receipts WHERE driving_id IN (${GROUP_IDS_SQL})`, [drivingId]);
  return result.rows.map((row) => row.id);
}

interface LockedReceipt {
  id: number;
  user_id: number;
  driving_id: number | null;
  category: string;
  amount: number;
}

/** Links the owner's receipts to `trip` (which must already be checked as the caller's own). */
export async function linkReceipts(
  q: Queryable,
  trip: DrivingRecord,
  receiptIds: readonly number[],
  actorId: number,
  field = 'receipt_ids',
): Promise<number> {
  // Locking the trip first makes two concurrent links of the same trip count one after the other.
  await q.query('SELECT id FROM drivings WHERE id = $1 FOR UPDATE', [trip.id]);
  const wanted = [...new Set(receiptIds)];
  const locked = await q.query<LockedReceipt>(
    'SELECT id, user_id, driving_id, category, amount FROM receipts WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE',
    [wanted],
  );
  if (locked.rows.length !== wanted.length) throw notFound();
  if (locked.rows.some((receipt) => receipt.user_id !== trip.user_id)) throw forbidden();
  const already = new Set(await linkedReceiptIds(q, trip.id));
  const fresh = locked.rows.filter((receipt) => !already.has(receipt.id));
  if (fresh.some((receipt) => receipt.driving_id !== null)) {
    throw new HttpError(409, 'receipt_linked_elsewhere', '다른 운행에 연결된 지출입니다.');
  }
  if (already.size + fresh.length > MAX_LINKED_RECEIPTS) throw validationFailed([{ field, message: TOO_MANY_RECEIPTS }]);
  if (fresh.length === 0) return 0;
  await q.query('UPDATE receipts SET driving_id = $1, updated_at = localtimestamp(0) WHERE id = ANY($2::bigint[])', [
    trip.id,
    fresh.map((receipt) => receipt.id),
  ]);
  for (const receipt of fresh) {
    await addEvent(q, { drivingId: trip.id, kind: 'receipt_linked', detail: `지출 #${receipt.id} ${receipt.amount}원`, actorId });
  }
  return fresh.length;
}

/** Clears the link of receipt `receiptId` when it hangs on `drivingId` (or on a member of that head). */
export async function unlinkReceipt(q: Queryable, drivingId: number, receiptId: number, actorId: number): Promise<boolean> {
  const result = await q.query<{ id: number; amount: number }>(
    `UPDATE receipts SET driving_id = NULL, updated_at = localtimestamp(0)
      WHERE id = $2 AND driving_id IN (${GROUP_IDS_SQL}) RETURNING id, amount`,
    [drivingId, receiptId],
  );
  const receipt = result.rows[0];
  if (!receipt) return false;
  await addEvent(q, { drivingId, kind: 'receipt_unlinked', detail: `지출 #${receipt.id} ${receipt.amount}원`, actorId });
  return true;
}
