/*
 * Signs a seller in, opens the Store tab and exposes the parts of that screen, together with the
 * store choice kept in the browser's local storage. A test normally starts from the sign-in
 * helper, which returns once the tab's title is drawn. Controls inside the dialogs resolve only
 * while their dialog is open, and the stored choice can be read separately to compare it with what
 * the screen shows.
 */
import type { Locator, Page } from '@playwright/test';
import { LoginScreen, Shell } from './login_page';

/** Signs `email` in and opens the Store tab by its button, as a seller does. */
export async function signInToStoreTab(page: Page, email: string): Promise<StoreProfileScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(email);
  // Matches an address ending in a slash, so "/login" does not pass and the tab is not looked for
  // too early.
  await page.waitForURL(/\/$/);
  const screen = new StoreProfileScreen(page);
  await screen.open();
  return screen;
}

/** The current-store preferences as the app keeps them in the browser (null for an absent key). */
export async function currentStoreKeys(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    ['id', 'name', 'logo'].map((key) => {
      // Values are stored as JSON text: a stored "Corner Shop" with its quotes comes back without
      // them, and text that is not JSON makes the call reject.
      const stored = localStorage.getItem(`tamsora.current_active_store_${key}`);
      return stored === null ? null : (JSON.parse(stored) as string);
    }),
  );
}

/** The Store tab: the store's header, its switches, the e-mail card and the menu. */
export class StoreProfileScreen {
  readonly title: Locator;
  readonly storeName: Locator;
  readonly onlineSwitch: Locator;
  readonly switchStore: Locator;
  readonly switcher: Locator;
  readonly verifyNow: Locator;
  readonly emailVerified: Locator;
  readonly unverified: Locator;
  readonly emailDialog: Locator;
  readonly codeField: Locator;
  readonly signOut: Locator;
  readonly signOutDialog: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Store Profile' });
    // The first second-level heading in document order, so it relies on the store's header coming
    // before any other.
    this.storeName = page.getByRole('heading', { level: 2 }).first();
    this.onlineSwitch = page.getByRole('switch', { name: 'Store Status' });
    this.switchStore = page.getByRole('button', { name: /^Switch Store/ });
    this.switcher = page.getByRole('dialog', { name: 'Switch Store' });
    this.verifyNow = page.getByRole('button', { name: 'Verify Now' });
    this.emailVerified = page.getByText('Email Verified ✓', { exact: true });
    this.unverified = page.getByText('Unverified Email', { exact: true });
    this.emailDialog = page.getByRole('dialog', { name: 'Email Verification' });
    this.codeField = this.emailDialog.getByRole('textbox', { name: '6-Digit OTP Code' });
    // Limited to the account list, so a button of the same name in a dialog is not matched.
    this.signOut = page.getByRole('list', { name: 'Account' }).getByRole('button', { name: 'Sign Out' });
    this.signOutDialog = page.getByRole('dialog', { name: 'Sign Out' });
  }

  async open(): Promise<void> {
    await new Shell(this.page).tab('Store').click();
    await this.title.waitFor();
  }

  /** The store header's name once it shows `name`. */
  header(name: string): Locator {
    return this.page.getByRole('heading', { level: 2, name, exact: true });
  }

  storeEntry(name: string): Locator {
    // Expects one non-space character and a space before the name, then a word boundary: "C Corner
    // Shop Active" matches "Corner Shop", but "C Corner Shops" does not. The name becomes part of
    // the pattern, so it should end in a letter or digit and hold no pattern characters.
    return this.switcher.getByRole('button', { name: new RegExp(`^\\S ${name}\\b`) });
  }

  dialogButton(name: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name, exact: true });
  }
}
