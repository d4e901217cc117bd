import { Capacitor } from '@capacitor/core';

import { AndroidSecureStore } from './secureStoreAndroid';
import { BrowserSecureStore } from './secureStoreBrowser';

/** A key-value store whose values are encrypted at rest. Absent keys read as null. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecureStore | null = null;

/** The platform's encrypted store, opened on first use. */
export function secureStore(): SecureStore {
  current ??= Capacitor.getPlatform() === 'android' ? new AndroidSecureStore() : new BrowserSecureStore();
  return current;
}

/** Replaces the store (tests, or a host with its own); null returns to the platform's. */
export function installSecureStore(store: SecureStore | null): void {
  current = store;
}
