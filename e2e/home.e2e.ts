/*
 * Follows the home screen from the first load of its figures and latest orders, through the ways
 * into an order, to a refresh that happens while it is open. The numbers expected here come from
 * the seeded orders plus those a test adds through marketplace.control. An order can be reached by
 * two routes, one that keeps the shell's navigation and one that hides it, and the tests check the
 * address as well as the screen. The refresh test runs on a clock of its own, so "today" does not
 * depend on when it is run.
 */
import { test, expect } from './fixtures';
import { FigureOrdersScreen, signInToHome } from './pages/home_page';
import { Shell } from './pages/login_page';
import { OrderDetailsScreen } from './pages/order_details_page';

/**
 * With n as 1 and 2, the orders below are dated 5 + n days back, so 6 and 7, and get the numbers
 * 1031 and 1032.
 */
const _day = 24 * 60 * 60 * 1_000;

/** Two orders older than the ten of the seed, cancelled so that they count in no figure. */
const olderOrders = [1, 2].map((n) => ({
  id: 5100 + n,
  order_number: String(1030 + n),
  status: { value: 'cancelled' },
  timestamps: { created_at: new Date(Date.now() - (5 + n) * _day).toISOString() },
}));

test('the home shows the store, the figures of the seeded orders and the ten newest of twelve', async ({
  page,
  marketplace,
}) => {
  // Seeded before signing in, so the home's first load already holds all twelve orders.
  await marketplace.control('seed', { orders: { orders: olderOrders } });
  const home = await signInToHome(page);

  await expect(home.storeName).toHaveText('Green Valley Mart');
  await expect(home.header.getByText('GV', { exact: true })).toBeVisible();
  await expect(home.header.getByText('Online', { exact: true })).toBeVisible();

  // Two new orders, three being prepared, and 1042: delivered, its cash still with the rider.
  await expect(home.figureValue('Pending', '6')).toBeVisible();
  await expect(home.figureValue('Pending COD Collection', 'Rs1,600.00')).toBeVisible();
  // 1043 is the one delivered order whose cash has reached the store.
  await expect(home.figureValue('Cleared Revenue', 'Rs910.00')).toBeVisible();
  await expect(home.figureValue('Settled Orders', '1')).toBeVisible();
  // The banner counts only the two new orders, a narrower set than the six under Pending.
  await expect(home.banner).toContainText('2 orders awaiting your response');

  // The newest come first, from 1050 down to 1041. The count is awaited before 1032 is checked as
  // absent, since an empty list would pass that check too.
  await expect(home.tiles()).toHaveCount(10);
  await expect(home.tiles().first()).toContainText('Order #1050');
  await expect(home.tiles().last()).toContainText('Order #1041');
  await expect(home.tile('1042')).toContainText('CASH PENDING');
  await expect(home.tile('1044')).toContainText('OUT FOR DELIVERY');
  await expect(home.tile('1032')).toHaveCount(0);
});

test('a figure opens its orders inside the shell, and a card there its details', async ({ page }) => {
  const home = await signInToHome(page);
  const shell = new Shell(page);
  const figure = new FigureOrdersScreen(page);

  await home.banner.click();
  await expect(figure.heading('Incoming Orders')).toBeVisible();
  await expect(figure.card('1050')).toBeVisible();
  await expect(figure.card('1049')).toBeVisible();
  await expect(shell.nav).toBeVisible();
  await figure.back.click();

  await home.figure('Pending COD Collection').click();
  await expect(figure.heading('Pending COD Collection')).toBeVisible();
  await expect(figure.card('1042')).toContainText('Pending Settlement');
  await figure.card('1042').click();

  await expect(new OrderDetailsScreen(page).heading('1042')).toBeVisible();
  // The address carries the order's id, 3002, not its number, 1042. The "details" route is the one
  // that stays inside the shell.
  await expect(page).toHaveURL(/\/orders\/details\/3002$/);
  await expect(shell.nav).toBeVisible();
  await expect(shell.tab('Home')).toHaveClass(/Mui-selected/);
  // The figure page was closed on the way: back from the details is the home.
  await page.goBack();
  await expect(home.overview).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a latest order opens its details full screen, and "View Orders" leaves Home highlighted', async ({
  page,
}) => {
  const home = await signInToHome(page);
  const shell = new Shell(page);

  await home.tile('1048').click();
  await expect(new OrderDetailsScreen(page).heading('1048')).toBeVisible();
  // Without "details" in the address the order covers the shell, so the navigation is gone. Order
  // 1048 has the id 3008.
  await expect(page).toHaveURL(/\/orders\/3008$/);
  await expect(shell.nav).toBeHidden();
  await page.goBack();

  await home.quickAction('View Orders').click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(shell.tab('Home')).toHaveClass(/Mui-selected/);
  await expect(shell.tab('Orders')).not.toHaveClass(/Mui-selected/);
});

test('an order placed meanwhile shows within one refresh tick, without the spinner, and counts by the local day', async ({
  page,
  marketplace,
}) => {
  // Half past midnight on the browser's clock, two days ahead: every seeded order is older than its "today".
  const real = new Date();
  // Date carries an overflowing day into the next month, so adding 2 works at a month's end as
  // well.
  const now = new Date(real.getFullYear(), real.getMonth(), real.getDate() + 2, 0, 30);
  // Hours may be negative: at(-1, 59) is 23:59 of the day before, and at(0, 1) is 00:01 of the
  // same day. The two orders are two minutes apart, on either side of local midnight.
  const at = (hours: number, minutes: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes).toISOString();
  // Installed before signing in, so the app never reads the real date.
  await page.clock.install({ time: now });
  const home = await signInToHome(page);
  await expect(home.tile('1050')).toBeVisible();
  await expect(home.figureValue("Today's Orders", '0')).toBeVisible();
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // Watching starts before the refresh and is asked for its result at the end, so a spinner that
  // came and went in between still counts.
  const sawSpinner = await home.watchForSpinner();

  await marketplace.control('seed', {
    orders: {
      orders: [
        {
          id: 5201,
          order_number: '2201',
          timestamps: { created_at: at(-1, 59) },
        },
        {
          id: 5202,
          order_number: '2202',
          timestamps: { created_at: at(0, 1) },
        },
      ],
    },
  });
  await page.clock.runFor(5_000);

  await expect(home.tile('2202')).toBeVisible();
  await expect(home.tile('2201')).toBeVisible();
  // Both new orders are in the list, but only 2202 falls after midnight.
  await expect(home.figureValue("Today's Orders", '1')).toBeVisible();
  // The two seeded orders and the two added ones make 4; the day an order was placed plays no part
  // in this count.
  await expect(home.banner).toContainText('4 orders awaiting your response');
  expect(await sawSpinner()).toBe(false);
});
