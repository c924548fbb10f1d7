/*
 * Seeds forty confirmed orders and checks that the orders screen keeps only part of their cards in
 * the document, drawing more on scroll and dropping those left far behind. It also checks that a
 * worker is running for the list's requests.
 */
import { test, expect } from './fixtures';
import { signInToOrders } from './pages/orders_page';

const COUNT = 40;

function orders() {
  const newest = Date.parse('2026-03-05T12:00:00Z');
  // Order i is i minutes older than the newest, so 3001 (12:00) comes first and 3040 (11:21) last.
  return Array.from({ length: COUNT }, (_, i) => ({
    id: 6001 + i,
    order_number: String(3001 + i),
    status: { value: 'confirmed' },
    customer: { name: `Customer ${i + 1}` },
    timestamps: { created_at: new Date(newest - i * 60_000).toISOString() },
  }));
}

test('a long order list draws the cards near the screen, and the others as it scrolls to them', async ({
  page,
  marketplace,
}) => {
  await marketplace.control('seed', { orders: { replace: true, orders: orders() } });
  const screen = await signInToOrders(page);
  await expect(screen.card('3001')).toBeVisible();
  await expect(screen.tab('Active')).toHaveText(`Active (${COUNT})`);
  expect(await page.locator('[role="tabpanel"] article').count()).toBeLessThan(COUNT);
  // The list is read off the main thread.
  expect(page.workers().map((w) => new URL(w.url()).pathname)).toContainEqual(
    expect.stringContaining('http_worker'),
  );

  const last = screen.card(String(3000 + COUNT));
  await expect(async () => {
    // One scroll may fall short of card 3040, so each try moves the panel's parent another 2,000
    // px.
    await page.locator('[role="tabpanel"]').evaluate((panel) => panel.parentElement!.scrollBy(0, 2_000));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  // Cards reached by scrolling come in at once, not after their place in the list.
  await expect(last.locator('xpath=..')).toHaveAttribute('data-shown', 'true', { timeout: 1_500 });
  await expect(screen.card('3001')).toHaveCount(0);
});
