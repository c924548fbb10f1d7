/*
 * Drives the seller's product list in a browser and checks it against a marketplace server that
 * the tests control. Signing in through signInToProducts yields the screen object that finds
 * cards, chips, filters and menus. Control calls on the marketplace seed products or make a chosen
 * request slow or failing, and its request log shows what the app sent. A seed or fault meant for
 * the first load is set before signing in, and one meant for a later action just before that
 * action. Tests that seed nothing rely on a default catalogue of twelve products, nine of them
 * available.
 */
import { test, expect, type Marketplace } from './fixtures';
import { Shell } from './pages/login_page';
import { signInToProducts } from './pages/products_page';

/**
 * Serves both as the exact path of a list load and as the prefix of a single product's paths, such
 * as /7001/toggle.
 */
const LIST = '/api/v1/seller/products';
/**
 * Written in the rgb() form because toHaveCSS compares with the browser's computed value, which a
 * hex colour would not match.
 */
const RED = 'rgb(239, 68, 68)';

/** How many times the app has asked for the product list. */
async function listLoads(marketplace: Marketplace): Promise<number> {
  // Method and exact path are both compared, so toggles and deletes under the same prefix do not
  // count as loads.
  return (await marketplace.requests()).filter((r) => r.method === 'GET' && r.path === LIST).length;
}

/** A product in the marketplace's nested shape, as the seed takes it. */
function item(id: number, name: string, extra: Record<string, unknown> = {}) {
  // The spread comes last and is shallow: a key in `extra` replaces the whole default, so passing
  // `price` swaps the entire nested object.
  return {
    id,
    name,
    price: { amount: 100 },
    inventory: { quantity: 10 },
    flags: { is_active: true },
    module_type: 'grocery',
    ...extra,
  };
}

test('the tab lists the seeded catalogue with its counts, and each kind of card', async ({ page }) => {
  const screen = await signInToProducts(page);
  await expect(screen.count).toHaveText('12 of 12 products');
  await expect(screen.availableCount).toHaveText('9 Available');

  // On sale: the sale price over the struck-through price.
  const oil = screen.card('Sunflower Cooking Oil');
  // Exact matching lands on the element whose whole text is the price. That matters for the style
  // checks, because text-decoration-line is not inherited and has to be read from the element that
  // carries it.
  const sale = oil.getByText('Rs560.00', { exact: true });
  const regular = oil.getByText('Rs650.00', { exact: true });
  await expect(regular).toHaveCSS('text-decoration-line', 'line-through');
  await expect(sale).not.toHaveCSS('text-decoration-line', 'line-through');
  // y grows downwards, so the smaller value is the higher line. boundingBox reads once and gives
  // null for a hidden element, hence the visible regular price is confirmed by its style first.
  expect((await sale.boundingBox())!.y).toBeLessThan((await regular.boundingBox())!.y);

  const eggs = screen.card('Brown Eggs (12)').getByText('5 in stock · Low stock', { exact: true });
  await expect(eggs).toBeVisible();
  // Low stock alone does not turn the line red: 5 left keeps the normal colour, while the flour
  // with 0 left, checked below, is red.
  await expect(eggs).not.toHaveCSS('color', RED);
  const eggsMenu = await screen.openMenu('Brown Eggs (12)');
  await expect(eggsMenu.getByRole('menuitem')).toHaveText(['Stock / Restock / History', 'Edit', 'Delete']);
  await page.keyboard.press('Escape');
  await expect(eggsMenu).toBeHidden();

  // Further down the list.
  await expect(
    (await screen.reveal('Whole Wheat Flour 10 kg')).getByText('0 in stock · Low stock'),
  ).toHaveCSS('color', RED);
  await screen.reveal('Lemon Dish Soap');
  await expect(screen.statusChip('Lemon Dish Soap')).toHaveText('Inactive');

  // A restaurant item shows its availability instead of a stock line, and has no stock sheet.
  const biryani = await screen.reveal('Chicken Biryani');
  // Exact matters here: a loose match for "Available" would also accept "Not Available".
  await expect(biryani.getByText('Available', { exact: true })).toBeVisible();
  const burger = await screen.reveal('Beef Burger');
  await expect(burger.getByText('Not Available', { exact: true })).toBeVisible();
  // An absence check passes at once on an empty page, so it follows the line above, which proves
  // the card is drawn.
  await expect(burger.getByText(/in stock/)).toHaveCount(0);
  const burgerMenu = await screen.openMenu('Beef Burger');
  // Given an array, toHaveText checks number and order as well, so this also proves there is no
  // stock entry.
  await expect(burgerMenu.getByRole('menuitem')).toHaveText(['Edit', 'Delete']);
});

test('the availability filters, and a filter that nothing passes', async ({ page, marketplace }) => {
  const screen = await signInToProducts(page);
  await screen.filter('Available').click();
  await expect(screen.count).toHaveText('9 of 12 products');
  await expect(screen.availableCount).toHaveText('9 Available');
  await expect(screen.card('Brown Eggs (12)')).toBeVisible();

  await screen.filter('Not Available').click();
  // The first number follows the filter and the second stays at the catalogue's size: 12 products
  // less the 9 available leaves 3.
  await expect(screen.count).toHaveText('3 of 12 products');
  // This waits for the filtered list to settle; evaluateAll below reads the cards once, without
  // retrying.
  await expect(screen.cards).toHaveCount(3);
  // The inactive soap is here, though its availability flag is true.
  expect(await screen.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))).toEqual([
    'Whole Wheat Flour 10 kg',
    'Lemon Dish Soap',
    'Beef Burger',
  ]);

  // Every product available: nothing passes "Not Available".
  await marketplace.control('seed', { products: { products: [item(1, 'Rice'), item(2, 'Tea')] } });
  // Seeding changes the server, not the list already on screen, so the tab is left and opened
  // again. The count of 2 confirms the new catalogue has arrived before the filter is used.
  await new Shell(page).tab('Home').click();
  await screen.open();
  await expect(screen.count).toHaveText('2 of 2 products');
  await screen.filter('Not Available').click();
  await expect(screen.count).toHaveText('0 of 2 products');
  await expect(page.getByText('No Not Available products', { exact: true })).toBeVisible();
  await expect(page.getByText('Try selecting another availability filter or tap Add Product')).toBeVisible();
});

test('the status chip switches at once, and a refused switch puts the flag back over the list', async ({
  page,
  marketplace,
}) => {
  const screen = await signInToProducts(page);
  await expect(screen.availableCount).toHaveText('9 Available');
  // The server takes its time: the chip has changed long before it answers.
  await marketplace.control('fail', { method: 'POST', path: `${LIST}/7001/toggle`, delayMs: 3_000 });
  // The wait is registered before the click and awaited later, so the answer cannot slip past and
  // the checks in between run while it is still pending.
  const answered = page.waitForResponse((r) => r.url().endsWith(`${LIST}/7001/toggle`));
  await screen.statusChip('Basmati Rice').click();
  // The one-second limit is well under the three-second delay, so waiting for the server before
  // changing the chip would fail here.
  await expect(screen.statusChip('Basmati Rice')).toHaveText('Inactive', { timeout: 1_000 });
  await expect(screen.availableCount).toHaveText('8 Available', { timeout: 1_000 });
  const sent = (await marketplace.requests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/toggle'),
  );
  // One tap sends one POST, for the tapped product alone.
  expect(sent.map((r) => r.path)).toEqual([`${LIST}/7001/toggle`]);
  await answered;
  // Checked again after the answer, to show that the server's reply does not undo the switch.
  await expect(screen.statusChip('Basmati Rice')).toHaveText('Inactive');

  // The half-second delay leaves time to see the chip at "Inactive" before the refusal turns it
  // back; an instant 500 could hide that step.
  await marketplace.control('fail', {
    method: 'POST',
    path: `${LIST}/7002/toggle`,
    status: 500,
    body: { success: false, message: 'Status could not be changed.' },
    delayMs: 500,
  });
  await screen.statusChip('Sunflower Cooking Oil').click();
  await expect(screen.statusChip('Sunflower Cooking Oil')).toHaveText('Inactive');
  await expect(screen.snackBar).toContainText('Status could not be changed.');
  await expect(screen.statusChip('Sunflower Cooking Oil')).toHaveText('Active');
  // The list stays, with the first switch kept.
  await expect(screen.errorTitle).toHaveCount(0);
  await expect(screen.count).toHaveText('12 of 12 products');
  await expect(screen.statusChip('Basmati Rice')).toHaveText('Inactive');
});

test('"Delete" asks first and the card goes; a refused delete shows the message and the product comes back', async ({
  page,
  marketplace,
}) => {
  const screen = await signInToProducts(page);
  await expect(screen.count).toHaveText('12 of 12 products');

  // Cancelling keeps the product.
  await (await screen.openMenu('Black Tea')).getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Product' });
  await expect(dialog).toContainText(
    'Are you sure you want to delete "Black Tea"? This action cannot be undone.',
  );
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(screen.card('Black Tea')).toBeVisible();

  await screen.deleteProduct('Black Tea');
  await expect(screen.card('Black Tea')).toHaveCount(0);
  await expect(screen.count).toHaveText('11 of 11 products');
  // Polled because the card's disappearance does not prove the request is logged yet. The single
  // path also shows that the cancelled dialog sent no DELETE.
  await expect
    .poll(async () => (await marketplace.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path))
    .toEqual([`${LIST}/7003`]);

  // Taken after the successful delete, so that the difference below belongs to the refused one.
  const loads = await listLoads(marketplace);
  await marketplace.control('fail', {
    method: 'DELETE',
    path: `${LIST}/7004`,
    status: 500,
    body: { success: false, message: 'The product could not be deleted.' },
  });
  await screen.deleteProduct('Brown Eggs (12)');
  await expect(screen.snackBar).toContainText('The product could not be deleted.');
  await expect(screen.card('Brown Eggs (12)')).toBeVisible();
  // Still 11, not 12: the refused product is back while Black Tea stays deleted.
  await expect(screen.count).toHaveText('11 of 11 products');
  // A refused delete costs one more list load: if 1 was logged before it, 2 are expected now.
  expect(await listLoads(marketplace)).toBe(loads + 1);
});

test('products that cannot be read are left out and counted; the others show', async ({
  page,
  marketplace,
}) => {
  await marketplace.control('seed', {
    products: { products: [item(1, 'Rice'), item(2, 'Tea', { images: 'none' }), item(3, 'Sugar')] },
  });
  const screen = await signInToProducts(page);
  // Both numbers leave out the unreadable product: three are seeded, Tea's `images` is a string,
  // and the count reads 2 of 2.
  await expect(screen.count).toHaveText('2 of 2 products');
  await expect(
    page.getByText('1 product could not be read and is not shown.', { exact: true }),
  ).toBeVisible();
  await expect(screen.card('Rice')).toBeVisible();
  await expect(screen.card('Sugar')).toBeVisible();
  await expect(screen.card('Tea')).toHaveCount(0);
});

test('a failed load shows the error view under the header', async ({ page, marketplace }) => {
  // Set before signing in, because the list is first loaded as part of that step.
  await marketplace.control('fail', {
    method: 'GET',
    path: LIST,
    status: 500,
    body: { success: false, message: 'The catalogue is down.' },
  });
  const screen = await signInToProducts(page);
  await expect(screen.errorTitle).toBeVisible();
  await expect(page.getByText('The catalogue is down.')).toBeVisible();
  await expect(screen.count).toHaveCount(0);
  // The filters outlive the failed load, while the count line is gone.
  await expect(screen.filter('Available')).toBeVisible();
});

test('"+" and a card open the editor, coming back without a result reloads nothing, the stock sheet reloads', async ({
  page,
  marketplace,
}) => {
  const screen = await signInToProducts(page);
  await expect(screen.card('Basmati Rice')).toBeVisible();
  // The visible card proves the first load is over, so a single read of the log is enough for this
  // baseline.
  expect(await listLoads(marketplace)).toBe(1);

  await screen.addButton.click();
  await expect(page).toHaveURL(/\/products\/add$/);
  await expect(page.getByRole('heading', { name: 'New Product' })).toBeVisible();
  // Going back without saving is what returns no result from the editor.
  await page.goBack();
  await expect(screen.card('Basmati Rice')).toBeVisible();

  await screen.card('Basmati Rice').click();
  await expect(page).toHaveURL(/\/products\/edit$/);
  await expect(page.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
  await page.goBack();
  await expect(screen.card('Basmati Rice')).toBeVisible();

  // The stock sheet reloads the list however it closes; the two trips above reloaded nothing before it.
  const menu = await screen.openMenu('Brown Eggs (12)');
  await menu.getByRole('menuitem', { name: 'Stock / Restock / History' }).click();
  await expect(page.getByRole('heading', { name: 'Stock & restock' })).toBeVisible();
  // Still one load after two trips to the editor and with the sheet open, so the second load below
  // comes from closing the sheet.
  expect(await listLoads(marketplace)).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Stock & restock' })).toBeHidden();
  await expect.poll(() => listLoads(marketplace)).toBe(2);
});

test('a long catalogue draws the cards near the screen, and a card scrolled to shows at once', async ({
  page,
  marketplace,
}) => {
  const count = 200;
  await marketplace.control('seed', {
    products: { products: Array.from({ length: count }, (_, i) => item(i + 1, `Product ${i + 1}`)) },
  });
  const screen = await signInToProducts(page);
  await expect(screen.count).toHaveText(`${count} of ${count} products`);
  await expect(screen.card('Product 1')).toBeVisible();
  // With 200 products seeded, fewer than 30 cards may exist in the DOM. count() does not wait, so
  // the first card is awaited beforehand.
  expect(await screen.cards.count()).toBeLessThan(30);

  const last = screen.card(`Product ${count}`);
  // Each pass scrolls and gives the last card half a second, so the test needs no knowledge of the
  // list's height.
  await expect(async () => {
    // The scrolling element is the header's parent, not the window, so it is reached from the
    // heading.
    await screen.heading.evaluate((h) => h.closest('header')!.parentElement!.scrollBy(0, 5_000));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  // Fully drawn straight away: nothing above it is still fading in.
  const opacity = await last.evaluate((card) => {
    // A card reports opacity 1 even inside a half-faded parent, so the values are multiplied up to
    // the root: 1 × 0.5 would give 0.5. The result is 1 when nothing on the way is fading.
    let o = 1;
    for (let el: Element | null = card; el; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
    return o;
  });
  expect(opacity).toBe(1);
  // The first card has left the DOM, so the set of drawn cards moves with the scroll and does not
  // just grow.
  await expect(screen.card('Product 1')).toHaveCount(0);
});
