/*
 * Signs in through the form with different accounts, passwords and network states, and checks
 * where the browser ends up and what the screen says. LoginScreen drives the form, Shell stands
 * for the signed-in home, and the marketplace fixture delays answers and records what the app
 * sent. Later tests turn to touch, scrolling and the resting places of the field labels.
 * Listeners, clocks, media settings and delays are put in place before the action they are meant
 * to affect, and that order has to be kept.
 */
import { test, expect } from './fixtures';
import { DEMO, LoginScreen, Shell } from './pages/login_page';

test.describe('signing in', () => {
  test('shows the sign-in screen in the light theme and Outfit', async ({ page }) => {
    // Set before the first load, so the page starts on a device that prefers dark; the light
    // background checked below shows that the app does not follow it.
    await page.emulateMedia({ colorScheme: 'dark' });
    const login = new LoginScreen(page);
    // Opens the root and not the sign-in page, so the redirect to /login is covered too.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.heading).toBeVisible();
    await expect(login.heading).toHaveCSS('font-family', /Outfit/);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(248, 249, 252)');
    // Every weight the screen draws text in has a loaded Outfit face; a missing one would fall back silently.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          const used = new Set<string>();
          for (const el of document.querySelectorAll('body *')) {
            // Only an element's own text nodes count. For a div around a bold span, the span's
            // weight is taken and the div's is not.
            const hasText = [...el.childNodes].some(
              (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
            );
            if (!hasText || el.getClientRects().length === 0) continue;
            const style = getComputedStyle(el);
            if (style.fontFamily.includes('Outfit')) used.add(style.fontWeight);
          }
          // Family names may come back in quotes, so these are stripped before comparing. Weights
          // are matched as exact strings: a face declared for the range '100 900' would not count
          // for '400'.
          const loaded = new Set(
            [...document.fonts]
              .filter((f) => f.family.replace(/["']/g, '') === 'Outfit' && f.status === 'loaded')
              .map((f) => f.weight),
          );
          // One string per weight makes a failure name its weight: 600 in use without a loaded
          // face gives '600: missing'. The expected list also fixes which weights are in use, so a
          // new one on the screen fails here.
          return [...used].sort().map((weight) => `${weight}: ${loaded.has(weight) ? 'loaded' : 'missing'}`);
        }),
      )
      .toEqual(['400: loaded', '500: loaded', '600: loaded', '700: loaded']);
    await expect(login.rememberMe).not.toBeChecked();
  });

  test('a seller lands on the home inside the bottom navigation, and stays signed in on reload', async ({
    page,
    marketplace,
  }) => {
    const login = new LoginScreen(page);
    await login.open();
    // Listening starts before the sign-in and is not awaited yet. Started afterwards, it could
    // miss the answer; awaited here, it would block the sign-in that brings the answer.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/seller/auth/login');
    // The spaces around the address must be gone in the request body checked below.
    await login.signInAs(`  ${DEMO.seller} `);
    const { data } = (await (await answer).json()) as { data: { token: string } };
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
    // The token lives only in the encrypted store: its value is in no key or value of plain storage.
    const plain = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((store) => Object.entries(store).flat()).join('\n'),
    );
    // A token of more than eight characters will not turn up in the dump by chance. The last
    // check, for a key the app does store, shows that the dump is not simply empty when the token
    // is missing from it.
    expect(data.token.length).toBeGreaterThan(8);
    expect(plain).not.toContain(data.token);
    expect(plain).toContain('tamsora.user_data');
  });

  test('a service provider lands on the provider workspace', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.provider);
    await expect(page).toHaveURL(/\/provider$/);
    // The seeded open requests are announced at once, in an alert over the hub.
    await expect(page.getByRole('dialog', { name: 'NEW BOOKING ALERT' })).toBeVisible();
    // An open modal takes the page behind it out of the accessibility tree, so a search by role
    // needs includeHidden to find the heading; toBeVisible still requires it to be drawn.
    await expect(
      page.getByRole('heading', { name: 'Service Booking Hub', includeHidden: true }),
    ).toBeVisible();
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

  test("a wrong password shows the server's message in the red snack bar, gone once signed in", async ({
    page,
  }) => {
    // The clock must be installed before the page loads, or the app's timers would already run on
    // the real one.
    await page.clock.install();
    const login = new LoginScreen(page);
    await login.open();
    // Time stands still from here, so the snack bar cannot simply time out: only the sign-in may take it away.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await login.signInAs(DEMO.seller, 'wrong-password');
    const snack = login.snackBar();
    await expect(snack).toHaveText('These credentials do not match our records.');
    await expect(snack).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expect(page).toHaveURL(/\/login$/);

    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
    await expect(snack).toHaveCount(0);
    // The home screen needs the clock to draw; the snack bar stays gone once it is there.
    await page.clock.resume();
    await expect(new Shell(page).tab('Home')).toBeVisible();
    await expect(snack).toHaveCount(0);
  });

  test('empty fields are refused before anything is sent', async ({ page, marketplace }) => {
    const login = new LoginScreen(page);
    await login.open();
    await login.signIn.click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // Only auth calls are ruled out, since the app may ask for other things, such as its
    // configuration, once the screen is touched.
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
    // No field is filled again: a plain click succeeds because the typed address and password
    // outlived the failure.
    await login.signIn.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a slow sign-in disables the button with a spinner', async ({ page, marketplace }) => {
    // With no status given, the answer is only held back for 1.5 s and stays a normal one, so the
    // button can be seen disabled and the sign-in still succeeds.
    await marketplace.control('fail', { path: '/api/v1/seller/auth/login', delayMs: 1500 });
    const login = new LoginScreen(page);
    await login.open();
    await login.signInAs(DEMO.seller);
    await expect(page.getByRole('button', { name: 'Signing in' })).toBeDisabled();
    await expect(page).toHaveURL(/\/$/);
  });

  test.describe('on a touch screen', () => {
    // tap() throws in a context without touch, so the option is switched on for this group alone.
    test.use({ hasTouch: true });

    test('every control takes a tap where it is drawn', async ({ page }) => {
      const login = new LoginScreen(page);
      await login.open();

      await login.email.tap();
      await login.email.pressSequentially(DEMO.seller);
      await login.password.tap();
      await login.password.pressSequentially('demo1234');
      await expect(login.password).toHaveAttribute('type', 'password');
      await page.getByRole('button', { name: 'Show password' }).tap();
      await expect(login.password).toHaveAttribute('type', 'text');
      await expect(login.password).toHaveValue('demo1234');
      await page.getByRole('button', { name: 'Hide password' }).tap();
      await expect(login.password).toHaveAttribute('type', 'password');

      // The label and the drawn box both flip the choice; the fields beside them do not.
      await page.getByText('Remember me', { exact: true }).tap();
      await expect(login.rememberMe).toBeChecked();
      await login.email.tap();
      await expect(login.rememberMe).toBeChecked();
      await login.rememberMeBox.tap();
      await expect(login.rememberMe).not.toBeChecked();
      await login.rememberMeBox.tap();
      await expect(login.rememberMe).toBeChecked();
      await expect(login.email).toHaveValue(DEMO.seller);
      // The hidden checkbox still takes the keyboard: from the eye button, Tab reaches it and Space flips it.
      await page.getByRole('button', { name: 'Show password' }).focus();
      await page.keyboard.press('Tab');
      await expect(login.rememberMe).toBeFocused();
      await page.keyboard.press('Space');
      await expect(login.rememberMe).not.toBeChecked();

      await login.forgotPassword.tap();
      await expect(login.heading).toBeHidden();
      await page.goBack();
      await login.registerNow.tap();
      await expect(login.heading).toBeHidden();
      await page.goBack();

      // Signing in without typing again shows that the address and password survived both trips
      // away and back.
      await login.signIn.tap();
      await expect(new Shell(page).tab('Home')).toBeVisible();
    });
  });

  test('on a short screen the whole form can be scrolled to', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 500 });
    const login = new LoginScreen(page);
    await login.open();
    // y counts from the top of the viewport, so a negative value means the logo is cut off above.
    // With no box the result is NaN, which fails the comparison and keeps the poll going.
    const top = async () => (await login.logo.boundingBox())?.y ?? Number.NaN;
    await expect.poll(top).toBeGreaterThanOrEqual(0);

    // The links at the bottom scroll into reach; back from there the top is reachable again.
    await login.registerNow.click();
    await expect(login.heading).toBeHidden();
    await page.goBack();
    await expect(login.heading).toBeVisible();
    // The wheel acts on whatever is under the mouse, so the pointer is first put over the form.
    // 2000 pixels is four times the screen height of 500, and wheel() does not wait for the
    // scrolling to end, hence the poll.
    await login.heading.hover();
    await page.mouse.wheel(0, -2000);
    await expect.poll(top).toBeGreaterThanOrEqual(0);

    await login.signInAs(DEMO.seller);
    await expect(page).toHaveURL(/\/$/);
  });

  test('a label rests beside its icon while its field is empty and unfocused', async ({ page }) => {
    const login = new LoginScreen(page);
    await login.open();
    const email = login.fieldLabel('Email address');
    const password = login.fieldLabel('Password');
    await expect(email).toHaveAttribute('data-shrink', 'false');
    await expect(password).toHaveAttribute('data-shrink', 'false');
    const icon = await login.fieldIcon(login.email).boundingBox();
    await expect.poll(async () => (await email.boundingBox())?.x).toBeGreaterThan(icon!.x + icon!.width);
    // The notch is the gap in the field's outline that makes room for a raised label: under one
    // pixel means closed, over 20 means open. Polling leaves time for the change between the two.
    const notchWidth = async () => (await login.fieldNotch(login.email).boundingBox())?.width ?? Number.NaN;
    await expect.poll(notchWidth).toBeLessThan(1);

    await login.email.click();
    await expect(email).toHaveAttribute('data-shrink', 'true');
    await expect.poll(notchWidth).toBeGreaterThan(20);
    await login.email.pressSequentially('a');
    await login.password.click();
    await expect(password).toHaveAttribute('data-shrink', 'true');
    // Text keeps a label up after the field loses focus; an empty field lets it rest again.
    await login.heading.click();
    await expect(email).toHaveAttribute('data-shrink', 'true');
    await expect(password).toHaveAttribute('data-shrink', 'false');
  });
});
