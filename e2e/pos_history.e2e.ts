/*
 * Runs the shop's POS sales history in a real browser, from merging and filtering through
 * deleting, editing and reprinting to sales whose answer never arrives. A test first sets the
 * marketplace's lists or planned failures, and sometimes the device's cache, then signs in and
 * works through the page objects. Results are compared in up to four places: the screen, the
 * request log, the sales the checkout kept and the cache in the browser. Seeds must be in place
 * before the history opens, and a planned failure before the press that meets it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';
import { PosHistoryScreen } from './pages/pos_history_page';
import { PosScreen, SALES_CACHE_KEY, signInToPos } from './pages/pos_page';
import { preparePrinter, PRINTED, printerWrites } from './pages/pos_receipt_page';

/**
 * Deletes go to this path with the bill's number appended, while the list read uses it as it
 * stands, so an exact match on it finds the reads alone.
 */
const ORDERS = '/api/v1/store/pos/orders';
const CHECKOUT = '/api/v1/store/pos/checkout';

/**
 * Query values are strings, which is why store 11 is compared as '11' in the tests below.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Keeps the log's order, so callers may rely on position. Without a path it takes the method's
 * requests to any address, which the delete test needs because each bill has its own path.
 */
async function logged(marketplace: Marketplace, method: string, path?: string): Promise<LoggedRequest[]> {
  // The cast goes through unknown, so the shape is asserted here and not checked at run time.
  const all = (await marketplace.requests()) as unknown as LoggedRequest[];
  return all.filter((r) => r.method === method && (path === undefined || r.path === path));
}

/** The sales the stand-in's checkout kept, oldest first. */
async function serverSales(marketplace: Marketplace): Promise<Record<string, unknown>[]> {
  // Asked from the test process and not from the page, so the page's replaced clock has no hold on
  // it.
  const res = await fetch(`${marketplace.url}/__control__/pos/sales`);
  return (await res.json()) as Record<string, unknown>[];
}

/** A time `hours` before now, as the server writes it. */
const hoursAgo = (hours: number) =>
  new Date(Date.now() - hours * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** Puts the store's cache on the device before the app first starts (not again on a reload). */
async function seedDeviceCache(page: Page, entries: unknown[]): Promise<void> {
  // The function runs inside the browser before the app's own scripts, where this module's
  // variables do not exist. The key and the entries therefore travel as its serialised argument.
  await page.addInitScript(
    ({ key, value }) => {
      // Session storage outlives a reload of the same tab, so the marker stops a second run from
      // overwriting what the app has written to the cache since.
      if (window.sessionStorage.getItem('cache-seeded') !== null) return;
      // The value is already JSON text and is encoded once more, so an empty list is stored as the
      // quoted string "[]" and not as a bare array.
      window.localStorage.setItem(key, JSON.stringify(value));
      window.sessionStorage.setItem('cache-seeded', '1');
    },
    { key: SALES_CACHE_KEY, value: JSON.stringify(entries) },
  );
}

/**
 * Returns with the history open. The wait for an address ending in a slash lets the sign-in finish
 * before the Store tab is looked for.
 */
async function signInToStoreHistory(page: Page): Promise<PosHistoryScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await page.waitForURL(/\/$/);
  const history = new PosHistoryScreen(page);
  await history.openFromStoreTab();
  return history;
}

/** The order numbers of the device's cache, in its order. */
const cachedNumbers = async (pos: PosScreen) => (await pos.salesCache()).map((e) => e.order_number);

test.describe('the sales history', () => {
  // Five bills are expected: one from the device, two from the store list after a repeat and an
  // unreadable row drop out, and two from the general orders after an ordinary order and a repeat
  // drop out.
  test('from the Store tab: the device, the store list and the counter sales merged and numbered; filters, search and totals', async ({
    page,
    marketplace,
  }) => {
    // The serial 7 is deliberately out of step with the bill's place in the list, so the titles
    // show whether a stored serial is kept.
    await seedDeviceCache(page, [
      {
        order_number: 'APPOS-4711',
        order_id: null,
        serial_no: 7,
        date_time: hoursAgo(2),
        total: 560,
        subtotal: 560,
        discount: 0,
        payment_method: 'Cash',
        item_count: 2,
        items: [{ name: 'Fresh Milk 1L', product_name: 'Fresh Milk 1L', qty: 2, price: 280, total: 560 }],
        customer_name: 'Sana',
        customer_phone: '0300-7654321',
        status: 'completed',
      },
    ]);
    // Both lists are replaced, so the sales that the other tests find there by default do not
    // enter the counts. The ages in hours fix the order of the merged list.
    await marketplace.control('seed', {
      posOrders: {
        replace: true,
        orders: [
          {
            id: 61001,
            order_number: 'POS-20001',
            total: 1850,
            payment_method: 'card',
            customer_name: 'Bilal',
            items: [{ name: 'Basmati Rice 5kg', quantity: 1, price: 1850, total: 1850 }],
            created_at: hoursAgo(1),
          },
          // Known by its id alone.
          {
            id: 59010,
            total: 110,
            payment_method: 'cash',
            items: [],
            item_count: 1,
            created_at: hoursAgo(3),
          },
          // The device's copy wins.
          { order_number: 'APPOS-4711', total: 9999, created_at: hoursAgo(2) },
          // Unreadable: left out alone.
          { order_number: 'POS-20002', items: 'broken', created_at: hoursAgo(0.5) },
        ],
      },
      orders: {
        replace: true,
        orders: [
          {
            id: 3201,
            order_number: 'POS-30001',
            customer: { name: 'Walk-in Customer' },
            notes: 'In-Store POS Sale (Counter) | Customer: Ali | Phone: 0300-1234567',
            pricing: { subtotal: 280, total: 280 },
            payment: { method: 'cash' },
            timestamps: { created_at: hoursAgo(4) },
            items: [{ product_name: 'Fresh Milk 1L', quantity: 1, price: 280 }],
          },
          {
            id: 3202,
            order_number: '1077',
            order_type: 'pos',
            customer: { name: 'Hira' },
            pricing: { total: 120.4 },
            payment: { method: 'card' },
            timestamps: { created_at: hoursAgo(5) },
            items: [{ product_name: 'Black Tea 250g', quantity: 1, price: 120.4 }],
          },
          // Not a counter sale, and a repeat of the store list's sale.
          {
            id: 3203,
            order_number: '1078',
            notes: 'Please call on arrival',
            timestamps: { created_at: hoursAgo(0.2) },
          },
          { id: 3204, order_number: 'POS-20001', notes: 'POS', timestamps: { created_at: hoursAgo(1) } },
        ],
      },
    });

    const history = await signInToStoreHistory(page);
    await expect(history.cards).toHaveCount(5);
    // Bills run newest first and are numbered from the oldest as 1. The second would be 4 by its
    // place, but it keeps the 7 stored on the device; its neighbours still get 5 and 3.
    expect(await history.cardTitles()).toEqual([
      'Bill #5 • #POS-20001',
      'Bill #7 • #APPOS-4711',
      'Bill #3 • #59010',
      'Bill #2 • #POS-30001',
      'Bill #1 • #1077',
    ]);
    // Ali comes out of the order's notes, ahead of the customer record's "Walk-in Customer".
    await expect(history.card('POS-30001')).toContainText('Ali • 1 Item');
    await expect(history.card('APPOS-4711')).toContainText('Sana • 2 Items');
    await expect(history.card('1077')).toContainText('💳 Card');
    await expect(history.summary()).toHaveText('5 In-Store Sales');
    // 1850 + 560 + 110 + 280 + 120.4 is 2920.4, shown without its fraction. Counting the server's
    // 9999 for the device's bill would give a far larger sum.
    await expect(history.totalBilled()).toHaveText('Rs 2920');
    const [listed] = await logged(marketplace, 'GET', ORDERS);
    expect(listed.query).toEqual({ store_id: '11' });
    // The merged list went back to the device, newest first.
    const pos = new PosScreen(page);
    // Polled, because the cache may be written a moment after the cards are drawn.
    await expect
      .poll(() => cachedNumbers(pos))
      .toEqual(['POS-20001', 'APPOS-4711', '59010', 'POS-30001', '1077']);

    await history.chip('Card / Digital').click();
    // The bills keep the numbers 5 and 1 from the full list; a filter does not renumber them.
    await expect.poll(() => history.cardTitles()).toEqual(['Bill #5 • #POS-20001', 'Bill #1 • #1077']);
    // 1850 + 120.4 is 1970.4, so the total follows the filter and again drops the fraction.
    await expect(history.totalBilled()).toHaveText('Rs 1970');
    await history.chip('Cash Only').click();
    await expect(history.summary()).toHaveText('3 In-Store Sales');
    // 560 + 110 + 280 makes 950. The device's "Cash" and the server's "cash" count as the same
    // method.
    await expect(history.totalBilled()).toHaveText('Rs 950');
    await expect(history.chip('All Sales (5)')).toBeVisible();

    // The search is trimmed and ignores case; the chip still counts every sale.
    await history.chip('All Sales (5)').click();
    await history.typeSearch('  AL ');
    // The typed "AL" is found inside Bilal and at the start of Ali, so a match may begin anywhere
    // in the name.
    await expect.poll(() => history.cardTitles()).toEqual(['Bill #5 • #POS-20001', 'Bill #2 • #POS-30001']);
    await expect(history.totalBilled()).toHaveText('Rs 2130');
    await history.clearSearch.click();
    // This phone number exists only in the notes of the counter sale, so finding it shows that the
    // notes were read for the search as well.
    await history.typeSearch('0300-1234567');
    await expect.poll(() => history.cardTitles()).toEqual(['Bill #2 • #POS-30001']);
    await history.clearSearch.click();
    await history.typeSearch('no such bill');
    await expect(history.empty).toBeVisible();
    await expect(history.chip('All Sales (5)')).toBeVisible();
  });

  test('from the terminal: the store list with its seeded sales, one of them unreadable, and back to the terminal', async ({
    page,
    marketplace,
  }) => {
    const pos = await signInToPos(page);
    await pos.historyButton.click();
    const history = new PosHistoryScreen(page);
    await expect(history.cards).toHaveCount(2);
    // The unreadable sale takes no number: the two that remain are 2 and 1, with no gap.
    expect(await history.cardTitles()).toEqual(['Bill #2 • #POS-9001', 'Bill #1 • #59002']);
    await expect(history.card('POS-9001')).toContainText('Zara Ahmed • 2 Items');
    // Comparing the whole list of reads also proves their number: going through the terminal to
    // the history asks for the orders once.
    expect((await logged(marketplace, 'GET', ORDERS)).map((r) => r.query)).toEqual([{ store_id: '11' }]);

    // The name is anchored at its start to pick the button that carries the bill's title, apart
    // from the card's other buttons such as Print and Edit.
    await history
      .card('POS-9001')
      .getByRole('button', { name: /^Bill #2 • #POS-9001/ })
      .click();
    await expect(history.receipt).toContainText('Invoice #:POS-9001');
    await expect(history.receipt).toContainText('Payment:CARD');
    // The quantity and the amount sit in neighbouring elements, and their text is joined without a
    // space when compared.
    await expect(history.receipt).toContainText('Fresh Milk 1L x2Rs 560');
    await expect(history.receipt).toContainText('Discount:- Rs 40');
    await expect(history.receipt).toContainText('TOTAL:Rs 700');
    await history.receipt.getByRole('button', { name: 'Close' }).click();
    await expect(history.receipt).toBeHidden();

    await history.back.click();
    await expect(pos.title).toBeVisible();
  });
});

test.describe('deleting a bill', () => {
  test.beforeEach(async ({ marketplace }) => {
    // The index gives totals of 100, 101 and 102 and ages of one, two and three hours, so the
    // array's order is also the newest-first order on screen. The number with slashes is there for
    // the address check.
    await marketplace.control('seed', {
      posOrders: {
        replace: true,
        orders: ['APPOS-4711', 'POS/2026/7', 'POS-9001'].map((number, i) => ({
          order_number: number,
          total: 100 + i,
          created_at: hoursAgo(i + 1),
        })),
      },
    });
  });

  test('sends the number as one path segment with the store as a query, and removes the bill once the server confirms', async ({
    page,
    marketplace,
  }) => {
    const history = await signInToStoreHistory(page);
    const pos = new PosScreen(page);
    await expect(history.cards).toHaveCount(3);

    await history.deleteFromCard('APPOS-4711');
    await expect(history.snackBar).toHaveText('بل #APPOS-4711 صاف ہو گیا (Deleted)');
    // Waiting for the card to go settles the first delete before the second begins, which keeps
    // the log in a known order.
    await expect(history.card('APPOS-4711')).toHaveCount(0);
    await history.deleteFromCard('POS/2026/7');
    await expect(history.card('POS/2026/7')).toHaveCount(0);
    // The log holds the path still encoded. A plain slash would have split POS/2026/7 into three
    // segments; as %2F it stays one.
    expect((await logged(marketplace, 'DELETE')).map((r) => [r.path, r.query])).toEqual([
      ['/api/v1/store/pos/orders/APPOS-4711', { store_id: '11' }],
      ['/api/v1/store/pos/orders/POS%2F2026%2F7', { store_id: '11' }],
    ]);
    expect(await cachedNumbers(pos)).toEqual(['POS-9001']);

    // Gone at the server too: a reload does not bring them back.
    await history.refresh.click();
    // The remaining bill moves from Bill #1 among three to Bill #1 alone, since the oldest keeps
    // the lowest number.
    expect(await history.cardTitles()).toEqual(['Bill #1 • #POS-9001']);
  });

  test('a refused and an offline delete keep the bill on screen and on the device, with the sentence in red', async ({
    page,
    context,
    marketplace,
  }) => {
    const history = await signInToStoreHistory(page);
    const pos = new PosScreen(page);
    await expect(history.cards).toHaveCount(3);
    const path = `${ORDERS}/APPOS-4711`;

    // The refusal arrives with status 200, so the app has to read the success flag in the body;
    // going by the status would remove the bill.
    await marketplace.control('fail', {
      method: 'DELETE',
      path,
      status: 200,
      body: { success: false, message: 'This bill is locked for the day.' },
    });
    await history.deleteFromCard('APPOS-4711');
    await expect(history.snackBar).toHaveText('This bill is locked for the day.');
    await expect(history.snackBar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expect(history.card('APPOS-4711')).toHaveCount(1);

    // No message is given this time, so the sentence on screen is the app's own, with the status
    // put into it.
    await marketplace.control('fail', { method: 'DELETE', path, status: 500 });
    await history.deleteFromCard('APPOS-4711');
    await expect(history.snackBar).toHaveText('Server error (500). Please try again shortly.');
    await expect(history.card('APPOS-4711')).toHaveCount(1);

    // Offline, the request never leaves the browser, which exercises the path where there is no
    // response at all. The network has to be back before the refresh further down.
    await context.setOffline(true);
    await history.deleteFromCard('APPOS-4711');
    await expect(history.snackBar).toHaveText(
      'Unable to reach server. Please check your internet connection.',
    );
    await expect(history.card('APPOS-4711')).toHaveCount(1);
    await context.setOffline(false);

    // After three failed deletes the cache still has the same bills in the same order.
    expect(await cachedNumbers(pos)).toEqual(['APPOS-4711', 'POS/2026/7', 'POS-9001']);
    await history.refresh.click();
    await expect(history.cards).toHaveCount(3);
  });
});

/** Sells one of each named tile, one sale per name, closing each receipt. */
async function sell(pos: PosScreen, ...names: string[]): Promise<void> {
  // Each receipt has to be gone before the next tile is tapped, or the dialog would still cover
  // the terminal.
  for (const name of names) {
    await pos.tile(name).click();
    await pos.saleButton.click();
    await expect(pos.receipt).toBeVisible();
    await pos.nextSale.click();
    await expect(pos.receipt).toBeHidden();
  }
}

/** In the new terminal: the bill's milk line takes the milk tile's tap, then the bill is saved under its number. */
async function addMilkAndUpdate(page: Page, marketplace: Marketplace): Promise<void> {
  const pos = new PosScreen(page);
  await expect(page).toHaveURL(/\/pos$/);
  await expect(pos.cart).toContainText('Editing Bill #POS-10001 (Bill #1)');
  await expect(pos.line('Fresh Milk 1L')).toBeVisible();
  // The catalogue came after the bill was rebuilt: the tile adds to the bill's line.
  await expect(pos.tile('Fresh Milk 1L')).toBeVisible();
  await pos.tile('Fresh Milk 1L').click();
  // The tap raised the quantity of the existing line, giving 2 × 280 = 560. A second line would
  // mean the rebuilt bill and the catalogue did not agree on the product.
  await expect(pos.cartLines).toHaveCount(1);
  await expect(pos.line('Fresh Milk 1L')).toContainText('Rs 560');
  await expect(pos.saleButton).toHaveText('Update Bill & Print');
  await pos.saleButton.click();
  await expect(pos.receipt).toContainText('BILL #1 • #POS-10001');

  // The last two checkouts are a sale and the edit after it. The first is skipped, and with fewer
  // than two posts the edit would be undefined and the check would fail.
  const [, edit] = await logged(marketplace, 'POST', CHECKOUT).then((posts) => posts.slice(-2));
  // Extra fields in the body are allowed, but an array has to match in length, so the bill must
  // have been sent with exactly one line.
  expect(edit.body).toMatchObject({
    order_number: 'POS-10001',
    items: [{ name: 'Fresh Milk 1L', quantity: 2 }],
  });
}

test.describe('editing a bill', () => {
  test('from "/pos-history": a new terminal takes the bill and saves it under its number, in its place', async ({
    page,
    marketplace,
  }) => {
    const pos = await signInToPos(page);
    await sell(pos, 'Fresh Milk 1L', 'Green Tea');
    await pos.back.click();
    const history = new PosHistoryScreen(page);
    await page.getByRole('button', { name: 'POS Sales History' }).click();
    // The two sales just made join the two that the store's list already holds.
    await expect(history.cards).toHaveCount(4);
    await expect.poll(() => cachedNumbers(pos)).toEqual(['POS-10002', 'POS-10001', 'POS-9001', '59002']);

    await history.card('POS-10001').getByRole('button', { name: 'Edit' }).click();
    await addMilkAndUpdate(page, marketplace);
    // The edited bill goes from 280 to 560 and stays second. Adding it as a new sale would put it
    // first or list it twice.
    await expect
      .poll(async () => (await pos.salesCache()).map((e) => [e.order_number, e.total]))
      .toEqual([
        ['POS-10002', 45.5],
        ['POS-10001', 560],
        ['POS-9001', 700],
        ['59002', 1850],
      ]);
    // Two sales remain at the server, so the update replaced the first under its number and did
    // not add a third.
    expect((await serverSales(marketplace)).map((s) => [s.order_number, s.total])).toEqual([
      ['POS-10001', 560],
      ['POS-10002', 45.5],
    ]);

    // The terminal is the only page now: its back arrow goes home rather than nowhere.
    await pos.nextSale.click();
    await pos.back.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test("from the terminal's history, by the receipt's Edit: the history and that terminal close, a new one saves the bill", async ({
    page,
    marketplace,
  }) => {
    const pos = await signInToPos(page);
    await sell(pos, 'Fresh Milk 1L');
    await pos.historyButton.click();
    const history = new PosHistoryScreen(page);
    // Print on the card opens the receipt, and it is the receipt's own Edit that is tried here.
    await history.card('POS-10001').getByRole('button', { name: 'Print' }).click();
    await history.receipt.getByRole('button', { name: 'Edit' }).click();
    await expect(history.receipt).toBeHidden();
    // A count of zero asks for the history to be gone from the page, where a hidden check would
    // accept one that is merely covered.
    await expect(history.title).toHaveCount(0);
    await addMilkAndUpdate(page, marketplace);
    await expect
      .poll(async () => (await pos.salesCache()).map((e) => [e.order_number, e.total]))
      .toEqual([
        ['POS-10001', 560],
        ['POS-9001', 700],
        ['59002', 1850],
      ]);
    expect(await serverSales(marketplace)).toHaveLength(1);
  });
});

// Two kinds of silence are set up: holdAnswerMs lets the checkout keep the sale and holds back the
// answer, while delayMs with a status waits and then fails without keeping it. The app sees the
// same time-out in both and can tell them apart only by looking the sale up.
test.describe('a sale without an answer', () => {
  const CHECKING = 'No answer from the server. Checking whether the sale was saved…';

  test("held past the time-out and saved by the server: found among the store's orders, one sale on server and device, its receipt shown", async ({
    page,
    marketplace,
  }) => {
    // Installed before the app loads, so that the app's timers are set on the clock that runFor
    // moves later.
    await page.clock.install();
    const pos = await signInToPos(page);
    await pos.tile('Fresh Milk 1L').click();
    await marketplace.control('fail', { method: 'POST', path: CHECKOUT, holdAnswerMs: 65_000 });
    await pos.saleButton.click();
    // The server must have the sale before the clock moves; otherwise the look-up could run first
    // and find nothing.
    await expect.poll(async () => (await serverSales(marketplace)).length).toBe(1);
    await expect(pos.processing).toBeDisabled();

    // Moves the page's clock past the app's time-out at once. The 65-second hold runs at the
    // server in real time, so its answer is still outstanding.
    await page.clock.runFor(15_000);
    await expect(pos.receipt).toContainText('BILL #1 • #POS-10001');
    // Said before the look-up answered; it stays under the receipt.
    await expect(page.getByText(CHECKING)).toBeVisible();
    // Just the sale that was found is stored; the rest of the list read for the look-up is not
    // copied to the device.
    await expect.poll(() => cachedNumbers(pos)).toEqual(['POS-10001']);
    expect(await serverSales(marketplace)).toHaveLength(1);
    expect((await logged(marketplace, 'GET', ORDERS)).map((r) => r.query)).toEqual([{ store_id: '11' }]);
  });

  test('held and not saved: the cart is kept, and the retry sells once', async ({ page, marketplace }) => {
    await page.clock.install();
    const pos = await signInToPos(page);
    await pos.tile('Fresh Milk 1L').click();
    await marketplace.control('fail', { method: 'POST', path: CHECKOUT, delayMs: 5_000, status: 504 });
    await pos.saleButton.click();
    // The disabled button shows that the sale is under way before the clock is moved, and it bars
    // a second press meanwhile.
    await expect(pos.processing).toBeDisabled();
    await page.clock.runFor(15_000);

    await expect(pos.snackBar).toHaveText('Sale not saved. Cart kept for retry.');
    await expect(pos.line('Fresh Milk 1L')).toContainText('Rs 280');
    await expect(pos.receipt).toHaveCount(0);
    expect(await pos.salesCache()).toEqual([]);

    // Nothing cancels the planned failure between the two presses, so it covers one request and
    // the retry goes through. The retry gets the first number, POS-10001, as the failed attempt
    // used none up.
    await pos.saleButton.click();
    await expect(pos.receipt).toContainText('BILL #1 • #POS-10001');
    await expect.poll(() => cachedNumbers(pos)).toEqual(['POS-10001']);
    expect(await serverSales(marketplace)).toHaveLength(1);
  });

  test('the look-up failing: the sale may have been saved, and the cart stays', async ({
    page,
    marketplace,
  }) => {
    await page.clock.install();
    const pos = await signInToPos(page);
    await pos.tile('Fresh Milk 1L').click();
    await marketplace.control('fail', { method: 'POST', path: CHECKOUT, holdAnswerMs: 65_000 });
    // Set together with the held checkout, because the look-up follows the time-out with no pause
    // in which to arrange it.
    await marketplace.control('fail', { method: 'GET', path: ORDERS, status: 500 });
    await pos.saleButton.click();
    await expect(pos.processing).toBeDisabled();
    await page.clock.runFor(15_000);
    await expect(pos.snackBar).toHaveText(
      'The sale may have been saved. Check the sales history before selling again.',
    );
    await expect(pos.line('Fresh Milk 1L')).toContainText('Rs 280');
    // A sale that could not be confirmed is not written to the device, so the cache does not claim
    // it took place.
    expect(await pos.salesCache()).toEqual([]);
  });
});

test('a stored bill is printed again from its receipt, without a cash block, and shared on WhatsApp', async ({
  page,
  context,
}) => {
  const front = { name: 'Front', address: '66:22:B3:10:4F:01' };
  await preparePrinter(page, { devices: [front] }, { mac: front.address, name: front.name });
  // The share link is stopped before it reaches the network. Its content is read from the launches
  // recorded in the page, so the message page need not load.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.abort());
  const pos = await signInToPos(page);
  await pos.historyButton.click();
  const history = new PosHistoryScreen(page);
  await history
    .card('POS-9001')
    .getByRole('button', { name: /^Bill #2 • #POS-9001/ })
    .click();

  await history.receipt.getByRole('button', { name: 'Print', exact: true }).click();
  await page.getByRole('button', { name: /بلوٹوتھ منی تھرمل پرنٹر/ }).click();
  await expect(page.locator('.MuiSnackbarContent-root')).toContainText(PRINTED);
  const writes = await printerWrites(page);
  expect(writes.map((w) => w.address)).toEqual([front.address]);
  // Latin-1 turns each byte into one character, so the printer's control bytes cannot upset the
  // decoding and plain text stays searchable.
  const printed = Buffer.from(writes[0].bytes).toString('latin1');
  expect(printed).toContain('POS-9001');
  expect(printed).toContain('Zara Ahmed');
  expect(printed).not.toContain('Cash Tendered');
  // The dialog stays for the next action.
  await expect(history.receipt).toBeVisible();

  await history.receipt.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  // The list may not exist before the first launch, so a missing one counts as zero while polling.
  await expect.poll(() => page.evaluate(() => window.__tamsoraLaunches?.length ?? 0)).toBe(1);
  const [link] = await page.evaluate(() => window.__tamsoraLaunches ?? []);
  // Reading the parameter through URL undoes the percent encoding. A missing link becomes an empty
  // address, which makes the constructor throw and the test fail.
  const text = new URL(link ?? '').searchParams.get('text') ?? '';
  expect(text).toContain('POS-9001');
});
