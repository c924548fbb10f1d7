/**
 * The key-value preferences store. Reads are synchronous from what was loaded
 * when the store opened; writes are asynchronous and their errors reach the caller.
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

  async remove(key: string): Promise<void> {
    await this._backend.remove(key);
    this._values.delete(key);
  }

  private async _set(key: string, value: PrefValue): Promise<void> {
    await this._backend.write(key, JSON.stringify(value));
    this._values.set(key, value);
  }
}
