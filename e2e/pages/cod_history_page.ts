import type { Locator, Page } from '@playwright/test';
import { type } from './login_page';
import { signInToOrders } from './orders_page';

/** Signs the demo seller in and opens the cash hand-overs from the orders screen's cash button. */
export async function openCodHistory(page: Page): Promise<CodHistoryScreen> {
  await signInToOrders(page);
  await page.getByRole('button', { name: 'COD pending / received' }).click();
  const screen = new CodHistoryScreen(page);
  await screen.heading.waitFor();
  return screen;
}

/** The cash settlement history: "COD Cash Handovers". */
export class CodHistoryScreen {
  readonly heading: Locator;
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly status: Locator;
  readonly loading: Locator;
  readonly list: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly pageText: Locator;
  /** The settlement panel a row opens in a bottom sheet. */
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'COD Cash Handovers' });
    this.search = page.getByRole('textbox', { name: 'Exact order number' });
    this.searchButton = page.getByRole('button', { name: 'Search order' });
    this.status = page.getByRole('combobox', { name: 'Status' });
    this.loading = page.getByRole('progressbar', { name: 'Loading' });
    this.list = page.getByRole('list', { name: 'Cash handovers' });
    const pager = page.getByRole('navigation', { name: 'Pages' });
    this.previous = pager.getByRole('button', { name: 'Previous' });
    this.next = pager.getByRole('button', { name: 'Next' });
    this.pageText = pager.getByText(/^\d+ \/ \d+$/);
    this.sheet = page.getByRole('dialog', { name: 'Cash settlement' });
  }

  /** The revenue card of one order number. */
  row(orderNumber: string): Locator {
    return this.list.getByRole('button', { name: new RegExp(`^#${orderNumber}\\b`) });
  }

  /** The order numbers of the drawn rows, top to bottom. */
  async orderNumbers(): Promise<string[]> {
    const pills = await this.list.getByRole('button').allInnerTexts();
    return pills.map((text) => /^#(\S+)/.exec(text.trim())?.[1] ?? '');
  }

  async chooseStatus(label: 'Cash handover pending' | 'Cash received — history' | 'All cash handovers') {
    await this.status.click();
    await this.page.getByRole('option', { name: label }).click();
  }

  /** Types an order number and submits it from the keyboard. */
  async searchFor(orderNumber: string): Promise<void> {
    await type(this.search, orderNumber);
    await this.search.press('Enter');
  }
}
