import { plainNumberText, safeText } from './safe_text';

const _exponent = /^[+-]?(?:\d+\.?\d*|\.\d+)e[+-]?\d+$/i;
const _nonFinite = /^[+-]?(?:infinity|nan)$/i;

/**
 * An amount from the server as text, for showing. As `safeText`, and a text that spells a number
 * the engine writes badly is read too: an exponent form ("1e+23") is written out in digits, and a
 * number past every amount ("1e400", "Infinity", "NaN") is unreadable and reads as `fallback`.
 */
export function safeAmountText(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return safeText(value, fallback);
  const text = value.trim();
  if (_nonFinite.test(text)) return fallback;
  if (!_exponent.test(text)) return value;
  const number = Number(text);
  return Number.isFinite(number) ? plainNumberText(number) : fallback;
}
