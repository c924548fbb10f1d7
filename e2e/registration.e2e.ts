/*
 * Walks through partner registration in a browser and compares what the server logged with what
 * was typed. The helpers follow the form's steps: completeLocation pins the shop and moves on to
 * the business step, and fillAccount fills the last one, so a test must supply the business step
 * in between. Each test starts with the device placed in Gulberg. The tests cover a store, a
 * location outside the zones, a services application sent twice and two overlapping address
 * lookups.
 */
import { expect, test } from './fixtures';
import { StoreRegisterScreen } from './pages/store_register_page';
import { LoginScreen } from './pages/login_page';

// Gulberg, Lahore: inside the seeded zone, covered by the Gulberg and Model Town delivery zones.
const gulberg = { latitude: 31.5161, longitude: 74.3486 };
/**
 * A second point inside the same service zone but with another address and postal code, so the
 * results of two pins can be told apart.
 */
const modelTown = { latitude: 31.4834, longitude: 74.3237 };

// A 1×1 PNG, as a phone's gallery might hand over.
const photo = {
  name: 'IMG_0042.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * One request as the server logged it. The authorization is null when none was sent, and the body
 * stays unknown because its fields differ from one address to another.
 */
type Logged = { method: string; path: string; authorization: string | null; body: unknown };

test.beforeEach(async ({ context }) => {
  // Granted before any page opens, so that no permission prompt holds up the pin.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(gulberg);
});

/** Pins Gulberg, ticks the delivery zones in the order given and types the shop address. */
async function completeLocation(screen: StoreRegisterScreen, zones: string[]) {
  await screen.pinAtDevicePosition();
  // The zone check has to be answered before the delivery zones are ticked.
  await expect(screen.zoneStatus).toHaveText('Service available • Lahore Central');
  // Clicked one after another, because the order of the ticks shows in the request that is sent.
  for (const zone of zones) await screen.deliveryZone(zone).click();
  await screen.typeInto('Full Shop Address / Landmark *', 'Shop 7, Main Boulevard');
  await screen.next.click();
  await expect(screen.stepTitle).toHaveText('Business Setup');
}

async function fillAccount(screen: StoreRegisterScreen, email: string) {
  await screen.typeInto('Full Name *', 'Ayesha Khan');
  await screen.typeInto('Email Address *', email);
  await screen.typeInto('Phone Number *', '03001234567');
  // A blank typed after the password is not part of it, as at sign-in.
  await screen.typeInto('Password *', 'secret12 ');
}

test('a store inside a zone sends its whole application and ends in review', async ({
  page,
  marketplace,
}) => {
  const screen = new StoreRegisterScreen(page);
  await screen.openFromSignIn();
  await expect(screen.stepTitle).toHaveText('Location & Address');

  // The zone's and the lookup's answers fill the address; Model Town is chosen before Gulberg.
  await completeLocation(screen, ['Model Town', 'Gulberg']);

  await screen.module('Grocery').click();
  await screen.module('Fresh').click();
  await screen.category('Kiryana & Grocery').click();
  await screen.category('Fresh Fruits & Vegetables').click();
  await screen.typeInto('Store Name *', 'Ayesha Mart');
  await screen.typeInto('About Business', 'Groceries and fresh produce');
  await screen.next.click();
  await expect(screen.stepTitle).toHaveText('Account Details');

  await fillAccount(screen, 'ayesha@shop.test');
  await expect(page.getByText('Verification Documents (eKYC)')).toBeVisible();
  await screen.typeInto('CNIC Number *', '35202-1234567-1');
  await screen.attachPhoto('CNIC Front', photo);
  await expect(page.getByText('IMG_0042.png')).toBeVisible();
  await screen.submit.click();

  await expect(screen.inReview).toContainText(
    'Your account is currently in review. Our team will update you soon.',
  );
  // The log also holds the other calls made on the way, so only the registrations are kept.
  const register = ((await marketplace.requests()) as Logged[]).filter(
    (r) => r.path === '/api/v1/seller/auth/register',
  );
  expect(register).toHaveLength(1);
  // An applicant has no account yet, so the call carries no token.
  expect(register[0].authorization).toBeNull();
  // The whole body is compared, so a missing or an extra field fails the test. The values are
  // strings, the coordinates included. Model Town was ticked first, so its id 12 leads the list
  // and is also the single delivery_zone_id. The password has lost the blank typed after it, and
  // the photo's size must equal that of the picked file.
  expect(register[0].body).toEqual({
    name: 'Ayesha Khan',
    email: 'ayesha@shop.test',
    phone: '03001234567',
    password: 'secret12',
    password_confirmation: 'secret12',
    store_name: 'Ayesha Mart',
    store_description: 'Groceries and fresh produce',
    business_type: 'products',
    'module_ids[]': ['3', '1'],
    'main_category_ids[]': ['11', '12'],
    address: 'Shop 7, Main Boulevard',
    city: 'Lahore',
    state: 'Punjab',
    postal_code: '54660',
    country: 'Pakistan',
    delivery_zone_id: '12',
    'delivery_zone_ids[]': ['12', '11'],
    latitude: '31.5161',
    longitude: '74.3486',
    'kyc_data[cnic_number]': '35202-1234567-1',
    cnic_front: { name: 'cnic_front.jpg', type: 'image/jpeg', size: photo.buffer.length },
  });

  await screen.inReview.getByRole('button', { name: 'GOT IT' }).click();
  // Closing the notice leads back to sign-in, not to an emptied form.
  await expect(new LoginScreen(page).heading).toBeVisible();
  await expect(screen.heading).toBeHidden();
});

test('a pin outside every zone offers WhatsApp with the point and cannot go on', async ({
  page,
  context,
}) => {
  // The chat opens in a new window; nothing outside this machine is fetched.
  await context.route(/^https:\/\/wa\.me\//, (route) => route.abort());
  const screen = new StoreRegisterScreen(page);
  await screen.openFromSignIn();

  // Confirming the sheet untouched applies the default centre, far from Lahore.
  await screen.pinWithoutMoving();
  await expect(screen.outsideNotice).toBeVisible();
  // Coordinates are shown with six decimals, and the link checked at the end carries the same
  // form.
  await expect(screen.field('Latitude *')).toHaveValue('30.375300');

  // With every address field typed, only the zone holds the applicant back.
  await screen.typeInto('Map Address *', 'Near the old fort');
  await screen.typeInto('Area / City *', 'Dera Bugti');
  await screen.typeInto('Full Shop Address / Landmark *', 'Shop 2, Main Bazaar');
  await screen.typeInto('Postal Code *', '79000');
  await screen.next.click();
  await expect(
    page.getByText('Please choose an available location and select at least one delivery zone.'),
  ).toBeVisible();
  // The message alone would not prove that the step was held, so the title is checked too.
  await expect(screen.stepTitle).toHaveText('Location & Address');

  await screen.whatsApp.click();
  const launches = await page.evaluate(() => window.__tamsoraLaunches ?? []);
  expect(launches).toHaveLength(1);
  const chat = new URL(launches[0]);
  // The number is matched only as a run of digits, so the test does not depend on which one is set
  // up.
  expect(`${chat.origin}${chat.pathname}`).toMatch(/^https:\/\/wa\.me\/\d+$/);
  const text = chat.searchParams.get('text') ?? '';
  expect(text).toMatch(
    /^I want to register as an Tamsora partner\. My area is currently outside the active service zone\. Please check my location: /,
  );
  // The link is the last part of the message, so everything from "http" on parses as one address,
  // with the pinned latitude and longitude in q.
  const link = new URL(text.slice(text.indexOf('http')));
  expect(link.searchParams.get('q')).toBe('30.375300,69.345100');
});

test('a services registration whose business call failed finishes on resubmission', async ({
  page,
  marketplace,
}) => {
  // The failure is used up by the first matching call, so the second submission gets through
  // without a reset.
  await marketplace.control('fail', {
    method: 'POST',
    path: '/api/v1/service-provider/register',
    status: 503,
    body: { success: false, message: 'Provider registration is paused. Try again.' },
  });
  const screen = new StoreRegisterScreen(page);
  await screen.openFromSignIn();
  await completeLocation(screen, ['Gulberg']);

  // Switches the business step to services, where the name field is "Business Name" and the
  // categories are trades.
  await screen.partnerType('Services').click();
  await screen.category('AC Repair').click();
  await screen.category('Plumbing').click();
  await screen.typeInto('Business Name *', 'Bilal Fix');
  await screen.next.click();
  await fillAccount(screen, 'bilal@fix.test');
  // The documents are asked of every applicant, though the services road does not send them.
  await screen.typeInto('CNIC Number *', '35202-7654321-1');

  await screen.submit.click();
  await expect(page.getByText('Provider registration is paused. Try again.')).toBeVisible();
  // Everything typed is still there for the second try.
  await expect(screen.field('Email Address *')).toHaveValue('bilal@fix.test');
  // The field keeps the blank as typed; it is left out only of what is sent.
  await expect(screen.field('Password *')).toHaveValue('secret12 ');

  await screen.submit.click();
  await expect(screen.inReview).toBeVisible();

  const logged = (await marketplace.requests()) as Logged[];
  const accounts = logged.filter((r) => r.path === '/api/v1/auth/register');
  const businesses = logged.filter((r) => r.path === '/api/v1/service-provider/register');
  // Two submissions but one account: the second try goes on from the account already made instead
  // of registering the email again.
  expect(accounts).toHaveLength(1);
  expect(accounts[0].body).toMatchObject({ password: 'secret12', password_confirmation: 'secret12' });
  expect(businesses).toHaveLength(2);
  // Both business calls go under the token of the one account made.
  expect(businesses[0].authorization).toMatch(/^Bearer \S+$/);
  expect(businesses[1].authorization).toBe(businesses[0].authorization);
  // Unlike the store's form, this body has real numbers for coordinates and ids. Zone 11 is
  // Gulberg, the one zone ticked, and the radius of 10 was never typed in this test.
  expect(businesses[1].body).toEqual({
    business_name: 'Bilal Fix',
    phone: '03001234567',
    bio: '',
    address: 'Shop 7, Main Boulevard',
    latitude: 31.5161,
    longitude: 74.3486,
    zone_ids: [11],
    service_radius_km: 10,
    category_ids: [41, 42],
  });
});

test('a second pin confirmed while the first lookup waits shows only its own results', async ({
  page,
  context,
  marketplace,
}) => {
  // Holds back only the first lookup, by 1.5 seconds, so the second pin's answer can overtake it.
  await marketplace.control('fail', { method: 'GET', path: '/reverse', delayMs: 1500 });
  const screen = new StoreRegisterScreen(page);
  await screen.openFromSignIn();

  // Created before the pin and awaited only later. Matching on the latitude keeps the second
  // lookup's answer from being taken for the first.
  const firstLookup = page.waitForResponse(
    (res) => res.url().includes('/reverse') && res.url().includes('lat=31.5161'),
  );
  await screen.pinAtDevicePosition();
  await context.setGeolocation(modelTown);
  await screen.pinAtDevicePosition();
  // The second pin's values have to show before the late answer is awaited; otherwise there would
  // be nothing for it to overwrite.
  await expect(screen.field('Latitude *')).toHaveValue('31.483400');
  await expect(screen.field('Map Address *')).toHaveValue(/Model Town Link Road/);

  // The first pin's address arrives late and is dropped.
  await firstLookup;
  // 54700 belongs to Model Town. The Gulberg lookup gives 54660, which would show here if the late
  // answer had been applied.
  await expect(screen.field('Postal Code *')).toHaveValue('54700');
  await expect(screen.field('Map Address *')).toHaveValue(/Model Town Link Road/);
  await expect(screen.field('Map Address *')).not.toHaveValue(/Gulberg/);
  await expect(screen.zoneStatus).toHaveText('Service available • Lahore Central');
});
