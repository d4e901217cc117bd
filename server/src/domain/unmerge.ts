/**
 * Undoing a merge: the members become separate trips again, receipts linked to the head move to the
 * earliest member, the head (with its passengers and events) is removed and each member gets an
 * "unmerged" event. Offers `unmergeHead`, used by unmerge and by deleting a merge head.
 */
import type { Queryable } from '../db/db';
import { addEvent } from './events';
import { releasePartner } from './overlap';

export async function unmergeHead(q: Queryable, headId: number, actorId: number | null): Promise<number[]> {
  const members = await q.query<{ id: number }>(
    'SELECT id FROM drivings WHERE merge_id = $1 ORDER BY start_at, id',
    [headId],
  );
  const ids = members.rows.map((row) => row.id);
  const first = ids[0];
  if (first !== undefined) {
    await q.query(
      'UPDATE receipts SET driving_id = $2, updated_at = localtimestamp(0) WHERE driving_id = $1',
      [headId, first],
    );
  }
  await q.query('UPDATE drivings SET merge_id = NULL, updated_at = localtimestamp(0) WHERE merge_id = $1', [
    headId,
  ]);
  await releasePartner(q, headId, false);
  await q.query('DELETE FROM drivings WHERE id = $1', [headId]);
  for (const id of ids) {
    await addEvent(q, { drivingId: id, kind: 'unmerged', detail: `운행 #${headId} 합치기 해제`, actorId });
  }
  return ids;
}
