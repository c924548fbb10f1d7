import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO, LoginScreen, Shell } from './login_page';

/** The device's sales cache of the demo seller's current store, as the app's preferences keep it. */
export const SALES_CACHE_KEY = 'tamsora.pos_sales_history_11';

/** A tile's name: the label it shows, then its price. */
function _tileName(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} Rs -?\\d+$`);
}

/** Signs the demo seller in and opens the terminal from the Store tab, as a seller does. */
export async function signInToPos(page: Page): Promise<PosScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await page.waitForURL(/\/$/);
  const screen = new PosScreen(page);
  await screen.openFromStoreTab();
  return screen;
}

/** The counter-sale terminal: the catalogue column, the cart and the bill. */
export class PosScreen {
  readonly title: Locator;
  readonly appBar: Locator;
  readonly catalogue: Locator;
  readonly cart: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly noItems: Locator;
  readonly reload: Locator;
  readonly extrasButton: Locator;
  readonly cartHeading: Locator;
  readonly cartLines: Locator;
  readonly emptyCart: Locator;
  readonly clearCart: Locator;
  readonly itemsPill: Locator;
  readonly subtotal: Locator;
  readonly total: Locator;
  readonly paymentMode: Locator;
  readonly customerName: Locator;
  readonly customerPhone: Locator;
  readonly saleButton: Locator;
  readonly processing: Locator;
  readonly extrasSheet: Locator;
  readonly receipt: Locator;
  readonly nextSale: Locator;
  readonly snackBar: Locator;
  readonly back: Locator;
  readonly historyButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'POS Terminal' });
    this.appBar = page.getByRole('banner').filter({ has: this.title });
    this.catalogue = page.getByTestId('pos-catalogue');
    this.cart = page.getByTestId('pos-cart');
    this.search = page.getByRole('textbox', { name: 'Search items' });
    this.clearSearch = page.getByRole('button', { name: 'Clear search' });
    this.noItems = this.catalogue.getByText('No items', { exact: true });
    this.reload = this.catalogue.getByRole('button', { name: 'Reload' });
    this.extrasButton = this.catalogue.getByRole('button', { name: 'Extras', exact: true });
    this.cartHeading = this.cart.getByRole('heading', { name: /^Cart \(\d+\)$/ });
    this.cartLines = page.getByRole('list', { name: 'Cart items' }).getByRole('listitem');
    this.emptyCart = this.cart.getByText('Tap items to add', { exact: true });
    this.clearCart = page.getByRole('button', { name: 'Clear cart' });
    this.itemsPill = this.appBar.getByText(/^\d+ Items$/);
    this.subtotal = page.getByTestId('pos-subtotal');
    this.total = page.getByTestId('pos-total');
    this.paymentMode = page.getByRole('combobox', { name: /Payment Mode/ });
    this.customerName = page.getByRole('textbox', { name: 'Customer Name' });
    this.customerPhone = page.getByRole('textbox', { name: 'WhatsApp #' });
    this.saleButton = page.getByRole('button', { name: /^(Complete Sale & Print|Update Bill & Print)$/ });
    this.processing = page.getByRole('button', { name: 'Processing...' });
    this.extrasSheet = page.getByRole('dialog', { name: /^Store Extras \(\d+\)$/ });
    this.receipt = page.getByRole('dialog', { name: 'Thermal Receipt' });
    this.nextSale = this.receipt.getByRole('button', { name: 'Next Sale / New Bill' });
    this.snackBar = page.getByRole('alert');
    this.back = this.appBar.getByRole('button', { name: 'Back', exact: true });
    this.historyButton = this.appBar.getByRole('button', { name: 'POS Sales History' });
  }

  async openFromStoreTab(): Promise<void> {
    await new Shell(this.page).tab('Store').click();
    await this.page.getByRole('button', { name: 'POS Terminal & In-Store Billing' }).click();
    await this.title.waitFor();
  }

  /**
   * A catalogue tile, by the label it shows; its name goes on with the price ("Tea Rs 50"). Inactive
   * ones carry aria-disabled="true".
   */
  tile(name: string): Locator {
    return this.catalogue.getByRole('button', { name: _tileName(name) });
  }

  /**
   * Taps where the tile is drawn, as a finger does, dimmed or not: a dimmed tile is not a disabled
   * control that refuses the pointer, it just ignores it.
   */
  async tap(locator: Locator): Promise<void> {
    await locator.scrollIntoViewIfNeeded();
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on screen');
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** The labels of the tiles drawn, in list order. */
  async tileNames(): Promise<string[]> {
    const tree = await this.catalogue.ariaSnapshot();
    return [...tree.matchAll(/- button "(.*) Rs -?\d+"/g)].map((match) => match[1] ?? '');
  }

  line(name: string): Locator {
    return this.page.getByRole('list', { name: 'Cart items' }).getByRole('listitem', { name, exact: true });
  }

  addOne(name: string): Locator {
    return this.cart.getByRole('button', { name: `Add one ${name}`, exact: true });
  }

  removeOne(name: string): Locator {
    return this.cart.getByRole('button', { name: `Remove one ${name}`, exact: true });
  }

  async openExtras(): Promise<Locator> {
    await this.extrasButton.click();
    await this.extrasSheet.waitFor();
    return this.extrasSheet;
  }

  /** The button of an extra's row in the open sheet: "+ Add" or "Added xN". */
  extraButton(name: string): Locator {
    return this.extrasSheet.getByRole('listitem', { name, exact: true }).getByRole('button');
  }

  /** The names of the open sheet's rows, in order. */
  extraNames(): Promise<string[]> {
    return this.extrasSheet
      .getByRole('listitem')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  }

  async closeExtras(): Promise<void> {
    await this.extrasSheet.getByRole('button', { name: 'Close' }).click();
    await expect(this.extrasSheet).toBeHidden();
  }

  async choosePayment(method: 'Cash' | 'Card'): Promise<void> {
    await this.paymentMode.click();
    await this.page.getByRole('option', { name: method }).click();
    await expect(this.paymentMode).toHaveText(method);
  }

  /** Types into the search field as a person does: tap, then key by key. */
  async typeSearch(text: string): Promise<void> {
    await this.search.click();
    await this.search.pressSequentially(text);
  }

  /** The store's sales cache on the device, oldest last; empty when nothing is kept. */
  salesCache(): Promise<Record<string, unknown>[]> {
    return this.page.evaluate((key) => {
      const stored = window.localStorage.getItem(key);
      if (stored === null) return [];
      // The preferences keep each value JSON-encoded, and the cache itself is a JSON text.
      return JSON.parse(JSON.parse(stored) as string) as Record<string, unknown>[];
    }, SALES_CACHE_KEY);
  }
}
