/** A JSON object: not null, not a list, not raw bytes. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** A body that arrived as text holding a JSON object is decoded; anything else comes back as it was. */
export function decodeObjectText(body: unknown): unknown {
  if (typeof body === 'string' && body.trim().startsWith('{')) {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

/** A JSON value that is not there: absent or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A text field of a record, or none; a value of another kind makes the record unreadable. */
export function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}
