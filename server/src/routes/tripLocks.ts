/**
 * Helpers for the trip sub-resources that change trips: `lockDrivings` (row locks held until the
 * transaction ends) and the "driving_locked" refusal for merged members.
 */
import type { Queryable } from '../db/db';
import { HttpError } from '../errors';

/** Serialises changes to the same trips: the rows stay locked until the transaction ends. */
export async function lockDrivings(q: Queryable, ids: readonly number[]): Promise<void> {
  await q.query('SELECT id FROM drivings WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE', [[...ids]]);
}

export const MERGED_MEMBER_DETAIL = '합쳐진 운행은 먼저 합치기를 해제하세요.';

export const drivingLocked = (detail = MERGED_MEMBER_DETAIL) =>
  new HttpError(409, 'driving_locked', '수정할 수 없는 운행기록입니다.', { detail });
