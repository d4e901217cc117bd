/*
 * Checks that cached settings come back only for the user they were written for, and that unusable
 * text gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest';

import { decodeSettingsCache, encodeSettingsCache } from './settingsCache';

describe('settings cache', () => {
  const settings = { settings: { 'map.type': 'plain' }, updated_at: '2025-03-07 08:05:00' };

  it('reads back what it wrote for the same user', () => {
    const text = encodeSettingsCache(settings, 7);
    expect(JSON.parse(text)).toEqual({ ...settings, user_id: 7 });
    // A partial match, because the decoded object still carries user_id.
    expect(decodeSettingsCache(text, 7)).toMatchObject(settings);
  });

  // Ownership is compared strictly, so the text '7' does not match user 7, and a cache with no
  // owner matches nobody.
  it.each<[string, string | null, number | null]>([
    ['another user', encodeSettingsCache(settings, 7), 8],
    ['no restored user', encodeSettingsCache(settings, 7), null],
    ['a cache without an owner', JSON.stringify(settings), 7],
    ['an owner given as text', JSON.stringify({ ...settings, user_id: '7' }), 7],
    ['text that is not JSON', '{oops', 7],
    ['a JSON array', '[1]', 7],
    ['nothing stored', null, 7],
  ])('ignores %s', (_name, text, userId) => {
    expect(decodeSettingsCache(text, userId)).toBeNull();
  });
});
