/**
 * Sharing the unchanged elements of a list that is fetched again and again. The side that reads the
 * answer (a worker, where there is one) keeps each element's JSON from the last answer to the same
 * request and hands over only the elements whose JSON changed; the side that uses the answer keeps the
 * elements it was given and rebuilds the list from them. An unchanged element so arrives as the very
 * object of the last answer, and a caller can skip it by identity.
 */

/** What a request says of its answer's list. */
export interface ListReuse {
  /** The answer's top-level field that holds the list. */
  list: string;
  /** The field each element of the list is told apart by. */
  key: string;
  /**
   * The top-level field holding the object whose `list` field is the list, for a list that comes
   * inside a page object (`{ "data": { "data": [...], "current_page": 1 } }`); absent for a list at the
   * top level.
   */
  within?: string;
}

/** An answer's list as it crosses over: the keys in order and only the elements that changed. */
export interface ListDelta {
  /** The answer with its list field (inside `within`, where given) set to null. */
  envelope: Record<string, unknown>;
  /** One key per element; null for an element that has no key and so always comes whole. */
  keys: (string | null)[];
  /** The changed elements, as [position, element]. */
  changed: [number, unknown][];
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object that holds the list field: the body, or its `within` field when that is an object. */
function _holder(body: unknown, reuse: ListReuse): Record<string, unknown> | null {
  if (!_isObject(body)) return null;
  if (reuse.within === undefined) return body;
  const inner = body[reuse.within];
  return _isObject(inner) ? inner : null;
}

/** `body` with its list field, wherever the list lies, set to `list`; the fields keep their order. */
function _withList(body: Record<string, unknown>, reuse: ListReuse, list: unknown): Record<string, unknown> {
  if (reuse.within === undefined) return { ...body, [reuse.list]: list };
  const inner = body[reuse.within] as Record<string, unknown>;
  return { ...body, [reuse.within]: { ...inner, [reuse.list]: list } };
}

/** A key value as text; none for one that has no text form (an object without a usable toString). */
function _keyText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  try {
    return String(value);
  } catch {
    return null;
  }
}

/**
 * The key of each element: its key field as text, with a count after the first use of a text, so
 * that two elements with one id still each have a key of their own.
 */
function _keysOf(list: readonly unknown[], keyField: string): (string | null)[] {
  const seen = new Map<string, number>();
  return list.map((element) => {
    if (!_isObject(element)) return null;
    const text = _keyText(element[keyField]);
    if (text === null) return null;
    const uses = seen.get(text) ?? 0;
    seen.set(text, uses + 1);
    return uses === 0 ? text : `${text}\u0000${uses}`;
  });
}

/** The reading side: remembers each element's JSON text per request. */
export class ListDeltaEncoder {
  private readonly _texts = new Map<string, Map<string, string>>();

  /**
   * The delta of `body` against the last answer to `requestKey`, or null when `body` has no such
   * list (and goes over whole). `fresh` sends every element, for a using side that has none kept.
   * Throws, keeping what it had, when an element cannot be written as JSON (nested too deep).
   */
  encode(requestKey: string, body: unknown, reuse: ListReuse, fresh: boolean): ListDelta | null {
    const holder = _holder(body, reuse);
    if (!holder || !Array.isArray(holder[reuse.list])) return null;
    const list = holder[reuse.list] as unknown[];
    const keys = _keysOf(list, reuse.key);
    const last = fresh ? undefined : this._texts.get(requestKey);
    const texts = new Map<string, string>();
    const changed: [number, unknown][] = [];
    for (let i = 0; i < list.length; i++) {
      const key = keys[i];
      if (key === null) {
        changed.push([i, list[i]]);
        continue;
      }
      const text = JSON.stringify(list[i]);
      texts.set(key, text);
      if (last?.get(key) !== text) changed.push([i, list[i]]);
    }
    this._texts.set(requestKey, texts);
    return { envelope: _withList(body as Record<string, unknown>, reuse, null), keys, changed };
  }

  /** Drops what was kept for `requestKey`, after an answer that never reached the using side. */
  forget(requestKey: string): void {
    this._texts.delete(requestKey);
  }
}

/** Raised when a delta names an element the using side does not have. */
export class ListDeltaMismatch extends Error {
  constructor() {
    super('The answer refers to a list element that was never received');
    this.name = 'ListDeltaMismatch';
  }
}

/** The using side: keeps the elements it was given per request and rebuilds each answer. */
export class ListDeltaDecoder {
  private readonly _elements = new Map<string, Map<string, unknown>>();

  /** Whether nothing is kept for `requestKey`, so the reading side must send every element. */
  needsFresh(requestKey: string): boolean {
    return !this._elements.has(requestKey);
  }

  forget(requestKey: string): void {
    this._elements.delete(requestKey);
  }

  /** The whole answer, unchanged elements being the objects kept from the last one. */
  decode(requestKey: string, delta: ListDelta, reuse: ListReuse): Record<string, unknown> {
    const last = this._elements.get(requestKey);
    const changed = new Map(delta.changed);
    const kept = new Map<string, unknown>();
    const list = delta.keys.map((key, i) => {
      const element = changed.has(i) ? changed.get(i) : key !== null ? last?.get(key) : undefined;
      if (element === undefined) throw new ListDeltaMismatch();
      if (key !== null) kept.set(key, element);
      return element;
    });
    this._elements.set(requestKey, kept);
    // Set in place of the null, so the answer keeps its fields' order.
    return _withList(delta.envelope, reuse, list);
  }
}

/** The text that tells one repeated request from another: method, path and query. */
export function requestKeyOf(method: string, path: string, query?: Record<string, unknown>): string {
  const params = query
    ? Object.keys(query)
        .sort()
        .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(query[k]))}`)
        .join('&')
    : '';
  return `${method} ${path}?${params}`;
}
