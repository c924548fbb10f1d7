import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { signInToPos, type PosScreen } from './pages/pos_page';

const POS_PRODUCTS = '/api/v1/store/pos/products';
const SELLER_PRODUCTS = '/api/v1/seller/products';
const ADDONS = '/api/v1/seller/addons';
const CHECKOUT = '/api/v1/store/pos/checkout';

/**
 * A log entry as these tests read it. Query values are strings, so store 11 appears as '11' in a
 * query but as the number 11 in a checkout body. `body` stays unknown and is cast where its items
 * are inspected.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Narrows the backend's log to one exact method and path and keeps its order, so `at(-1)` is the
 * latest match. An empty array is how a test proves that a request was not made. The cast through
 * `unknown` means that the compiler does not check the shape.
 */
async function logged(marketplace: Marketplace, method: string, path: string): Promise<LoggedRequest[]> {
  const all = (await marketplace.requests()) as unknown as LoggedRequest[];
  return all.filter((r) => r.method === method && r.path === path);
}

/** The sales the stand-in kept, oldest first. */
async function serverSales(marketplace: Marketplace): Promise<Record<string, unknown>[]> {
  // This fetch runs in the test process and not in the page, so it still reaches the backend while
  // the browser context is offline.
  const res = await fetch(`${marketplace.url}/__control__/pos/sales`);
  return (await res.json()) as Record<string, unknown>[];
}

test.describe('the catalogue', () => {
  test('opens from the Store tab with the store and its catalogue from the server; search, stale answers and the fallback', async ({
    page,
    marketplace,
  }) => {
    const pos = await signInToPos(page);
    await expect(page).toHaveURL(/\/pos$/);
    await expect(pos.appBar).toContainText('Green Valley Mart');
    await expect(pos.tile('Basmati Rice 5kg')).toBeVisible();
    const first = await logged(marketplace, 'GET', POS_PRODUCTS);
    // A list of one shows that opening the terminal asked the POS source once, with the store and
    // no search text.
    expect(first.map((r) => r.query)).toEqual([{ store_id: '11' }]);
    // The POS source answered, so the seller's catalogue was not asked.
    expect(await logged(marketplace, 'GET', SELLER_PRODUCTS)).toEqual([]);

    // An inactive item is dimmed and a tap on it adds nothing.
    const sugar = pos.tile('Sugar 1kg');
    await expect(sugar).toHaveAttribute('aria-disabled', 'true');
    await expect(sugar).toHaveCSS('opacity', '0.5');
    await pos.tap(sugar);
    await pos.tap(pos.tile('Cooking Oil 1L'));
    await expect(pos.tile('Eggs (dozen)')).toHaveAttribute('aria-disabled', 'true');
    await pos.tap(pos.tile('Eggs (dozen)'));
    await expect(pos.emptyCart).toBeVisible();
    await expect(pos.cartHeading).toHaveText('Cart (0)');
    // A tile that does react is drawn by now: the dimmed ones said nothing either.
    await pos.tap(pos.tile('Fresh Milk 1L'));
    // The taps on the refused tiles left nothing behind: this one tap accounts for the single line
    // and the single item.
    await expect(pos.cartLines).toHaveCount(1);
    await expect(pos.itemsPill).toHaveText('1 Items');
    // Checked once: a message shown would stay for seconds.
    expect(await pos.snackBar.count()).toBe(0);
    await pos.clearCart.click();
    await expect(pos.emptyCart).toBeVisible();

    // Every keystroke asks the POS source again, the last one with "q"="tea".
    await pos.typeSearch('tea');
    // Joining the names compares their order and number in one string. It is polled because the
    // typing starts several loads and the list settles with the last one.
    await expect.poll(async () => (await pos.tileNames()).join(' | ')).toBe('Green Tea | Black Tea 250g');
    const searches = (await logged(marketplace, 'GET', POS_PRODUCTS)).map((r) => r.query);
    expect(searches.at(-1)).toEqual({ q: 'tea', store_id: '11' });

    // An earlier search that answers late does not replace the later list.
    await pos.clearSearch.click();
    await expect(pos.tile('Basmati Rice 5kg')).toBeVisible();
    await expect(pos.search).toHaveValue('');
    // The delay falls on the first search to arrive, the one for "m". The search for "mi" is then
    // answered at once, so the older answer comes in last.
    await marketplace.control('fail', { method: 'GET', path: POS_PRODUCTS, delayMs: 1_500 });
    // Registered before the typing so that the response cannot be missed, and compared with
    // exactly 'm' so that the "mi" response is not taken for it.
    const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === 'm');
    await pos.typeSearch('mi');
    await expect
      .poll(async () => (await pos.tileNames()).join(' | '))
      .toBe('Fresh Milk 1L | Mineral Water 1.5L');
    // `waitForResponse` can resolve before the body is complete; `finished()` waits for the whole
    // answer, which is when a stale list could be drawn.
    await (await late).finished();
    // Time for the dropped answer to do anything it would: it asks for nothing more either.
    const followed = await page
      .waitForRequest((r) => r.url().includes(ADDONS), { timeout: 1_000 })
      .then(
        () => true,
        () => false,
      );
    // `waitForRequest` rejects when 1,000 ms pass without an add-ons request, and that rejection
    // was mapped to false. False is therefore the wanted outcome.
    expect(followed).toBe(false);
    expect((await pos.tileNames()).join(' | ')).toBe('Fresh Milk 1L | Mineral Water 1.5L');

    // An empty POS answer falls back to the seller's catalogue, 100 a page, with the search text.
    await marketplace.control('seed', { posProducts: { products: [] } });
    // Clearing the field loads the catalogue as well, which explains the expected fallback request
    // without `search` further down.
    await pos.clearSearch.click();
    await pos.typeSearch('tea');
    await expect.poll(async () => (await pos.tileNames()).join(' | ')).toBe('Black Tea');
    const fallbacks = (await logged(marketplace, 'GET', SELLER_PRODUCTS)).map((r) => r.query);
    // The request without search text may sit anywhere in the list, while the one for the complete
    // word has to be the last.
    expect(fallbacks).toContainEqual({ per_page: '100' });
    expect(fallbacks.at(-1)).toEqual({ per_page: '100', search: 'tea' });
  });

  test('both sources failing leave "No items" and "Reload", which loads the catalogue', async ({
    page,
    marketplace,
  }) => {
    // Both failures are queued before signing in, because the catalogue is loaded as the terminal
    // opens.
    await marketplace.control('fail', { method: 'GET', path: POS_PRODUCTS, status: 500 });
    await marketplace.control('fail', { method: 'GET', path: SELLER_PRODUCTS, status: 500 });
    const pos = await signInToPos(page);
    await expect(pos.noItems).toBeVisible();
    await expect(pos.reload).toBeVisible();
    // The queued failures are used up by now, so this load gets the ordinary catalogue.
    await pos.reload.click();
    await expect(pos.tile('Basmati Rice 5kg')).toBeVisible();
    await expect(pos.noItems).toHaveCount(0);
  });
});

test.describe('a sale', () => {
  test('products, a food add-on and a store add-on go in by tile, stepper and sheet; the sale posts its body, shows its number and is bill 1, the next bill 2', async ({
    page,
    marketplace,
  }) => {
    const pos = await signInToPos(page);

    // By tile and stepper.
    await pos.tile('Basmati Rice 5kg').click();
    // One bag costs 1850; the stepper then makes it two, 2 x 1850 = 3700, and the tile shows the
    // same quantity as "x2".
    await expect(pos.line('Basmati Rice 5kg')).toContainText('Rs 1850');
    await pos.addOne('Basmati Rice 5kg').click();
    await expect(pos.line('Basmati Rice 5kg')).toContainText('Rs 3700');
    await expect(pos.tile('Basmati Rice 5kg')).toContainText('x2');
    await pos.tile('Green Tea').click();
    await pos.tile('Green Tea').click();
    // The tea costs 45.5, so two come to exactly 91. After one is removed, the unit price of 45.5
    // is shown rounded as 46.
    await expect(pos.line('Green Tea')).toContainText('Rs 91');
    await pos.removeOne('Green Tea').click();
    await expect(pos.line('Green Tea')).toContainText('@ Rs 46');
    await expect(pos.itemsPill).toHaveText('3 Items');
    // 3700 + 45.5 = 3745.5, shown as 3746. The sum uses the exact price; the rounded 46 gives the
    // same figure here, and the longer sum below repeats the check.
    await expect(pos.subtotal).toHaveText('Rs 3746');

    // From the sheet: the burger's food add-on, a dip of an add-on category and a store add-on.
    const sheet = await pos.openExtras();
    await expect(sheet).toHaveAccessibleName('Store Extras (8)');
    await expect(pos.extraButton('Cheese Slice')).toHaveText('+ Add');
    // The same button adds another piece with each click, and its label carries the count.
    await pos.extraButton('Cheese Slice').click();
    await expect(pos.extraButton('Cheese Slice')).toHaveText('Added x1');
    await pos.extraButton('Cheese Slice').click();
    await expect(pos.extraButton('Cheese Slice')).toHaveText('Added x2');
    await pos.extraButton('Garlic Mayo Dip').click();
    await pos.extraButton('Paper Bag').click();
    await expect(pos.extraButton('Paper Bag')).toHaveText('Added x1');
    await pos.closeExtras();

    // Two items without an id keep a line and a price each; the loads that the search starts leave the
    // extras as extras, though one is named like a product.
    await pos.typeSearch('paratha');
    await expect.poll(async () => (await pos.tileNames()).join(' | ')).toBe('Plain Paratha | Aloo Paratha');
    await pos.tile('Plain Paratha').click();
    await pos.tile('Aloo Paratha').click();
    await pos.clearSearch.click();
    await expect(pos.tile('Basmati Rice 5kg')).toBeVisible();

    // Seven lines: rice, tea, cheese slice, dip, paper bag and two parathas. Their quantities, 2 +
    // 1 + 2 + 1 + 1 + 1 + 1, make the 9 items expected below.
    await expect(pos.cartLines).toHaveCount(7);
    await expect(pos.line('Plain Paratha')).toContainText('Rs 50');
    await expect(pos.line('Aloo Paratha')).toContainText('Rs 90');
    await expect(pos.line('Garlic Mayo Dip')).toContainText('ایکسٹرا');
    await expect(pos.itemsPill).toHaveText('9 Items');
    await expect(pos.cartHeading).toHaveText('Cart (9)');
    // 3700 + 45.5 + 80 + 70 + 10 + 50 + 90 = 4045.5, shown whole with the half away from zero.
    await expect(pos.subtotal).toHaveText('Rs 4046');
    await expect(pos.total).toHaveText('Rs 4046');

    await pos.choosePayment('Card');
    await pos.customerName.click();
    await pos.customerName.pressSequentially('Ayesha Khan');
    await pos.saleButton.click();

    await expect(pos.receipt).toBeVisible();
    await expect(pos.receipt).toContainText('BILL #1 • #POS-10001');
    // The receipt shows the exact amount with two decimals, where the terminal showed the rounded
    // 4046.
    await expect(pos.receipt).toContainText('GRAND TOTAL:Rs 4045.50');
    const [sent] = await logged(marketplace, 'POST', CHECKOUT);
    // Comparing JSON text makes the order of the keys count too, which `toEqual` would ignore. The
    // dip goes out with a `product_id` although `is_addon` is true, the other extras carry an
    // `addon_id`, and the parathas have no id key at all.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        store_id: 11,
        customer_id: 1,
        customer_name: 'Ayesha Khan',
        customer_phone: '',
        items: [
          { product_id: 201, name: 'Basmati Rice 5kg', quantity: 2, price: 1850, is_addon: false },
          { product_id: 202, name: 'Green Tea', quantity: 1, price: 45.5, is_addon: false },
          { addon_id: 5, name: '⚡ Cheese Slice', quantity: 2, price: 40, is_addon: true },
          { product_id: 210, name: '⚡ Garlic Mayo Dip', quantity: 1, price: 70, is_addon: true },
          { addon_id: 7, name: '⚡ Paper Bag', quantity: 1, price: 10, is_addon: true },
          { name: 'Plain Paratha', quantity: 1, price: 50, is_addon: false },
          { name: 'Aloo Paratha', quantity: 1, price: 90, is_addon: false },
        ],
        discount: 0,
        tax: 0,
        payment_method: 'card',
        notes: 'In-Store POS Sale (Counter) | Customer: Ayesha Khan',
        order_type: 'pos',
      }),
    );

    // The device keeps bill 1, and under the receipt the terminal is back to a new sale.
    await expect
      .poll(async () => (await pos.salesCache()).map((e) => [e.serial_no, e.order_number]))
      .toEqual([[1, 'POS-10001']]);
    // The poll above has already seen the entry, so a single read is enough here.
    const [kept] = await pos.salesCache();
    // `toMatchObject` ignores further fields of the entry. The device keeps the payment as 'Card',
    // while the request sent 'card'.
    expect(kept).toMatchObject({
      payment_method: 'Card',
      customer_name: 'Ayesha Khan',
      item_count: 9,
      subtotal: 4045.5,
      total: 4045.5,
    });

    await pos.nextSale.click();
    await expect(pos.receipt).toBeHidden();
    await expect(pos.emptyCart).toBeVisible();
    await expect(pos.cartHeading).toHaveText('Cart (0)');
    await expect(pos.itemsPill).toHaveCount(0);
    await expect(pos.customerName).toHaveValue('');
    await pos.tile('Fresh Milk 1L').click();
    // The payment choice outlives the sale, unlike the cart and the customer's name, which were
    // emptied.
    await expect(pos.paymentMode).toHaveText('Card');
    await pos.saleButton.click();
    await expect(pos.receipt).toContainText('BILL #2 • #POS-10002');
    // The device lists the newest sale first; the backend's list, checked next, runs oldest first.
    await expect
      .poll(async () => (await pos.salesCache()).map((e) => [e.serial_no, e.order_number]))
      .toEqual([
        [2, 'POS-10002'],
        [1, 'POS-10001'],
      ]);
    expect((await serverSales(marketplace)).map((s) => s.order_number)).toEqual(['POS-10001', 'POS-10002']);
  });
});

/**
 * The reason follows directly after this prefix, hence the blank at its end.
 */
const NOT_SAVED = 'Sale not saved. Cart kept for retry. ';

/** Ways a sale fails to be saved, each with what it queues (or does) and the text the seller is shown. */
const failures: {
  name: string;
  /**
   * Called once the cart is filled and just before the sale button is clicked, so that the fault
   * hits the checkout and not the loading of the terminal.
   */
  fail: (marketplace: Marketplace, context: BrowserContext) => Promise<void>;
  /**
   * Needed where the fault lasts until it is switched off, as being offline does. A queued failure
   * is spent by the first attempt, so those cases leave this out.
   */
  recover?: (context: BrowserContext) => Promise<void>;
  text: string;
}[] = [
  {
    name: 'a server error',
    // The empty `then` discards what `control` resolves to, so that the result fits
    // `Promise<void>`.
    fail: (m) => m.control('fail', { method: 'POST', path: CHECKOUT, status: 500 }).then(() => {}),
    text: `${NOT_SAVED}Server error (500). Please try again shortly.`,
  },
  {
    name: 'a refusal with its message',
    fail: (m) =>
      m
        .control('fail', {
          method: 'POST',
          path: CHECKOUT,
          status: 422,
          body: { success: false, message: 'The counter is closed for today.' },
        })
        .then(() => {}),
    text: `${NOT_SAVED}The counter is closed for today.`,
  },
  {
    name: 'a 200 whose "success" is false',
    // The HTTP status reports success here, so the terminal has to go by the flag in the body to
    // notice that nothing was saved.
    fail: (m) =>
      m
        .control('fail', { method: 'POST', path: CHECKOUT, status: 200, body: { success: false, data: {} } })
        .then(() => {}),
    text: `${NOT_SAVED}Sale was not saved. Please retry.`,
  },
  {
    name: 'no connection',
    // Cuts off the browser context alone; the test can still ask the backend for its sales.
    fail: (_m, context) => context.setOffline(true),
    recover: (context) => context.setOffline(false),
    text: `${NOT_SAVED}Unable to reach server. Please check your internet connection.`,
  },
];

test.describe('a sale that is not saved', () => {
  // Registers one test per entry, with the entry's name at the start of the title.
  for (const { name, fail, recover, text } of failures) {
    test(`${name}: the cart stays, nothing is recorded, and the retry makes one sale`, async ({
      page,
      context,
      marketplace,
    }) => {
      const pos = await signInToPos(page);
      await pos.tile('Fresh Milk 1L').click();
      await pos.addOne('Fresh Milk 1L').click();
      await pos.customerName.click();
      await pos.customerName.pressSequentially('Bilal');

      await fail(marketplace, context);
      await pos.saleButton.click();
      // Waiting for the message means that the attempt has ended, so the single reads of the
      // device cache and the backend below are not taken too early.
      await expect(pos.snackBar).toHaveText(text);
      await expect(pos.saleButton).toBeEnabled();
      // Two cartons at 280 each give 560, so the quantity survived as well as the line.
      await expect(pos.line('Fresh Milk 1L')).toContainText('Rs 560');
      await expect(pos.customerName).toHaveValue('Bilal');
      await expect(pos.receipt).toHaveCount(0);
      expect(await pos.salesCache()).toEqual([]);
      expect(await serverSales(marketplace)).toEqual([]);

      await recover?.(context);
      await pos.saleButton.click();
      // Still bill 1 and the first order number: the failed attempt used up neither.
      await expect(pos.receipt).toContainText('BILL #1 • #POS-10001');
      await expect.poll(async () => (await pos.salesCache()).length).toBe(1);
      // The list of one name shows that the retry stored a single sale and sent the customer typed
      // before the failure.
      expect((await serverSales(marketplace)).map((s) => s.customer_name)).toEqual(['Bilal']);
    });
  }
});

test.describe('while a sale is on its way', () => {
  test('a double tap posts once', async ({ page, marketplace }) => {
    const pos = await signInToPos(page);
    await pos.tile('Fresh Milk 1L').click();
    // With a delay and no status, the checkout is slowed but still succeeds. The second leaves
    // room for both clicks of the double tap while the first request is open.
    await marketplace.control('fail', { method: 'POST', path: CHECKOUT, delayMs: 1_000 });
    await pos.saleButton.dblclick();
    await expect(pos.receipt).toContainText('BILL #1 • #POS-10001');
    // Counts the requests themselves: a duplicate that the backend merely dropped would still show
    // up here.
    expect(await logged(marketplace, 'POST', CHECKOUT)).toHaveLength(1);
    expect(await serverSales(marketplace)).toHaveLength(1);
    await expect.poll(async () => (await pos.salesCache()).length).toBe(1);
  });

  test('what is added meanwhile stays in the cart; only what was sold goes', async ({
    page,
    marketplace,
  }) => {
    const pos = await signInToPos(page);
    await pos.tile('Basmati Rice 5kg').click();
    await pos.tile('Green Tea').click();
    await marketplace.control('fail', { method: 'POST', path: CHECKOUT, delayMs: 1_500 });
    await pos.saleButton.click();
    // Makes sure that the sale is under way before the cart is changed; otherwise the additions
    // could end up in the posted body.
    await expect(pos.processing).toBeDisabled();
    // The catalogue and the steppers stay usable while the sale button waits.
    await pos.addOne('Basmati Rice 5kg').click();
    await pos.tile('Fresh Milk 1L').click();
    // Two bags of rice, one tea and one milk make 4, with the sold pieces still counted until the
    // answer arrives.
    await expect(pos.cartHeading).toHaveText('Cart (4)');

    // 1850 + 45.5 = 1895.5: the cart as it was at the tap, without the second bag and the milk.
    await expect(pos.receipt).toContainText('GRAND TOTAL:Rs 1895.50');
    const [sent] = await logged(marketplace, 'POST', CHECKOUT);
    expect((sent.body as { items: { name: string; quantity: number }[] }).items).toEqual([
      expect.objectContaining({ name: 'Basmati Rice 5kg', quantity: 1 }),
      expect.objectContaining({ name: 'Green Tea', quantity: 1 }),
    ]);
    await pos.nextSale.click();
    // Sold quantities are subtracted line by line: rice 2 - 1 = 1 stays, tea 1 - 1 = 0 disappears,
    // and the milk is untouched. That leaves two lines with two items.
    await expect(pos.cartLines).toHaveCount(2);
    await expect(pos.line('Basmati Rice 5kg')).toContainText('Rs 1850');
    await expect(pos.line('Fresh Milk 1L')).toContainText('Rs 280');
    await expect(pos.cartHeading).toHaveText('Cart (2)');
    await expect(pos.saleButton).toHaveText('Complete Sale & Print');
  });

  test('leaving the terminal before the answer still keeps the saved sale on the device', async ({
    page,
    marketplace,
  }) => {
    const pos = await signInToPos(page);
    await pos.tile('Fresh Milk 1L').click();
    await marketplace.control('fail', { method: 'POST', path: CHECKOUT, delayMs: 1_500 });
    // Set up before the tap so that the response is caught even though the terminal has been left
    // by the time it arrives.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === CHECKOUT);
    await pos.saleButton.click();
    // Going back before the request is under way would test an abandoned tap instead of an
    // abandoned screen.
    await expect(pos.processing).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'POS Terminal & In-Store Billing' })).toBeVisible();
    await expect(pos.title).toHaveCount(0);
    await (await answered).finished();

    // Polled because the entry is written to the device some time after the answer has arrived.
    await expect
      .poll(async () => (await pos.salesCache()).map((e) => [e.serial_no, e.order_number]))
      .toEqual([[1, 'POS-10001']]);
    // Only the screen's part is skipped: no receipt opens over the store screen.
    await expect(pos.receipt).toHaveCount(0);

    // A new terminal numbers its next sale after it.
    await page.getByRole('button', { name: 'POS Terminal & In-Store Billing' }).click();
    await pos.tile('Green Tea').click();
    await pos.saleButton.click();
    // Number 2 follows from the one sale kept on the device. The order number after the last "#"
    // is left open.
    await expect(pos.receipt).toContainText('BILL #2 • #');
  });
});

test.describe('the extras sheet', () => {
  test('offers and sells nothing of an item the terminal refuses', async ({ page, marketplace }) => {
    // Two of the four products are refused, the chutney by its status and the sandwich by its
    // availability flag. The sandwich also carries an add-on and a variant, which must not turn up
    // as extras on their own.
    await marketplace.control('seed', {
      posProducts: {
        products: [
          { id: 401, name: 'Fries', price: 150, category_name: 'Sides' },
          { id: 402, name: 'Mint Chutney', price: 30, category_name: 'Sauces', status: 'inactive' },
          {
            id: 403,
            name: 'Club Sandwich',
            price: 480,
            flags: { is_available: false },
            food_addons: [{ id: 21, name: 'Jalapenos', price: 25 }],
            variants: [{ id: 33, title: 'Large', price: 600 }],
          },
          {
            id: 404,
            name: 'Chicken Roll',
            price: 320,
            food_addons: [{ id: 22, name: 'Chilli Oil', price: 15 }],
          },
        ],
      },
    });
    // Without store add-ons, whatever the sheet offers comes from the products seeded above.
    await marketplace.control('seed', { storeAddons: { addons: [] } });
    const pos = await signInToPos(page);
    await expect(pos.tile('Mint Chutney')).toHaveAttribute('aria-disabled', 'true');

    await pos.openExtras();
    // The exact list rules out Mint Chutney, Jalapenos and the Large variant. Fries are offered as
    // an item themselves, Chilli Oil through the roll it belongs to.
    expect(await pos.extraNames()).toEqual(['Fries', 'Chilli Oil']);
    for (const name of await pos.extraNames()) await pos.extraButton(name).click();
    await pos.closeExtras();
    // The cart holds nothing but extras here, and the sale still has to go through.
    await pos.saleButton.click();
    await expect(pos.receipt).toBeVisible();

    const [sent] = await logged(marketplace, 'POST', CHECKOUT);
    expect((sent.body as { items: { name: string }[] }).items.map((item) => item.name)).toEqual([
      '⚡ Fries',
      '⚡ Chilli Oil',
    ]);
  });
});

/** The terminal on the test's clock, with one milk in the cart. */
async function milkOnTheClock(page: Page): Promise<PosScreen> {
  // Comes before signing in so that timers started by the page, including one that would take a
  // message down, obey the test's clock.
  await page.clock.install();
  const pos = await signInToPos(page);
  await pos.tile('Fresh Milk 1L').click();
  return pos;
}

test.describe('a sale without an answer', () => {
  test('a retry tap after a failed sale lands on "Complete Sale & Print" while the message still shows', async ({
    page,
    marketplace,
  }) => {
    const pos = await milkOnTheClock(page);
    // Applies to the first checkout, so the retry below meets a working backend.
    await marketplace.control('fail', { method: 'POST', path: CHECKOUT, status: 500 });
    const message = `${NOT_SAVED}Server error (500). Please try again shortly.`;
    await pos.saleButton.click();
    await expect(pos.snackBar).toHaveText(message);
    // From here the message stays for as long as the test needs it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    // Page time stands still, so the message cannot expire first. Playwright clicks only where the
    // button itself receives the pointer, so a message covering it would make this step time out.
    await pos.saleButton.click();
    await expect(pos.receipt).toContainText('#POS-10001');
    // Still drawn, under the receipt, which hides it from the accessibility tree.
    await expect(page.getByText(message)).toBeVisible();
    // The refused attempt stored nothing, so the retry accounts for the one sale.
    expect(await serverSales(marketplace)).toHaveLength(1);
  });
});

test.describe('ways back', () => {
  test('the terminal and the sales history each close by the back arrow in their top bar', async ({
    page,
  }) => {
    const pos = await signInToPos(page);
    const historyTitle = page.getByRole('heading', { name: 'POS Sales History' });
    // Found through the top bar that holds the history's title, so that a "Back" button of another
    // screen still in the document is not clicked. `exact` leaves out names that merely contain
    // the word.
    const historyBack = page
      .getByRole('banner')
      .filter({ has: historyTitle })
      .getByRole('button', { name: 'Back', exact: true });
    const storeEntry = page.getByRole('button', { name: 'POS Terminal & In-Store Billing' });

    await pos.historyButton.click();
    await historyBack.click();
    // A count of zero means that the history has left the document, which is stricter than being
    // hidden behind the terminal.
    await expect(historyTitle).toHaveCount(0);
    await expect(pos.title).toBeVisible();

    await pos.back.click();
    await expect(pos.title).toHaveCount(0);
    await expect(storeEntry).toBeVisible();

    // The history opened from the store screen goes back there too.
    await page.getByRole('button', { name: 'POS Sales History' }).click();
    // The same button now has to lead to the store screen, so the way back depends on where the
    // history was opened.
    await historyBack.click();
    await expect(historyTitle).toHaveCount(0);
    await expect(storeEntry).toBeVisible();
  });
});

test.describe('accessibility', () => {
  // Checks the page as it is drawn at the moment of the call, so a test has to bring the screen
  // into its final state first. The tags limit the rules to WCAG 2.0 and 2.1, levels A and AA.
  const scan = (page: Page) =>
    new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      // The palette's faint greys are the look the store asked for.
      .disableRules(['color-contrast'])
      .analyze();

  test('the terminal, with lines in its cart, and the sales history show no violation', async ({ page }) => {
    const pos = await signInToPos(page);
    // The cart is filled first so that its lines and steppers are part of the scan, which an empty
    // cart would leave out.
    await pos.tile('Basmati Rice 5kg').click();
    await pos.addOne('Basmati Rice 5kg').click();
    await pos.tile('Green Tea').click();
    // Comparing the list itself, not its length, makes a failing test print the violated rules and
    // the elements concerned.
    expect((await scan(page)).violations).toEqual([]);

    await pos.historyButton.click();
    // Without this wait the second scan could still run on the terminal and pass without having
    // seen the history.
    await expect(page.getByRole('heading', { name: 'POS Sales History' })).toBeVisible();
    expect((await scan(page)).violations).toEqual([]);
  });
});
