const _integerText = /^[+-]?\d+$/;
// Decimal notation only, so that texts such as "0x10" or "Infinity" are not read as numbers.
const _realText = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Lenient readers of numbers in JSON values. After JSON decoding 15 and 15.0
 * are the same number, so a real number's integer part is all `paramInt` can give.
 */
export const SafeParser = {
  paramInt(value: unknown, fallback = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
    if (typeof value === 'string') {
      const text = value.trim();
      return _integerText.test(text) ? Number(text) + 0 : fallback;
    }
    return fallback;
  },

  toDouble(value: unknown, fallback = 0): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
    if (typeof value === 'string') {
      const text = value.trim();
      if (!_realText.test(text)) return fallback;
      const parsed = Number(text);
      return Number.isFinite(parsed) ? parsed : fallback;
    }
    return fallback;
  },
} as const;
