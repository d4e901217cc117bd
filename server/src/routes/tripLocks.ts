/**
 * Row locks for the trip sub-resources that change trips: `lockDrivings` holds them until the
 * transaction ends. (The "driving_locked" refusal lives with the trip save rules, `lockedError`.)
 */
import type { Queryable } from '../db/db';

/** Serialises changes to the same trips: the rows stay locked until the transaction ends. */
export async function lockDrivings(q: Queryable, ids: readonly number[]): Promise<void> {
  await q.query('SELECT id FROM drivings WHERE id = ANY($1::bigint[]) ORDER BY id FOR UPDATE', [[...ids]]);
}
