/*
 * Checks how the small catalogue models (variants, images, attributes with their values, and
 * categories) read server JSON and write it back. Most cases feed a small object to a reader and
 * compare the result's "props", a positional list, so the expected arrays depend on the order of
 * the fields. Tables of cases cover loose numbers and flags, and the inputs that must be refused
 * with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { AttributeModel, AttributeValueModel } from './attribute_model';
import { CategoryModel } from './category_model';
import { ProductImageModel } from './product_image_model';
import { ProductVariantModel } from './product_variant_model';

type Json = Record<string, unknown>;

describe('ProductVariantModel.fromJson', () => {
  // Ids come in as numbers and go out as text, while the texts '950' and '15' become numbers. The
  // groups "pricing", "inventory", "unit" and "dimensions" are flattened into fields.
  it('reads the grouped variant', () => {
    const variant = ProductVariantModel.fromJson({
      id: 8001,
      name: '1 kg',
      sku: 'RICE-1',
      pricing: { mrp: '950', selling_price: 900.5 },
      inventory: { quantity: '15' },
      unit: { value: '1 kg' },
      dimensions: { weight: 1 },
      is_active: true,
      image: 'v.jpg',
      sort_order: 2,
      attribute_values: [{ id: 103, value: '1 kg', attribute_id: 1, attribute: { name: 'Size' } }],
    });
    expect(variant.props).toEqual([
      '8001',
      '1 kg',
      'RICE-1',
      950,
      900.5,
      15,
      '1 kg',
      1,
      true,
      'v.jpg',
      2,
      [new AttributeValueModel({ id: '103', value: '1 kg', attributeId: '1', attributeName: 'Size' })],
    ]);
  });

  // The four flat members hold 5 and are still ignored: both prices, the stock and the weight must
  // come from their groups. The missing mrp is null while the missing selling price is 0, so a
  // caller can tell an unset mrp from a zero one.
  it('reads an empty object with the defaults, and no flat keys', () => {
    const variant = ProductVariantModel.fromJson({ mrp: 5, selling_price: 5, quantity: 5, weight: 5 });
    expect(variant.props).toEqual([null, null, null, null, 0, 0, null, null, false, null, 0, []]);
  });

  // A stock counts when its value is whole, given as a number or as text with spaces around it. A
  // fraction gives 0 and is not cut down, unlike the stock of a product, where 5.9 reads as 5.
  it.each<[string, Json, number]>([
    ['a stock of 5.0, by value', { inventory: { quantity: 5.0 } }, 5],
    ['a stock of 5.5', { inventory: { quantity: 5.5 } }, 0],
    ['a stock text of 5.5', { inventory: { quantity: '5.5' } }, 0],
    ['a stock text with spaces', { inventory: { quantity: ' 7 ' } }, 7],
    ['a stock that is no number', { inventory: { quantity: true } }, 0],
  ])('quantity: %s', (_name, json, expected) => {
    expect(ProductVariantModel.fromJson(json).quantity).toBe(expected);
  });

  // Stricter than the product flags: true and the number 1 switch a variant on, while 2 and the
  // texts '1' and 'true' leave it off.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    ['1', false],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('is_active %j reads %j', (value, expected) => {
    expect(ProductVariantModel.fromJson({ is_active: value }).isActive).toBe(expected);
  });

  // An unreadable mrp becomes null and not 0, so it cannot pass for a price of zero. A "pricing"
  // that is plain text does not throw here; its members read as missing.
  it.each<[string, Json, number | null]>([
    ['a price text', { pricing: { mrp: '12.5' } }, 12.5],
    ['a price that is no number', { pricing: { mrp: 'n/a' } }, null],
    ['a group that is no object, as empty', { pricing: 'free' }, null],
  ])('mrp: %s', (_name, json, expected) => {
    expect(ProductVariantModel.fromJson(json).mrp).toBe(expected);
  });

  // The written form is flat although the read form is grouped: pricing.selling_price 9 comes out
  // as selling_price 9, and "attribute_values" comes out as "attributes".
  it('writes its form, the id only when it has one', () => {
    const value = { id: 101, value: '250 g', attribute_id: 1 };
    const json = { name: 'A', pricing: { selling_price: 9 }, attribute_values: [value] };
    // toEqual passes over members that are undefined but not those that are null, so an id written
    // as null would fail here.
    expect(ProductVariantModel.fromJson(json).toJson()).toEqual({
      name: 'A',
      sku: null,
      mrp: null,
      selling_price: 9,
      quantity: 0,
      unit_value: null,
      weight: null,
      is_active: false,
      image: null,
      sort_order: 0,
      attributes: [{ id: '101', value: '250 g', attribute_id: '1' }],
    });
    // Adding the id 4 to the same input makes it appear, as text.
    expect(ProductVariantModel.fromJson({ ...json, id: 4 }).toJson()).toMatchObject({ id: '4' });
  });
});

describe('ProductImageModel.fromJson', () => {
  it('reads an image and its defaults, and writes it back', () => {
    const image = ProductImageModel.fromJson({
      id: 9,
      url: 'storage/a.jpg',
      is_primary: false,
      sort_order: 3.0,
    });
    expect(image.props).toEqual(['9', 'storage/a.jpg', false, 3]);
    expect(image.toJson()).toEqual({ id: '9', url: 'storage/a.jpg', is_primary: false, sort_order: 3 });
    // A missing id reads as the text 'null', while the url falls back to empty text.
    expect(ProductImageModel.fromJson({}).props).toEqual(['null', '', false, 0]);
  });
});

describe('AttributeModel.fromJson', () => {
  // The slug 7 is not a text and reads as null without failing the attribute. The value has no
  // attribute_id, which gives an empty text and not 'null'.
  it('reads an attribute with its values', () => {
    const attribute = AttributeModel.fromJson({
      id: 1,
      name: 'Size',
      slug: 7,
      values: [{ id: 101, value: '250 g' }],
    });
    expect(attribute.props).toEqual([
      '1',
      'Size',
      null,
      [new AttributeValueModel({ id: '101', value: '250 g', attributeId: '', attributeName: null })],
    ]);
    // Without a "values" member the list is empty.
    expect(AttributeModel.fromJson({ id: 2, name: 'Pack', slug: 'pack' }).props).toEqual([
      '2',
      'Pack',
      'pack',
      [],
    ]);
  });

  // Each case is a function, so the error is thrown inside expect and not while the table is
  // built. The last case has a good name and a missing id, which is allowed, so the refusal comes
  // from "values" alone.
  it.each<[string, () => unknown]>([
    ['an attribute without a name', () => AttributeModel.fromJson({ id: 1 })],
    ['an attribute whose name is no text', () => AttributeModel.fromJson({ id: 1, name: 3 })],
    ['a value whose value is no text', () => AttributeValueModel.fromJson({ id: 1, value: 250 })],
    ['values that are no list', () => AttributeModel.fromJson({ name: 'Size', values: {} })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // The name is read from the nested "attribute" object but has no place in the written form,
  // which keeps the id of the attribute.
  it('writes a value without its attribute name', () => {
    const value = AttributeValueModel.fromJson({
      id: 1,
      value: 'Red',
      attribute_id: 2,
      attribute: { name: 'Colour' },
    });
    expect(value.attributeName).toBe('Colour');
    expect(value.toJson()).toEqual({ id: '1', value: 'Red', attribute_id: '2' });
  });
});

describe('CategoryModel.fromJson', () => {
  const form = { module: { id: 2, type: 'food' }, fields: [] };

  // Three levels are enough to show the recursion. The child and the grandchild carry no form in
  // the input, so each gets an empty one; a form is not inherited from the parent.
  it('reads the tree to any depth, each with its form', () => {
    const category = CategoryModel.fromJson({
      id: 2,
      name: 'Restaurant',
      product_form: form,
      children: [{ id: 21, name: 'Main Course', children: [{ id: 211, name: 'Rice' }] }],
    });
    const grandchild = new CategoryModel({ id: '211', name: 'Rice', children: [], productForm: {} });
    const child = new CategoryModel({
      id: '21',
      name: 'Main Course',
      children: [grandchild],
      productForm: {},
    });
    expect(category).toEqual(
      new CategoryModel({ id: '2', name: 'Restaurant', children: [child], productForm: form }),
    );
    expect(category.toJson()).toEqual({
      id: '2',
      name: 'Restaurant',
      product_form: form,
      children: [
        {
          id: '21',
          name: 'Main Course',
          product_form: {},
          children: [{ id: '211', name: 'Rice', product_form: {}, children: [] }],
        },
      ],
    });
  });

  // Here a missing id is empty text, unlike the 'null' of images, and a list does not count as an
  // object for the form.
  it('reads an empty object, and a form that is no object, as empty', () => {
    expect(CategoryModel.fromJson({ product_form: ['x'] }).props).toEqual(['', '', [], {}]);
  });

  // The last case puts the bad name two levels down: the error must climb through both readers and
  // refuse the whole tree.
  it.each<[string, Json]>([
    ['children that are no list', { children: {} }],
    ['a child that is no object', { children: [1] }],
    ['a name that is no text', { name: 1 }],
    ['a grandchild that cannot be read', { children: [{ children: [{ name: false }] }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(TypeError);
  });
});
