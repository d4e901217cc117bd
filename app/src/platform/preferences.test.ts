/*
 * Runs BrowserPreferences against the plugin's own web class, both working on one fake
 * localStorage. What one side writes is read or removed through the other, so the test breaks if
 * their key prefix or value format drift apart. A second case gives the store a storage source
 * that throws and expects rejected promises.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrowserPreferences } from './preferences';

/** A localStorage over a map, enough for both stores. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('browser preferences', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads and writes the very entries the plugin keeps in the browser, so nothing stored is lost', async () => {
    const storage = memoryStorage();
    // The plugin finds localStorage through the global window, while the store is handed the same
    // object by its constructor argument.
    vi.stubGlobal('window', { localStorage: storage });
    const plugin = new PreferencesWeb();
    const store = new BrowserPreferences(() => storage);

    await plugin.set({ key: 'damorok_last_username', value: 'kim' });
    expect(await store.get('damorok_last_username')).toBe('kim');

    await store.set('damorok_user_settings_v1', '{"user_id":7}');
    expect(await plugin.get({ key: 'damorok_user_settings_v1' })).toEqual({ value: '{"user_id":7}' });

    await store.remove('damorok_last_username');
    expect(await plugin.get({ key: 'damorok_last_username' })).toEqual({ value: null });
    expect(await store.get('never_stored')).toBeNull();
  });

  it('fails the call, not the caller, when the browser refuses storage', async () => {
    const refused = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // The source is called inside the async methods, not by the constructor, so its throw surfaces
    // as a rejected promise.
    const store = new BrowserPreferences(refused);
    await expect(store.get('k')).rejects.toThrow('denied');
    await expect(store.set('k', 'v')).rejects.toThrow('denied');
  });
});
