/*
 * Holds the user's settings as a map of raw values by key and interprets them only when a getter
 * is read. The constructor lays the stored values over a fresh copy of the shared defaults; toJson
 * writes that map back, including unknown keys and values the getters refuse. A getter first reads
 * its value by type and then, for settings with a choice list, checks it against that list,
 * falling back to the default at either step. The same lists give the form its choices and labelOf
 * its texts.
 */
import { SETTING_DEFAULTS, type SettingKey, type SettingValue } from '@damorok/common';

import { asBool, asInt, isJsonObject, type JsonObject } from '../../core/jsonUtil';
import { type FieldReaders, type FieldsOf, readFields } from './recordFields';

/**
 * Pairs of stored value and label, in display order. Values are matched with ===, so the number 30
 * and the text '30' are different choices.
 */
export type ChoiceOptions<T> = readonly (readonly [T, string])[];

// The keys and their defaults are the ones the server checks against.
const DEFAULTS: Readonly<Record<string, SettingValue>> = SETTING_DEFAULTS;

/** The default of a key as a number, a text or a yes/no, for the readers below. */
function defaultNumber(key: SettingKey): number {
  const value = SETTING_DEFAULTS[key];
  // A key whose default is not a number gives 0 instead of failing, so pass only keys with a
  // numeric default.
  return typeof value === 'number' ? value : 0;
}

function defaultText(key: SettingKey): string {
  const value = SETTING_DEFAULTS[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Two-digit hours from 00 to 23 and minutes from 00 to 59. '8:00' fails for its single digit and
 * '24:00' for its hour.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY_NAMES = ['월', '화', '수', '목', '금', '토', '일'];

/**
 * Builds a new map on each call and copies list defaults too, so changing a list held by one
 * instance cannot alter the shared defaults or another instance.
 */
function copyDefaults(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(DEFAULTS))
    out[key] = Array.isArray(value) ? [...(value as readonly unknown[])] : value;
  return out;
}

/**
 * Readers for the two wire fields; the type of the constructor's argument is derived from them, so
 * a field added here appears there too.
 */
const userSettingsFields = {
  /** The stored values by key, before the defaults fill the keys it lacks. */
  settings: (value: unknown): Readonly<Record<string, unknown>> => (isJsonObject(value) ? value : {}),
  updatedAt: (value: unknown): string | null =>
    value === undefined || value === null ? null : String(value),
} satisfies FieldReaders;

export type UserSettingsFields = FieldsOf<typeof userSettingsFields>;

/** The user's settings: every known key is always present, and each reader accepts only allowed values. */
export class UserSettings {
  /**
   * In this and the lists below, values and order must equal the shared SETTING_CHOICES, which
   * settings.test.ts compares. A value the server accepts but a list lacks would read as the
   * default.
   */
  static readonly minSpeedOptions: ChoiceOptions<number> = [
    [0, '즉시 운행'],
    [10, '10km/h'],
    [15, '15km/h'],
    [20, '20km/h'],
  ];
  static readonly minTripOptions: ChoiceOptions<number> = [
    [0, '저장함'],
    [100, '100m 미만 저장 안 함'],
    [300, '300m 미만 저장 안 함'],
    [500, '500m 미만 저장 안 함'],
    [1000, '1km 미만 저장 안 함'],
  ];
  static readonly graceOptions: ChoiceOptions<number> = [
    [0, '즉시'],
    [30, '30초'],
    [60, '1분'],
    [120, '2분'],
    [180, '3분'],
    [300, '5분'],
    [480, '8분'],
    [600, '10분'],
    [900, '15분'],
  ];
  static readonly stopPopupOptions: ChoiceOptions<number> = [
    [30, '30초'],
    [60, '1분'],
    [180, '3분'],
    [300, '5분'],
    [600, '10분'],
    [900, '15분'],
    [1800, '30분'],
  ];
  static readonly gpsIntervalOptions: ChoiceOptions<number> = [
    [1000, '1초'],
    [2000, '2초'],
    [5000, '5초'],
  ];
  static readonly accuracyOptions: ChoiceOptions<string> = [
    ['high', '높음'],
    ['balanced', '배터리 절약'],
  ];
  static readonly pathModeOptions: ChoiceOptions<string> = [
    ['all', '전체 저장'],
    ['endpoints', '출·도착 위치만 저장'],
    ['none', '저장 안함'],
  ];
  static readonly mapTypeOptions: ChoiceOptions<string> = [
    ['osm', '표준 경로 보기'],
    ['carto_light', '밝은 경로 배경'],
    ['carto_dark', '어두운 경로 배경'],
  ];

  /**
   * Raw values, which may have the wrong type or lie outside the choices. Read them through the
   * getters when behaviour depends on them.
   */
  readonly settings: Readonly<Record<string, unknown>>;
  readonly updatedAt: string | null;

  /** Fields left out read as never saved: every key at its default, no time of change. */
  constructor({ settings = {}, updatedAt = null }: Partial<UserSettingsFields> = {}) {
    // The stored values come second so that they win over the defaults. A key stored as null
    // therefore stays null in the map, and its getter has to supply the default.
    this.settings = { ...copyDefaults(), ...settings };
    this.updatedAt = updatedAt;
  }

  static fromJson(json: JsonObject): UserSettings {
    return new UserSettings(readFields(userSettingsFields, json));
  }

  toJson(): JsonObject {
    // Writes the raw map, not what the getters answer: a stored grace of 200 goes out as 200
    // although graceSeconds reads 180. The copy is one level deep, so lists inside it are still
    // this instance's own.
    return { settings: { ...this.settings }, updated_at: this.updatedAt };
  }

  /** A yes/no setting; anything but a boolean reads as the key's default. */
  booleanSetting(key: SettingKey): boolean {
    // Comparing with true makes a key whose default is not a boolean fall back to false.
    return asBool(this.settings[key], DEFAULTS[key] === true);
  }

  /** A whole-number setting; anything else reads as the key's default. */
  numberSetting(key: SettingKey): number {
    // Numeric text counts as a number, so '180' reads as 180. The result is not yet checked
    // against any choices.
    return asInt(this.settings[key], defaultNumber(key));
  }

  /** A text setting; anything else reads as the key's default text, or null when it has none. */
  textSetting(key: SettingKey): string | null {
    const value = this.settings[key];
    // An empty text is still a text and is returned as it is, not replaced by the default.
    if (typeof value === 'string') return value;
    const fallback = DEFAULTS[key];
    return typeof fallback === 'string' ? fallback : null;
  }

  /** `value` when it is one of the choices, else `fallback`. */
  static pickNumber(value: number, options: ChoiceOptions<number>, fallback: number): number {
    // The fallback is returned unchecked, so it should itself be one of the choices.
    return options.some(([choice]) => choice === value) ? value : fallback;
  }

  static pickText(value: string | null, options: ChoiceOptions<string>, fallback: string): string {
    // Null comes from textSetting when neither the stored value nor the default is a text.
    return value !== null && options.some(([choice]) => choice === value) ? value : fallback;
  }

  static hhmm(value: unknown, fallback: string): string {
    return typeof value === 'string' && HHMM.test(value) ? value : fallback;
  }

  get dayEnabled(): boolean {
    return this.booleanSetting('auto.day_enabled');
  }

  /** Weekdays 1 (Monday) to 7 (Sunday), distinct and ascending. */
  get days(): number[] {
    const value = this.settings['auto.days'];
    // A value that is not a list reads as Monday to Friday, but an empty list stays empty: it
    // means no day is chosen.
    if (!Array.isArray(value)) return [1, 2, 3, 4, 5];
    // Entries that cannot be read become 0, which the range filter then drops together with
    // numbers above 7. The set removes repeats after the conversion, so 7, 1, 1, 9 leaves 7 and 1,
    // sorted below to 1, 7.
    const kept = new Set(value.map((day) => asInt(day, 0)).filter((day) => day >= 1 && day <= 7));
    return [...kept].sort((a, b) => a - b);
  }

  get timeEnabled(): boolean {
    return this.booleanSetting('auto.time_enabled');
  }

  get startTime(): string {
    return UserSettings.hhmm(this.settings['auto.start_time'], defaultText('auto.start_time'));
  }

  get endTime(): string {
    return UserSettings.hhmm(this.settings['auto.end_time'], defaultText('auto.end_time'));
  }

  get windowNotice(): boolean {
    return this.booleanSetting('auto.window_notice');
  }

  /**
   * Two fallbacks work in turn here and in the similar getters: numberSetting replaces a value
   * that is not a number, pickNumber one that is not offered. A stored 12 passes the first and
   * becomes 10 in the second.
   */
  get minSpeedKmh(): number {
    return UserSettings.pickNumber(
      this.numberSetting('auto.min_speed_kmh'),
      UserSettings.minSpeedOptions,
      defaultNumber('auto.min_speed_kmh'),
    );
  }

  get minTripM(): number {
    return UserSettings.pickNumber(
      this.numberSetting('auto.min_trip_m'),
      UserSettings.minTripOptions,
      defaultNumber('auto.min_trip_m'),
    );
  }

  get graceSeconds(): number {
    return UserSettings.pickNumber(
      this.numberSetting('auto.grace_seconds'),
      UserSettings.graceOptions,
      defaultNumber('auto.grace_seconds'),
    );
  }

  get stopPopup(): boolean {
    return this.booleanSetting('auto.stop_popup');
  }

  get stopPopupSeconds(): number {
    return UserSettings.pickNumber(
      this.numberSetting('auto.stop_popup_seconds'),
      UserSettings.stopPopupOptions,
      defaultNumber('auto.stop_popup_seconds'),
    );
  }

  get runAppOnStart(): boolean {
    return this.booleanSetting('auto.run_app_on_start');
  }

  get screenOn(): boolean {
    return this.booleanSetting('auto.screen_on');
  }

  get alertSound(): boolean {
    return this.booleanSetting('auto.alert_sound');
  }

  get gpsIntervalMs(): number {
    return UserSettings.pickNumber(
      this.numberSetting('auto.gps_interval_ms'),
      UserSettings.gpsIntervalOptions,
      defaultNumber('auto.gps_interval_ms'),
    );
  }

  get accuracyMode(): string {
    return UserSettings.pickText(
      this.textSetting('auto.accuracy_mode'),
      UserSettings.accuracyOptions,
      defaultText('auto.accuracy_mode'),
    );
  }

  /** Any text: the code is not checked against the purpose list. */
  get autoDefaultPurposeCode(): string {
    // A stored number already gets the default inside textSetting; the part after ?? keeps the
    // result a string if that returns null.
    return this.textSetting('auto.default_purpose_code') ?? defaultText('auto.default_purpose_code');
  }

  get pathMode(): string {
    return UserSettings.pickText(
      this.textSetting('gps.path_mode'),
      UserSettings.pathModeOptions,
      defaultText('gps.path_mode'),
    );
  }

  get mapType(): string {
    return UserSettings.pickText(
      this.textSetting('map.type'),
      UserSettings.mapTypeOptions,
      defaultText('map.type'),
    );
  }

  get wifiOnly(): boolean {
    return this.booleanSetting('offline.wifi_only');
  }

  get drivingDefaultPurposeCode(): string | null {
    // Reads the map directly instead of through textSetting, because an empty text here means no
    // default purpose and has to become null.
    const value = this.settings['driving.default_purpose_code'];
    return typeof value === 'string' && value !== '' ? value : null;
  }

  get hiddenPurposeCodes(): string[] {
    const value = this.settings['driving.hidden_purpose_codes'];
    // Codes are turned into text, so a stored 3 is compared as '3'. A value that is not a list
    // hides nothing.
    return Array.isArray(value) ? value.map((code) => String(code)) : [];
  }

  get windowSummary(): string {
    // The switch decides first: days and hours kept from earlier are not shown while their switch
    // is off.
    const days = this.dayEnabled ? UserSettings.daysLabel(this.days) : '사용 안 함';
    const time = this.timeEnabled ? `${this.startTime}~${this.endTime}` : '사용 안 함';
    return `요일 : ${days} / 시간: ${time}`;
  }

  /**
   * Expects days from 1 to 7, as the days getter gives them: seven distinct values are taken as
   * the whole week without looking at them.
   */
  static daysLabel(days: readonly number[]): string {
    // Works on a new array, so the caller's list keeps its order, and repeats do not upset the
    // length checks below.
    const distinct = [...new Set(days)].sort((a, b) => a - b);
    if (distinct.length === 7) return '매일';
    // The length alone is not enough: Tuesday to Saturday is also five days and has to be listed
    // by name.
    if (distinct.length === 5 && [1, 2, 3, 4, 5].every((day) => distinct.includes(day))) return '평일';
    if (distinct.length === 2 && distinct.includes(6) && distinct.includes(7)) return '주말';
    if (distinct.length === 0) return '선택 없음';
    // Day 1 is at index 0. A number without a name is printed as it is.
    return distinct.map((day) => DAY_NAMES[day - 1] ?? String(day)).join(', ');
  }

  static labelOf<T>(value: T, options: ChoiceOptions<T>): string {
    // A value outside the options, such as a grace of 45, is shown as plain text instead of
    // leaving the label blank.
    return options.find(([choice]) => choice === value)?.[1] ?? String(value);
  }
}
