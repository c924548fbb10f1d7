import type { Locator, Page } from '@playwright/test';
import { DEMO, LoginScreen } from './login_page';

/**
 * Signs the demo provider in and opens `path` on Playwright's clock. Once `ready` shows the clock is
 * paused, unless `paused` is false: a screen without timers of its own then runs on, its transitions
 * with it.
 */
export async function openAsProvider(
  page: Page,
  path: string,
  ready: (page: Page) => Locator,
  { paused = true }: { paused?: boolean } = {},
): Promise<void> {
  await page.clock.install();
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.provider);
  await page.waitForURL(/\/provider$/);
  await page.goto(path);
  await ready(page).waitFor();
  if (paused) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/** The bookings list at "/provider/bookings". */
export class ProviderBookingsScreen {
  readonly heading: Locator;
  readonly skeleton: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Service Bookings' });
    this.skeleton = page.getByRole('progressbar', { name: 'Loading' });
    this.snackBar = page.getByRole('alert');
  }

  tab(label: string): Locator {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  card(bookingNumber: string): Locator {
    return this.page.getByRole('article', { name: bookingNumber, exact: true });
  }

  button(card: Locator, name: string): Locator {
    return card.getByRole('button', { name, exact: true });
  }
}
