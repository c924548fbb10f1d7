/*
 * Checks which values have a text form and which read as the fallback, and that very large and
 * tiny numbers come out in digits.
 */
import { describe, expect, it } from 'vitest';
import { plainNumberText, safeText } from './safe_text';

describe('safeText', () => {
  // String() would throw on the last two objects, because neither toString nor valueOf yields a
  // primitive; safeText checks the type and never converts them.
  it.each<[string, unknown, string]>([
    ['a text', 'Ayesha', 'Ayesha'],
    ['an empty text', '', ''],
    ['a whole number', 7, '7'],
    ['a real number', 1499.5, '1499.5'],
    ['a number past exponent form', 1e23, '100000000000000000000000'],
    ['a tiny number', 1e-7, '0.0000001'],
    ['a flag', false, '-'],
    ['null', null, '-'],
    ['nothing', undefined, '-'],
    ['NaN', NaN, '-'],
    ['Infinity', Infinity, '-'],
    ['an object', { a: 1 }, '-'],
    ['a list', [1, 'b'], '-'],
    ['an object whose toString and valueOf are no functions', { toString: 1, valueOf: 1 }, '-'],
    ['an object whose toString gives no text', JSON.parse('{"toString": {}, "valueOf": {}}'), '-'],
  ])('reads %s', (_, value, expected) => {
    expect(safeText(value, '-')).toBe(expected);
  });

  it('reads an absent value as empty by default', () => {
    expect(safeText(undefined)).toBe('');
    expect(safeText({ toString: 1 })).toBe('');
  });

  it('never writes an exponent', () => {
    // String(-2.5e21) contains an e, so the digits come from toLocaleString without grouping; 15
    // has none and is returned directly.
    expect(plainNumberText(-2.5e21)).toBe('-2500000000000000000000');
    expect(plainNumberText(15)).toBe('15');
  });
});
