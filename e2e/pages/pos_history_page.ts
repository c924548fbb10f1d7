/*
 * Opens the sales history from the Store tab, then searches, filters, reads and deletes its bills.
 * Card lookups all start from the list items of the sales list, so they see only what the current
 * search and chip leave drawn. The receipt and delete dialogs are found on the page, outside the
 * cards.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Shell } from './login_page';

/** The sales history: its summary, search, payment chips, bill cards and the bill's dialogs. */
export class PosHistoryScreen {
  readonly title: Locator;
  readonly back: Locator;
  readonly refresh: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly cards: Locator;
  readonly empty: Locator;
  readonly receipt: Locator;
  readonly deleteDialog: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'POS Sales History' });
    // Tying the bar to its title keeps Back and Refresh from matching buttons in another banner.
    const bar = page.getByRole('banner').filter({ has: this.title });
    this.back = bar.getByRole('button', { name: 'Back', exact: true });
    this.refresh = bar.getByRole('button', { name: 'Refresh History' });
    this.search = page.getByRole('textbox', { name: 'Search sales' });
    this.clearSearch = page.getByRole('button', { name: 'Clear search' });
    this.cards = page.getByRole('list', { name: 'POS sales list' }).getByRole('listitem');
    this.empty = page.getByText('No POS Sales Found', { exact: true });
    this.receipt = page.getByRole('dialog', { name: 'Order Details & Receipt' });
    this.deleteDialog = page.getByRole('dialog', { name: 'بل ڈیلیٹ کریں' });
    this.snackBar = page.getByRole('alert');
  }

  async openFromStoreTab(): Promise<void> {
    await new Shell(this.page).tab('Store').click();
    await this.page.getByRole('button', { name: 'POS Sales History' }).click();
    await expect(this.title).toBeVisible();
  }

  /** The bill cards' titles ("Bill #5 • #POS-1"), in list order. */
  cardTitles(): Promise<string[]> {
    // This reads the cards at once without waiting: an empty list gives [], and a card with no
    // label gives an empty string. Wait for the list to settle first.
    return this.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  }

  card(orderNumber: string): Locator {
    // The text matches as a substring, so "POS-1" also fits a card showing "#POS-12".
    return this.cards.filter({ hasText: `#${orderNumber}` });
  }

  chip(label: RegExp | string): Locator {
    return this.page.getByRole('group', { name: 'Payment filter' }).getByRole('button', { name: label });
  }

  /** The summary: the shown count and the sum of their totals. */
  summary(): Locator {
    return this.page.getByText(/^\d+ In-Store Sales$/);
  }

  totalBilled(): Locator {
    // The amount has no name of its own, so it is taken as the first element after its label; the
    // two must stay adjacent siblings.
    return this.page.getByText('TOTAL BILLED', { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  async typeSearch(text: string): Promise<void> {
    await this.search.click();
    // Text already in the field stays; use `clearSearch` before typing a new search.
    await this.search.pressSequentially(text);
  }

  /** Deletes a bill from its card, confirming in the dialog. */
  async deleteFromCard(orderNumber: string): Promise<void> {
    await this.card(orderNumber)
      .getByRole('button', { name: `Delete bill ${orderNumber}` })
      .click();
    await this.deleteDialog.getByRole('button', { name: 'ڈیلیٹ کریں (Delete)' }).click();
    // Waits for the dialog to close, not for the card to leave the list.
    await expect(this.deleteDialog).toBeHidden();
  }
}
