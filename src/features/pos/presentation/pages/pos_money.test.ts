/*
 * Pins down how rupee amounts are rounded and written: halves move away from zero on both sides,
 * and the text stays a plain whole number even for huge or non-finite amounts.
 */
import { describe, expect, it } from 'vitest';
import { formatPosRupees, roundHalfAwayFromZero } from './pos_money';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [1249.5, 1250],
    [7, 7],
  ])('%d → %d', (amount, expected) => {
    expect(roundHalfAwayFromZero(amount)).toBe(expected);
  });

  it('gives plain zero, never negative zero', () => {
    // Object.is tells 0 from -0, which === does not. For -0.4 the product is -1 * 0 = -0 until
    // adding 0 drops the sign.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0), 0)).toBe(true);
  });
});

describe('formatPosRupees', () => {
  it.each([
    [1250, 'Rs 1250'],
    [1249.5, 'Rs 1250'],
    [123456.7, 'Rs 123457'],
    [-12.5, 'Rs -13'],
    [-0.3, 'Rs 0'],
    [0, 'Rs 0'],
    // Never an exponent, and an amount that is not finite is unreadable.
    [1e21, 'Rs 1000000000000000000000'],
    [Number.NaN, 'Rs 0'],
    [Number.POSITIVE_INFINITY, 'Rs 0'],
  ])('%d → %s', (amount, expected) => {
    expect(formatPosRupees(amount)).toBe(expected);
  });
});
