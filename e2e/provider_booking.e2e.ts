/*
 * Takes a service provider from the hub into one booking and through steps such as accepting,
 * assigning, entering codes, adding extras and photos, declining, finding the way and calling. A
 * test seeds its booking first, then openFromHub signs in and hands back the details screen
 * object. Outcomes are checked on the page and in the marketplace's request log, which
 * bookingCalls narrows to one booking. Tests that call or ask for directions replace window.open
 * before signing in, since an init script acts on later page loads, and then read the launches
 * from a page global.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { IncomingBookingAlert, signInToProviderHub } from './pages/provider_hub_page';
import { ProviderBookingScreen } from './pages/provider_booking_page';

const API = '/api/v1/service-provider';
const RED = 'rgb(239, 68, 68)';

/**
 * Quantity is fixed at 1, which is why the unit price can double as the total.
 */
const service = (id: number, name: string, price: number) => ({
  service_id: id,
  service_name: name,
  quantity: 1,
  unit_price: price,
  total_price: price,
});

/** A pending booking of two services, 31 and 42, which only some of the team can do. */
const REQUEST = {
  id: 7001,
  status: 'pending',
  customer_name: 'Sara Javed',
  customer_phone: '+92 300-1234567',
  address: 'House 12, Street 4, Gulberg III, Lahore',
  latitude: 31.5,
  longitude: 74,
  items: [service(31, 'AC General Service', 1500), service(42, 'Kitchen Sink Leak Repair', 900)],
  can_accept: true,
};

/**
 * Against services 31 and 42, Imran passes although his ids are in the other order, Kashif lacks
 * 42, and Naveed has both but is inactive. The sheet should therefore offer Imran alone.
 */
const TEAM = [
  { id: 11, name: 'Imran Ali', role: 'Senior Technician', is_active: true, service_ids: [42, 31] },
  { id: 12, name: 'Kashif Mehmood', role: 'Electrician', is_active: true, service_ids: [31] },
  { id: 13, name: 'Naveed Akhtar', role: 'AC Technician', is_active: false, service_ids: [31, 42] },
];

/** The requests about one booking after the `since`-th logged one. */
async function bookingCalls(marketplace: Marketplace, id: number, since = 0) {
  // A path must equal the booking's or continue with a slash, so 7001 does not pick up 70010. The
  // prefix is then cut off: a POST to .../7001/accept becomes "POST /accept", and a GET of the
  // booking itself leaves an empty rest, shown as "GET /".
  return (await marketplace.requests())
    .slice(since)
    .filter((r) => r.path === `${API}/bookings/${id}` || r.path.startsWith(`${API}/bookings/${id}/`))
    .map((r) => ({
      call: `${r.method} ${r.path.slice(`${API}/bookings/${id}`.length) || '/'}`,
      body: r.body,
    }));
}

/**
 * The log's length serves as a mark: entries from that index on were logged later, which is how
 * `since` is used in slices.
 */
const logged = async (marketplace: Marketplace) => (await marketplace.requests()).length;

/**
 * Asks the marketplace's control address for the codes, standing in for the customer who would
 * read them out.
 */
async function codes(marketplace: Marketplace, id: number) {
  const res = await fetch(`${marketplace.url}/__control__/bookings/${id}/codes`);
  return (await res.json()) as { start: string; complete: string };
}

/** Signs the demo provider in on Playwright's clock, waves away any alert and opens the hub card. */
async function openFromHub(page: Page, bookingNumber: string, alerted: boolean) {
  // Installed before signing in, so that the timers the app starts run on the clock that runFor
  // moves forward.
  await page.clock.install();
  const hub = await signInToProviderHub(page);
  // The flag must match the seed. With true the helper waits for an alert and fails if none
  // appears; the tests pass true for a pending booking and false for accepted ones.
  if (alerted) {
    const alert = new IncomingBookingAlert(page);
    await expect(alert.dialog).toBeVisible();
    // runFor fires the timers due in that span without really waiting, and the tap outside follows
    // only then.
    await page.clock.runFor(IncomingBookingAlert.ARMING_MS);
    await alert.tapOutside();
    // The alert must be gone before the hub card beneath it is clicked.
    await expect(alert.dialog).toHaveCount(0);
  }
  await hub.card(bookingNumber).click();
  return new ProviderBookingScreen(page);
}

/** Launches answer as the page's stub says, and are logged by the app in `__tamsoraLaunches`. */
async function stubWindowOpen(page: Page, opens: boolean) {
  // The function runs inside the page and cannot see this scope, so `opens` is handed over as an
  // argument. Call this before the page is loaded, or the real window.open stays in place.
  await page.addInitScript((answer) => {
    // A null result is how a browser reports that no window opened; an empty object is enough to
    // count as opened. Neither opens anything for real.
    window.open = () => (answer ? ({} as Window) : null);
  }, opens);
}

/**
 * The global may not exist before the first launch, so a missing one reads as an empty list.
 */
const launches = (page: Page) => page.evaluate(() => window.__tamsoraLaunches ?? []);

test('a booking from the hub to its completion', async ({ page, marketplace }) => {
  await marketplace.control('seed', {
    providerBookings: { replace: true, own: [REQUEST] },
    providerStaff: TEAM,
  });
  const details = await openFromHub(page, 'SB-7001', true);
  await expect(details.heading(7001)).toBeVisible();
  await expect(details.status).toContainText('Pending Approval');

  // Accept, then the sheet lists only the active technician with both services.
  await details.button('Accept Booking').click();
  await expect(page.getByText('Booking accepted successfully!', { exact: true })).toBeVisible();
  await details.button('Assign Booking').click();
  const sheet = details.dialog('Assign Booking');
  // The array allows just these two buttons, which proves the other two technicians are left out.
  // The name is matched by its start because the button's text may go on after it.
  await expect(sheet.getByRole('button')).toHaveText(['Assign to Myself', /^Imran Ali/]);
  await sheet.getByRole('button', { name: 'Assign to Myself' }).click();
  await expect(details.status).toContainText('Booking Confirmed & Assigned');

  await details.button('Start Travel (On The Way)').click();
  await expect(details.status).toContainText('You are On The Way to Customer');

  // A wrong start code: the server's sentence in red, and the booking back with its button.
  const { start } = await codes(marketplace, 7001);
  // Picks a code that is sure to be wrong: "0000", unless that is the real one, in which case
  // "1111".
  await details.enterCode('Start Service (Enter OTP)', start === '0000' ? '1111' : '0000');
  await expect(details.snackBar).toHaveText(
    'The start code is incorrect. Please check it with the customer.',
  );
  await expect(details.snackBar).toHaveCSS('background-color', RED);
  await expect(details.button('Start Service (Enter OTP)')).toBeVisible();
  await details.enterCode('Start Service (Enter OTP)', start);
  await expect(details.status).toContainText('Service In-Progress');

  // An extra priced 0 keeps the dialog as typed; a price sends it, listed on site.
  const since = await logged(marketplace);
  await details.button('Add On-Site Extra').click();
  const extra = details.dialog('Add On-Site Extra Charge');
  await details.typeIn(extra, 'Copper pipe 2m', 'Item Name / Description');
  await details.typeIn(extra, '0', 'Price (Rs)');
  await extra.getByRole('button', { name: 'Submit for Approval' }).click();
  await expect(extra).toBeVisible();
  await expect(extra.getByLabel('Item Name / Description')).toHaveValue('Copper pipe 2m');
  await details.typeIn(extra, '450', 'Price (Rs)');
  await extra.getByRole('button', { name: 'Submit for Approval' }).click();
  // The text runs together because toHaveText joins the contents of neighbouring elements without
  // adding spaces.
  await expect(page.getByTestId('booking-addon')).toHaveText('Copper pipe 2mON-SITE+ Rs 450.00');
  // One POST after two submits shows that the price of 0 was never sent. The typed "450" goes out
  // as a number.
  expect((await bookingCalls(marketplace, 7001, since)).filter((c) => c.call.startsWith('POST'))).toEqual([
    { call: 'POST /add-addon', body: { name: 'Copper pipe 2m', price: 450 } },
  ]);

  // Before and after photos, several at once from the gallery.
  await details.uploadProof('Before Photo', ['before1.png', 'before2.png']);
  await expect(page.getByText('Before Service Photos (2)')).toBeVisible();
  await details.uploadProof('After Photo', ['after1.png']);
  await expect(page.getByText('After Service Photos (1)')).toBeVisible();
  const strip = page.getByRole('list', { name: 'Before Service Photos' }).getByRole('img');
  await expect(strip).toHaveCount(2);
  // The address under the marketplace's storage shows that the strip displays the uploaded
  // pictures, not local previews.
  await expect(strip.first()).toHaveAttribute('src', new RegExp(`^${marketplace.url}/storage/proofs/`));
  const uploads = (await bookingCalls(marketplace, 7001, since)).filter(
    (c) => c.call === 'POST /upload-proof',
  );
  // Each choice of files makes one request, so three photos give two uploads.
  expect(uploads.map((u) => (u.body as { type: string }).type)).toEqual(['before', 'after']);
  // The log holds several files as an array and a single file as a bare object, which the cast and
  // the expected values both allow for.
  expect(uploads.map((u) => (u.body as { 'images[]': unknown[] | object })['images[]'])).toEqual([
    [expect.objectContaining({ type: 'image/png' }), expect.objectContaining({ type: 'image/png' })],
    expect.objectContaining({ type: 'image/png' }),
  ]);

  // The customer paid by transfer: the sheet finds the record paid and the booking reloads behind it.
  await marketplace.control('seed', {
    paymentEvidence: [{ entity: 'service-bookings', id: '7001', payment_status: 'paid' }],
  });
  // Earlier steps have loaded the booking too, so the reload is measured against a baseline.
  const loadsBefore = (await bookingCalls(marketplace, 7001)).filter((c) => c.call === 'GET /').length;
  await details.button('Customer paying by account / Easypaisa?').click();
  const payment = details.dialog('Account payment');
  await expect(payment).toBeVisible();
  // Checked while the sheet is still open: finding the payment paid triggers the reload, not
  // closing the sheet.
  await expect
    .poll(async () => (await bookingCalls(marketplace, 7001)).filter((c) => c.call === 'GET /').length)
    .toBe(loadsBefore + 1);
  await payment.getByRole('button', { name: 'Close' }).click();
  await expect(payment).toHaveCount(0);

  const { complete } = await codes(marketplace, 7001);
  await details.enterCode('Complete Service (Enter OTP)', complete);
  await expect(page.getByText('Booking Status: COMPLETED', { exact: true })).toBeVisible();
  await expect(details.status).toContainText('Service Completed & Delivered');
  // The order over the whole booking: "/start" appears twice, for the wrong code and the right
  // one, and "/upload-proof" once for each choice of files.
  expect(
    (await bookingCalls(marketplace, 7001)).filter((c) => c.call.startsWith('POST')).map((c) => c.call),
  ).toEqual([
    'POST /accept',
    'POST /assign',
    'POST /on-the-way',
    'POST /start',
    'POST /start',
    'POST /add-addon',
    'POST /upload-proof',
    'POST /upload-proof',
    'POST /complete',
  ]);
  // Assigning to oneself sends no member id, unlike picking a technician in the next test.
  expect((await bookingCalls(marketplace, 7001)).find((c) => c.call === 'POST /assign')?.body).toEqual({
    assignment_type: 'self',
  });
});

test('a technician picked in the sheet is sent by id; a dismissed sheet brings the booking back', async ({
  page,
  marketplace,
}) => {
  // Only the status differs from REQUEST; an accepted booking raises no alert, hence the false
  // passed below.
  await marketplace.control('seed', {
    providerBookings: { replace: true, own: [{ ...REQUEST, status: 'accepted' }] },
    providerStaff: TEAM,
  });
  const details = await openFromHub(page, 'SB-7001', false);
  await details.button('Assign Booking').click();
  await expect(details.dialog('Assign Booking')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(details.dialog('Assign Booking')).toHaveCount(0);
  // The button has to be back, since the sheet is opened a second time from it.
  await expect(details.button('Assign Booking')).toBeVisible();

  await details.button('Assign Booking').click();
  await details
    .dialog('Assign Booking')
    .getByRole('button', { name: /^Imran Ali/ })
    .click();
  await expect(details.status).toContainText('Booking Confirmed & Assigned');
  // find returns the first assign call, so anything sent by the dismissed sheet would show up
  // here. The id 11 is Imran's.
  expect((await bookingCalls(marketplace, 7001)).find((c) => c.call === 'POST /assign')?.body).toEqual({
    assignment_type: 'member',
    assigned_member_id: 11,
  });
});

test('a declined request shows itself declined', async ({ page, marketplace }) => {
  await marketplace.control('seed', { providerBookings: { replace: true, own: [REQUEST] } });
  const details = await openFromHub(page, 'SB-7001', true);
  await details.button('Decline Request').click();
  const dialog = details.dialog('Decline Booking');
  await details.typeIn(dialog, 'Slot conflict');
  await dialog.getByRole('button', { name: 'Decline' }).click();

  await expect(page.getByText('Booking Status: CANCELLED', { exact: true })).toBeVisible();
  await expect(details.status).toContainText('Booking Cancelled');
  // The booking reloads after the refusal, and its loading placeholder must not be left on screen.
  await expect(details.skeleton).toHaveCount(0);
  // The full list of calls: one load on opening, the rejection, and one reload that follows it.
  expect((await bookingCalls(marketplace, 7001)).map((c) => c.call)).toEqual([
    'GET /',
    'POST /reject',
    'GET /',
  ]);
});

test.describe('Directions', () => {
  // Each row pairs a location with the launches and message it should lead to. Both coordinates
  // are needed: 31.5 and 74 become "31.5%2C74.0", with the whole number given a decimal, while a
  // lone latitude falls back to the address, its spaces sent as "+". With neither, nothing is
  // launched and `text` holds the message.
  const cases = [
    {
      what: 'with coordinates opens the driving directions to them',
      booking: { latitude: 31.5, longitude: 74 },
      opened: ['https://www.google.com/maps/dir/?api=1&destination=31.5%2C74.0&travelmode=driving'],
      text: null,
    },
    {
      what: 'with one coordinate leads to the address',
      booking: { latitude: 31.5, longitude: null, address: 'House 12, Gulberg' },
      opened: ['https://www.google.com/maps/dir/?api=1&destination=House+12%2C+Gulberg&travelmode=driving'],
      text: null,
    },
    {
      what: 'without coordinates or an address says so',
      booking: { latitude: null, longitude: null, address: null },
      opened: [],
      text: 'Customer location is not available.',
    },
  ];
  for (const { what, booking, opened, text } of cases) {
    test(what, async ({ page, marketplace }) => {
      await stubWindowOpen(page, true);
      // No map is drawn in the workspace: the map library never loads.
      const scripts: string[] = [];
      // Attached before signing in, so that scripts requested from the first page load on are
      // recorded.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      // An address of null reads as none sent, as a booking without the key.
      const seeded = { ...REQUEST, status: 'accepted', ...booking };
      await marketplace.control('seed', { providerBookings: { replace: true, own: [seeded] } });
      const details = await openFromHub(page, 'SB-7001', false);
      await details.button('Directions').click();
      // The message is awaited first: in that case the expected launches are empty, and the poll
      // below would pass even before the tap was handled.
      if (text) await expect(details.snackBar).toHaveText(text);
      await expect.poll(() => launches(page)).toEqual(opened);
      expect(scripts.filter((url) => /leaflet/i.test(url))).toEqual([]);
      // Shows that the recording works and that script addresses carry module names; without this,
      // the empty result above would prove nothing.
      expect(scripts.some((url) => /provider_booking_details_page/.test(url))).toBe(true);
    });
  }
});

test.describe('Call Customer', () => {
  test('dials the phone and says so', async ({ page, marketplace }) => {
    await stubWindowOpen(page, true);
    await marketplace.control('seed', {
      providerBookings: { replace: true, own: [{ ...REQUEST, status: 'accepted' }] },
    });
    const details = await openFromHub(page, 'SB-7001', false);
    await details.button('Call Customer').click();
    await expect(details.snackBar).toHaveText('Calling customer: +92 300-1234567...');
    // The message keeps the number as seeded, while the launched address drops the space and the
    // hyphen and keeps the plus.
    expect(await launches(page)).toEqual(['tel:+923001234567']);
  });

  test('says when no call could be placed, and is off without a phone', async ({ page, marketplace }) => {
    // window.open now answers null, which the app has to report as a call that was not placed.
    await stubWindowOpen(page, false);
    await marketplace.control('seed', {
      providerBookings: {
        replace: true,
        own: [
          { ...REQUEST, status: 'accepted' },
          { ...REQUEST, id: 7002, status: 'accepted', customer_phone: '' },
        ],
      },
    });
    const details = await openFromHub(page, 'SB-7001', false);
    await details.button('Call Customer').click();
    await expect(details.snackBar).toHaveText('Unable to place a call.');
    await expect(page.getByText('Calling customer', { exact: false })).toHaveCount(0);

    // Both bookings are seeded at the start, so the one without a phone can be opened from the hub
    // without signing in again.
    await page.goBack();
    await page.getByRole('article', { name: 'SB-7002', exact: true }).click();
    await expect(details.heading(7002)).toBeVisible();
    await expect(details.button('Call Customer')).toBeDisabled();
  });
});

test('the booking chat says it sends nothing, and calls the customer from its bar', async ({
  page,
  marketplace,
}) => {
  await stubWindowOpen(page, true);
  await marketplace.control('seed', {
    providerBookings: { replace: true, own: [{ ...REQUEST, status: 'accepted' }] },
  });
  const details = await openFromHub(page, 'SB-7001', false);
  // Taken once the booking is open, so the later slice covers just what happens in the chat.
  const since = await logged(marketplace);
  await details.button('In-App Chat').click();
  await expect(
    page.getByText('Chat with customers is not available in the app yet. Messages are not sent.'),
  ).toBeVisible();
  await expect(page.getByRole('textbox')).toBeDisabled();
  // Looked up on the page, because the chat has its own call button in its bar; it dials the same
  // cleaned number as the details screen.
  await page.getByRole('button', { name: 'Call Customer' }).click();
  expect(await launches(page)).toEqual(['tel:+923001234567']);
  // Nothing of the chat reached the server.
  expect((await marketplace.requests()).slice(since).filter((r) => r.method !== 'GET')).toEqual([]);
  await page.goBack();
  await expect(details.heading(7001)).toBeVisible();
});
