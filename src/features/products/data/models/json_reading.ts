import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';

export type Json = Record<string, unknown>;

/** The text form of a JSON value; numbers by value (12.0 gives "12"), none gives "null". */
export function textForm(value: unknown): string {
  return isAbsent(value) ? 'null' : safeText(value, 'null');
}

/** A member that must be text when it has a value. */
export function textOrNone(value: unknown, what: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** A group that must be an object when it has a value; absent reads as empty. */
export function groupOf(json: Json, key: string): Json {
  const value = json[key];
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/** A list of objects, each read by `read`; absent reads as empty. */
export function objectList<T>(json: Json, key: string, read: (item: Json) => T): T[] {
  return listOf(json, key).map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`an item of "${key}" is not an object`);
    return read(item);
  });
}

/** A member that must be a list when it has a value; absent reads as empty. */
export function listOf(json: Json, key: string): unknown[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value as unknown[];
}

/** The first of `values` that is present and not none. */
export function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (!isAbsent(value)) return value;
  return undefined;
}
