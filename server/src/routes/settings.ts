import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import type { Queryable } from '../db/db';
import { fullSettings, mergeSettings, settingProblem } from '../domain/settings';
import { type FieldError, validationFailed } from '../errors';

const patchBody = { type: 'object', maxProperties: 40 } as const;

async function storedSettings(q: Queryable, userId: number, lock = false) {
  const result = await q.query<{ settings: Record<string, unknown>; updated_at: string }>(
    `SELECT settings, updated_at FROM user_settings WHERE user_id = $1${lock ? ' FOR UPDATE' : ''}`,
    [userId],
  );
  return result.rows[0] ?? null;
}

/** The caller's own settings; a PATCH merges into what is stored and answers the whole set. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/settings', { preHandler: requireUser }, async (request) => {
    const row = await storedSettings(db, userOf(request).id);
    return { settings: fullSettings(row?.settings ?? {}), updated_at: row?.updated_at ?? null };
  });

  app.patch('/settings', { preHandler: requireUser, schema: { body: patchBody } }, async (request) => {
    const caller = userOf(request);
    const patch = request.body as Record<string, unknown>;
    const errors: FieldError[] = [];
    for (const [key, value] of Object.entries(patch)) {
      const problem = settingProblem(key, value);
      if (problem) errors.push({ field: key, message: problem });
    }
    if (errors.length > 0) throw validationFailed(errors);
    // Nothing to change: answer what is stored, without a new "updated_at" for a change never made.
    if (Object.keys(patch).length === 0) {
      const row = await storedSettings(db, caller.id);
      return { settings: fullSettings(row?.settings ?? {}), updated_at: row?.updated_at ?? null };
    }
    const row = await db.transaction(async (tx) => {
      await tx.query('INSERT INTO user_settings (user_id) VALUES ($1) ON CONFLICT (user_id) DO NOTHING', [
        caller.id,
      ]);
      const current = await storedSettings(tx, caller.id, true);
      const next = mergeSettings(current?.settings ?? {}, patch);
      const saved = await tx.query<{ settings: Record<string, unknown>; updated_at: string }>(
        `UPDATE user_settings SET settings = $2::jsonb, updated_at = localtimestamp(0) WHERE user_id = $1
         RETURNING settings, updated_at`,
        [caller.id, JSON.stringify(next)],
      );
      return saved.rows[0];
    });
    return { settings: fullSettings(row?.settings ?? {}), updated_at: row?.updated_at ?? null };
  });
}
