/**
 * Sign-in lockout. Five wrong passwords for one user name within 15 minutes lock that name for 15
 * minutes; thirty from one client address within 15 minutes lock the address. Names are counted
 * whether or not they exist, so a lock tells a guesser nothing. Offers `lockedFor`, `recordFailure`
 * and `clearFailures`.
 */
import type { Queryable } from '../db/db';

export const NAME_FAILURES = 5;
export const ADDRESS_FAILURES = 30;
export const LOCK_SECONDS = 15 * 60;

/** Seconds until the name or address may try again, or null when neither is locked. */
export async function lockedFor(q: Queryable, username: string, clientAddr: string): Promise<number | null> {
  const result = await q.query<{ by_name: number | null; by_addr: number | null }>(
    `WITH recent AS (
       SELECT at FROM login_failures WHERE username = $1 ORDER BY at DESC LIMIT $3
     ), name_lock AS (
       SELECT CASE WHEN count(*) >= $3 AND max(at) - min(at) <= make_interval(secs => $5::int)
                   THEN ceil(extract(epoch FROM max(at) + make_interval(secs => $5::int) - now())) END AS left_s
         FROM recent
     ), addr_lock AS (
       SELECT CASE WHEN count(*) >= $4
                   THEN ceil(extract(epoch FROM min(at) + make_interval(secs => $5::int) - now())) END AS left_s
         FROM (SELECT at FROM login_failures
                WHERE client_addr = $2 AND at > now() - make_interval(secs => $5::int)
                ORDER BY at DESC LIMIT $4) a
     )
     SELECT (SELECT left_s FROM name_lock) AS by_name, (SELECT left_s FROM addr_lock) AS by_addr`,
    [username, clientAddr, NAME_FAILURES, ADDRESS_FAILURES, LOCK_SECONDS],
  );
  const row = result.rows[0];
  const left = Math.max(Number(row?.by_name ?? 0), Number(row?.by_addr ?? 0));
  return left > 0 ? Math.ceil(left) : null;
}

export async function recordFailure(q: Queryable, username: string, clientAddr: string): Promise<void> {
  await q.query('INSERT INTO login_failures (username, client_addr) VALUES ($1, $2)', [username, clientAddr]);
  // Failures older than two lock periods can no longer lock anything.
  await q.query(`DELETE FROM login_failures WHERE at < now() - make_interval(secs => $1::int)`, [
    LOCK_SECONDS * 2,
  ]);
}

/** A right password resets the name's count. */
export async function clearFailures(q: Queryable, username: string): Promise<void> {
  await q.query('DELETE FROM login_failures WHERE username = $1', [username]);
}
