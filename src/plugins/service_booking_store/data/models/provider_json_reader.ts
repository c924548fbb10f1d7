import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { SafeParser } from '../../../../core/utils/safe_parser';
import { safeText } from '../../../../core/utils/safe_text';

export type Json = Record<string, unknown>;

/** One key, or several tried in order. */
export type Keys = string | readonly string[];

/** The plain fields of a record, for its constructor. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

const _wholeText = /^[+-]?\d+$/;

function _kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a true/false value';
  return 'an object';
}

/**
 * A whole number, read by value: after JSON decoding 15 and 15.0 are the same number, so both read
 * as 15, while 12.5 is not whole. A text of a whole number ("0042") reads too; anything else is none.
 */
function _whole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value + 0 : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return _wholeText.test(text) ? Number(text) + 0 : null;
  }
  return null;
}

function _decimal(value: unknown): number | null {
  const parsed = SafeParser.toDouble(value, Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Any value as text; numbers by value, so 7.0 gives "7". Null reads "null", as it would print. */
export function textForm(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  return isAbsent(value) ? 'null' : safeText(value, 'null');
}

/**
 * The lenient reader of one JSON object of the provider's workspace. Numbers and flags never fail a
 * reading (an unreadable one takes the field's default); a text, object or list of the wrong kind
 * does, with a TypeError naming the key, since that sentence is what the screen shows.
 */
export class ProviderJsonReader {
  constructor(
    readonly json: Json,
    private readonly _path = '',
  ) {}

  // Only the object's own keys: "constructor" must not read Object's.
  private _own(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** The first of `keys` whose value is present (null counts as absent), with the key it came from. */
  private _first(keys: Keys): { key: string; value: unknown } | null {
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      const value = this._own(key);
      if (!isAbsent(value)) return { key, value };
    }
    return null;
  }

  private _fail(key: string, value: unknown, wanted: string): never {
    throw new TypeError(`"${this._path}${key}" is ${_kindOf(value)}, not ${wanted}`);
  }

  has(keys: Keys): boolean {
    return this._first(keys) !== null;
  }

  integer(keys: Keys, fallback: number): number {
    return this.optionalInteger(keys) ?? fallback;
  }

  optionalInteger(keys: Keys): number | null {
    const found = this._first(keys);
    return found ? _whole(found.value) : null;
  }

  decimal(keys: Keys, fallback: number): number {
    return this.optionalDecimal(keys) ?? fallback;
  }

  optionalDecimal(keys: Keys): number | null {
    const found = this._first(keys);
    return found ? _decimal(found.value) : null;
  }

  /** True only for the boolean true or the number 1; the texts "true" and "1" are false. */
  flag(keys: Keys): boolean {
    const value = this._first(keys)?.value;
    return value === true || value === 1;
  }

  text(keys: Keys, fallback: string): string {
    return this.optionalText(keys) ?? fallback;
  }

  /** A text field: absent is none, a value of another kind fails the reading. */
  optionalText(keys: Keys): string | null {
    const found = this._first(keys);
    if (!found) return null;
    if (typeof found.value !== 'string') this._fail(found.key, found.value, 'a text');
    return found.value;
  }

  /** Any kind of value, turned into its text. */
  textForm(keys: Keys, fallback: string): string {
    return this.optionalTextForm(keys) ?? fallback;
  }

  optionalTextForm(keys: Keys): string | null {
    const found = this._first(keys);
    return found ? textForm(found.value) : null;
  }

  /** A nested object: absent is none, a value of another kind fails the reading. */
  object(key: string): ProviderJsonReader | null {
    const found = this._first(key);
    if (!found) return null;
    if (!isJsonObject(found.value)) this._fail(key, found.value, 'an object');
    return new ProviderJsonReader(found.value, `${this._path}${key}.`);
  }

  /** A nested object only when the value is one; anything else is none, without failing. */
  objectIfAny(key: string): ProviderJsonReader | null {
    const value = this._own(key);
    return isJsonObject(value) ? new ProviderJsonReader(value, `${this._path}${key}.`) : null;
  }

  /** A list: absent is empty, a value of another kind fails the reading. */
  list(key: string): unknown[] {
    const found = this._first(key);
    if (!found) return [];
    if (!Array.isArray(found.value)) this._fail(key, found.value, 'a list');
    return found.value as unknown[];
  }

  /** A list of records, each element an object, in the server's order. */
  records<T>(key: string, read: (element: ProviderJsonReader) => T): T[] {
    return this.list(key).map((element, index) => {
      if (!isJsonObject(element)) this._fail(`${key}[${index}]`, element, 'an object');
      return read(new ProviderJsonReader(element, `${this._path}${key}[${index}].`));
    });
  }

  /** Like `records`, but elements that are not objects are skipped. */
  recordsSkipping<T>(key: string, read: (element: ProviderJsonReader) => T): T[] {
    return this.list(key).flatMap((element, index) =>
      isJsonObject(element) ? [read(new ProviderJsonReader(element, `${this._path}${key}[${index}].`))] : [],
    );
  }

  /** Each element's text form when the value is a list; anything else is empty, without failing. */
  textsIfList(key: string): string[] {
    const value = this._own(key);
    return Array.isArray(value) ? value.map(textForm) : [];
  }

  /** Each element as a whole number (0 when it is none), in order. */
  integers(key: string): number[] {
    return this.list(key).map((element) => _whole(element) ?? 0);
  }
}
