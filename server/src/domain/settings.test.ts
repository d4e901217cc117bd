/*
 * Checks the settings rules through the server's wrappers: which key/value pairs are accepted, and
 * how a patch combines with stored values and defaults.
 */
import { describe, expect, it } from 'vitest';

import { fullSettings, mergeSettings, SETTING_DEFAULTS, settingProblem } from './settings';

describe('settings', () => {
  it('has the 22 keys, each default valid under its own rule', () => {
    expect(Object.keys(SETTING_DEFAULTS)).toHaveLength(22);
    for (const [key, value] of Object.entries(SETTING_DEFAULTS))
      expect(settingProblem(key, value)).toBeNull();
  });

  // The third column says whether the pair may be stored. Values are not coerced, so "480" fails
  // where 480 passes. `toString` and `constructor` exist on every plain object, so a key check
  // that followed the prototype chain would wrongly know them.
  it.each([
    ['auto.days', [], false],
    ['auto.days', [1, 1], false],
    ['auto.days', [7], true],
    ['auto.start_time', '23:59', true],
    ['auto.start_time', '8:00', false],
    ['auto.grace_seconds', 480, true],
    ['auto.grace_seconds', '480', false],
    ['driving.hidden_purpose_codes', ['A', 'A'], false],
    ['toString', true, false],
    ['constructor', 1, false],
  ])('%s = %j allowed: %s', (key, value, ok) => {
    expect(settingProblem(key, value) === null).toBe(ok);
  });

  it('merges a patch, null resetting a key to its default', () => {
    // `map.type` leaves the stored values altogether, which is why `fullSettings` then answers
    // "osm".
    const stored = mergeSettings(
      { 'map.type': 'carto_dark', 'auto.min_trip_m': 100 },
      { 'map.type': null, 'gps.path_mode': 'none' },
    );
    expect(stored).toEqual({ 'auto.min_trip_m': 100, 'gps.path_mode': 'none' });
    expect(fullSettings(stored)).toMatchObject({
      'map.type': 'osm',
      'auto.min_trip_m': 100,
      'gps.path_mode': 'none',
    });
  });
});
