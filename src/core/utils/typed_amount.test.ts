/*
 * Checks which typed texts the two number readers accept and which they refuse with null,
 * including the default cap, which is itself allowed, and a lower cap passed by the caller.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TYPED_AMOUNT, parseTypedAmount, parseTypedWholeNumber } from './typed_amount';

describe('parseTypedAmount', () => {
  it.each<[string, number]>([
    ['1500', 1500],
    [' 1500 ', 1500],
    ['1500.5', 1500.5],
    ['0.75', 0.75],
    ['.5', 0.5],
    ['12.', 12],
    ['0', 0],
    ['10000000', MAX_TYPED_AMOUNT],
  ])('reads %j', (text, value) => {
    expect(parseTypedAmount(text)).toBe(value);
  });

  // Three of these pass the digit pattern and are stopped later: "10000000.01" and the 23 digits
  // exceed the cap, and 400 nines convert to Infinity.
  it.each([
    '',
    ' ',
    '.',
    '1e400',
    '1e3',
    'Infinity',
    'NaN',
    '-5',
    '+5',
    '1,500',
    '0x10',
    '1.234',
    '1..2',
    '12a',
    '10000000.01',
    '12345678901234567890123',
    '9'.repeat(400),
  ])('refuses %j', (text) => {
    expect(parseTypedAmount(text)).toBeNull();
  });

  it('takes a lower cap', () => {
    expect(parseTypedAmount('500', 100)).toBeNull();
    expect(parseTypedAmount('100', 100)).toBe(100);
  });
});

describe('parseTypedWholeNumber', () => {
  // "007" passes the digits-only pattern and converts to 7, so leading zeros are no reason to
  // refuse.
  it.each([
    [' 7 ', 7],
    ['0', 0],
    ['007', 7],
    ['10000000', 10_000_000],
  ])('reads %j as %i', (text, value) => expect(parseTypedWholeNumber(text)).toBe(value));

  it.each(['', '7.5', '7.', '-1', '+1', '1e3', 'Infinity', '12345678901234567890123', '1 000'])(
    'refuses %j',
    (text) => expect(parseTypedWholeNumber(text)).toBeNull(),
  );
});
