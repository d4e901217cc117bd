/** Whether the database answers at all. Offers `reachDatabase`. */
import type { Queryable } from './db';

export async function reachDatabase(q: Queryable): Promise<void> {
  await q.query('SELECT 1');
}
