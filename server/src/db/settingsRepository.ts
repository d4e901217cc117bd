/** Each user's settings, one JSON object per user. Offers `storedSettings` and `saveSettings`. */
import type { Queryable } from './db';

export interface SettingsRow {
  settings: Record<string, unknown>;
  updated_at: string;
}

export async function storedSettings(q: Queryable, userId: number): Promise<SettingsRow | null> {
  const result = await q.query<SettingsRow>(
    'SELECT settings, updated_at FROM user_settings WHERE user_id = $1',
    [userId],
  );
  return result.rows[0] ?? null;
}

/**
 * Reads the stored settings under a row lock, lets `change` compute the new object and stores it.
 * Call inside a transaction.
 */
export async function saveSettings(
  q: Queryable,
  userId: number,
  change: (stored: Record<string, unknown>) => Record<string, unknown>,
): Promise<SettingsRow | null> {
  await q.query('INSERT INTO user_settings (user_id) VALUES ($1) ON CONFLICT (user_id) DO NOTHING', [userId]);
  const current = await q.query<SettingsRow>(
    'SELECT settings, updated_at FROM user_settings WHERE user_id = $1 FOR UPDATE',
    [userId],
  );
  const next = change(current.rows[0]?.settings ?? {});
  const saved = await q.query<SettingsRow>(
    `UPDATE user_settings SET settings = $2::jsonb, updated_at = localtimestamp(0) WHERE user_id = $1
     RETURNING settings, updated_at`,
    [userId, JSON.stringify(next)],
  );
  return saved.rows[0] ?? null;
}
