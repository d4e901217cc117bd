/**
 * Linking receipts to a trip, inside the caller's transaction. A merge head's receipts are those
 * linked to it or to any of its members; the limit of ten counts that union.
 */
import type { Queryable } from '../db/db';
import { lockDrivings } from '../db/drivingWrites';
import { addEvent } from '../db/eventRepository';
import { linkedReceiptIds, linkReceiptsTo, lockReceipts } from '../db/receiptRepository';
import { MAX_LINKED_RECEIPTS, TOO_MANY_RECEIPTS } from '../domain/receipts';
import { conflict, fieldInvalid, forbidden, notFound } from '../domain/refusals';
import type { DrivingRecord } from '../schemas/drivings';

/** Links the owner's receipts to `trip` (which must already be checked as the caller's own). */
export async function linkReceipts(
  q: Queryable,
  trip: DrivingRecord,
  receiptIds: readonly number[],
  actorId: number,
  field = 'receipt_ids',
): Promise<number> {
  // Locking the trip first makes two concurrent links of the same trip count one after the other.
  await lockDrivings(q, [trip.id]);
  const wanted = [...new Set(receiptIds)];
  const locked = await lockReceipts(q, wanted);
  if (locked.length !== wanted.length) throw notFound();
  if (locked.some((receipt) => receipt.user_id !== trip.user_id)) throw forbidden();
  const already = new Set(await linkedReceiptIds(q, trip.id));
  const fresh = locked.filter((receipt) => !already.has(receipt.id));
  if (fresh.some((receipt) => receipt.driving_id !== null)) {
    throw conflict('receipt_linked_elsewhere', '다른 운행에 연결된 지출입니다.');
  }
  if (already.size + fresh.length > MAX_LINKED_RECEIPTS) throw fieldInvalid(field, TOO_MANY_RECEIPTS);
  if (fresh.length === 0) return 0;
  await linkReceiptsTo(
    q,
    trip.id,
    fresh.map((receipt) => receipt.id),
  );
  for (const receipt of fresh) {
    await addEvent(q, {
      drivingId: trip.id,
      kind: 'receipt_linked',
      detail: `지출 #${receipt.id} ${receipt.amount}원`,
      actorId,
    });
  }
  return fresh.length;
}
