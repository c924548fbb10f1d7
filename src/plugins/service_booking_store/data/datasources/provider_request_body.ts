import { isAbsent } from '../../../../core/utils/json';

/**
 * The one writer of the workspace's request bodies. The marketplace takes prices and amounts as real
 * numbers and reads a whole one sent as 1500 as an integer, so a decimal goes out with its fractional
 * part: 1500.0 in JSON text, "500.0" in a multipart field. JavaScript has one kind of number, so the
 * sender marks a decimal by wrapping it in `JsonDecimal`; every other number goes out as it is.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

/** A decimal's text: a whole value keeps ".0" (1500 gives "1500.0"); 12.5 stays "12.5". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = Object.is(value, -0) ? '-0' : String(value);
  // An exponent form (1e+21) is a real number already.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function _write(value: unknown): string | undefined {
  if (value instanceof JsonDecimal) {
    // JSON has no NaN or Infinity: they go as null, as JSON.stringify writes them.
    return Number.isFinite(value.value) ? decimalText(value.value) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map((element) => _write(element) ?? 'null').join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const toJson = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJson === 'function') return _write(toJson.call(value));
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const text = _write(member);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) as string | undefined;
}

/**
 * The JSON text of a body, keys in their insertion order, each `JsonDecimal` written as a real number.
 * Otherwise it writes what JSON.stringify writes (undefined members are left out).
 */
export function encodeProviderJson(body: unknown): string {
  return _write(body) ?? 'null';
}

/**
 * A multipart field's text: decimals keep their fractional part, true and false are words, an absent
 * value is empty.
 */
function _fieldText(value: unknown): string {
  if (value instanceof JsonDecimal) return decimalText(value.value);
  if (isAbsent(value)) return '';
  return String(value);
}

/** One entry of a multipart form: a list as one part per element under the same key, files as file parts. */
export function appendMultipartEntry(form: FormData, key: string, value: unknown): void {
  if (Array.isArray(value)) {
    // A list goes as one part per element, all under the same key.
    for (const element of value) appendMultipartEntry(form, key, element);
  } else if (value instanceof Blob) {
    form.append(key, value, value instanceof File ? value.name : undefined);
  } else {
    form.append(key, _fieldText(value));
  }
}
