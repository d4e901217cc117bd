import type { PreferencesStore } from './preferences';
import type { SecureStore } from './secureStore';

/** In-memory stand-in for both stores, for tests. `values` is open so tests can plant or inspect entries. */
export class MemoryKeyValueStore implements SecureStore, PreferencesStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemorySecureStore extends MemoryKeyValueStore {}
export class MemoryPreferences extends MemoryKeyValueStore {}
