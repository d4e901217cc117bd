/**
 * Per-user settings: the 22 keys, their defaults and the values each may take. `SETTING_DEFAULTS`
 * lists every key with its default; `SETTING_RULES` says what each key accepts, `SETTING_CHOICES`
 * the fixed choices of the keys that have them (in the order the settings pages list them), and
 * `isAllowedSetting` checks one value (null is always allowed: it resets the key to its default).
 */
export type SettingValue = boolean | number | string | readonly number[] | readonly string[] | null;

export const SETTING_CHOICES = {
  'auto.min_speed_kmh': [0, 10, 15, 20],
  'auto.min_trip_m': [0, 100, 300, 500, 1000],
  'auto.grace_seconds': [0, 30, 60, 120, 180, 300, 480, 600, 900],
  'auto.stop_popup_seconds': [30, 60, 180, 300, 600, 900, 1800],
  'auto.gps_interval_ms': [1000, 2000, 5000],
  'auto.accuracy_mode': ['high', 'balanced'],
  'gps.path_mode': ['all', 'endpoints', 'none'],
  'map.type': ['osm', 'carto_light', 'carto_dark'],
} as const;

/**
 * "boolean"; "choice" (one of `SETTING_CHOICES`); "time" ("HH:MM", 00:00–23:59); "weekdays" (1 =
 * Monday … 7 = Sunday, rising, 1 to 7 of them); "code" (a purpose code, 1–40 characters); "codes"
 * (up to 100 different purpose codes).
 */
export type SettingRule = 'boolean' | 'choice' | 'time' | 'weekdays' | 'code' | 'codes';

export const SETTING_RULES = {
  'auto.day_enabled': 'boolean',
  'auto.days': 'weekdays',
  'auto.time_enabled': 'boolean',
  'auto.start_time': 'time',
  'auto.end_time': 'time',
  'auto.window_notice': 'boolean',
  'auto.min_speed_kmh': 'choice',
  'auto.min_trip_m': 'choice',
  'auto.grace_seconds': 'choice',
  'auto.stop_popup': 'boolean',
  'auto.stop_popup_seconds': 'choice',
  'auto.run_app_on_start': 'boolean',
  'auto.screen_on': 'boolean',
  'auto.alert_sound': 'boolean',
  'auto.gps_interval_ms': 'choice',
  'auto.accuracy_mode': 'choice',
  'auto.default_purpose_code': 'code',
  'gps.path_mode': 'choice',
  'map.type': 'choice',
  'offline.wifi_only': 'boolean',
  'driving.default_purpose_code': 'code',
  'driving.hidden_purpose_codes': 'codes',
} as const satisfies Record<string, SettingRule>;

export type SettingKey = keyof typeof SETTING_RULES;
export const SETTING_KEYS = Object.keys(SETTING_RULES) as SettingKey[];

export const SETTING_DEFAULTS: Readonly<Record<SettingKey, SettingValue>> = {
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

export const isSettingKey = (key: string): key is SettingKey => Object.hasOwn(SETTING_RULES, key);

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const isCode = (value: unknown): boolean =>
  typeof value === 'string' && value.length >= 1 && value.length <= 40;

function isWeekdays(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0 || value.length > 7) return false;
  return value.every(
    (day, index) =>
      Number.isInteger(day) && day >= 1 && day <= 7 && (index === 0 || day > (value[index - 1] as number)),
  );
}

function isCodeList(value: unknown): boolean {
  return (
    Array.isArray(value) && value.length <= 100 && value.every(isCode) && new Set(value).size === value.length
  );
}

/** Whether `value` may be stored under `key`; null always may (it resets the key). */
export function isAllowedSetting(key: SettingKey, value: unknown): boolean {
  if (value === null) return true;
  switch (SETTING_RULES[key]) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'time':
      return typeof value === 'string' && TIME.test(value);
    case 'weekdays':
      return isWeekdays(value);
    case 'code':
      return isCode(value);
    case 'codes':
      return isCodeList(value);
    case 'choice': {
      const choices: readonly (string | number)[] = SETTING_CHOICES[key as keyof typeof SETTING_CHOICES];
      return (typeof value === 'string' || typeof value === 'number') && choices.includes(value);
    }
  }
}
