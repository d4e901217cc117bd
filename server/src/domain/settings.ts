/**
 * Per-user settings: the 22 keys, their defaults and the values each may take. Offers
 * `SETTING_DEFAULTS`, `settingProblem` and `mergeSettings` (a PATCH: each key replaces, null resets).
 */

export type SettingValue = boolean | number | string | number[] | string[] | null;

export const SETTING_DEFAULTS: Readonly<Record<string, SettingValue>> = {
  'auto.day_enabled': false,
  'auto.days': [1, 2, 3, 4, 5],
  'auto.time_enabled': false,
  'auto.start_time': '08:00',
  'auto.end_time': '20:00',
  'auto.window_notice': true,
  'auto.min_speed_kmh': 10,
  'auto.min_trip_m': 300,
  'auto.grace_seconds': 180,
  'auto.stop_popup': false,
  'auto.stop_popup_seconds': 30,
  'auto.run_app_on_start': false,
  'auto.screen_on': false,
  'auto.alert_sound': true,
  'auto.gps_interval_ms': 1000,
  'auto.accuracy_mode': 'high',
  'auto.default_purpose_code': 'BUSINESS',
  'gps.path_mode': 'all',
  'map.type': 'osm',
  'offline.wifi_only': false,
  'driving.default_purpose_code': null,
  'driving.hidden_purpose_codes': [],
};

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const CODE = (value: unknown): boolean =>
  typeof value === 'string' && value.length >= 1 && value.length <= 40;

const isBool = (value: unknown) => typeof value === 'boolean';
const oneOf =
  (...allowed: readonly (string | number)[]) =>
  (value: unknown) =>
    (typeof value === 'string' || typeof value === 'number') && allowed.includes(value);

function isDays(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0 || value.length > 7) return false;
  return value.every(
    (day, index) =>
      Number.isInteger(day) && day >= 1 && day <= 7 && (index === 0 || day > (value[index - 1] as number)),
  );
}

function isCodeList(value: unknown): boolean {
  return (
    Array.isArray(value) && value.length <= 100 && value.every(CODE) && new Set(value).size === value.length
  );
}

const RULES: Record<string, (value: unknown) => boolean> = {
  'auto.day_enabled': isBool,
  'auto.days': isDays,
  'auto.time_enabled': isBool,
  'auto.start_time': (value) => typeof value === 'string' && TIME.test(value),
  'auto.end_time': (value) => typeof value === 'string' && TIME.test(value),
  'auto.window_notice': isBool,
  'auto.min_speed_kmh': oneOf(0, 10, 15, 20),
  'auto.min_trip_m': oneOf(0, 100, 300, 500, 1000),
  'auto.grace_seconds': oneOf(0, 30, 60, 120, 180, 300, 480, 600, 900),
  'auto.stop_popup': isBool,
  'auto.stop_popup_seconds': oneOf(30, 60, 180, 300, 600, 900, 1800),
  'auto.run_app_on_start': isBool,
  'auto.screen_on': isBool,
  'auto.alert_sound': isBool,
  'auto.gps_interval_ms': oneOf(1000, 2000, 5000),
  'auto.accuracy_mode': oneOf('high', 'balanced'),
  'auto.default_purpose_code': CODE,
  'gps.path_mode': oneOf('all', 'endpoints', 'none'),
  'map.type': oneOf('osm', 'carto_light', 'carto_dark'),
  'offline.wifi_only': isBool,
  'driving.default_purpose_code': CODE,
  'driving.hidden_purpose_codes': isCodeList,
};

/** Why a key/value pair cannot be stored, or null when it can (null always can: it resets the key). */
export function settingProblem(key: string, value: unknown): string | null {
  const rule = Object.hasOwn(RULES, key) ? RULES[key] : undefined;
  if (!rule) return '알 수 없는 설정입니다.';
  if (value === null || rule(value)) return null;
  return '설정 값이 올바르지 않습니다.';
}

/** Stored values after a PATCH; keys set to null are dropped, so they read their default. */
export function mergeSettings(
  stored: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const next: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(stored)) if (Object.hasOwn(RULES, key)) next[key] = value;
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
