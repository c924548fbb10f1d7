/*
 * Pins how product JSON becomes a product, how it is written back, and how products and variants
 * are compared and copied. The flag parser is checked alone first, then whole products, then
 * tables that each probe one field, one merge rule or one refusal. Many expectations compare
 * "props", a positional list, so adding or moving a field there shifts the expected arrays and the
 * index used in the status copy case.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../domain/entities/product';
import { ProductVariant } from '../../domain/entities/product_variant';
import { AttributeValueModel } from './attribute_model';
import { ProductImageModel } from './product_image_model';
import { parseProductFlag, ProductModel, productToJson } from './product_model';

type Json = Record<string, unknown>;

const read = (json: Json) => ProductModel.fromJson(json);

describe('parseProductFlag', () => {
  // Wherever the value itself decides, the default is the opposite of the expected result, so a
  // parser that merely returned the default would fail. Where the default should win, as for
  // 'maybe', an empty text, a list or an object, the two are equal.
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true],
    [null, false, false],
    [true, false, true],
    [false, true, false],
    [2, false, true],
    [-1, false, true],
    [0, true, false],
    [0.0, true, false],
    ['  Yes ', false, true],
    ['ON', false, true],
    ['1', false, true],
    ['true', false, true],
    ['off', true, false],
    ['No', true, false],
    ['0', true, false],
    ['FALSE', true, false],
    ['maybe', true, true],
    ['', false, false],
    [['1'], false, false],
    [{ value: true }, false, false],
  ])('%j with default %j reads %j', (value, fallback, expected) => {
    expect(parseProductFlag(value, fallback)).toBe(expected);
  });
});

describe('ProductModel.fromJson', () => {
  // The input mixes the types a server may send: the text '120.50' becomes 120.5, a return
  // quantity of 1.9 is cut to 1, the flag 0 is false, and the tag 7 becomes '7'.
  it('reads the nested shape into every field', () => {
    const product = read({
      id: 7001,
      name: 'Basmati Rice',
      description: { full: 'Long grain.', short: 'Rice' },
      price: { amount: '120.50', compare_price: 99 },
      inventory: { quantity: 40, sold_quantity: '3', return_quantity: 1.9, low_stock_threshold: 10 },
      available_time: { starts: '11:00', ends: '23:00' },
      images: [{ id: 5, url: 'storage/p/a.jpg', is_primary: true, sort_order: 2 }],
      category: { id: 11, name: 'Rice & Grains' },
      flags: { is_active: 0, is_featured: 'yes' },
      is_available: 'true',
      tags: ['rice', 7],
      variants: [{ id: 8001, name: '1 kg' }],
      vertical_fields: { brand: 'Green Valley' },
      food_variation_groups: [{ name: 'Size' }],
      module_type: 'grocery',
    });
    // The class is checked apart because toEqual does not compare the types of objects.
    expect(product).toBeInstanceOf(ProductModel);
    // The variant is matched by id and name alone, so its other defaults can change without
    // touching this case. The variation groups come from the top level of the input and end up
    // inside the vertical fields.
    expect(product.props).toEqual([
      '7001',
      'Basmati Rice',
      'Long grain.',
      'Rice',
      120.5,
      99,
      40,
      3,
      1,
      10,
      '11:00',
      '23:00',
      [new ProductImageModel({ id: '5', url: 'storage/p/a.jpg', isPrimary: true, sortOrder: 2 })],
      '11',
      'Rice & Grains',
      false,
      true,
      true,
      ['rice', '7'],
      [expect.objectContaining({ id: '8001', name: '1 kg' })],
      { brand: 'Green Valley', food_variation_groups: [{ name: 'Size' }] },
      'grocery',
    ]);
  });

  // Absent numbers split in two: price and the three quantities become 0, while the compare price
  // and the low stock threshold stay null, meaning not set.
  it('reads an empty object with the defaults', () => {
    const product = read({});
    // With no flags at all the product is active, but a stock of 0 makes it unavailable. The
    // vertical fields still hold an empty list of groups, so a caller finds that member in an
    // empty product too.
    expect(product.props).toEqual([
      'null',
      '',
      '',
      null,
      0,
      null,
      0,
      0,
      0,
      null,
      null,
      null,
      [],
      '',
      '',
      true,
      false,
      false,
      [],
      [],
      { food_variation_groups: [] },
      'marketplace',
    ]);
  });

  // Which key wins when the value is written in more than one place.
  it.each<[string, Json, keyof Product, unknown]>([
    [
      'the full description before the short one',
      { description: { short: 'S', full: 'F' } },
      'description',
      'F',
    ],
    ['the short description when there is no full one', { description: { short: 'S' } }, 'description', 'S'],
    ['a plain description', { description: 'Plain' }, 'description', 'Plain'],
    [
      'the grouped short description first',
      { description: { short: 'S' }, short_description: 'T' },
      'shortDescription',
      'S',
    ],
    ['the flat short description', { description: 'Plain', short_description: 'T' }, 'shortDescription', 'T'],
    ['a plain price', { price: 99 }, 'price', 99],
    ['an empty price group', { price: {} }, 'price', 0],
    ['a price group without an amount as 0', { price: { compare_price: 5 } }, 'price', 0],
    [
      'the grouped compare price first',
      { price: { compare_price: 80 }, compare_price: 70 },
      'comparePrice',
      80,
    ],
    ['the flat compare price', { price: 99, compare_price: '70' }, 'comparePrice', 70],
    ['an empty compare price text as 0', { compare_price: '' }, 'comparePrice', 0],
    ['the grouped stock first', { inventory: { quantity: 4 }, quantity: 9 }, 'quantity', 4],
    ['the flat stock', { inventory: {}, quantity: ' 9 ' }, 'quantity', 9],
    ['a real stock by its integer part', { quantity: 5.9 }, 'quantity', 5],
    ['an unparsable threshold as 0', { low_stock_threshold: 'few' }, 'lowStockThreshold', 0],
    [
      'the grouped serving time first',
      { available_time: { starts: '09:00' }, available_time_starts: '10:00' },
      'availableTimeStarts',
      '09:00',
    ],
    [
      'the flat serving time when the group is no object',
      { available_time: 'all day', available_time_ends: '22:00' },
      'availableTimeEnds',
      '22:00',
    ],
    ['the grouped category id first', { category: { id: 3 }, category_id: 4 }, 'categoryId', '3'],
    ['the flat category id', { category_id: 4 }, 'categoryId', '4'],
    ['is_active from "flags" first', { flags: { is_active: false }, is_active: true }, 'isActive', false],
    [
      'is_featured from "flags" first',
      { flags: { is_featured: true }, is_featured: false },
      'isFeatured',
      true,
    ],
    [
      'is_available at the top level first',
      { is_available: false, flags: { is_available: true } },
      'isAvailable',
      false,
    ],
    [
      'is_available from "flags" without a top-level one',
      { flags: { is_available: 'on' } },
      'isAvailable',
      true,
    ],
    ['no availability and no stock as unavailable', { inventory: { quantity: 0 } }, 'isAvailable', false],
    ['no availability and a stock text of 3 as available', { quantity: '3' }, 'isAvailable', true],
    [
      'an explicit availability of "0" over any stock',
      { is_available: '0', quantity: 50 },
      'isAvailable',
      false,
    ],
    ['an unknown availability word by the stock', { is_available: 'soon', quantity: 2 }, 'isAvailable', true],
    ['a module type trimmed and lower-cased', { module_type: '  FOOD ' }, 'moduleType', 'food'],
    ['the boolean food mark without a module type', { is_food_or_fresh: true }, 'moduleType', 'food'],
    ['a food mark of 1 as no food', { is_food_or_fresh: 1 }, 'moduleType', 'marketplace'],
    ['an empty module type as it is', { module_type: '' }, 'moduleType', ''],
    ['an id of 12.0 by value', { id: 12.0 }, 'id', '12'],
    ['a text id as it is', { id: 'p-1' }, 'id', 'p-1'],
  ])('takes %s', (_name, json, field, expected) => {
    // Just the named field is compared, so a row says nothing about the rest. The order of the
    // keys differs by field: the group wins for prices, stock, category and serving times, but the
    // top level wins for is_available. An explicit '0' there beats a stock of 50, while the
    // unknown word 'soon' leaves the choice to the stock of 2.
    expect(read(json)[field]).toEqual(expected);
  });

  // The groups inside "vertical_fields" are dropped in both of the first two cases: [1] gives way
  // to the top-level [2], and to an empty list when there is no top-level member. The other
  // members, such as the brand, are kept.
  it.each<[string, Json, Json]>([
    [
      'the top-level variation groups over a member of the same name',
      { vertical_fields: { brand: 'X', food_variation_groups: [1] }, food_variation_groups: [2] },
      { brand: 'X', food_variation_groups: [2] },
    ],
    [
      'an empty list of groups when there is no top-level one',
      { vertical_fields: { brand: 'X', food_variation_groups: [1] } },
      { brand: 'X', food_variation_groups: [] },
    ],
    [
      'nothing of vertical fields that are no object',
      { vertical_fields: ['x'] },
      { food_variation_groups: [] },
    ],
  ])('vertical fields: %s', (_name, json, expected) => {
    // toEqual compares the whole object, so a stray extra member with a value would fail too.
    expect(read(json).verticalFields).toEqual(expected);
  });

  // Each of these makes the item unreadable, so the list leaves it out.
  it.each<[string, Json]>([
    ['images no list', { images: {} }],
    ['an image no object', { images: ['a.jpg'] }],
    ['an image whose is_primary is 1', { images: [{ id: 1, is_primary: 1 }] }],
    ['an image whose sort order is a text', { images: [{ id: 1, sort_order: '1' }] }],
    ['an image whose sort order is 1.5', { images: [{ id: 1, sort_order: 1.5 }] }],
    ['an image whose url is a number', { images: [{ id: 1, url: 5 }] }],
    ['variants no list', { variants: 'none' }],
    ['a variant no object', { variants: [3] }],
    ['a variant name no text', { variants: [{ name: 1 }] }],
    ['a variant sku no text', { variants: [{ sku: 1 }] }],
    ['a variant unit no object', { variants: [{ unit: '1 kg' }] }],
    ['a variant unit value no text', { variants: [{ unit: { value: 1 } }] }],
    ['a variant image no text', { variants: [{ image: {} }] }],
    ['attribute values no list', { variants: [{ attribute_values: {} }] }],
    ['an attribute value without its value', { variants: [{ attribute_values: [{ id: 1 }] }] }],
    ['tags no list', { tags: 'a,b' }],
    ['a name no text', { name: 12 }],
    ['a category name no text', { category: { name: 3 } }],
    ['a module type no text', { module_type: 1 }],
    ['a description neither object nor text', { description: 5 }],
    ['a full description no text', { description: { full: 5 } }],
    ['a short description no text', { short_description: 5 }],
    ['inventory a plain value', { inventory: 5 }],
    ['flags a list', { flags: [true] }],
    ['category a plain value', { category: 11 }],
  ])('refuses %s', (_name, json) => {
    // Each row has a single wrong type and leaves the rest absent or valid, so the TypeError can
    // be traced to that one value. The reader runs inside the arrow function, where expect can
    // catch the throw.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('writes the nested form back, without images and variants', () => {
    // No is_available is given, so the written flag comes from the stock of 3. The serving time is
    // given in its flat form, which is also the form it is written in.
    const json = {
      id: 7,
      name: 'Tea',
      description: { full: 'Black', short: null },
      price: { amount: 350, compare_price: null },
      inventory: { quantity: 3, sold_quantity: 1, return_quantity: 0, low_stock_threshold: 5 },
      category: { id: 13, name: 'Beverages' },
      flags: { is_active: true, is_featured: false },
      images: [{ id: 1, url: 'a.jpg' }],
      tags: ['tea'],
      module_type: 'grocery',
      available_time_starts: '09:00',
    };
    const written = read(json).toJson();
    // Comparing the list of keys fixes their order as well as their presence, and proves that
    // "images" and "variants" are absent even as undefined members.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'description',
      'price',
      'inventory',
      'category',
      'flags',
      'is_available',
      'tags',
      'vertical_fields',
      'module_type',
      'available_time_starts',
      'available_time_ends',
    ]);
    // The missing end time is written as null and its key is kept.
    expect(written).toMatchObject({ id: '7', is_available: true, available_time_ends: null });
    // A round trip: the written form must read as the same product. The images are emptied on the
    // expected side because the writer drops them; no variants were given, so nothing else is
    // lost.
    expect(read(written)).toEqual(read({ ...json, images: [] }));
  });

  it('compares by value, and the status copy changes only the flag', () => {
    // The variant with its attribute value is there so that the comparison has to go down two
    // levels of nested entities.
    const json = { id: 1, name: 'Tea', variants: [{ id: 2, attribute_values: [{ id: 3, value: '1 kg' }] }] };
    // Each call builds new objects, so comparing references would give false here.
    expect(read(json).equals(read(json))).toBe(true);
    // The one argument is the new active flag; the input has none, so the original is active by
    // default.
    const copy = read(json).copyWith(false);
    expect(copy).toBeInstanceOf(Product);
    expect(copy.isActive).toBe(false);
    // Index 15 is the place of isActive in "props". It is cut from both sides, and everything else
    // must match.
    expect(copy.props.filter((_, i) => i !== 15)).toEqual(read(json).props.filter((_, i) => i !== 15));
    // The copy is checked as a plain Product, so it is written with the free function and not with
    // the model's method. The flags are spelled out in full because the spread replaces the whole
    // group.
    expect(productToJson(copy)).toEqual({
      ...read(json).toJson(),
      flags: { is_active: false, is_featured: false },
    });
  });
});

describe('ProductVariant.copyWith', () => {
  it('keeps every field it is not given, the id included', () => {
    // No field holds a default such as 0 or null, so one that copyWith forgot to carry over would
    // show up.
    const value = new AttributeValueModel({ id: '3', value: 'Red', attributeId: '1', attributeName: null });
    const variant = new ProductVariant({
      id: '8',
      name: 'A',
      sku: 'S-1',
      mrp: 10,
      sellingPrice: 9,
      quantity: 4,
      unitValue: '1 kg',
      weight: 1.5,
      isActive: true,
      image: 'v.jpg',
      sortOrder: 2,
      attributeValues: [value],
    });
    // The first two places are the id and the name; the rest must equal the original from index 2
    // on.
    expect(variant.copyWith({ name: 'B' }).props).toEqual(['8', 'B', ...variant.props.slice(2)]);
    // A name of null means "not given" and keeps 'A', so copyWith cannot clear the name. A
    // quantity of 0 and an empty list are real values and must be taken, which a plain truthiness
    // test would get wrong.
    const changed = variant.copyWith({
      sku: 'S-2',
      sellingPrice: 7,
      quantity: 0,
      attributeValues: [],
      name: null,
    });
    // The mrp stays 10 while the selling price goes from 9 to 7.
    expect(changed.props).toEqual(['8', 'A', 'S-2', 10, 7, 0, '1 kg', 1.5, true, 'v.jpg', 2, []]);
  });
});
