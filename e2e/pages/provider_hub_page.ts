import type { Locator, Page } from '@playwright/test';
import { DEMO, LoginScreen } from './login_page';

/** Signs the demo provider in at "/login"; the workspace opens on the hub. */
export async function signInToProviderHub(page: Page): Promise<ProviderHubScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.provider);
  await page.waitForURL(/\/provider$/);
  const hub = new ProviderHubScreen(page);
  // An incoming alert may open at once and hide the hub from the accessibility tree.
  await hub.heading.or(page.getByRole('dialog')).first().waitFor();
  return hub;
}

/** The service provider's hub at "/provider". */
export class ProviderHubScreen {
  readonly heading: Locator;
  readonly refresh: Locator;
  readonly skeleton: Locator;
  readonly banner: Locator;
  readonly activeHeading: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Service Booking Hub' });
    this.refresh = page.getByRole('button', { name: 'Refresh' });
    this.skeleton = page.getByRole('progressbar', { name: 'Loading' });
    this.banner = page.getByRole('region', { name: 'Booking requests' });
    this.activeHeading = page.getByRole('heading', { name: "Today's Active Bookings" });
    this.snackBar = page.getByRole('alert');
  }

  /** A booking card of "Today's Active Bookings" by its number ("SB-5001"). */
  card(bookingNumber: string): Locator {
    return this.page.getByRole('article', { name: bookingNumber, exact: true });
  }

  /** Records whether the skeleton ever shows from now on. */
  async watchForSkeleton(): Promise<() => Promise<boolean>> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __sawSkeleton: boolean };
      w.__sawSkeleton = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Loading"]')) w.__sawSkeleton = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () => this.page.evaluate(() => (window as unknown as { __sawSkeleton: boolean }).__sawSkeleton);
  }
}

/** The incoming booking alert drawn over the hub. */
export class IncomingBookingAlert {
  /** A new alert takes no tap for this long after it opens. */
  static readonly ARMING_MS = 600;

  readonly dialog: Locator;
  readonly accept: Locator;
  readonly decline: Locator;
  /** The red line shown when the request may not be accepted yet. */
  readonly paymentLine: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'NEW BOOKING ALERT' });
    this.accept = this.dialog.getByRole('button', { name: 'Accept Booking' });
    this.decline = this.dialog.getByRole('button', { name: 'Decline' });
    this.paymentLine = this.dialog.getByText('Add Payment to Accept this Order', { exact: true });
  }

  /** The customer line, which tells the requests apart. */
  customer(name: string): Locator {
    return this.dialog.getByText(name, { exact: true });
  }

  /** The middle of the Accept Booking button, where a finger taps it. */
  async acceptPoint(): Promise<{ x: number; y: number }> {
    const box = await this.accept.boundingBox();
    if (!box) throw new Error('the alert is not drawn');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Taps the dimmed screen above the alert, away from it. */
  async tapOutside(): Promise<void> {
    const box = await this.dialog.boundingBox();
    if (!box) throw new Error('the alert is not drawn');
    await this.page.mouse.click(box.x + box.width / 2, Math.max(4, box.y / 2));
  }
}

export interface HapticsLog {
  impacts: { kind: 'heavy' | 'medium' | 'light'; at: number }[];
  vibrations: { at: number }[];
}

/** What the browser's haptics were asked to do so far. */
export function haptics(page: Page): Promise<HapticsLog> {
  return page.evaluate(
    () =>
      (window as unknown as { __tamsoraHaptics?: HapticsLog }).__tamsoraHaptics ?? {
        impacts: [],
        vibrations: [],
      },
  );
}
