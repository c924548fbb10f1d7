/*
 * Tests the provider's hub on a controlled clock: the alerts for incoming bookings, the reloads
 * that bring them, and the commands, figures and links on the screen. openHub installs the clock,
 * signs in and then pauses time, so ticks, vibrations and dialogs move on only when a test runs
 * the clock. hubLoads, claims and posts read the marketplace's log to show what the screen asked
 * for. A pending or open booking raises an alert over the hub, so tests that need the cards seed
 * an accepted booking or wave the alerts away first.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { alarm } from './pages/orders_page';
import {
  haptics,
  IncomingBookingAlert,
  signInToProviderHub,
  type ProviderHubScreen,
} from './pages/provider_hub_page';

const API = '/api/v1/service-provider';
/**
 * The hub's reload period. A run of this length passes one tick wherever within the period the
 * clock was paused.
 */
const TICK_MS = 15_000;
const RED = 'rgb(239, 68, 68)';

/** One of the provider's own bookings that needs no answer, so no alert stands over the hub. */
const ACCEPTED = { id: 6001, status: 'accepted', customer_name: 'Bilal Ahmed' };

/**
 * The id is that of the booking one test seeds just before the push. Elsewhere the same push
 * arrives while the hub is covered and must load nothing.
 */
const BOOKING_PUSH = {
  data: { type: 'new_service_booking', booking_id: '6002' },
  notification: { title: 'New booking', body: 'A booking is waiting for you' },
};

/** The browser hides the page and shows it again, as when the app goes to the background and back. */
async function returnToForeground(page: Page): Promise<void> {
  // The test page never really goes to the background, so the state is overridden and its event
  // sent by hand, first hidden, then visible. The property must be configurable, or the second
  // definition would throw.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** How many times the hub has loaded: each load asks for the open pool, which nothing else on it does. */
async function hubLoads(marketplace: Marketplace): Promise<number> {
  // Counts requests sent, whether or not they were answered, so a load shows here before its
  // result is on the screen.
  return (await marketplace.requests()).filter(
    (r) => r.method === 'GET' && r.path === `${API}/bookings/available`,
  ).length;
}

/** The bookings the provider claimed from the open pool, in the order the claims came. */
async function claims(marketplace: Marketplace): Promise<string[]> {
  // A claim path ends in the id and "claim", so the last part but one is the id, such as "5101".
  return (await marketplace.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith('/claim'))
    .map((r) => r.path.split('/').at(-2)!);
}

/**
 * Lists the commands sent about one booking, with the path cut down to the command, such as
 * "accept". The slash after the id keeps 600 from matching 6001.
 */
async function posts(marketplace: Marketplace, id: number) {
  return (await marketplace.requests())
    .filter((r) => r.method === 'POST' && r.path.startsWith(`${API}/bookings/${id}/`))
    .map((r) => ({ path: r.path.slice(`${API}/bookings/${id}/`.length), body: r.body }));
}

/**
 * Signs the demo provider in on a controllable clock and waits until `ready` shows; from then on time
 * moves only when a test moves it.
 */
async function openHub(page: Page, ready: (hub: ProviderHubScreen) => Locator): Promise<ProviderHubScreen> {
  // Installed before signing in, so that the timers the hub starts are made on this clock and can
  // be held still.
  await page.clock.install();
  const hub = await signInToProviderHub(page);
  await expect(ready(hub)).toBeVisible();
  // The clock still runs while this call is on its way, so the moment to stop at lies a second
  // ahead; a moment already past could not be paused at.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  return hub;
}

/** Lets the paused clock run in small steps until `locator` shows (a dialog waits for the next frame). */
async function runUntilShown(page: Page, locator: Locator): Promise<void> {
  // The whole block is tried again until it passes. The short timeout matters: with time paused, a
  // longer look would gain nothing, while a new try moves the clock another 100 ms. The time spent
  // here therefore varies.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(locator).toBeVisible({ timeout: 250 });
  }).toPass();
}

/**
 * Checks the alert that just opened: it started the alarm and gave one heavy impact, then seven
 * vibrations 2.5 s apart, the last 17.5 s after the impact, and nothing more. The clock runs past the
 * hub's 15-second tick meanwhile, which must load nothing while the alert covers the hub.
 */
async function expectRinging(page: Page, marketplace: Marketplace, alertsBefore: number): Promise<void> {
  // Starts are counted over the whole test, so the third alert is called with 2 before it and must
  // find 3.
  const ring = await alarm(page);
  expect(ring.starts).toBe(alertsBefore + 1);
  expect(ring.ringing).toBe(true);
  const before = await haptics(page);
  // Only heavy impacts belong to alerts; lighter ones from other taps must not upset the count.
  const impacts = before.impacts.filter((i) => i.kind === 'heavy');
  expect(impacts).toHaveLength(alertsBefore + 1);
  const impactAt = impacts[impacts.length - 1].at;
  // Vibrations from earlier alerts stay in the record. Counting those before this impact lets the
  // slice below leave them out.
  const vibrationsBefore = before.vibrations.filter((v) => v.at < impactAt).length;
  const loads = await hubLoads(marketplace);

  // Long enough for an eighth vibration, due at 20 s, to show itself if the series did not stop at
  // 17.5 s.
  await page.clock.runFor(25_000);

  // Times are taken from the impact, so the result does not depend on when the alert opened.
  const vibrations = (await haptics(page)).vibrations.slice(vibrationsBefore).map((v) => v.at - impactAt);
  expect(vibrations).toEqual([2_500, 5_000, 7_500, 10_000, 12_500, 15_000, 17_500]);
  expect(await hubLoads(marketplace)).toBe(loads);
}

test.describe('incoming booking alerts', () => {
  test('two open requests and an own pending booking are announced in turn, open ones first', async ({
    page,
    marketplace,
  }) => {
    const alert = new IncomingBookingAlert(page);
    // The seed: open 5101 (Zainab Hussain) and 5102 (Ahmed Raza), then own pending 5001 (Ayesha Khan).
    await openHub(page, () => alert.customer('Zainab Hussain'));
    await expectRinging(page, marketplace, 0);

    await alert.accept.click();
    // Accepting an open request from the alert sends "claim" with no body, as on the bookings
    // list.
    await expect.poll(() => posts(marketplace, 5101)).toEqual([{ path: 'claim', body: null }]);
    await expect(page.getByText('Booking claimed successfully.', { exact: true })).toBeVisible();

    await runUntilShown(page, alert.customer('Ahmed Raza'));
    await expectRinging(page, marketplace, 1);
    // Read before the tap, so that a higher count afterwards can be put down to the tap outside.
    const { stops } = await alarm(page);
    await alert.tapOutside();
    await expect.poll(async () => (await alarm(page)).ringing).toBe(false);
    expect((await alarm(page)).stops).toBeGreaterThan(stops);

    await runUntilShown(page, alert.customer('Ayesha Khan'));
    await expectRinging(page, marketplace, 2);
    // From an alert a decline goes out at once with a fixed reason; no dialog asks for one, unlike
    // the decline on a hub card.
    await alert.decline.click();
    await expect
      .poll(() => posts(marketplace, 5001))
      .toEqual([{ path: 'reject', body: { reason: 'Busy with other order' } }]);
    await expect(alert.dialog).toHaveCount(0);

    // Tapping outside sent nothing about 5102, and no fourth alert follows.
    expect(await posts(marketplace, 5102)).toEqual([]);
    // A full tick passes with 5102 only waved away, neither claimed nor declined. The count of
    // three starts shows that it is not announced a second time.
    await page.clock.runFor(TICK_MS);
    await expect(alert.dialog).toHaveCount(0);
    expect((await alarm(page)).starts).toBe(3);
  });

  // Guards against one hurried double tap claiming two bookings: an alert has to be up for a
  // moment before it takes a tap.
  test('a second quick tap on "Accept Booking" does not act on the request that opens under it', async ({
    page,
    marketplace,
  }) => {
    const alert = new IncomingBookingAlert(page);
    // The seed's open requests: 5101 (Zainab Hussain), then 5102 (Ahmed Raza).
    await openHub(page, () => alert.customer('Zainab Hussain'));
    // The alert ignores taps until this much time has passed since it opened, and with the clock
    // paused that time has to be run.
    await page.clock.runFor(IncomingBookingAlert.ARMING_MS);
    // Kept as a point on the screen, because the second tap must land where the finger was,
    // whichever alert is there by then.
    const finger = await alert.acceptPoint();

    await page.mouse.click(finger.x, finger.y);
    // The next alert opens at once, its Accept Booking under the finger that is still tapping.
    await page.clock.runFor(50);
    await expect(alert.customer('Ahmed Raza')).toBeVisible();
    // Proves that the second tap really falls on the new alert's button. If the button had moved,
    // the tap would miss and the test would pass for the wrong reason.
    expect(await alert.acceptPoint()).toEqual(finger);
    await page.mouse.click(finger.x, finger.y);
    await page.clock.runFor(100);

    // Just one claim, and the second alert is still open: the early tap did nothing at all.
    await expect.poll(() => claims(marketplace)).toEqual(['5101']);
    await expect(alert.customer('Ahmed Raza')).toBeVisible();
    // Once seen, the new alert takes a tap.
    await page.clock.runFor(IncomingBookingAlert.ARMING_MS);
    await alert.accept.click();
    await expect.poll(() => claims(marketplace)).toEqual(['5101', '5102']);
  });

  test('an alert with texts of any length keeps both buttons on the screen', async ({
    page,
    marketplace,
  }) => {
    // Builds a text of exactly 2,000 characters. A start of 38 characters takes 39 with its space;
    // 2,000 / 39 is rounded up to 52 repeats, or 2,028 characters, which are then cut to length.
    const long = (start: string) => `${start} `.repeat(Math.ceil(2_000 / (start.length + 1))).slice(0, 2_000);
    // With replace the seeded bookings stand in place of the usual ones, so this request is the
    // only one to raise an alert.
    await marketplace.control('seed', {
      providerBookings: {
        replace: true,
        own: [ACCEPTED],
        available: [
          {
            id: 9001,
            customer_name: long('Zainab Hussain'),
            address: long('House 17, Block H, Wapda Town, Lahore,'),
            items: [{ service_name: long('Ceiling Fan Installation'), quantity: 1, unit_price: 800 }],
          },
        ],
      },
    });
    const alert = new IncomingBookingAlert(page);
    await openHub(page, () => alert.dialog);
    await expect(alert.dialog).toContainText('Address: House 17, Block H');
    // A ratio of 1 asks for the whole button; without it a visible edge would be enough.
    await expect(alert.decline).toBeInViewport({ ratio: 1 });
    await expect(alert.accept).toBeInViewport({ ratio: 1 });

    await page.clock.runFor(IncomingBookingAlert.ARMING_MS);
    // Being in view is not enough: the claim shows that the button also works beside the long
    // texts.
    await alert.accept.click();
    await expect.poll(() => claims(marketplace)).toEqual(['9001']);
  });

  test('a request that may not be accepted yet says so in red and cannot be accepted', async ({
    page,
    marketplace,
  }) => {
    // The request is open, but the server marks it as not acceptable yet, and the alert has to
    // follow that flag.
    await marketplace.control('seed', {
      providerBookings: {
        replace: true,
        own: [ACCEPTED],
        available: [{ id: 9001, customer_name: 'Zainab Hussain', can_accept: false }],
      },
    });
    const alert = new IncomingBookingAlert(page);
    await openHub(page, () => alert.customer('Zainab Hussain'));
    await expect(alert.paymentLine).toBeVisible();
    await expect(alert.paymentLine).toHaveCSS('color', 'rgb(211, 47, 47)');
    await expect(alert.accept).toBeDisabled();
    // The flag blocks accepting only; declining stays possible.
    await expect(alert.decline).toBeEnabled();
  });
});

test.describe('the hub reloads', () => {
  // An accepted booking raises no alert, so the hub opens with its card in reach.
  test.beforeEach(async ({ marketplace }) => {
    await marketplace.control('seed', { providerBookings: { replace: true, own: [ACCEPTED] } });
  });

  test('a booking seeded meanwhile is announced at the next tick, without the skeleton', async ({
    page,
    marketplace,
  }) => {
    const hub = await openHub(page, (h) => h.card('SB-6001'));
    // Starts watching now and gives back a function that tells whether the skeleton has shown
    // since. A single look at the end would miss one that came and went.
    const sawSkeleton = await hub.watchForSkeleton();
    const alert = new IncomingBookingAlert(page);
    const loads = await hubLoads(marketplace);

    // Without replace the new request joins the accepted booking instead of driving it out.
    await marketplace.control('seed', {
      providerBookings: { available: [{ id: 6101, customer_name: 'Zainab Hussain' }] },
    });
    // Nothing is asked before the tick.
    await page.clock.runFor(1_000);
    expect(await hubLoads(marketplace)).toBe(loads);
    await expect(alert.dialog).toHaveCount(0);

    // One second has already run, so these 14 complete the 15 of the tick.
    await page.clock.runFor(TICK_MS - 1_000);
    await expect.poll(() => hubLoads(marketplace)).toBe(loads + 1);
    await runUntilShown(page, alert.customer('Zainab Hussain'));
    // A reload in the background must keep the old content on screen until the new arrives.
    expect(await sawSkeleton()).toBe(false);
  });

  test('a return to the foreground and a booking push reload at once', async ({ page, marketplace }) => {
    const hub = await openHub(page, (h) => h.card('SB-6001'));
    const sawSkeleton = await hub.watchForSkeleton();
    const loads = await hubLoads(marketplace);

    // The clock is not moved here, so the reload that follows cannot be a tick.
    await returnToForeground(page);
    await expect.poll(() => hubLoads(marketplace)).toBe(loads + 1);

    // Accepted, so that it appears as a card; a pending one would raise an alert over the hub.
    await marketplace.control('seed', {
      providerBookings: { own: [{ id: 6002, status: 'accepted', customer_name: 'Sana Tariq' }] },
    });
    await marketplace.push(BOOKING_PUSH);
    // One load for the return and one for the push, neither doubled.
    await expect.poll(() => hubLoads(marketplace)).toBe(loads + 2);
    await expect(hub.card('SB-6002')).toBeVisible();
    expect(await sawSkeleton()).toBe(false);
  });

  test('nothing loads under an alert or a pushed page', async ({ page, marketplace }) => {
    await marketplace.control('seed', {
      providerBookings: { available: [{ id: 6101, customer_name: 'Zainab Hussain' }] },
    });
    const alert = new IncomingBookingAlert(page);
    const hub = await openHub(page, () => alert.customer('Zainab Hussain'));
    // Tries the causes of a reload in turn: a push if asked for, a return to the foreground, and a
    // tick with a second to spare. The count must not change; the text given says which cover
    // failed.
    const stayQuiet = async (what: string, push: boolean) => {
      const loads = await hubLoads(marketplace);
      // The push raises the order bubble over the screen, which would take the taps after it.
      if (push) await marketplace.push(BOOKING_PUSH);
      await returnToForeground(page);
      await page.clock.runFor(TICK_MS + 1_000);
      expect(await hubLoads(marketplace), `hub loads under ${what}`).toBe(loads);
    };

    await stayQuiet('the alert', false);
    await alert.tapOutside();
    await expect(alert.dialog).toHaveCount(0);
    // Gives the closed alert time to clear away before the card beneath it is tapped.
    await page.clock.runFor(500);

    await hub.card('SB-6001').click();
    // The booking page opens over the hub and needs the clock to run before it is drawn.
    await runUntilShown(page, page.getByRole('heading', { name: 'Booking #6001' }));
    await stayQuiet('a pushed page', true);

    // Back in front, the hub's next tick loads again.
    await page.goBack();
    await expect(hub.card('SB-6001')).toBeVisible();
    // Counted once the hub is back in front, so that just the coming tick is measured.
    const loads = await hubLoads(marketplace);
    await page.clock.runFor(TICK_MS);
    await expect.poll(() => hubLoads(marketplace)).toBe(loads + 1);
  });
});

test.describe('a failed load keeps the hub', () => {
  test.beforeEach(async ({ marketplace }) => {
    await marketplace.control('seed', { providerBookings: { replace: true, own: [ACCEPTED] } });
  });

  // Each case names a fault, the sentence it must show and the call that arranges it; a new fault
  // needs only another entry.
  const cases = [
    {
      what: 'a server error',
      sentence: 'Server error (500). Please try again shortly.',
      // Fails just one of the requests the hub makes; the open pool still answers, and that must
      // still be told as an error.
      breakIt: (marketplace: Marketplace) =>
        marketplace.control('fail', { method: 'GET', path: `${API}/bookings`, status: 500 }),
    },
  ];
  for (const { what, sentence, breakIt } of cases) {
    test(`${what} shows its sentence in red over the kept content, and the next tick recovers`, async ({
      page,
      marketplace,
    }) => {
      const hub = await openHub(page, (h) => h.card('SB-6001'));
      const sawSkeleton = await hub.watchForSkeleton();
      // Arranged only after the first load has filled the hub, since the test is about content
      // that is already there.
      await breakIt(marketplace);
      await page.clock.runFor(TICK_MS);
      await expect(hub.snackBar).toHaveText(sentence);
      await expect(hub.snackBar).toHaveCSS('background-color', RED);
      await expect(hub.card('SB-6001')).toBeVisible();

      // The next tick finds a readable answer again.
      await marketplace.control('seed', {
        providerBookings: {
          own: [{ id: 6002, status: 'accepted', customer_name: 'Sana Tariq', address: 'Model Town, Lahore' }],
        },
      });
      // The failure met the tick before; this one is answered normally and brings both the old
      // card and the new.
      await page.clock.runFor(TICK_MS);
      await expect(hub.card('SB-6002')).toContainText('Model Town, Lahore');
      await expect(hub.card('SB-6001')).toBeVisible();
      // The error message must not outlast the load that put things right.
      await expect(hub.snackBar).toHaveCount(0);
      expect(await sawSkeleton()).toBe(false);
    });
  }
});

test.describe('a booking that cannot be read', () => {
  test('is left out and counted, and the rest of the hub shows from the first load', async ({
    page,
    marketplace,
  }) => {
    // In the first booking the user is a text where an object is expected, so it cannot be read;
    // the second is well formed.
    await marketplace.control('seed', {
      providerBookings: {
        replace: true,
        own: [
          { id: 6001, status: 'accepted', user: 'Bilal Ahmed' },
          { id: 6002, status: 'accepted', customer_name: 'Sana Tariq' },
        ],
      },
    });
    // Waits for the readable card, because the other one never appears.
    const hub = await openHub(page, (h) => h.card('SB-6002'));
    const countLine = page.getByText('1 booking could not be read and is not shown.', { exact: true });
    await expect(countLine).toBeVisible();
    await expect(hub.card('SB-6001')).toHaveCount(0);
    await expect(hub.skeleton).toHaveCount(0);

    // The next tick says nothing of the reader either.
    await page.clock.runFor(TICK_MS);
    // The next load meets the same booking and must show the same count line, without adding a
    // snack bar or the reader's own wording about the wrong type.
    await expect(countLine).toBeVisible();
    await expect(hub.snackBar).toHaveCount(0);
    await expect(page.getByText('is a text, not an object')).toHaveCount(0);
  });
});

test.describe('a command from a hub card', () => {
  test.beforeEach(async ({ marketplace }) => {
    // Pending bookings give cards with Accept and Decline on them. There are two, so that a test
    // can act on one and see the other left alone.
    await marketplace.control('seed', {
      providerBookings: {
        replace: true,
        own: [
          { id: 6001, status: 'pending', customer_name: 'Bilal Ahmed' },
          { id: 6002, status: 'pending', customer_name: 'Sana Tariq' },
        ],
      },
    });
  });

  /** Opens the hub and waves away the alerts of the two pending bookings, leaving their cards. */
  async function hubWithCards(page: Page): Promise<ProviderHubScreen> {
    const alert = new IncomingBookingAlert(page);
    const hub = await openHub(page, () => alert.customer('Bilal Ahmed'));
    // The alerts come one after the other in the order of the seed, and each ignores the tap
    // outside until its arming time has run.
    for (const name of ['Bilal Ahmed', 'Sana Tariq']) {
      await runUntilShown(page, alert.customer(name));
      await page.clock.runFor(IncomingBookingAlert.ARMING_MS);
      await alert.tapOutside();
      await expect(alert.dialog).toHaveCount(0);
    }
    await expect(hub.card('SB-6001')).toContainText('NEW REQUEST');
    return hub;
  }

  /** Taps the middle of `button` again, where the finger still is. */
  async function tapAgain(page: Page, button: Locator): Promise<void> {
    // A locator's click would wait for the button to become enabled, and here it is disabled on
    // purpose; the mouse taps the point regardless. The button must be on screen, as there is no
    // box otherwise.
    const box = (await button.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  test('Accept disables the card at once and reloads the hub at once; a second tap sends nothing', async ({
    page,
    marketplace,
  }) => {
    const hub = await hubWithCards(page);
    const card = hub.card('SB-6001');
    const accept = card.getByRole('button', { name: 'Accept', exact: true });
    // Taken once the alerts are gone, so that only the command's own reload is counted.
    const loads = await hubLoads(marketplace);
    // The hub's answer comes a moment late, so that the card can be seen waiting for it.
    await marketplace.control('fail', { method: 'GET', path: `${API}/bookings`, delayMs: 1_500 });

    await accept.click();
    await expect(accept).toBeDisabled();
    await expect(card.getByRole('button', { name: 'Decline' })).toBeDisabled();
    await expect(page.getByText('Booking accepted successfully!', { exact: true })).toBeVisible();
    await expect.poll(() => hubLoads(marketplace)).toBe(loads + 1);
    // The command has succeeded, but the reloaded list is still on its way. The buttons must stay
    // off in that gap, or the next tap would send a second accept.
    await expect(accept).toBeDisabled();
    await tapAgain(page, accept);

    await expect(card).toContainText('ACCEPTED');
    await expect(card.getByRole('button', { name: 'View Details' })).toBeVisible();
    // One accept in spite of two taps, and below, one reload.
    expect(await posts(marketplace, 6001)).toEqual([{ path: 'accept', body: null }]);
    expect(await hubLoads(marketplace)).toBe(loads + 1);
  });

  test('Decline disables the card at once and reloads the hub at once; the declined card goes', async ({
    page,
    marketplace,
  }) => {
    const hub = await hubWithCards(page);
    const card = hub.card('SB-6002');
    const decline = card.getByRole('button', { name: 'Decline' });
    const loads = await hubLoads(marketplace);
    // The slow answer keeps the old card on screen long enough to check it while it waits.
    await marketplace.control('fail', { method: 'GET', path: `${API}/bookings`, delayMs: 1_500 });

    await decline.click();
    const dialog = page.getByRole('dialog', { name: 'Decline Booking' });
    await dialog.getByRole('textbox').click();
    await dialog.getByRole('textbox').pressSequentially('Out of reach');
    await dialog.getByRole('button', { name: 'Decline' }).click();
    await expect(decline).toBeDisabled();
    await expect(card.getByRole('button', { name: 'Accept', exact: true })).toBeDisabled();
    await expect.poll(() => hubLoads(marketplace)).toBe(loads + 1);
    // The finger is still where Decline was; a tap there must not bring the dialog up again for a
    // booking already declined.
    await tapAgain(page, decline);
    await expect(page.getByRole('dialog', { name: 'Decline Booking' })).toHaveCount(0);

    await expect(card).toHaveCount(0);
    // The other pending booking is untouched by the decline.
    await expect(hub.card('SB-6001')).toContainText('NEW REQUEST');
    // The reason typed is sent as it stands; the bookings list's "Unavailable" is only for a blank
    // one.
    expect(await posts(marketplace, 6002)).toEqual([{ path: 'reject', body: { reason: 'Out of reach' } }]);
  });
});

test.describe('the profile, figures and tiles', () => {
  // The one accepted booking keeps alerts away and gives openHub a card to wait for.
  test.beforeEach(async ({ marketplace }) => {
    await marketplace.control('seed', { providerBookings: { replace: true, own: [ACCEPTED] } });
  });

  test('show the business, its rating and KYC badge, and the figures rounded to whole rupees', async ({
    page,
    marketplace,
  }) => {
    // The first summary carries halves and fractions.
    await marketplace.control('fail', {
      method: 'GET',
      path: `${API}/earnings/summary`,
      status: 200,
      rawBody: JSON.stringify({
        data: { fee_wallet_balance: 849.5, today_earnings: '1249.5', this_month_earnings: 18600.49 },
      }),
    });
    // The prepared summary has to be in place before this, because the hub asks for it as soon as
    // it opens.
    const hub = await openHub(page, (h) => h.card('SB-6001'));
    const profile = page.getByRole('region', { name: 'Profile' });
    await expect(profile).toContainText('Demo Home Services');
    await expect(profile).toContainText('4.7 Rating');
    await expect(profile.getByText('APPROVED', { exact: true })).toBeVisible();
    await expect(profile).toContainText('Online & Receiving Bookings');
    // A tile's name also holds its figure and caption, which change, so only the beginning is
    // matched.
    const tile = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
    await expect(tile("Today's Schedule")).toHaveText("Today's Schedule10 pending dispatch");
    // Halves round up: 849.5 becomes 850, and "1249.5", which comes as a text, becomes 1250. The
    // month's 18600.49 is rounded down to 18600.
    await expect(tile('Platform Fee Wallet')).toHaveText(
      'Platform Fee WalletRs 850Prepaid platform fee balance',
    );
    await expect(tile('Total Completed')).toHaveText('Total Completed4148 lifetime bookings');
    await expect(tile("Today's Earnings")).toHaveText("Today's EarningsRs 1250Month: Rs 18600");
    await expect(hub.skeleton).toHaveCount(0);
  });

  test('the switch toggles on the server, says so and reloads the hub', async ({ page, marketplace }) => {
    await openHub(page, (h) => h.card('SB-6001'));
    const loads = await hubLoads(marketplace);
    const toggle = page.getByRole('switch', { name: 'Online & Receiving Bookings' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(page.getByText('You are now Offline.', { exact: true })).toBeVisible();
    // The switch's label changes with its state, so it is sought again under the new name.
    await expect(page.getByRole('switch', { name: 'Offline (Not Receiving Jobs)' })).not.toBeChecked();
    await expect.poll(() => hubLoads(marketplace)).toBe(loads + 1);
    const toggles = (await marketplace.requests()).filter((r) => r.path === `${API}/toggle-online`);
    // The one tap sent exactly one request, a PUT.
    expect(toggles.map((r) => r.method)).toEqual(['PUT']);
    // The holder's own reload is the only one.
    expect(await hubLoads(marketplace)).toBe(loads + 1);
  });

  // Pairs the beginning of a button's name with the address it opens. Several share a path, and
  // some differ only in the query.
  const openings: [string, string][] = [
    ["Today's Schedule", '/provider/bookings'],
    ['Platform Fee Wallet', '/provider/earnings?view=wallet'],
    ['Total Completed', '/provider/bookings?status=completed'],
    ["Today's Earnings", '/provider/earnings'],
    ['Bookings', '/provider/bookings'],
    ['Schedule', '/provider/availability'],
    ['Payouts', '/provider/earnings'],
    ['Staff Teams', '/provider/teams'],
    ['My Services', '/provider/services'],
    ['Materials', '/provider/materials'],
    ['Reviews', '/provider/reviews'],
    ['KYC Status', '/provider/kyc'],
    ['Disputes', '/provider/disputes'],
    ['Emergency SOS', '/provider/sos'],
  ];
  test('each figure, tile and the SOS button opens its address over the hub', async ({ page }) => {
    const hub = await openHub(page, (h) => h.card('SB-6001'));
    for (const [name, address] of openings) {
      // Names are matched from their beginning, so that captions and figures after them do not
      // matter; should several buttons fit, the first is taken.
      await page
        .getByRole('button', { name: new RegExp(`^${name}`) })
        .first()
        .click();
      // Path and query are compared together, so the wallet cannot pass for the plain earnings
      // screen. The name is given to expect so that a failure says which button it was.
      await expect(page, name).toHaveURL((url) => `${url.pathname}${url.search}` === address);
      // Each page is left again before the next button is tried, and the heading proves that the
      // hub was still underneath.
      await page.goBack();
      await expect(hub.heading).toBeVisible();
    }
  });

  test('Sign Out asks first and ends on the sign-in screen', async ({ page }) => {
    await openHub(page, (h) => h.card('SB-6001'));
    await page.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign Out' });
    await expect(dialog).toContainText('Sign out of this account?');
    // Sought inside the dialog, because the hub's own button has the same name.
    await dialog.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
