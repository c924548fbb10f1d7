/*
 * Checks what happens when a seller accepts or declines a new order from the bubble that its push
 * brings up, and that one decision sends one status change. A test seeds the marketplace, signs
 * in, and calls `incomingOrder`, which puts the order on the server before pushing it. The outcome
 * is then read from two sides: the page, with its bubble, alarm and details, and the marketplace's
 * request log through `statusChanges`. The last test makes the same once-only check on an order
 * card.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';
import { alarm, OrderBubble, signInToOrders } from './pages/orders_page';
import { OrderDetailsScreen } from './pages/order_details_page';

const ORDERS = '/api/v1/seller/orders';
/**
 * The baseline order gives the list something to show before the push. It is already confirmed, so
 * the pending order is the only one awaiting a decision.
 */
const BASELINE = { id: 4001, order_number: '2001', status: { value: 'confirmed' } };
const PENDING = { id: 4002, order_number: '2002', status: { value: 'pending' } };
/**
 * The push and the seeded order must name the same order: `order_id` is the text "4002" here,
 * while `PENDING.id` is the number 4002.
 */
const PUSH = {
  data: { type: 'new_order', order_id: '4002', order_number: '2002', total_amount: '1250' },
  notification: { title: 'New order #2002', body: 'Ayesha Khan ordered 2 items' },
};

/** Signs the demo seller in and stays on Home, where the app opens. */
async function signInToHome(page: Page): Promise<void> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await page.waitForURL(/\/$/);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** The new order reaches the server, then its push reaches the app, whose bubble and alarm come up. */
async function incomingOrder(page: Page, marketplace: Marketplace): Promise<OrderBubble> {
  // Seeded without `replace`, so the order joins the baseline order instead of taking its place.
  await marketplace.control('seed', { orders: { orders: [PENDING] } });
  await marketplace.push(PUSH);
  const bubble = new OrderBubble(page);
  await expect(bubble.accept()).toBeVisible();
  await expect.poll(async () => (await alarm(page)).ringing).toBe(true);
  return bubble;
}

async function statusChanges(marketplace: Marketplace) {
  // Only PUTs to order 4002's status are kept, and their bodies are returned in log order. An
  // empty list therefore means that no decision was sent, and two entries mean it was sent twice.
  return (await marketplace.requests())
    .filter((r) => r.method === 'PUT' && r.path === `${ORDERS}/4002/status`)
    .map((r) => r.body);
}

async function seedOnly(marketplace: Marketplace, orders: object[] = [BASELINE]) {
  await marketplace.control('seed', { orders: { replace: true, orders } });
}

test.describe("the bubble's decisions", () => {
  test('ACCEPT on Home confirms the order once, opens it and stops the alarm', async ({
    page,
    marketplace,
  }) => {
    await seedOnly(marketplace);
    await signInToHome(page);
    const bubble = await incomingOrder(page, marketplace);

    await bubble.accept().click();
    const details = new OrderDetailsScreen(page);
    await expect(details.heading('2002')).toBeVisible();
    await expect(details.chip).toHaveText('CONFIRMED');
    expect(await statusChanges(marketplace)).toEqual([{ status: 'confirmed' }]);
    await expect.poll(async () => (await alarm(page)).ringing).toBe(false);
  });

  test('DECLINE on Home cancels the order once and stops the alarm', async ({ page, marketplace }) => {
    await seedOnly(marketplace);
    await signInToHome(page);
    const bubble = await incomingOrder(page, marketplace);

    await bubble.decline().click();
    await expect(bubble.element).toHaveCount(0);
    // The bubble may vanish before the request arrives, so the log is polled until it holds the
    // cancellation.
    await expect.poll(() => statusChanges(marketplace)).toEqual([{ status: 'cancelled' }]);
    await expect.poll(async () => (await alarm(page)).ringing).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  // The list load every push starts is held or fails; the decision does not wait for it.
  for (const [road, failure] of [
    ['while the list load that followed the push is still on its way', { delayMs: 6_000, times: 3 }],
    ['after that list load failed', { status: 500, body: { message: 'Server down' }, times: 3 }],
  ] as const) {
    test(`ACCEPT on the orders screen ${road} confirms the order once and opens it`, async ({
      page,
      marketplace,
    }) => {
      await seedOnly(marketplace);
      const screen = await signInToOrders(page);
      await expect(screen.card('2001')).toBeVisible();
      // The fault is set after the first list has loaded and before the push, so it strikes the
      // load that the push starts.
      await marketplace.control('fail', { method: 'GET', path: ORDERS, ...failure });
      const bubble = await incomingOrder(page, marketplace);
      // The `status` key tells the two cases apart: the failing one must show the error view, the
      // delayed one the loading view. This proves that the list is in that state when ACCEPT is
      // tapped.
      await expect('status' in failure ? screen.errorView : screen.loading).toBeVisible();

      await bubble.accept().click();
      await expect(new OrderDetailsScreen(page).heading('2002')).toBeVisible();
      expect(await statusChanges(marketplace)).toEqual([{ status: 'confirmed' }]);
    });
  }

  test("a refused ACCEPT shows the server's sentence in red, and the order as it stands", async ({
    page,
    marketplace,
  }) => {
    await seedOnly(marketplace);
    await signInToHome(page);
    const bubble = await incomingOrder(page, marketplace);
    await marketplace.control('fail', {
      method: 'PUT',
      path: `${ORDERS}/4002/status`,
      status: 422,
      body: { success: false, message: 'This order can no longer be accepted.' },
    });

    await bubble.accept().click();
    const snack = page.getByRole('alert');
    await expect(snack).toHaveText('This order can no longer be accepted.');
    await expect(snack).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    const details = new OrderDetailsScreen(page);
    // The refusal still opens the order, and its chip must read PENDING, the status the server
    // kept.
    await expect(details.heading('2002')).toBeVisible();
    await expect(details.chip).toHaveText('PENDING');
    expect(await statusChanges(marketplace)).toHaveLength(1);
  });

  test('ACCEPT for an order no longer pending on the server sends nothing and lets the alarm stop', async ({
    page,
    marketplace,
  }) => {
    await seedOnly(marketplace);
    await signInToHome(page);
    const bubble = await incomingOrder(page, marketplace);
    // The status changes on the server alone and no push follows, so the bubble is still up when
    // it is tapped.
    await marketplace.control('orders/4002/status', { status: 'cancelled' });

    await bubble.accept().click();
    await expect(bubble.element).toHaveCount(0);
    await expect.poll(async () => (await alarm(page)).ringing).toBe(false);
    expect(await statusChanges(marketplace)).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Order #2002' })).toHaveCount(0);
  });

  test("a double tap on a card's Accept sends one change", async ({ page, marketplace }) => {
    await seedOnly(marketplace, [BASELINE, PENDING]);
    const screen = await signInToOrders(page);
    // The wallet check takes a moment, as on a phone network; the second tap lands during it.
    const plans = '/api/v1/seller/subscription/plans';
    await marketplace.control('fail', { method: 'GET', path: plans, delayMs: 500, times: 2 });
    await screen.card('2002').getByRole('button', { name: 'Accept' }).dblclick();
    await expect(screen.card('2002')).toContainText('CONFIRMED');
    await expect(screen.errorView).toHaveCount(0);
    const log = await marketplace.requests();
    // A single plans request shows that the second tap did not start another check; counting
    // status changes alone would not reveal that.
    expect(log.filter((r) => r.path === plans)).toHaveLength(1);
    expect(await statusChanges(marketplace)).toEqual([{ status: 'confirmed' }]);
  });
});
