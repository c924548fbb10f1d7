/*
 * Drives the Store tab in a browser against a marketplace server the tests can steer, and checks
 * what the seller sees together with what the app sent or stored. Each test starts with
 * signInToStoreTab and works on the page object it returns. The server's request log gives the
 * bodies to compare, and currentStoreKeys gives the browser's record of the current store. A
 * failure ordered through control('fail') is used up by one matching request, so it is set just
 * before the tap it should hit.
 */
import { expect, test, type Marketplace } from './fixtures';
import { DEMO, LoginScreen } from './pages/login_page';
import { currentStoreKeys, signInToStoreTab } from './pages/store_profile_page';

const TOGGLE = '/api/v1/seller/store/toggle-online';
const VERIFY = '/api/v1/auth/otp/verify-email';

/**
 * Keeps the order of the log and includes calls that were answered with an error, so a caller can
 * compare the whole history of one path. The path must match exactly, and the method is not looked
 * at.
 */
async function bodiesTo(marketplace: Marketplace, path: string): Promise<unknown[]> {
  return (await marketplace.requests()).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * Asks the server for the code it holds for this address, in place of reading a mailbox.
 * URLSearchParams escapes the address, so a "+" in it travels as %2B and is not read as a space.
 */
async function heldCode(marketplace: Marketplace, email: string): Promise<string> {
  const res = await fetch(
    `${marketplace.url}/__control__/email-verification/code?${new URLSearchParams({ email })}`,
  );
  return ((await res.json()) as { code: string }).code;
}

test.describe('the Store tab', () => {
  test('shows the demo store; the online switch sends its flag and a failed one springs back', async ({
    page,
    marketplace,
  }) => {
    const tab = await signInToStoreTab(page, DEMO.seller);
    await expect(tab.header('Green Valley Mart')).toBeVisible();
    await expect(page.getByText('2 stores available', { exact: true })).toBeVisible();
    await expect(page.getByText('4.6 / 5  (128 reviews)', { exact: true })).toBeVisible();
    await expect(page.getByText('Accepting orders', { exact: true })).toBeVisible();

    await tab.onlineSwitch.click();
    await expect(page.getByText('Not accepting orders', { exact: true })).toBeVisible();
    // Polled because the label may change before the request has reached the log.
    await expect.poll(() => bodiesTo(marketplace, TOGGLE)).toEqual([{ is_online: false }]);
    await expect(tab.onlineSwitch).not.toBeChecked();

    await marketplace.control('fail', { method: 'POST', path: TOGGLE, status: 500 });
    await tab.onlineSwitch.click();
    // The switch was already off before this tap, so its state alone would prove nothing. Two
    // logged calls show that the tap was sent before the switch is checked again.
    await expect.poll(() => bodiesTo(marketplace, TOGGLE)).toHaveLength(2);
    await expect(tab.onlineSwitch).not.toBeChecked();
    await expect(page.getByText('Not accepting orders', { exact: true })).toBeVisible();
  });

  test('switching shows the other store and records it for the point of sale', async ({ page }) => {
    const tab = await signInToStoreTab(page, DEMO.seller);
    await expect(tab.header('Green Valley Mart')).toBeVisible();
    await expect.poll(() => currentStoreKeys(page)).toEqual(['11', 'Green Valley Mart', null]);

    await tab.switchStore.click();
    // The current store only closes the sheet.
    await tab.storeEntry('Green Valley Mart').click();
    await expect(tab.switcher).toBeHidden();
    await tab.switchStore.click();
    await tab.storeEntry('Fresh Bites Kitchen').click();
    await expect(tab.header('Fresh Bites Kitchen')).toBeVisible();
    await expect(page.getByText('MM Alam Road', { exact: true })).toBeVisible();
    await expect.poll(() => currentStoreKeys(page)).toEqual(['12', 'Fresh Bites Kitchen', null]);
  });

  test('verifies the e-mail by its code: a refused code keeps what was typed, the right one turns the card for good', async ({
    page,
    marketplace,
  }) => {
    const tab = await signInToStoreTab(page, DEMO.second);
    await expect(tab.header('Corner Pharmacy')).toBeVisible();
    await expect(tab.unverified).toBeVisible();
    await tab.verifyNow.click();
    await expect(tab.emailDialog).toContainText(`Send a one-time verification code to ${DEMO.second}`);
    await tab.dialogButton('Send Code').click();
    // Playwright waits until the field can be clicked, so the code is fetched only once the dialog
    // asks for it.
    await tab.codeField.click();
    const code = await heldCode(marketplace, DEMO.second);
    // Guarantees a mismatch: a held code of 000000 makes the wrong one 111111, and for other codes
    // 000000 is wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    await tab.codeField.pressSequentially(wrong);
    await tab.dialogButton('Confirm & Verify').click();
    await expect(tab.emailDialog.getByText('Invalid or expired OTP code.')).toBeVisible();
    await expect(tab.codeField).toHaveValue(wrong);

    // A 2xx answer that says it failed is a failure too.
    await marketplace.control('fail', {
      method: 'POST',
      path: VERIFY,
      status: 200,
      body: { success: false },
    });
    await tab.codeField.click();
    // Selects the refused code so that typing replaces it; otherwise the new digits would be typed
    // into a field that still holds the old ones.
    await tab.codeField.press('ControlOrMeta+A');
    await tab.codeField.pressSequentially(code);
    await tab.dialogButton('Confirm & Verify').click();
    // The refusal text is still on screen from the first attempt, so the second call has to be
    // counted before that text means anything for this one.
    await expect.poll(async () => (await bodiesTo(marketplace, VERIFY)).length).toBe(2);
    await expect(tab.emailDialog.getByText('Invalid or expired OTP code.')).toBeVisible();
    await expect(tab.codeField).toHaveValue(code);
    await expect(tab.unverified).toBeVisible();

    // Nothing is retyped: the ordered failure is spent, and the code kept in the field is now
    // accepted.
    await tab.dialogButton('Confirm & Verify').click();
    await expect(tab.emailDialog).toBeHidden();
    await expect(page.getByText('Email verified successfully!')).toBeVisible();
    await expect(tab.emailVerified).toBeVisible();
    expect(await bodiesTo(marketplace, VERIFY)).toEqual([
      { email: DEMO.second, code: wrong },
      { email: DEMO.second, code },
      { email: DEMO.second, code },
    ]);

    // A reload drops the page's memory, so the verified state has to come from somewhere that
    // outlives it.
    await page.reload();
    await tab.title.waitFor();
    await expect(tab.emailVerified).toBeVisible();
    await expect(tab.verifyNow).toBeHidden();
  });

  test('signing out removes the current store; the next seller works under their own', async ({ page }) => {
    const tab = await signInToStoreTab(page, DEMO.seller);
    await expect.poll(() => currentStoreKeys(page)).toEqual(['11', 'Green Valley Mart', null]);

    await tab.signOut.click();
    await tab.dialogButton('Cancel').click();
    await expect(tab.signOutDialog).toBeHidden();
    await expect(tab.title).toBeVisible();

    await tab.signOut.click();
    await tab.dialogButton('Sign Out').click();
    const login = new LoginScreen(page);
    await login.heading.waitFor();
    // Read once, without polling: the keys must already be gone when the login heading appears.
    expect(await currentStoreKeys(page)).toEqual([null, null, null]);

    await login.signInAs(DEMO.second);
    await page.waitForURL(/\/$/);
    // Signing in again lands on the root address, so the tab has to be opened by hand. The same
    // page object still works because the browser page is the same.
    await tab.open();
    await expect(tab.header('Corner Pharmacy')).toBeVisible();
    await expect(page.getByText('Green Valley Mart')).toHaveCount(0);
    await expect.poll(() => currentStoreKeys(page)).toEqual(['21', 'Corner Pharmacy', null]);
  });
});
