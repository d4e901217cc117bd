import { isJsonObject, type JsonObject } from './jsonUtil';

export const settingsCacheKey = 'damorok_user_settings_v1';

/**
 * The cached settings carry the id of the user they belong to, so that a cache left behind by
 * another account (a failed delete at sign-out, a crash) is never applied to the next user.
 */
export function encodeSettingsCache(settingsJson: JsonObject, userId: number): string {
  return JSON.stringify({ ...settingsJson, user_id: userId });
}

/** The cached settings object when the text holds one written for `userId`; null otherwise. */
export function decodeSettingsCache(text: string | null, userId: number | null): JsonObject | null {
  if (text === null || userId === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed) || parsed.user_id !== userId) return null;
  return parsed;
}
