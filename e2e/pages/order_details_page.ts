/*
 * Finds the parts of one order's details page and types confirmation codes into its dialogs;
 * locators are resolved on each use, so they follow the page as it redraws.
 */
import type { Locator, Page } from '@playwright/test';

/** The order details screen. */
export class OrderDetailsScreen {
  readonly actions: Locator;
  readonly chip: Locator;

  constructor(readonly page: Page) {
    this.actions = page.getByRole('region', { name: 'Store Actions' });
    this.chip = page.getByTestId('status-chip');
  }

  heading(reference: string): Locator {
    return this.page.getByRole('heading', { name: `Order #${reference}` });
  }

  /**
   * A string matches any button whose name contains it, ignoring case; pass an anchored RegExp to
   * pin one down.
   */
  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  item(name: string): Locator {
    return this.page.getByRole('region', { name });
  }

  snack(): Locator {
    return this.page.getByRole('alert');
  }

  /** Types a four-digit code into the open code dialog and confirms it. */
  async enterCode(dialogName: string, code: string, confirm: string): Promise<void> {
    const dialog = this.dialog(dialogName);
    const field = dialog.getByRole('textbox');
    await field.click();
    // Sends key events one by one and adds to whatever the field holds, since nothing clears it
    // first.
    await field.pressSequentially(code);
    await dialog.getByRole('button', { name: confirm }).click();
  }
}
