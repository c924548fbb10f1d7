/*
 * Exercises the checkout path in both directions: a cart becomes sale items, the sale items become
 * the request body, and the server's answer is merged back over those items. The helpers at the
 * top build carts from tuples and requests from defaults, so a case states only what differs.
 * Request bodies are compared as JSON text, which makes key order part of what is checked, while
 * the looser matchers ignore it. The request and answer cases take their non-empty item lists from
 * `buildSaleItems`, so a change there can show up in those groups too.
 */
import { describe, expect, it } from 'vitest';
import type { Cart, CartLine, JsonMap } from './pos_cart';
import {
  buildCheckoutRequest,
  buildSaleItems,
  checkoutNote,
  localOrderNumber,
  PosStateError,
  readCheckoutAnswer,
  type CheckoutRequestInput,
  type PosSaleItem,
} from './pos_checkout';

/**
 * Each tuple is key, product record, quantity, unit price. A Map iterates in insertion order, so
 * sale items come out in the order of the tuples; a repeated key would replace the earlier line
 * instead of adding one.
 */
const cartOf = (...lines: [number, JsonMap, number, number][]): Cart =>
  new Map(lines.map(([key, product, qty, price]): [number, CartLine] => [key, { product, qty, price }]));

/** Same keys in the same order, same values, all the way down. */
const sameJson = (actual: unknown, expected: unknown) =>
  expect(JSON.stringify(actual)).toBe(JSON.stringify(expected));

/**
 * `changes` is spread last so that it overrides the defaults. The defaults describe a new sale:
 * with both editing fields null, the body carries neither "order_number" nor "order_id".
 */
const request = (items: PosSaleItem[], changes: Partial<CheckoutRequestInput> = {}) =>
  buildCheckoutRequest({
    storeId: '7',
    editingOrderNumber: null,
    editingOrderId: null,
    customerName: '',
    customerPhone: '',
    items,
    discount: 0,
    paymentMethod: 'Cash',
    ...changes,
  });

describe('buildSaleItems', () => {
  it('turns each line into a sale item, keys in order, and counts what it sells under each key', () => {
    const tea = { id: 12, name: 'Tea', price: 50, image_url: 'http://m.test/tea.png' };
    const cheese = { id: -100005, name: 'Cheese', price: 40, is_addon: true };
    const { items, sold } = buildSaleItems(cartOf([12, tea, 3, 50], [-100005, cheese, 2, 40]));
    // The whole record is nested under "product", because the request is later built from the ids
    // it holds. The total is price times quantity, 50 × 3 = 150.
    sameJson(items[0], {
      name: 'Tea',
      product_name: 'Tea',
      title: 'Tea',
      quantity: 3,
      qty: 3,
      price: 50,
      total: 150,
      image: 'http://m.test/tea.png',
      is_addon: false,
      emoji: '⚡',
      product: tea,
    });
    // The record has no emoji, so the default one is put before the name, and only because
    // "is_addon" is true. Without any image field the image is an empty string, not a missing key.
    expect(items[1]).toMatchObject({
      name: '⚡ Cheese',
      title: '⚡ Cheese',
      total: 80,
      is_addon: true,
      image: '',
    });
    // Units are counted under the cart's key, not under the record's id, though the two are equal
    // here.
    expect([...sold]).toEqual([
      [12, 3],
      [-100005, 2],
    ]);
  });

  // The prefix is skipped when the name already starts with the item's emoji; otherwise "🍟 Fries"
  // would gain a second one.
  it.each([
    ['title when there is no name', { title: 'Chai' }, 'Chai'],
    ['"Item" when neither is there', {}, 'Item'],
    [
      'an add-on already named with its emoji as it is',
      { name: '🍟 Fries', emoji: '🍟', is_addon: true },
      '🍟 Fries',
    ],
    ['an add-on under its own emoji', { name: 'Dip', emoji: '🥣', is_addon: true }, '🥣 Dip'],
  ])('names %s', (_, product, name) => {
    expect(buildSaleItems(cartOf([1, product, 1, 0])).items[0]?.name).toBe(name);
  });

  it('takes the image from "image_url", else "image", else "thumbnail"', () => {
    // The first record holds both remaining fields, so it proves that "image" beats "thumbnail";
    // the second falls through to the last choice.
    const { items } = buildSaleItems(
      cartOf([1, { image: 'a.png', thumbnail: 'b.png' }, 1, 0], [2, { thumbnail: 'b.png' }, 1, 0]),
    );
    expect(items.map((i) => i.image)).toEqual(['a.png', 'b.png']);
  });
});

describe('checkoutNote and localOrderNumber', () => {
  // The two parts are independent: a phone without a name still gets its own part, and an empty
  // string leaves no separator behind.
  it.each([
    ['', '', 'In-Store POS Sale (Counter)'],
    ['Ayesha', '', 'In-Store POS Sale (Counter) | Customer: Ayesha'],
    ['', '0300', 'In-Store POS Sale (Counter) | Phone: 0300'],
    ['Ayesha', '0300', 'In-Store POS Sale (Counter) | Customer: Ayesha | Phone: 0300'],
  ])('note for %j / %j', (name, phone, note) => {
    expect(checkoutNote(name, phone)).toBe(note);
  });

  it('numbers a sale by the epoch milliseconds mod 100000, without leading zeros', () => {
    // The remainder is 04821 as digits but 4821 as a number, and nothing pads it back to five
    // places.
    expect(localOrderNumber(new Date(1_700_000_004_821))).toBe('APPOS-4821');
  });
});

// The table covers the id rules. "product_db_id" is preferred to "id", and the chosen value is
// sent only when positive, so -4711 yields no "product_id", while the rebuilt bill's -123456 is
// passed over for 12. "addon_id" needs the kind "food", so the fresh add-on sends its product
// alone. "variant_id" is sent for any value but null or undefined.
describe('buildCheckoutRequest', () => {
  // Each kind of cart record as the catalogue, the extras sheet and a rebuilt bill hand it to the cart.
  const lines: [string, JsonMap, JsonMap][] = [
    [
      'catalogue product',
      { id: 12, name: 'Tea', price: 50 },
      { product_id: 12, name: 'Tea', quantity: 2, price: 50, is_addon: false },
    ],
    [
      'catalogue product with a stock code',
      { id: -4711, name: 'Rusk' },
      { name: 'Rusk', quantity: 2, price: 50, is_addon: false },
    ],
    [
      'food add-on',
      {
        id: -100005,
        addon_db_id: 5,
        addon_kind: 'food',
        name: 'Cheese',
        title: 'Cheese',
        price: 40,
        is_addon: true,
      },
      { addon_id: 5, name: '⚡ Cheese', quantity: 2, price: 50, is_addon: true },
    ],
    [
      'fresh add-on',
      { id: -300007, addon_db_id: 7, product_db_id: 7, addon_kind: 'fresh', name: 'Mint', is_addon: true },
      { product_id: 7, name: '⚡ Mint', quantity: 2, price: 50, is_addon: true },
    ],
    [
      'variant',
      {
        id: -200003,
        variant_db_id: 3,
        product_db_id: 30,
        addon_kind: 'variant',
        name: 'Pizza - Large',
        is_addon: true,
      },
      { product_id: 30, variant_id: 3, name: '⚡ Pizza - Large', quantity: 2, price: 50, is_addon: true },
    ],
    [
      'variant without an id of its own',
      { id: -2345, variant_db_id: null, product_db_id: 30, addon_kind: 'variant', name: 'Pizza - Slice' },
      { product_id: 30, name: 'Pizza - Slice', quantity: 2, price: 50, is_addon: false },
    ],
    [
      'add-on-category product',
      { id: 44, name: 'Garlic Sauce', parent_product: 'Garlic Sauce', is_addon: true },
      { product_id: 44, name: '⚡ Garlic Sauce', quantity: 2, price: 50, is_addon: true },
    ],
    [
      'store add-on',
      {
        id: -100009,
        addon_db_id: 9,
        addon_kind: 'food',
        name: 'Napkins',
        parent_product: 'My store',
        is_addon: true,
      },
      { addon_id: 9, name: '⚡ Napkins', quantity: 2, price: 50, is_addon: true },
    ],
    [
      'line rebuilt from a bill',
      {
        id: -123456,
        product_db_id: 12,
        variant_db_id: 3,
        addon_db_id: 5,
        addon_kind: 'food',
        name: 'Tea',
        title: 'Tea',
        price: 50,
        is_addon: false,
      },
      { product_id: 12, addon_id: 5, variant_id: 3, name: 'Tea', quantity: 2, price: 50, is_addon: false },
    ],
  ];

  // Every record is sold under cart key 1, two units at 50. Key 1 never appears in the expected
  // lines, and the add-on's own price of 40 gives way to the 50 of the cart line.
  it.each(lines)('sends a %s with exactly its ids, keys in order', (_, product, expected) => {
    const { items } = buildSaleItems(cartOf([1, product, 2, 50]));
    sameJson(request(items).items, [expected]);
  });

  it("writes a new sale's body in the server's key order", () => {
    const { items } = buildSaleItems(cartOf([12, { id: 12, name: 'Tea' }, 1, 50]));
    // The padded name shows that trimming happens before the name is used twice, in
    // "customer_name" and in the note. The payment method is sent in lower case.
    const body = request(items, { customerName: '  Ayesha ', discount: 12.5, paymentMethod: 'Card' });
    sameJson(body, {
      store_id: 7,
      customer_id: 1,
      customer_name: 'Ayesha',
      customer_phone: '',
      items: [{ product_id: 12, name: 'Tea', quantity: 1, price: 50, is_addon: false }],
      discount: 12.5,
      tax: 0,
      payment_method: 'card',
      notes: 'In-Store POS Sale (Counter) | Customer: Ayesha',
      order_type: 'pos',
    });
  });

  it('sends an edited bill\'s number and order id after "store_id"', () => {
    // An empty item list is enough here, since only the leading keys are looked at.
    const body = request([], { editingOrderNumber: 'POS-88', editingOrderId: 4005 });
    expect(Object.keys(body).slice(0, 4)).toEqual(['store_id', 'order_number', 'order_id', 'customer_id']);
    expect(body).toMatchObject({ order_number: 'POS-88', order_id: 4005 });
    // A null order id drops the key altogether instead of sending null, so "customer_id" moves up
    // to third place.
    const noId = request([], { editingOrderNumber: 'POS-88', editingOrderId: null });
    expect(Object.keys(noId).slice(0, 3)).toEqual(['store_id', 'order_number', 'customer_id']);
  });

  // Text that holds no number falls back to 0, and blanks around a number are tolerated.
  it.each([
    ['', 0],
    ['abc', 0],
    [' 15 ', 15],
  ])('sends store id %j as %d', (storeId, expected) => {
    expect(request([], { storeId }).store_id).toBe(expected);
  });
});

describe('readCheckoutAnswer', () => {
  // The subtotal agrees with the lines below, 2 × 300 + 1 × 400 = 1000. The total differs from it
  // so that swapped fallbacks would be noticed.
  const local = { orderNumber: 'APPOS-4821', subtotal: 1000, total: 900 };
  // A function rather than a constant: each call builds new items, so an expected list never
  // shares objects with the list passed in.
  const saleItems = () =>
    buildSaleItems(cartOf([1, { id: 1, name: 'Tea' }, 2, 300], [2, { id: 2, name: 'Rusk' }, 1, 400])).items;
  // Wraps a payload in a successful answer, so a bad payload tests the inner "data" check and not
  // the "success" check.
  const ok = (data: unknown, statusCode = 200) => ({ statusCode, data: { success: true, data } });

  it.each([200, 201])('reads a status %d with "success" true as a saved sale', (statusCode) => {
    const saved = readCheckoutAnswer(
      ok({ order_number: 'ORD-77', total: '950.00' }, statusCode),
      saleItems(),
      local,
    );
    // The total arrives as text and is read as the number 950; the subtotal was not sent, so the
    // local 1000 stays.
    expect(saved).toMatchObject({ orderNumber: 'ORD-77', subtotal: 1000, total: 950 });
    expect(saved.items).toEqual(saleItems());
  });

  it('keeps the local number and amounts where the server names none', () => {
    const saved = readCheckoutAnswer(ok({ subtotal: 'n/a' }), saleItems(), local);
    expect(saved).toMatchObject({ orderNumber: 'APPOS-4821', subtotal: 1000, total: 900 });
  });

  it("takes the server's prices and names from a list as long as the sale", () => {
    const items = saleItems();
    // The line total is recomputed from the server's price and the local quantity, 250 × 2 = 500.
    // The second element is not an object, so that line is kept as it was.
    const saved = readCheckoutAnswer(ok({ items: [{ price: '250', name: 'Green Tea' }, 'x'] }), items, local);
    expect(saved.items[0]).toMatchObject({
      name: 'Green Tea',
      title: 'Green Tea',
      product_name: 'Green Tea',
      price: 250,
      total: 500,
    });
    expect(saved.items[1]).toEqual(items[1]);
    // Merging works on copies; the caller's items must keep their own names.
    expect(items[0]?.name).toBe('Tea');
  });

  it('reads a missing server price as 0 and keeps a name it does not send', () => {
    // Once the server's element is an object, its price wins even when absent: Tea drops from 300
    // to 0 instead of keeping the local price.
    const saved = readCheckoutAnswer(ok({ items: [{}, { price: 10 }] }), saleItems(), local);
    expect(saved.items.map((i) => [i.name, i.price, i.total])).toEqual([
      ['Tea', 0, 0],
      ['Rusk', 10, 10],
    ]);
  });

  it('reads an order number or a name that is neither text nor number as unreadable', () => {
    // An object cannot be read as text, so the local value stays, while the number 7 is accepted
    // and becomes "7".
    const saved = readCheckoutAnswer(
      ok({
        order_number: { id: 9 },
        items: [
          { price: 1, name: { en: 'X' } },
          { price: 2, name: 7 },
        ],
      }),
      saleItems(),
      local,
    );
    expect(saved.orderNumber).toBe('APPOS-4821');
    expect(saved.items.map((i) => i.name)).toEqual(['Tea', '7']);
  });

  it('leaves the local lines when the server lists another number of items', () => {
    // Lines are paired by index, so with one server line against two local ones no pairing can be
    // relied on and nothing is merged.
    const saved = readCheckoutAnswer(ok({ items: [{ price: 1, name: 'X' }] }), saleItems(), local);
    expect(saved.items).toEqual(saleItems());
  });

  // Only 200 and 201 count as saved, so 202 is refused even with a well-formed body.
  it.each([
    ['"success" false', { statusCode: 200, data: { success: false, data: {} } }],
    ['no "success"', { statusCode: 200, data: { data: {} } }],
    ['a "data" that is a list', ok([])],
    ['no "data"', ok(null)],
    ['another 2xx status', ok({}, 202)],
    ['a text body', { statusCode: 200, data: 'saved' }],
  ])('rejects an answer with %s', (_, response) => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail instead of
    // passing silently.
    let error: unknown;
    try {
      readCheckoutAnswer(response, saleItems(), local);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PosStateError);
    expect((error as Error).message).toBe('Sale was not saved. Please retry.');
  });
});
