import { test, expect } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';

test.describe('the sign-in redirect', () => {
  test('a cold start without a token goes to the sign-in screen from anywhere', async ({ page }) => {
    await page.goto('/orders');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/provider');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a signed-out user may stay on the provider sign-in', async ({ page }) => {
    await page.goto('/provider/auth');
    await expect(page.getByRole('heading', { name: 'Provider Sign In' })).toBeVisible();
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
    await page.goto('/provider/bookings?status=completed');
    await expect(page.getByText('Status completed')).toBeVisible();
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
    await page.goto('/provider/bookings');
    await expect(page.getByRole('heading', { name: 'Bookings' })).toBeVisible();
  });

  test('order addresses open their screens, and back returns', async ({ page, marketplace }) => {
    await marketplace.control('seed', { orders: { orders: [{ id: 7, order_number: '1007' }] } });
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/orders/details/7');
    await expect(page.getByRole('heading', { name: 'Order #1007' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.goBack();
    await page.goto('/orders/7');
    await expect(page.getByRole('heading', { name: 'Order #1007' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
  });
});
