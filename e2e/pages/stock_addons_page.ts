/*
 * Drives the stock sheet of a product and the add-ons screen with its creator sheet. The stock
 * sheet looks up nearly everything inside its own dialog, so the page behind it cannot match by
 * accident. The add-ons screen is split: its list belongs to the page, while the name, price,
 * photo and save controls exist for a test only once the creator is open. The methods only act, so
 * a test checks the outcome through the locators.
 */
import type { Locator, Page } from '@playwright/test';

/** The product card's "Stock & restock" sheet. */
export class StockSheet {
  readonly root: Locator;
  readonly currentStock: Locator;
  readonly quantity: Locator;
  readonly note: Locator;
  readonly update: Locator;
  readonly error: Locator;
  readonly rows: Locator;
  readonly olderMovements: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Stock & restock' });
    this.currentStock = this.root.getByText(/^Current stock: /);
    this.quantity = this.root.getByRole('textbox', { name: 'Quantity' });
    this.note = this.root.getByRole('textbox', { name: 'Reason / supplier note' });
    this.update = this.root.getByRole('button', { name: 'Update stock' });
    this.error = this.root.getByRole('alert');
    // Limited to the named list, so list items elsewhere in the sheet do not count as movements.
    this.rows = this.root.getByRole('list', { name: 'Stock movements' }).getByRole('listitem');
    this.olderMovements = this.root.getByRole('button', { name: 'Load older movements' });
    this.close = this.root.getByRole('button', { name: 'Close' });
  }

  async choose(label: 'Stock item' | 'Action', option: string): Promise<void> {
    await this.root.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async type(field: Locator, text: string): Promise<void> {
    await field.click();
    // Sends one key press after another and clears nothing first: a field holding "5" with the
    // caret at its end becomes "512" after typing "12".
    await field.pressSequentially(text);
  }
}

/** "Manage Add-ons" and its quick creator sheet. */
export class AddonsScreen {
  readonly heading: Locator;
  readonly newAddon: Locator;
  readonly cards: Locator;
  readonly creator: Locator;
  readonly name: Locator;
  readonly price: Locator;
  readonly save: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Manage Add-ons' });
    this.newAddon = page.getByRole('button', { name: 'New Add-on' });
    // Takes in each list item on the page, whichever list it belongs to, so a count covers them
    // all.
    this.cards = page.getByRole('listitem');
    this.creator = page.getByRole('dialog', { name: 'Create Custom Add-on' });
    this.name = this.creator.getByRole('textbox', { name: 'Add-on Name *' });
    this.price = this.creator.getByRole('textbox', { name: 'Price (Rs.) *' });
    // Only the start of the label is fixed; whatever follows "Save Add-on" still matches.
    this.save = this.creator.getByRole('button', { name: /^Save Add-on/ });
  }

  card(name: string): Locator {
    return this.page.getByRole('listitem', { name, exact: true });
  }

  async type(field: Locator, text: string): Promise<void> {
    await field.click();
    await field.pressSequentially(text);
  }

  /** Picks `file` through the creator's photo box and the browser's file chooser. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.creator.getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles(file);
  }

  /**
   * Deletes in two steps, the card's own button and then the confirming dialog. It returns after
   * the second click without waiting for the card to go, so a test has to wait for that itself.
   */
  async deleteAddon(name: string): Promise<void> {
    await this.card(name)
      .getByRole('button', { name: `Delete ${name}` })
      .click();
    await this.page
      .getByRole('dialog', { name: 'Delete Add-on' })
      .getByRole('button', { name: 'Delete' })
      .click();
  }
}
