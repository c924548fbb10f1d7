/*
 * Checks what the two number readers make of numbers, texts and values of other kinds. Both return
 * the fallback instead of throwing, and the integer reader accepts fewer texts than the real one.
 */
import { describe, expect, it } from 'vitest';
import { SafeParser } from './safe_parser';

describe('SafeParser.paramInt', () => {
  // A fallback of 99 cannot be mistaken for a parsed value here, as 0 could. Numbers are truncated
  // but texts are not: 7.9 gives 7, while '12.5' is refused. -0.5 truncates to -0 and adding 0
  // makes it plain 0, a difference toBe detects.
  it.each<[string, unknown, number]>([
    ['a whole number', 15, 15],
    ['a real number, truncated', 7.9, 7],
    ['a negative real number, toward zero', -7.9, -7],
    ['a small negative real number, as plain zero', -0.5, 0],
    ['an integer text', '12', 12],
    ['an integer text with sign and spaces', ' -12 ', -12],
    ['a text with a decimal point', '12.5', 99],
    ['a text with an exponent', '1e3', 99],
    ['a hexadecimal text', '0x10', 99],
    ['an empty text', '', 99],
    ['a word', 'abc', 99],
    ['true', true, 99],
    ['null', null, 99],
    ['undefined', undefined, 99],
    ['an object', { n: 1 }, 99],
    ['NaN', Number.NaN, 99],
    ['Infinity', Number.POSITIVE_INFINITY, 99],
  ])('%s', (_name, value, expected) => {
    expect(SafeParser.paramInt(value, 99)).toBe(expected);
  });

  it('falls back to 0 by default', () => {
    expect(SafeParser.paramInt('x')).toBe(0);
  });
});

describe('SafeParser.toDouble', () => {
  // The whole text must match, so 12abc is refused rather than read as 12. 1e400 matches the
  // pattern but converts to Infinity, which the finite check then turns into the fallback.
  it.each<[string, unknown, number]>([
    ['a whole number', 3, 3],
    ['a real number', 2.25, 2.25],
    ['a real text', '12.5', 12.5],
    ['a real text with sign and spaces', ' -0.5 ', -0.5],
    ['a text with an exponent', '1.5e2', 150],
    ['a text starting with the point', '.5', 0.5],
    ['an integer text', '7', 7],
    ['an empty text', '', 99],
    ['a blank text', '   ', 99],
    ['a word', 'abc', 99],
    ['a number followed by letters', '12abc', 99],
    ['the text Infinity', 'Infinity', 99],
    ['a hexadecimal text', '0x10', 99],
    ['an overflowing text', '1e400', 99],
    ['false', false, 99],
    ['null', null, 99],
    ['an array', [1], 99],
    ['NaN', Number.NaN, 99],
    ['-Infinity', Number.NEGATIVE_INFINITY, 99],
  ])('%s', (_name, value, expected) => {
    expect(SafeParser.toDouble(value, 99)).toBe(expected);
  });

  it('falls back to 0 by default', () => {
    expect(SafeParser.toDouble(undefined)).toBe(0);
  });
});
