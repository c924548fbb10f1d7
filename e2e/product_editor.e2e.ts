/*
 * Fills in the seller's product form in a browser and compares what it sends with what was typed,
 * for grocery and food products, new and existing. The small helpers open the form, either empty
 * or on a product seeded before sign-in, and each test then edits, submits and waits for the
 * message on screen. After that message the request log is read, since by then the save has been
 * answered. The chosen category decides which fields exist, so tests pick it before touching
 * stock, variants or food details.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { photo, ProductEditorScreen } from './pages/product_editor_page';
import { signInToProducts, type ProductsScreen } from './pages/products_page';

/**
 * New products are posted here; an edit is posted to the same path with the product's id added.
 */
const LIST = '/api/v1/seller/products';

/**
 * A form body arrives as one flat record: 'tags[0]' is a literal key, not a path into an array,
 * and numbers and flags are strings.
 */
type Logged = Record<string, unknown>;

/** The bodies of the product saves the stand-in took, in order. */
async function saves(marketplace: Marketplace, path = LIST): Promise<Logged[]> {
  // The path has to match exactly, so the default finds creations and an edit needs its own path.
  // Attempts that were answered with an error are counted too.
  return (await marketplace.requests())
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body as Logged);
}

/**
 * The editor opens over the list on the same page, which is why tests can check the list's heading
 * again after a save.
 */
async function openNew(products: ProductsScreen): Promise<ProductEditorScreen> {
  await products.addButton.click();
  const editor = new ProductEditorScreen(products.page);
  await expect(editor.heading('New Product')).toBeVisible();
  return editor;
}

/** Seeds the demo seller's catalogue with `product` alone and opens it from its card's "Edit". */
async function openSeeded(
  page: Page,
  marketplace: Marketplace,
  product: Record<string, unknown>,
): Promise<ProductEditorScreen> {
  // Must come before the sign-in, as the list that opens next has to contain the product already.
  await marketplace.control('seed', { products: { products: [product] } });
  const products = await signInToProducts(page);
  // The cast is needed because the product is a loose record. A caller has to give it a name,
  // since the card is found by it.
  await (await products.openMenu(product.name as string)).getByRole('menuitem', { name: 'Edit' }).click();
  const editor = new ProductEditorScreen(page);
  await expect(editor.heading('Edit Product')).toBeVisible();
  return editor;
}

/** Name, description and regular price: what every save needs besides its category. */
async function fillBasics(editor: ProductEditorScreen, name: string): Promise<void> {
  // The price typed here is 350, and the variants of the first test inherit it.
  await editor.type('Product Name', name);
  await editor.type('Description', `${name}, packed today.`);
  await editor.type('Regular Price', '350');
}

test('"+" opens a new product; a grocery product with photos, stock, tags, a searched sub-category and a Size × Colour grid is created and listed', async ({
  page,
  marketplace,
}) => {
  const products = await signInToProducts(page);
  const editor = await openNew(products);
  await expect(page.getByText('Add at least one image')).toBeVisible();

  // The names and byte sizes chosen here come back in the upload check at the end, so a lost or
  // swapped file would show.
  await editor.pickPhotos(page.getByRole('button', { name: /Tap to add product images/ }), [
    photo('front.jpg', 4096),
    photo('back.png', 3072),
  ]);
  await expect(page.getByText('2 images selected')).toBeVisible();
  await expect(page.getByRole('img', { name: /^New image/ })).toHaveCount(2);

  await fillBasics(editor, 'Kashmiri Green Tea');
  await editor.type('Sale Price', '299.5');
  await editor.type('Stock Quantity', '40');
  await editor.type('Low Stock Alert', '4');
  await editor.addTag('organic');
  await editor.addTag('loose leaf');
  await editor.chooseCategory('bever', 'Beverages');
  await expect(page.getByText('Subcategory: Beverages')).toBeVisible();

  await editor.addAttribute('Size', ['250 g', '500 g']);
  await editor.addAttribute('Colour', ['Red', 'Blue']);
  // Two sizes times two colours make four variants. The first pair becomes index 0 and the last
  // pair, 500 g / Blue, index 3 in the save.
  await expect(page.getByText('Pricing Grid (4 Variants)')).toBeVisible();
  // One variant gets a price of its own. Variant 0 is left alone, so it has to be sent with the
  // form's 350 and its stock of 40.
  await editor.type('Price (Rs.) *', '410', editor.variant('500 g / Blue'));

  await editor.submit.click();
  await expect(editor.snackBar).toHaveText('Product created successfully');
  await expect(products.heading).toBeVisible();
  await expect(await products.reveal('Kashmiri Green Tea')).toBeVisible();

  const [sent] = await saves(marketplace);
  // Prices go out with at least one decimal: 350 becomes '350.0' while 299.5 stays as it is. The
  // regular price travels as price and the sale price as compare_price. The variant's attributes
  // are sent as ids and its name as the joined labels.
  expect(sent).toMatchObject({
    name: 'Kashmiri Green Tea',
    description: 'Kashmiri Green Tea, packed today.',
    short_description: '',
    price: '350.0',
    compare_price: '299.5',
    category_id: '13',
    is_active: '1',
    is_available: '1',
    is_featured: '0',
    quantity: '40',
    low_stock_threshold: '4',
    'tags[0]': 'organic',
    'tags[1]': 'loose leaf',
    'variants[0][name]': '250 g / Red',
    'variants[0][selling_price]': '350.0',
    'variants[0][quantity]': '40',
    'variants[0][attributes][0]': '101',
    'variants[0][attributes][1]': '201',
    'variants[3][name]': '500 g / Blue',
    'variants[3][selling_price]': '410.0',
  });
  // With two files the field is an array in the order they were picked; with one file, as in the
  // honey test further down, it is a single object.
  expect(sent['images[]']).toEqual([
    { name: 'front.jpg', type: 'image/jpeg', size: 4096 },
    { name: 'back.png', type: 'image/png', size: 3072 },
  ]);
  // This field marks an edit, so its absence shows that the product went out as a creation.
  expect(sent).not.toHaveProperty('_method');
});

test('editing fills the fields, deletes a stored image at once and saves with "_method" PUT', async ({
  page,
  marketplace,
}) => {
  const editor = await openSeeded(page, marketplace, {
    id: 7101,
    name: 'Masala Chai',
    description: { full: 'Spiced black tea.', short: 'Chai' },
    price: { amount: 220, compare_price: 199 },
    inventory: { quantity: 12, sold_quantity: 3, return_quantity: 1, low_stock_threshold: 2 },
    category: { id: 13, name: 'Beverages' },
    flags: { is_active: true, is_featured: true },
    images: [
      { id: 9501, url: 'storage/products/chai-1.jpg', is_primary: true, sort_order: 0 },
      { id: 9502, url: 'storage/products/chai-2.jpg', is_primary: false, sort_order: 1 },
    ],
    tags: ['tea'],
    module_type: 'grocery',
  });
  await expect(editor.field('Product Name')).toHaveValue('Masala Chai');
  // Stored amounts are filled in with two decimals, 220 as 220.00, and the stored compare_price of
  // 199 lands in the Sale Price field.
  await expect(editor.field('Regular Price')).toHaveValue('220.00');
  await expect(editor.field('Sale Price')).toHaveValue('199.00');
  await expect(editor.field('Stock Quantity')).toHaveValue('12');
  await expect(editor.field('Low Stock Alert')).toHaveValue('2');
  await expect(page.getByText('Subcategory: Beverages')).toBeVisible();
  await expect(page.getByText('2 images selected')).toBeVisible();

  // The first button belongs to image 9501, the primary one. The request goes out after the dialog
  // is confirmed, well before the form is saved.
  await page.getByRole('button', { name: 'Delete image' }).first().click();
  await page.getByRole('dialog', { name: 'Delete Image?' }).getByRole('button', { name: 'Delete' }).click();
  // Waiting for the count to drop lets the delete finish before the log is read.
  await expect(page.getByText('1 image selected')).toBeVisible();
  const deletes = (await marketplace.requests()).filter((r) => r.method === 'DELETE');
  expect(deletes.map((r) => r.path)).toEqual([`${LIST}/7101/images/9501`]);

  await editor.type('Stock Quantity', '30');
  await editor.submit.click();
  await expect(editor.snackBar).toHaveText('Product updated successfully');
  const [sent] = await saves(marketplace, `${LIST}/7101`);
  expect(sent).toMatchObject({
    _method: 'PUT',
    name: 'Masala Chai',
    short_description: 'Chai',
    quantity: '30',
    category_id: '13',
    // The product's own flag goes back; the editor has no control for it.
    is_featured: '1',
  });
  // No photo was picked, so the field is missing altogether; the stored image that remains is not
  // uploaded again.
  expect(sent).not.toHaveProperty('images[]');
});

test('a food product with availability off sends "is_available" 0 with its serving hours and no stock', async ({
  page,
  marketplace,
}) => {
  const editor = await openNew(await signInToProducts(page));
  await fillBasics(editor, 'Chicken Karahi');
  await editor.chooseCategory('main', 'Main Course');
  await expect(page.getByText('Availability & Category')).toBeVisible();
  // A count of zero means the field is not in the form at all, so it cannot send a leftover value.
  await expect(editor.field('Stock Quantity')).toHaveCount(0);
  await expect(page.getByText('Variant / Size Pricing Matrix')).toHaveCount(0);
  await page.getByRole('switch', { name: 'Product Availability' }).click();
  await expect(page.getByText('Not Available: Product will appear as Sold Out / Unavailable.')).toBeVisible();

  await editor.submit.click();
  await expect(editor.snackBar).toHaveText('Product created successfully');
  const [sent] = await saves(marketplace);
  // The test sets no hours, so 09:00 and 22:00 are what the form itself supplies.
  expect(sent).toMatchObject({
    category_id: '21',
    is_available: '0',
    available_time_starts: '09:00',
    available_time_ends: '22:00',
  });
  // The keys must be absent: an empty text or a zero could be read as a real stock level.
  expect(sent).not.toHaveProperty('quantity');
  expect(sent).not.toHaveProperty('low_stock_threshold');
});

test('a restaurant product whose category brings no form is a food product: availability, no stock fields', async ({
  page,
  marketplace,
}) => {
  // Category 999 is not among those the form offers, so the kind of product has to come from
  // module_type. Its capital letter and trailing space check that the value is tidied before it is
  // compared.
  const editor = await openSeeded(page, marketplace, {
    id: 7102,
    name: 'Daal Makhani',
    price: { amount: 380 },
    inventory: { quantity: 999 },
    category: { id: 999, name: 'Retired' },
    module_type: 'Restaurant ',
  });
  await expect(page.getByText('Availability & Category')).toBeVisible();
  await expect(page.getByText('Select main category')).toBeVisible();
  await expect(editor.field('Stock Quantity')).toHaveCount(0);
  // The seeded product has no description, and a save needs one.
  await editor.type('Description', 'Slow-cooked black lentils.');
  await editor.submit.click();
  await expect(editor.snackBar).toHaveText('Product updated successfully');
  const [sent] = await saves(marketplace, `${LIST}/7102`);
  // Although the picker shows no selection, the product's own category id is sent back, so saving
  // does not take it out of its category.
  expect(sent).toMatchObject({ category_id: '999', is_available: '1', available_time_starts: '09:00' });
  expect(sent).not.toHaveProperty('quantity');
});

test('typed numbers that do not read as plain amounts get their field sentence and nothing is sent', async ({
  page,
  marketplace,
}) => {
  const editor = await openNew(await signInToProducts(page));
  // Pressed on an untouched form, where the missing category is what the message names.
  await editor.submit.click();
  await expect(editor.snackBar).toHaveText('Please select a category');
  await editor.chooseCategory('grocery', 'All Grocery');
  await fillBasics(editor, 'Sugar 1 kg');

  // Each text gets past a simple number conversion: 1e400 overflows to Infinity, the word Infinity
  // converts to the same, and the 23 digits give a finite number too large to be held exactly.
  // Both the price and the quantity have to refuse them.
  for (const typed of ['1e400', 'Infinity', '12345678901234567890123']) {
    await editor.type('Regular Price', typed);
    await editor.type('Stock Quantity', typed);
    await editor.submit.click();
    await expect(page.getByText('Enter a valid price')).toBeVisible();
    await expect(page.getByText('Enter a whole quantity of zero or more.')).toBeVisible();
  }
  // An empty price has its own sentence, apart from the one for an unreadable amount.
  await editor.type('Regular Price', '');
  await editor.submit.click();
  await expect(page.getByText('Price is required')).toBeVisible();
  // The press is at the form's end; the first refused field is brought to the screen and takes the keys.
  await expect(editor.field('Regular Price')).toBeInViewport();
  // The stock field still holds the 23 digits, so two fields are refused and the focus goes to the
  // price.
  await expect(editor.field('Regular Price')).toBeFocused();
  // Five presses were made in this test, and none of them may have reached the server.
  expect(await saves(marketplace)).toEqual([]);
});

test('a failed save keeps every input, photo and variant and the next press sends them again; a slow save pressed twice makes one product', async ({
  page,
  marketplace,
}) => {
  const products = await signInToProducts(page);
  // The attributes are held back until the save below is under way, as a slow network would.
  let releaseAttributes = () => {};
  // The promise runs its function immediately, so releaseAttributes already holds the real
  // resolver when this statement ends.
  const attributesHeld = new Promise<void>((resolve) => (releaseAttributes = resolve));
  // Registered before the editor opens, so that the form's request for the attributes is caught
  // and waits here.
  await page.route('**/api/v1/seller/attributes', async (route) => {
    await attributesHeld;
    await route.continue();
  });
  const editor = await openNew(products);
  await editor.pickPhotos(page.getByRole('button', { name: /Tap to add product images/ }), [
    photo('jar.jpg'),
  ]);
  await fillBasics(editor, 'Wildflower Honey');
  await editor.chooseCategory('grocery', 'Snacks');
  // The quick size button has to work although the configured attributes have not arrived.
  await page.getByRole('button', { name: 'Small', exact: true }).click();
  await expect(editor.variant('Small')).toBeVisible();

  await marketplace.control('fail', {
    method: 'POST',
    path: LIST,
    status: 500,
    body: { message: 'Server is busy' },
  });
  // The first of two saves: it reaches the server and is turned down, and the form must stay open
  // with its content.
  await editor.submit.click();
  await expect(editor.snackBar).toContainText('Server is busy');
  await expect(editor.heading('New Product')).toBeVisible();
  await expect(editor.field('Product Name')).toHaveValue('Wildflower Honey');
  await expect(page.getByRole('img', { name: 'New image 1' })).toBeVisible();
  await expect(editor.variant('Small')).toBeVisible();

  // The next press, held up at the server, is pressed once more before its answer; the late
  // attributes arriving meanwhile do not free the button.
  await marketplace.control('fail', { method: 'POST', path: LIST, delayMs: 2500 });
  await editor.submit.dblclick();
  releaseAttributes();
  await expect(page.getByText('Or Select from Configured Attributes')).toBeVisible();
  await expect(editor.submit).toBeDisabled();
  // The force option skips the wait for an enabled button; without it the click would hold until
  // the save was over and test nothing.
  await editor.submit.click({ force: true });
  await expect(editor.snackBar).toHaveText('Product created successfully');
  await expect(products.heading).toBeVisible();

  const sent = await saves(marketplace);
  // One entry is the refused save and the other the slow one. Four clicks were made in all, so the
  // two extra ones sent nothing.
  expect(sent).toHaveLength(2);
  // The test typed no SKU: WH-S is filled in by the form, and it fits the initials of the
  // product's name and of the size.
  expect(sent[1]).toMatchObject({
    name: 'Wildflower Honey',
    'variants[0][name]': 'Small',
    'variants[0][sku]': 'WH-S',
  });
  expect(sent[1]['images[]']).toMatchObject({ name: 'jar.jpg' });
  await products.reveal('Wildflower Honey');
  await expect(products.card('Wildflower Honey')).toHaveCount(1);
});

test("a food category's detail form sends each field kind and a variation group, and a custom add-on made there comes first, ticked", async ({
  page,
  marketplace,
}) => {
  const editor = await openNew(await signInToProducts(page));
  await fillBasics(editor, 'Chicken Tikka');
  await editor.chooseCategory('main', 'Main Course');

  await page.getByRole('switch', { name: 'Vegetarian' }).click();
  await page.getByRole('combobox', { name: 'Spice level' }).click();
  await page.getByRole('option', { name: 'Hot', exact: true }).click();
  await editor.type('Preparation (minutes)', '25');
  await page.getByRole('checkbox', { name: /Cold Drink/ }).check();

  // A custom add-on made from the form.
  await page.getByRole('button', { name: '+ Add Custom Add-on' }).click();
  const creator = page.getByRole('dialog', { name: 'Create Custom Add-on' });
  // The third argument limits the search for the field to the dialog, keeping the form behind it
  // out of reach.
  await editor.type('Add-on Name *', 'Mint Chutney', creator);
  await editor.type('Price (Rs.) *', '60', creator);
  await creator.getByRole('button', { name: /^Save Add-on/ }).click();
  await expect(creator).toBeHidden();
  // A locator is looked up afresh at each use, so the first box is the first one after the new
  // add-on joined the list.
  const addons = page.getByRole('group', { name: 'Add-ons' }).getByRole('checkbox');
  await expect(addons.first()).toBeChecked();
  await expect(page.getByRole('group', { name: 'Add-ons' }).getByText('Mint Chutney')).toBeVisible();

  await page.getByRole('button', { name: '+ Add group' }).click();
  // Groups count from 1 on screen and from 0 in the save, so Group 1 is sent as
  // food_variation_groups[0].
  const group = page.getByRole('group', { name: 'Group 1' });
  await editor.type('Group name, e.g. Sauce', 'Sauce', group);
  await editor.type('Option name', 'Garlic', group);
  await editor.type('Extra price', '30', group);

  await editor.submit.click();
  await expect(editor.snackBar).toHaveText('Product created successfully');
  const [sent] = await saves(marketplace);
  // The add-on has its own request, sent when the dialog is saved. The product then refers to it
  // by id, 902, under both lists of add-on ids.
  const created = (await marketplace.requests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/addons'),
  );
  expect(created).toHaveLength(1);
  expect(sent).toMatchObject({
    category_id: '21',
    is_veg: '1',
    // A list of options stores each choice's place.
    spice_level: '2',
    preparation_minutes: '25',
    'food_variation_groups[0][name]': 'Sauce',
    'food_variation_groups[0][options][0][option_name]': 'Garlic',
    'food_variation_groups[0][options][0][price]': '30',
    // Cold Drink was ticked first; the new add-on is ticked with its server id.
    'addon_ids[0]': '902',
    'addon_ids[1]': '101',
    'food_addon_ids[0]': '902',
    'food_addon_ids[1]': '101',
  });
  // The food form has no stock, so even a product with many details must leave the quantity out.
  expect(sent).not.toHaveProperty('quantity');
});
