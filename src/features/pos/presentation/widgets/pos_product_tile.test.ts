/*
 * Checks, case by case, which label and price text a catalogue item gets when its fields are
 * missing, nested or of the wrong type. Each row holds a case name, the raw item and both expected
 * texts; a nested amount of '12.5', for example, must read "Rs 13".
 */
import { describe, expect, it } from 'vitest';
import { catalogueEntries } from './pos_product_tile';

describe('catalogueEntries', () => {
  // What a tile shows of loose server values: never "[object Object]", "NaN", "Infinity", "undefined"
  // or an exponent.
  it.each<[string, unknown, string, string]>([
    ['a name', { name: 'Tea', price: 50 }, 'Tea', 'Rs 50'],
    ['a title alone', { title: 'Rusk', price: '30' }, 'Rusk', 'Rs 30'],
    ['a numeric name', { name: 1001, price: { amount: '12.5' } }, '1001', 'Rs 13'],
    ['an object name', { name: { en: 'Tea' }, price: 50 }, 'Item', 'Rs 50'],
    ['a list title', { title: ['Tea'], price: 50 }, 'Item', 'Rs 50'],
    ['an object price', { name: 'Tea', price: { value: 5 } }, 'Tea', 'Rs 0'],
    ['a non-finite price', { name: 'Tea', price: Number.POSITIVE_INFINITY }, 'Tea', 'Rs 0'],
    ['a price written with an exponent', { name: 'Tea', price: '1e400' }, 'Tea', 'Rs 0'],
    ['a huge price', { name: 'Tea', price: 1e21 }, 'Tea', 'Rs 1000000000000000000000'],
    ['not an object', 'Tea', 'Item', 'Rs 0'],
  ])('%s', (_, item, label, price) => {
    // One item goes in at a time, so the first entry is the whole result.
    const [entry] = catalogueEntries([item]);
    expect([entry?.label, entry?.price]).toEqual([label, price]);
  });
});
