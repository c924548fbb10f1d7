/*
 * Follows a seller's plan from purchase to stopped renewal, with the wallet balance as the thread:
 * subscribing takes the price from it, and a short balance leads to a top-up on the payment page.
 * signInToSubscription gives the screen object, whose payment member covers that second page. Each
 * main path ends by comparing the calls sent with an exact ordered list, which shows double taps
 * and missing steps. Ordered failures and delays apply to one matching request.
 */
import { test, expect, type Marketplace } from './fixtures';
import { signInToSubscription } from './pages/subscription_page';

const PLANS = '/api/v1/seller/subscription/plans';
const subscribePath = (id: number) => `${PLANS}/${id}/subscribe`;
const UNSUBSCRIBE = '/api/v1/seller/subscription/unsubscribe';

/** The subscription calls the app sent, in order. */
async function posts(marketplace: Marketplace) {
  // The prefix ends in a slash and covers subscribe, top-up and unsubscribe calls. Payment
  // evidence is posted under another address and so does not appear in these lists.
  return (await marketplace.requests())
    .filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/seller/subscription/'))
    .map((r) => r.path);
}

test('a plan is paid from the wallet and becomes the current plan', async ({ page, marketplace }) => {
  // Set before sign-in so that the first load shows it. 3000.5 covers the 2500 plan and leaves
  // 3000.5 - 2500 = 500.5, shown with two decimals as 500.50.
  await marketplace.control('seed', { walletBalance: 3000.5 });
  const screen = await signInToSubscription(page);
  await expect(screen.heading).toBeVisible();
  await expect(screen.wallet).toHaveText('Seller Wallet · PKR 3000.50');
  await expect(screen.activePlan).toContainText('Basic');
  await expect(screen.activePlan).toContainText('Auto-renew is enabled.');
  await expect(screen.plan('Basic').getByRole('button', { name: 'Current Plan' })).toBeDisabled();
  await expect(screen.plan('Growth')).toContainText('Rs 2500 / 30d');
  await expect(screen.plan('Growth')).toContainText('Only 7.5% commission rate');

  // The answer takes a moment, as on a phone network; the second tap lands during it.
  await marketplace.control('fail', { method: 'POST', path: subscribePath(2), delayMs: 500 });
  await screen.subscribe('Growth').dblclick();
  await expect(screen.snackBar).toHaveText('Successfully subscribed to Growth!');
  await expect(screen.wallet).toHaveText('Seller Wallet · PKR 500.50');
  await expect(screen.plan('Growth').getByRole('button', { name: 'Current Plan' })).toBeDisabled();
  // Basic was the current plan and its button was disabled; with Growth active it can be chosen
  // again.
  await expect(screen.subscribe('Basic')).toBeEnabled();
  // A single call shows that the second tap was dropped. Without that guard the plan could be
  // ordered twice.
  expect(await posts(marketplace)).toEqual([subscribePath(2)]);
});

test('a short wallet is topped up through the payment page, and subscribing again pays', async ({
  page,
  marketplace,
}) => {
  const screen = await signInToSubscription(page);
  await expect(screen.wallet).toHaveText('Seller Wallet · PKR 1500.00');
  // The wallet holds 1500 and the plan costs 2500, so this tap opens the payment page for the
  // missing 1000 and does not activate the plan.
  await screen.subscribe('Growth').click();

  const payment = screen.payment;
  await expect(payment.heading).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Growth' })).toBeVisible();
  const log = await marketplace.requests();
  // The top-up call opens the payment, so it is already in the log once the payment page shows.
  // Its method is easypaisa_manual, while the evidence sent later names easypaisa.
  const topUp = log.find((r) => r.path === `${PLANS}/2/topup`);
  expect(topUp?.body).toEqual({ payment_method: 'easypaisa_manual' });
  await expect(page.getByText('PKR 1000 · unpaid')).toBeVisible();

  await payment.sendEvidence('Easypaisa', 'EP-PLAN-77');
  await expect(
    page.getByText('Transfer receipt saved. Awaiting account verification before completion.'),
  ).toBeVisible();
  const proof = (await marketplace.requests()).find(
    (r) => r.method === 'POST' && r.path === '/api/v1/payment-evidence/wallet-topups/16',
  );
  // toMatchObject compares just these two fields, so the evidence may carry others.
  expect(proof?.body).toMatchObject({ payment_method: 'easypaisa', reference: 'EP-PLAN-77' });

  // The administrator approves the transfer; the seller refreshes the receipt and goes back.
  await marketplace.control('wallet-topups/16/approve');
  await payment.refresh.click();
  await expect(page.getByText('PKR 1000 · paid')).toBeVisible();
  await payment.back.click();
  // The credit does not buy the plan by itself. The balance becomes 1500 + 1000 = 2500, and the
  // seller has to tap Subscribe Now again, which brings it to 0.
  await expect(screen.snackBar).toHaveText(
    'Wallet credited. Tap Subscribe Now to pay and activate your Plan.',
  );
  await expect(screen.wallet).toHaveText('Seller Wallet · PKR 2500.00');

  await screen.subscribe('Growth').click();
  await expect(screen.snackBar).toHaveText('Successfully subscribed to Growth!');
  await expect(screen.wallet).toHaveText('Seller Wallet · PKR 0.00');
  await expect(screen.plan('Growth').getByRole('button', { name: 'Current Plan' })).toBeVisible();
  // The first subscribe call is the one the short wallet turned down; the top-up follows it, and
  // the last call pays.
  expect(await posts(marketplace)).toEqual([subscribePath(2), `${PLANS}/2/topup`, subscribePath(2)]);
});

test('leaving the payment page unpaid shows nothing and loads nothing again', async ({
  page,
  marketplace,
}) => {
  const screen = await signInToSubscription(page);
  await screen.subscribe('Premium').click();
  await expect(screen.payment.heading).toBeVisible();
  // Counted while the payment page is open, so that loads made before it do not matter. The exact
  // path leaves out the longer top-up and subscribe addresses.
  const before = (await marketplace.requests()).filter((r) => r.path === PLANS).length;
  await screen.payment.back.click();
  // Waiting for the button makes sure the plans are back on screen before the absence of a message
  // and of a new load is checked.
  await expect(screen.subscribe('Premium')).toBeEnabled();
  await expect(screen.snackBar).toHaveCount(0);
  expect((await marketplace.requests()).filter((r) => r.path === PLANS)).toHaveLength(before);
});

test('renewal is stopped, and a reply that says it failed is shown as a failure', async ({
  page,
  marketplace,
}) => {
  const screen = await signInToSubscription(page);
  await marketplace.control('fail', {
    method: 'POST',
    path: UNSUBSCRIBE,
    status: 200,
    body: { success: false, message: 'Renewal is locked for this plan.' },
  });
  await screen.stopRenewal.click();
  await expect(screen.snackBar).toHaveText('Unable to stop renewal: Renewal is locked for this plan.');
  // The reply had status 200, yet the plan must still show renewal as enabled, because the body
  // said the change failed.
  await expect(screen.activePlan).toContainText('Auto-renew is enabled.');

  await screen.stopRenewal.click();
  await expect(screen.snackBar).toHaveText('Renewal stopped. Your paid Plan stays active until expiry.');
  await expect(screen.activePlan).toContainText('Auto-renew is off. Renew manually after expiry.');
  expect(await posts(marketplace)).toEqual([UNSUBSCRIBE, UNSUBSCRIBE]);
});

test('a failed load offers Try again, and a refused subscription keeps the plans on screen', async ({
  page,
  marketplace,
}) => {
  // Ordered before sign-in so that it meets the first load of the plans; Try again then succeeds.
  await marketplace.control('fail', {
    method: 'GET',
    path: PLANS,
    status: 500,
    body: { message: 'Plans are down.' },
  });
  const screen = await signInToSubscription(page, false);
  await expect(page.getByText('Plans are down.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.wallet).toBeVisible();

  // The reply asks for payment but lists an Easypaisa account with no details beyond its method.
  // The app then has nowhere to send the seller, so it shows a message and starts no top-up.
  await marketplace.control('fail', {
    method: 'POST',
    path: subscribePath(2),
    status: 402,
    body: { success: false, payment_required: true, data: { accounts: [{ method: 'easypaisa' }] } },
  });
  await screen.subscribe('Growth').click();
  await expect(screen.snackBar).toHaveText('Easypaisa is unavailable. Contact Admin.');
  // The plans stay on screen and the button is released, so the seller can try again later.
  await expect(screen.subscribe('Growth')).toBeEnabled();
  expect(await posts(marketplace)).not.toContain(`${PLANS}/2/topup`);
});
