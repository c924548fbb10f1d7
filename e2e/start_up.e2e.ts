import type { Page } from '@playwright/test';
import { test, expect, type Marketplace } from './fixtures';
import { LoginScreen } from './pages/login_page';

const _configPath = '/api/v1/config/app';

/**
 * Opens the sign-in screen on a standing clock and lets a second of it pass, frames included, and
 * waits until the snack bar's code (asked for with the first frame) has come: by then, work started
 * with the first frame has asked for the HTTP client's code too. Returns the scripts asked for so far.
 */
async function openAndSettle(page: Page): Promise<string[]> {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const snackBarCode = page.waitForResponse((r) => r.url().includes('/assets/snack_bar_view'));
  await new LoginScreen(page).open();
  await page.clock.runFor(1_000);
  await snackBarCode;
  return scripts;
}

const configCalls = async (marketplace: Marketplace) =>
  (await marketplace.requests()).filter((r) => r.path === _configPath).length;

test.describe('a signed-out start', () => {
  test('asks the server for nothing while the sign-in screen enters, and starts at the first tap', async ({
    page,
    marketplace,
  }) => {
    const scripts = await openAndSettle(page);
    expect(scripts.filter((path) => path.includes('axios'))).toEqual([]);
    expect(await configCalls(marketplace)).toBe(0);

    await new LoginScreen(page).email.click();
    await expect.poll(() => configCalls(marketplace)).toBe(1);
  });

  test('starts on its own once the entrance is over', async ({ page, marketplace }) => {
    await openAndSettle(page);
    expect(await configCalls(marketplace)).toBe(0);
    await page.clock.runFor(1_000);
    await expect.poll(() => configCalls(marketplace)).toBe(1);
  });
});
