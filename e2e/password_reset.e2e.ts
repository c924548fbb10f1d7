import { test, expect, type Marketplace } from './fixtures';
import { ForgotPasswordScreen } from './pages/forgot_password_page';
import { DEMO, DEMO_PASSWORD, LoginScreen, Shell, type } from './pages/login_page';
import type { Page } from '@playwright/test';

const forgotPath = '/api/v1/seller/auth/forgot-password';
const resetPath = '/api/v1/seller/auth/reset-password';

/** The code the stand-in printed for the account's latest request. */
async function heldCode(page: Page, marketplace: Marketplace, email: string): Promise<string> {
  // `URLSearchParams` escapes the address, so characters such as "@" or "+" arrive as they were.
  const res = await page.request.get(
    `${marketplace.url}/__control__/password-reset/code?${new URLSearchParams({ email })}`,
  );
  // A failed lookup stops the test here instead of surfacing later as `undefined` typed into the
  // code field.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/** From the sign-in screen, with the seller's e-mail typed there, to the reset screen's second phase. */
async function askForCode(page: Page): Promise<{ login: LoginScreen; reset: ForgotPasswordScreen }> {
  const login = new LoginScreen(page);
  const reset = new ForgotPasswordScreen(page);
  await login.open();
  await type(login.email, DEMO.seller);
  await login.forgotPassword.click();
  await expect(reset.askHeading).toBeVisible();
  // The e-mail typed at sign-in is carried over, so the code is requested without typing it again.
  await expect(reset.identifier).toHaveValue(DEMO.seller);
  await reset.sendCode.click();
  await expect(reset.resetHeading).toBeVisible();
  await expect(
    page.getByText(`Enter the 6-digit OTP code sent to ${DEMO.seller} and your new password.`),
  ).toBeVisible();
  return { login, reset };
}

/**
 * Enters the same password in both fields and submits without judging the outcome, so it serves
 * accepted and refused codes alike.
 */
async function setNewPassword(reset: ForgotPasswordScreen, code: string, password: string) {
  await type(reset.code, code);
  await type(reset.newPassword, password);
  await type(reset.confirmation, password);
  await reset.setNewPassword.click();
}

test.describe('password reset', () => {
  test("the stand-in's code resets the password, and the new one, typed with a trailing blank, signs in", async ({
    page,
    marketplace,
  }) => {
    const { login, reset } = await askForCode(page);
    const code = await heldCode(page, marketplace, DEMO.seller);

    // The blank at the end is deliberate: the body expected below holds 'fresh-pass-9' without it,
    // and signing in with the blank typed again still has to work.
    await setNewPassword(reset, code, 'fresh-pass-9 ');
    await expect(login.heading).toBeVisible();
    await expect(login.email).toHaveValue(DEMO.seller);
    await expect(login.snackBar()).toContainText('Your password has been reset. Please sign in.');
    const sent = (await marketplace.requests()).filter((r) => r.path === resetPath);
    // Comparing with a list of one also proves that the form was posted a single time.
    expect(sent.map((r) => r.body)).toEqual([
      {
        email_or_phone: DEMO.seller,
        code,
        password: 'fresh-pass-9',
        password_confirmation: 'fresh-pass-9',
      },
    ]);

    // The old password no longer signs in; the new one does, typed as it was at the reset.
    await type(login.password, DEMO_PASSWORD);
    await login.signIn.click();
    await expect(login.snackBar()).toHaveText('These credentials do not match our records.');
    await type(login.password, 'fresh-pass-9 ');
    await login.signIn.click();
    await expect(new Shell(page).tab('Home')).toBeVisible();
  });

  test('a wrong code shows "Invalid or expired OTP code." and keeps what was typed', async ({
    page,
    marketplace,
  }) => {
    const { reset } = await askForCode(page);
    const code = await heldCode(page, marketplace, DEMO.seller);
    // Guarantees a mismatch: '000000' is used unless that is the real code, in which case '111111'
    // is.
    const wrong = code === '000000' ? '111111' : '000000';

    await setNewPassword(reset, wrong, 'fresh-pass-9');
    await expect(reset.snackBar()).toHaveText('Invalid or expired OTP code.');
    await expect(reset.resetHeading).toBeVisible();
    await expect(reset.code).toHaveValue(wrong);
    await expect(reset.newPassword).toHaveValue('fresh-pass-9');

    // Corrected in place, the right code still resets.
    await type(reset.code, code);
    // The passwords are not typed again, so success here depends on the form having kept them.
    await reset.setNewPassword.click();
    await expect(new LoginScreen(page).heading).toBeVisible();
  });

  test('"Resend Code" comes 60 seconds after the code and asks again for the same account', async ({
    page,
    marketplace,
  }) => {
    // Installed before the page is opened, so that the countdown's timers run on the controlled
    // clock.
    await page.clock.install();
    const { reset } = await askForCode(page);
    await expect(reset.resendIn(60)).toBeVisible();
    await expect(reset.resendCode).toBeHidden();

    // 60 - 59 leaves 1 second, with the button still hidden; the further 1,000 ms end the
    // countdown without a real minute of waiting.
    await page.clock.runFor(59_000);
    await expect(reset.resendIn(1)).toBeVisible();
    await expect(reset.resendCode).toBeHidden();
    await page.clock.runFor(1_000);
    await expect(reset.resendCode).toBeVisible();

    await reset.resendCode.click();
    // The new request starts the countdown again from 60.
    await expect(reset.resendIn(60)).toBeVisible();
    const asked = (await marketplace.requests()).filter((r) => r.path === forgotPath);
    expect(asked.map((r) => r.body)).toEqual([
      { email_or_phone: DEMO.seller },
      { email_or_phone: DEMO.seller },
    ]);
    // Only the newest code counts.
    const code = await heldCode(page, marketplace, DEMO.seller);
    await setNewPassword(reset, code, 'fresh-pass-9');
    await expect(new LoginScreen(page).heading).toBeVisible();
  });
});
