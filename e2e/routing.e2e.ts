/*
 * Sends pushes marked as tapped and checks which screen each one opens and what lies below it.
 * Tests sign in first, because the routes belong to a seller or a provider, then use tap for a
 * running app or push/launch for one started by its notification. Going back afterwards shows
 * whether a screen was added on top and how many times.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, LoginScreen, Shell } from './pages/login_page';
import { OrdersScreen } from './pages/orders_page';
import { OrderDetailsScreen } from './pages/order_details_page';

// Seeded orders of the demo seller: id 3001 is order #1041, 3002 #1042 and so on.

async function signIn(page: Page, account: string = DEMO.seller, landing = /\/$/): Promise<void> {
  // The landing address is awaited so that no push is sent before sign-in has finished. A provider
  // needs another pattern than the seller's default.
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(account);
  await expect(page).toHaveURL(landing);
}

/** Sends a push as tapped by the user. */
async function tap(marketplace: Marketplace, data: Record<string, string>) {
  await marketplace.push({ data, tapped: true });
}

test.describe('tapped notifications', () => {
  test('open the screen they are about', async ({ page, marketplace }) => {
    // Locators look up their element only when used, so they can be made before sign-in.
    const details = new OrderDetailsScreen(page);
    const orders = new OrdersScreen(page);
    const home = new Shell(page).tab('Home');
    await signIn(page);

    await tap(marketplace, { type: 'order_status', screen: 'order_detail', order_id: '3004' });
    await expect(details.heading('1044')).toBeVisible();
    // Opened on top of the screen the seller was on.
    await page.goBack();
    await expect(home).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await tap(marketplace, { type: 'promotion', screen: 'order_list' });
    await expect(page).toHaveURL(/\/orders$/);
    await expect(orders.heading).toBeVisible();

    // The product's id is given, yet the product list is what opens.
    await tap(marketplace, { screen: 'product_detail', product_id: '11' });
    await expect(page).toHaveURL(/\/products$/);
    await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();

    // No screen or order_id here: the deep link alone supplies order 3005.
    await tap(marketplace, { type: 'order_status', deep_link: 'zuzoredorova://order/3005' });
    await expect(details.heading('1045')).toBeVisible();
    await expect(page).toHaveURL(/\/orders\/details\/3005$/);
  });

  test('an id that climbs out of the order details opens the order list', async ({ page, marketplace }) => {
    await signIn(page);
    // Put into /orders/details/ unchanged, this id would resolve to /wallet, as each ".." removes
    // one segment.
    await tap(marketplace, { type: 'order_status', screen: 'order_detail', order_id: '../../wallet' });
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wallet' })).toHaveCount(0);
  });

  test('two taps of one event open its screen once', async ({ page, marketplace }) => {
    const details = new OrderDetailsScreen(page);
    await signIn(page);
    // Both taps carry identical data, which is what makes the second a repeat.
    const twice = { type: 'order_status', status: 'confirmed', screen: 'order_detail', order_id: '3002' };
    await tap(marketplace, twice);
    await tap(marketplace, twice);
    // Taps are routed in order, so once the next one's page shows, the repeat has had its turn.
    await tap(marketplace, { type: 'order_status', screen: 'order_detail', order_id: '3003' });
    await expect(details.heading('1043')).toBeVisible();

    // The screens should be stacked as Home, 1042, 1043. The first step back shows 1042 and the
    // second Home; had the repeat opened a screen too, 1042 would show again.
    await page.goBack();
    await expect(details.heading('1042')).toBeVisible();
    await page.goBack();
    await expect(new Shell(page).tab('Home')).toBeVisible();
    await expect(details.heading('1042')).toHaveCount(0);
  });

  test('a booking opens the provider bookings', async ({ page, marketplace }) => {
    await signIn(page, DEMO.provider, /\/provider$/);
    // The push names no screen, so its type has to lead to the bookings.
    await tap(marketplace, { type: 'new_service_booking', booking_id: '77', status: 'new' });
    await expect(page).toHaveURL(/\/provider\/bookings$/);
    await expect(page.getByRole('heading', { name: 'Bookings' })).toBeVisible();
  });

  test('the notification that opened the app routes once the app has drawn its first screen', async ({
    page,
    marketplace,
  }) => {
    await signIn(page);
    // Stored before the reload, since the app can meet its launch notification only while
    // starting.
    await marketplace.control('push/launch', {
      data: { type: 'order_status', screen: 'order_detail', order_id: '3001' },
      notification: { title: 'Order #1041 updated' },
    });

    // Started again with the sign-in stored, as the system starts an app from its notification.
    await page.reload();
    const details = new OrderDetailsScreen(page);
    await expect(details.heading('1041')).toBeVisible();
    // Opened on top of the app's first screen.
    await page.goBack();
    await expect(new Shell(page).tab('Home')).toBeVisible();
  });
});
