/*
 * Checks that pushes received while the app is open are stored, listed newest first, shown unread
 * until the next visit, and removed by a swipe or "Clear all". Each test signs in, sends pushes
 * through the marketplace and compares the entries drawn on the page, in most cases also with the
 * value kept in storage. The page lists what was stored when it opened, so a later push appears
 * only after closing and reopening it.
 */
import { test, expect, type Marketplace } from './fixtures';
import { signInToHome } from './pages/home_page';
import { NotificationsScreen } from './pages/notifications_page';

/** A push in the foreground; a promotion asks no order list to reload and raises no bubble. */
async function push(marketplace: Marketplace, screen: NotificationsScreen, title: string) {
  // The wait for storage below keeps two pushes in a fixed order, which the newest-first checks
  // depend on.
  await marketplace.push({ data: { type: 'promotion' }, notification: { title, body: `About ${title}` } });
  // Stored as it arrives, whichever screen is open.
  await expect.poll(() => screen.stored()).toContain(title);
}

test('foreground pushes are listed unread, newest first, and read on the next visit', async ({
  page,
  marketplace,
}) => {
  await signInToHome(page);
  const screen = new NotificationsScreen(page);
  await push(marketplace, screen, 'Weekend sale');
  await push(marketplace, screen, 'Free delivery week');

  await screen.openFromHome();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(screen.titles()).toHaveText(['Free delivery week', 'Weekend sale']);
  await expect(screen.entry('Weekend sale')).toContainText('About Weekend sale');
  await expect(screen.entry('Weekend sale')).toContainText('Just now');
  // Opening the page counts as reading for the next visit, so both marks must still show during
  // this one.
  await expect(screen.unreadMark('Free delivery week')).toBeVisible();
  await expect(screen.unreadMark('Weekend sale')).toBeVisible();

  await screen.close();
  await screen.openFromHome();
  await expect(screen.titles()).toHaveText(['Free delivery week', 'Weekend sale']);
  await expect(screen.list.getByRole('img', { name: 'Unread' })).toHaveCount(0);
});

test('a swipe removes its own entry though a push arrived since the page opened', async ({
  page,
  marketplace,
}) => {
  await signInToHome(page);
  const screen = new NotificationsScreen(page);
  await push(marketplace, screen, 'Weekend sale');
  await push(marketplace, screen, 'Free delivery week');
  await screen.openFromHome();
  await expect(screen.titles()).toHaveText(['Free delivery week', 'Weekend sale']);

  // Stored in front of the shown ones, but not on this visit's list.
  await push(marketplace, screen, 'Price drop');
  // Storage now holds Price drop, Free delivery week and Weekend sale, while the page shows just
  // the last two. Removing by screen position would take index 0, Price drop, from storage,
  // whereas the swipe below must remove Free delivery week.
  await expect(screen.entry('Price drop')).toHaveCount(0);

  // A short drag springs back to where the tile was and removes nothing.
  const title = screen.titles().first();
  const restingX = (await title.boundingBox())?.x;
  await screen.swipe('Free delivery week', 0.15);
  await expect.poll(async () => (await title.boundingBox())?.x).toBe(restingX);
  await expect(screen.titles()).toHaveText(['Free delivery week', 'Weekend sale']);

  await screen.swipe('Free delivery week');
  await expect(screen.titles()).toHaveText(['Weekend sale']);
  await expect.poll(() => screen.stored()).not.toContain('Free delivery week');

  // Reopening reads storage again: of the three stored entries the swiped one is gone and the
  // later push comes first.
  await screen.close();
  await screen.openFromHome();
  await expect(screen.titles()).toHaveText(['Price drop', 'Weekend sale']);
});

test('"Clear all" empties the list and the stored key, and later pushes are kept again', async ({
  page,
  marketplace,
}) => {
  await signInToHome(page);
  const screen = new NotificationsScreen(page);
  await push(marketplace, screen, 'Weekend sale');
  await push(marketplace, screen, 'Free delivery week');
  await screen.openFromHome();
  await expect(screen.entries()).toHaveCount(2);

  await screen.clearAll.click();
  await expect(screen.empty).toBeVisible();
  await expect(page.getByText('New orders and updates will appear here', { exact: true })).toBeVisible();
  await expect(screen.clearAll).toBeHidden();
  // Null means that the key itself is gone, not left holding an empty list, so the next push has
  // to create it anew.
  await expect.poll(() => screen.stored()).toBeNull();

  await push(marketplace, screen, 'Price drop');
  await screen.close();
  await screen.openFromHome();
  await expect(screen.titles()).toHaveText(['Price drop']);
  await expect(screen.unreadMark('Price drop')).toBeVisible();
});
