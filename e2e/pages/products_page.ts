import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO, LoginScreen, Shell } from './login_page';

/** Signs the demo seller in and opens the Products tab of the shell. */
export async function signInToProducts(page: Page): Promise<ProductsScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await page.waitForURL(/\/$/);
  const screen = new ProductsScreen(page);
  await screen.open();
  return screen;
}

/** The Products tab: the catalogue, its filters and its cards. */
export class ProductsScreen {
  readonly heading: Locator;
  readonly addButton: Locator;
  readonly addonsButton: Locator;
  /** "{shown} of {total} products". */
  readonly count: Locator;
  /** "{available} Available" beside the count. */
  readonly availableCount: Locator;
  readonly errorTitle: Locator;
  readonly snackBar: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Products', exact: true });
    this.addButton = page.getByRole('button', { name: 'Add product' });
    this.addonsButton = page.getByRole('button', { name: 'Add-ons', exact: true });
    this.count = page.getByText(/^\d+ of \d+ products$/);
    this.availableCount = page.getByText(/^\d+ Available$/);
    this.errorTitle = page.getByText('Failed to load products');
    this.snackBar = page.getByRole('alert');
    this.cards = page.getByRole('article');
  }

  async open(): Promise<void> {
    await new Shell(this.page).tab('Products').click();
    await this.heading.waitFor();
  }

  filter(label: 'All' | 'Available' | 'Not Available'): Locator {
    return this.page
      .getByRole('group', { name: 'Availability' })
      .getByRole('button', { name: label, exact: true });
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  /**
   * Scrolls down the list with the wheel, as a person would, until the card is drawn: the list draws
   * only the cards near the screen.
   */
  async reveal(name: string): Promise<Locator> {
    const card = this.card(name);
    await this.page.mouse.move(195, 500);
    await expect(async () => {
      if ((await card.count()) === 0) await this.page.mouse.wheel(0, 250);
      await expect(card).toBeAttached({ timeout: 250 });
    }).toPass();
    await card.scrollIntoViewIfNeeded();
    return card;
  }

  /** The card's status chip, "Active" or "Inactive". */
  statusChip(name: string): Locator {
    return this.card(name).getByRole('button', { name: /^(Active|Inactive)$/ });
  }

  /** Opens the card's menu and answers its items. */
  async openMenu(name: string): Promise<Locator> {
    await this.card(name)
      .getByRole('button', { name: `More actions for ${name}` })
      .click();
    const menu = this.page.getByRole('menu');
    await menu.waitFor();
    return menu;
  }

  async deleteProduct(name: string): Promise<void> {
    const menu = await this.openMenu(name);
    await menu.getByRole('menuitem', { name: 'Delete' }).click();
    await this.page
      .getByRole('dialog', { name: 'Delete Product' })
      .getByRole('button', { name: 'Delete' })
      .click();
  }
}
