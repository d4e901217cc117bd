/**
 * Records kept on the phone by name, in IndexedDB (the browser's and the Android WebView's own
 * database): the outbox of records made without a connection, and the last answers of the month
 * lists. Values are structured-cloned JSON; nothing kept here is a secret (no token, no password).
 */
export interface RecordShelf<T> {
  get(name: string): Promise<T | null>;
  put(name: string, value: T): Promise<void>;
  remove(name: string): Promise<void>;
  /** Every kept value, in the order of their names. */
  all(): Promise<T[]>;
  /** Removes every value whose name starts with `prefix`. */
  removePrefix(prefix: string): Promise<void>;
}

const STORE = 'records';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** One IndexedDB database holding one store of named values. */
export class IndexedDbShelf<T> implements RecordShelf<T> {
  #database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(name: string): Promise<T | null> {
    const value: unknown = await this.run('readonly', (store) => store.get(name));
    return value === undefined ? null : (value as T);
  }

  async put(name: string, value: T): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, name));
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(name));
  }

  async all(): Promise<T[]> {
    return (await this.run('readonly', (store) => store.getAll())) as T[];
  }

  async removePrefix(prefix: string): Promise<void> {
    // Names are texts; every name with the prefix sorts between it and the prefix followed by the
    // highest UTF-16 unit.
    await this.run('readwrite', (store) => store.delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
  }

  private open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.#database = null;
      throw error;
    });
    return this.#database;
  }

  private async run<R>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<R>,
  ): Promise<R> {
    const database = await this.open();
    const transaction = database.transaction(STORE, mode);
    const result = await done(action(transaction.objectStore(STORE)));
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    }
    return result;
  }
}

/** In-memory stand-in, for tests. */
export class MemoryShelf<T> implements RecordShelf<T> {
  readonly values = new Map<string, T>();

  async get(name: string): Promise<T | null> {
    return this.values.get(name) ?? null;
  }

  async put(name: string, value: T): Promise<void> {
    this.values.set(name, structuredClone(value));
  }

  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }

  async all(): Promise<T[]> {
    return [...this.values.keys()].sort().map((name) => this.values.get(name) as T);
  }

  async removePrefix(prefix: string): Promise<void> {
    for (const name of [...this.values.keys()]) if (name.startsWith(prefix)) this.values.delete(name);
  }
}

let outbox: RecordShelf<unknown> | null = null;
let keptMonths: RecordShelf<unknown> | null = null;

/** The records waiting to be sent. */
export function outboxShelf(): RecordShelf<unknown> {
  outbox ??= new IndexedDbShelf<unknown>('damorok_outbox');
  return outbox;
}

/** The last answer of each month list, per user. */
export function keptMonthShelf(): RecordShelf<unknown> {
  keptMonths ??= new IndexedDbShelf<unknown>('damorok_kept_months');
  return keptMonths;
}

/** Tests put in-memory shelves in place of the databases. */
export function replaceShelves(next: {
  outbox: RecordShelf<unknown>;
  keptMonths: RecordShelf<unknown>;
}): void {
  outbox = next.outbox;
  keptMonths = next.keptMonths;
}
