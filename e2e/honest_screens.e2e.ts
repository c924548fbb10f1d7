/*
 * Checks that screens stay truthful when the server fails or sends odd data: a plain sentence
 * instead of program text, no invented status, sale or figure, and a visible way back. Most tests
 * first set a failure or seed data through marketplace.control and then sign in, so that the first
 * load already meets it. Where a last known value must survive, the failure is set only after one
 * good load. Checks that something is absent follow one that waits for the screen to appear,
 * because an empty page would pass them as well.
 */
import { test, expect, type APIRequestContext, type Marketplace } from './fixtures';
import { signInToHome } from './pages/home_page';
import { DEMO, DEMO_PASSWORD, LoginScreen, Shell } from './pages/login_page';
import { signInToProducts } from './pages/products_page';
import { StoreRegisterScreen } from './pages/store_register_page';

const PRODUCTS = '/api/v1/seller/products';
const PROFILE = '/api/v1/seller/store';

/** A product in the marketplace's nested shape, priced 120 with the given compare price. */
function priced(id: number, name: string, comparePrice: unknown) {
  // Everything but the id, the name and the compare price is the same for each product. The
  // compare price is typed unknown so that an empty string can be sent as well as a number.
  return {
    id,
    name,
    price: { amount: 120, compare_price: comparePrice },
    inventory: { quantity: 10 },
    flags: { is_active: true },
    module_type: 'grocery',
  };
}

/** Switches Demo Seller's store offline on the server, as another device of the seller would. */
async function takeStoreOffline(marketplace: Marketplace, request: APIRequestContext) {
  // Signs in by the API and not through the page, so the browser under test stays signed out and
  // this token is used only here.
  const login = await request.post(`${marketplace.url}/api/v1/seller/auth/login`, {
    data: { email: DEMO.seller, password: DEMO_PASSWORD },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const toggled = await request.post(`${marketplace.url}/api/v1/seller/store/toggle-online`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { is_online: false },
  });
  // Stops here if the switch was refused; otherwise the test would fail later, on a header that
  // rightly says Online.
  expect(toggled.ok()).toBe(true);
}

test('a sign-in refusal whose message is an object shows the screen’s own sentence', async ({
  page,
  marketplace,
}) => {
  // The refusal comes with status 200 and success: false, so the app has to find it in the body
  // and not in the HTTP status.
  await marketplace.control('fail', {
    method: 'POST',
    path: '/api/v1/seller/auth/login',
    status: 200,
    body: { success: false, message: { text: 'nested' } },
  });
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await expect(page.getByText('Login failed.')).toBeVisible();
  // This is the text JavaScript makes of a plain object when it is joined into a string.
  await expect(page.getByText('[object Object]')).toHaveCount(0);
});

test('Products after an answer that is not JSON: the sentence without program words, and Retry reloads', async ({
  page,
  marketplace,
}) => {
  // rawBody sends bare text under status 200, so the failure arises from reading the answer and
  // not from its status.
  await marketplace.control('fail', {
    method: 'GET',
    path: PRODUCTS,
    status: 200,
    rawBody: 'OK',
  });
  const screen = await signInToProducts(page);
  await expect(screen.errorTitle).toBeVisible();
  // The exact match allows no error class name in front of the sentence.
  await expect(page.getByText('the answer is not an object', { exact: true })).toBeVisible();
  await expect(page.getByText(/TypeError/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.count).toHaveText('12 of 12 products');
  const loads = (await marketplace.requests()).filter((r) => r.method === 'GET' && r.path === PRODUCTS);
  // One failed load and one by Retry: the app did not repeat the request by itself.
  expect(loads).toHaveLength(2);
});

test('a product card shows a sale only for a compare price above 0 and below the price', async ({
  page,
  marketplace,
}) => {
  // The seeded products take the place of the usual twelve, as the count of 5 below shows.
  await marketplace.control('seed', {
    products: {
      products: [
        priced(1, 'Zero sale', 0),
        priced(2, 'Empty sale', ''),
        priced(3, 'Equal sale', 120),
        priced(4, 'Dearer sale', 150),
        priced(5, 'Real sale', 100),
      ],
    },
  });
  const screen = await signInToProducts(page);
  await expect(screen.count).toHaveText('5 of 5 products');
  for (const name of ['Zero sale', 'Empty sale', 'Equal sale', 'Dearer sale']) {
    const card = screen.card(name);
    await expect(card.getByText('Rs120.00', { exact: true })).not.toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // The computed decoration belongs to the element itself, so a line drawn by a parent would
    // escape the check above; looking for an s element covers that markup too.
    await expect(card.locator('s')).toHaveCount(0);
  }
  const sale = screen.card('Real sale');
  // In this data the compare price is the lower one: 100 is what the buyer pays, and the amount of
  // 120 is struck through.
  await expect(sale.getByText('Rs100.00', { exact: true })).toBeVisible();
  await expect(sale.getByText('Rs120.00', { exact: true })).toHaveCSS('text-decoration-line', 'line-through');
});

test.describe('the Home header when the store profile fails', () => {
  test('shows no status when no store is known', async ({ page, marketplace }) => {
    // Five failures leave room for the app to load the profile more than once without a status
    // slipping in.
    await marketplace.control('fail', { method: 'GET', path: PROFILE, status: 500, times: 5 });
    const home = await signInToHome(page);
    // Without a profile the header falls back to the seller's name, as the store's is not known.
    await expect(home.storeName).toHaveText('Demo Seller');
    await expect(home.header.getByText(/^(Online|Offline)$/)).toHaveCount(0);
  });

  test('keeps the last status it read', async ({ page, marketplace, request }) => {
    // The store goes offline before the sign-in, so the first read gives Offline. With an online
    // store, a header that simply assumed Online after a failure would pass unnoticed.
    await takeStoreOffline(marketplace, request);
    const home = await signInToHome(page);
    await expect(home.header.getByText('Offline', { exact: true })).toBeVisible();

    const shell = new Shell(page);
    // Leaving Home and coming back makes it read the profile again; the failure is set in between,
    // so it meets only the second read.
    await shell.tab('Orders').click();
    await marketplace.control('fail', { method: 'GET', path: PROFILE, status: 500, times: 5 });
    await shell.tab('Home').click();
    await expect(home.overview).toBeVisible();
    // One good read and one failed one. Without waiting for the second, the checks below could
    // pass before it was even sent. The sign-in and the switch made by takeStoreOffline use other
    // paths and are not counted.
    await expect
      .poll(async () => (await marketplace.requests()).filter((r) => r.path === PROFILE).length)
      .toBe(2);
    await expect(home.header.getByText('Offline', { exact: true })).toBeVisible();
    await expect(home.header.getByText('Online', { exact: true })).toHaveCount(0);
  });
});

test('Home after a failed order load says so, with no figures made up', async ({ page, marketplace }) => {
  await marketplace.control('fail', { method: 'GET', path: '/api/v1/seller/orders', status: 500 });
  const home = await signInToHome(page);
  await expect(home.latest.getByText('Could not load orders.')).toBeVisible();
  await expect(home.latest.getByText('No orders received yet')).toHaveCount(0);
  // The dash stands for a figure that is not known; a 0 would claim that there are no orders.
  await expect(home.figureValue("Today's Orders", '—')).toBeVisible();
  await expect(home.figureValue('Cleared Revenue', '—')).toBeVisible();
  await expect(home.figureValue('Pending', '0')).toHaveCount(0);
});

test.describe('a way back on screen', () => {
  test('the first step of Partner Registration closes by its back arrow', async ({ page }) => {
    const register = new StoreRegisterScreen(page);
    await register.openFromSignIn();
    await expect(register.stepTitle).toHaveText('Location & Address');
    // Without exact, the name would also match any longer label that contains "Back".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(new LoginScreen(page).heading).toBeVisible();
    await expect(register.heading).toHaveCount(0);
  });

  test('the product editor opened from Home closes by its back arrow', async ({ page }) => {
    const home = await signInToHome(page);
    await home.quickAction('Add Product').click();
    await expect(page.getByRole('heading', { name: 'New Product' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(home.overview).toBeVisible();
    await expect(page.getByRole('heading', { name: 'New Product' })).toHaveCount(0);
  });

  test('an order that never loads still closes by its back arrow', async ({ page, marketplace }) => {
    const home = await signInToHome(page);
    // Only the details of order 1048, whose id is 3008, are refused; the list on Home still loads
    // and offers its tile. The high count keeps repeated tries failing, so the loading text stays
    // while the back arrow is tapped.
    await marketplace.control('fail', {
      method: 'GET',
      path: '/api/v1/seller/orders/3008',
      status: 404,
      times: 50,
    });
    await home.tile('1048').click();
    await expect(page.getByText('Loading order...')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(home.overview).toBeVisible();
    await expect(page.getByText('Loading order...')).toHaveCount(0);
  });
});
