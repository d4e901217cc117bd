import type { SecureStore } from './secureStore';

const DATABASE = 'damorok_secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  return typeof value === 'object' && value !== null && 'iv' in value && 'data' in value;
}

/**
 * Values sealed with AES-GCM under a non-extractable key. The key lives in IndexedDB as a CryptoKey
 * object, so page scripts can use it but never read its bytes; the sealed values sit beside it.
 * The entry's name is bound in as additional data, so a value cannot be moved to another name.
 */
export class BrowserSecureStore implements SecureStore {
  #database: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    // Nothing was ever stored (a first start): answer without creating the database, which costs
    // the start a write to disk before its first screen. The first `set` creates it.
    if (this.#database === null && !(await this.databaseExists())) return null;
    const sealed: unknown = await this.run(VALUES, 'readonly', (store) => store.get(name));
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new Error('stored value has an unknown form');
    const key = await this.key();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.run(VALUES, 'readwrite', (store) => store.put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.delete(name));
  }

  /** Whether the database exists; true where the browser cannot tell, so that it is opened as before. */
  private async databaseExists(): Promise<boolean> {
    if (typeof this.factory.databases !== 'function') return true;
    try {
      const databases = await this.factory.databases();
      return databases.some((database) => database.name === DATABASE);
    } catch {
      return true;
    }
  }

  private database(): Promise<IDBDatabase> {
    this.#database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.#database;
  }

  private key(): Promise<CryptoKey> {
    this.#key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await this.run(KEYS, 'readonly', (store) => store.get(MASTER_KEY));
    if (stored instanceof CryptoKey) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await this.run(KEYS, 'readwrite', (store) => store.add(created, MASTER_KEY));
      return created;
    } catch {
      // Another tab stored its key first: use that one, or values sealed there could not be read here.
      const winner: unknown = await this.run(KEYS, 'readonly', (store) => store.get(MASTER_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('no encryption key could be stored');
    }
  }

  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.database();
    const transaction = database.transaction(storeName, mode);
    const result = await done(action(transaction.objectStore(storeName)));
    await new Promise<void>((resolve, reject) => {
      if (mode === 'readonly') return resolve();
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
