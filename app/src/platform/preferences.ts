import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The plain, unencrypted key-value store for small preferences. Absent keys read as null. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The plugin on Android (SharedPreferences). */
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

/** Where the plugin's browser form keeps a key in localStorage (its default group). */
export const browserPreferencesPrefix = 'CapacitorStorage.';

/**
 * The browser's store: the plugin's own browser form (localStorage, under the plugin's prefix, so
 * every stored value stays where it was), read directly. Through the plugin, the very first read
 * at start would wait for the plugin's browser code to be fetched.
 */
export class BrowserPreferences implements PreferencesStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(browserPreferencesPrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(browserPreferencesPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(browserPreferencesPrefix + key);
  }
}

let current: PreferencesStore | null = null;

/** The platform's preferences store, opened on first use. */
export function preferencesStore(): PreferencesStore {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPreferences() : new BrowserPreferences();
  return current;
}

/** Replaces the store (tests, or a host with its own); null returns to the platform's. */
export function installPreferencesStore(store: PreferencesStore | null): void {
  current = store;
}
