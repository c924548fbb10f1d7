/*
 * Checks how a product becomes the flat list of form fields that a create or update sends. Each
 * case builds a product from the shared defaults with a few changes, runs it through
 * productUploadFields and compares the names and texts in order. The order matters because most
 * cases cut the list at a fixed index: the leading product fields are skipped by count, and only
 * the tail under test is compared. A field added near the front therefore shifts those slices.
 */
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '../../domain/entities/attribute_value';
import { Product, type ProductFields } from '../../domain/entities/product';
import { ProductVariant, type ProductVariantFields } from '../../domain/entities/product_variant';
import {
  productUploadFields,
  UploadDecimal,
  uploadValueText,
  type UploadFieldMap,
  type UploadValue,
} from './product_upload_fields';

/**
 * The grocery module makes stock fields appear, and the empty lists and null serving times add
 * nothing. These defaults thus give exactly 11 fields, or 9 for a food-like module, which drops
 * quantity and low_stock_threshold. The slice offsets below rest on these counts.
 */
const _base: ProductFields = {
  id: '7001',
  name: 'Basmati Rice',
  description: 'Long grain.',
  shortDescription: null,
  price: 250,
  comparePrice: null,
  quantity: 12,
  soldQuantity: 4,
  returnQuantity: 1,
  lowStockThreshold: 5,
  availableTimeStarts: null,
  availableTimeEnds: null,
  images: [],
  categoryId: '11',
  categoryName: 'Rice & Grains',
  isActive: false,
  isAvailable: true,
  isFeatured: false,
  tags: [],
  variants: [],
  verticalFields: {},
  moduleType: 'grocery',
};

/**
 * The spread is shallow, so a case that passes verticalFields or variants replaces the whole
 * default value.
 */
const product = (changes: Partial<ProductFields> = {}) => new Product({ ..._base, ...changes });

/**
 * An unsaved variant by default, since its id is null. The attribute value ids 201 and 103 are out
 * of numeric order, so a sorted output would fail the expectations. The image is set so that its
 * absence from the form can be checked.
 */
const variant = (changes: Partial<ProductVariantFields> = {}) =>
  new ProductVariant({
    id: null,
    name: 'Red / L',
    sku: null,
    mrp: null,
    sellingPrice: 99.5,
    quantity: 3,
    unitValue: null,
    weight: null,
    isActive: true,
    image: 'stored.jpg',
    sortOrder: 1,
    attributeValues: [
      new AttributeValue({ id: '201', value: 'Red', attributeId: '2', attributeName: null }),
      new AttributeValue({ id: '103', value: 'L', attributeId: '1', attributeName: null }),
    ],
    ...changes,
  });

/** The fields as the form sends them: name and text, in order. */
const sent = (fields: UploadFieldMap) => [...fields].map(([key, value]) => [key, uploadValueText(value)]);

describe('productUploadFields', () => {
  it('writes the product fields in order, decimals with a fraction digit and flags as 1 or 0', () => {
    // Comparing arrays of pairs checks the order too, which comparing two maps would not. The null
    // short description and compare price are still sent, as empty texts.
    expect(sent(productUploadFields(product()))).toEqual([
      ['name', 'Basmati Rice'],
      ['description', 'Long grain.'],
      ['short_description', ''],
      ['price', '250.0'],
      ['compare_price', ''],
      ['category_id', '11'],
      ['is_active', '0'],
      ['is_available', '1'],
      ['is_featured', '0'],
      ['quantity', '12'],
      ['low_stock_threshold', '5'],
    ]);
  });

  // The module name is trimmed and lower-cased before the lookup, so "Restaurant " and "MEALS"
  // count as food-like. A null module counts as one that keeps stock.
  it.each<[string, string | null, boolean]>([
    ['food', 'food', true],
    ['Restaurant with a trailing space', 'Restaurant ', true],
    ['fresh', 'fresh', true],
    ['MEALS', 'MEALS', true],
    ['no module', null, false],
    ['grocery', 'grocery', false],
  ])('a %s product sends stock fields: %s', (_name, moduleType, foodLike) => {
    // The default threshold of 5 and the added variant make sure all three keys would be written,
    // so only the module can remove them.
    const keys = [...productUploadFields(product({ moduleType, variants: [variant()] })).keys()];
    for (const key of ['quantity', 'low_stock_threshold', 'variants[0][quantity]']) {
      expect(keys.includes(key)).toBe(!foodLike);
    }
  });

  it('sends no threshold when there is none, and the serving times when there are', () => {
    const fields = productUploadFields(
      product({ lowStockThreshold: null, availableTimeStarts: '11:00', availableTimeEnds: '23:00' }),
    );
    // A null threshold leaves its key out altogether, unlike a null compare price, which goes as
    // an empty text.
    expect(fields.has('low_stock_threshold')).toBe(false);
    expect(sent(fields).slice(-3)).toEqual([
      ['quantity', '12'],
      ['available_time_starts', '11:00'],
      ['available_time_ends', '23:00'],
    ]);
  });

  // Only the dots in a top-level detail key become brackets: "a.b.c" gives a[b][c]. The empty
  // object and the empty list leave no trace, while the null note is sent as an empty text. Detail
  // numbers are plain numbers, so 2 is written "2" and not "2.0".
  it('spreads the detail values into bracketed fields, in their order', () => {
    const fields = productUploadFields(
      product({
        comparePrice: 199,
        verticalFields: {
          'specs.color': 'red',
          sizes: ['S', 'M'],
          veg: true,
          note: null,
          weight: 1.5,
          'a.b.c': 2,
          empty: {},
          food_variation_groups: [],
        },
      }),
    );
    // The raw map value is checked here because the slice below starts after the product fields.
    expect(fields.get('compare_price')).toEqual(new UploadDecimal(199));
    expect(sent(fields).slice(11)).toEqual([
      ['specs[color]', 'red'],
      ['sizes[0]', 'S'],
      ['sizes[1]', 'M'],
      ['veg', '1'],
      ['note', ''],
      ['weight', '1.5'],
      ['a[b][c]', '2'],
    ]);
  });

  // Each level adds one bracket, an index for a list and a key for an object. The second group's
  // empty options write nothing, so only its name is left.
  it('sends variation groups nested as deep as they go', () => {
    const groups = [
      { name: 'Sauce', is_required: false, options: [{ option_name: 'Mint', price: 0 }] },
      { name: 'Size', options: [] },
    ];
    const fields = productUploadFields(
      product({ moduleType: 'food', verticalFields: { food_variation_groups: groups } }),
    );
    // Index 9 is where a food product's own fields end, as it has no stock fields.
    expect(sent(fields).slice(9)).toEqual([
      ['food_variation_groups[0][name]', 'Sauce'],
      ['food_variation_groups[0][is_required]', '0'],
      ['food_variation_groups[0][options][0][option_name]', 'Mint'],
      ['food_variation_groups[0][options][0][price]', '0'],
      ['food_variation_groups[1][name]', 'Size'],
    ]);
  });

  // The add-on ids are first written with the other detail values, ahead of the tags. The later
  // add-on step sets addon_ids again, which keeps the earlier place in the map, so only the
  // food_addon_ids entries land after the tags.
  it('sends the tags, and the add-ons under both names', () => {
    const fields = productUploadFields(
      product({
        moduleType: 'food',
        tags: ['hot', 'new'],
        verticalFields: { addon_ids: ['901', 902], is_veg: false },
      }),
    );
    expect(sent(fields).slice(9)).toEqual([
      ['addon_ids[0]', '901'],
      ['addon_ids[1]', '902'],
      ['is_veg', '0'],
      ['tags[0]', 'hot'],
      ['tags[1]', 'new'],
      ['food_addon_ids[0]', '901'],
      ['food_addon_ids[1]', '902'],
    ]);
  });

  it('keeps an integer-like detail key after the product fields', () => {
    // A plain object would have moved "5" before "name".
    const fields = productUploadFields(product({ verticalFields: { '5': 'x' } }));
    expect([...fields.keys()].slice(-2)).toEqual(['low_stock_threshold', '5']);
  });

  // The first row shows that null fields are left out, not sent empty. The second fills them and
  // drops the attribute values, and its whole prices and weight gain a fraction digit, 120
  // becoming "120.0".
  it.each<[string, Partial<ProductVariantFields>, [string, string][]]>([
    [
      'a variant without id, sku or mrp',
      {},
      [
        ['variants[0][name]', 'Red / L'],
        ['variants[0][selling_price]', '99.5'],
        ['variants[0][quantity]', '3'],
        ['variants[0][is_active]', '1'],
        ['variants[0][sort_order]', '1'],
        ['variants[0][attributes][0]', '201'],
        ['variants[0][attributes][1]', '103'],
      ],
    ],
    [
      'a stored variant with every field',
      {
        id: '8001',
        sku: 'R-L',
        mrp: 120,
        sellingPrice: 100,
        unitValue: '1 kg',
        weight: 2,
        isActive: false,
        attributeValues: [],
      },
      [
        ['variants[0][id]', '8001'],
        ['variants[0][name]', 'Red / L'],
        ['variants[0][sku]', 'R-L'],
        ['variants[0][mrp]', '120.0'],
        ['variants[0][selling_price]', '100.0'],
        ['variants[0][quantity]', '3'],
        ['variants[0][unit_value]', '1 kg'],
        ['variants[0][weight]', '2.0'],
        ['variants[0][is_active]', '0'],
        ['variants[0][sort_order]', '1'],
      ],
    ],
  ])('sends %s', (_name, changes, expected) => {
    // Without a threshold the product part is 10 fields long, 9 plus quantity, so the variant
    // starts at index 10.
    const fields = productUploadFields(product({ lowStockThreshold: null, variants: [variant(changes)] }));
    expect(sent(fields).slice(10)).toEqual(expected);
  });

  it('sends none of the fields the server keeps itself', () => {
    const keys = [...productUploadFields(product({ variants: [variant()] })).keys()];
    for (const key of ['id', 'sold_quantity', 'return_quantity', 'category_name', 'module_type', 'images']) {
      // The match is on the whole key, so "category_id" does not count as "id".
      expect(keys).not.toContain(key);
    }
    expect(keys.some((key) => key.endsWith('[image]'))).toBe(false);
  });
});

// A whole UploadDecimal gets ".0" unless its text has an exponent: 1e21 prints as "1e+21", and a
// suffix there would spoil the number. A plain 0 stays "0".
describe('uploadValueText', () => {
  it.each<[UploadValue, string]>([
    [new UploadDecimal(250), '250.0'],
    [new UploadDecimal(99.5), '99.5'],
    [new UploadDecimal(0), '0.0'],
    [new UploadDecimal(1e21), '1e+21'],
    [12, '12'],
    [0, '0'],
    ['as is', 'as is'],
    [null, ''],
  ])('%j is written %j', (value, expected) => {
    expect(uploadValueText(value)).toBe(expected);
  });
});
