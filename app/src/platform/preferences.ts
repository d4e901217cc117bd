import { Preferences } from '@capacitor/preferences';

/** The plain, unencrypted key-value store for small preferences. Absent keys read as null. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The same plugin serves Android (SharedPreferences) and the browser (localStorage). */
export class CapacitorPreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

let current: PreferencesStore | null = null;

/** The platform's preferences store, opened on first use. */
export function preferencesStore(): PreferencesStore {
  current ??= new CapacitorPreferences();
  return current;
}

/** Replaces the store (tests, or a host with its own); null returns to the platform's. */
export function installPreferencesStore(store: PreferencesStore | null): void {
  current = store;
}
