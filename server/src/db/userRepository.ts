/**
 * Accounts. Offers `userById`, `listUsers`, `insertUser`, `updateUser`, `otherAdminExists`,
 * `credentialsOf` (the sign-in read), `passwordHashOf`, `setPasswordHash`, `deleteUser`,
 * `listEnabledUsers`, `countEnabledUsers`, and the first administrator's `adminExists`,
 * `lockFirstAdmin` and `insertFirstAdmin`.
 */
import type { UserRecord } from '../schemas/users';
import type { Queryable } from './db';

export type UserRow = UserRecord;

const USER_COLUMNS = 'id, username, name, role, enabled, department, created_at, updated_at';

export async function userById(q: Queryable, id: number): Promise<UserRow | null> {
  const result = await q.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id]);
  return result.rows[0] ?? null;
}

export async function listUsers(q: Queryable): Promise<UserRow[]> {
  const result = await q.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users ORDER BY id`);
  return result.rows;
}

/** The new account's id; null when the user name is taken. */
export async function insertUser(
  q: Queryable,
  user: { username: string; name: string; role: string; passwordHash: string; department: string | null },
): Promise<number | null> {
  const created = await q.query<{ id: number }>(
    `INSERT INTO users (username, name, role, password_hash, department) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (username) DO NOTHING RETURNING id`,
    [user.username, user.name, user.role, user.passwordHash, user.department],
  );
  return created.rows[0]?.id ?? null;
}

/**
 * Keys left undefined or null keep their stored value, except the department: undefined keeps it,
 * null clears it.
 */
export async function updateUser(
  q: Queryable,
  id: number,
  change: {
    name?: string;
    role?: string;
    enabled?: boolean;
    passwordHash?: string | null;
    department?: string | null;
  },
): Promise<void> {
  const department = change.department;
  await q.query(
    `UPDATE users SET name = COALESCE($2, name), role = COALESCE($3, role), enabled = COALESCE($4, enabled),
            password_hash = COALESCE($5, password_hash),
            department = CASE WHEN $6::boolean THEN $7::text ELSE department END, updated_at = localtimestamp(0)
      WHERE id = $1`,
    [
      id,
      change.name ?? null,
      change.role ?? null,
      change.enabled ?? null,
      change.passwordHash ?? null,
      department !== undefined,
      department ?? null,
    ],
  );
}

/** Whether an enabled administrator other than `userId` remains. Call inside a transaction. */
export async function otherAdminExists(q: Queryable, userId: number): Promise<boolean> {
  // Two administrators removing each other at once must not both succeed.
  await q.query('SELECT pg_advisory_xact_lock(7317003)');
  const result = await q.query<{ n: number }>(
    "SELECT count(*) AS n FROM users WHERE role = 'admin' AND enabled AND id <> $1",
    [userId],
  );
  return (result.rows[0]?.n ?? 0) > 0;
}

export async function credentialsOf(
  q: Queryable,
  username: string,
): Promise<{ id: number; password_hash: string; enabled: boolean } | null> {
  const found = await q.query<{ id: number; password_hash: string; enabled: boolean }>(
    'SELECT id, password_hash, enabled FROM users WHERE username = $1',
    [username],
  );
  return found.rows[0] ?? null;
}

export async function passwordHashOf(q: Queryable, id: number): Promise<string | null> {
  const stored = await q.query<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = $1', [
    id,
  ]);
  return stored.rows[0]?.password_hash ?? null;
}

export async function setPasswordHash(q: Queryable, id: number, hash: string): Promise<void> {
  await q.query('UPDATE users SET password_hash = $2, updated_at = localtimestamp(0) WHERE id = $1', [
    id,
    hash,
  ]);
}

/**
 * Trips, paths, events, passenger lists, receipts, settings, consent, sessions and export records go
 * with the account (the schema cascades); cars stay, events elsewhere lose the actor's name.
 */
export async function deleteUser(q: Queryable, id: number): Promise<void> {
  await q.query('DELETE FROM users WHERE id = $1', [id]);
}

/** The accounts that can be named as passengers. */
export async function listEnabledUsers(q: Queryable): Promise<{ id: number; name: string }[]> {
  const users = await q.query<{ id: number; name: string }>(
    'SELECT id, name FROM users WHERE enabled ORDER BY name, id',
  );
  return users.rows;
}

/** How many of `ids` are enabled accounts. */
export async function countEnabledUsers(q: Queryable, ids: readonly number[]): Promise<number> {
  const known = await q.query<{ id: number }>(
    'SELECT id FROM users WHERE id = ANY($1::bigint[]) AND enabled',
    [[...ids]],
  );
  return known.rows.length;
}

export async function adminExists(q: Queryable): Promise<boolean> {
  const found = await q.query("SELECT 1 FROM users WHERE role = 'admin' LIMIT 1");
  return found.rows.length > 0;
}

/** Several servers starting at once: one creates the first administrator, the others wait and see it. */
export async function lockFirstAdmin(q: Queryable): Promise<void> {
  await q.query('SELECT pg_advisory_xact_lock(7317003)');
}

/** The administrator "관리자"; false when an account already holds the name. */
export async function insertFirstAdmin(
  q: Queryable,
  username: string,
  passwordHash: string,
): Promise<boolean> {
  const inserted = await q.query(
    `INSERT INTO users (username, name, role, password_hash) VALUES ($1, '관리자', 'admin', $2)
     ON CONFLICT (username) DO NOTHING RETURNING id`,
    [username, passwordHash],
  );
  return inserted.rows.length > 0;
}
