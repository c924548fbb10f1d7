/*
 * Stands in for a real preferences backend in tests, keeping encoded values in a map and noting
 * each change asked for. The helper at the end opens a store over it and returns both, so a test
 * can act on the store and inspect or fail the backend.
 */
import { CachedPreferencesStore, type PrefBackend, type PrefValue } from './preferences_store';

/** Test backend: an in-memory map; `failNext` makes the next write or remove reject. */
export class MemoryPrefBackend implements PrefBackend {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  failWith: Error | null = null;

  constructor(initial: Record<string, PrefValue> = {}) {
    // Encoded as the store itself encodes: 'x' is held as '"x"'.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async write(key: string, encoded: string): Promise<void> {
    this.calls.push(`write ${key}`);
    // Thrown after the call is recorded but before the data changes.
    if (this.failWith) throw this.failWith;
    this.data.set(key, encoded);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    if (this.failWith) throw this.failWith;
    this.data.delete(key);
  }
}

export async function fakePreferences(
  initial: Record<string, PrefValue> = {},
): Promise<{ prefs: CachedPreferencesStore; backend: MemoryPrefBackend }> {
  const backend = new MemoryPrefBackend(initial);
  return { prefs: await CachedPreferencesStore.open(backend), backend };
}
