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

  /** Picks `hour` (as the list shows it, "7 PM") and `minute` ("05") in the open picker, then OK. */
  async pick(hour: string, minute: string): Promise<void> {
    await this.picker.getByRole('combobox', { name: 'Hour' }).click();
    await this.page.getByRole('option', { name: hour, exact: true }).click();
    await this.picker.getByRole('combobox', { name: 'Minute' }).click();
    await this.page.getByRole('option', { name: minute, exact: true }).click();
    await this.picker.getByRole('button', { name: 'OK' }).click();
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
