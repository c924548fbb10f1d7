/*
 * Tests the two request lists a seller reaches from the Store tab: prescriptions to quote and
 * returns to decide. openFromStoreMenu signs in and opens a list, the test acts on its cards, and
 * posted reads back the POST calls the taps caused. Data and failures meant for the first load are
 * set before openFromStoreMenu, since opening the screen triggers that load. An ordered failure or
 * delay applies to one matching request, which lets the same button fail first and succeed on the
 * next tap.
 */
import { test, expect, type Marketplace } from './fixtures';
import { DEMO, type } from './pages/login_page';
import { signInToStoreTab } from './pages/store_profile_page';
import type { Page } from '@playwright/test';

const PRESCRIPTIONS = '/api/v1/seller/prescriptions';
const RETURNS = '/api/v1/vendor/returns';

/**
 * The entry is the button's label in the Store tab and the heading is the title of the screen it
 * opens. The two differ, so both are passed. Returning only after the heading shows keeps later
 * steps from acting on the Store tab.
 */
async function openFromStoreMenu(page: Page, entry: string, heading: string) {
  await signInToStoreTab(page, DEMO.seller);
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

// An open sheet hides the page, snack bars included, from assistive technology; they are still drawn.
const snack = (page: Page) => page.getByRole('alert', { includeHidden: true });

/**
 * Matches by prefix because the id and the action follow it in the path, as in /501/quote. The
 * POST filter leaves out the GET calls that load the same lists.
 */
async function posted(marketplace: Marketplace, prefix: string) {
  return (await marketplace.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(prefix));
}

test('a pharmacy reads its prescriptions and quotes one; a refused or failed quote keeps the sheet', async ({
  page,
  marketplace,
}) => {
  await openFromStoreMenu(page, 'Pharmacy Prescriptions Review', 'Pharmacy Prescriptions');
  // Without exact, Playwright accepts a name that merely contains the text, so #501 would also
  // match a card #5010.
  const card = (id: number) => page.getByRole('region', { name: `Prescription #${id}`, exact: true });
  await expect(card(501)).toContainText('PENDING REVIEW');
  await expect(card(501)).toContainText('Customer: Ayesha Khan');
  await expect(card(502)).toContainText('PENDING REVIEW');
  // A prescription can wait for review without having a picture; the card then has no button for
  // one.
  await expect(card(502).getByRole('button', { name: 'View Prescription Image' })).toHaveCount(0);
  await expect(card(503)).toContainText('ORDERED');
  await expect(card(503).getByRole('button', { name: 'Add Medicines & Send Quote' })).toHaveCount(0);
  await expect(card(504)).toContainText('QUOTED');
  await expect(card(504)).toContainText('Customer: Customer');

  // The picture comes through the media address and is drawn.
  await card(501).getByRole('button', { name: 'View Prescription Image' }).click();
  const picture = page.getByRole('img', { name: 'Prescription #501' });
  await expect(picture).toHaveAttribute('src', `${marketplace.url}/storage/prescriptions/rx-501.svg`);
  // naturalWidth stays 0 until the picture has loaded and also when it fails to load, so a width
  // above 0 shows that it was really decoded. Loading runs on its own, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Closes the picture so that the card beneath can be used again.
  await page.keyboard.press('Escape');

  await card(501).getByRole('button', { name: 'Add Medicines & Send Quote' }).click();
  const sheet = page.getByRole('dialog', { name: 'Prepare Medicines Quote' });
  const send = sheet.getByRole('button', { name: 'Send Quote to Customer' });
  // A quote needs at least one medicine, so sending is blocked while the list is empty.
  await expect(send).toBeDisabled();
  await type(sheet.getByLabel('Medicine Name'), 'Panadol');
  await type(sheet.getByLabel('Qty'), '3');
  await type(sheet.getByLabel('Price (Rs)'), '12.5');
  await sheet.getByRole('button', { name: 'Add medicine' }).click();
  // The quantity falling back to 1 shows that the entry was taken and the fields were reset;
  // typing the next medicine before that could mix the two.
  await expect(sheet.getByLabel('Qty')).toHaveValue('1');
  // Letters give a quantity of 1 and a price of 0.
  await type(sheet.getByLabel('Medicine Name'), '  Brufen ');
  await type(sheet.getByLabel('Qty'), 'two');
  await type(sheet.getByLabel('Price (Rs)'), 'abc');
  await sheet.getByRole('button', { name: 'Add medicine' }).click();
  const items = sheet.getByRole('list', { name: 'Added items' }).getByRole('listitem');
  // Each line shows quantity times price: 3 x 12.5 gives 37.5, and the unreadable "two" and "abc"
  // give 1 x 0, shown as 0.0. The spaces around Brufen are trimmed. An array here checks the
  // number and order of the entries as well as their text.
  await expect(items).toHaveText(['Panadol (x3)Rs 37.5', 'Brufen (x1)Rs 0.0']);
  await type(sheet.getByLabel('Pharmacist Dosage / Instruction Notes'), ' After meals ');

  const quotePath = `${PRESCRIPTIONS}/501/quote`;
  await marketplace.control('fail', { method: 'POST', path: quotePath, status: 500 });
  await send.click();
  // Only the prefix is fixed for a plain 500, and the next check keeps an exception's name out of
  // the text. The medicines must survive, or the seller would have to type them again.
  await expect(snack(page)).toHaveText(/^Failed: /);
  await expect(snack(page)).not.toContainText('Exception');
  await expect(items).toHaveCount(2);

  // The status is 200 but the body says success: false. The app has to judge by the body and show
  // its message, still with the sheet open.
  await marketplace.control('fail', {
    method: 'POST',
    path: quotePath,
    status: 200,
    body: { success: false, message: 'Quotes are paused for this store.' },
  });
  await send.click();
  await expect(snack(page)).toHaveText('Failed: Quotes are paused for this store.');
  await expect(items).toHaveCount(2);

  // A slow answer: the second tap lands while the first quote goes.
  await marketplace.control('fail', { method: 'POST', path: quotePath, delayMs: 600 });
  await send.dblclick();
  await expect(snack(page)).toHaveText('Quote sent to customer for approval!');
  await expect(sheet).toBeHidden();
  await expect(card(501)).toContainText('QUOTED');
  await expect(card(501).getByRole('button', { name: 'Add Medicines & Send Quote' })).toHaveCount(0);

  const quotes = await posted(marketplace, PRESCRIPTIONS);
  // One path for each of the three attempts: the 500, the refusal and the delayed success. A
  // fourth would mean that the double tap sent the quote twice.
  expect(quotes.map((r) => r.path)).toEqual([quotePath, quotePath, quotePath]);
  // The last body is the accepted one. Quantities and prices go as numbers, and the notes are
  // trimmed.
  expect(quotes.at(-1)?.body).toEqual({
    medicines: [
      { name: 'Panadol', quantity: 3, price: 12.5 },
      { name: 'Brufen', quantity: 1, price: 0 },
    ],
    pharmacist_notes: 'After meals',
  });
});

test('the prescriptions list shows a refused load, odd entries and an empty page', async ({
  page,
  marketplace,
}) => {
  // Seeded before sign-in so that the list holds these entries at its first successful load: one
  // without a status and with a slash in its id, one that is no object, and one with a two-word
  // status.
  await marketplace.control('seed', {
    storeRequests: {
      prescriptions: [{ id: 'RX/7' }, 'not a prescription', { id: 8, status: 'awaiting_payment' }],
    },
  });
  await marketplace.control('fail', {
    method: 'GET',
    path: PRESCRIPTIONS,
    status: 200,
    body: { success: false, message: 'Pharmacy module is disabled.' },
  });
  await openFromStoreMenu(page, 'Pharmacy Prescriptions Review', 'Pharmacy Prescriptions');
  await expect(page.getByText('Pharmacy module is disabled.')).toBeVisible();

  // The first load used up the refusal, so this one reaches the seeded entries.
  await page.getByRole('button', { name: 'Refresh' }).click();
  const odd = page.getByRole('region', { name: 'Prescription #RX/7' });
  // A missing status counts as pending review, while awaiting_payment is shown in capitals with a
  // space for the underscore. The plain string between the two does not stop either from being
  // drawn.
  await expect(odd).toContainText('PENDING REVIEW');
  await expect(page.getByRole('region', { name: 'Prescription #8' })).toContainText('AWAITING PAYMENT');

  // The id goes into the path as one segment.
  await odd.getByRole('button', { name: 'Add Medicines & Send Quote' }).click();
  const sheet = page.getByRole('dialog', { name: 'Prepare Medicines Quote' });
  await type(sheet.getByLabel('Medicine Name'), 'Amoxil');
  await type(sheet.getByLabel('Price (Rs)'), '80');
  await sheet.getByRole('button', { name: 'Add medicine' }).click();
  await sheet.getByRole('button', { name: 'Send Quote to Customer' }).click();
  await expect(snack(page)).toHaveText('Quote sent to customer for approval!');
  // The slash in RX/7 is sent as %2F. Sent as it is, it would split the id into two path segments
  // and the address would no longer name this prescription.
  expect((await posted(marketplace, PRESCRIPTIONS)).map((r) => r.path)).toEqual([
    `${PRESCRIPTIONS}/RX%2F7/quote`,
  ]);

  // A successful answer whose inner list is null has to read as an empty list and not as an error.
  await marketplace.control('fail', {
    method: 'GET',
    path: PRESCRIPTIONS,
    status: 200,
    body: { success: true, data: { data: null } },
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('No prescriptions received yet.')).toBeVisible();
});

test('the seller approves and rejects returns; a double tap posts once and a refusal is shown', async ({
  page,
  marketplace,
}) => {
  await openFromStoreMenu(page, 'Customer Returns & Refunds', 'Store Return Requests');
  // A card is found by its label, which can differ from the id used in the request: RET-2026-0015
  // is changed through /15/status.
  const card = (name: string) => page.getByRole('region', { name, exact: true });
  await expect(card('#RET-12')).toContainText('PENDING');
  await expect(card('#RET-12')).toContainText('Customer: Ayesha Khan');
  await expect(card('#RET-12')).toContainText('Reason: Damaged packaging');
  await expect(card('#RET-12')).toContainText('Refund Amount: Rs 250');
  await expect(card('RET-2026-0013')).toContainText('APPROVED');
  await expect(card('RET-2026-0013')).toContainText('Reason: Return requested');
  // A return that has been decided offers no buttons, so it cannot be decided again from the card.
  await expect(card('RET-2026-0013').getByRole('button')).toHaveCount(0);
  await expect(card('RET-2026-0014')).toContainText('REJECTED');
  await expect(card('RET-2026-0014')).toContainText('Customer: Customer');
  await expect(card('RET-2026-0015')).not.toContainText('Refund Amount');

  await marketplace.control('fail', { method: 'POST', path: `${RETURNS}/12/status`, delayMs: 600 });
  // Both taps fall within the 600 ms the answer takes. The list of calls at the end shows whether
  // the second one was held back.
  await card('#RET-12').getByRole('button', { name: 'Approve Return' }).dblclick();
  await expect(snack(page)).toHaveText('Return request marked as approved.');
  await expect(card('#RET-12')).toContainText('APPROVED');
  await expect(card('#RET-12').getByRole('button')).toHaveCount(0);

  await marketplace.control('fail', {
    method: 'POST',
    path: `${RETURNS}/15/status`,
    status: 200,
    body: { success: false, message: 'Returns are locked during settlement.' },
  });
  await card('RET-2026-0015').getByRole('button', { name: 'Reject' }).click();
  await expect(snack(page)).toHaveText('Returns are locked during settlement.');
  // After a refusal the button has to come back, or the seller could not try again. The next tap
  // succeeds because the refusal applied to one request.
  await expect(card('RET-2026-0015').getByRole('button', { name: 'Reject' })).toBeEnabled();
  await card('RET-2026-0015').getByRole('button', { name: 'Reject' }).click();
  await expect(snack(page)).toHaveText('Return request marked as rejected.');
  await expect(card('RET-2026-0015')).toContainText('REJECTED');

  const changes = await posted(marketplace, RETURNS);
  // One approval in spite of two taps, and two rejections because the refused one was sent as
  // well.
  expect(changes.map((r) => [r.path, r.body])).toEqual([
    [`${RETURNS}/12/status`, { status: 'approved' }],
    [`${RETURNS}/15/status`, { status: 'rejected' }],
    [`${RETURNS}/15/status`, { status: 'rejected' }],
  ]);
});

test('the returns list skips an unreadable entry alone and shows its empty state', async ({
  page,
  marketplace,
}) => {
  // The id "x" cannot be read as a number and its entry is dropped. An entry with nothing but the
  // id 20 is enough for a card, labelled #RET-20.
  await marketplace.control('seed', { storeRequests: { returns: [{ id: 'x' }, { id: 20 }] } });
  await openFromStoreMenu(page, 'Customer Returns & Refunds', 'Store Return Requests');
  await expect(page.getByRole('region', { name: '#RET-20' })).toBeVisible();
  // Counted after the good card is visible, so the list has been drawn by then. A card for the
  // unreadable entry labelled in the same way would make it two.
  await expect(page.getByRole('region', { name: /RET/ })).toHaveCount(1);

  // Replaces the seeded returns while the screen is open; the page learns of it through Refresh.
  await marketplace.control('seed', { storeRequests: { returns: [] } });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('No Returns Pending')).toBeVisible();
  await expect(
    page.getByText('Any customer return or replacement requests for your store will show here.'),
  ).toBeVisible();
});
