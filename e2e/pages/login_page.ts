import type { Locator, Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo1234';
export const DEMO = {
  seller: 'seller@tamsora.test',
  review: 'review@tamsora.test',
  provider: 'provider@tamsora.test',
} as const;

/** The sign-in screen. */
export class LoginScreen {
  readonly heading: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly rememberMe: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Welcome Back' });
    this.email = page.getByLabel('Email address');
    this.password = page.getByLabel('Password', { exact: true });
    this.signIn = page.getByRole('button', { name: 'Sign In' });
    this.rememberMe = page.getByLabel('Remember me');
  }

  async open(): Promise<void> {
    await this.page.goto('/login');
    await this.heading.waitFor();
  }

  async signInAs(email: string, password = DEMO_PASSWORD): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.signIn.click();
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
