import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import type { SecureStore } from './secureStore';

/**
 * The Keystore-backed plugin (AES-GCM under a key wrapped with RSA-OAEP). Its get and remove reject
 * for a missing key, so existence is checked through the key list; that keeps a real read failure
 * apart from "nothing stored".
 */
export class AndroidSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    const { value } = await SecureStoragePlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (await this.has(key)) await SecureStoragePlugin.remove({ key });
  }

  private async has(key: string): Promise<boolean> {
    const { value } = await SecureStoragePlugin.keys();
    return value.includes(key);
  }
}
