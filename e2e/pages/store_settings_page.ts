import type { Locator, Page } from '@playwright/test';

/** The week's hours, opened from the Store tab's "Business Hours" tile. */
export class BusinessHoursScreen {
  readonly title: Locator;
  readonly save: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Business Hours', level: 1 });
    this.save = page.getByRole('button', { name: 'Save', exact: true });
    this.picker = page.getByRole('dialog', { name: 'Select time' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Business Hours' }).click();
    await this.title.waitFor();
  }

  day(name: string): Locator {
    return this.page.getByRole('region', { name });
  }

  daySwitch(name: string): Locator {
    return this.day(name).getByRole('switch', { name });
  }

  /** "Opens" or "Closes" of `day`. */
  timeButton(day: string, which: 'Opens' | 'Closes'): Locator {
    return this.day(day).getByRole('button', { name: new RegExp(`^${which} `) });
  }

  /**
   * Taps `hour` and `minute` as the clock's columns show them ("07", "05"), and under the 12-hour
   * format `meridiem`, in the open picker, then OK.
   */
  async pick(time: { hour: string; minute: string; meridiem?: 'AM' | 'PM' }): Promise<void> {
    await this._option('hours', time.hour).click();
    await this._option('minutes', time.minute).click();
    if (time.meridiem !== undefined) await this._option('meridiem', time.meridiem).click();
    await this.picker.getByRole('button', { name: 'OK' }).click();
  }

  private _option(column: 'hours' | 'minutes' | 'meridiem', text: string): Locator {
    return this.picker
      .getByRole('listbox', { name: `Select ${column}` })
      .getByRole('option')
      .filter({ hasText: new RegExp(`^${text}$`) });
  }
}

/** The delivery and order settings, opened from the Store tab's "Delivery Settings" tile. */
export class DeliverySettingsScreen {
  readonly title: Locator;
  readonly minOrder: Locator;
  readonly bubble: Locator;
  readonly grant: Locator;
  readonly save: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Delivery Settings', level: 1 });
    this.minOrder = page.getByRole('textbox', { name: 'Minimum Order Amount (Rs.)' });
    this.bubble = page.getByRole('switch', { name: 'Floating Order Bubble' });
    this.grant = page.getByRole('button', { name: 'GRANT' });
    this.save = page.getByRole('button', { name: 'Save Changes' });
    this.retry = page.getByRole('button', { name: 'Retry' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Delivery Settings' }).click();
    await this.title.waitFor();
  }

  zone(name: string): Locator {
    return this.page.getByRole('checkbox', { name });
  }

  /** Clears the minimum order by keys, then types `text`. */
  async typeMinOrder(text: string): Promise<void> {
    await this.minOrder.click();
    await this.minOrder.press('ControlOrMeta+a');
    await this.minOrder.press('Backspace');
    await this.minOrder.pressSequentially(text);
  }
}
