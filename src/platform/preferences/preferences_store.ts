/**
 * The key-value preferences store. Reads are synchronous from what was loaded
 * when the store opened; writes are asynchronous and their errors reach the caller.
 * A write or remove is visible to every read from the moment it is called.
 */
export abstract class PreferencesStore {
  abstract getString(key: string): string | null;
  abstract getBool(key: string): boolean | null;
  abstract getNumber(key: string): number | null;
  abstract containsKey(key: string): boolean;
  abstract keys(): string[];
  abstract setString(key: string, value: string): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract setNumber(key: string, value: number): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export type PrefValue = string | boolean | number;

/** What the adapters persist: each value is written as JSON so its kind survives a restart. */
export interface PrefBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function decode(encoded: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(encoded);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // A value written by something else is read as text.
    return encoded;
  }
  return undefined;
}

/** A store over a backend, with the values held in memory after opening. */
export class CachedPreferencesStore extends PreferencesStore {
  private constructor(
    private readonly _backend: PrefBackend,
    private readonly _values: Map<string, PrefValue>,
  ) {
    super();
  }

  /** The most recent change still in flight for each key. */
  private readonly _latest = new Map<string, object>();

  static async open(backend: PrefBackend): Promise<CachedPreferencesStore> {
    const values = new Map<string, PrefValue>();
    for (const [key, encoded] of await backend.loadAll()) {
      const value = decode(encoded);
      if (value !== undefined) values.set(key, value);
    }
    return new CachedPreferencesStore(backend, values);
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getNumber(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' ? v : null;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this._set(key, value);
  }

  remove(key: string): Promise<void> {
    return this._change(key, undefined, () => this._backend.remove(key));
  }

  private _set(key: string, value: PrefValue): Promise<void> {
    return this._change(key, value, () => this._backend.write(key, JSON.stringify(value)));
  }

  /**
   * Memory changes at once, so every later read sees the change even while the backend
   * still writes (two unawaited writes of one list both land). A failed backend write
   * puts the previous value back, unless a later change of the key has come since.
   */
  private async _change(
    key: string,
    value: PrefValue | undefined,
    persist: () => Promise<void>,
  ): Promise<void> {
    const previous = this._values.get(key);
    const token = {};
    this._latest.set(key, token);
    this._put(key, value);
    try {
      await persist();
    } catch (error) {
      if (this._latest.get(key) === token) this._put(key, previous);
      throw error;
    } finally {
      if (this._latest.get(key) === token) this._latest.delete(key);
    }
  }

  private _put(key: string, value: PrefValue | undefined): void {
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
  }
}
