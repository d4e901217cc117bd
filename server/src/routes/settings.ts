/*
 * Reads and changes the signed-in user's settings, keyed by the caller's id, so no request can
 * name another user. Stored settings may be partial: both routes pass them through `fullSettings`
 * before answering. A PATCH is checked key by key first and only then merged and saved in a
 * transaction.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth/guard';
import { saveSettings, storedSettings } from '../db/settingsRepository';
import { invalid } from '../domain/refusals';
import { fullSettings, mergeSettings, settingProblem } from '../domain/settings';
import { type FieldError } from '../errors';
import { SettingsAnswer, SettingsPatchBody } from '../schemas/settings';

/** The caller's own settings; a PATCH merges into what is stored and answers the whole set. */
export async function settingsRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/settings',
    { preHandler: requireUser, schema: { response: { 200: SettingsAnswer } } },
    async (request) => {
      const row = await storedSettings(db, userOf(request).id);
      // A user who never saved has no row: the empty object still yields a full set, and
      // "updated_at" is null.
      return { settings: fullSettings(row?.settings ?? {}), updated_at: row?.updated_at ?? null };
    },
  );

  app.patch(
    '/settings',
    { preHandler: requireUser, schema: { body: SettingsPatchBody, response: { 200: SettingsAnswer } } },
    async (request) => {
      const caller = userOf(request);
      const patch = request.body;
      const errors: FieldError[] = [];
      // Collects a problem per key, using the setting's key as the field name, so several wrong
      // values are reported together.
      for (const [key, value] of Object.entries(patch)) {
        const problem = settingProblem(key, value);
        if (problem) errors.push({ field: key, message: problem });
      }
      // Refusing before the transaction means one bad value keeps the valid ones in the same patch
      // from being saved too.
      if (errors.length > 0) throw invalid(errors);
      // Nothing to change: answer what is stored, without a new "updated_at" for a change never made.
      if (Object.keys(patch).length === 0) {
        const row = await storedSettings(db, caller.id);
        return { settings: fullSettings(row?.settings ?? {}), updated_at: row?.updated_at ?? null };
      }
      // The merge runs as a callback on the settings `saveSettings` hands it within the
      // transaction, not on a copy the client loaded earlier, so keys absent from the patch keep
      // their stored values.
      const row = await db.transaction((tx) =>
        saveSettings(tx, caller.id, (stored) => mergeSettings(stored, patch)),
      );
      return { settings: fullSettings(row?.settings ?? {}), updated_at: row?.updated_at ?? null };
    },
  );
}
