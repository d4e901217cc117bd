/**
 * Per-user settings over the shared settings table (@damorok/common): `settingProblem` words a
 * refusal as the settings page shows it, `mergeSettings` applies a PATCH (each key replaces, null
 * resets) and `fullSettings` answers every key.
 */
import { isAllowedSetting, isSettingKey, SETTING_DEFAULTS } from '@damorok/common';

export { SETTING_DEFAULTS };

/** Why a key/value pair cannot be stored, or null when it can (null always can: it resets the key). */
export function settingProblem(key: string, value: unknown): string | null {
  if (!isSettingKey(key)) return '알 수 없는 설정입니다.';
  if (isAllowedSetting(key, value)) return null;
  return '설정 값이 올바르지 않습니다.';
}

/** Stored values after a PATCH; keys set to null are dropped, so they read their default. */
export function mergeSettings(
  stored: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const next: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(stored)) if (isSettingKey(key)) next[key] = value;
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

/** Every key, stored value or default. */
export function fullSettings(stored: Record<string, unknown>): Record<string, unknown> {
  const full: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(SETTING_DEFAULTS))
    full[key] = Object.hasOwn(stored, key) ? stored[key] : fallback;
  return full;
}
