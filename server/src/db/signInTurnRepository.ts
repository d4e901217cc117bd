/**
 * The turns of sign-in attempts per user name and the addresses each user has signed in from. The
 * turn is kept by the database, on its clock, so that every server process on one PostgreSQL shares
 * it. Offers `reserveTurn`, `forgetOldTurns`, `isKnownAddress` and `rememberAddress`.
 */
import type { Queryable } from './db';

export interface Turn {
  /** How long until this attempt's turn begins (0: at once). */
  waitMs: number;
}

/**
 * Takes the next turn of `username`: it begins when the previous one began plus `spacingMs` (or now),
 * and the one after it `spacingMs` later. Null when the turn would begin more than `maxWaitMs` from
 * now: nothing is reserved then.
 */
export async function reserveTurn(
  q: Queryable,
  username: string,
  spacingMs: number,
  maxWaitMs: number,
): Promise<Turn | null> {
  const result = await q.query<{ wait_ms: number }>(
    `INSERT INTO login_turns AS t (username, next_at)
     VALUES ($1, clock_timestamp() + make_interval(secs => $2::float8 / 1000))
     ON CONFLICT (username) DO UPDATE
       SET next_at = greatest(t.next_at, clock_timestamp()) + make_interval(secs => $2::float8 / 1000)
       WHERE t.next_at <= clock_timestamp() + make_interval(secs => $3::float8 / 1000)
     RETURNING greatest(0, extract(epoch FROM t.next_at - clock_timestamp()) * 1000 - $2::float8)::float8 AS wait_ms`,
    [username, spacingMs, maxWaitMs],
  );
  const row = result.rows[0];
  return row ? { waitMs: Number(row.wait_ms) } : null;
}

/** How long until the turns of `username` have room again (ms), 0 when they have now. */
export async function turnsFullFor(q: Queryable, username: string, maxWaitMs: number): Promise<number> {
  const result = await q.query<{ ms: number }>(
    `SELECT greatest(0, extract(epoch FROM next_at - clock_timestamp()) * 1000 - $2::float8)::float8 AS ms
       FROM login_turns WHERE username = $1`,
    [username, maxWaitMs],
  );
  return Number(result.rows[0]?.ms ?? 0);
}

/** Turns that ended long ago order nothing any more. */
export async function forgetOldTurns(q: Queryable): Promise<void> {
  await q.query(`DELETE FROM login_turns WHERE next_at < clock_timestamp() - interval '1 hour'`);
}

/** Whether the user named `username` has signed in from `clientAddr` within `days` days. */
export async function isKnownAddress(
  q: Queryable,
  username: string,
  clientAddr: string,
  days: number,
): Promise<boolean> {
  const result = await q.query(
    `SELECT 1 FROM login_known_addresses k JOIN users u ON u.id = k.user_id
      WHERE u.username = $1 AND k.client_addr = $2 AND k.last_at > now() - make_interval(days => $3::int)`,
    [username, clientAddr, days],
  );
  return result.rows.length > 0;
}

export async function rememberAddress(q: Queryable, userId: number, clientAddr: string): Promise<void> {
  await q.query(
    `INSERT INTO login_known_addresses (user_id, client_addr) VALUES ($1, $2)
     ON CONFLICT (user_id, client_addr) DO UPDATE SET last_at = now()`,
    [userId, clientAddr],
  );
}
