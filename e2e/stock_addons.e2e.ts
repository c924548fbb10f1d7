/*
 * Covers two parts of the seller's catalogue: the sheet that changes a product's stock and lists
 * its movements, and the page where add-ons are created and deleted. Each test signs in to the
 * product list, opens one of the two from there, and compares what the screen shows with what the
 * marketplace fixture logged. Failures and delays are arranged before the press that meets them. A
 * failure is used up by one request, so pressing again gets the normal answer.
 */
import { test, expect, type Marketplace } from './fixtures';
import { signInToProducts } from './pages/products_page';
import { AddonsScreen, StockSheet } from './pages/stock_addons_page';

const LIST = '/api/v1/seller/products';
const STOCK = `${LIST}/7001/stock`;
const ADDONS = '/api/v1/seller/addons';
// A 1 × 1 PNG, enough for the photo box to show a picture.
const PHOTO = {
  name: 'raita.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * Paths are compared whole, so loads of the product list are not mixed with those of /7001/stock
 * beneath it. Refused requests are in the log as well. The log is read once, so a caller that has
 * to wait for a request must poll.
 */
async function logged(marketplace: Marketplace, method: string, path: string) {
  return (await marketplace.requests()).filter((r) => r.method === method && r.path === path);
}

async function openStock(page: Parameters<typeof signInToProducts>[0], name: string): Promise<StockSheet> {
  const screen = await signInToProducts(page);
  const menu = await screen.openMenu(name);
  await menu.getByRole('menuitem', { name: 'Stock / Restock / History' }).click();
  const sheet = new StockSheet(page);
  // The sheet counts as ready once a movement is shown, so the product needs at least one or this
  // times out.
  await expect(sheet.rows.first()).toBeVisible();
  return sheet;
}

test('the stock sheet adds 5 to a variant, shows its movement, pages back, and the list reloads on close', async ({
  page,
  marketplace,
}) => {
  const sheet = await openStock(page, 'Basmati Rice');
  await expect(sheet.currentStock).toHaveText('Current stock: 40');
  await expect(sheet.rows).toHaveCount(5);
  await expect(sheet.rows.first()).toContainText('30 → 40');

  await sheet.choose('Stock item', '1 kg');
  await expect(sheet.currentStock).toHaveText('Current stock: 15');
  await sheet.type(sheet.quantity, '5');
  await sheet.type(sheet.note, 'Supplier delivery');
  await sheet.update.click();

  // 15 + 5 = 20: the new movement goes on top, and the current stock takes its end value. The
  // quantity is emptied while the note stays in its field.
  await expect(sheet.rows.first()).toContainText('15 → 20');
  await expect(sheet.rows.first()).toContainText('Supplier delivery · Variation 8002');
  await expect(sheet.currentStock).toHaveText('Current stock: 20');
  await expect(sheet.quantity).toHaveValue('');
  await expect(sheet.note).toHaveValue('Supplier delivery');
  // The typed '5' goes out as a number, and the choice of 1 kg as variant_id 8002, the id the
  // movement row shows. A single entry means the press made one request.
  expect((await logged(marketplace, 'POST', STOCK)).map((r) => r.body)).toEqual([
    { quantity: 5, action: 'add', notes: 'Supplier delivery', variant_id: 8002 },
  ]);

  // Seven movements now: the first page holds five, the older ones come on asking.
  await sheet.olderMovements.click();
  // The older two are added below the five already shown, and the button goes once nothing is left
  // to fetch.
  await expect(sheet.rows).toHaveCount(7);
  await expect(sheet.rows.last()).toContainText('Variant restock · Variation 8001');
  await expect(sheet.olderMovements).toBeHidden();

  // Counted before closing, since the list has already been loaded by then. The reload may come a
  // little after the sheet has gone, so the new count is polled.
  const loadsBefore = (await logged(marketplace, 'GET', LIST)).length;
  await sheet.close.click();
  await expect(sheet.root).toBeHidden();
  await expect.poll(async () => (await logged(marketplace, 'GET', LIST)).length).toBe(loadsBefore + 1);
});

test('a movement the server answers as not recorded keeps the quantity and records nothing', async ({
  page,
  marketplace,
}) => {
  const sheet = await openStock(page, 'Basmati Rice');
  // The HTTP status is 200, so only success: false in the body tells the app that nothing was
  // recorded. The sheet then shows its own sentence, not the message given here.
  await marketplace.control('fail', {
    method: 'POST',
    path: STOCK,
    status: 200,
    body: { success: false, message: 'Stock is locked for stocktaking.' },
  });
  await sheet.choose('Action', 'Remove stock');
  await sheet.type(sheet.quantity, '5');
  await sheet.update.click();

  await expect(sheet.error).toHaveText('Stock was not updated. Check the quantity and try again.');
  await expect(sheet.quantity).toHaveValue('5');
  await expect(sheet.currentStock).toHaveText('Current stock: 40');
  await expect(sheet.rows.first()).toContainText('30 → 40');
  await expect(sheet.root.getByRole('button', { name: 'Retry' })).toBeVisible();

  // The same press goes through once the server takes it.
  await sheet.update.click();
  await expect(sheet.rows.first()).toContainText('40 → 35');
  await expect(sheet.quantity).toHaveValue('');
  expect(await logged(marketplace, 'POST', STOCK)).toHaveLength(2);
});

test('the add-ons page creates one with a photo and deletes a custom one', async ({ page, marketplace }) => {
  const products = await signInToProducts(page);
  await products.addonsButton.click();
  const screen = new AddonsScreen(page);
  await expect(screen.heading).toBeVisible();
  await expect(screen.cards).toHaveCount(3);
  await expect(screen.card('Gift Wrap').getByText('Default')).toBeVisible();

  await screen.newAddon.click();
  await screen.pickPhoto(PHOTO);
  await expect(screen.creator.getByRole('button', { name: 'Photo' }).locator('img')).toBeVisible();
  await screen.type(screen.name, 'Mint Raita');
  await screen.type(screen.price, '50');
  await screen.save.click();

  await expect(page.getByRole('alert')).toHaveText('Add-on created successfully!');
  await expect(screen.creator).toBeHidden();
  await expect(screen.cards.first()).toHaveAccessibleName('Mint Raita');
  const created = screen.card('Mint Raita');
  await expect(created.getByText('Store Custom')).toBeVisible();
  await expect(created.getByText('Rs50.00')).toBeVisible();
  // An image that failed to load has a naturalWidth of 0, so 1 shows that the one-pixel photo
  // really arrived.
  await expect(created.locator('img')).toHaveJSProperty('naturalWidth', 1);
  const [create] = await logged(marketplace, 'POST', ADDONS);
  // The typed 50 is sent as the string '50.0', while the card shows Rs50.00. The photo keeps its
  // name, type and byte count.
  expect(create.body).toEqual({
    name: 'Mint Raita',
    price: '50.0',
    image: { name: 'raita.png', type: 'image/png', size: PHOTO.buffer.length },
  });
  // Created in place: the list was fetched once.
  expect(await logged(marketplace, 'GET', ADDONS)).toHaveLength(1);

  await screen.deleteAddon('Paper Bag');
  await expect(page.getByRole('alert')).toHaveText('Add-on deleted successfully');
  await expect(screen.card('Paper Bag')).toHaveCount(0);
  await expect(screen.cards).toHaveCount(3);
  expect(await logged(marketplace, 'DELETE', `${ADDONS}/7`)).toHaveLength(1);
  await expect(screen.card('Gift Wrap').getByRole('button')).toHaveCount(0);
});

test('a failed add-on create keeps the sheet and its inputs, and the next press creates it', async ({
  page,
  marketplace,
}) => {
  const products = await signInToProducts(page);
  await products.addonsButton.click();
  const screen = new AddonsScreen(page);
  await marketplace.control('fail', {
    method: 'POST',
    path: ADDONS,
    status: 500,
    body: { success: false, message: 'The add-on service is busy.' },
  });
  await screen.newAddon.click();
  await screen.pickPhoto(PHOTO);
  await screen.type(screen.name, 'Extra Cheese');
  await screen.type(screen.price, '75.5');
  await screen.save.click();

  // The open sheet hides the page's snack bar from assistive technology; it is still drawn.
  await expect(page.getByRole('alert', { includeHidden: true })).toHaveText('The add-on service is busy.');
  await expect(screen.creator).toBeVisible();
  await expect(screen.name).toHaveValue('Extra Cheese');
  await expect(screen.price).toHaveValue('75.5');
  await expect(screen.creator.getByRole('button', { name: 'Photo' }).locator('img')).toBeVisible();
  await expect(screen.card('Extra Cheese')).toHaveCount(0);

  await screen.save.click();
  await expect(screen.creator).toBeHidden();
  await expect(screen.cards.first()).toHaveAccessibleName('Extra Cheese');
  const creates = await logged(marketplace, 'POST', ADDONS);
  // Comparing the list with two copies of its second entry checks two things at once: exactly two
  // requests were made, and the retry sent the same fields and photo details as the failed one.
  expect(creates.map((r) => r.body)).toEqual([creates[1].body, creates[1].body]);
  expect(creates[1].body).toMatchObject({
    name: 'Extra Cheese',
    price: '75.5',
    image: { name: 'raita.png' },
  });
});

test('deletes that finish out of order each take their own row away', async ({ page, marketplace }) => {
  // Gift Box has a store_id but no is_custom, and it can still be deleted below. Prices come both
  // as numbers and as a string.
  await marketplace.control('seed', {
    storeAddons: {
      addons: [
        { id: 7, name: 'Paper Bag', price: 10, is_custom: true },
        { id: 8, name: 'Gift Box', price: 60, store_id: 11 },
        { id: 12, name: 'Gift Wrap', price: '25', is_custom: false },
      ],
    },
  });
  // The first delete is slow: by its answer, its row has moved up a place.
  await marketplace.control('fail', { method: 'DELETE', path: `${ADDONS}/8`, delayMs: 1_500 });
  const products = await signInToProducts(page);
  await products.addonsButton.click();
  const screen = new AddonsScreen(page);
  await expect(screen.cards).toHaveCount(3);

  // The rows start as 7, 8, 12. Once 7 is gone they are 8, 12, and the late answer for 8 must
  // remove that id: going by its old position, index 1, it would take Gift Wrap away.
  await screen.deleteAddon('Gift Box');
  await screen.deleteAddon('Paper Bag');
  await expect(screen.card('Paper Bag')).toHaveCount(0);
  await expect(screen.card('Gift Box')).toHaveCount(0);
  await expect(screen.cards).toHaveCount(1);
  await expect(screen.card('Gift Wrap')).toBeVisible();
});
