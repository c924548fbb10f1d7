/*
 * Drives the provider's bookings list in a browser and checks both what it shows and which
 * requests it made. Tests open the list with openList, act through the page object, then read the
 * marketplace's request log through listLoads and posts. Periodic reloads depend on the page
 * clock, which the tests move by hand with page.clock.runFor. Refusals and slow answers are
 * arranged with marketplace.control before the action that is to meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { openAsProvider, ProviderBookingsScreen } from './pages/provider_bookings_page';

const API = '/api/v1/service-provider';
/**
 * Running the clock this long must give one reload of a list in front and none of a list under a
 * dialog.
 */
const TICK_MS = 15_000;
/**
 * Written as rgb() because toHaveCSS compares the computed value, which the browser reports in
 * that form.
 */
const RED = 'rgb(239, 68, 68)';

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * The cast through unknown replaces the fixture's declared type with the fields read here; nothing
 * checks them at run time.
 */
async function logged(marketplace: Marketplace): Promise<Logged[]> {
  return (await marketplace.requests()) as unknown as Logged[];
}

/**
 * The list requests so far: "available" for the open pool (whose load also asks for "pending"), else the
 * status asked, "" for all.
 */
async function listLoads(marketplace: Marketplace): Promise<string[]> {
  // Log order is kept, so a length taken earlier can serve as a bookmark: slice(before) gives just
  // the loads made since then.
  return (await logged(marketplace))
    .filter(
      (r) => r.method === 'GET' && (r.path === `${API}/bookings` || r.path === `${API}/bookings/available`),
    )
    .map((r) => (r.path.endsWith('/available') ? 'available' : (r.query.status ?? '')));
}

/**
 * Cuts the common prefix, so a claim of booking 5101 reads "5101/claim". Log order is kept, which
 * lets a test compare the whole sequence.
 */
async function posts(marketplace: Marketplace): Promise<{ path: string; body: unknown }[]> {
  return (await logged(marketplace))
    .filter((r) => r.method === 'POST' && r.path.startsWith(`${API}/bookings/`))
    .map((r) => ({ path: r.path.slice(`${API}/bookings/`.length), body: r.body }));
}

async function openList(page: Page, path = '/provider/bookings'): Promise<ProviderBookingsScreen> {
  const list = new ProviderBookingsScreen(page);
  await openAsProvider(page, path, () => list.heading);
  // The heading does not prove that the bookings have arrived, so the wait goes on until the
  // skeleton is gone.
  await expect(list.skeleton).toBeHidden();
  return list;
}

test.describe('the first tab', () => {
  // The status is matched whatever its letter case, while "all" and an unknown status both fall
  // back to "Available".
  for (const [query, tab, shown] of [
    ['', 'Available', 'SB-5101'],
    ['?status=CoMpLeTeD', 'Completed', 'SB-5006'],
    ['?status=all', 'Available', 'SB-5101'],
    ['?status=archived', 'Available', 'SB-5101'],
  ] as const) {
    test(`"${query || 'no status'}" opens on ${tab}`, async ({ page }) => {
      const list = await openList(page, `/provider/bookings${query}`);
      await expect(list.tab(tab)).toHaveAttribute('aria-selected', 'true');
      await expect(list.card(shown)).toBeVisible();
    });
  }
});

test('under "Available" an open request is claimed and an own pending booking accepted; each success loads the tab at once', async ({
  page,
  marketplace,
}) => {
  const list = await openList(page);
  await list.button(list.card('SB-5101'), 'Accept').click();
  await expect(list.snackBar).toHaveText('Booking claimed successfully.');
  await expect(list.card('SB-5101')).toBeHidden();

  await list.button(list.card('SB-5001'), 'Accept').click();
  await expect(list.snackBar).toHaveText('Booking accepted successfully!');
  await expect(list.card('SB-5001')).toBeHidden();
  // An open request goes to "claim" and an own booking to "accept". Comparing the whole list also
  // shows that neither tap was sent twice. The three loads expected next are the opening one and
  // one after each success.
  expect((await posts(marketplace)).map((p) => p.path)).toEqual(['5101/claim', '5001/accept']);
  // No tick has passed: the list came back by itself after each success.
  expect((await listLoads(marketplace)).filter((l) => l === 'available').length).toBeGreaterThanOrEqual(3);
});

test('both decline dialogs send "Unavailable" for a blank reason, and all bookings never show under "Pending"', async ({
  page,
  marketplace,
}) => {
  const list = await openList(page);
  await list.button(list.card('SB-5102'), 'Decline').click();
  const request = page.getByRole('dialog', { name: 'Decline Request' });
  await expect(request).toContainText('remain available to other eligible providers');
  await request.getByRole('textbox').click();
  // Three spaces are not an empty text, yet must count as blank. The second dialog covers the
  // other case: its field is never touched.
  await request.getByRole('textbox').pressSequentially('   ');
  await request.getByRole('button', { name: 'Decline' }).click();
  await expect(list.card('SB-5102')).toBeHidden();

  await list.tab('Pending').click();
  await list.button(list.card('SB-5001'), 'Decline').click();
  const own = page.getByRole('dialog', { name: 'Decline Booking' });
  // The full list that follows an own decline answers after the tab's own reload.
  await marketplace.control('fail', { method: 'GET', path: `${API}/bookings`, delayMs: 1_500 });
  // Registered before the tap so that the answer cannot slip past. The missing status picks out
  // the full list, since the tab's own reload asks for "pending".
  const allAnswered = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === `${API}/bookings` && !url.searchParams.has('status');
  });
  await own.getByRole('button', { name: 'Decline' }).click();
  await expect(list.snackBar).toHaveText('Booking declined.');
  await allAnswered;
  await expect(page.getByText('No bookings found')).toBeVisible();
  // These two would appear if the late answer with all bookings were drawn under "Pending".
  await expect(list.card('SB-5007')).toBeHidden();
  await expect(list.card('SB-5002')).toBeHidden();

  expect(await posts(marketplace)).toEqual([
    { path: '5102/decline-open', body: { reason: 'Unavailable' } },
    { path: '5001/reject', body: { reason: 'Unavailable' } },
  ]);
});

test('a late answer of a tab left meanwhile is not shown under the tab now selected', async ({
  page,
  marketplace,
}) => {
  const list = await openList(page, '/provider/bookings?status=completed');
  // Only the "pending" request is slowed, so the "completed" answer overtakes it and the stale one
  // arrives last.
  await marketplace.control('fail', {
    method: 'GET',
    path: `${API}/bookings`,
    query: { status: 'pending' },
    delayMs: 1_500,
  });
  const pendingAnswered = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('status') === 'pending',
  );
  await list.tab('Pending').click();
  await list.tab('Completed').click();
  await expect(list.card('SB-5006')).toBeVisible();
  await pendingAnswered;
  // The same check as before the wait, but now it proves that the late answer did not replace the
  // cards.
  await expect(list.card('SB-5006')).toBeVisible();
  await expect(list.card('SB-5001')).toBeHidden();
});

test('"Declined" cards take no tap and offer no action', async ({ page, marketplace }) => {
  await marketplace.control('seed', { providerBookings: { own: [{ id: 6101, status: 'declined' }] } });
  const list = await openList(page, '/provider/bookings?status=declined');
  const card = list.card('SB-6101');
  await expect(list.button(card, 'View Details')).toBeDisabled();
  await card.click();
  // Gives a navigation started by the tap time to happen, so that the unchanged address below
  // means something.
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/provider\/bookings\?status=declined$/);
});

test('coming back from a booking reloads the tab; covered by a dialog, the list skips its ticks', async ({
  page,
  marketplace,
}) => {
  const list = await openList(page, '/provider/bookings?status=completed');
  // Taken before leaving the list, so that the slice below holds only what the return caused:
  // exactly one load of the same tab.
  const before = (await listLoads(marketplace)).length;
  await list.button(list.card('SB-5006'), 'View Details').click();
  await expect(page).toHaveURL(/\/provider\/bookings\/5006$/);
  await page.goBack();
  await expect(list.card('SB-5006')).toBeVisible();
  await expect.poll(async () => (await listLoads(marketplace)).slice(before)).toEqual(['completed']);

  // A dialog over the list: the tick finds it covered and loads nothing.
  await list.tab('Pending').click();
  await expect(list.card('SB-5001')).toBeVisible();
  await list.button(list.card('SB-5001'), 'Decline').click();
  await expect(page.getByRole('dialog', { name: 'Decline Booking' })).toBeVisible();
  // Counted once the dialog is open, when the load caused by choosing "Pending" is already in the
  // log.
  const covered = (await listLoads(marketplace)).length;
  await page.clock.runFor(TICK_MS);
  expect((await listLoads(marketplace)).length).toBe(covered);
  await page.getByRole('button', { name: 'Cancel' }).click();
  // With the dialog gone one tick gives one load; the skipped tick is not made up for.
  await page.clock.runFor(TICK_MS);
  await expect.poll(async () => (await listLoads(marketplace)).slice(covered)).toEqual(['pending']);
});

test('a failed load says nothing and keeps the list; a refused claim is told in red', async ({
  page,
  marketplace,
}) => {
  const list = await openList(page);
  await marketplace.control('fail', { method: 'GET', path: `${API}/bookings/available`, status: 500 });
  // The wait has to stand before the clock runs, because the tick sends the request during runFor.
  const failed = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/bookings/available`);
  await page.clock.runFor(TICK_MS);
  expect((await failed).status()).toBe(500);
  // Lets the page deal with the failed answer first; otherwise the checks below could pass before
  // it had any effect.
  await page.clock.runFor(100);
  await expect(list.card('SB-5101')).toBeVisible();
  await expect(list.skeleton).toBeHidden();
  await expect(list.snackBar).toBeHidden();

  await marketplace.control('fail', {
    method: 'POST',
    path: `${API}/bookings/5101/claim`,
    status: 422,
    body: { success: false, message: 'This booking is no longer available.' },
  });
  await list.button(list.card('SB-5101'), 'Accept').click();
  // The sentence is the server's own message from the 422 body, shown word for word.
  await expect(list.snackBar).toHaveText('This booking is no longer available.');
  await expect(list.snackBar).toHaveCSS('background-color', RED);
  // A refused claim leaves the card where it was.
  await expect(list.card('SB-5101')).toBeVisible();
});
