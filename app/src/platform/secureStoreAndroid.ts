import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './secureStore';

/**
 * The Android store: @aparajita/capacitor-secure-storage. Each value is encrypted with AES-GCM
 * (authenticated) under an AES key of its own that the Android Keystore generates and never lets
 * out; the ciphertext and its IV sit in the app's private SharedPreferences
 * ("WSSecureStorageSharedPreferences"), which the backup rules leave out. A Keystore that cannot
 * start, a key that fails or a ciphertext that does not authenticate rejects the call: the plugin
 * has no fallback that would keep the value unencrypted. A ciphertext whose key is gone (a restore
 * onto another phone) reads as nothing stored, so the user signs in again.
 */
export class AndroidSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    // Removing a key that holds nothing is answered "not removed", not refused.
    await SecureStorage.removeItem(key);
  }
}
