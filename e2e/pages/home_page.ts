import type { Locator, Page } from '@playwright/test';
import { DEMO, LoginScreen } from './login_page';

/** Signs the demo seller in; the shell opens on the home. */
export async function signInToHome(page: Page): Promise<HomeScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await page.waitForURL(/\/$/);
  const home = new HomeScreen(page);
  await home.overview.waitFor();
  return home;
}

/** The home dashboard, the first tab of the shell. */
export class HomeScreen {
  readonly header: Locator;
  readonly storeName: Locator;
  readonly overview: Locator;
  readonly banner: Locator;
  readonly latest: Locator;
  readonly spinner: Locator;

  constructor(readonly page: Page) {
    this.header = page.getByRole('banner');
    this.storeName = this.header.getByRole('heading', { level: 1 });
    this.overview = page.getByRole('heading', { name: 'Overview' });
    this.banner = page.getByRole('button', { name: /New order — review now/ });
    this.latest = page.getByRole('region', { name: 'Latest Orders' });
    this.spinner = page.getByRole('progressbar', { name: 'Loading orders' });
  }

  /** A figure card by its title ("Pending" is not "Pending COD Collection"). */
  figure(title: string): Locator {
    return this.page.getByRole('button').filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The value a figure card shows. */
  figureValue(title: string, value: string): Locator {
    return this.figure(title).getByText(value, { exact: true });
  }

  /** The latest-order tiles, newest first. */
  tiles(): Locator {
    return this.latest.getByRole('button', { name: /^Order #/ });
  }

  tile(orderNumber: string): Locator {
    return this.latest.getByRole('button', { name: new RegExp(`^Order #${orderNumber}\\b`) });
  }

  quickAction(label: 'Add Product' | 'View Orders' | 'Settings'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  /** Records whether the latest orders' spinner ever shows from now on. */
  async watchForSpinner(): Promise<() => Promise<boolean>> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __sawSpinner: boolean };
      w.__sawSpinner = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Loading orders"]'))
          w.__sawSpinner = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () => this.page.evaluate(() => (window as unknown as { __sawSpinner: boolean }).__sawSpinner);
  }
}

/** A page of orders opened from a figure of the home. */
export class FigureOrdersScreen {
  readonly back: Locator;
  constructor(readonly page: Page) {
    this.back = page.getByRole('button', { name: 'Back' });
  }
  heading(title: string): Locator {
    return this.page.getByRole('heading', { level: 1, name: title, exact: true });
  }
  /** A revenue card by its order reference, as it shows it ("#1042"). */
  card(reference: string): Locator {
    return this.page
      .getByRole('button')
      .filter({ has: this.page.getByText(`#${reference}`, { exact: true }) });
  }
}
