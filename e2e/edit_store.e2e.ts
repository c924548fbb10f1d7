import { expect, test, type Marketplace } from './fixtures';
import { EditStoreScreen, noisyPicture } from './pages/edit_store_page';
import { DEMO, type } from './pages/login_page';
import { signInToStoreTab } from './pages/store_profile_page';

const STORE = '/api/v1/seller/store';
const LOGO = '/api/v1/seller/store/logo';

/**
 * The path must match exactly: the logo's path begins with the store's, and a prefix match would
 * mix the two.
 */
async function calls(marketplace: Marketplace, method: string, path: string) {
  return (await marketplace.requests()).filter((r) => r.method === method && r.path === path);
}

/**
 * The store's name is awaited on the tab first, so the form opens once the profile has loaded.
 * Both screens are returned because a successful save leads back to the tab.
 */
async function openEditStore(page: Parameters<typeof signInToStoreTab>[0]) {
  const tab = await signInToStoreTab(page, DEMO.seller);
  await expect(tab.header('Green Valley Mart')).toBeVisible();
  return { tab, screen: await EditStoreScreen.openFrom(tab) };
}

test('edit store sends its five keys, closes with the success message and the tab reloads', async ({
  page,
  marketplace,
}) => {
  const { tab, screen } = await openEditStore(page);
  await expect(screen.field('Store Name')).toHaveValue('Green Valley Mart');
  // The phone cannot be edited here, yet it is still sent with the PUT below.
  await expect(screen.field('Phone')).toHaveAttribute('readonly', '');
  await type(screen.field('Description'), 'Fruit, vegetables and bread daily.');
  await type(screen.field('Alternate Phone'), '0421234567');
  await type(screen.field('Address'), '12 Main Boulevard, Gulberg III');
  // Counted just before Save, so the loads made by signing in and opening the form do not matter.
  const loadsBefore = (await calls(marketplace, 'GET', STORE)).length;
  await screen.save.click();

  await expect(screen.snackBar).toHaveText('Store updated successfully');
  await expect(tab.title).toBeVisible();
  await expect(screen.heading).toBeHidden();
  const [put] = await calls(marketplace, 'PUT', STORE);
  // Comparing the keys as an array also fixes their order, which the object comparison below
  // ignores.
  expect(Object.keys(put.body as object)).toEqual([
    'name',
    'description',
    'phone',
    'alternate_phone',
    'address',
  ]);
  expect(put.body).toEqual({
    name: 'Green Valley Mart',
    description: 'Fruit, vegetables and bread daily.',
    phone: '03001234567',
    alternate_phone: '0421234567',
    address: '12 Main Boulevard, Gulberg III',
  });
  // The reload may still be under way when the message shows, so the log is polled rather than
  // read once.
  await expect.poll(async () => (await calls(marketplace, 'GET', STORE)).length).toBe(loadsBefore + 1);
  await expect(page.getByText('Fruit, vegetables and bread daily.', { exact: true })).toBeVisible();
  await expect(page.getByText('12 Main Boulevard, Gulberg III', { exact: true })).toBeVisible();
});

test('a failed update says why and keeps what was typed; Save works again', async ({ page, marketplace }) => {
  const { tab, screen } = await openEditStore(page);
  // The rule is limited to PUT, so loading the store on the same path still works. It covers one
  // request: the second Save below succeeds without any further control call.
  await marketplace.control('fail', {
    method: 'PUT',
    path: STORE,
    status: 500,
    body: { message: 'The store could not be saved. Try again.' },
  });
  await type(screen.field('Description'), 'Open late on Fridays.');
  await type(screen.field('Alternate Phone'), '0421234567');
  await screen.save.click();

  await expect(screen.snackBar).toHaveText('The store could not be saved. Try again.');
  await expect(screen.heading).toBeVisible();
  await expect(screen.field('Description')).toHaveValue('Open late on Fridays.');
  await expect(screen.field('Alternate Phone')).toHaveValue('0421234567');

  await screen.save.click();
  await expect(tab.title).toBeVisible();
  await expect(page.getByText('Open late on Fridays.', { exact: true })).toBeVisible();
  // Two PUTs with the same description show that the second Save sent the kept text without it
  // being typed again.
  expect((await calls(marketplace, 'PUT', STORE)).map((r) => r.body)).toEqual([
    expect.objectContaining({ description: 'Open late on Fridays.' }),
    expect.objectContaining({ description: 'Open late on Fridays.' }),
  ]);
});

test('a logo still over 2 MB after the reduction is refused without a request; a small one goes up at once', async ({
  page,
  marketplace,
}) => {
  const { screen } = await openEditStore(page);
  await expect(screen.logo).toBeHidden();
  // 2000 px wide is kept as it is, and noise stays far above 2 MB as JPEG at quality 85.
  await screen.pickLogo(await noisyPicture(page, 2000, 2400));
  await expect(screen.snackBar).toHaveText('Image upload failed. Check the image size and retry.');
  await expect(screen.chooseLogo).toBeEnabled();
  // Read after the message shows and the button is enabled again, when an upload would already
  // have been logged.
  expect(await calls(marketplace, 'POST', LOGO)).toEqual([]);
  await expect(screen.logo).toBeHidden();

  await screen.pickLogo(await noisyPicture(page, 3000, 300));
  await expect(screen.logo).toBeVisible();
  // naturalWidth and naturalHeight give the picture's own pixels, not its size on screen. A width
  // of 3000 is cut to 2000, and the height follows in proportion: 300 × 2000 / 3000 = 200.
  const size = await screen.logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size).toEqual([2000, 200]);
  const [upload] = await calls(marketplace, 'POST', LOGO);
  expect(upload.body).toEqual({ logo: { name: 'noise.jpg', type: 'image/jpeg', size: expect.any(Number) } });
  // The limit is 2,097,152 bytes, and a file of exactly that size is within it.
  expect((upload.body as { logo: { size: number } }).logo.size).toBeLessThanOrEqual(2 * 1024 * 1024);
  // The picture is the store's at once; Save was never tapped.
  expect(await calls(marketplace, 'PUT', STORE)).toEqual([]);
});
