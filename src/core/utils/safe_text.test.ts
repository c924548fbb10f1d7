import { describe, expect, it } from 'vitest';
import { safeText } from './safe_text';

describe('safeText', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Ayesha', 'Ayesha'],
    ['an empty text', '', ''],
    ['a whole number', 7, '7'],
    ['a real number', 1499.5, '1499.5'],
    ['a flag', false, 'false'],
    ['null', null, '-'],
    ['nothing', undefined, '-'],
    ['an object', { a: 1 }, '[object Object]'],
    ['a list', [1, 'b'], '1,b'],
    ['an object whose toString and valueOf are no functions', { toString: 1, valueOf: 1 }, '-'],
    ['an object whose toString is no function', { toString: 1 }, '-'],
    ['a list holding such an object', [{ toString: 1, valueOf: 1 }], '-'],
    ['an object whose toString gives no text', JSON.parse('{"toString": {}, "valueOf": {}}'), '-'],
  ])('reads %s', (_, value, expected) => {
    expect(safeText(value, '-')).toBe(expected);
  });

  it('reads an absent value as empty by default', () => {
    expect(safeText(undefined)).toBe('');
    expect(safeText({ toString: 1 })).toBe('');
  });
});
