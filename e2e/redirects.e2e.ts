/*
 * Opens addresses signed out, as a provider and as a seller, and checks where the router lets each
 * of them end up. Signed-in tests go through the login screen first and then use page.goto, which
 * loads the app anew, so the redirect has to work from the stored sign-in. The last test also
 * checks which screen lies below an opened order.
 */
import { test, expect } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';

test.describe('the sign-in redirect', () => {
  test('a cold start without a token goes to the sign-in screen from anywhere', async ({ page }) => {
    await page.goto('/orders');
    await expect(page).toHaveURL(/\/login$/);
    // A second address, from the provider's side, shows that the redirect is not limited to seller
    // screens.
    await page.goto('/provider');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-out user may stay on the provider sign-in', async ({ page }) => {
    await page.goto('/provider/auth');
    await expect(page.getByRole('heading', { name: 'Service Partner Login' })).toBeVisible();
    await expect(page).toHaveURL(/\/provider\/auth$/);
  });

  test('a stored provider is sent to the workspace, even from its sign-in route', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.provider);
    await expect(page).toHaveURL(/\/provider$/);
    await page.goto('/orders');
    await expect(page).toHaveURL(/\/provider$/);
    await page.goto('/provider/auth');
    await expect(page).toHaveURL(/\/provider$/);
    // An address inside the workspace is kept along with its query, which selects the tab.
    await page.goto('/provider/bookings?status=completed');
    await expect(page.getByRole('tab', { name: 'Completed', selected: true })).toBeVisible();
  });

  test('a signed-in seller on the sign-in screen goes home, but may open provider addresses', async ({
    page,
  }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/$/);
    // The rule is not symmetrical: a provider is turned away from seller addresses, while a seller
    // may enter these.
    await page.goto('/provider/bookings');
    await expect(page.getByRole('heading', { name: 'Bookings' })).toBeVisible();
  });

  test('order addresses open their screens, and back returns', async ({ page, marketplace }) => {
    // The id and the number differ on purpose: addresses use 7, the heading shows 1007.
    await marketplace.control('seed', { orders: { orders: [{ id: 7, order_number: '1007' }] } });
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
    const details = page.getByRole('heading', { name: 'Order #1007' });
    const nav = page.getByRole('navigation', { name: 'Main' });
    await page.goto('/orders/details/7');
    await expect(details).toBeVisible();
    await expect(nav).toBeVisible();
    // The address builds the order list below the details, and back lands there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expect(details).toBeHidden();

    // This address shows the same order without the main navigation, which /orders/details/7
    // keeps.
    await page.goto('/orders/7');
    await expect(details).toBeVisible();
    await expect(nav).toBeHidden();
    // The browser's back returns to the list the address was typed over.
    await page.goBack();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expect(nav).toBeVisible();
    await expect(details).toBeHidden();
  });
});
