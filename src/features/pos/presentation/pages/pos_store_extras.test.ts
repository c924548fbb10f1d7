/*
 * Checks which extras are gathered from catalogue items and the store's own add-on list, and how a
 * chosen one becomes a cart line. Ids get the closest look: kinds with a database id are shifted
 * into negative ranges of their own, and entries without one get an id derived from their name.
 * The first group covers reading, skipping repeats and unsellable items. The second turns extras
 * into cart records and follows one into the cart, where its id is the line's key.
 */
import { describe, expect, it } from 'vitest';
import { addToCart, posNameHash } from './pos_cart';
import { extraCartRecord, extractStoreExtras } from './pos_store_extras';

/**
 * Expected id of an entry known only by name. The remainder is below 899999, and the offset is
 * subtracted after the sign change, so a remainder of 0 still gives −1000 or −2000.
 */
const hashKey = (name: string, offset: number) => -(posNameHash(name) % 899999) - offset;

describe('extractStoreExtras', () => {
  it('reads each kind of catalogue extra once, by name, in catalogue order', () => {
    // Besides good entries this holds ones to pass over: a plain string, a blank name, a nameless
    // variant, a second cheese in other letter case, and a drink, whose category does not count as
    // an extra.
    const catalogue: unknown[] = [
      'not an item',
      {
        id: 1,
        name: 'Burger',
        food_addons: [{ id: 5, name: 'Cheese', price: '40' }, { name: '  ' }, 'x'],
        freshAddons: [{ id: 9.7, title: 'Lettuce', price: 10 }],
        options: [{ name: 'Jalapeno', price: 'spicy' }],
      },
      {
        id: 'P-2',
        title: 'Pizza',
        price: '900',
        addons: [{ id: 6, name: 'cheese', price: 1 }],
        variants: [{ id: 0, title: 'Large', price: 0 }, { id: 31, name: 'Small', price: 700 }, { price: 5 }],
      },
      { id: 44, name: 'Garlic Mayo', price: { amount: '25' }, category: { name: 'Sauces & Dips' } },
      { id: 45, name: 'Fries', price: 150, category_name: 'Sides' },
      { id: 46, name: 'Cola', category_name: 'Drinks' },
    ];

    // Food ids are shifted by 100000, variants by 200000 and fresh add-ons by 300000, then
    // negated: 31 becomes −200031. The id 9.7 is cut to 9 and the price 'spicy' reads as 0. Large
    // has id 0, which counts as none, so its name is hashed, and its price of 0 falls back to the
    // pizza's 900. Category products keep their own id.
    expect(extractStoreExtras(catalogue, [])).toEqual([
      {
        id: -(5 + 100000),
        addon_db_id: 5,
        addon_kind: 'food',
        name: 'Cheese',
        price: 40,
        parent_product: 'Burger',
        is_addon: true,
      },
      {
        id: -(9 + 300000),
        addon_db_id: 9,
        product_db_id: 9,
        addon_kind: 'fresh',
        name: 'Lettuce',
        price: 10,
        parent_product: 'Burger',
        is_addon: true,
      },
      {
        id: hashKey('Jalapeno', 1000),
        addon_db_id: null,
        addon_kind: 'food',
        name: 'Jalapeno',
        price: 0,
        parent_product: 'Burger',
        is_addon: true,
      },
      {
        id: hashKey('Pizza - Large', 2000),
        variant_db_id: null,
        product_db_id: 'P-2',
        addon_kind: 'variant',
        name: 'Pizza - Large',
        price: 900,
        parent_product: 'Pizza',
        is_variant: true,
      },
      {
        id: -(31 + 200000),
        variant_db_id: 31,
        product_db_id: 'P-2',
        addon_kind: 'variant',
        name: 'Pizza - Small',
        price: 700,
        parent_product: 'Pizza',
        is_variant: true,
      },
      { id: 44, name: 'Garlic Mayo', price: 25, parent_product: 'Garlic Mayo', is_addon: true },
      { id: 45, name: 'Fries', price: 150, parent_product: 'Fries', is_addon: true },
    ]);
  });

  it('keys name-only extras at or below -1000, and name-only variants at or below -2000', () => {
    // Within one product the add-ons come before the variants, which is what the destructuring
    // relies on.
    const [addon, variant] = extractStoreExtras(
      [{ name: 'Tea', addons: [{ name: 'Sugar' }], variants: [{ title: 'Mug' }] }],
      [],
    );
    expect(addon?.id).toBeLessThanOrEqual(-1000);
    expect(variant?.id).toBeLessThanOrEqual(-2000);
  });

  it('skips a category product whose name was seen, but never for an empty name', () => {
    const extras = extractStoreExtras(
      [
        { id: 1, name: 'Karahi', addons: [{ id: 2, name: 'Raita' }] },
        { id: 3, name: 'RAITA', category_name: 'Side dishes' },
        { id: 4, category_name: 'extras' },
        { id: 5, title: '', category_name: 'extras' },
      ],
      [],
    );
    // RAITA equals Raita once case is ignored and is dropped. Items 4 and 5 both end up with an
    // empty name, yet both stay, since an empty name never counts as seen.
    expect(extras.map((entry) => [entry.id, entry.name])).toEqual([
      [-100002, 'Raita'],
      [4, ''],
      [5, ''],
    ]);
  });

  it('adds the store add-ons that have an id of 1 or more and are not listed as a food add-on', () => {
    const catalogue = [
      { name: 'Burger', food_addons: [{ id: 5, name: 'Cheese' }], fresh_addons: [{ id: 8, name: 'Onion' }] },
    ];
    // Store add-ons are matched by id, not by name: 5 is already a food add-on and goes, while 7
    // stays although it is also called Cheese. Onion 8 stays because the catalogue lists it only
    // as a fresh add-on. The ids 0, 'x' and 2.5 are not whole numbers from 1 up, and the second 7
    // is a repeat.
    const storeAddons: unknown[] = [
      { id: '5', name: 'Cheese again' },
      { id: 7, name: 'Cheese', price: '30', is_custom: true },
      { id: '8', name: 'Onion' },
      { id: 0, name: 'Zero' },
      { id: 'x', name: 'Text' },
      { id: 2.5, name: 'Half' },
      { name: 'No id' },
      { id: 7, name: 'Listed twice' },
      { id: 9, is_custom: 'true' },
      null,
    ];
    // The slice drops the two catalogue entries, which come first. The price '30' remains text at
    // this stage, a missing one becomes 0, and only a real true in is_custom gives 'My store'; the
    // text 'true' does not.
    expect(extractStoreExtras(catalogue, storeAddons).slice(2)).toEqual([
      {
        id: -100007,
        addon_db_id: 7,
        addon_kind: 'food',
        name: 'Cheese',
        price: '30',
        parent_product: 'My store',
        is_addon: true,
      },
      {
        id: -100008,
        addon_db_id: 8,
        addon_kind: 'food',
        name: 'Onion',
        price: 0,
        parent_product: 'Shared catalog',
        is_addon: true,
      },
      {
        id: -100009,
        addon_db_id: 9,
        addon_kind: 'food',
        name: '',
        price: 0,
        parent_product: 'Shared catalog',
        is_addon: true,
      },
    ]);
  });

  it('offers nothing of an item the terminal will not sell, and its names stay free for a sellable one', () => {
    // Four ways to mark an item as not for sale: an inactive status, is_active false, a nested
    // is_available of 'no', and is_available 0.
    const extras = extractStoreExtras(
      [
        { id: 1, name: 'Mayo Dip', status: 'inactive', category_name: 'Sauces' },
        { id: 2, name: 'Burger', is_active: false, food_addons: [{ id: 5, name: 'Cheese' }] },
        { id: 3, name: 'Pizza', flags: { is_available: 'no' }, variants: [{ id: 31, title: 'Large' }] },
        { id: 4, name: 'Wrap', is_available: 0, options: [{ id: 6, name: 'Chilli' }] },
        { id: 7, name: 'Roll', food_addons: [{ id: 5, name: 'Cheese' }] },
      ],
      [],
    );
    // The burger's cheese is not offered and so not remembered either, which lets the roll's
    // cheese through as −(5 + 100000).
    expect(extras.map((entry) => [entry.id, entry.name, entry.parent_product])).toEqual([
      [-100005, 'Cheese', 'Roll'],
    ]);
  });

  it('is empty without catalogue extras or store add-ons', () => {
    // Tea has a price but no add-ons, options, variants or category, so nothing marks it or its
    // parts as an extra.
    expect(extractStoreExtras([{ id: 1, name: 'Tea', price: 50 }], [])).toEqual([]);
  });
});

describe('extraCartRecord', () => {
  it('hands the cart a copy keyed and priced like the row, marked as an add-on', () => {
    const storeAddon = {
      id: -100007,
      addon_db_id: 7,
      name: 'Cheese',
      price: '30',
      parent_product: 'My store',
    };
    const variant = { id: -200031, variant_db_id: 31, name: 'Pizza - Small', price: 700, is_variant: true };
    const categoryProduct = { id: 'SKU-1', name: 'Mayo', price: { amount: '25' }, is_addon: true };

    // The record gains a title, and its price turns from the text '30' into a number the cart can
    // calculate with.
    expect(extraCartRecord(storeAddon)).toEqual({
      ...storeAddon,
      title: 'Cheese',
      price: 30,
      is_addon: true,
    });
    // A variant is marked as an add-on here too, although its row carried only is_variant.
    expect(extraCartRecord(variant)).toMatchObject({ id: -200031, title: 'Pizza - Small', is_addon: true });
    // The text id 'SKU-1' is replaced by the name-based id with offset 1000, and the nested amount
    // is unwrapped to 25.
    expect(extraCartRecord(categoryProduct)).toMatchObject({ id: hashKey('Mayo', 1000), price: 25 });
    // The row itself must stay as it was, since it can be tapped again.
    expect(storeAddon.price).toBe('30');
  });

  it('adds up taps on the same entry in one line', () => {
    const [entry] = extractStoreExtras([], [{ id: 7, name: 'Cheese', price: 30 }]);
    const once = addToCart(new Map(), extraCartRecord(entry!));
    const twice = addToCart(once.cart, extraCartRecord(entry!));
    // Each tap builds a new record, but both carry the id −100007, so the second raises the
    // quantity to 2 instead of adding a line. The 30 is the price of one, not the sum of 60.
    expect([...twice.cart].map(([key, line]) => [key, line.qty, line.price])).toEqual([[-100007, 2, 30]]);
  });
});
