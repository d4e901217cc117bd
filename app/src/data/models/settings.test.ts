/*
 * Checks that UserSettings fills in defaults, reads stored values through its typed getters,
 * writes them back unchanged and labels them for display. Most cases store one key through
 * withSettings and look at the getter that reads it. The option lists are also compared with
 * SETTING_CHOICES from the common package, so the app and the shared rules cannot drift apart
 * unnoticed.
 */
import { SETTING_CHOICES } from '@damorok/common';
import { describe, expect, it } from 'vitest';

import { UserSettings } from './settings';

const withSettings = (settings: Record<string, unknown>) => UserSettings.fromJson({ settings });

describe('UserSettings', () => {
  it('starts from every default and carries unknown keys and invalid values through toJson', () => {
    const settings = UserSettings.fromJson({
      settings: { 'auto.grace_seconds': 200, 'x.custom': 1 },
      updated_at: '2025-03-07 08:00:00',
    });
    // 200 is not among the grace choices, so the getter answers the default 180, while toJson
    // below still writes the stored 200.
    expect(settings.graceSeconds).toBe(180);
    expect(settings.toJson()).toMatchObject({
      settings: { 'auto.grace_seconds': 200, 'x.custom': 1, 'map.type': 'osm' },
      updated_at: '2025-03-07 08:00:00',
    });
    // The count pins the number of known keys: adding or removing a default means changing it
    // here.
    expect(Object.keys(new UserSettings().settings)).toHaveLength(22);
    expect(UserSettings.fromJson({ settings: 'junk' }).updatedAt).toBeNull();
    expect(
      UserSettings.fromJson(new UserSettings({ settings: { 'auto.days': [6, 7] } }).toJson()).days,
    ).toEqual([6, 7]);
  });

  // A value can fail by type or by not being offered. For the speed, '15' is read as 15, but 12 is
  // a valid number outside the choices and gives 10. Zero is kept for the trip length, where it is
  // a choice, and replaced by 30 for the stop popup, where it is not. For the yes/no keys 1 counts
  // as true, yet the text 'true' falls back to the default.
  it.each([
    ['auto.min_speed_kmh', '15', 'minSpeedKmh', 15],
    ['auto.min_speed_kmh', 12, 'minSpeedKmh', 10],
    ['auto.grace_seconds', '180', 'graceSeconds', 180],
    ['auto.grace_seconds', 480, 'graceSeconds', 480],
    ['auto.stop_popup_seconds', 0, 'stopPopupSeconds', 30],
    ['auto.min_trip_m', 0, 'minTripM', 0],
    ['auto.gps_interval_ms', 3000, 'gpsIntervalMs', 1000],
    ['auto.start_time', '8:00', 'startTime', '08:00'],
    ['auto.start_time', '24:00', 'startTime', '08:00'],
    ['auto.end_time', '23:59', 'endTime', '23:59'],
    ['auto.window_notice', 0, 'windowNotice', false],
    ['auto.day_enabled', 1, 'dayEnabled', true],
    ['auto.day_enabled', 'true', 'dayEnabled', false],
    ['auto.alert_sound', null, 'alertSound', true],
    ['auto.accuracy_mode', 'balanced', 'accuracyMode', 'balanced'],
    ['auto.accuracy_mode', 'low', 'accuracyMode', 'high'],
    ['auto.default_purpose_code', 'ANY', 'autoDefaultPurposeCode', 'ANY'],
    ['auto.default_purpose_code', 3, 'autoDefaultPurposeCode', 'BUSINESS'],
    ['gps.path_mode', 'endpoints', 'pathMode', 'endpoints'],
    ['map.type', 'satellite', 'mapType', 'osm'],
    ['driving.default_purpose_code', '', 'drivingDefaultPurposeCode', null],
    ['driving.default_purpose_code', 'COMMUTE', 'drivingDefaultPurposeCode', 'COMMUTE'],
    ['driving.hidden_purpose_codes', [3, 'PRIVATE'], 'hiddenPurposeCodes', ['3', 'PRIVATE']],
    ['driving.hidden_purpose_codes', 'PRIVATE', 'hiddenPurposeCodes', []],
    ['auto.days', [7, 1, 1, 9], 'days', [1, 7]],
    ['auto.days', '1,2', 'days', [1, 2, 3, 4, 5]],
    ['auto.days', [], 'days', []],
  ])('reads %s given as %j through %s as %j', (key, value, reader, expected) => {
    // The getter is looked up by name, so a renamed getter has to be renamed in the table too.
    expect(withSettings({ [key]: value })[reader as keyof UserSettings]).toEqual(expected);
  });

  // Repeated and unsorted days are included: 1, 2, 3, 3, 4, 5 still counts as the five working
  // days, and 6, 3, 1 is listed from Monday on.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], '매일'],
    [[1, 2, 3, 3, 4, 5], '평일'],
    [[6, 7], '주말'],
    [[], '선택 없음'],
    [[1, 2, 3, 4, 5, 6], '월, 화, 수, 목, 금, 토'],
    [[6, 3, 1], '월, 수, 토'],
    [[1, 7], '월, 일'],
  ])('labels days %j as %s', (days, label) => {
    expect(UserSettings.daysLabel(days)).toBe(label);
  });

  it('summarises the window with its exact spacing', () => {
    expect(new UserSettings().windowSummary).toBe('요일 : 사용 안 함 / 시간: 사용 안 함');
    // Only the two switches are stored here, so the days and hours shown are the defaults.
    expect(withSettings({ 'auto.day_enabled': true, 'auto.time_enabled': true }).windowSummary).toBe(
      '요일 : 평일 / 시간: 08:00~20:00',
    );
  });

  it('offers exactly the choices the server accepts, in its order', () => {
    const offered = {
      'auto.min_speed_kmh': UserSettings.minSpeedOptions,
      'auto.min_trip_m': UserSettings.minTripOptions,
      'auto.grace_seconds': UserSettings.graceOptions,
      'auto.stop_popup_seconds': UserSettings.stopPopupOptions,
      'auto.gps_interval_ms': UserSettings.gpsIntervalOptions,
      'auto.accuracy_mode': UserSettings.accuracyOptions,
      'gps.path_mode': UserSettings.pathModeOptions,
      'map.type': UserSettings.mapTypeOptions,
    };
    for (const [key, options] of Object.entries(offered)) {
      // The key is passed as the message, so a failure names the setting whose choices differ. The
      // order of the values counts as well.
      expect(
        options.map(([value]) => value),
        key,
      ).toEqual(SETTING_CHOICES[key as keyof typeof SETTING_CHOICES]);
    }
  });

  it('labels choices, falling back to the value itself', () => {
    expect(UserSettings.labelOf(480, UserSettings.graceOptions)).toBe('8분');
    expect(UserSettings.labelOf(45, UserSettings.graceOptions)).toBe('45');
    expect(UserSettings.labelOf('none', UserSettings.pathModeOptions)).toBe('저장 안함');
  });
});
