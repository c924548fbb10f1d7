/*
 * Checks how chosen attribute values become product variants: the key that identifies a
 * combination, the order of the result, what is carried over from stored variants, and the limit
 * on their number. Stored fixtures differ from newly built ones in id, prices, stock and flags, so
 * a carried-over variant cannot pass for a new one. Values match by attribute id and value id;
 * their texts only feed the names.
 */
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '../entities/attribute_value';
import { ProductVariant } from '../entities/product_variant';
import {
  buildProductVariants,
  TOO_MANY_VARIANTS_MESSAGE,
  variantCombinationKey,
  VariantLimitError,
} from './variant_combination_builder';

const value = (attributeId: string, id: string, text = id) =>
  new AttributeValue({ id, value: text, attributeId, attributeName: null });

const S = value('1', '10', 'S');
const M = value('1', '11', 'M');
const red = value('2', '20', 'Red');
const blue = value('2', '21', 'Blue');
const green = value('2', '22', 'Green');

const stored = (id: string, attributeValues: AttributeValue[], name = 'old name') =>
  new ProductVariant({
    id,
    name,
    sku: `SKU-${id}`,
    mrp: 150,
    sellingPrice: 120,
    quantity: 7,
    unitValue: '1 kg',
    weight: 1.5,
    isActive: false,
    image: 'variants/x.jpg',
    sortOrder: 3,
    attributeValues,
  });

/**
 * The variant expected where no stored one matches. Its 4 and 99.5 must stay equal to the defaults
 * that `build` passes.
 */
const fresh = (combination: AttributeValue[]) =>
  new ProductVariant({
    id: null,
    name: combination.map((v) => v.value).join(' / '),
    sku: '',
    mrp: 99.5,
    sellingPrice: 99.5,
    quantity: 4,
    unitValue: null,
    weight: null,
    isActive: true,
    image: null,
    sortOrder: 0,
    attributeValues: combination,
  });

const build = (groups: AttributeValue[][], existing: ProductVariant[] = []) =>
  buildProductVariants(groups, existing, 4, 99.5);

/** `n` distinct values of one attribute. */
const many = (attributeId: string, n: number) =>
  Array.from({ length: n }, (_, i) => value(attributeId, String(i)));

describe('variantCombinationKey', () => {
  it.each([
    { values: [], key: '' },
    { values: [S, red], key: '1:10|2:20' },
    { values: [red, S], key: '1:10|2:20' },
    // Text order of code units, not numeric order.
    { values: [value('9', '1'), value('10', '3')], key: '10:3|9:1' },
  ])('$key', ({ values, key }) => {
    expect(variantCombinationKey(values)).toBe(key);
  });
});

describe('buildProductVariants', () => {
  it('makes one new variant per combination, the first group varying slowest', () => {
    // The empty middle group is skipped. Were it multiplied in, 2 × 0 × 2 would leave no variants
    // at all.
    expect(build([[S, M], [], [red, blue]])).toEqual([
      fresh([S, red]),
      fresh([S, blue]),
      fresh([M, red]),
      fresh([M, blue]),
    ]);
  });

  it('counts a repeated value id once, at its first place, with its last value', () => {
    const renamed = value('1', '10', 'Small');
    // Setting an id again in a `Map` replaces the value but keeps the key's first position, so
    // "Small" stands before "M".
    expect(build([[S, M, renamed]]).map((v) => v.name)).toEqual(['Small', 'M']);
  });

  it('carries over the variants of combinations that stay, whatever the order of their values', () => {
    const sRed = stored('501', [red, S]);
    // Its key is the empty text, which no combination of two values can have, so it is dropped
    // like `gone`.
    const plainSize = stored('502', []);
    const gone = stored('503', [M, blue]);
    const result = build(
      [
        [S, M],
        [red, green],
      ],
      [plainSize, sRed, gone],
    );
    // Only the name and the order of the values are rebuilt: [red, S] and [S, red] share the key
    // "1:10|2:20".
    expect(result).toEqual([
      sRed.copyWith({ name: 'S / Red', attributeValues: [S, red] }),
      fresh([S, green]),
      fresh([M, red]),
      fresh([M, green]),
    ]);
    expect(result[0]).toMatchObject({
      id: '501',
      sellingPrice: 120,
      quantity: 7,
      isActive: false,
      sortOrder: 3,
    });
  });

  it('keeps the later of two stored variants with the same combination', () => {
    expect(build([[S]], [stored('1', [S]), stored('2', [S])])[0].id).toBe('2');
  });

  it('gives nothing, and carries nothing over, without chosen values', () => {
    expect(build([], [stored('1', [S])])).toEqual([]);
    // With no groups left, the builder must return early: its starting point is one empty
    // combination, which would match this stored variant without values.
    expect(build([[], []], [stored('1', [])])).toEqual([]);
  });

  it('allows 200 combinations, repeated ids counted once, and refuses 216', () => {
    const twenty = many('2', 20);
    // 10 × 20 is exactly the limit and passes. Counting the repeated value would give 10 × 21 =
    // 210 and a refusal.
    expect(build([many('1', 10), [...twenty, twenty[0]]])).toHaveLength(200);
    // The first two groups give 36; the third would make 36 × 6 = 216, so the error comes before
    // that step is built.
    const call = () => build([many('1', 6), many('2', 6), many('3', 6)]);
    expect(call).toThrow(VariantLimitError);
    expect(call).toThrow(TOO_MANY_VARIANTS_MESSAGE);
  });
});
