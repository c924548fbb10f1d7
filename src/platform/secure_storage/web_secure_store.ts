/*
 * Seals strings before they go into IndexedDB and unseals them on the way out. Reads and writes
 * share a database connection and a master key, each obtained on first need and held as a promise;
 * deletes need only the database. Failures reach the caller as rejections.
 */
import { SecureStore } from './secure_store';

const DB_NAME = 'tamsora-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Browser form of the encrypted store: values are sealed with AES-GCM under a
 * key that Web Crypto created non-extractable, so the key's bytes never reach
 * script; the key object itself is kept in IndexedDB beside the sealed values.
 */
export class WebSecureStore extends SecureStore {
  /**
   * Holding the promise, not its result, lets overlapping calls share one open; the key below
   * works the same way.
   */
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _idb: IDBFactory = indexedDB,
    private readonly _crypto: Crypto = crypto,
    private readonly _dbName: string = DB_NAME,
  ) {
    super();
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._idb.open(this._dbName, 1);
      // Runs only when the database is new at version 1, so adding another object store needs a
      // higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so the next call opens again; the rethrow still rejects those
      // already waiting.
      this._db = null;
      throw error;
    });
    return this._db;
  }

  /**
   * An IndexedDB transaction ends by itself once it has no pending requests, so callers must issue
   * theirs as soon as this resolves, with no other await between.
   */
  private async _store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this._open();
    return db.transaction(name, mode).objectStore(name);
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const existing = (await request((await this._store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const key = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Needs its own transaction, since the first would not outlive the wait for generateKey. The
      // key is returned only once this succeeds, so no value is sealed under a key that failed to
      // save.
      await request((await this._store(KEY_STORE, 'readwrite')).put(key, MASTER_KEY_ID));
      return key;
    })().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await request((await this._store(VALUE_STORE, 'readonly')).get(key))) as
      Sealed | undefined;
    if (!sealed) return null;
    // Rejects, rather than giving null, when the data, IV or key name differs from what was
    // sealed.
    const plain = await this._crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under one key, so each write draws a new one and stores it
    // beside the data for decryption.
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound as associated data, so a sealed value cannot be moved to another key.
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await this._store(VALUE_STORE, 'readwrite')).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this._store(VALUE_STORE, 'readwrite')).delete(key));
  }
}
