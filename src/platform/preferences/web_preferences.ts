/*
 * Keeps preferences in web storage, adding the prefix on the way in and cutting it off on loading,
 * so 'tamsora.k' is seen as 'k'. Other entries of the same storage are skipped.
 */
import type { PrefBackend } from './preferences_store';

const PREFIX = 'tamsora.';

/** Browser backend: localStorage under one prefix. */
export class LocalStorageBackend implements PrefBackend {
  constructor(private readonly _storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const full = this._storage.key(i);
      if (full?.startsWith(PREFIX)) out.set(full.slice(PREFIX.length), this._storage.getItem(full) ?? '');
    }
    return out;
  }

  async write(key: string, encoded: string): Promise<void> {
    // A throw from `setItem`, as when the quota is full, becomes a rejection because the method is
    // async.
    this._storage.setItem(PREFIX + key, encoded);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
  }
}
