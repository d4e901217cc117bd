import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as it behaves on Android: raw strings in and out, null for a key it does not hold,
// and a rejection for anything the Keystore refuses.
const stored = new Map<string, string>();
const plugin = vi.hoisted(() => ({
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const { AndroidSecureStore } = await import('./secureStoreAndroid');

describe('Android secure store', () => {
  beforeEach(() => {
    stored.clear();
    plugin.getItem.mockImplementation(async (key: string) => stored.get(key) ?? null);
    plugin.setItem.mockImplementation(async (key: string, value: string) => {
      stored.set(key, value);
    });
    plugin.removeItem.mockImplementation(async (key: string) => {
      stored.delete(key);
    });
  });

  it('reads an absent key as null and a stored one back unchanged, and removing an absent key is no error', async () => {
    const store = new AndroidSecureStore();
    expect(await store.get('session')).toBeNull();
    await store.remove('session');
    // Kept as the exact text: the plugin's typed get would parse JSON and turn ISO dates into Dates.
    await store.set('session', '"2026-01-02T03:04:05.000Z"');
    expect(await store.get('session')).toBe('"2026-01-02T03:04:05.000Z"');
    await store.remove('session');
    expect(await store.get('session')).toBeNull();
  });

  it.each([
    ['get', (store: InstanceType<typeof AndroidSecureStore>) => store.get('session'), plugin.getItem],
    ['set', (store: InstanceType<typeof AndroidSecureStore>) => store.set('session', 'x'), plugin.setItem],
  ])('passes on a Keystore failure of %s instead of answering', async (_name, call, method) => {
    method.mockRejectedValueOnce(new Error('An OS error occurred (KeyPermanentlyInvalidatedException)'));
    await expect(call(new AndroidSecureStore())).rejects.toThrow('KeyPermanentlyInvalidatedException');
  });
});
