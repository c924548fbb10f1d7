/*
 * Runs money formatting against configurations loaded through useConfig and compares the exact
 * text. The helper looks its settings up at call time, so a case must wait for its configuration
 * before formatting. Two forms are covered: display text with symbol and grouping, and plain text
 * for input fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useConfig } from '../services/fake_app_config';
import { CurrencyHelper } from './currency_helper';

const currency = (c: Record<string, unknown>) => ({ currency: c });

describe('CurrencyHelper', () => {
  beforeEach(() => useConfig(null));

  // A half rounds away from zero, so 1234.5 with 0 decimals gives 1,235. The minus sign belongs to
  // the number, not the symbol: Rs-1,234.50 on the left, -1,234.50Rs on the right.
  it.each<[string, unknown, number, string]>([
    ['the defaults', null, 1234.5, 'Rs1,234.50'],
    ['a negative amount, symbol on the left', null, -1234.5, 'Rs-1,234.50'],
    ['the symbol on the right', currency({ symbol_position: 'right' }), 1234.5, '1,234.50Rs'],
    [
      'a negative amount, symbol on the right',
      currency({ symbol_position: 'after' }),
      -1234.5,
      '-1,234.50Rs',
    ],
    ['a position that is only nearly "left"', currency({ symbol_position: 'Left' }), 1, '1.00Rs'],
    ['0 decimals, rounded', currency({ decimal_places: 0 }), 1234.5, 'Rs1,235'],
    ['3 decimals and another symbol', currency({ symbol: '$', decimal_places: 3 }), 0.1, '$0.100'],
    ['millions grouped', currency({ symbol: '€' }), 1234567.891, '€1,234,567.89'],
  ])('format with %s', async (_name, config, amount, expected) => {
    await useConfig(config);
    expect(CurrencyHelper.format(amount)).toBe(expected);
  });

  it.each<[number, number, string]>([
    [10, 2, '10.00'],
    [1234.5, 2, '1234.50'],
    [-1234.567, 2, '-1234.57'],
    [2.5, 0, '3'],
    [7, 3, '7.000'],
  ])('formatForInput of %d with %d decimals is %s', async (amount, places, expected) => {
    await useConfig(currency({ decimal_places: places, symbol: '$' }));
    expect(CurrencyHelper.formatForInput(amount)).toBe(expected);
  });

  // Display shows a dash, while an input field gets empty text.
  it.each([NaN, Infinity, -Infinity])('writes no figure for the unreadable amount %d', (amount) => {
    expect([CurrencyHelper.format(amount), CurrencyHelper.formatForInput(amount)]).toEqual(['—', '']);
  });

  // Formatters are cached by decimals and grouping, so going from 2 decimals to 0 picks another
  // one and 5 becomes $5.
  it('follows the configuration as soon as it changes', async () => {
    expect([CurrencyHelper.currencySymbol, CurrencyHelper.currencyDecimalPlaces]).toEqual(['Rs', 2]);
    await useConfig(currency({ symbol: '$', decimal_places: 0 }));
    expect([CurrencyHelper.currencySymbol, CurrencyHelper.currencyDecimalPlaces]).toEqual(['$', 0]);
    expect(CurrencyHelper.format(5)).toBe('$5');
  });
});
