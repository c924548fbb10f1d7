/*
 * Exercises the point of sale of the marketplace app: the catalogue and add-ons a terminal loads,
 * the checkout that stores a sale, and the list from which sales are deleted. Each test starts
 * with a new app and a signed-in demo seller whose current store is 11 and who also owns store 12,
 * while 13 is not theirs. Seller calls carry the shared token; control calls carry none and serve
 * to seed data, queue failures and read the stored sales. Sale numbers count up from POS-10001 in
 * each new app, so the expected numbers depend on the order of the checkouts within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { jsonCall, signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

type Json = Record<string, unknown>;

let app: ReturnType<typeof createMarketplaceApp>['app'];
let token: string;

const signIn = (email: string) => signInToken(app, email);

// The app comes first, because signIn reads it when called.
beforeEach(async () => {
  ({ app } = createMarketplaceApp());
  token = await signIn(DEMO_ACCOUNTS.seller.email);
});

/**
 * The default token is read at each call, so a test that signs in again only has to assign token.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  jsonCall(app, method, path, body, as);

const control = (method: string, path: string, body?: unknown) =>
  jsonCall(app, method, `/__control__/${path}`, body);

/**
 * Falls back to title, because some catalogue items have no name.
 */
const names = (data: unknown) => (data as Json[]).map((item) => item.name ?? item.title);

/** The body the terminal sends for a new sale: a product, a food add-on and a variant. */
const saleBody = (changes: Json = {}): Json => ({
  store_id: 0,
  customer_id: 1,
  customer_name: 'Ayesha',
  customer_phone: '',
  items: [
    { product_id: 208, name: 'Zinger Burger', quantity: 2, price: 550, is_addon: false },
    { addon_id: 5, name: '⚡ Cheese Slice', quantity: 1, price: 40, is_addon: true },
    { product_id: 209, variant_id: 32, name: 'Pizza - Small', quantity: 1, price: 650, is_addon: false },
  ],
  discount: 100.5,
  tax: 0,
  payment_method: 'card',
  notes: 'In-Store POS Sale (Counter) | Customer: Ayesha',
  order_type: 'pos',
  ...changes,
});

describe('the POS catalogue', () => {
  it("answers the current store's items as seeded, another own store's by id, and 404 for a foreign id", async () => {
    const current = await call('GET', '/api/v1/store/pos/products');
    expect(current.status).toBe(200);
    expect(current.body.success).toBe(true);
    const items = current.body.data as Json[];
    expect(items.length).toBeGreaterThanOrEqual(12);
    // The price as text and the image_url holding the word 'null' are expected exactly so: the
    // route hands items on as seeded and does not tidy them.
    expect(items).toContainEqual({ id: 202, name: 'Green Tea', price: '45.5', image_url: 'null' });
    expect(items).toContainEqual(
      expect.objectContaining({ title: 'Black Tea 250g', price: { amount: '120' } }),
    );

    // Naming store 11 gives the same list as naming none, which shows that it is the current
    // store.
    expect((await call('GET', '/api/v1/store/pos/products?store_id=11')).body.data).toEqual(items);
    expect(names((await call('GET', '/api/v1/store/pos/products?store_id=12')).body.data)).toEqual([
      'Chicken Biryani',
      'Mint Raita',
      'Sweet Lassi',
    ]);
    // An id that is no number gets the same 404 as another seller's store, not a 422.
    for (const foreign of ['13', 'abc']) {
      const refused = await call('GET', `/api/v1/store/pos/products?store_id=${foreign}`);
      expect(refused).toEqual({ status: 404, body: { success: false, message: 'Store not found.' } });
    }
    expect((await call('GET', '/api/v1/store/pos/products', undefined, 'wrong')).status).toBe(401);
  });

  it('keeps the items whose name, else title, holds "q" in any case', async () => {
    // 'TEA' has to find both a name, "Green Tea", and an item that has only a title, "Black Tea
    // 250g".
    const found = await call('GET', '/api/v1/store/pos/products?q=TEA&store_id=11');
    expect(names(found.body.data)).toEqual(['Green Tea', 'Black Tea 250g']);
    expect((await call('GET', '/api/v1/store/pos/products?q=nothing-like-it')).body.data).toEqual([]);
  });

  it("answers the seller's store add-ons", async () => {
    const addons = await call('GET', '/api/v1/seller/addons');
    expect(addons.status).toBe(200);
    // The mix of numbers and text in id and price is part of the expected answer, which must not
    // be normalised.
    expect(addons.body.data).toEqual([
      { id: 7, name: 'Paper Bag', price: 10, is_custom: true },
      { id: '5', name: 'Cheese Slice', price: 40, is_custom: false },
      { id: 12, name: 'Gift Wrap', price: '25', is_custom: false },
    ]);
  });
});

describe("the seller's product list as the fallback catalogue", () => {
  it('narrows by "search" and "per_page", and answers the whole list without them', async () => {
    const whole = (await call('GET', '/api/v1/seller/products')).body.data as Json[];
    expect(whole.length).toBeGreaterThan(3);
    const firstThree = await call('GET', '/api/v1/seller/products?per_page=3');
    expect(firstThree.body).toEqual({ success: true, data: whole.slice(0, 3) });
    // A page size above the length of the list is no error and gives the whole list.
    expect((await call('GET', '/api/v1/seller/products?per_page=100')).body.data).toEqual(whole);

    // The expected items are worked out from the full list, so the test does not depend on which
    // products are seeded.
    const tea = whole.filter((item) => String(item.name).toLowerCase().includes('tea'));
    // Without this check, two empty lists would match and the search would go untested.
    expect(tea.length).toBeGreaterThan(0);
    expect((await call('GET', '/api/v1/seller/products?per_page=100&search=tEa')).body.data).toEqual(tea);
  });

  // Zero, a negative number, a word and a fraction: per_page has to be a positive whole number.
  it.each(['0', '-1', 'ten', '2.5'])('refuses per_page %s', async (perPage) => {
    const refused = await call('GET', `/api/v1/seller/products?per_page=${perPage}`);
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty('per_page');
  });
});

describe('the checkout', () => {
  it('keeps a new sale under a fresh number (201), then replaces it when its number comes back (200)', async () => {
    const first = await call('POST', '/api/v1/store/pos/checkout', saleBody());
    expect(first.status).toBe(201);
    expect(first.body.success).toBe(true);
    const sale = first.body.data as Json;
    // The subtotal is 2 × 550 + 1 × 40 + 1 × 650 = 1790, and the total is 1790 - 100.5 + 0 tax =
    // 1689.5. The store_id of 0 in the request is answered as 11, the current store.
    expect(sale).toMatchObject({
      order_number: 'POS-10001',
      store_id: 11,
      subtotal: 1790,
      discount: 100.5,
      tax: 0,
      total: 1689.5,
      payment_method: 'card',
      customer_name: 'Ayesha',
      customer_phone: '',
      notes: 'In-Store POS Sale (Counter) | Customer: Ayesha',
      items: [
        { product_id: 208, name: 'Zinger Burger', quantity: 2, price: 550, total: 1100, is_addon: false },
        { addon_id: 5, name: '⚡ Cheese Slice', quantity: 1, price: 40, total: 40, is_addon: true },
        {
          product_id: 209,
          variant_id: 32,
          name: 'Pizza - Small',
          quantity: 1,
          price: 650,
          total: 650,
          is_addon: false,
        },
      ],
    });
    // The time must carry a zone, either Z or an offset, so that it names one definite moment.
    expect(sale.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/);
    // A key the terminal did not send stays absent, rather than turning up as null.
    expect((sale.items as Json[])[1]).not.toHaveProperty('product_id');

    // Numbers run on across the seller's stores: this sale in store 12 takes the next one after
    // store 11's.
    const second = await call('POST', '/api/v1/store/pos/checkout', saleBody({ store_id: 12, discount: 0 }));
    expect(second.status).toBe(201);
    expect(second.body.data).toMatchObject({ order_number: 'POS-10002', store_id: 12 });

    // The edited bill comes back with its number and order id, and a discount above the subtotal.
    const edited = await call(
      'POST',
      '/api/v1/store/pos/checkout',
      saleBody({
        order_number: 'POS-10001',
        order_id: 'kept-as-sent',
        items: [{ name: 'Plain Paratha', quantity: 3, price: 50, is_addon: false }],
        discount: 500,
        payment_method: 'cash',
      }),
    );
    expect(edited.status).toBe(200);
    // The bill is now 3 × 50 = 150, and 150 - 500 would be negative, so the total stops at 0. The
    // id and created_at of the first checkout are kept, while the items and payment method are
    // replaced.
    expect(edited.body.data).toMatchObject({
      id: sale.id,
      order_number: 'POS-10001',
      order_id: 'kept-as-sent',
      subtotal: 150,
      total: 0,
      payment_method: 'cash',
      created_at: sale.created_at,
    });

    const kept = (await control('GET', 'pos/sales')).body as unknown as Json[];
    // The edit replaced the first sale in its place: there are still two entries, oldest first.
    // The second has no discount, so its total is the full 1790.
    expect(kept.map((entry) => [entry.seller_id, entry.order_number, entry.total])).toEqual([
      [101, 'POS-10001', 0],
      [101, 'POS-10002', 1790],
    ]);

    // A number the seller's sales do not hold starts a new sale.
    const unknown = await call(
      'POST',
      '/api/v1/store/pos/checkout',
      saleBody({ order_number: 'APPOS-4821' }),
    );
    expect(unknown.status).toBe(201);
    // The number sent is not adopted; the sale gets the next one. It is 10003 because the edit
    // used up no number.
    expect(unknown.body.data).toMatchObject({ order_number: 'POS-10003' });
  });

  // A valid item from which each bad case changes or drops one field, so that field alone can
  // cause the refusal.
  const item = { name: 'Green Tea', quantity: 1, price: 45.5, is_addon: false };
  // Errors inside the list are named by position, counted from zero: a blank name in the second
  // item is items.1.name. Numbers sent as text are refused and not converted, and 'Cash' fails
  // because the payment method is case-sensitive.
  it.each<[string, Json, string]>([
    ['a text store id', { store_id: '11' }, 'store_id'],
    ['a store of no one', { store_id: 13 }, 'store_id'],
    ['no items', { items: [] }, 'items'],
    ['items that are no list', { items: item }, 'items'],
    ['a blank name', { items: [item, { ...item, name: '  ' }] }, 'items.1.name'],
    ['a zero quantity', { items: [{ ...item, quantity: 0 }] }, 'items.0.quantity'],
    ['a real quantity', { items: [{ ...item, quantity: 1.5 }] }, 'items.0.quantity'],
    ['a price as text', { items: [{ ...item, price: '45.5' }] }, 'items.0.price'],
    ['a negative price', { items: [{ ...item, price: -1 }] }, 'items.0.price'],
    ['no add-on flag', { items: [{ name: 'Tea', quantity: 1, price: 1 }] }, 'items.0.is_addon'],
    ['a product id 0', { items: [{ ...item, product_id: 0 }] }, 'items.0.product_id'],
    ['a synthetic add-on id', { items: [{ ...item, addon_id: -100005 }] }, 'items.0.addon_id'],
    ['a variant id as text', { items: [{ ...item, variant_id: '32' }] }, 'items.0.variant_id'],
    ['another payment method', { payment_method: 'Cash' }, 'payment_method'],
    ['another order type', { order_type: 'delivery' }, 'order_type'],
    ['a negative discount', { discount: -5 }, 'discount'],
    ['a discount as text', { discount: '0' }, 'discount'],
    ['a customer name that is no text', { customer_name: 7 }, 'customer_name'],
    ['a phone that is no text', { customer_phone: null }, 'customer_phone'],
    ['notes that are no text', { notes: ['x'] }, 'notes'],
  ])('refuses %s with 422 naming the field', async (_case, changes, field) => {
    const refused = await call('POST', '/api/v1/store/pos/checkout', saleBody(changes));
    expect(refused.status).toBe(422);
    expect(refused.body.success).toBe(false);
    const errors = refused.body.errors as Record<string, string[]>;
    // Exactly one key is allowed, so a check that also complained about a sound field would fail
    // here. The message must repeat that field's first error.
    expect(Object.keys(errors)).toEqual([field]);
    expect(refused.body.message).toBe(errors[field][0]);
    expect((await control('GET', 'pos/sales')).body).toEqual([]);
  });

  it('plays a queued failure on its path and keeps nothing, then saves the retry once', async () => {
    // A queued failure is used up by one matching request, which is why the same checkout succeeds
    // the second time.
    await control('POST', 'fail', { method: 'POST', path: '/api/v1/store/pos/checkout', status: 500 });
    const failed = await call('POST', '/api/v1/store/pos/checkout', saleBody());
    expect(failed.status).toBe(500);
    expect((await control('GET', 'pos/sales')).body).toEqual([]);

    expect((await call('POST', '/api/v1/store/pos/checkout', saleBody())).status).toBe(201);
    expect((await control('GET', 'pos/sales')).body).toHaveLength(1);
    const logged = (await control('GET', 'requests')).body as unknown as Json[];
    const posts = logged.filter((entry) => entry.path === '/api/v1/store/pos/checkout');
    // The log holds the failed attempt as well as the retry, each with its full body, although
    // only one sale was stored.
    expect(posts.map((entry) => entry.body)).toEqual([saleBody(), saleBody()]);
  });
});

describe('seeds and reset', () => {
  it('replaces a store catalogue and the add-ons as given, until a reset, which also forgets the sales', async () => {
    // Entries that are not even objects are seeded on purpose: the catalogue has to return them
    // untouched.
    const odd = [{ id: 1, name: 'Odd', price: { amount: 'x' } }, 'not an object', 42];
    expect((await control('POST', 'seed', { posProducts: { storeId: 12, products: odd } })).status).toBe(200);
    // Without a storeId the seed applies to the current store, which the later request without
    // store_id shows to be empty.
    expect((await control('POST', 'seed', { posProducts: { products: [] } })).status).toBe(200);
    expect((await control('POST', 'seed', { storeAddons: { addons: [{ id: 'x' }] } })).status).toBe(200);
    expect((await call('GET', '/api/v1/store/pos/products?store_id=12')).body.data).toEqual(odd);
    expect((await call('GET', '/api/v1/store/pos/products')).body.data).toEqual([]);
    expect((await call('GET', '/api/v1/seller/addons')).body.data).toEqual([{ id: 'x' }]);
    // Stores a sale so that the reset has one to forget and a number to start over from.
    await call('POST', '/api/v1/store/pos/checkout', saleBody());

    await control('POST', 'reset');
    // Takes a new token after the reset, so that nothing below relies on a sign-in from before it.
    token = await signIn(DEMO_ACCOUNTS.seller.email);
    expect(names((await call('GET', '/api/v1/store/pos/products')).body.data)).toContain('Green Tea');
    expect((await call('GET', '/api/v1/seller/addons')).body.data).toHaveLength(3);
    expect((await control('GET', 'pos/sales')).body).toEqual([]);
    const fresh = await call('POST', '/api/v1/store/pos/checkout', saleBody());
    expect(fresh.body.data).toMatchObject({ order_number: 'POS-10001' });
  });

  // A list is not accepted where an object is expected, nor an object where a list is. Ids must be
  // numbers, and 0 is refused.
  it.each<[Json, string]>([
    [{ posProducts: [] }, 'posProducts'],
    [{ posProducts: { products: {} } }, 'posProducts.products'],
    [{ posProducts: { storeId: '11', products: [] } }, 'posProducts.storeId'],
    [{ storeAddons: { addons: 'none' } }, 'storeAddons.addons'],
    [{ storeAddons: { sellerId: 0, addons: [] } }, 'storeAddons.sellerId'],
    [{ posOrders: { orders: 'none' } }, 'posOrders.orders'],
    [{ posOrders: { storeId: 0, orders: [] } }, 'posOrders.storeId'],
  ])('refuses the seed %j naming %s', async (seed, field) => {
    const refused = await control('POST', 'seed', seed);
    expect(refused.status).toBe(422);
    expect((refused.body as Json).message).toContain(field);
  });
});

describe("the store's counter sales", () => {
  const ORDERS = '/api/v1/store/pos/orders';
  // Falls back to the id, so that a record without an order_number can still be recognised in a
  // list, as "id 59002".
  const numbersOf = (data: unknown) =>
    (data as Json[]).map((sale) => sale.order_number ?? `id ${String(sale.id)}`);

  it('lists the kept sales of the store, newest first, then the seeded ones, unreadable one included', async () => {
    // The three sales take the numbers 10001, 10002 and 10003 and go to stores 11, 12 and 11, so
    // store 11 must list 10003 before 10001 and leave 10002 out.
    await call('POST', '/api/v1/store/pos/checkout', saleBody());
    await call('POST', '/api/v1/store/pos/checkout', saleBody({ store_id: 12 }));
    await call('POST', '/api/v1/store/pos/checkout', saleBody());
    const listed = await call('GET', `${ORDERS}?store_id=11`);
    expect(listed.status).toBe(200);
    expect(numbersOf(listed.body.data)).toEqual([
      'POS-10003',
      'POS-10001',
      'POS-9001',
      'id 59002',
      'POS-9003',
    ]);
    // The last sale has plain text where a list of items is usual, and the route passes it on
    // unchanged.
    expect((listed.body.data as Json[])[4].items).toBe('Aloo Paratha x1');
    expect(numbersOf((await call('GET', ORDERS)).body.data)).toHaveLength(5);
    expect(numbersOf((await call('GET', `${ORDERS}?store_id=12`)).body.data)).toEqual(['POS-10002']);
    expect((await call('GET', `${ORDERS}?store_id=99`)).status).toBe(404);

    await control('POST', 'seed', {
      posOrders: { storeId: 12, replace: true, orders: [{ order_number: 'X-1' }] },
    });
    // replace concerns only the seeded sales: the one made by checkout stays, and it comes before
    // them.
    expect(numbersOf((await call('GET', `${ORDERS}?store_id=12`)).body.data)).toEqual(['POS-10002', 'X-1']);
  });

  it('deletes one by its number (or a seeded one by its id) in the store named, 404 when unknown', async () => {
    await call('POST', '/api/v1/store/pos/checkout', saleBody());
    // The number exists, but in store 11. The refusal must also leave the sale alone, or the next
    // delete would fail.
    expect((await call('DELETE', `${ORDERS}/POS-10001?store_id=12`)).status).toBe(404);
    const gone = await call('DELETE', `${ORDERS}/POS-10001?store_id=11`);
    expect(gone.status).toBe(200);
    expect(gone.body.success).toBe(true);
    // This seeded sale is listed without an order number, so its id stands in the path instead.
    expect((await call('DELETE', `${ORDERS}/59002?store_id=11`)).status).toBe(200);
    // A repeated delete finds nothing and answers 404, not a second success.
    expect((await call('DELETE', `${ORDERS}/POS-10001?store_id=11`)).status).toBe(404);
    expect(numbersOf((await call('GET', ORDERS)).body.data)).toEqual(['POS-9001', 'POS-9003']);
    expect((await control('GET', 'pos/sales')).body).toEqual([]);
  });

  it('a held answer comes after the route has kept the sale', async () => {
    // No status is given, so the route does its work as usual and only its answer is held back for
    // a second.
    await control('POST', 'fail', {
      method: 'POST',
      path: '/api/v1/store/pos/checkout',
      holdAnswerMs: 1_000,
    });
    let answered = false;
    // Not awaited here, since the point is to look at the stored sales while the answer is still
    // pending. The flag turns true as soon as the call settles.
    const answer = call('POST', '/api/v1/store/pos/checkout', saleBody()).finally(() => (answered = true));
    // Polls because the sale is stored at some moment after the request starts. It has to show up
    // before the second of holding is over, or the check that follows would find the call already
    // answered.
    await expect
      .poll(async () => ((await control('GET', 'pos/sales')).body as unknown as Json[]).length)
      .toBe(1);
    expect(answered).toBe(false);
    expect((await answer).status).toBe(201);
  });
});
