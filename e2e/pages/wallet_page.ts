/*
 * Drives the seller's wallet in browser tests through Playwright locators. Signing in ends on a
 * screen object that exposes the balance card, the statement and two sheet objects. Locators are
 * resolved when used, so the sheets can be built along with the screen while their dialogs are
 * still closed. An open method clicks a button of the balance card, waits for the dialog and hands
 * back the matching sheet, whose fields the test then fills. Clicking `submit` on a sheet is left
 * to the test.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, LoginScreen, type } from './login_page';

/** Signs the demo seller in and opens the wallet from the home screen's wallet card, as a seller would. */
export async function signInToWallet(page: Page): Promise<WalletScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  // The card is looked for once the address ends in a slash, which is how the home address is
  // recognised here; `/wallet`, for example, would not match.
  await page.waitForURL(/\/$/);
  await page.getByText('Store Wallet & Commission Ledger').click();
  const screen = new WalletScreen(page);
  await screen.heading.waitFor();
  return screen;
}

/** The seller's wallet: the balance card, the statement filters and rows, and the two sheets. */
export class WalletScreen {
  readonly heading: Locator;
  readonly refresh: Locator;
  readonly balanceCard: Locator;
  readonly notice: Locator;
  readonly retry: Locator;
  /** "{n} Entries" beside the statement's heading. */
  readonly count: Locator;
  readonly rows: Locator;
  readonly emptyView: Locator;
  readonly snackBar: Locator;
  readonly topUpSheet: TopUpSheet;
  readonly payoutSheet: PayoutSheet;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Store Wallet & Ledger' });
    this.refresh = page.getByRole('button', { name: 'Refresh Statement' });
    this.balanceCard = page.getByRole('region', { name: 'Wallet balance' });
    // `snackBar` below filters out this same sentence, so the two texts must change together, or
    // the notice could be taken for a snack bar.
    this.notice = page.getByText('Could not load the whole wallet.');
    this.retry = page.getByRole('button', { name: 'Retry' });
    // Anchored at both ends: "12 Entries" matches, while "No Statement Entries", the text of the
    // empty view, does not.
    this.count = page.getByText(/^\d+ Entries$/);
    this.rows = page.getByRole('list', { name: 'Statement' }).getByRole('listitem');
    this.emptyView = page.getByText('No Statement Entries');
    // An open sheet hides the page, snack bars included, from assistive technology; they are still drawn.
    this.snackBar = page
      .getByRole('alert', { includeHidden: true })
      .filter({ hasNotText: 'Could not load the whole wallet.' });
    this.topUpSheet = new TopUpSheet(page);
    this.payoutSheet = new PayoutSheet(page);
  }

  /**
   * The union type turns a misspelt label into a compile error instead of a locator that finds
   * nothing until the test times out.
   */
  filter(label: 'All Statement' | 'Top-Ups' | 'Payouts' | 'Order Fees'): Locator {
    return this.page.getByRole('group', { name: 'Statement filter' }).getByRole('button', { name: label });
  }

  /**
   * Keeps rows holding an element whose whole text is `title`. Entries that share a title all
   * stay, and a click on such a result fails under Playwright's strict matching.
   */
  row(title: string): Locator {
    return this.rows.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** Each drawn row as its title, signed amount, badge and subtitle, top to bottom. */
  async rowTexts(): Promise<{ title: string; amount: string; badge: string; subtitle: string }[]> {
    // Reads the rows present at this moment, without waiting, and gives an empty array when there
    // are none; a caller has to wait for the statement first.
    return this.rows.evaluateAll((items) =>
      items.map((item) => {
        // Title and subtitle go by position, paragraphs 0 and 2, so a paragraph inserted before
        // the subtitle would shift it. Amount and badge are found by test id and become '' when
        // absent.
        const texts = [...item.querySelectorAll('p')].map((p) => p.textContent ?? '');
        return {
          title: texts[0],
          amount: item.querySelector('[data-testid="statement-amount"]')?.textContent ?? '',
          subtitle: texts[2],
          badge: item.querySelector('[data-testid="statement-badge"]')?.textContent ?? '',
        };
      }),
    );
  }

  async openTopUp(): Promise<TopUpSheet> {
    await this.balanceCard.getByRole('button', { name: 'Top Up Wallet' }).click();
    await this.topUpSheet.root.waitFor();
    return this.topUpSheet;
  }

  async openPayout(): Promise<PayoutSheet> {
    await this.balanceCard.getByRole('button', { name: 'Request Payout' }).click();
    await this.payoutSheet.root.waitFor();
    return this.payoutSheet;
  }
}

export class TopUpSheet {
  readonly root: Locator;
  readonly amount: Locator;
  readonly tid: Locator;
  readonly upload: Locator;
  readonly attached: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Top Up / Pay Commission' });
    this.amount = this.root.getByLabel('Deposit Amount');
    this.tid = this.root.getByLabel('Transaction ID (TID)');
    this.upload = this.root.getByRole('button', { name: 'Upload Screenshot (Receipt)' });
    this.attached = this.root.getByText('Screenshot attached');
    this.submit = this.root.getByRole('button', { name: 'Submit Top-Up Proof for Approval' });
  }

  provider(name: 'Easypaisa' | 'SadaPay'): Locator {
    return this.root.getByRole('radio', { name });
  }

  async typeAmountAndTid(amount: string, tid: string): Promise<void> {
    await type(this.amount, amount);
    await type(this.tid, tid);
  }

  /** Taps the upload box and picks `name` in the file chooser it opens. */
  async attach(name = 'receipt.png'): Promise<void> {
    // Listening starts before the click and is awaited after it; started later, it could miss the
    // event and time out.
    const chooser = this.page.waitForEvent('filechooser');
    await this.upload.click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) });
    // The sheet's own confirmation ends the step, so a submit that follows does not overtake the
    // attachment.
    await this.attached.waitFor();
  }
}

export class PayoutSheet {
  readonly root: Locator;
  readonly amount: Locator;
  readonly holder: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Request Wallet Payout' });
    this.amount = this.root.getByLabel('Withdrawal Amount (PKR) *');
    this.holder = this.root.getByLabel('Account Holder Name (Account Title) *');
    this.submit = this.root.getByRole('button', { name: 'Submit Withdrawal Request' });
  }

  /**
   * Channels are buttons in a group here, whereas the top-up sheet offers radios.
   */
  method(name: 'EasyPaisa' | 'JazzCash' | 'Bank Transfer'): Locator {
    return this.root.getByRole('group', { name: 'Payment Channel' }).getByRole('button', { name });
  }

  accountNumber(label: string): Locator {
    return this.root.getByLabel(label);
  }
}
