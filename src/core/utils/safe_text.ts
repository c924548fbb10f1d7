/**
 * A value from the server as text, for showing or matching. Never throws. Only a text or a finite
 * number has a text form here: an object, a list, a flag, a non-finite number or an absent value
 * reads as `fallback`, so "[object Object]", "NaN" or "Infinity" never reach the screen. A number
 * whose plain form would be written with an exponent is written out in digits.
 */
export function safeText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return plainNumberText(value);
  return fallback;
}

/** A finite number in digits, never in exponent form ("1e+23" reads "100000000000000000000000"). */
export function plainNumberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** A real number as the server's clients write one: digits, and ".0" after a whole value (250.0, 12.5). */
export function realNumberText(value: number): string {
  const text = plainNumberText(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}
