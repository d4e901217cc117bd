/**
 * Sign-in sessions, stored by the SHA-256 of their token (the token itself is never stored):
 * `insertSession`, `liveSessions`, `liveSessionWithExpiry`, `extendSessionExpiry`,
 * `revokeSessionRow` and `revokeSessionsOf`. A live session is not revoked, not expired, and its
 * account is enabled.
 */
import type { Queryable } from './db';

/** Expiry as the app stores it: absolute, UTC, with "Z". */
const EXPIRES_SQL = `to_char(expires_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')`;

/** The account behind a live session. */
export interface SessionAccountRow {
  id: number;
  username: string;
  name: string;
  role: 'user' | 'admin';
  enabled: boolean;
}

export interface LiveSessionRow extends SessionAccountRow {
  token_hash: string;
}

const LIVE_SESSION_COLUMNS = `s.token_hash, u.id, u.username, u.name, u.role, u.enabled
       FROM sessions s JOIN users u ON u.id = s.user_id`;
const LIVE_SESSION = 's.revoked_at IS NULL AND s.expires_at > now() AND u.enabled';

/** A new session lasting `idleDays` from now, never past `maxDays`; answers its expiry. */
export async function insertSession(
  q: Queryable,
  tokenHash: string,
  userId: number,
  idleDays: number,
  maxDays: number,
): Promise<string> {
  const result = await q.query<{ expires_at: string }>(
    `INSERT INTO sessions (token_hash, user_id, expires_at, max_expires_at)
     VALUES ($1, $2, now() + make_interval(days => $3::int), now() + make_interval(days => $4::int))
     RETURNING ${EXPIRES_SQL} AS expires_at`,
    [tokenHash, userId, Math.min(idleDays, maxDays), maxDays],
  );
  return result.rows[0]?.expires_at ?? '';
}

/** The live sessions among `tokenHashes`, in one statement. */
export async function liveSessions(q: Queryable, tokenHashes: readonly string[]): Promise<LiveSessionRow[]> {
  const result = await q.query<LiveSessionRow>(
    `SELECT ${LIVE_SESSION_COLUMNS} WHERE s.token_hash = ANY($1::text[]) AND ${LIVE_SESSION}`,
    [[...tokenHashes]],
  );
  return result.rows;
}

/** A live session's account and when the session lapses (milliseconds since the epoch), else null. */
export async function liveSessionWithExpiry(
  q: Queryable,
  tokenHash: string,
): Promise<(SessionAccountRow & { expires_ms: number }) | null> {
  const result = await q.query<SessionAccountRow & { expires_ms: number }>(
    `SELECT u.id, u.username, u.name, u.role, u.enabled,
            (extract(epoch FROM s.expires_at) * 1000)::float8 AS expires_ms
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = $1 AND ${LIVE_SESSION}`,
    [tokenHash],
  );
  return result.rows[0] ?? null;
}

/** Pushes the expiry out by the idle period, never past the cap fixed at sign-in; answers it. */
export async function extendSessionExpiry(
  q: Queryable,
  tokenHash: string,
  idleDays: number,
): Promise<string> {
  const result = await q.query<{ expires_at: string }>(
    `UPDATE sessions
        SET last_seen_at = now(),
            expires_at = LEAST(now() + make_interval(days => $2::int), max_expires_at)
      WHERE token_hash = $1
      RETURNING ${EXPIRES_SQL} AS expires_at`,
    [tokenHash, idleDays],
  );
  return result.rows[0]?.expires_at ?? '';
}

export async function revokeSessionRow(q: Queryable, tokenHash: string): Promise<void> {
  await q.query('UPDATE sessions SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL', [
    tokenHash,
  ]);
}

/** Ends every session of a user except the one of `keepTokenHash`. */
export async function revokeSessionsOf(
  q: Queryable,
  userId: number,
  keepTokenHash: string | null,
): Promise<void> {
  await q.query(
    `UPDATE sessions SET revoked_at = now()
      WHERE user_id = $1 AND revoked_at IS NULL AND ($2::text IS NULL OR token_hash <> $2::text)`,
    [userId, keepTokenHash],
  );
}
