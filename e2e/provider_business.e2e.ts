/*
 * Checks the provider's services, staff and earnings screens from the form to the server. Each
 * test opens a path as a signed-in provider, fills in sheets and dialogs through the small helpers
 * below, and compares the page with the request bodies that sent reads from the marketplace's log.
 * That log also proves the negative: a form refused on the screen must have sent nothing. Steps
 * within a test build on one another, because a change saved by one step is still there for the
 * next, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { openAsProvider } from './pages/provider_bookings_page';

// These screens have no timers of their own: the clock runs, so that menus and sheets finish moving.
const open = (page: Page, path: string, ready: (page: Page) => Locator) =>
  openAsProvider(page, path, ready, { paused: false });

const API = '/api/v1/service-provider';
/**
 * The background that marks a message as a failure, in the rgb() form in which browsers report
 * computed colours.
 */
const RED = 'rgb(239, 68, 68)';
// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The path is given without the API prefix and matched whole, so "/services" does not pick up
 * "/services/32". There is one entry for each request in log order, and an empty list when nothing
 * was sent.
 */
async function sent(marketplace: Marketplace, method: string, path: string): Promise<unknown[]> {
  return ((await marketplace.requests()) as unknown as Logged[])
    .filter((r) => r.method === method && r.path === `${API}${path}`)
    .map((r) => r.body);
}

// An open dialog or sheet hides the page, snack bars included, from assistive technology; they are still drawn.
const snackBar = (page: Page) => page.getByRole('alert', { includeHidden: true });

/** Types into a field as a person does: a tap on it, then the keys. */
async function type(field: Locator, text: string): Promise<void> {
  // The keys are added to whatever the field holds. Where a value has to be replaced, the tests
  // select it all first instead of using this helper.
  await field.click();
  await field.pressSequentially(text);
}

/**
 * The option is looked up on the whole page, so it is found even when the list is drawn outside
 * the sheet. The exact match keeps a longer option that contains the same words from being taken.
 */
async function choose(page: Page, sheet: Locator, label: string, option: string): Promise<void> {
  await sheet.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Picks `names` in the photo chooser that the sheet's photo button opens. */
async function pickPhotos(page: Page, button: Locator, names: string[]): Promise<void> {
  // The wait starts before the tap, since the chooser may open while the click is still being
  // carried out.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  // The files exist only in memory and share the same bytes; their names are what tells them
  // apart.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PIXEL })));
}

test.describe('services', () => {
  test('rows show their subtitles; the categories are seeded from the selection and saved', async ({
    page,
    marketplace,
  }) => {
    await open(page, '/provider/services', (p) => p.getByRole('button', { name: 'Add Service' }));
    // The rate is shown as it came, "2500" without decimals here and "800.00" with them below,
    // while a service on custom quote shows no rate.
    await expect(page.getByRole('article', { name: 'AC General Service' })).toContainText(
      'AC & Appliances • Rs. 2500 • fixed',
    );
    await expect(page.getByRole('article', { name: 'AC Gas Refill' })).toContainText(
      'AC & Appliances • Rs. 800.00 • hourly',
    );
    await expect(page.getByRole('article', { name: 'Leak Inspection' })).toContainText(
      'Plumbing • custom_quote',
    );

    await page.getByRole('button', { name: 'Categories' }).click();
    const box = (name: string) => page.getByRole('checkbox', { name });
    // Nothing has been tapped yet, so these ticks can only come from the provider's stored
    // selection.
    await expect(box('AC & Appliances')).toBeChecked();
    await expect(box('Plumbing')).toBeChecked();
    await expect(box('Electrical')).toBeChecked();
    await expect(box('Cleaning')).not.toBeChecked();
    await box('AC & Appliances').click();
    await page.getByRole('button', { name: 'Save Categories' }).click();
    // Unticking one of the three ticked boxes must send the whole remaining selection, not just
    // the change. The poll is needed because the click can return before the request is logged.
    await expect.poll(() => sent(marketplace, 'PUT', '/categories')).toEqual([{ category_ids: [2, 3] }]);
    await expect(box('Electrical')).toBeChecked();
    await expect(box('AC & Appliances')).not.toBeChecked();
  });

  test('the add flow checks the sheet, holds four photos at most and sends a custom quote without a price', async ({
    page,
    marketplace,
  }) => {
    await open(page, '/provider/services', (p) => p.getByRole('button', { name: 'Add Service' }));
    await page.getByRole('button', { name: 'Add Service' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Service' });
    const create = sheet.getByRole('button', { name: 'Create Service' });

    // Each tap on "Create Service" stops at the first check that fails: category, then
    // subcategory, then name and rate. Filling in one field at a time therefore brings up the
    // messages in that order.
    await create.click();
    await expect(snackBar(page)).toHaveText('Select a category first.');
    await choose(page, sheet, 'Main Category', 'Plumbing');
    await create.click();
    await expect(snackBar(page)).toHaveText('Select a subcategory first.');
    await choose(page, sheet, 'Subcategory', 'Geyser Service');
    // The first refusal meets both a missing name and a negative rate. Once the name is given, the
    // second shows that -1 alone is enough to be refused.
    await type(sheet.getByRole('textbox', { name: 'Your Rate (Rs.)' }), '-1');
    await create.click();
    await expect(snackBar(page)).toHaveText('Enter a service name and valid rate.');
    // The space at the end is deliberate: the body sent at the end must hold the name without it.
    await type(sheet.getByRole('textbox', { name: 'Service Name' }), 'Geyser Descaling ');
    await create.click();
    await expect(snackBar(page)).toHaveText('Enter a service name and valid rate.');
    // None of the four refused taps reached the server.
    expect(await sent(marketplace, 'POST', '/services')).toEqual([]);

    // The rate field still held -1 when it was hidden. That value must neither block the form now
    // nor turn up as a price in the body.
    await choose(page, sheet, 'Pricing Type', 'Custom Quote');
    await expect(sheet.getByRole('textbox', { name: 'Your Rate (Rs.)' })).toBeHidden();
    // The button's text changes from the invitation to the count, so the pattern accepts both and
    // one locator serves throughout.
    const photos = sheet.getByRole('button', { name: /Add photos \(up to 4\)|photo\(s\) selected/ });
    await pickPhotos(page, photos, ['a.png', 'b.png', 'c.png']);
    await expect(photos).toHaveText('3 photo(s) selected');
    // Three held and two more make five, so the whole pick is refused instead of being cut to fit,
    // and the count stays at 3. The single photo picked afterwards makes exactly four and is
    // taken.
    await pickPhotos(page, photos, ['d.png', 'e.png']);
    await expect(snackBar(page)).toHaveText('Choose up to 4 images.');
    await expect(photos).toHaveText('3 photo(s) selected');
    await pickPhotos(page, photos, ['d.png']);
    await expect(photos).toHaveText('4 photo(s) selected');
    await expect(sheet.getByRole('button', { name: 'd.png' })).toBeVisible();
    await create.click();

    await expect(page.getByRole('article', { name: 'Geyser Descaling' })).toContainText(
      'Plumbing • custom_quote',
    );
    // Everything but the images arrives as text, numbers and the active flag included. The
    // duration and the flag are sent although the test never set them, and toEqual would fail on
    // an extra price.
    const [body] = (await sent(marketplace, 'POST', '/services')) as Record<string, unknown>[];
    expect(body).toEqual({
      category_id: '2',
      subcategory_id: '22',
      name: 'Geyser Descaling',
      description: '',
      pricing_type: 'custom_quote',
      duration_minutes: '60',
      is_active: 'true',
      images: ['a.png', 'b.png', 'c.png', 'd.png'].map(() => expect.objectContaining({ size: PIXEL.length })),
    });
  });

  test('a row is edited in place and deleted at once, without a message', async ({ page, marketplace }) => {
    await open(page, '/provider/services', (p) => p.getByRole('button', { name: 'Add Service' }));
    await page.getByRole('button', { name: 'Actions for AC Gas Refill' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit Service' });
    // The field starts with the stored rate, decimals included, so the edit has to replace it.
    await expect(sheet.getByRole('textbox', { name: 'Your Rate (Rs.)' })).toHaveValue('800.00');
    const rate = sheet.getByRole('textbox', { name: 'Your Rate (Rs.)' });
    await rate.click();
    // Selects the old rate with the shortcut of whichever platform runs the test; otherwise the
    // digits would be added to 800.00.
    await rate.press('ControlOrMeta+a');
    await rate.pressSequentially('950');
    await sheet.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByRole('article', { name: 'AC Gas Refill' })).toContainText('Rs. 950 • hourly');
    // An edit is a POST to the row's own path. Only the fields named here are compared; the body
    // may hold others.
    expect(await sent(marketplace, 'POST', '/services/32')).toEqual([
      expect.objectContaining({ category_id: '1', subcategory_id: '11', price: '950', is_active: 'true' }),
    ]);

    await page.getByRole('button', { name: 'Actions for Leak Inspection' }).click();
    // No confirmation stands between this tap and the request: the row goes and one DELETE is
    // logged.
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByRole('article', { name: 'Leak Inspection' })).toBeHidden();
    expect(await sent(marketplace, 'DELETE', '/services/43')).toHaveLength(1);
    await expect(snackBar(page)).toBeHidden();
  });
});

test.describe('staff', () => {
  // Cards are found by the member's name, which stays the same while the phone, role and status
  // inside them change.
  const card = (page: Page, name: string) => page.getByRole('article', { name });
  // The "Staff actions" button is sought inside the member's card, because the other cards have
  // one of the same name; the menu item is sought on the page.
  async function menu(page: Page, name: string, item: string) {
    await card(page, name).getByRole('button', { name: 'Staff actions' }).click();
    await page.getByRole('menuitem', { name: item }).click();
  }

  test('adds, edits and saves skills sorted; a 404 removal reads without program words', async ({
    page,
    marketplace,
  }) => {
    await open(page, '/provider/teams', (p) => card(p, 'Usman Tariq'));
    // A member without a phone gets the words "No phone" instead of an empty place.
    await expect(card(page, 'Hamza Iqbal')).toContainText('Plumber  •  No phone');
    await expect(card(page, 'Kashif Ali')).toContainText('INACTIVE');
    await expect(card(page, 'Usman Tariq')).toContainText('12 jobs completed');

    await page.getByRole('button', { name: 'Add Technician' }).click();
    const add = page.getByRole('dialog', { name: 'Add Technician Member' });
    // A name made of spaces counts as missing: the dialog stays open and sends nothing.
    await type(add.getByRole('textbox', { name: 'Full Name' }), '   ');
    await add.getByRole('button', { name: 'Save Member' }).click();
    await expect(add).toBeVisible();
    // The field still holds the three spaces, yet the name sent below is free of them.
    await type(add.getByRole('textbox', { name: 'Full Name' }), 'Bilal Khan');
    await add.getByRole('button', { name: 'Save Member' }).click();
    await expect(snackBar(page)).toHaveText('Team member added successfully!');
    await expect(card(page, 'Bilal Khan')).toContainText('Lead Technician  •  No phone');
    // The single entry shows that the blank attempt sent nothing. The role is the dialog's
    // starting value, and the phone left out goes as an empty text.
    expect(await sent(marketplace, 'POST', '/staff')).toEqual([
      { name: 'Bilal Khan', phone: '', role: 'Lead Technician' },
    ]);

    await menu(page, 'Hamza Iqbal', 'Edit name / phone');
    const edit = page.getByRole('dialog', { name: 'Edit Technician' });
    await type(edit.getByRole('textbox', { name: 'Phone' }), '03211234567');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(snackBar(page)).toHaveText('Technician updated.');
    await expect(card(page, 'Hamza Iqbal')).toContainText('Plumber  •  03211234567');
    // Only the phone was typed, but the name and role travel with it, so the request carries the
    // member's details whole.
    expect(await sent(marketplace, 'PUT', '/staff/702')).toEqual([
      { name: 'Hamza Iqbal', phone: '03211234567', role: 'Plumber' },
    ]);

    await menu(page, 'Hamza Iqbal', 'Services');
    const skills = page.getByRole('dialog', { name: 'Hamza Iqbal services' });
    await expect(skills.getByRole('checkbox', { name: 'Leak Inspection' })).toBeChecked();
    // Ticked in the order 32, then 31, to show that the ids are sorted before they are sent; 42
    // and 43 were ticked already and must be kept.
    await skills.getByRole('checkbox', { name: 'AC Gas Refill' }).click();
    await skills.getByRole('checkbox', { name: 'AC General Service' }).click();
    await skills.getByRole('button', { name: 'Save' }).click();
    await expect(snackBar(page)).toHaveText('Staff services updated successfully!');
    expect(await sent(marketplace, 'PUT', '/staff/702/services')).toEqual([
      { service_ids: [31, 32, 42, 43] },
    ]);

    // The refusal has no message, so the screen must supply a sentence of its own. It meets the
    // first removal only; the same steps repeated below go through.
    await marketplace.control('fail', {
      method: 'DELETE',
      path: `${API}/staff/701`,
      status: 404,
      body: { success: false },
    });
    await menu(page, 'Usman Tariq', 'Delete');
    await page
      .getByRole('dialog', { name: 'Remove Technician?' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await expect(snackBar(page)).toHaveText('Could not remove technician: Requested resource not found.');
    await menu(page, 'Usman Tariq', 'Delete');
    await page
      .getByRole('dialog', { name: 'Remove Technician?' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await expect(snackBar(page)).toHaveText('Technician removed.');
    // A removed technician keeps a card, marked inactive, instead of leaving the list.
    await expect(card(page, 'Usman Tariq')).toContainText('INACTIVE');
  });
});

test.describe('earnings', () => {
  // Serves twice: its appearance tells that the screen is ready, and the tests tap it to open the
  // dialog.
  const ready = (p: Page) => p.getByRole('button', { name: 'Request Payout Withdrawal' });

  test('figures and ledger signs; the payout is checked against the balance and sent with the method', async ({
    page,
    marketplace,
  }) => {
    await open(page, '/provider/earnings', ready);
    const header = page.getByRole('region', { name: 'Available For Payout' });
    await expect(header).toContainText('Rs 12400.00');
    // Label and figure stand in separate elements, and their texts are joined without a space when
    // compared.
    await expect(header).toContainText('Total EarnedRs 48250');
    await expect(header).toContainText('Pending PayoutRs 3000');
    // Money earned carries a plus sign with its commission and booking reference; the withdrawal
    // further down carries a minus.
    await expect(page.getByText('+ Rs 2250.00')).toBeVisible();
    await expect(page.getByText('Comm: Rs 250')).toBeVisible();
    await expect(page.getByText('Ref: SB-5006')).toBeVisible();
    await expect(page.getByText('- Rs 5000.00')).toBeVisible();

    await ready(page).click();
    const dialog = page.getByRole('dialog', { name: 'Request Payout Withdrawal' });
    const amount = dialog.getByRole('textbox', { name: 'Amount (Rs)' });
    // Zero is too little and 12400.01 is just over the balance of 12400.00. As a number 1e3 would
    // be 1000, well within the balance, so it is refused for the way it is written.
    for (const typed of ['0', '12400.01', '1e3']) {
      await amount.click();
      // Select all first, or each amount would be added to the refused one before it.
      await amount.press('ControlOrMeta+a');
      await amount.pressSequentially(typed);
      await dialog.getByRole('button', { name: 'Submit Request' }).click();
      await expect(snackBar(page)).toHaveText('Invalid payout amount');
      await expect(snackBar(page)).toHaveCSS('background-color', RED);
    }
    // A refusal leaves the dialog open, so the amount can be corrected there.
    await expect(dialog).toBeVisible();
    expect(await sent(marketplace, 'POST', '/withdraw-requests')).toEqual([]);

    await amount.click();
    await amount.press('ControlOrMeta+a');
    // The spaces around the amount and the note are dropped, and the amount is sent as the number
    // 400, not as text.
    await amount.pressSequentially(' 400 ');
    await type(dialog.getByRole('textbox', { name: 'Account / UPI Note' }), ' To Meezan ');
    await dialog.getByRole('button', { name: 'Submit Request' }).click();
    await expect(snackBar(page)).toHaveText('Payout request submitted successfully!');
    // 12400 less the 400 requested.
    await expect(header).toContainText('Rs 12000.00');
    // The payout method goes along although the test never chose one.
    expect(await sent(marketplace, 'POST', '/withdraw-requests')).toEqual([
      { amount: 400, withdraw_method_id: 41, notes: 'To Meezan' },
    ]);
  });

  test('a refused payout is told in red and the figures come back', async ({ page, marketplace }) => {
    await open(page, '/provider/earnings', ready);
    await marketplace.control('fail', {
      method: 'POST',
      path: `${API}/withdraw-requests`,
      status: 422,
      body: { success: false, message: 'Payouts are paused for maintenance.' },
    });
    await ready(page).click();
    const dialog = page.getByRole('dialog', { name: 'Request Payout Withdrawal' });
    await type(dialog.getByRole('textbox', { name: 'Amount (Rs)' }), '100');
    await dialog.getByRole('button', { name: 'Submit Request' }).click();
    await expect(snackBar(page)).toHaveText('Payouts are paused for maintenance.');
    await expect(snackBar(page)).toHaveCSS('background-color', RED);
    // Had the 100 stayed deducted, this would read 12300.00.
    await expect(page.getByRole('region', { name: 'Available For Payout' })).toContainText('Rs 12400.00');
  });

  test('the fee wallet lists its entries and opens the support chat, or tells how to reach support', async ({
    page,
    context,
  }) => {
    // The chat address is answered here, so the test never reaches the real service. The route is
    // set on the context because the chat opens in a new page, which a route on this page would
    // not cover.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    // The same path as the earnings screen; the query is what turns it into the wallet.
    await open(page, '/provider/earnings?view=wallet', (p) =>
      p.getByRole('button', { name: 'Send receipt on WhatsApp' }),
    );
    await expect(page.getByRole('heading', { name: 'Platform Fee Wallet', level: 1 })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Platform Fee Wallet' })).toContainText('Rs 850.00');
    await expect(page.getByText('Order SB-5006')).toBeVisible();
    await expect(page.getByText('- Rs 250.00')).toBeVisible();
    await expect(page.getByText('Order amount: Rs 2500.00')).toBeVisible();
    await expect(page.getByText('Balance added')).toBeVisible();
    await expect(page.getByText('+ Rs 1000.00')).toBeVisible();

    // As with the file chooser, the wait must be in place before the tap that opens the window.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Send receipt on WhatsApp' }).click();
    await (await popup).close();
    // The window holds a list of launched addresses, which lets the test compare the number and
    // the encoded message exactly, and shows that one tap launched one chat.
    expect(await page.evaluate(() => window.__tamsoraLaunches)).toEqual([
      'https://wa.me/923001112233?text=Assalamualaikum%2C%20I%20have%20paid%20to%20add%20balance%20to%20my%20service%20provider%20wallet.%20My%20receipt%20is%20attached.',
    ]);

    // A blocked pop-up opens nothing.
    await page.evaluate(() => {
      // A browser's window.open returns null when it blocks the pop-up, so this stands in for a
      // blocked one and the screen must fall back to naming the number.
      window.open = () => null;
    });
    await page.getByRole('button', { name: 'Send receipt on WhatsApp' }).click();
    await expect(snackBar(page)).toHaveText('Unable to open WhatsApp. Contact +923001112233.');
  });
});
