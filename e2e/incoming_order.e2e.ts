/*
 * Drives the orders screen through new orders arriving by push or by periodic reload, and checks
 * the alarm, the floating bubble, the cards and the status requests sent to the server. Tests seed
 * the marketplace first and then push or advance time, because the page reads its orders from
 * there. Once the first list has loaded the page clock is paused, so reload ticks and the bubble
 * countdown depend on runFor, while network traffic and polling assertions go on in real time.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { alarm, OrderBubble, signInToOrders } from './pages/orders_page';

/**
 * Already confirmed, so it must not ring. openOrders waits for its card 2001, so a test that
 * passes its own list has to include it.
 */
const BASELINE = {
  id: 4001,
  order_number: '2001',
  status: { value: 'confirmed' },
  customer: { name: 'Bilal Ahmed' },
};

function pendingOrder(id: number, number: string) {
  return { id, order_number: number, status: { value: 'pending' }, customer: { name: 'Ayesha Khan' } };
}

/**
 * Each data value is a string that the bubble formats: total '1250' is shown as "Rs 1250.00",
 * distance '2.4' as "2.4 km" and eta_minutes '15' as "15 min".
 */
function newOrderPush(id: number, number: string) {
  return {
    data: {
      type: 'new_order',
      order_id: String(id),
      order_number: number,
      total_amount: '1250',
      customer_name: 'Ayesha Khan',
      customer_address: 'House 12, Gulberg III, Lahore',
      store_name: 'Demo Store',
      store_address: 'Mall Road, Lahore',
      distance: '2.4',
      eta_minutes: '15',
    },
    notification: { title: `New order #${number}`, body: 'Ayesha Khan ordered 2 items' },
  };
}

/** Signs the demo seller in on a controllable clock, with only `orders` in the list, and opens the orders tab. */
async function openOrders(page: Page, marketplace: Marketplace, orders: object[] = [BASELINE]) {
  await marketplace.control('seed', { orders: { replace: true, orders } });
  // Installed before sign-in so that timers the app starts on load already belong to the fake
  // clock, which keeps running by itself until pauseAt.
  await page.clock.install();
  const screen = await signInToOrders(page);
  await expect(screen.card('2001')).toBeVisible();
  // From here on time moves only when a test moves it.
  await page.clock.pauseAt(Date.now() + 1_000);
  return screen;
}

/** Lets the paused clock run until the bubble has its order (the window loads, then the message follows). */
async function bubbleShown(page: Page, number: string): Promise<OrderBubble> {
  const bubble = new OrderBubble(page);
  // Each try spends 100 ms of page time and up to 250 ms of real time waiting for the text, so
  // four tries take 0.4 s off the countdown at most. Much bigger steps could move it off the full
  // 30 that the first test reads.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(bubble.frame.getByText(`New Order #${number}`)).toBeVisible({ timeout: 250 });
  }).toPass();
  return bubble;
}

async function statusChanges(marketplace: Marketplace, id: number) {
  // Gives the bodies of the status updates recorded for this one order; an empty array means that
  // none was sent.
  return (await marketplace.requests())
    .filter((r) => r.method === 'PUT' && r.path === `/api/v1/seller/orders/${id}/status`)
    .map((r) => r.body);
}

test.describe('an incoming order', () => {
  test('a push rings once, is kept, raises the bubble, and the bubble accepts it', async ({
    page,
    marketplace,
  }) => {
    const screen = await openOrders(page, marketplace);
    // Shows that the confirmed baseline was silent, so the later count of 1 belongs to the new
    // order.
    expect((await alarm(page)).starts).toBe(0);

    // The server gets the order before the push goes out, because the push makes the list reload
    // and that reload has to find it.
    await marketplace.control('seed', { orders: { orders: [pendingOrder(4002, '2002')] } });
    await marketplace.push(newOrderPush(4002, '2002'));
    await expect.poll(async () => (await alarm(page)).starts).toBe(1);
    expect((await alarm(page)).ringing).toBe(true);
    const inbox = await page.evaluate(() => localStorage.getItem('tamsora.store_notifications'));
    // The value is JSON encoded twice: the first parse yields a string, the second the array of
    // entries.
    expect(JSON.parse(JSON.parse(inbox ?? '""'))[0]).toMatchObject({
      title: 'New order #2002',
      data: { order_id: '4002' },
      isRead: false,
    });
    const notifications = await page.evaluate(() => window.__tamsoraNotifications?.shown ?? []);
    expect(notifications[0]).toMatchObject({
      channel: { id: 'store_loud_orders_v10' },
      fullScreenIntent: true,
    });

    // The refresh signal reloads the list at once.
    await expect(screen.card('2002')).toBeVisible();
    const bubble = await bubbleShown(page, '2002');
    await expect(bubble.element).toHaveAttribute('data-overlay-content', 'Order #2002 - Rs 1250.00');
    for (const text of [
      'New Order #2002',
      'Rs 1250.00',
      'Ayesha Khan',
      'House 12, Gulberg III, Lahore',
      'Demo Store',
      'Mall Road, Lahore',
      '2.4 km',
      '15 min',
      '30',
    ]) {
      // The clock stands still during this loop, so the countdown still reads 30 at the last
      // check.
      await expect(bubble.frame.getByText(text, { exact: true })).toBeVisible();
    }
    // The list load that followed the push did not ring a second time.
    expect((await alarm(page)).starts).toBe(1);

    await bubble.accept().click();
    await expect(bubble.element).toHaveCount(0);
    await expect.poll(() => statusChanges(marketplace, 4002)).toEqual([{ status: 'confirmed' }]);
    await expect(page).toHaveURL(/\/orders\/4002$/);
    // Acting on the decision lets the alarm stop.
    await expect.poll(async () => (await alarm(page)).ringing).toBe(false);
    await page.goBack();
    await expect(screen.card('2002')).toContainText('CONFIRMED');
  });

  test('an order accepted elsewhere stops the alarm at the next reload, with no page opened', async ({
    page,
    marketplace,
  }) => {
    const screen = await openOrders(page, marketplace);
    await marketplace.control('seed', { orders: { orders: [pendingOrder(4009, '2009')] } });
    await marketplace.push(newOrderPush(4009, '2009'));
    await expect(screen.card('2009')).toContainText('PENDING');
    await expect.poll(async () => (await alarm(page)).ringing).toBe(true);

    // Another device of the store accepts it; only the list's next tick can tell.
    await marketplace.control('orders/4009/status', { status: 'confirmed' });
    // With the clock paused no reload tick has run, so the alarm must still sound; this ties the
    // silence checked below to the tick.
    expect((await alarm(page)).ringing).toBe(true);
    await page.clock.runFor(5_000);
    await expect(screen.card('2009')).toContainText('CONFIRMED');
    await expect.poll(async () => (await alarm(page)).ringing).toBe(false);
    await expect(page.getByRole('heading', { name: 'Order #2009' })).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/orders');
    expect(await statusChanges(marketplace, 4009)).toEqual([]);
  });

  test('declining in the bubble cancels the order', async ({ page, marketplace }) => {
    await openOrders(page, marketplace);
    await marketplace.control('seed', { orders: { orders: [pendingOrder(4003, '2003')] } });
    await marketplace.push(newOrderPush(4003, '2003'));
    const bubble = await bubbleShown(page, '2003');
    await bubble.decline().click();
    await expect.poll(() => statusChanges(marketplace, 4003)).toEqual([{ status: 'cancelled' }]);
    await expect(bubble.element).toHaveCount(0);
  });

  test('a countdown that runs out changes nothing', async ({ page, marketplace }) => {
    const screen = await openOrders(page, marketplace);
    await marketplace.control('seed', { orders: { orders: [pendingOrder(4004, '2004')] } });
    await marketplace.push(newOrderPush(4004, '2004'));
    const bubble = await bubbleShown(page, '2004');
    // bubbleShown has already used a little of the countdown, so another 30 s is enough to pass
    // its end.
    await page.clock.runFor(30_000);
    await expect(bubble.element).toHaveCount(0);
    expect(await statusChanges(marketplace, 4004)).toEqual([]);
    await expect(screen.card('2004')).toContainText('PENDING');
  });

  test('a pending order that appears in a reload without a push rings once', async ({
    page,
    marketplace,
  }) => {
    const screen = await openOrders(page, marketplace);
    await marketplace.control('seed', { orders: { orders: [pendingOrder(4005, '2005')] } });
    await page.clock.runFor(5_000);
    await expect(screen.card('2005')).toBeVisible();
    await expect.poll(async () => (await alarm(page)).starts).toBe(1);
    // At one reload per 5 s this covers two more ticks, in which order 2005 is still pending but
    // has already rung.
    await page.clock.runFor(10_000);
    expect((await alarm(page)).starts).toBe(1);
  });

  test('the silent reload picks up a new order without the loading view, and rides out an outage', async ({
    page,
    context,
    marketplace,
  }) => {
    const screen = await openOrders(page, marketplace);
    // Watching starts after the first load, and the result is read at the very end, so it covers
    // the outage and the recovery too.
    const sawLoading = await screen.watchForLoadingView();
    await marketplace.control('seed', {
      orders: { orders: [{ ...BASELINE, id: 4006, order_number: '2006' }] },
    });
    await page.clock.runFor(5_000);
    await expect(screen.card('2006')).toBeVisible();

    // Counting starts before the browser goes offline so that the first failed load is included.
    // Comparing the pathname ignores any query string.
    let failedLoads = 0;
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/seller/orders') failedLoads += 1;
    });
    await context.setOffline(true);
    await page.clock.runFor(10_000);
    // The outage is real for the list's requests, wherever they are made.
    await expect.poll(() => failedLoads).toBeGreaterThan(0);
    await expect(screen.card('2006')).toBeVisible();
    await expect(screen.errorView).toHaveCount(0);

    // Seeded while the browser is still offline, so the first reload after reconnecting can
    // already bring 2007.
    await marketplace.control('seed', {
      orders: { orders: [{ ...BASELINE, id: 4007, order_number: '2007' }] },
    });
    await context.setOffline(false);
    await page.clock.runFor(5_000);
    await expect(screen.card('2007')).toBeVisible();
    expect(await sawLoading()).toBe(false);
  });

  test("a card's accept below a wallet balance of 10 asks for a top-up", async ({ page, marketplace }) => {
    // A balance of 5 is under the limit of 10, and it is set before sign-in so that the page
    // starts with it.
    await marketplace.control('seed', { walletBalance: 5 });
    const screen = await openOrders(page, marketplace, [BASELINE, pendingOrder(4008, '2008')]);
    await page.clock.runFor(1_000);
    await screen.card('2008').getByRole('button', { name: 'Accept' }).click();
    const dialog = page.getByRole('dialog', { name: 'Low Wallet Balance' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Top Up Wallet' }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    expect(await statusChanges(marketplace, 4008)).toEqual([]);
  });
});
