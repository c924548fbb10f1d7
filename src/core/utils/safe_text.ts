/**
 * A value from the server as text, for showing or matching. Never throws: a value that has no text
 * form (an object whose "toString" and "valueOf" are not functions, as JSON can send) and an absent
 * value both read as `fallback`.
 */
export function safeText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return fallback;
  }
}
