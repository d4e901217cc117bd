/*
 * Exercises BrowserSecureStore on an in-memory IndexedDB, with real Web Crypto doing the sealing.
 * Each test makes its own factory, so databases are not shared between tests, while stores built
 * on the same factory share one, as tabs of one origin would. Some cases open the database
 * directly, past the store, to inspect or rearrange what it wrote.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { BrowserSecureStore } from './secureStoreBrowser';

describe('browser encrypted store', () => {
  it('keeps values across instances over the same database, and removes them', async () => {
    const factory = new IDBFactory();
    const first = new BrowserSecureStore(factory);
    expect(await first.get('damorok_session_v1')).toBeNull();
    await first.set('damorok_session_v1', '{"token":"비밀"}');
    expect(await first.get('damorok_session_v1')).toBe('{"token":"비밀"}');

    // This instance starts with no cached key, so it has to load the one the first instance saved;
    // a newly generated key could not decrypt the value.
    const reopened = new BrowserSecureStore(factory);
    expect(await reopened.get('damorok_session_v1')).toBe('{"token":"비밀"}');
    await reopened.remove('damorok_session_v1');
    await reopened.remove('never_stored');
    expect(await first.get('damorok_session_v1')).toBeNull();
  });

  it('stores neither the text nor the key bytes in readable form', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('k', 'plain-secret-token');
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // The earlier set has already created version 1 with both object stores, so this open needs
      // no upgrade handler.
      const request = factory.open('damorok_secure', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const read = (storeName: string, key: string) =>
      new Promise<unknown>((resolve) => {
        const request = database.transaction(storeName).objectStore(storeName).get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const sealed = (await read('values', 'k')) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('plain-secret-token');
    const key = (await read('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    database.close();
  });

  it('a value moved to another name no longer opens', async () => {
    const factory = new IDBFactory();
    const store = new BrowserSecureStore(factory);
    await store.set('a', 'one');
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('damorok_secure', 1);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = database.transaction('values', 'readwrite');
      const values = transaction.objectStore('values');
      // The record is copied unchanged, IV included. It was sealed with "a" as additional data,
      // but get("b") supplies "b", so AES-GCM authentication fails and the read rejects.
      values.get('a').onsuccess = (event) => values.put((event.target as IDBRequest).result, 'b');
      transaction.oncomplete = () => resolve();
    });
    database.close();
    await expect(store.get('b')).rejects.toThrow();
  });

  it('two stores opening at once agree on one key', async () => {
    const factory = new IDBFactory();
    const [left, right] = [new BrowserSecureStore(factory), new BrowserSecureStore(factory)];
    // Both stores may find no key and generate one. The second add under the same name fails, and
    // that store then adopts the saved key; the crossed reads below would reject if each kept its
    // own.
    await Promise.all([left.set('x', 'from left'), right.set('y', 'from right')]);
    expect(await right.get('x')).toBe('from left');
    expect(await left.get('y')).toBe('from right');
  });

  it('a first start reads nothing without creating the database; the first value creates it', async () => {
    const factory = new IDBFactory();
    const names = async () => (await factory.databases()).map((database) => database.name);
    const store = new BrowserSecureStore(factory);
    expect(await store.get('damorok_session_v1')).toBeNull();
    expect(await names()).toEqual([]);

    await store.set('damorok_session_v1', 'kept');
    expect(await names()).toEqual(['damorok_secure']);
    // A new instance has no open connection, so its get must first find the database in the
    // factory's list.
    expect(await new BrowserSecureStore(factory).get('damorok_session_v1')).toBe('kept');
  });
});
