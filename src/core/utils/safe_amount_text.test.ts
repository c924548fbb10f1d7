/*
 * Checks which amounts keep their text, which are written out in digits and which give the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { safeAmountText } from './safe_amount_text';

describe('safeAmountText', () => {
  // 1e400 is a well-formed exponent text but overflows to Infinity.
  it.each<[unknown, string]>([
    [1500, '1500'],
    ['1500.00', '1500.00'],
    ['1,500', '1,500'],
    [1e23, '100000000000000000000000'],
    ['1e+23', '100000000000000000000000'],
    ['2.5E3', '2500'],
    ['1e400', '?'],
    ['-Infinity', '?'],
    [' NaN ', '?'],
    [{ value: 1 }, '?'],
    [undefined, '?'],
  ])('shows %j as %j', (value, shown) => {
    expect(safeAmountText(value, '?')).toBe(shown);
  });
});
