import type { Locator, Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo1234';
export const DEMO = {
  seller: 'seller@tamsora.test',
  review: 'review@tamsora.test',
  provider: 'provider@tamsora.test',
  /** A second seller with one store, its e-mail not yet verified. */
  second: 'corner@tamsora.test',
} as const;

/**
 * Types into a field as a person does: taps it where it is drawn (so anything lying over it fails the
 * tap), selects what it holds and types the new text key by key.
 */
export async function type(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+A');
  await field.pressSequentially(text);
}

/** The sign-in screen. */
export class LoginScreen {
  readonly heading: Locator;
  readonly logo: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly rememberMe: Locator;
  /** The drawn box beside "Remember me"; the checkbox itself is not drawn. */
  readonly rememberMeBox: Locator;
  readonly forgotPassword: Locator;
  readonly registerNow: Locator;
  readonly form: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Welcome Back' });
    // The packaged image, or the drawn mark when no image loads.
    this.logo = page.getByRole('img', { name: 'Tamsora' }).or(page.getByTestId('drawn-logo'));
    this.email = page.getByLabel('Email address');
    this.password = page.getByLabel('Password', { exact: true });
    this.signIn = page.getByRole('button', { name: 'Sign In' });
    this.rememberMe = page.getByRole('checkbox', { name: 'Remember me' });
    this.rememberMeBox = page
      .locator('label', { has: this.rememberMe })
      .locator(':scope > [aria-hidden="true"]');
    this.forgotPassword = page.getByRole('button', { name: 'Forgot Password?' });
    this.registerNow = page.getByRole('button', { name: 'Register Now' });
    this.form = page.locator('form').filter({ has: this.heading });
  }

  async open(): Promise<void> {
    await this.page.goto('/login');
    await this.heading.waitFor();
  }

  async signInAs(email: string, password = DEMO_PASSWORD): Promise<void> {
    await type(this.email, email);
    await type(this.password, password);
    await this.signIn.click();
  }

  /** A field's floating label; its `data-shrink` is "true" when floated above the field. */
  fieldLabel(name: 'Email address' | 'Password'): Locator {
    return this.page.locator('label[data-shrink]', { hasText: name });
  }

  /** The icon drawn at the start of a field. */
  fieldIcon(field: Locator): Locator {
    return this._fieldBox(field).locator('svg').first();
  }

  /** The gap left in a field's outline for its floated label; about 0 px wide while the label rests. */
  fieldNotch(field: Locator): Locator {
    return this._fieldBox(field).locator('fieldset > legend');
  }

  private _fieldBox(field: Locator): Locator {
    return this.page.getByTestId('sign-in-field').filter({ has: field });
  }

  snackBar(): Locator {
    return this.page.getByRole('alert');
  }
}

/** The bottom-navigation shell. */
export class Shell {
  readonly nav: Locator;
  constructor(readonly page: Page) {
    this.nav = page.getByRole('navigation', { name: 'Main' });
  }
  tab(name: 'Home' | 'Products' | 'Orders' | 'Store'): Locator {
    return this.nav.getByRole('button', { name });
  }
}
