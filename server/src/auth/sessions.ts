/**
 * Bearer-token sessions. A token is 32 random bytes (base64url) handed out once; only its SHA-256 is
 * stored. Offers `createSession`, `findSession`, `extendSession` (sliding expiry on GET "/auth/me"),
 * `revokeSession` and `revokeUserSessions`.
 */
import { hash, randomBytes } from 'node:crypto';

import type { Db, Queryable } from '../db/db';
import {
  extendSessionExpiry,
  insertSession,
  type LiveSessionRow,
  liveSessions,
  liveSessionWithExpiry,
  revokeSessionRow,
  revokeSessionsOf,
} from '../db/sessionRepository';

export interface SessionUser {
  id: number;
  username: string;
  name: string;
  role: 'user' | 'admin';
  enabled: boolean;
  tokenHash: string;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export interface SessionLimits {
  sessionIdleDays: number;
  sessionMaxDays: number;
}

export async function createSession(
  q: Queryable,
  userId: number,
  limits: SessionLimits,
): Promise<{ token: string; expiresAt: string }> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = await insertSession(
    q,
    hashToken(token),
    userId,
    limits.sessionIdleDays,
    limits.sessionMaxDays,
  );
  return { token, expiresAt };
}

const toSessionUser = ({ token_hash, ...fields }: LiveSessionRow): SessionUser => ({
  ...fields,
  tokenHash: token_hash,
});

/** The signed-in user of a live token (not revoked, not expired, account enabled), else null. */
export async function findSession(q: Queryable, token: string): Promise<SessionUser | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = (await liveSessions(q, [hashToken(token)]))[0];
  return row ? toSessionUser(row) : null;
}

interface WaitingCall {
  tokenHash: string;
  resolve: (user: SessionUser | null) => void;
  reject: (error: unknown) => void;
}

/**
 * `findSession` for a database other processes write to, where every call must ask the database.
 * One read at a time: the calls that arrive while it is under way are answered together by the
 * next one, one statement for all their tokens. Under load the guard then costs a round trip per
 * group of calls, not per call (more reads side by side made the groups smaller and the server
 * slower: each round trip costs this process more than the wait saves). Each call is still answered
 * by a read that began after it arrived, so a sign-out or a disabling through any process acts on
 * the very next call, as a read of its own would.
 */
class SessionReader {
  private waiting: WaitingCall[] = [];
  private reading = false;

  constructor(private readonly db: Queryable) {}

  find(tokenHash: string): Promise<SessionUser | null> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ tokenHash, resolve, reject });
      if (!this.reading) void this.readWaiting();
    });
  }

  private async readWaiting(): Promise<void> {
    this.reading = true;
    while (this.waiting.length > 0) {
      const calls = this.waiting;
      this.waiting = [];
      try {
        const rows = await liveSessions(this.db, [...new Set(calls.map((call) => call.tokenHash))]);
        const found = new Map(rows.map((row) => [row.token_hash, toSessionUser(row)]));
        for (const call of calls) call.resolve(found.get(call.tokenHash) ?? null);
      } catch (error) {
        for (const call of calls) call.reject(error);
      }
    }
    this.reading = false;
  }
}

const sessionReaders = new WeakMap<Db, SessionReader>();

interface KnownSession {
  signIns: number;
  user: SessionUser;
  expiresMs: number;
}

const knownSessions = new WeakMap<Db, Map<string, KnownSession>>();
const KNOWN_SESSIONS_MAX = 10_000;

/**
 * `findSession` for the guard in front of every call. On a database only this process writes to, a
 * token's answer cannot change while no write that may touch a sign-in or its account has finished
 * since it was read (a sign-out, a password change, a disabling, a role change all write to users or
 * sessions), so it is given again without asking; only the clock is checked anew.
 */
export async function currentSession(db: Db, token: string): Promise<SessionUser | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const tokenHash = hashToken(token);
  const writes = db.localWrites();
  if (writes === null) {
    let reader = sessionReaders.get(db);
    if (!reader) {
      reader = new SessionReader(db);
      sessionReaders.set(db, reader);
    }
    return reader.find(tokenHash);
  }
  let known = knownSessions.get(db);
  if (!known) {
    known = new Map();
    knownSessions.set(db, known);
  }
  const hit = known.get(tokenHash);
  if (hit && hit.signIns === writes.signIns && hit.expiresMs > Date.now()) {
    return hit.user;
  }
  known.delete(tokenHash);
  const row = await liveSessionWithExpiry(db, tokenHash);
  if (!row) return null;
  const { expires_ms: expiresMs, ...fields } = row;
  const user: SessionUser = { ...fields, tokenHash };
  if (known.size >= KNOWN_SESSIONS_MAX) known.clear();
  known.set(tokenHash, { signIns: writes.signIns, user, expiresMs });
  return user;
}

/** Pushes the expiry out by the idle period, never past the cap fixed at sign-in. */
export async function extendSession(q: Queryable, tokenHash: string, idleDays: number): Promise<string> {
  return extendSessionExpiry(q, tokenHash, idleDays);
}

export async function revokeSession(q: Queryable, tokenHash: string): Promise<void> {
  await revokeSessionRow(q, tokenHash);
}

/** Ends every sign-in of a user, except `keepTokenHash` (the caller's own, when he keeps working). */
export async function revokeUserSessions(
  q: Queryable,
  userId: number,
  keepTokenHash: string | null = null,
): Promise<void> {
  await revokeSessionsOf(q, userId, keepTokenHash);
}
