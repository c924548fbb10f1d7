/*
 * Checks the business hours and delivery settings screens, both of which save by a PUT to the same
 * store address. A test signs in to the Store tab, opens a screen through its page object, changes
 * fields and saves. storeUpdates then shows the exact bodies sent, including those that were
 * answered with an error. expectAccessible scans whatever is on screen when it is called, so it
 * follows a check that the wanted state has been reached.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Marketplace } from './fixtures';
import { DEMO } from './pages/login_page';
import { BusinessHoursScreen, DeliverySettingsScreen } from './pages/store_settings_page';
import { signInToStoreTab } from './pages/store_profile_page';

const STORE = '/api/v1/seller/store';
const ZONES = '/api/v1/zones';

/**
 * The method is checked along with the path so that other calls to the same address, such as a
 * read of the store, do not count as saves.
 */
async function storeUpdates(marketplace: Marketplace): Promise<unknown[]> {
  return (await marketplace.requests())
    .filter((r) => r.method === 'PUT' && r.path === STORE)
    .map((r) => r.body);
}

/**
 * Runs the WCAG 2.0 and 2.1 rules of levels A and AA, leaving out colour contrast. Violations
 * become short strings with the rule id and up to 160 characters of each element, so a failed
 * comparison with the empty list names the elements. The screen argument labels the failure.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`),
    screen,
  ).toEqual([]);
}

test.describe('the store settings screens', () => {
  test('business hours: a day switched on goes as 09:00 to 21:00, a picked 7:05 pm as 19:05', async ({
    page,
    marketplace,
  }) => {
    await signInToStoreTab(page, DEMO.seller);
    const hours = new BusinessHoursScreen(page);
    await hours.open();
    await expect(hours.day('Monday').getByText('Closed', { exact: true })).toBeVisible();
    await expectAccessible(page, 'business hours');

    await hours.daySwitch('Monday').click();
    await expect(hours.timeButton('Monday', 'Opens')).toHaveText('09:00 AM');
    await hours.daySwitch('Friday').click();
    await hours.timeButton('Friday', 'Closes').click();
    await expectAccessible(page, 'business hours, time picker');
    // The picker works in 12-hour time and the request in 24-hour time: 7:05 PM becomes 7 + 12 =
    // 19, sent as 19:05. Friday's opening time keeps the 09:00 it got when the day was switched
    // on.
    await hours.pick({ hour: '07', minute: '05', meridiem: 'PM' });
    await expect(hours.timeButton('Friday', 'Closes')).toHaveText('07:05 PM');
    await expectAccessible(page, 'business hours, days open');

    await hours.save.click();
    await expect(page.getByText('Store updated successfully', { exact: true })).toBeVisible();
    await expect(hours.title).toBeHidden();
    // Days that stay closed are left out of the body altogether. The log can be read once here
    // because the success message has already been seen.
    expect(await storeUpdates(marketplace)).toEqual([
      {
        opening_hours: {
          mon: { open: '09:00', close: '21:00' },
          fri: { open: '09:00', close: '19:05' },
        },
      },
    ]);

    // The tab's store now carries the week, so the screen opens with it.
    await hours.open();
    await expect(hours.timeButton('Friday', 'Closes')).toHaveText('07:05 PM');
    await expect(hours.day('Tuesday').getByText('Closed', { exact: true })).toBeVisible();
  });

  test('a failed save keeps the week on screen and Save can be tapped again', async ({
    page,
    marketplace,
  }) => {
    await signInToStoreTab(page, DEMO.seller);
    const hours = new BusinessHoursScreen(page);
    await hours.open();
    await hours.daySwitch('Sunday').click();
    // Ordered after the screen is open and limited to PUT, so it hits the save and no loading
    // call.
    await marketplace.control('fail', {
      method: 'PUT',
      path: STORE,
      status: 500,
      body: { message: 'Try later.' },
    });
    await hours.save.click();
    await expect(page.getByText('Try later.', { exact: true })).toBeVisible();
    await expect(hours.daySwitch('Sunday')).toBeChecked();
    // Nothing is set again: the week on screen is sent a second time, and the failure is already
    // spent.
    await hours.save.click();
    await expect(hours.title).toBeHidden();
    await expect.poll(() => storeUpdates(marketplace)).toHaveLength(2);
  });

  test('delivery settings: zones ticked, 499 refused, 500 saved with the bubble switch', async ({
    page,
    marketplace,
  }) => {
    // An init script runs before the page's own scripts on every navigation, so it has to be
    // registered before sign-in loads the app. It marks the overlay permission as denied, which
    // makes the grant button appear.
    await page.addInitScript(() => localStorage.setItem('overlay_permission_denied', 'true'));
    await signInToStoreTab(page, DEMO.seller);
    const settings = new DeliverySettingsScreen(page);
    await settings.open();
    await expect(settings.zone('Gulberg')).toBeVisible();
    // Several zones can carry this text, and Playwright rejects a locator that matches more than
    // one element, so the first is taken.
    await expect(page.getByText('Radius Circle • Lahore').first()).toBeVisible();
    await expect(page.getByText('6 km', { exact: true })).toBeVisible();
    await expect(settings.minOrder).toHaveValue('500.00');
    await expectAccessible(page, 'delivery settings');

    await settings.grant.click();
    await expect(settings.grant).toBeHidden();

    await settings.zone('Model Town').click();
    await settings.zone('Gulberg').click();
    await settings.bubble.click();
    // 499 is the highest whole amount that is refused and 500 the lowest that is accepted, so the
    // two attempts test both sides of the limit.
    await settings.typeMinOrder('499');
    await settings.save.click();
    const refusal = page.getByText(
      'کم از کم آرڈر کی رقم 500 یا اس سے زیادہ درج کریں۔ (Enter an amount of 500 or more)',
    );
    await expect(refusal).toBeVisible();
    // Checked after the refusal is visible, when the tap on Save has been dealt with.
    expect(await storeUpdates(marketplace)).toEqual([]);
    // Nothing is stored while the form is refused, the bubble switch included.
    expect(await page.evaluate(() => localStorage.getItem('tamsora.overlay_bubble_enabled'))).toBeNull();

    await settings.typeMinOrder('500');
    await settings.save.click();
    await expect(page.getByText('Store updated successfully', { exact: true })).toBeVisible();
    await expect(settings.title).toBeHidden();
    // The amount goes as the number 500, although the field first showed 500.00. The order of
    // zone_ids counts: the zone already held comes first, then the two ticked here.
    expect(await storeUpdates(marketplace)).toEqual([
      {
        pickup_enabled: true,
        delivery_type: 'global',
        delivery_enabled: true,
        preparation_time: 30,
        min_order_amount: 500,
        free_delivery_threshold: null,
        packing_charge: 0,
        // The store's zone 1 has no tile in the list, and stays.
        zone_ids: [1, 12, 11],
      },
    ]);

    await settings.open();
    // The bubble switch was turned off before the refused save and stored with the accepted one,
    // so it has to be off when the screen opens again.
    await expect(settings.bubble).not.toBeChecked();
    await expect(settings.zone('Model Town')).toBeChecked();
    await expect(settings.grant).toBeHidden();
  });

  test('a failed zone load offers Retry, which loads them', async ({ page, marketplace }) => {
    // Set before sign-in so that the first request for the zones meets it, whenever the app makes
    // it. Retry then gets the real list.
    await marketplace.control('fail', {
      method: 'GET',
      path: ZONES,
      status: 500,
      body: { message: 'Zones are down.' },
    });
    await signInToStoreTab(page, DEMO.seller);
    const settings = new DeliverySettingsScreen(page);
    await settings.open();
    await expect(page.getByText('Failed to load zones: Zones are down.', { exact: true })).toBeVisible();
    // The rest of the page stays usable.
    await expect(settings.save).toBeEnabled();
    await settings.retry.click();
    await expect(settings.zone('Walled City')).toBeVisible();
    await expect(settings.retry).toBeHidden();
  });
});
