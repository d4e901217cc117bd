/**
 * Failed sign-ins by user name and client address: `recentFailures`, `insertFailure`,
 * `deleteFailuresOlderThan` and `deletePairFailures`.
 */
import type { Queryable } from './db';

export interface FailureCounts {
  /** Seconds left of the lock on this name at this address, or null when it is not locked. */
  pair_left: number | null;
  by_name: number;
  by_addr: number;
}

/**
 * The lock left on the pair (when its last `pairFailures` failures fall within `lockSeconds`) and the
 * recent failures of the name and of the address, each counted up to `countCap`.
 */
export async function recentFailures(
  q: Queryable,
  username: string,
  clientAddr: string,
  limits: { pairFailures: number; lockSeconds: number; countCap: number },
): Promise<FailureCounts | null> {
  const result = await q.query<FailureCounts>(
    `WITH pair AS (
       SELECT at FROM login_failures WHERE username = $1 AND client_addr = $2 ORDER BY at DESC LIMIT $3
     )
     SELECT (SELECT CASE WHEN count(*) >= $3 AND max(at) - min(at) <= make_interval(secs => $4::int)
                         THEN ceil(extract(epoch FROM max(at) + make_interval(secs => $4::int) - now())) END
               FROM pair) AS pair_left,
            (SELECT count(*) FROM (SELECT 1 FROM login_failures
                                    WHERE username = $1 AND at > now() - make_interval(secs => $4::int)
                                    LIMIT $5) n) AS by_name,
            (SELECT count(*) FROM (SELECT 1 FROM login_failures
                                    WHERE client_addr = $2 AND at > now() - make_interval(secs => $4::int)
                                    LIMIT $5) a) AS by_addr`,
    [username, clientAddr, limits.pairFailures, limits.lockSeconds, limits.countCap],
  );
  return result.rows[0] ?? null;
}

export async function insertFailure(q: Queryable, username: string, clientAddr: string): Promise<void> {
  await q.query('INSERT INTO login_failures (username, client_addr) VALUES ($1, $2)', [username, clientAddr]);
}

export async function deleteFailuresOlderThan(q: Queryable, seconds: number): Promise<void> {
  await q.query(`DELETE FROM login_failures WHERE at < now() - make_interval(secs => $1::int)`, [seconds]);
}

export async function deletePairFailures(q: Queryable, username: string, clientAddr: string): Promise<void> {
  await q.query('DELETE FROM login_failures WHERE username = $1 AND client_addr = $2', [
    username,
    clientAddr,
  ]);
}
