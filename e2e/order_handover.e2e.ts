/*
 * Follows single orders through acceptance, hand-over, cash settlement, item changes and
 * cancellation, checking what the details page shows and, where a request matters, what the server
 * received. Each test seeds the marketplace with an order in the state it needs, signs in and acts
 * through the page. Pickup and delivery codes are fetched from the marketplace's control endpoint
 * when they are about to be entered. Waiting for the status chip between status changes keeps the
 * requests in the order of the clicks.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';
import { alarm, OrderBubble, OrdersScreen } from './pages/orders_page';
import { OrderDetailsScreen } from './pages/order_details_page';

/**
 * Item requests address a line by its id (71 or 72), not by product_id. The rice starts at 3 so
 * that it can be lowered and still remain on the order.
 */
const items = [
  { id: 71, product_id: 11, product_name: 'Basmati Rice 5kg', quantity: 3, price: 1200 },
  { id: 72, product_id: 12, product_name: 'Fresh Milk 1L', quantity: 1, price: 220 },
];

async function signIn(page: Page) {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  // Waits for the home address so that a following page.goto doesn't interrupt the sign-in.
  await expect(page).toHaveURL(/\/$/);
}

async function seed(marketplace: Marketplace, orders: object[], extra: object = {}) {
  // Any orders from an earlier seed are replaced, and extra adds further sections, such as
  // settlements, in the same call.
  await marketplace.control('seed', { orders: { replace: true, orders }, ...extra });
}

/**
 * The path must match in full, so requests for an order's items don't show up among its status
 * requests.
 */
async function requests(marketplace: Marketplace, method: string, path: string) {
  return (await marketplace.requests())
    .filter((r) => r.method === method && r.path === path)
    .map((r) => r.body);
}

async function codes(marketplace: Marketplace, id: number) {
  const res = await fetch(`${marketplace.url}/__control__/orders/${id}/codes`);
  return (await res.json()) as { riderPickup: string; customerPickup: string; customerDelivery: string };
}

test.describe('an order from acceptance to hand-over', () => {
  test('accepted from the bubble, worked to packed, handed to a platform rider against the pickup code', async ({
    page,
    marketplace,
  }) => {
    // The first list holds just a confirmed order, so nothing is pending before 4101 arrives; the
    // next seed replaces it.
    await seed(marketplace, [{ id: 4001, order_number: '2001', status: { value: 'confirmed' } }]);
    await signIn(page);
    const orders = new OrdersScreen(page);
    await orders.open();
    await seed(marketplace, [
      {
        id: 4101,
        order_number: '2101',
        status: { value: 'pending' },
        payment: { method: 'card', status: 'paid' },
        delivery_choice_available: true,
        items,
      },
    ]);
    // This push carries only the type and the order's id and number, with no customer, amount or
    // notification; the alarm and the bubble must still work.
    await marketplace.push({
      data: { type: 'new_order', order_id: '4101', order_number: '2101' },
    });
    await expect.poll(async () => (await alarm(page)).ringing).toBe(true);
    const bubble = new OrderBubble(page);
    // No fake clock is installed in this test, so the click waits in real time for the bubble to
    // appear.
    await bubble.accept().click();

    const details = new OrderDetailsScreen(page);
    await expect(page).toHaveURL(/\/orders\/4101$/);
    await expect(details.heading('2101')).toBeVisible();
    // Opening the order stops the alarm.
    await expect.poll(async () => (await alarm(page)).ringing).toBe(false);
    await expect(details.chip).toHaveText('CONFIRMED');

    await details.button('MARK AS PROCESSING').click();
    await expect(details.chip).toHaveText('PROCESSING');
    await details.button('MARK AS READY FOR PICKUP').click();
    await expect(details.chip).toHaveText('PACKED');
    // The first entry comes from the bubble and the other two from the details page. The exact
    // match also rules out a repeated request.
    expect(await requests(marketplace, 'PUT', '/api/v1/seller/orders/4101/status')).toEqual([
      { status: 'confirmed' },
      { status: 'processing' },
      { status: 'packed' },
    ]);

    await details.button('Tamsora Rider').click();
    const quote = details.dialog('Request Tamsora Rider');
    await expect(quote).toContainText('Your store account will be charged');
    await quote.getByRole('button', { name: 'CONFIRM & FIND RIDER' }).click();
    await expect(details.snack()).toHaveText('Searching for an Tamsora Rider…');
    const choice = await requests(marketplace, 'POST', '/api/v1/seller/orders/4101/delivery-choice');
    // A single entry shows that the choice was sent once; its body is then matched in part, so it
    // may hold more than the method.
    expect(choice).toHaveLength(1);
    expect(choice[0]).toMatchObject({ method: 'platform' });

    // A wrong code comes first: it must be refused and leave the hand-over open for a second try
    // with the right one.
    await details.button('VERIFY RIDER PICKUP OTP').click();
    await details.enterCode('Verify Rider Pickup OTP', '0000', 'Verify & hand over');
    await expect(details.snack()).toHaveText('The pickup OTP is incorrect.');
    await details.button('VERIFY RIDER PICKUP OTP').click();
    await details.enterCode(
      'Verify Rider Pickup OTP',
      (await codes(marketplace, 4101)).riderPickup,
      'Verify & hand over',
    );
    await expect(details.snack()).toHaveText('Pickup verified. Goods handed to Rider.');
    await expect(details.chip).toHaveText('PICKED UP');
    await expect(details.actions).toContainText('Pickup verified');
  });

  test('goes out with self delivery and is completed with the customer code', async ({
    page,
    marketplace,
  }) => {
    await seed(marketplace, [
      {
        id: 4102,
        order_number: '2102',
        status: { value: 'packed' },
        payment: { method: 'cod' },
        delivery_choice_available: true,
      },
    ]);
    await signIn(page);
    await page.goto('/orders/4102');
    const details = new OrderDetailsScreen(page);
    await details.button('Self Delivery').click();
    await details.button('Start Self Delivery').click();
    await expect(details.chip).toHaveText('OUT FOR DELIVERY');
    await details.button('Complete with Customer OTP').click();
    await details.enterCode(
      'Customer Delivery OTP',
      (await codes(marketplace, 4102)).customerDelivery,
      'Verify & Complete',
    );
    await expect(details.snack()).toHaveText('Delivery updated.');
    await expect(details.chip).toHaveText('COMPLETE');
    expect(await requests(marketplace, 'POST', '/api/v1/seller/orders/4102/delivery-choice')).toEqual([
      { method: 'self' },
    ]);
    // Starting and completing the delivery post to the same path, so the index tells the two steps
    // apart.
    const steps = await requests(marketplace, 'POST', '/api/v1/seller/orders/4102/self-delivery-status');
    expect(steps[0]).toEqual({ status: 'out_for_delivery' });
    expect(steps[1]).toMatchObject({ status: 'delivered' });
  });

  test('a delivered cash order shows its settlement, the receipt code, and turns completed when confirmed', async ({
    page,
    marketplace,
  }) => {
    // The settlement belongs to the order through order_id 4103, while its own id 8103 is what the
    // confirm call below uses.
    await seed(
      marketplace,
      [
        {
          id: 4103,
          order_number: '2103',
          status: { value: 'delivered' },
          payment: { method: 'cod' },
          pricing: { total: 1500 },
        },
      ],
      { settlements: [{ id: 8103, order_id: 4103, status: 'pending', total_amount: 1500, currency: 'PKR' }] },
    );
    // Installed before sign-in so that the page's timers use it. It is not paused here; runFor
    // below just skips 5 s ahead so the page notices the confirmation.
    await page.clock.install();
    await signIn(page);
    await page.goto('/orders/4103');
    const details = new OrderDetailsScreen(page);
    await details.button('CASH RECEIVED — SHOW OTP').click();
    await expect(page.getByText(/^\d{4}$/)).toBeVisible();
    await marketplace.control('settlements/8103/confirm');
    await page.clock.runFor(5_000);
    await expect(page.getByText('Completed').first()).toBeVisible();
    await expect(details.chip).toHaveText('COMPLETE');
  });

  test('items are lowered and removed while the order is pending', async ({ page, marketplace }) => {
    await seed(marketplace, [{ id: 4104, order_number: '2104', status: { value: 'pending' }, items }]);
    await signIn(page);
    await page.goto('/orders/4104');
    const details = new OrderDetailsScreen(page);
    await details.button('Decrease Basmati Rice 5kg').click();
    await expect(details.item('Basmati Rice 5kg')).toContainText('Qty: 2');
    await expect(details.snack()).toContainText('Quantity updated');
    // The body carries the new quantity rather than the change: 3 lowered once gives 2.
    expect(await requests(marketplace, 'PUT', '/api/v1/seller/orders/4104/items/71')).toEqual([
      { quantity: 2 },
    ]);

    await details.item('Fresh Milk 1L').getByRole('button', { name: 'Remove' }).click();
    // The row and the dialog both have a "Remove" button, so each click is scoped: the first opens
    // the dialog, this one confirms.
    await details.dialog('Remove Item').getByRole('button', { name: 'Remove' }).click();
    await expect(details.item('Fresh Milk 1L')).toHaveCount(0);
    expect(await requests(marketplace, 'DELETE', '/api/v1/seller/orders/4104/items/72')).toHaveLength(1);
  });

  test('cancelling needs a reason, and the reason reaches the server', async ({ page, marketplace }) => {
    await seed(marketplace, [{ id: 4105, order_number: '2105', status: { value: 'pending' } }]);
    await signIn(page);
    await page.goto('/orders/4105');
    const details = new OrderDetailsScreen(page);
    await details.button('Cancel Order').click();
    const dialog = details.dialog('Cancel Order #2105');
    // Confirming with no reason must keep the dialog open and send nothing; the one-entry
    // comparison at the end would reveal an extra request.
    await dialog.getByRole('button', { name: 'Confirm Cancel' }).click();
    await expect(dialog).toBeVisible();
    const reason = dialog.getByLabel('Cancellation reason');
    await reason.click();
    // Typed with spaces on both sides to show that the server gets the trimmed text, 'Out of
    // stock'.
    await reason.pressSequentially('  Out of stock  ');
    await dialog.getByRole('button', { name: 'Confirm Cancel' }).click();
    await expect(page.getByText('Order Cancelled')).toBeVisible();
    expect(await requests(marketplace, 'PUT', '/api/v1/seller/orders/4105/status')).toEqual([
      { status: 'cancelled', cancellation_reason: 'Out of stock' },
    ]);
  });
});
