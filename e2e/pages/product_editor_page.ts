import { expect, type Locator, type Page } from '@playwright/test';

/** A small picture file the gallery hands over. */
export function photo(name: string, size = 2048): { name: string; mimeType: string; buffer: Buffer } {
  return {
    name,
    mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
    buffer: Buffer.alloc(size, 7),
  };
}

/** The product editor: "New Product" or "Edit Product". */
export class ProductEditorScreen {
  readonly submit: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.submit = page.getByRole('button', { name: /^(Create Product|Save Changes|Saving)$/ });
    this.snackBar = page.getByRole('alert');
  }

  heading(title: 'New Product' | 'Edit Product'): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** Clicks the field, clears it with the keyboard and types `text`, as a person does. */
  async type(label: string, text: string, within: Locator | Page = this.page): Promise<void> {
    const field = within.getByRole('textbox', { name: label, exact: true });
    await field.click();
    await this.page.keyboard.press('ControlOrMeta+a');
    await this.page.keyboard.press('Backspace');
    if (text !== '') await field.pressSequentially(text);
  }

  /** Picks `files` from the gallery through the tap that opens it. */
  async pickPhotos(opener: Locator, files: ReturnType<typeof photo>[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await opener.click();
    await (await chooser).setFiles(files);
  }

  async addTag(tag: string): Promise<void> {
    await this.type('Tags', tag);
    await this.page.keyboard.press('Enter');
  }

  /** Finds a category in the picker by searching, then taps its row. */
  async chooseCategory(search: string, row: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Browse All' }).click();
    const sheet = this.page.getByRole('dialog', { name: 'Select Category' });
    await sheet.getByRole('textbox', { name: 'Search categories' }).click();
    await sheet.getByRole('textbox', { name: 'Search categories' }).pressSequentially(search);
    const target = sheet.getByRole('button', { name: row, exact: true });
    if ((await target.count()) === 0) {
      // A root shown for a child's name opens to list its children.
      await sheet.getByRole('button', { expanded: false }).first().click();
    }
    await target.click();
    await expect(sheet).toBeHidden();
  }

  async addAttribute(name: string, values: string[]): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Add an attribute' }).click();
    await this.page.getByRole('option', { name, exact: true }).click();
    const group = this.page.getByRole('group', { name, exact: true });
    for (const value of values) await group.getByRole('button', { name: value, exact: true }).click();
  }

  variant(name: string): Locator {
    return this.page.getByRole('group', { name: `Variant ${name}`, exact: true });
  }
}
