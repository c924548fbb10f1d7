import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { type } from './pages/login_page';
import { AvailabilityScreen, MaterialsScreen, openProviderScreen } from './pages/provider_periphery_page';

/**
 * Prefix shared by the log lookups and the 'fail' rules. Both name full paths, so a change here
 * moves them together.
 */
const API = '/api/v1/service-provider';
/**
 * Written in rgb() form because toHaveCSS compares the computed style, which browsers report that
 * way and not as a hex code.
 */
const RED = 'rgb(239, 68, 68)';
/** A fixed morning ahead of the stand-in's own clock, so that its "in the past" check never trips. */
const NOW = new Date('2027-05-12T10:00:00');

/**
 * An upload built in memory, so the test needs no image on disk. The expected upload size is taken
 * from this buffer's length, so another image can be put in without touching the assertion.
 */
const PHOTO = {
  name: 'breaker.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * Returns the matching requests in log order, so callers destructure the first one or use at(-1)
 * for the latest. The path must match exactly: a lookup for the catalogue path does not pick up
 * requests to a single item below it.
 */
async function logged(marketplace: Marketplace, method: string, path: string) {
  return (await marketplace.requests()).filter((r) => r.method === method && r.path === path);
}

/**
 * Reads an array kept on the page's window, so it has to run inside the page. The fallback gives
 * an empty list when nothing has set the array yet. It is a single snapshot without waiting, so
 * callers must poll.
 */
async function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tamsoraLaunches ?? []);
}

test.beforeEach(async ({ page }) => {
  // Installed before a test navigates, so the page's scripts see the set time from their first
  // line. The time then runs on from there, and Node's own clock is not changed.
  await page.clock.install({ time: NOW });
});

test.describe('materials', () => {
  test('groups in character-code order with counts, and a search across name, part and category', async ({
    page,
    marketplace,
  }) => {
    // One row for each fallback: a null part number, a null category, a zero price, and three
    // items without a unit beside one that has it. The category names differ in the case of their
    // first letter.
    await marketplace.control('seed', {
      providerPeriphery: {
        categories: [
          { id: 1, name: 'pipes' },
          { id: 2, name: 'Electrical' },
        ],
        materials: [
          { category_id: 1, name: 'PVC Elbow', sku: 'PV-90', unit_price: 12.5 },
          { category_id: 2, name: 'Fuse', sku: null, unit_price: 40, unit: 'set' },
          { category_id: null, name: 'Tape', sku: 'TP-1', unit_price: 0 },
          { category_id: 2, name: 'Switch', sku: 'SW-pv', unit_price: 90 },
        ],
      },
    });
    await openProviderScreen(page, '/provider/materials', 'Materials & Spare Parts');
    const screen = new MaterialsScreen(page);
    // The item without a category is counted under "Other". By character code E is 69, O is 79 and
    // lowercase p is 112, which gives this order. The headers are read once and compared without
    // retry.
    expect(await screen.headers()).toEqual(['Electrical (2)', 'Other (1)', 'pipes (1)']);
    // This item was seeded without a unit and shows "piece"; its price of 12.5 is padded to two
    // decimals. Below, the null part number of the fuse shows as a dash.
    await expect(screen.card('PVC Elbow')).toContainText('Part: PV-90  •  per piece');
    await expect(screen.card('PVC Elbow')).toContainText('Rs 12.50');
    await expect(screen.card('Fuse')).toContainText('Part: -  •  per set');
    // Shared items carry no edit or remove control.
    await expect(screen.card('Fuse').getByRole('button')).toHaveCount(0);

    // Letter case does not matter: "PV" finds "PVC Elbow" and also "Switch" through its part
    // number "SW-pv". Fuse and Tape drop out, so Electrical goes from 2 to 1, "Other" disappears,
    // and the headers count matches instead of the whole group.
    await type(screen.search, 'PV');
    expect(await screen.headers()).toEqual(['Electrical (1)', 'pipes (1)']);
    await type(screen.search, 'nowhere');
    await expect(page.getByText('No matching materials')).toBeVisible();
    // The search box must outlive an empty result, otherwise the user could not clear the term
    // that emptied the list.
    await expect(screen.search).toBeVisible();
  });

  test('adds an item with its category and photo, edits it and removes it', async ({ page, marketplace }) => {
    await openProviderScreen(page, '/provider/materials', 'Materials & Spare Parts');
    const screen = new MaterialsScreen(page);
    await screen.add.click();
    await expect(screen.dialog.getByRole('heading', { name: 'Add Material / Spare Part' })).toBeVisible();
    await screen.choose('Service category', 'Electrical');
    // The spaces around the name are deliberate: the request body below must carry it trimmed.
    await type(screen.field('Item name'), ' Wall Socket ');
    await type(screen.field('Part number (optional)'), 'WS-2');
    await type(screen.field('Unit price (Rs)'), '-1');
    await screen.dialog.getByRole('button', { name: 'Save' }).click();
    // A price below 0 keeps the dialog open and sends nothing.
    await expect(screen.dialog).toBeVisible();
    // The body later holds 350.0, so this entry has to replace the rejected -1 and not be appended
    // to it.
    await type(screen.field('Unit price (Rs)'), '350');
    await screen.choose('Unit', 'set');
    await screen.attachPhoto(PHOTO);
    await expect(screen.dialog.getByRole('button', { name: 'Photo selected' })).toBeVisible();
    await screen.dialog.getByRole('button', { name: 'Save' }).click();

    await expect(screen.snackBar).toHaveText('Material added to your catalog.');
    await expect(screen.card('Wall Socket')).toContainText('Rs 350.00');
    await expect(screen.card('Wall Socket').getByRole('img')).toBeVisible();
    // Taking the first POST also covers the rejected price: had the save with -1 been sent, it
    // would be the first entry and the comparison would fail.
    const [added] = await logged(marketplace, 'POST', `${API}/materials/catalog`);
    // The category and the price are expected as strings, and the typed 350 goes out as "350.0".
    // The photo is matched on type and size, leaving its other properties open.
    expect(added.body).toEqual({
      category_id: '3',
      item_name: 'Wall Socket',
      part_number: 'WS-2',
      unit_price: '350.0',
      unit: 'set',
      image: expect.objectContaining({ type: 'image/png', size: PHOTO.buffer.length }),
    });

    await screen.card('Wall Socket').getByRole('button', { name: 'Edit material' }).click();
    // The edit dialog is filled from the stored item, and its price appears in the same "350.0"
    // form in which it was sent.
    await expect(screen.field('Unit price (Rs)')).toHaveValue('350.0');
    await type(screen.field('Item name'), 'Wall Socket 2');
    await screen.dialog.getByRole('button', { name: 'Save' }).click();
    await expect(screen.snackBar).toHaveText('Material updated.');
    // An edit is also a POST, but to the item's own path. The test does not know the new item's
    // id, so it matches any number at the end instead of using the exact lookup.
    const edits = (await marketplace.requests()).filter(
      (r) => r.method === 'POST' && /\/materials\/catalog\/\d+$/.test(r.path),
    );
    // No new photo picked: the edit carries none.
    expect(edits).toHaveLength(1);
    expect(edits[0].body).not.toHaveProperty('image');

    await screen.card('Wall Socket 2').getByRole('button', { name: 'Remove material' }).click();
    await expect(page.getByText('Remove Wall Socket 2 from your catalog?')).toBeVisible();
    // The exact match matters: role names otherwise match by substring, and "Remove" would also
    // hit the "Remove material" buttons on the cards.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(screen.snackBar).toHaveText('Material removed.');
    await expect(screen.card('Wall Socket 2')).toHaveCount(0);
  });

  test('asks for a service category first when the provider has chosen none', async ({
    page,
    marketplace,
  }) => {
    // Overrides the chosen categories alone; the default materials remain, which is why an
    // existing card can still be tried for editing below.
    await marketplace.control('seed', { providerPeriphery: { selectedCategoryIds: [] } });
    await openProviderScreen(page, '/provider/materials', 'Materials & Spare Parts');
    const screen = new MaterialsScreen(page);
    await screen.add.click();
    await expect(screen.snackBar).toHaveText('Select a service category first.');
    await screen.card('Circuit Breaker 32A').getByRole('button', { name: 'Edit material' }).click();
    await expect(screen.snackBar).toHaveText('Select a service category first.');
    // Checked after both attempts, so neither adding nor editing may have opened the dialog.
    await expect(screen.dialog).toHaveCount(0);
  });
});

test.describe('schedule', () => {
  test('the default week: Sunday off, and Monday switched off sends all seven days', async ({
    page,
    marketplace,
  }) => {
    await openProviderScreen(page, '/provider/availability', 'Working Hours & Leaves');
    const screen = new AvailabilityScreen(page);
    await expect(screen.day('Sunday')).toContainText('Day Off / Closed');
    await expect(screen.day('Monday')).toContainText('09:00 - 18:00');
    expect(await screen.dayNames()).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    // Flipping the switch saves at once, with no separate save button. The request replaces the
    // whole week, not just Monday.
    await screen.switchOf('Monday').click();
    await expect(screen.snackBar).toHaveText('Weekly schedule updated successfully!');
    await expect(screen.day('Monday')).toContainText('Day Off / Closed');
    const [put] = await logged(marketplace, 'PUT', `${API}/availability`);
    // Days count from Sunday as 0. Sunday (0) was already off and Monday (1) has just been
    // switched off, so "day > 1" leaves 2 to 6 available. Closed days still send their hours.
    expect(put.body).toEqual({
      availability: [0, 1, 2, 3, 4, 5, 6].map((day) => ({
        day_of_week: day,
        start_time: '09:00',
        end_time: '18:00',
        is_available: day > 1,
      })),
    });
  });

  test('a partial week sends only its days; a failed switch says why in red and the week returns', async ({
    page,
    marketplace,
  }) => {
    // Friday comes before Tuesday and one start time is free text. The screen must keep the order
    // and the text as given, and must not fill in the five absent days.
    await marketplace.control('seed', {
      providerPeriphery: {
        availability: [
          { day_of_week: 5, start_time: '10 am', end_time: '14:00', is_available: true },
          { day_of_week: 2, start_time: '08:00', end_time: '12:00', is_available: false },
        ],
      },
    });
    await openProviderScreen(page, '/provider/availability', 'Working Hours & Leaves');
    const screen = new AvailabilityScreen(page);
    expect(await screen.dayNames()).toEqual(['Friday', 'Tuesday']);
    await expect(screen.day('Friday')).toContainText('10 am - 14:00');

    // Armed after the screen has loaded and aimed at PUT. The second click below succeeds without
    // any call to clear the rule, so the test relies on it being spent by one request.
    await marketplace.control('fail', {
      method: 'PUT',
      path: `${API}/availability`,
      status: 422,
      body: { success: false, message: 'The schedule is locked this week.' },
    });
    await screen.switchOf('Tuesday').click();
    await expect(screen.snackBar).toHaveText('The schedule is locked this week.');
    await expect(screen.snackBar).toHaveCSS('background-color', RED);
    // Tuesday was seeded as off and the refused click tried to turn it on, so showing it closed
    // again means the change was taken back.
    await expect(screen.day('Tuesday')).toContainText('Day Off / Closed');

    await screen.switchOf('Tuesday').click();
    await expect(screen.snackBar).toHaveText('Weekly schedule updated successfully!');
    const puts = await logged(marketplace, 'PUT', `${API}/availability`);
    // Looks at the latest PUT, so it does not matter whether the refused one is in the log too.
    // "10 am" goes back unchanged, and only Tuesday's flag differs from the seed.
    expect(puts.at(-1)!.body).toEqual({
      availability: [
        { day_of_week: 5, start_time: '10 am', end_time: '14:00', is_available: true },
        { day_of_week: 2, start_time: '08:00', end_time: '12:00', is_available: true },
      ],
    });
  });

  test('the leave dialog starts on tomorrow within today and 365 days; the leave is listed and removed', async ({
    page,
    marketplace,
  }) => {
    await openProviderScreen(page, '/provider/availability', 'Working Hours & Leaves');
    const screen = new AvailabilityScreen(page);
    await screen.tab('Vacation & Leaves').click();
    await expect(page.getByText('No upcoming leaves scheduled')).toBeVisible();
    await screen.addLeave.click();
    const dialog = page.getByRole('dialog', { name: 'Schedule Vacation Leave' });
    const dateRow = dialog.getByRole('button', { name: /^Leave Date/ });
    // The page's clock says 12 May 2027, so the preselected day is the 13th.
    await expect(dateRow).toContainText('2027-05-13');

    await dateRow.click();
    const calendar = page.getByRole('dialog', { name: 'Choose the leave date' });
    // The 11th is yesterday, one day before the earliest allowed date. No earlier month holds an
    // allowed day either, so the back arrow is off.
    await expect(calendar.getByRole('gridcell', { name: '11', exact: true })).toBeDisabled();
    await expect(calendar.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await calendar.getByRole('button', { name: /calendar view is open, switch to year view/ }).click();
    // The range ends in May 2028, so that is the last year on offer.
    await expect(calendar.getByRole('radio', { name: '2029' })).toHaveCount(0);
    await calendar.getByRole('radio', { name: '2028' }).click();
    // 365 days after 12 May 2027 is 11 May 2028.
    await calendar
      .getByRole('button', { name: 'Next month' })
      .or(calendar.getByRole('gridcell'))
      .first()
      .waitFor();
    // The leap day of 29 February 2028 lies inside the range, so 365 days end on the 11th and not
    // on the 12th. Testing the 12th as disabled and the 11th as clickable pins the limit from both
    // sides.
    await expect(calendar.getByRole('gridcell', { name: '12', exact: true })).toBeDisabled();
    await calendar.getByRole('gridcell', { name: '11', exact: true }).click();
    await expect(dateRow).toContainText('2028-05-11');

    // Back to a nearer day for the rest.
    await dateRow.click();
    // The calendar reopens on the date chosen before, in 2028, so the year has to be switched back
    // before the 20th means 20 May 2027.
    await calendar.getByRole('button', { name: /calendar view is open, switch to year view/ }).click();
    await calendar.getByRole('radio', { name: '2027' }).click();
    await page
      .getByRole('dialog', { name: 'Choose the leave date' })
      .getByRole('gridcell', { name: '20', exact: true })
      .click();
    await expect(dateRow).toContainText('2027-05-20');
    await type(dialog.getByRole('textbox', { name: 'Reason' }), '  Eid holidays ');
    await dialog.getByRole('button', { name: 'Block Slots' }).click();

    await expect(screen.snackBar).toHaveText('Vacation leave added. Slots blocked for this date.');
    const leave = page.getByRole('article', { name: 'Leave 2027-05-20' });
    await expect(leave).toContainText('Eid holidays');
    const [post] = await logged(marketplace, 'POST', `${API}/leaves`);
    // The reason was typed with spaces on both sides and must arrive trimmed. The date travels as
    // plain year, month and day, without a time.
    expect(post.body).toEqual({ leave_date: '2027-05-20', reason: 'Eid holidays' });

    await leave.getByRole('button', { name: 'Remove leave' }).click();
    await expect(screen.snackBar).toHaveText('Leave removed. Slots restored.');
    await expect(leave).toHaveCount(0);
    await expect(page.getByText('No upcoming leaves scheduled')).toBeVisible();
    // The list started empty, and the leave added here is expected to have id 1. The length check
    // also catches a removal sent twice.
    expect(await logged(marketplace, 'DELETE', `${API}/leaves/1`)).toHaveLength(1);
  });

  test('a refused leave says why in red and keeps the schedule', async ({ page, marketplace }) => {
    await openProviderScreen(page, '/provider/availability', 'Working Hours & Leaves');
    const screen = new AvailabilityScreen(page);
    await screen.tab('Vacation & Leaves').click();
    await marketplace.control('fail', {
      method: 'POST',
      path: `${API}/leaves`,
      status: 422,
      body: { success: false, message: 'You are already on leave that day.' },
    });
    await screen.addLeave.click();
    // Nothing is filled in first: the preselected date is enough to submit, and the reason may
    // stay empty.
    await page.getByRole('button', { name: 'Block Slots' }).click();
    await expect(screen.snackBar).toHaveText('You are already on leave that day.');
    await expect(screen.snackBar).toHaveCSS('background-color', RED);
    await expect(page.getByText('No upcoming leaves scheduled')).toBeVisible();
  });
});

test('reviews: the profile’s own rating, no reply control and no ratings request', async ({
  page,
  marketplace,
}) => {
  await openProviderScreen(page, '/provider/reviews', 'Customer Reviews & Ratings');
  const summary = page.getByRole('region', { name: 'Your rating' });
  await expect(summary).toContainText('4.7');
  await expect(page.getByText('Customer reviews are not available in the app yet.')).toBeVisible();
  // The absence checks come after the visible ones on purpose. A count of 0 also passes on a page
  // that has not rendered yet.
  await expect(page.getByRole('button', { name: 'Public Reply' })).toHaveCount(0);
  await expect(page.getByText('Based on 48 reviews')).toHaveCount(0);
  // Matches on part of the path and on any method, so a ratings call under another prefix would be
  // caught too.
  expect((await marketplace.requests()).filter((r) => r.path.includes('/ratings'))).toEqual([]);
});

test.describe('disputes', () => {
  test('cards with their badges; "Resolved" with a capital stays orange', async ({ page }) => {
    await openProviderScreen(page, '/provider/disputes', 'Disputes & Warranty Claims');
    const open = page.getByRole('article', { name: 'Ticket #301' });
    await expect(open).toContainText('PENDING');
    await expect(open).toContainText('AC still not cooling');
    await expect(open).toContainText('stopped cooling a day after the service');
    const settled = page.getByRole('article', { name: 'Ticket #302' });
    // The badge text is in capitals whatever the status looks like, so the colour is what shows
    // how the status was read. A comparison that ignored letter case would change this colour.
    await expect(settled.getByText('RESOLVED')).toHaveCSS('color', 'rgb(217, 119, 6)');
    await expect(settled.locator('p')).toHaveCount(2);
  });

  test('an empty list', async ({ page, marketplace }) => {
    // An empty array is a value of its own here: it clears the default tickets instead of falling
    // back to them.
    await marketplace.control('seed', { providerPeriphery: { disputes: [] } });
    await openProviderScreen(page, '/provider/disputes', 'Disputes & Warranty Claims');
    await expect(page.getByText('Zero Active Disputes!')).toBeVisible();
  });
});

test.describe('emergency alert', () => {
  // A function and not a shared locator, because each test has its own page.
  const trigger = (page: Page) => page.getByRole('button', { name: 'TRIGGER EMERGENCY SOS' });

  test('names the booking under way and sends the granted position in the note', async ({
    page,
    context,
    marketplace,
  }) => {
    // Permission and position are set before the screen opens, so they are in place whenever the
    // page asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.5204, longitude: 74.3587 });
    await openProviderScreen(page, '/provider/sos', 'Emergency SOS & Safety');
    await expect(page.getByText('Booking SB-5004 · Hamza Qureshi')).toBeVisible();
    await trigger(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      'EMERGENCY SOS TRIGGERED! Admin and Helpline alerted with your coordinates.',
    );
    const [sent] = await logged(marketplace, 'POST', `${API}/bookings/5004/sos`);
    // Latitude comes first, and both values are padded to six decimals: 31.5204 becomes 31.520400.
    expect(sent.body).toEqual({
      note: 'Emergency assistance requested on-site. Location: 31.520400, 74.358700',
    });
  });

  test('without the position the note and the text promise no coordinates', async ({ page, marketplace }) => {
    // The booking under way is found in any letter case.
    await marketplace.control('seed', {
      providerBookings: {
        replace: true,
        own: [
          { id: 8101, status: 'accepted' },
          { id: 8102, status: 'In_Progress' },
        ],
      },
    });
    await openProviderScreen(page, '/provider/sos', 'Emergency SOS & Safety');
    await trigger(page).click();
    // A string given to toHaveText must match the whole text, so an ending that mentions
    // coordinates would fail. No permission is granted in this test, and Playwright gives each
    // test a fresh context, so the earlier grant does not carry over.
    await expect(page.getByRole('alert')).toHaveText('EMERGENCY SOS TRIGGERED! Admin and Helpline alerted.');
    // The id in the path shows which booking was picked: 8101 comes first but is merely accepted,
    // so the alert must go to 8102.
    const [sent] = await logged(marketplace, 'POST', `${API}/bookings/8102/sos`);
    expect(sent.body).toEqual({ note: 'Emergency assistance requested on-site' });
  });

  test('no booking under way: disabled; a helpline row dials its first number', async ({
    page,
    marketplace,
  }) => {
    // With the default data booking 5004 is under way, so the list is replaced and not added to. A
    // completed booking does not count as under way.
    await marketplace.control('seed', {
      providerBookings: { replace: true, own: [{ id: 8101, status: 'completed' }] },
    });
    await openProviderScreen(page, '/provider/sos', 'Emergency SOS & Safety');
    await expect(page.getByText('No booking is under way. Call a helpline below.')).toBeVisible();
    await expect(trigger(page)).toBeDisabled();
    await page.getByRole('button', { name: /^Police Emergency Helpline/ }).click();
    await page.getByRole('button', { name: /^Tamsora Provider 24\/7 Helpline/ }).click();
    // Launches are recorded on the page some time after the clicks, hence the polling. The
    // comparison also fixes their order and allows no extra entries.
    await expect.poll(() => launches(page)).toEqual(['tel:15', 'tel:+9242111826767']);
  });

  test('a failure shows its sentence in red with the advice', async ({ page, marketplace }) => {
    await openProviderScreen(page, '/provider/sos', 'Emergency SOS & Safety');
    await expect(page.getByText('Booking SB-5004 · Hamza Qureshi')).toBeVisible();
    // The rule names no method, so it matches on the path alone. That path contains the booking's
    // id, which the line above has already confirmed on screen.
    await marketplace.control('fail', {
      path: `${API}/bookings/5004/sos`,
      status: 503,
      body: { success: false, message: 'The safety desk is unreachable.' },
    });
    await trigger(page).click();
    // Chosen by its text, so the colour check lands on the failure message even if another alert
    // is on the page.
    const failure = page.getByRole('alert').filter({ hasText: 'Call a helpline below.' });
    await expect(failure).toContainText('Call a helpline below.');
    await expect(failure).toHaveCSS('color', RED);
  });
});

test.describe('provider sign-in', () => {
  const SELLER_LOGIN = '/api/v1/seller/auth/login';
  // The password is found by its label because password inputs have no textbox role. The exact
  // match keeps out other controls whose label merely contains the word.
  const fields = (page: Page) => ({
    identifier: page.getByRole('textbox', { name: 'Phone or email' }),
    password: page.getByLabel('Password', { exact: true }),
    signIn: page.getByRole('button', { name: 'Sign In to Hub' }),
  });

  test('both checks; spaces alone pass as a password; a refusal shows in a snack bar and keeps the fields', async ({
    page,
    marketplace,
  }) => {
    await page.goto('/provider/auth');
    const { identifier, password, signIn } = fields(page);
    await type(identifier, '   ');
    await signIn.click();
    await expect(page.getByText('Enter your phone or email')).toBeVisible();
    await expect(page.getByText('Enter your password')).toBeVisible();
    // An empty log shows that the form's own checks stopped the sign-in before any request. Spaces
    // alone count as an empty identifier.
    expect(await logged(marketplace, 'POST', SELLER_LOGIN)).toEqual([]);

    await type(identifier, 'provider@tamsora.test');
    // Unlike the identifier, a password of three spaces passes the form's check, so the attempt
    // goes out and the refusal comes from the marketplace.
    await type(password, '   ');
    await signIn.click();
    await expect(page.getByText('Enter your password')).toHaveCount(0);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByRole('alert')).not.toHaveText('');
    await expect(identifier).toHaveValue('provider@tamsora.test');
    await expect(password).toHaveValue('   ');
    // Exactly one request: the second click. The first, blocked click must not have added one.
    expect(await logged(marketplace, 'POST', SELLER_LOGIN)).toHaveLength(1);
  });

  test('the identifier trimmed, the password with spaces around it, the spinner, then the hub', async ({
    page,
    marketplace,
  }) => {
    await page.goto('/provider/auth');
    const { identifier, password, signIn } = fields(page);
    // This rule sets a delay and no status, so the sign-in still succeeds but is held for a
    // second. Without that pause the spinner could be gone before it is checked.
    await marketplace.control('fail', { path: SELLER_LOGIN, delayMs: 1_000 });
    await type(identifier, '  provider@tamsora.test ');
    await type(password, ' demo1234 ');
    await signIn.click();
    // The button's name changes while the request runs, so the signIn locator would no longer find
    // it.
    await expect(page.getByRole('button', { name: 'Signing in' })).toBeDisabled();
    // The end anchor matters: without it the sign-in page's own address would match and the wait
    // would end at once.
    await page.waitForURL(/\/provider$/);
    const [attempt] = await logged(marketplace, 'POST', SELLER_LOGIN);
    // Both values arrive without their outer spaces. For the password this happens on sending,
    // since the form's check accepts spaces alone.
    expect(attempt.body).toEqual({ email: 'provider@tamsora.test', password: 'demo1234' });
  });
});
