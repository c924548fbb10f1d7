import type { Locator, Page } from '@playwright/test';
import { signInToHome } from './home_page';
import { type } from './login_page';

/** Signs the demo seller in and opens the plans by their address; `loaded` waits for the wallet box. */
export async function signInToSubscription(page: Page, loaded = true): Promise<SubscriptionScreen> {
  await signInToHome(page);
  await page.goto('/subscription');
  const screen = new SubscriptionScreen(page);
  await (loaded ? screen.wallet : screen.heading).waitFor();
  return screen;
}

/** The plans screen: the wallet box, the active plan card and one card per plan. */
export class SubscriptionScreen {
  readonly heading: Locator;
  readonly wallet: Locator;
  readonly activePlan: Locator;
  readonly stopRenewal: Locator;
  readonly snackBar: Locator;
  readonly payment: SubscriptionPaymentScreen;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Store Subscription Plans' });
    this.wallet = page.getByRole('region', { name: 'Seller wallet' });
    this.activePlan = page.getByRole('region', { name: 'Active plan' });
    this.stopRenewal = this.activePlan.getByRole('button', { name: 'Unsubscribe / Stop renewal' });
    this.snackBar = page.getByRole('alert');
    this.payment = new SubscriptionPaymentScreen(page);
  }

  plan(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  subscribe(name: string): Locator {
    return this.plan(name).getByRole('button', { name: 'Subscribe Now' });
  }
}

/** The pushed page of a plan's manual top-up, with its payment evidence card. */
export class SubscriptionPaymentScreen {
  readonly heading: Locator;
  readonly back: Locator;
  readonly account: Locator;
  readonly reference: Locator;
  readonly attached: Locator;
  readonly save: Locator;
  readonly refresh: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Subscription payment' });
    this.back = page.getByRole('button', { name: 'Back' });
    this.account = page.getByRole('combobox', { name: 'Receiving account' });
    this.reference = page.getByLabel('Transaction reference');
    this.attached = page.getByText(/^Attached: /);
    this.save = page.getByRole('button', { name: 'Save payment evidence' });
    this.refresh = page.getByRole('button', { name: 'Refresh payment record' });
  }

  /** Picks the receiving account, types the reference and attaches a receipt from the gallery. */
  async sendEvidence(account: string, reference: string): Promise<void> {
    await this.account.click();
    await this.page.getByRole('option', { name: account }).click();
    await type(this.reference, reference);
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]),
    });
    await this.attached.waitFor();
    await this.save.click();
  }
}
