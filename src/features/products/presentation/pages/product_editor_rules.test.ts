/*
 * Checks the rules behind the product editor: category lookup and search, the module of a save,
 * the checks on typed numbers, the product that is sent, variant SKUs and the router extra. The
 * cases share one small category tree and one stored product, while `input` builds a valid grocery
 * form that a test alters by a few fields. The tree and the stored product are created once and
 * not reset between tests, so the rules must leave their arguments unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../domain/entities/category';
import { Product, type ProductFields } from '../../domain/entities/product';
import {
  editedProduct,
  editorModuleType,
  filterCategories,
  inputErrors,
  INVALID_PRICE,
  INVALID_QUANTITY,
  isFoodOrFreshModule,
  mainCategoryIdFor,
  productFormFor,
  quickVariantSku,
  customVariantSku,
  submittedProduct,
  verticalPayload,
  type EditorInput,
} from './product_editor_rules';

/**
 * Defaults to a leaf with an empty form, so a lookup that finds a form for such a category must
 * have taken it from an ancestor.
 */
const category = (id: string, name: string, children: Category[] = [], productForm = {}) =>
  new Category({ id, name, children, productForm });

const grocery = { module: { id: 1, type: 'grocery' }, fields: [{ key: 'brand' }, { key: 'specs.origin' }] };
const food = { module: { id: 2, type: 'food' }, fields: [{ key: 'is_veg' }] };

// Three levels, forms only at the roots except one child that brings its own.
const tree = [
  category(
    '1',
    'Grocery',
    [category('13', 'Beverages', [category('131', 'Tea')]), category('16', 'Snacks')],
    grocery,
  ),
  category(
    '2',
    'Restaurant',
    [category('21', 'Main Course'), category('22', 'Fast Food', [], { module: { id: 9, type: 'fresh' } })],
    food,
  ),
  category('3', 'Stationery'),
];

/**
 * Its three flags are the reverse of what a new product gets, so the edit test can tell a kept
 * flag from a default one.
 */
const stored: ProductFields = {
  id: '7101',
  name: 'Masala Chai',
  description: 'Spiced',
  shortDescription: null,
  price: 220,
  comparePrice: null,
  quantity: 12,
  soldQuantity: 3,
  returnQuantity: 1,
  lowStockThreshold: 2,
  availableTimeStarts: null,
  availableTimeEnds: null,
  images: [],
  categoryId: '13',
  categoryName: 'Beverages',
  isActive: false,
  isAvailable: false,
  isFeatured: true,
  tags: ['tea'],
  variants: [],
  verticalFields: {},
  moduleType: 'grocery',
};

/**
 * The name and the first serving hour carry outer blanks so that trimming shows in the results.
 * `changes` is spread last and therefore overrides the defaults.
 */
const input = (changes: Partial<EditorInput> = {}): EditorInput => ({
  product: null,
  name: '  Green Tea ',
  description: 'Leaves',
  shortDescription: '',
  price: '350',
  salePrice: '',
  stock: '40',
  lowStock: '',
  servingStarts: ' 09:00 ',
  servingEnds: '22:00',
  isAvailable: true,
  categoryId: '13',
  moduleType: 'grocery',
  tags: [],
  variants: [],
  verticalFields: {},
  ...changes,
});

describe('the category tree', () => {
  // The nearest form wins. '131' and its parent '13' have none, so the lookup climbs to root '1',
  // while '22' stops at its own form. A root without a form and an unknown id both give an empty
  // object, not null.
  it.each([
    ['a root with its own form', '1', grocery],
    ['a child inherits its root form', '13', grocery],
    ['a third level inherits through its parent', '131', grocery],
    ['a child with a form of its own keeps it', '22', { module: { id: 9, type: 'fresh' } }],
    ['a root without a form', '3', {}],
    ['an id the tree does not hold', '999', {}],
  ])('%s', (_name, id, form) => {
    expect(productFormFor(tree, id)).toEqual(form);
  });

  it('works out the main category two levels deep only', () => {
    expect(mainCategoryIdFor(tree, '2')).toBe('2');
    expect(mainCategoryIdFor(tree, '16')).toBe('1');
    // '131' sits two levels below its root, beyond the reach of this lookup, although
    // `productFormFor` does resolve it.
    expect(mainCategoryIdFor(tree, '131')).toBeNull();
    expect(mainCategoryIdFor(tree, null)).toBeNull();
  });

  it('searches roots by their own name or a direct child, in any letter case, untrimmed', () => {
    const names = (search: string) => filterCategories(tree, search).map((c) => c.name);
    expect(names('')).toEqual(['Grocery', 'Restaurant', 'Stationery']);
    expect(names('BEVER')).toEqual(['Grocery']);
    expect(names('course')).toEqual(['Restaurant']);
    // A grandchild's name is not looked at, and blanks are part of the search.
    expect(names('tea')).toEqual([]);
    expect(names(' grocery')).toEqual([]);
  });
});

describe('the module of a save', () => {
  // Columns after the title: form, product type, store type, expected type, counts as food. The
  // first type that is not blank wins and is returned untouched, so 'Restaurant ' keeps its
  // trailing blank. The food check ignores case and outer blanks, which is why ' MEALS' passes.
  it.each([
    ['the form decides first', food, 'grocery', 'grocery', 'food', true],
    [
      'an empty form type falls to the product',
      { module: { type: '' } },
      'Restaurant ',
      null,
      'Restaurant ',
      true,
    ],
    ['no form and no product type fall to the store', {}, null, ' MEALS', ' MEALS', true],
    ['an empty product type counts as none', {}, '  ', 'fresh', 'fresh', true],
    ['a grocery form in a restaurant store', grocery, null, 'restaurant', 'grocery', false],
    ['nothing at all', {}, null, null, null, false],
  ])('%s', (_name, form, productType, storeType, type, isFood) => {
    const moduleType = editorModuleType(form, productType, storeType);
    expect(moduleType).toBe(type);
    expect(isFoodOrFreshModule(moduleType)).toBe(isFood);
  });

  it('sends only the form fields that hold a value, and the exact food and fresh blocks', () => {
    const values = {
      brand: 'Tapal',
      other: 'x',
      addon_ids: ['5'],
      food_variation_groups: [{ name: 'Sauce' }],
    };
    // 'other' is dropped because the form does not list it, and 'specs.origin' is missing because
    // no value was given. The add-ons and variation groups stay out because the module is grocery.
    expect(verticalPayload(grocery, values)).toEqual({ brand: 'Tapal' });
    // A null value is still sent when its key is present. The food blocks are sent even when
    // empty, with their `_present` markers set to 1.
    expect(verticalPayload(food, { is_veg: null })).toEqual({
      is_veg: null,
      addons_present: 1,
      addon_ids: [],
      food_groups_present: 1,
      food_variation_groups: [],
    });
    // Fresh carries the add-ons but not the variation groups, even though the values hold some.
    expect(verticalPayload({ module: { type: 'fresh' } }, values)).toEqual({
      addons_present: 1,
      addon_ids: ['5'],
    });
    // The type is matched exactly here, so 'Food' gets no blocks, unlike in `isFoodOrFreshModule`,
    // which ignores case.
    expect(verticalPayload({ module: { type: 'Food' } }, values)).toEqual({});
  });
});

describe('typed numbers', () => {
  // Undefined means the text is accepted. '1e400' overflows to Infinity in JavaScript, yet the
  // 23-digit number is finite and is refused as well. '12.5' passes as a price but not as a
  // quantity, which must be whole.
  it.each([
    ['1e400', INVALID_PRICE, INVALID_QUANTITY],
    ['Infinity', INVALID_PRICE, INVALID_QUANTITY],
    ['12345678901234567890123', INVALID_PRICE, INVALID_QUANTITY],
    ['-5', INVALID_PRICE, INVALID_QUANTITY],
    ['12.5', undefined, INVALID_QUANTITY],
    [' 40 ', undefined, undefined],
  ])('%j', (typed, price, stock) => {
    // The same text goes into all four fields, so the optional ones are held to the same format
    // once they are filled in. For '12.5' just `stock` and `lowStock` report an error.
    const errors = inputErrors(input({ price: typed, salePrice: typed, stock: typed, lowStock: typed }));
    expect(errors).toEqual({
      ...(price ? { price, salePrice: price } : {}),
      ...(stock ? { stock, lowStock: stock } : {}),
    });
  });

  it('requires the price and stock, not the sale price or threshold, and skips stock for food', () => {
    // The sale price and threshold are already blank in the default input, so their absence from
    // the errors shows that they are optional.
    expect(inputErrors(input({ price: '', stock: '' }))).toEqual({
      price: 'Price is required',
      stock: 'Stock is required',
    });
    // 'restaurant' counts as a food module, so even text that is no number raises no stock error.
    expect(inputErrors(input({ stock: 'lots', moduleType: 'restaurant' }))).toEqual({});
  });
});

describe('the saved product', () => {
  it('a new general product: trimmed texts, typed numbers, no serving hours, not featured', () => {
    // The default input holds serving hours, but a grocery product is sent with null for both.
    const sent = submittedProduct(input({ lowStock: '4', salePrice: '299.5', tags: ['a'] }));
    expect(sent).toMatchObject({
      id: '',
      name: 'Green Tea',
      shortDescription: '',
      price: 350,
      comparePrice: 299.5,
      quantity: 40,
      lowStockThreshold: 4,
      availableTimeStarts: null,
      availableTimeEnds: null,
      isActive: true,
      isAvailable: true,
      isFeatured: false,
      categoryName: '',
      moduleType: 'grocery',
    });
    // A blank optional number becomes null and not 0, which would be a real threshold or price.
    expect(submittedProduct(input()).lowStockThreshold).toBeNull();
    expect(submittedProduct(input()).comparePrice).toBeNull();
  });

  it('an edit keeps its id, counts, images and flags, its featured flag included', () => {
    // The form says available, yet the stored false is kept: for a general product the stored flag
    // decides, while for food the switch does.
    const sent = submittedProduct(input({ product: new Product(stored) }));
    expect(sent).toMatchObject({
      id: '7101',
      soldQuantity: 3,
      returnQuantity: 1,
      isActive: false,
      isAvailable: false,
      isFeatured: true,
    });
  });

  // The typed stock '12' and threshold '3' are ignored. The switch alone sets the quantity, 999
  // when on and 0 when off, and ' 09:00 ' is sent trimmed.
  it.each([
    [true, 999],
    [false, 0],
  ])(
    'food available %s goes with quantity %i, its hours and no threshold, whatever the stock text',
    (on, quantity) => {
      const sent = submittedProduct(
        input({ moduleType: 'Restaurant', stock: '12', lowStock: '3', isAvailable: on }),
      );
      expect(sent).toMatchObject({
        quantity,
        isAvailable: on,
        lowStockThreshold: null,
        availableTimeStarts: '09:00',
        availableTimeEnds: '22:00',
        moduleType: 'Restaurant',
      });
    },
  );
});

describe('quick and custom variants', () => {
  // The SKU joins the upper-case initials of the name's words to the first letter of the size. The
  // double blank in 'Chicken  Tikka Roll' adds no initial, giving CTR, and a blank name falls back
  // to VAR.
  it.each([
    ['Chicken  Tikka Roll', 'Small', 'CTR-S'],
    ['', 'Medium', 'VAR-M'],
    ['   ', 'Extra Large (XL)', 'VAR-E'],
    ['green tea', 'Half', 'GT-H'],
  ])('%j with %s has the SKU %s', (name, size, sku) => {
    expect(quickVariantSku(name, size)).toBe(sku);
  });

  it('a custom variant takes VAR- and its first character', () => {
    expect(customVariantSku('500ml')).toBe('VAR-5');
  });
});

describe('the router extra', () => {
  it('is an edit only when it is a product', () => {
    const product = new Product(stored);
    // `toBe` compares identity, so the product has to come back as the same instance and not as a
    // copy.
    expect(editedProduct(product)).toBe(product);
    // The plain object has a product's id and name but is still refused, so looking like a product
    // is not enough.
    for (const extra of [undefined, null, { id: '7101', name: 'Masala Chai' }, '7101']) {
      expect(editedProduct(extra)).toBeNull();
    }
  });
});
