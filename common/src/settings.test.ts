/*
 * Holds the settings tables to one another and to the validator: the first two tests compare keys
 * and defaults across the tables, the rest feed sample values and names to the two check
 * functions.
 */
import { describe, expect, it } from 'vitest';

import {
  isAllowedSetting,
  isSettingKey,
  SETTING_CHOICES,
  SETTING_DEFAULTS,
  SETTING_KEYS,
  SETTING_RULES,
} from './settings';

describe('settings table', () => {
  it('gives every key a default the key itself allows', () => {
    expect(SETTING_KEYS).toHaveLength(22);
    // Sorting a copy keeps the shared key array in its declared order, as sort works in place.
    expect(Object.keys(SETTING_DEFAULTS).sort()).toEqual([...SETTING_KEYS].sort());
    // Comparing pairs makes a failure name the offending key.
    for (const key of SETTING_KEYS)
      expect([key, isAllowedSetting(key, SETTING_DEFAULTS[key])]).toEqual([key, true]);
  });

  it('lists choices for exactly the keys whose rule is a choice', () => {
    const choiceKeys = SETTING_KEYS.filter((key) => SETTING_RULES[key] === 'choice').sort();
    expect(Object.keys(SETTING_CHOICES).sort()).toEqual(choiceKeys);
  });

  // Rows sit at the rule edges: [3, 1] fails because days must rise, and 481 because only listed
  // choices such as 480 pass.
  it.each([
    ['auto.days', [1, 3, 7], true],
    ['auto.days', [3, 1], false],
    ['auto.days', [], false],
    ['auto.days', [0], false],
    ['auto.start_time', '23:59', true],
    ['auto.start_time', '24:00', false],
    ['auto.start_time', '8:00', false],
    ['auto.grace_seconds', 480, true],
    ['auto.grace_seconds', 481, false],
    ['map.type', 'carto_dark', true],
    ['map.type', 'google', false],
    ['auto.alert_sound', 'true', false],
    ['auto.default_purpose_code', '', false],
    ['auto.default_purpose_code', 'C'.repeat(41), false],
    ['driving.hidden_purpose_codes', ['A', 'B'], true],
    ['driving.hidden_purpose_codes', ['A', 'A'], false],
    ['driving.default_purpose_code', null, true],
  ] as const)('%s = %j is allowed: %s', (key, value, allowed) => {
    expect(isAllowedSetting(key, value)).toBe(allowed);
  });

  it('knows only its own keys', () => {
    expect(isSettingKey('map.type')).toBe(true);
    // Every object inherits toString, so this fails if the lookup stops checking own keys only.
    expect(isSettingKey('toString')).toBe(false);
    expect(isSettingKey('map.typo')).toBe(false);
  });
});
