import type { Locator, Page } from '@playwright/test';

/** The list of received notifications, opened from the home header's bell. */
export class NotificationsScreen {
  readonly bell: Locator;
  readonly heading: Locator;
  readonly back: Locator;
  readonly clearAll: Locator;
  readonly list: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.bell = page.getByRole('banner').getByRole('button', { name: 'Notifications' });
    this.heading = page.getByRole('heading', { level: 1, name: 'Notifications' });
    this.back = page.getByRole('button', { name: 'Back' });
    this.clearAll = page.getByRole('button', { name: 'Clear all' });
    this.list = page.getByRole('list', { name: 'Notifications' });
    this.empty = page.getByText('No notifications yet', { exact: true });
  }

  /** Taps the home's bell and waits for the list (or its empty state). */
  async openFromHome(): Promise<void> {
    await this.bell.click();
    await this.heading.waitFor();
    await this.list.or(this.empty).waitFor();
  }

  /** Closes the page with its back arrow, back to the home. */
  async close(): Promise<void> {
    await this.back.click();
    await this.heading.waitFor({ state: 'detached' });
  }

  entries(): Locator {
    return this.list.getByRole('listitem');
  }

  /** The titles of the listed entries, top first. */
  titles(): Locator {
    return this.list.getByRole('heading', { level: 2 });
  }

  entry(title: string): Locator {
    return this.entries().filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  unreadMark(title: string): Locator {
    return this.entry(title).getByRole('img', { name: 'Unread' });
  }

  /** Drags an entry from near its right edge towards the left by `share` of its width, as a finger would. */
  async swipe(title: string, share = 0.85): Promise<void> {
    const box = await this.entry(title).boundingBox();
    if (!box) throw new Error(`no entry "${title}" on screen`);
    const y = box.y + box.height / 2;
    const from = box.x + box.width - 12;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(from - box.width * share, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /** The stored list's text, as the app keeps it in the browser. */
  stored(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('tamsora.store_notifications'));
  }
}
