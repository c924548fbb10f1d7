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
