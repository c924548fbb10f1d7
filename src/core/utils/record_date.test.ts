/*
 * Checks the short date written for a money record, from dates, texts and values that are neither.
 */
import { describe, expect, it } from 'vitest';
import { formatRecordDate } from './record_date';

describe('formatRecordDate', () => {
  it.each([
    ['a local date', new Date(2026, 2, 7, 14, 5), '07 Mar, 02:05 PM'],
    ['a local ISO text', '2026-03-07 14:05:00', '07 Mar, 02:05 PM'],
    ['a text that is no date', 'yesterday', 'yesterday'],
    ['a number', 42, '42'],
    ['a value without a text form', { toString: 1, valueOf: 1 }, ''],
    ['no value', null, '01 Jan, 09:30 AM'],
  ])('%s', (_n, value, text) => {
    // The fixed clock makes the null case predictable; the other cases never read it.
    expect(formatRecordDate(value, () => new Date(2026, 0, 1, 9, 30))).toBe(text);
  });
});
