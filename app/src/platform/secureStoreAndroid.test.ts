/*
 * Checks AndroidSecureStore against a mocked plugin backed by the `stored` map. The mock's get and
 * remove throw for an unknown key, so the cases pass only while the store consults the key list
 * first. Each test starts with an empty map and fresh default implementations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as it behaves on Android: get and remove reject for a key it does not hold.
const stored = new Map<string, string>();
/**
 * Vitest moves vi.mock above ordinary declarations, so the object its factory returns has to be
 * hoisted too.
 */
const plugin = vi.hoisted(() => ({
  keys: vi.fn(),
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
}));
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }));

const { AndroidSecureStore } = await import('./secureStoreAndroid');

describe('Android secure store', () => {
  beforeEach(() => {
    stored.clear();
    plugin.keys.mockImplementation(async () => ({ value: [...stored.keys()] }));
    plugin.get.mockImplementation(async ({ key }: { key: string }) => {
      const value = stored.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    });
    plugin.set.mockImplementation(async ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
      return { value: true };
    });
    plugin.remove.mockImplementation(async ({ key }: { key: string }) => {
      if (!stored.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    });
  });

  it('reads an absent key as null and a stored one back, and removing an absent key is no error', async () => {
    const store = new AndroidSecureStore();
    expect(await store.get('session')).toBeNull();
    // The key list is empty here, so the store never reaches the plugin's remove, which would
    // throw.
    await store.remove('session');
    await store.set('session', '{"token":"t"}');
    expect(await store.get('session')).toBe('{"token":"t"}');
    await store.remove('session');
    expect(await store.get('session')).toBeNull();
  });

  it('passes on a real read failure instead of reporting "nothing stored"', async () => {
    const store = new AndroidSecureStore();
    await store.set('session', 'x');
    // The key is listed, so get goes on to the plugin and meets this one rejection; later calls
    // fall back to the map.
    plugin.get.mockRejectedValueOnce(new Error('Keystore key invalidated'));
    await expect(store.get('session')).rejects.toThrow('Keystore key invalidated');
  });
});
