/*
 * Gives the app record values that are hard to handle, such as ids with a space or no text form,
 * very deep nesting and a lone dot, and checks that the screens go on working. Each test plants
 * its data through marketplace.control, then opens the screen and looks at what the user sees, and
 * in some cases at the requests logged.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO, LoginScreen, Shell } from './pages/login_page';
import { signInToOrders } from './pages/orders_page';
import { OrderDetailsScreen } from './pages/order_details_page';

const ORDERS = '/api/v1/seller/orders';

async function signIn(page: Page) {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await expect(page).toHaveURL(/\/$/);
}

test('an id with a space is decoded by the router and encoded once into the request', async ({
  page,
  marketplace,
}) => {
  await marketplace.control('seed', { orders: { orders: [{ id: 'a b', order_number: '7701' }] } });
  await signIn(page);
  // %20 is the space of the seeded id "a b" as it has to stand in an address.
  await page.goto('/orders/a%20b');
  await expect(new OrderDetailsScreen(page).heading('7701')).toBeVisible();
  // The stand-in logs each path as it decodes it once: "a%20b" reads "a b", while an id encoded
  // twice would still read "a%2520b".
  const paths = (await marketplace.requests()).map((r) => r.path).filter((p) => p.startsWith(`${ORDERS}/a`));
  expect(paths).toContain(`${ORDERS}/a b`);
  expect(paths.filter((p) => p.includes('%25'))).toEqual([]);
});

const depth = 20_000;
/**
 * Pairs of a test name and the raw answer. Both bodies are valid JSON. In the first, toString and
 * valueOf are numbers, not functions, so turning the id into text throws a TypeError.
 */
const unreadable: [string, string][] = [
  [
    'an id without a text form',
    JSON.stringify({ success: true, data: [{ id: { toString: 1, valueOf: 1 }, order_number: '6601' }] }),
  ],
  [
    'an element nested 20 000 deep',
    `{"success":true,"data":[{"id":6601,"order_number":"6601","n":${'['.repeat(depth)}${']'.repeat(depth)}}]}`,
  ],
];

for (const [name, rawBody] of unreadable) {
  test(`an order list answer with ${name} is followed by a good one on the next tick`, async ({
    page,
    marketplace,
  }) => {
    // Installed before the app loads, so that its timers run on the controlled clock.
    await page.clock.install();
    const screen = await signInToOrders(page);
    await expect(screen.card('1050')).toBeVisible();
    // With the clock stopped, no refresh can slip in while the two answers are being prepared.
    await page.clock.pauseAt(Date.now() + 1_000);
    const before = (await marketplace.requests()).filter((r) => r.path === ORDERS).length;

    // Sent with status 200, so the body is the only thing wrong with the answer and the usual
    // handling of failed calls is not what gets tested.
    await marketplace.control('fail', {
      method: 'GET',
      path: ORDERS,
      status: 200,
      contentType: 'application/json',
      rawBody,
    });
    await marketplace.control('seed', { orders: { orders: [{ id: 6602, order_number: '6602' }] } });
    // Each round is one refresh tick; the first takes the unreadable answer, a later one the good list.
    await expect(async () => {
      // Moves the stopped clock on by five seconds and fires the timers that fall due.
      await page.clock.runFor(5_000);
      await expect(screen.card('6602')).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    const after = (await marketplace.requests()).filter((r) => r.path === ORDERS).length;
    // At least two more list calls: the one that took the unreadable answer and the one that
    // brought order 6602.
    expect(after - before).toBeGreaterThanOrEqual(2);
  });
}

test('a record field without a text form leaves the screen and the bottom bar usable', async ({
  page,
  marketplace,
}) => {
  // 3009 is paid by card, so its details show the payment record.
  await marketplace.control('seed', {
    paymentEvidence: [{ entity: 'orders', id: 3009, currency: { toString: 1 }, record_reference: 'PE-3009' }],
  });
  await signIn(page);
  await page.goto('/orders/details/3009');
  const details = new OrderDetailsScreen(page);
  await expect(details.heading('1049')).toBeVisible();
  await expect(page.getByText('PE-3009')).toBeVisible();
  const shell = new Shell(page);
  // Leaving through the bottom bar shows that the app still reacts, not only that the record was
  // drawn.
  await shell.tab('Home').click();
  await expect(page.getByRole('heading', { name: 'Overview' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('rejecting an order whose id cannot be a path segment shows a sentence', async ({
  page,
  marketplace,
}) => {
  // A lone "." in a path means the current folder and vanishes when the address is resolved, so
  // this id could never reach its own order.
  await marketplace.control('seed', {
    orders: { orders: [{ id: '.', order_number: '7801', status: { value: 'pending' } }] },
  });
  const screen = await signInToOrders(page);
  await screen.card('7801').getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByText('Failed to update order status')).toBeVisible();
  // The user should read a sentence, not the name or text of a raw exception.
  await expect(page.getByText(/RangeError|TypeError|Error:/)).toHaveCount(0);
});
