import type { Locator, Page } from '@playwright/test';

/** The password reset screen, in its two phases: naming the account, then the code and new password. */
export class ForgotPasswordScreen {
  readonly askHeading: Locator;
  readonly resetHeading: Locator;
  readonly identifier: Locator;
  readonly sendCode: Locator;
  readonly code: Locator;
  readonly newPassword: Locator;
  readonly confirmation: Locator;
  readonly setNewPassword: Locator;
  readonly resendCode: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.askHeading = page.getByRole('heading', { name: 'Forgot Password' });
    this.resetHeading = page.getByRole('heading', { name: 'Reset Password' });
    this.identifier = page.getByLabel('Registered Email or Phone');
    this.sendCode = page.getByRole('button', { name: 'Send OTP Code' });
    this.code = page.getByLabel('6-Digit Verification Code');
    this.newPassword = page.getByLabel('New Password (min 8 chars)');
    this.confirmation = page.getByLabel('Confirm New Password');
    this.setNewPassword = page.getByRole('button', { name: 'Set New Password' });
    this.resendCode = page.getByRole('button', { name: 'Resend Code' });
    this.back = page.getByRole('button', { name: 'Back' });
  }

  /** The countdown text before "Resend Code" is offered, such as "Resend in 60s". */
  resendIn(seconds: number): Locator {
    return this.page.getByText(`Resend in ${seconds}s`, { exact: true });
  }

  snackBar(): Locator {
    return this.page.getByRole('alert');
  }
}
