import { test, expect } from './fixtures';
import { DEMO, LoginScreen, Shell } from './pages/login_page';

test.describe('signing in', () => {
  test('shows the sign-in screen in the light theme and Outfit', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const login = new LoginScreen(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.heading).toBeVisible();
    await expect(login.heading).toHaveCSS('font-family', /Outfit/);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(248, 249, 252)');
    expect(
      await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('700 16px Outfit'))),
    ).toBe(true);
    await expect(login.rememberMe).not.toBeChecked();
  });

  test('a seller lands on the home inside the bottom navigation, and stays signed in on reload', async ({
    page,
    marketplace,
  }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(`  ${DEMO.seller} `);
    await expect(page).toHaveURL(/\/$/);
    const shell = new Shell(page);
    await expect(shell.tab('Home')).toHaveClass(/Mui-selected/);
    const sent = await marketplace.requests();
    expect(sent.find((r) => r.path === '/api/v1/seller/auth/login')?.body).toEqual({
      email: DEMO.seller,
      password: 'demo1234',
    });

    await page.reload();
    await expect(shell.tab('Home')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // The token lives only in the encrypted store, never in plain storage.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toMatch(/"tamsora\.auth_token"/);
    expect(plain).toContain('tamsora.user_data');
  });

  test('a service provider lands on the provider workspace', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.provider);
    await expect(page).toHaveURL(/\/provider$/);
    await expect(page.getByRole('heading', { name: 'Provider Hub' })).toBeVisible();
  });

  test('an account under review sees the review dialog and stays on the sign-in screen', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.review);
    const dialog = page.getByRole('dialog', { name: 'Account in Review' });
    await expect(dialog).toContainText('Your account is currently in review. Our team will update you soon.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a wrong password shows the server's message in the red snack bar", async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller, 'wrong-password');
    const snack = login.snackBar();
    await expect(snack).toHaveText('These credentials do not match our records.');
    await expect(snack).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('empty fields are refused before anything is sent', async ({ page, marketplace }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn.click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    expect((await marketplace.requests()).filter((r) => r.path.includes('/auth/'))).toEqual([]);
  });

  test('with the server unreachable the client sentence shows and the screen keeps working', async ({
    page,
    context,
  }) => {
    const login = new LoginScreen(page);
    await login.open();
    await context.setOffline(true);
    await login.signInAs(DEMO.seller);
    await expect(login.snackBar()).toHaveText(
      'Unable to reach server. Please check your internet connection.',
    );
    await expect(login.signIn).toBeEnabled();
    await context.setOffline(false);
    await login.signIn.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a slow sign-in disables the button with a spinner', async ({ page, marketplace }) => {
    await marketplace.control('fail', { path: '/api/v1/seller/auth/login', delayMs: 1500 });
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page.getByRole('button', { name: 'Signing in' })).toBeDisabled();
    await expect(page).toHaveURL(/\/$/);
  });
});
