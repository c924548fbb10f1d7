/*
 * Signs the demo seller in, opens the shell's orders tab and finds what is drawn there and in the
 * incoming-order bubble. The sign-in helper hands back its screen only once the tab's heading
 * shows. Most checks go through locators, but the loading flag and the alarm log are read from
 * globals on the page's window.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { DEMO, LoginScreen } from './login_page';

/** Signs the demo seller in and opens the orders tab of the shell. */
export async function signInToOrders(page: Page): Promise<OrdersScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  // The path "/login" does not end in a slash, so this holds until the app has left the sign-in
  // page.
  await page.waitForURL(/\/$/);
  const screen = new OrdersScreen(page);
  await screen.open();
  return screen;
}

/** The orders tab of the shell. */
export class OrdersScreen {
  readonly heading: Locator;
  readonly loading: Locator;
  readonly errorView: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Orders' });
    this.loading = page.getByTestId('orders-loading');
    this.errorView = page.getByText('Something went wrong');
  }

  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Orders' }).click();
    await this.heading.waitFor();
  }

  tab(label: string): Locator {
    // For "New", the tab "New (3)" matches and "New Orders (3)" does not; the label is read as
    // pattern text.
    return this.page.getByRole('tab', { name: new RegExp(`^${label} \\(\\d+\\)$`) });
  }

  card(orderNumber: string): Locator {
    return this.page.getByRole('article', { name: `Order #${orderNumber}` });
  }

  /** Records whether the loading view ever shows from now on. */
  async watchForLoadingView(): Promise<() => Promise<boolean>> {
    // Call this before the step being watched: the observer catches a view that comes and goes
    // between two polls. Flag and observer live in the window, so a full page load drops both.
    await this.page.evaluate(() => {
      const w = window as unknown as { __sawLoading: boolean };
      w.__sawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="orders-loading"]')) w.__sawLoading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () => this.page.evaluate(() => (window as unknown as { __sawLoading: boolean }).__sawLoading);
  }
}

/** The incoming-order bubble drawn over the app. */
export class OrderBubble {
  readonly frame: FrameLocator;
  readonly element: Locator;

  constructor(readonly page: Page) {
    this.element = page.locator('iframe[title="New Order Request"]');
    // Page locators do not reach inside an iframe, so the bubble's buttons need this frame
    // locator, while `element` stands for the iframe itself.
    this.frame = page.frameLocator('iframe[title="New Order Request"]');
  }

  accept(): Locator {
    return this.frame.getByRole('button', { name: 'ACCEPT' });
  }

  decline(): Locator {
    return this.frame.getByRole('button', { name: 'DECLINE' });
  }
}

export interface AlarmLog {
  ringing: boolean;
  rings: number;
  starts: number;
  stops: number;
}

export function alarm(page: Page): Promise<AlarmLog> {
  // The result is a serialised copy, so later rings show only in a fresh call.
  return page.evaluate(() => (window as unknown as { __tamsoraAlarm: AlarmLog }).__tamsoraAlarm);
}
