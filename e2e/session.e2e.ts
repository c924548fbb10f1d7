import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, LoginScreen, Shell } from './pages/login_page';
import { alarm, OrderBubble } from './pages/orders_page';

const TOKEN_UPLOAD = '/api/v1/fcm/token';

function newOrderPush(id: number, number: string) {
  return {
    data: { type: 'new_order', order_id: String(id), order_number: number, customer_name: 'Ayesha Khan' },
    notification: { title: `New order #${number}`, body: 'Ayesha Khan ordered 2 items' },
  };
}

/** Signs the demo seller in and waits for the home tab. */
async function signIn(page: Page): Promise<Shell> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await expect(page).toHaveURL(/\/$/);
  const shell = new Shell(page);
  await expect(shell.tab('Home')).toBeVisible();
  return shell;
}

async function tokenUploads(marketplace: Marketplace) {
  return (await marketplace.requests()).filter((r) => r.method === 'POST' && r.path === TOKEN_UPLOAD);
}

/** The stored notification list as the app wrote it (a JSON text inside the preference's JSON). */
async function storedNotifications(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('tamsora.store_notifications'));
}

test.describe('the session', () => {
  test('a reload with a stored sign-in sends the push token again, under the same bearer token', async ({
    page,
    marketplace,
  }) => {
    await signIn(page);
    const signedInUpload = async () => (await tokenUploads(marketplace)).find((r) => r.authorization);
    await expect.poll(signedInUpload).toBeTruthy();
    const bearer = (await signedInUpload())!.authorization;
    expect(bearer).toMatch(/^Bearer \S+$/);
    await page.request.delete(`${marketplace.url}/__control__/requests`);

    await page.reload();
    await expect(new Shell(page).tab('Home')).toBeVisible();
    await expect
      .poll(async () => (await tokenUploads(marketplace)).map((r) => r.authorization))
      .toContain(bearer);
  });

  test('a refused token signs the seller out, and then a push rings nothing and keeps nothing', async ({
    page,
    marketplace,
  }) => {
    // No pending order in the lists, so nothing rings before the sign-out.
    await marketplace.control('seed', { orders: { replace: true, orders: [] } });
    await signIn(page);
    // A status push while signed in is kept in the notification list.
    await marketplace.push({
      data: { type: 'order_status', order_id: '3001' },
      notification: { title: 'Order #1041 updated', body: 'Customer Zara Malik' },
    });
    await expect.poll(() => storedNotifications(page)).toContain('Zara Malik');

    await marketplace.control('fail', {
      method: 'GET',
      path: '/api/v1/seller/orders',
      status: 401,
      body: { success: false, message: 'Unauthenticated.' },
    });
    // The home reloads its orders every 5 seconds: that next call is the refused one.
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(new LoginScreen(page).heading).toBeVisible();
    // What the previous seller received went with the sign-in.
    expect(await storedNotifications(page)).toBeNull();

    // The device's channel is closed: the stand-in soon has no stream to send on.
    await expect
      .poll(
        async () =>
          ((await marketplace.control('push', newOrderPush(4101, '2101'))) as { delivered: number })
            .delivered,
      )
      .toBe(0);
    expect((await alarm(page)).starts).toBe(0);
    await expect(new OrderBubble(page).element).toHaveCount(0);
    expect(await storedNotifications(page)).toBeNull();
  });

  test('the push channel opens again after a gateway restart answers 502, and the next push rings', async ({
    page,
    marketplace,
  }) => {
    // No pending order in the home's list, so only the push rings.
    await marketplace.control('seed', { orders: { replace: true, orders: [] } });
    await signIn(page);
    await marketplace.push({ data: { type: 'promotion' } });
    const drop = (await marketplace.control('push/drop', { refuse: 1 })) as { dropped: number };
    expect(drop.dropped).toBe(1);

    await marketplace.push(newOrderPush(4102, '2102'), 15_000);
    await expect.poll(async () => (await alarm(page)).starts).toBe(1);
  });

  test('start-up does not wait for a slow token upload', async ({ page, marketplace }) => {
    await signIn(page);
    await marketplace.control('fail', { method: 'POST', path: TOKEN_UPLOAD, delayMs: 10_000 });
    await page.reload();
    // Well before the upload's 10 s are over.
    await expect(new Shell(page).tab('Home')).toBeVisible({ timeout: 5_000 });
  });
});
