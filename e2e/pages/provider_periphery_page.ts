/*
 * Signs the demo provider in and drives two of the workspace's management screens from a browser
 * test. The sign-in helper hands back just the heading it waited for, so a test builds the screen
 * object it needs from the same page afterwards. Both objects hold lazy locators, which are looked
 * up again at each use, and their methods act or read without asserting anything.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, LoginScreen } from './login_page';

/** Signs the demo provider in and opens one of the workspace's management screens at its address. */
export async function openProviderScreen(page: Page, address: string, heading: string): Promise<Locator> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.provider);
  // Landing on the hub shows that the sign-in went through; leaving for the address sooner could
  // cut it off.
  await page.waitForURL(/\/provider$/);
  await page.goto(address);
  const title = page.getByRole('heading', { name: heading });
  await title.waitFor();
  return title;
}

/** The materials catalogue at "/provider/materials". */
export class MaterialsScreen {
  readonly search: Locator;
  readonly add: Locator;
  readonly dialog: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByRole('textbox', { name: 'Search materials or categories' });
    this.add = page.getByRole('button', { name: 'Add Material' });
    this.dialog = page.getByRole('dialog');
    this.snackBar = page.getByRole('alert');
  }

  /** The group headers as shown, top to bottom ("Electrical (2)"). */
  headers(): Promise<string[]> {
    // Reads what is drawn at that moment without waiting, so a list still loading gives an empty
    // array.
    return this.page.getByRole('heading', { level: 2 }).allInnerTexts();
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  field(label: string): Locator {
    return this.dialog.getByRole('textbox', { name: label, exact: true });
  }

  /** Picks `option` of one of the dialog's choices ("Service category", "Unit"). */
  async choose(label: string, option: string): Promise<void> {
    await this.dialog.getByRole('combobox', { name: label }).click();
    // Searched on the whole page, so the option is found even when its list is drawn outside the
    // dialog.
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async attachPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // Listening starts before the click so the event cannot pass unheard; awaiting it here would
    // hang, as the click comes after.
    const chooser = this.page.waitForEvent('filechooser');
    await this.dialog.getByRole('button', { name: 'Add Photo' }).click();
    await (await chooser).setFiles(file);
  }
}

/** The week and the leave days at "/provider/availability". */
export class AvailabilityScreen {
  readonly snackBar: Locator;
  readonly addLeave: Locator;

  constructor(readonly page: Page) {
    this.snackBar = page.getByRole('alert');
    this.addLeave = page.getByRole('button', { name: 'Add Vacation / Holiday Leave' });
  }

  day(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  dayNames(): Promise<string[]> {
    // Gives the labels in document order without waiting; an article with no label yields an empty
    // string.
    return this.page
      .locator('article')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
  }

  switchOf(name: string): Locator {
    return this.page
      .getByRole('switch', { name: `${name} available` })
      .or(this.page.getByRole('checkbox', { name: `${name} available` }));
  }

  tab(name: 'Weekly Schedule' | 'Vacation & Leaves'): Locator {
    return this.page.getByRole('tab', { name });
  }
}
