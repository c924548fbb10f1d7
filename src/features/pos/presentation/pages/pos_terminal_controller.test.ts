/*
 * Drives the real terminal controller against a mocked HTTP server, stored preferences and a fake
 * sales cache, then checks its state, the requests sent, and the messages and receipts shown. A
 * request made by the controller is logged in `sent` and answered by the handler registered under
 * its method and path, so a test changes the server's behaviour by replacing a map entry.
 * `beforeEach` rebuilds the shared variables, and `terminal` must be called after it because it
 * hands that test's cache to the controller. Replies held by `gate` and fake timers fix the order
 * of overlapping events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../../../../core/network/api_client';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import { TransportFailure } from '../../../../platform/http/http_transport';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { PrefValue } from '../../../../platform/preferences/preferences_store';
import type { JsonMap } from './pos_cart';
import { PosSaleRecord } from './pos_sale_record';
import {
  PosTerminalController,
  type PosReceipt,
  type PosSalesCacheOps,
  type PosSnack,
} from './pos_terminal_controller';

/**
 * A `'network'` reply stands for a request that fails without any HTTP answer; an object without a
 * status is sent as 200.
 */
type Reply = { status?: number; body?: unknown } | 'network';
type Sent = { method: string; path: string; query: Record<string, string>; body: unknown };
type Handler = (sent: Sent) => Reply | Promise<Reply>;

const BASE = 'http://marketplace.test';
/**
 * These keys must match the "METHOD path" text the mock server builds from a request. The query
 * string is not part of the key, so a handler that depends on it reads `query` itself.
 */
const STORE = 'GET /api/v1/seller/store';
const POS = 'GET /api/v1/store/pos/products';
const SELLER = 'GET /api/v1/seller/products';
const ADDONS = 'GET /api/v1/seller/addons';
const CHECKOUT = 'POST /api/v1/store/pos/checkout';

let handlers: Map<string, Handler>;
let sent: Sent[];

/**
 * The callback reads `handlers` and `sent` when a request arrives, so entries replaced in mid-test
 * and arrays reassigned by `beforeEach` or `filledTerminal` take effect at once.
 */
const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url);
    const text = await request.text();
    const entry: Sent = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: text === '' ? null : (JSON.parse(text) as unknown),
    };
    // Logged before the handler runs, so a request still held by a gate is already visible, and a
    // handler can look up bodies sent earlier or its own.
    sent.push(entry);
    const handler = handlers.get(`${request.method} ${url.pathname}`);
    // A route without a handler gets a 404 rather than failing the test by itself, so an
    // unexpected call shows up through the assertions on `sent`.
    const reply = handler ? await handler(entry) : { status: 404, body: { message: 'no route' } };
    if (reply === 'network') return HttpResponse.error();
    return HttpResponse.json(reply.body as never, { status: reply.status ?? 200 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ok = (data: unknown, status = 200): Reply => ({ status, body: { success: true, data } });
const answer =
  (reply: Reply): Handler =>
  () =>
    reply;

/** A reply held back until the test lets it go. */
function gate(reply: Reply): { handler: Handler; release: () => void; reached: Promise<void> } {
  // Promise executors run synchronously, so both functions are assigned before the object is
  // returned; the `!` tells the compiler so.
  let release!: () => void;
  let reach!: () => void;
  const open = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    handler: async () => {
      // Signals arrival before waiting. A test awaits `reached` to know that the request is really
      // in flight, acts, and then calls `release`. Once released, the gate stays open and later
      // calls are answered straight away.
      reach();
      await open;
      return reply;
    },
    release,
    reached,
  };
}

const posRequests = () => sent.filter((s) => s.method === 'POST');

const tea = { id: 12, name: 'Tea', price: 50 };
/**
 * The price is text here, while the cart tests expect the number 30, so this item also covers
 * price parsing.
 */
const rusk = { id: 13, name: 'Rusk', price: '30' };
/**
 * The shape a store add-on has once it is offered as an extra: add-on 9 gets the key -(9 + 100000)
 * = -100009, which keeps it apart from product ids, while `addon_db_id` holds the id that is
 * posted.
 */
const napkins = {
  id: -100009,
  addon_db_id: 9,
  addon_kind: 'food',
  name: 'Napkins',
  title: 'Napkins',
  price: 10,
  parent_product: 'My store',
  is_addon: true,
};

/**
 * Stands in for the device's bill history. Tests read `calls` to learn whether a bill was added or
 * replaced, and for which store.
 */
class FakeSalesCache implements PosSalesCacheOps {
  readonly calls: [string, PosSaleRecord, string][] = [];
  nextSerial = 3;
  serialLookups = 0;
  failWrites = false;

  async recordSale(record: PosSaleRecord, storeId: string) {
    // Recorded before the throw, so a failed write still counts as an attempt.
    this.calls.push(['record', record, storeId]);
    if (this.failWrites) throw new Error('disk full');
  }
  async updateSale(record: PosSaleRecord, storeId: string) {
    this.calls.push(['update', record, storeId]);
    if (this.failWrites) throw new Error('disk full');
  }
  async getNextSerialNo() {
    // Counted so a test can prove that saving an edited bill asks for no new serial.
    this.serialLookups++;
    return this.nextSerial;
  }
}

let snacks: PosSnack[];
let receipts: PosReceipt[];
let cache: FakeSalesCache;

beforeEach(() => {
  sent = [];
  snacks = [];
  receipts = [];
  cache = new FakeSalesCache();
  // The checkout reply totals 130, while the cart filled in the checkout tests adds up to 110. The
  // difference shows which figures come from the server and which from the cart.
  handlers = new Map<string, Handler>([
    [STORE, answer(ok({ id: 7, name: 'Green Valley', logo: 'https://cdn.test/g.png' }))],
    [POS, answer(ok([tea, rusk]))],
    [ADDONS, answer({ body: { data: [{ id: 9, name: 'Napkins', price: 10 }] } })],
    [CHECKOUT, answer(ok({ order_number: 'ORD-1001', subtotal: 130, total: 130 }, 201))],
  ]);
});
afterEach(() => {
  // Some tests install fake timers; left in place, they would stall the timers of the next test.
  vi.useRealTimers();
});

/**
 * Builds a controller over the given preferences. The clock is fixed, so times compared with the
 * moment of checkout are predictable.
 */
async function terminal(stored: Record<string, PrefValue> = {}) {
  const { prefs } = await fakePreferences(stored);
  let api = signedInApiClient(BASE);
  const controller = new PosTerminalController({
    // Passed as a function over a reassignable variable, so `useApi` can swap the client after the
    // controller has been built.
    api: () => api,
    prefs,
    showSnack: (snack) => snacks.push(snack),
    showReceipt: (receipt) => receipts.push(receipt),
    now: () => new Date(1_700_000_004_821),
    salesCache: cache,
  });
  return { controller, prefs, useApi: (client: ApiClient) => (api = client) };
}

/**
 * Reduces the cart to key, quantity and price in insertion order, so comparisons cover the order
 * of the lines too.
 */
const cartOf = (controller: PosTerminalController) =>
  [...controller.state.cart].map(([key, line]) => [key, line.qty, line.price]);

describe('start', () => {
  it('clears the old caches, reads the stored store, refreshes it, then loads the catalogue for it', async () => {
    const { controller, prefs } = await terminal({
      local_pos_sales_cache: '[]',
      current_active_store_id: '5',
      current_active_store_name: 'Old Name',
    });
    // Collects the store name at each notification. The first must be the stored one, which shows
    // that the seller sees a name before the server has answered.
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.state.storeName));
    await controller.start();

    expect(prefs.containsKey('local_pos_sales_cache')).toBe(false);
    expect(seen[0]).toBe('Old Name');
    expect(controller.state).toMatchObject({
      storeId: '7',
      storeName: 'Green Valley',
      storeLogoUrl: 'https://cdn.test/g.png',
      products: [tea, rusk],
      storeAddons: [{ id: 9, name: 'Napkins', price: 10 }],
      isLoading: false,
    });
    // The order matters: the catalogue is requested with store 7 from the refresh, not with the
    // stored store 5, so the store answer has to arrive first.
    expect(sent.map((s) => [`${s.method} ${s.path}`, s.query])).toEqual([
      [STORE, {}],
      [POS, { store_id: '7' }],
      [ADDONS, {}],
    ]);
  });

  it('keeps the stored store when the refresh fails, and asks for its catalogue', async () => {
    // A failed refresh is silent: the stored id 5 and its name stay, no message appears, and the
    // products are requested for store 5.
    handlers.set(STORE, answer({ status: 500, body: {} }));
    const { controller } = await terminal({
      current_active_store_id: '5',
      current_active_store_name: 'Mart',
    });
    await controller.start();
    expect(controller.state).toMatchObject({ storeId: '5', storeName: 'Mart', storeLogoUrl: null });
    expect(sent.find((s) => `${s.method} ${s.path}` === POS)?.query).toEqual({ store_id: '5' });
    expect(snacks).toEqual([]);
  });

  it('changes nothing once disposed', async () => {
    const store = gate(ok({ id: 7, name: 'Green Valley' }));
    handlers.set(STORE, store.handler);
    const { controller } = await terminal();
    const started = controller.start();
    // Without this wait, `dispose` could run before the request had left, and the test would not
    // cover an answer that arrives after disposal.
    await store.reached;
    const before = controller.state;
    controller.dispose();
    store.release();
    await started;
    // Compared by identity: not even an equal copy of the state may be set after disposal. The
    // next check shows that the catalogue load is not started either.
    expect(controller.state).toBe(before);
    expect(sent.map((s) => s.path)).toEqual(['/api/v1/seller/store']);
  });
});

describe('catalogue loads', () => {
  it("shows loading at once and falls back to the seller's products with the search text", async () => {
    // An empty list, not an error, is what triggers the fallback here. The three queries below are
    // the terminal's products, the seller's products with `search` in place of `q`, and the
    // add-ons, which take no search text.
    handlers.set(POS, answer(ok([])));
    handlers.set(SELLER, answer({ body: { data: [rusk] } }));
    const { controller } = await terminal();
    const loading = controller.fetchProducts('tea');
    expect(controller.state.isLoading).toBe(true);
    await loading;
    expect(controller.state).toMatchObject({ products: [rusk], isLoading: false });
    expect(sent.map((s) => s.query)).toEqual([{ q: 'tea' }, { per_page: '100', search: 'tea' }, {}]);
  });

  it('keeps the add-ons it had and says so when they cannot be loaded', async () => {
    const { controller } = await terminal();
    await controller.fetchProducts();
    // The two halves of a load succeed or fail separately: the new products are taken although the
    // add-ons fail, and the add-ons from the first load remain.
    handlers.set(ADDONS, answer({ status: 500, body: {} }));
    handlers.set(POS, answer(ok([rusk])));
    await controller.fetchProducts();
    expect(controller.state.products).toEqual([rusk]);
    expect(controller.state.storeAddons).toEqual([{ id: 9, name: 'Napkins', price: 10 }]);
    expect(snacks).toEqual([
      { message: 'Could not refresh extras. Refresh products to retry.', durationMs: 4000, tone: 'plain' },
    ]);

    // A successful answer whose `data` is not a list also leaves the add-ons alone, but without a
    // message, so the count stays at the one from the failed request.
    handlers.set(ADDONS, answer({ body: { data: 'none' } }));
    await controller.fetchProducts();
    expect(controller.state.storeAddons).toEqual([{ id: 9, name: 'Napkins', price: 10 }]);
    expect(snacks).toHaveLength(1);
  });

  it('drops an earlier load that answers after a later one, its extras message included', async () => {
    const slowAddons = gate({ status: 500, body: {} });
    handlers.set(POS, ({ query }) => ok(query.q === 't' ? [rusk] : [tea]));
    handlers.set(ADDONS, slowAddons.handler);
    const { controller } = await terminal();

    controller.setSearchText('t');
    const earlier = controller.fetchProducts('t');
    // By now the earlier load is waiting on its add-ons. Replacing the handler affects later
    // requests only, so the second load can finish while the first is still held.
    await slowAddons.reached;
    handlers.set(ADDONS, answer({ body: { data: [] } }));
    controller.setSearchText('te');
    const later = controller.fetchProducts('te');
    await later;
    expect(controller.state).toMatchObject({ searchText: 'te', products: [tea], isLoading: false });

    // The state object is kept to compare by identity: the late 500 must neither write its stale
    // products nor show the extras message.
    const settled = controller.state;
    slowAddons.release();
    await earlier;
    expect(controller.state).toBe(settled);
    expect(snacks).toEqual([]);
  });

  it('reloads without the search text and keeps the field', async () => {
    const { controller } = await terminal();
    controller.setSearchText('tea');
    // `reload` returns no promise that is awaited here, so the test polls `isLoading`. Of the two
    // product requests, the one with `q` comes from setting the search text and the one without
    // from the reload.
    controller.reload();
    await vi.waitFor(() => expect(controller.state.isLoading).toBe(false));
    expect(sent.filter((s) => s.path.endsWith('/pos/products')).map((s) => s.query)).toEqual([
      { q: 'tea' },
      {},
    ]);
    expect(controller.state.searchText).toBe('tea');
  });
});

describe('cart', () => {
  // The last case matters because a JavaScript array is also of type "object"; a plain type check
  // would let it into the cart.
  it.each([
    ['an inactive item', { id: 1, name: 'Old', status: 'inactive' }],
    ['an item that is not an object', 'Tea'],
    ['a list', [tea]],
  ])('refuses %s with a message and leaves the cart alone', async (_, record) => {
    const { controller } = await terminal();
    controller.addToCart(record);
    expect(controller.state.cart.size).toBe(0);
    expect(snacks).toEqual([
      { message: 'This item is inactive or unavailable.', durationMs: 4000, tone: 'plain' },
    ]);
  });

  it('marks the item just added for 250 ms', async () => {
    vi.useFakeTimers();
    const { controller } = await terminal();
    controller.addToCart(tea);
    expect(controller.state.justAddedKey).toBe(12);
    // Tea is added at 0 ms and rusk at 200 ms. At 250 ms tea's mark runs out, yet the key must
    // still be 13; rusk's own mark ends at 450 ms, which is the last step.
    vi.advanceTimersByTime(200);
    controller.addToCart(rusk);
    vi.advanceTimersByTime(50);
    // The first mark's end does not clear the second item's mark.
    expect(controller.state.justAddedKey).toBe(13);
    vi.advanceTimersByTime(200);
    expect(controller.state.justAddedKey).toBeNull();
    expect(cartOf(controller)).toEqual([
      [12, 1, 50],
      [13, 1, 30],
    ]);
  });

  it('sweeps the lines but keeps the inputs and the bill being edited', async () => {
    const { controller } = await terminal();
    // Loading the bill first puts its lines and discount in the terminal. Clearing then removes
    // the lines, but the bill number stays, so the next checkout would still belong to POS-88.
    controller.loadOrderForEditing(editedBill());
    controller.addToCart(tea);
    controller.setCustomerName('Sana');
    controller.clearCart();
    expect(controller.state).toMatchObject({
      editingOrderNumber: 'POS-88',
      customerName: 'Sana',
      discountText: '13',
    });
    expect(controller.state.cart.size).toBe(0);
  });
});

/**
 * A consistent bill: 2 × 50 = 100, less 12.5, gives 87.5. `changes` is spread last and so
 * overrides single fields.
 */
function editedBill(changes: Partial<ConstructorParameters<typeof PosSaleRecord>[0]> = {}) {
  return new PosSaleRecord({
    orderNumber: 'POS-88',
    orderId: 4005,
    serialNo: 4,
    dateTime: new Date(2026, 0, 1, 10),
    total: 87.5,
    subtotal: 100,
    discount: 12.5,
    paymentMethod: 'CARD',
    itemCount: 2,
    items: [{ product_name: 'Tea', qty: 2, price: 50, product_id: 12 }],
    customerName: 'Bilal',
    customerPhone: '0300',
    ...changes,
  });
}

describe('editing a bill', () => {
  it("takes the bill's number, customer, discount and payment mode, and says so", async () => {
    const { controller } = await terminal();
    controller.loadOrderForEditing(editedBill());
    // The stored values are converted on the way in: the discount 12.5 becomes the whole-number
    // text "13", and "CARD" becomes the terminal's own "Card".
    expect(controller.state).toMatchObject({
      editingOrderNumber: 'POS-88',
      editingOrderId: 4005,
      editingSerialNo: 4,
      customerName: 'Bilal',
      customerPhone: '0300',
      discountText: '13',
      paymentMethod: 'Card',
    });
    expect(controller.isEditing).toBe(true);
    expect([...controller.state.cart.values()].map((l) => [l.product.name, l.qty, l.price])).toEqual([
      ['Tea', 2, 50],
    ]);
    expect(snacks).toEqual([
      { message: 'Editing Bill #POS-88 (Bill #4)', durationMs: 4000, tone: 'editing' },
    ]);
  });

  // Letter case is ignored, a mode that is neither cash nor card falls back to Cash, and an empty
  // mode leaves the terminal's current choice alone.
  it.each([
    ['upi', 'Card', 'Cash'],
    ['', 'Card', 'Card'],
    ['card', 'Cash', 'Card'],
  ])('a bill paid by %j, on a terminal set to %s, selects %s', async (paid, before, after) => {
    const { controller } = await terminal();
    controller.setPaymentMethod(before as 'Cash' | 'Card');
    controller.loadOrderForEditing(editedBill({ paymentMethod: paid }));
    expect(controller.state.paymentMethod).toBe(after);
  });

  it('names no bill number for a serial of 0', async () => {
    const { controller } = await terminal();
    // Zero means that the bill has no serial, so the state holds null and the message leaves out
    // the "(Bill #…)" part.
    controller.loadOrderForEditing(editedBill({ serialNo: 0 }));
    expect(controller.state.editingSerialNo).toBeNull();
    expect(snacks[0]?.message).toBe('Editing Bill #POS-88');
  });

  it('cancelling empties the bill and says so for a second', async () => {
    const { controller } = await terminal();
    controller.loadOrderForEditing(editedBill());
    controller.cancelEditing();
    expect(controller.state).toMatchObject({
      editingOrderNumber: null,
      editingOrderId: null,
      editingSerialNo: null,
      customerName: '',
      customerPhone: '',
      discountText: '0',
      cashTenderedText: '',
    });
    expect(controller.state.cart.size).toBe(0);
    // Index 1, because loading the bill has already shown the "Editing" message.
    expect(snacks[1]).toEqual({ message: 'Edit cancelled', durationMs: 1000, tone: 'plain' });
  });
});

describe('checkout', () => {
  // A started terminal for store 7 with two teas and one napkins add-on, 2 × 50 + 10 = 110. The
  // log is emptied after the start so that it holds only what the test itself causes.
  async function filledTerminal() {
    const t = await terminal();
    await t.controller.start();
    sent = [];
    t.controller.addToCart(tea);
    t.controller.addToCart(tea);
    t.controller.addToCart(napkins);
    t.controller.setPaymentMethod('Card');
    t.controller.setCustomerName(' Ayesha ');
    return t;
  }

  it('says so for an empty cart and posts nothing', async () => {
    const { controller } = await terminal();
    await controller.checkout();
    expect(snacks).toEqual([
      {
        message: 'Cart is empty. Tap products to add before completing sale.',
        durationMs: 4000,
        tone: 'plain',
      },
    ]);
    expect(posRequests()).toEqual([]);
    expect(controller.state.isProcessing).toBe(false);
  });

  it('posts the sale, empties the terminal, records the bill and shows the receipt', async () => {
    const { controller } = await filledTerminal();
    await controller.checkout();

    // Comparing the JSON text pins the order of the keys as well as their values. It also shows
    // the conversions: the store id is a number, the name is trimmed, the payment mode is lower
    // case, and the add-on is sent by its own id 9 under `addon_id`.
    expect(JSON.stringify(posRequests()[0]?.body)).toBe(
      JSON.stringify({
        store_id: 7,
        customer_id: 1,
        customer_name: 'Ayesha',
        customer_phone: '',
        items: [
          { product_id: 12, name: 'Tea', quantity: 2, price: 50, is_addon: false },
          { addon_id: 9, name: '⚡ Napkins', quantity: 1, price: 10, is_addon: true },
        ],
        discount: 0,
        tax: 0,
        payment_method: 'card',
        notes: 'In-Store POS Sale (Counter) | Customer: Ayesha',
        order_type: 'pos',
      }),
    );
    expect(controller.state).toMatchObject({
      isProcessing: false,
      customerName: '',
      customerPhone: '',
      discountText: '0',
      cashTenderedText: '',
      paymentMethod: 'Card',
    });
    expect(controller.state.cart.size).toBe(0);

    expect(cache.calls).toHaveLength(1);
    const [kind, record, storeId] = cache.calls[0]!;
    expect([kind, storeId]).toEqual(['record', '7']);
    // Total and subtotal are the server's 130. `itemCount` adds up quantities, 2 + 1 = 3, not
    // lines, and `orderId` is null because the reply carries none.
    expect(record).toMatchObject({
      orderNumber: 'ORD-1001',
      orderId: null,
      serialNo: 3,
      itemCount: 3,
      total: 130,
      subtotal: 130,
      paymentMethod: 'Card',
      customerName: 'Ayesha',
    });
    expect(record.items.map((i) => i.name)).toEqual(['Tea', '⚡ Napkins']);
    // No cash amount was typed, so `cashTendered` is the cart's own 110 even though the receipt's
    // total is the server's 130.
    expect(receipts).toEqual([
      expect.objectContaining({
        orderNumber: 'ORD-1001',
        serialNo: 3,
        total: 130,
        cashTendered: 110,
        storeName: 'Green Valley',
        storeLogoUrl: 'https://cdn.test/g.png',
        paymentMethod: 'Card',
      }),
    ]);
  });

  it('posts once for two quick taps', async () => {
    const post = gate(ok({ order_number: 'ORD-1' }));
    handlers.set(CHECKOUT, post.handler);
    const { controller } = await filledTerminal();
    const first = controller.checkout();
    // The flag must be set before `checkout` first waits; otherwise the second tap on the next
    // line would post the sale again.
    expect(controller.state.isProcessing).toBe(true);
    const second = controller.checkout();
    await post.reached;
    post.release();
    await Promise.all([first, second]);
    expect(posRequests()).toHaveLength(1);
    expect(cache.calls).toHaveLength(1);
  });

  it('keeps what was added while the sale was on its way', async () => {
    const post = gate(ok({ order_number: 'ORD-1' }));
    handlers.set(CHECKOUT, post.handler);
    const { controller } = await filledTerminal();
    const done = controller.checkout();
    await post.reached;
    controller.addToCart(tea);
    controller.addToCart(rusk);
    post.release();
    await done;
    // Only what was sold is taken out of the cart: tea goes from 3 to 3 - 2 = 1, napkins
    // disappears, and rusk stays. The recorded bill still counts the 3 pieces sold, not the later
    // additions.
    expect(cartOf(controller)).toEqual([
      [12, 1, 50],
      [13, 1, 30],
    ]);
    expect(cache.calls[0]?.[1].itemCount).toBe(3);
  });

  it('still records a saved sale when the terminal closed meanwhile, and shows nothing', async () => {
    const post = gate(ok({ order_number: 'ORD-1' }));
    handlers.set(CHECKOUT, post.handler);
    const { controller } = await filledTerminal();
    const done = controller.checkout();
    await post.reached;
    const before = controller.state;
    // Disposal stops state changes and receipts but not the bookkeeping: the server has the sale,
    // so the device history must get it too.
    controller.dispose();
    post.release();
    await done;
    expect(cache.calls.map(([kind, record]) => [kind, record.orderNumber])).toEqual([['record', 'ORD-1']]);
    expect(controller.state).toBe(before);
    expect(receipts).toEqual([]);
  });

  // The sentences carry no program words ("Exception: ", "Bad state: ").
  it.each<[string, Reply, string]>([
    ['a server error', { status: 500, body: {} }, 'Server error (500). Please try again shortly.'],
    ['a refused sale', { body: { success: false, data: {} } }, 'Sale was not saved. Please retry.'],
    ['a "data" that is not an object', ok('saved'), 'Sale was not saved. Please retry.'],
    ['a validation error', { status: 422, body: { message: 'Store is closed.' } }, 'Store is closed.'],
    ['no connection', 'network', 'Unable to reach server. Please check your internet connection.'],
  ])('keeps the cart for a retry after %s and records nothing', async (_, reply, text) => {
    // A refusal can also arrive with status 200, as `success: false` or as `data` that is not an
    // object; both count as not saved.
    handlers.set(CHECKOUT, answer(reply));
    const { controller } = await filledTerminal();
    const cartBefore = controller.state.cart;
    await controller.checkout();
    expect(snacks).toEqual([
      { message: `Sale not saved. Cart kept for retry. ${text}`, durationMs: 4000, tone: 'error' },
    ]);
    expect(controller.state).toMatchObject({
      isProcessing: false,
      customerName: ' Ayesha ',
      paymentMethod: 'Card',
    });
    // The very same map is kept, and the untrimmed name too, so the second checkout below works
    // without entering anything again and records just the sale that succeeded.
    expect(controller.state.cart).toBe(cartBefore);
    expect(cache.calls).toEqual([]);
    expect(receipts).toEqual([]);

    handlers.set(CHECKOUT, answer(ok({ order_number: 'ORD-2' })));
    await controller.checkout();
    expect(posRequests()).toHaveLength(2);
    expect(cache.calls.map(([, record]) => record.orderNumber)).toEqual(['ORD-2']);
  });

  describe('without an answer', () => {
    const ORDERS = 'GET /api/v1/store/pos/orders';
    // The same instant as the controller's fixed clock, so the `created_at` offsets below are
    // measured from the tap.
    const tapped = new Date(1_700_000_004_821);
    const CHECKING = 'No answer from the server. Checking whether the sale was saved…';

    /** The store's list holding the sale as the server would keep it from the body it was sent. */
    function listing(changes: JsonMap = {}): Handler {
      // Reads the posted body when the list is requested, so it needs a checkout already sent. By
      // default the order matches on total, lines and time, 2 s after the tap; `changes` spoils
      // one of these at a time.
      return () => {
        const body = posRequests()[0]?.body as JsonMap;
        return ok([
          {
            order_number: 'ORD-9',
            total: 110,
            subtotal: 110,
            items: body.items,
            created_at: new Date(tapped.getTime() + 2_000).toISOString(),
            ...changes,
          },
        ]);
      };
    }

    /** A checkout held past the 15 s limit, on a fake clock. */
    async function heldPastTheLimit(stored: Record<string, PrefValue> = {}) {
      const post = gate(ok({ order_number: 'ORD-9' }));
      handlers.set(CHECKOUT, post.handler);
      const t = await terminal(stored);
      await t.controller.start();
      t.controller.addToCart(tea);
      t.controller.addToCart(tea);
      t.controller.addToCart(napkins);
      const cartBefore = t.controller.state.cart;
      // Installed after the start, so loading runs on real timers, and before the checkout, so its
      // limit is on the fake clock. Only these two functions are replaced; the mock server's other
      // asynchronous work and the dates stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const done = t.controller.checkout();
      await post.reached;
      // One millisecond short of 15 s the sale is still in progress; the next millisecond ends the
      // wait and starts the lookup, which `done` includes.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(t.controller.state.isProcessing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Lets the held request finish once the checkout has settled, so it does not stay open.
      post.release();
      return { ...t, cartBefore };
    }

    // The order number is known only from the list, since the post was never answered in time. The
    // recovered sale then ends like an ordinary one: recorded, receipt shown, cart emptied, with
    // only the "Checking" message on the way.
    it("finds the sale the server saved among the store's orders and takes it as saved", async () => {
      handlers.set(ORDERS, listing());
      const { controller } = await heldPastTheLimit();
      expect(sent.filter((r) => r.path === '/api/v1/store/pos/orders').map((r) => r.query)).toEqual([
        { store_id: '7' },
      ]);
      expect(snacks.map((snack) => snack.message)).toEqual([CHECKING]);
      expect(cache.calls.map(([kind, record]) => [kind, record.orderNumber, record.total])).toEqual([
        ['record', 'ORD-9', 110],
      ]);
      expect(receipts.map((r) => r.orderNumber)).toEqual(['ORD-9']);
      expect(controller.state.cart.size).toBe(0);
      expect(controller.state.isProcessing).toBe(false);
    });

    // An order is taken as this sale only if everything fits: a total of 120 is not 110, three
    // teas are not the lines sent, an order made 180 s before the tap is too old, and ORD-9
    // already in the history of store 7 is an earlier sale. When the list itself fails nothing can
    // be decided, so the sentence warns that the sale may exist instead of inviting a retry.
    it.each<[string, Handler, Record<string, PrefValue>, string]>([
      ['no such sale', listing({ total: 120 }), {}, 'Sale not saved. Cart kept for retry.'],
      [
        'other lines',
        listing({ items: [{ name: 'Tea', quantity: 3, price: 50 }] }),
        {},
        'Sale not saved. Cart kept for retry.',
      ],
      [
        'a sale from before the tap',
        listing({ created_at: new Date(tapped.getTime() - 180_000).toISOString() }),
        {},
        'Sale not saved. Cart kept for retry.',
      ],
      [
        'a sale the device already holds',
        listing(),
        { pos_sales_history_7: JSON.stringify([{ order_number: 'ORD-9' }]) },
        'Sale not saved. Cart kept for retry.',
      ],
      [
        'the list failing',
        answer({ status: 500, body: {} }),
        {},
        'The sale may have been saved. Check the sales history before selling again.',
      ],
    ])('%s: the cart stays with its sentence', async (_name, orders, stored, sentence) => {
      handlers.set(ORDERS, orders);
      const { controller, cartBefore } = await heldPastTheLimit(stored);
      expect(snacks.map((snack) => snack.message)).toEqual([CHECKING, sentence]);
      expect(snacks[1]?.tone).toBe('error');
      expect(controller.state.cart).toBe(cartBefore);
      expect(controller.state.isProcessing).toBe(false);
      expect(cache.calls).toEqual([]);
      expect(receipts).toEqual([]);
    });
  });

  it("reads the client's own time-out as no answer too", async () => {
    const { controller, useApi } = await filledTerminal();
    // Swapped in after the start, so loading used the working client. From here on each request is
    // rejected, the order lookup included, which is why the second message is the undecided one.
    useApi(
      new ApiClient(
        { onRequest: (r) => r },
        {
          createTransport: () => ({
            request: (request) => Promise.reject(new TransportFailure('receiveTimeout', request)),
          }),
        },
      ),
    );
    await controller.checkout();
    expect(snacks.map((s) => s.message)).toEqual([
      'No answer from the server. Checking whether the sale was saved…',
      'The sale may have been saved. Check the sales history before selling again.',
    ]);
  });

  it('saves an edited bill under its number, keeps its serial and replaces its entry', async () => {
    const { controller } = await terminal();
    await controller.start();
    controller.loadOrderForEditing(editedBill());
    controller.addToCart(rusk);
    await controller.checkout();
    const body = posRequests()[0]?.body as JsonMap;
    // The bill's number and id are added right after the store id; a new sale's body has neither
    // key.
    expect(Object.keys(body).slice(0, 4)).toEqual(['store_id', 'order_number', 'order_id', 'customer_id']);
    expect(body).toMatchObject({
      order_number: 'POS-88',
      order_id: 4005,
      // The bill's discount comes back without its decimals.
      discount: 13,
      payment_method: 'card',
    });
    // The bill keeps serial 4. Asking for the next one would use up or show a number that belongs
    // to a new sale.
    expect(cache.serialLookups).toBe(0);
    expect(
      cache.calls.map(([kind, record, storeId]) => [kind, record.serialNo, record.orderId, storeId]),
    ).toEqual([['update', 4, 4005, '7']]);
    expect(controller.state.editingOrderNumber).toBeNull();
    expect(receipts[0]?.serialNo).toBe(4);
  });

  it('does not let a failed device write reach the seller', async () => {
    // The server already has the sale at this point, so an error from the cache must not look like
    // a failed checkout: the write is tried once, the receipt appears, and no message is shown.
    cache.failWrites = true;
    const { controller } = await filledTerminal();
    await controller.checkout();
    expect(cache.calls).toHaveLength(1);
    expect(receipts).toHaveLength(1);
    expect(snacks).toEqual([]);
  });
});
