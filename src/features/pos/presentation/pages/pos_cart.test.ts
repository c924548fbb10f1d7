/*
 * Pins down the rules of the till's cart: which key a product gets, how lines are added, reduced
 * and totalled, and how a cart is rebuilt from a past bill, linked to the catalogue and cleared
 * after a sale. Carts are maps whose order matters, so most checks compare key, quantity and price
 * in sequence. Several also compare by identity, because a function that changes nothing must
 * answer the very map it was given. Keys made from names are worked out here with `posNameHash`
 * and not written as literals.
 */
import { describe, expect, it } from 'vitest';
import {
  addToCart,
  cartKeyOf,
  cartTotals,
  posNameHash,
  rebuildCartFromBill,
  relinkCart,
  removeFromCart,
  removeSold,
  unitPriceOf,
  type Cart,
  type CartLine,
  type JsonMap,
} from './pos_cart';

/**
 * The key expected for a name. The hash is never negative, so the remainder runs from 0 to 899998,
 * and offset 1000 gives keys from -1000 down to -900998. Rebuilt bill lines use offset 100000,
 * which gives -100000 down to -999998.
 */
const hashKey = (name: string, offset: number) => -(posNameHash(name) % 899999) - offset;

/**
 * Entries keep their order in the map. The price falls back to 0 for tests where it plays no part.
 */
function cartOf(...entries: [number, JsonMap, number, number?][]): Cart {
  return new Map(entries.map(([key, product, qty, price]) => [key, { product, qty, price: price ?? 0 }]));
}

/**
 * Leaves the product out, so tests that care about the record check it separately.
 */
const lines = (cart: Cart) => [...cart].map(([key, line]) => [key, line.qty, line.price]);

describe('posNameHash', () => {
  it('is the same for the same text, never negative, and within 31 bits', () => {
    // The samples cover empty text, a long text and non-Latin letters. The upper bound is
    // 2147483647, the largest signed 32-bit number.
    for (const text of ['', 'Tea', 'a much longer product name that overflows 32 bits', 'چائے']) {
      const h = posNameHash(text);
      expect(h).toBe(posNameHash(text));
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(0x7fffffff);
    }
    expect(posNameHash('Tea')).not.toBe(posNameHash('tea'));
  });
});

describe('cartKeyOf and unitPriceOf', () => {
  // A real number is cut to its integer part, but the text "12.5" is not an integer text and falls
  // back to the name. With neither id nor name the key is fixed at -1001.
  it.each<[string, JsonMap, number]>([
    ['a number id', { id: 57 }, 57],
    ['the integer part of a real id', { id: 12.9 }, 12],
    ['an integer text', { id: ' 42 ' }, 42],
    ['a signed integer text', { id: '-7' }, -7],
    ['a stock code, by name', { id: 'SKU-9', name: 'Tea' }, hashKey('Tea', 1000)],
    ['a decimal text, by name', { id: '12.5', name: 'Tea' }, hashKey('Tea', 1000)],
    ['no id, by name', { name: 'Tea' }, hashKey('Tea', 1000)],
    ['a null id, by name', { id: null, name: 'Tea' }, hashKey('Tea', 1000)],
    ['neither id nor name', {}, -1 - 1000],
  ])('%s', (_, record, key) => {
    expect(cartKeyOf(record)).toBe(key);
  });

  it('keys records without a usable id at or below -1000', () => {
    // A remainder of 0 gives exactly -1000 and larger ones go lower, so a name key cannot meet a
    // small negative id such as -7.
    for (const name of ['Tea', 'Coffee', 'x', ''])
      expect(cartKeyOf({ id: 'code', name })).toBeLessThanOrEqual(-1000);
  });

  // Only `amount` is read from a price object. What cannot be read counts as 0, since NaN would
  // spread into every total.
  it.each<[JsonMap, number]>([
    [{ price: 250 }, 250],
    [{ price: '45.5' }, 45.5],
    [{ price: { amount: '120' } }, 120],
    [{ price: { amount: 99.5 } }, 99.5],
    [{ price: { value: 5 } }, 0],
    [{ price: 'free' }, 0],
    [{ price: null }, 0],
    [{}, 0],
  ])('price of %j is %d', (record, price) => {
    expect(unitPriceOf(record)).toBe(price);
  });
});

describe('addToCart and removeFromCart', () => {
  it('adds a line, then raises its quantity in place without changing the map it was given', () => {
    const tea = { id: 1, name: 'Tea', price: 50 };
    const cake = { id: 2, name: 'Cake', price: 120 };
    const first = addToCart(new Map(), tea);
    const second = addToCart(first.cart, cake);
    // Passes a copy with another price, to show that only the key decides which line is raised.
    const third = addToCart(second.cart, { ...tea, price: 999 });

    expect(third.key).toBe(1);
    // The raised line keeps its place, its record and its first price.
    expect(lines(third.cart)).toEqual([
      [1, 2, 50],
      [2, 1, 120],
    ]);
    // `toBe` asks for the first object itself; an equal copy would not pass.
    expect(third.cart.get(1)?.product).toBe(tea);
    // Read again after the third add, which shows that the earlier map was not changed.
    expect(lines(second.cart)).toEqual([
      [1, 1, 50],
      [2, 1, 120],
    ]);
  });

  // If items without an id shared one key, the second would only raise the first to a quantity of
  // 2.
  it('gives two id-less items with different names lines of their own', () => {
    const { cart } = addToCart(addToCart(new Map(), { name: 'Samosa', price: 30 }).cart, {
      name: 'Pakora',
      price: 40,
    });
    expect([...cart.values()].map((line) => [line.product.name, line.qty, line.price])).toEqual([
      ['Samosa', 1, 30],
      ['Pakora', 1, 40],
    ]);
  });

  // The last unit takes the line away instead of leaving it at 0.
  it.each([
    [1, []],
    [3, [[5, 2, 10]]],
  ])('minus on a quantity of %d', (qty, after) => {
    expect(lines(removeFromCart(cartOf([5, {}, qty, 10]), 5))).toEqual(after);
  });

  it('answers the same cart for a key it does not hold', () => {
    const cart = cartOf([5, {}, 1]);
    expect(removeFromCart(cart, 6)).toBe(cart);
  });
});

describe('cartTotals', () => {
  // Two at 100 and one at 100.5 make 300.5. `itemCount` adds up units, so it is 3 and not 2.
  const cart = cartOf([1, {}, 2, 100], [2, {}, 1, 100.5]);

  // A discount of 500 stops the total at 0 where plain subtraction would give -199.5. Blank or
  // unreadable cash counts as the exact total.
  it.each<[string, string, string, Partial<ReturnType<typeof cartTotals>>]>([
    ['no discount, no cash', '0', '', { subtotal: 300.5, discount: 0, total: 300.5, cashTendered: 300.5 }],
    ['a discount', '50.5', '', { discount: 50.5, total: 250, cashTendered: 250 }],
    ['a discount above the subtotal', '500', '', { total: 0, cashTendered: 0 }],
    ['an unreadable discount', 'ten', '', { discount: 0, total: 300.5 }],
    ['cash given', '0', '1000', { cashTendered: 1000 }],
    ['unreadable cash', '0', 'lots', { cashTendered: 300.5 }],
  ])('%s', (_, discount, cash, expected) => {
    expect(cartTotals(cart, discount, cash)).toMatchObject({ itemCount: 3, ...expected });
  });

  it('is all zero for an empty cart', () => {
    expect(cartTotals(new Map(), '0', '')).toEqual({
      subtotal: 0,
      discount: 0,
      total: 0,
      cashTendered: 0,
      itemCount: 0,
    });
  });
});

describe('rebuildCartFromBill', () => {
  // The spaces here and the capitals in the bill's "CHAI" show that names are matched after
  // trimming and without regard to case.
  const chai = { id: 11, name: ' Chai ', price: 60, image_url: 'chai.png' };
  // The plain string must be skipped, and the text id "x" must not upset the search.
  const catalogue: unknown[] = ['not an item', { id: 'x', title: 'Other' }, chai];

  it('matches products to the catalogue by name or title, and builds records for the rest', () => {
    const cart = rebuildCartFromBill(
      [
        { product_name: 'CHAI', qty: 2, price: '55' },
        { title: 'Biscuit', quantity: '3', price: 20, product_id: 8, variant_id: 4, thumbnail: 'b.png' },
        { name: 'Chai', price: 15, is_addon: true, addon_id: 3 },
        { price: 'n/a', qty: 0 },
      ],
      catalogue,
    );

    // Quantity comes from `qty` or `quantity`, and numeric text is read as a number. The last item
    // has no name, a quantity of 0 and an unreadable price, and becomes one "Item" at 0.
    expect(lines(cart)).toEqual([
      [11, 2, 55],
      [hashKey('Biscuit', 100000), 3, 20],
      [hashKey('Chai', 100000), 1, 15],
      [hashKey('Item', 100000), 1, 0],
    ]);
    // The match becomes the record; the bill's price stays the line's price.
    expect(cart.get(11)?.product).toBe(chai);
    // A built record carries its line's key as `id`, so adding it again finds the same line. The
    // bill's own ids move to separate fields.
    expect(cart.get(hashKey('Biscuit', 100000))?.product).toEqual({
      id: hashKey('Biscuit', 100000),
      product_db_id: 8,
      variant_db_id: 4,
      name: 'Biscuit',
      title: 'Biscuit',
      price: 20,
      is_addon: false,
      image_url: 'b.png',
    });
    // An extra named like a product is not sold as that product.
    expect(cart.get(hashKey('Chai', 100000))?.product).toMatchObject({
      addon_db_id: 3,
      addon_kind: 'food',
      is_addon: true,
    });
  });

  it('lets the bill\'s product object override, its "id" included, while the line keeps its name key', () => {
    const cart = rebuildCartFromBill(
      [
        {
          product_name: 'Halwa',
          price: 90,
          product: { id: 57, name: 'ignored', emoji: '🍮', image: 'h.png' },
        },
      ],
      [],
    );
    const key = hashKey('Halwa', 100000);
    // The line stays under its name key although its record says 57.
    expect([...cart.keys()]).toEqual([key]);
    expect(cart.get(key)?.product).toEqual({
      id: 57,
      name: 'Halwa',
      title: 'Halwa',
      emoji: '🍮',
      image: 'h.png',
      price: 90,
      is_addon: false,
      image_url: 'h.png',
    });
    // Its plus works the key out from the record, so it starts a line under 57.
    expect([...addToCart(cart, cart.get(key)!.product).cart.keys()]).toEqual([key, 57]);
  });

  // The first two items share key and price and become 3 at 40. The price of 50 finds the key
  // taken and moves one down; 55 finds both taken and moves two down. The subtotal is 120 + 50 +
  // 220 = 390.
  it('adds up items of the same key and price, and keeps one at another price on a line of its own', () => {
    const cart = rebuildCartFromBill(
      [
        { product_name: 'Paratha', qty: 2, price: 40 },
        { product_name: 'Paratha', qty: 1, price: 40 },
        { product_name: 'Paratha', qty: 1, price: 50 },
        { product_name: 'Paratha', qty: 4, price: 55 },
      ],
      [],
    );
    const key = hashKey('Paratha', 100000);
    expect(lines(cart)).toEqual([
      [key, 3, 40],
      [key - 1, 1, 50],
      [key - 2, 4, 55],
    ]);
    expect(cartTotals(cart, '0', '').subtotal).toBe(3 * 40 + 50 + 4 * 55);
  });

  it('puts a catalogue product sold at a second price under a name-hash key, never another id', () => {
    const tea = { id: 57, name: 'Tea', price: 50 };
    // The line at 45 cannot join key 57, which holds the price 50. Stepping down from 57 would
    // land on 56, which is Coffee's id, so the search goes on from the name key instead.
    const cart = rebuildCartFromBill(
      [
        { product_name: 'Tea', qty: 1, price: 50 },
        { product_name: 'Tea', qty: 2, price: 45 },
      ],
      [{ id: 56, name: 'Coffee' }, tea],
    );
    expect(lines(cart)).toEqual([
      [57, 1, 50],
      [hashKey('Tea', 100000) - 1, 2, 45],
    ]);
  });
});

describe('relinkCart', () => {
  const tea = { id: 1, name: 'Tea', price: 50, image_url: 'tea.png' };
  // Holds a null entry to be skipped, and an item that has only a title, with a trailing space.
  const catalogue: unknown[] = [null, { title: 'cake ', id: 2, image_url: 'c.png' }, tea];

  it('gives image-less lines the catalogue item of the same name, keeping key, quantity and price', () => {
    const withImage: JsonMap = { name: 'Tea', image_url: 'mine.png' };
    // These are not keys of a rebuilt bill, so the lines stay under them even though the
    // catalogue's Tea has id 1. Key 7 has an image of its own and keeps its record; key 8 has no
    // match.
    const cart = cartOf(
      [5, { name: ' TEA ', image_url: '' }, 2, 45],
      [6, { title: 'Cake' }, 1, 10],
      [7, withImage, 1, 5],
      [8, { name: 'Unknown' }, 1, 7],
    );
    const next = relinkCart(cart, catalogue);
    expect(lines(next)).toEqual(lines(cart));
    expect(next.get(5)?.product).toBe(tea);
    expect(next.get(6)?.product).toBe(catalogue[1]);
    expect(next.get(7)?.product).toBe(withImage);
    expect(next.get(8)?.product).toEqual({ name: 'Unknown' });
  });

  it("moves a line rebuilt before the catalogue, in its place, under the item's key, where its tile and plus add", () => {
    const cart = cartOf(
      [hashKey('Cake', 100000), { title: 'Cake' }, 1, 10],
      // A bill's line keeps its image and the product object it was sold with.
      [hashKey('Tea', 100000), { id: 1, name: 'Tea', image_url: 'mine.png' }, 2, 45],
      [hashKey('Unknown', 100000), { name: 'Unknown' }, 1, 7],
    );
    const next = relinkCart(cart, catalogue);
    // Cake moves to key 2 and Tea to key 1, each in its old position and at the bill's price.
    expect(lines(next)).toEqual([
      [2, 1, 10],
      [1, 2, 45],
      [hashKey('Unknown', 100000), 1, 7],
    ]);
    // Unlike key 7 in the test above, this line's own image does not hold it back: moving under
    // the item's key also brings in the catalogue record.
    expect(next.get(1)?.product).toBe(tea);
    // The tile adds the catalogue item and the plus adds the line's record; both must reach key 1,
    // raising 2 to 3 while the price stays 45 and not the catalogue's 50.
    const tapped = addToCart(next, tea).cart;
    expect(lines(tapped)).toEqual(lines(addToCart(next, next.get(1)!.product).cart));
    expect(lines(tapped)[1]).toEqual([1, 3, 45]);
  });

  it("merges a rebuilt line into the item's line at the same price, before or after it, and keeps another price apart", () => {
    const key = hashKey('Tea', 100000);
    // One and two at 50 become three under key 1. The line at 45 keeps its own key, because
    // merging it would change what the bill charged.
    const before = cartOf([1, tea, 1, 50], [key, { name: 'Tea' }, 2, 50], [key - 1, { name: 'Tea' }, 1, 45]);
    expect(lines(relinkCart(before, catalogue))).toEqual([
      [1, 3, 50],
      [key - 1, 1, 45],
    ]);
    // Here the rebuilt line comes first, and the merged line takes the place of the item's line,
    // after Rusk.
    const after = cartOf([key, { name: 'Tea' }, 2, 50], [3, { name: 'Rusk' }, 1, 5], [1, tea, 1, 50]);
    expect(lines(relinkCart(after, catalogue))).toEqual([
      [3, 1, 5],
      [1, 3, 50],
    ]);
  });

  it('leaves add-on lines alone', () => {
    // Shares its name with a product and has no image, so only `is_addon` keeps it from being
    // linked to Tea.
    const extra = { id: -100005, name: 'Tea', price: 20, is_addon: true };
    const cart = cartOf([-100005, extra, 1, 20]);
    expect(relinkCart(cart, catalogue)).toBe(cart);
  });

  it('answers the same map when nothing changed, even when the reload hands new objects', () => {
    const plain = { id: 3, name: 'Rusk', price: 15 };
    const cart = cartOf([3, plain, 1, 15]);
    // The copy is a new object with equal fields, so records must be compared by content for the
    // same map to come back.
    expect(relinkCart(cart, [{ ...plain }])).toBe(cart);
    expect(relinkCart(cart, [])).toBe(cart);
    // A changed catalogue price replaces the record and therefore the map, but the line still
    // charges 15.
    const changed = relinkCart(cart, [{ ...plain, price: 16 }]);
    expect(changed).not.toBe(cart);
    expect(changed.get(3)).toEqual<CartLine>({ product: { ...plain, price: 16 }, qty: 1, price: 15 });
  });
});

describe('removeSold', () => {
  it('takes away the units sold and keeps what was added meanwhile', () => {
    const cart = cartOf([1, {}, 2], [2, {}, 5], [3, {}, 1], [4, {}, 1]);
    const sold = new Map([
      [1, 2],
      [2, 3],
      [3, 4],
      [9, 1],
    ]);
    expect(lines(removeSold(cart, sold))).toEqual([
      [2, 2, 0],
      [4, 1, 0],
    ]);
    // The cart passed in still has its four lines, so the result is a new map.
    expect(cart.size).toBe(4);
  });

  // A sale that touches none of the lines gives back the same map, not an equal copy.
  it('answers the same cart when none of its lines were sold', () => {
    const cart = cartOf([4, {}, 1]);
    expect(removeSold(cart, new Map([[1, 1]]))).toBe(cart);
  });
});
