/*
 * These browser tests drive the seller's wallet page and check both what it shows and which POST
 * requests reached the marketplace. A test that needs special data or a failing call arranges it
 * through `marketplace.control` before `signInToWallet`, so the page's first load already meets
 * that state. From there the test works through the returned wallet screen and the top-up and
 * payout sheets it opens. The refusal and back-button tests are generated from one table, so both
 * sheets are held to the same rules.
 */
import { test, expect, type Marketplace } from './fixtures';
import { type } from './pages/login_page';
import { signInToWallet, type WalletScreen } from './pages/wallet_page';

const TOP_UP = '/api/v1/wallet/top-up';
const WITHDRAWAL = '/api/v1/wallet/withdrawal';
/**
 * The tests pass 16, the id a newly sent top-up gets here, one past the seeded pending deposit 15.
 */
const proofPath = (id: number) => `/api/v1/payment-evidence/wallet-topups/${id}`;

/**
 * The path must match exactly, so a proof upload is not counted as a top-up, and page loads that
 * GET the same address are left out. An empty result is how a test shows that nothing was sent.
 */
async function posts(marketplace: Marketplace, path: string) {
  return (await marketplace.requests()).filter((r) => r.method === 'POST' && r.path === path);
}

/** A delivered order as the marketplace's statement reads it: its status named, its own date. */
async function seedDeliveredOrder(marketplace: Marketplace): Promise<void> {
  // The date is two hours back from now, which makes this order the newest row of the statement.
  // Its total of 1200 gives the commission row checked below: 5% of 1200 is Rs 60.00.
  await marketplace.control('seed', {
    orders: {
      orders: [
        {
          id: 4101,
          order_number: '2201',
          status: { value: 'delivered', name: 'Delivered' },
          pricing: { total: 1200 },
          created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
        },
      ],
    },
  });
}

test('the statement lists the seeded rows newest first, filters them and counts them', async ({
  page,
  marketplace,
}) => {
  await seedDeliveredOrder(marketplace);
  const wallet = await signInToWallet(page);
  await expect(wallet.balanceCard).toContainText('Rs 1500.00');
  await expect(wallet.balanceCard).toContainText('Credit Active');
  // Eight rows come from four sources: three top-up deposits, two withdrawals, two wallet
  // transactions and the commission on the seeded order. Waiting for the count also lets the list
  // settle before its texts are read.
  await expect(wallet.count).toHaveText('8 Entries');
  // Comparing the whole array pins the order of the rows as well as their texts, so a row out of
  // date order fails here.
  expect(await wallet.rowTexts()).toEqual([
    {
      title: 'Order Commission (#2201)',
      amount: '- Rs 60.00',
      badge: 'DEDUCTED',
      subtitle: '@ 5% platform fee on Rs 1200.00',
    },
    {
      title: 'Withdrawal Payout (Meezan Bank)',
      amount: '- Rs 300.00',
      badge: 'PENDING',
      subtitle: 'A/C: PK36MEZN0001234567 • Demo Seller • Pending Approval',
    },
    // Its reference is its id, 15: transaction 150 keeps its own row.
    {
      title: 'Top-Up Deposit (Easypaisa)',
      amount: '+ Rs 1000.00',
      badge: 'PENDING',
      subtitle: 'TID: 15 • Pending Verification',
    },
    {
      title: 'Wallet Top-Up (Referral bonus)',
      amount: '+ Rs 500.00',
      badge: 'APPROVED',
      subtitle: 'Transaction #152 • Approved',
    },
    {
      title: 'Top-Up Deposit (Sadapay)',
      amount: '+ Rs 750.00',
      badge: 'REJECTED',
      subtitle: 'TID: SP-500014 • Rejected by Admin',
    },
    {
      title: 'Platform fee adjustment',
      amount: '- Rs 45.50',
      badge: 'APPROVED',
      subtitle: 'Transaction #150 • Approved',
    },
    {
      title: 'Withdrawal Payout (JazzCash)',
      amount: '- Rs 500.00',
      badge: 'APPROVED',
      subtitle: 'A/C: 03001234567 • Demo Seller • Processed',
    },
    {
      title: 'Top-Up Deposit (Easypaisa)',
      amount: '+ Rs 2000.00',
      badge: 'APPROVED',
      subtitle: 'TID: EP-771203 • Approved by Admin',
    },
  ]);
  // The exact match matters: by default getByText ignores case and accepts part of a text, so it
  // would also find the subtitle "Rejected by Admin".
  await expect(wallet.row('Top-Up Deposit (Sadapay)').getByText('REJECTED', { exact: true })).toHaveCSS(
    'color',
    'rgb(225, 29, 72)',
  );

  // The three groups split the statement without overlap: 4 + 2 + 2 = 8. The referral credit
  // counts among the top-ups, and the platform fee adjustment among the order fees. The last step
  // returns to the full list, which shows that a filter can be undone.
  for (const [filter, count, first] of [
    ['Top-Ups', 4, 'Top-Up Deposit (Easypaisa)'],
    ['Payouts', 2, 'Withdrawal Payout (Meezan Bank)'],
    ['Order Fees', 2, 'Order Commission (#2201)'],
    ['All Statement', 8, 'Order Commission (#2201)'],
  ] as const) {
    await wallet.filter(filter).click();
    await expect(wallet.filter(filter)).toHaveAttribute('aria-pressed', 'true');
    await expect(wallet.count).toHaveText(`${count} Entries`);
    // This waits for the drawn rows to match the count, because the next line reads them once and
    // does not retry.
    await expect(wallet.rows).toHaveCount(count);
    expect((await wallet.rowTexts())[0].title).toBe(first);
  }
});

test('a negative balance shows the dues, and a filter without rows the empty view', async ({
  page,
  marketplace,
}) => {
  // The default withdrawals are emptied so that the Payouts filter has nothing to show, while the
  // negative balance brings up the dues.
  await marketplace.control('seed', { walletBalance: -250, wallet: { withdrawals: [] } });
  const wallet = await signInToWallet(page);
  await expect(wallet.balanceCard).toContainText('- Rs 250.00');
  await expect(wallet.balanceCard).toContainText('Dues Pending');
  await expect(wallet.balanceCard).toContainText(
    'Please pay commission dues to prevent store order suspension.',
  );
  await wallet.filter('Payouts').click();
  await expect(wallet.count).toHaveText('0 Entries');
  await expect(wallet.emptyView).toBeVisible();
  // The dues belong to the balance, not to the list, so an empty filter must leave them in place.
  await expect(wallet.balanceCard).toContainText('Dues Pending');
});

test('a top-up with its screenshot sends the top-up and the proof and lists the pending row', async ({
  page,
  marketplace,
}) => {
  const wallet = await signInToWallet(page);
  const sheet = await wallet.openTopUp();
  await sheet.provider('SadaPay').click();
  // The spaces around the TID are deliberate: the field must keep them as typed, while the request
  // and the listed row carry the trimmed "TX-7788".
  await sheet.typeAmountAndTid('1500', ' TX-7788 ');

  // Refused without a screenshot, the texts stay as typed.
  await sheet.submit.click();
  await expect(wallet.snackBar).toHaveText('Please attach payment screenshot proof to submit.');
  await expect(sheet.amount).toHaveValue('1500');
  await expect(sheet.tid).toHaveValue(' TX-7788 ');
  expect(await posts(marketplace, TOP_UP)).toHaveLength(0);

  await sheet.attach('receipt.png');
  await expect(sheet.root.getByText('receipt.png')).toBeVisible();
  await sheet.submit.click();
  await expect(wallet.snackBar).toHaveText(
    'Top-up of Rs 1500 submitted successfully! Awaiting Admin approval.',
  );
  await expect(sheet.root).toBeHidden();

  // The top-up itself carries the amount as a number and the provider's code, but no TID. The TID
  // travels as `reference` in the second request, the proof, which is addressed by the new
  // top-up's id.
  expect((await posts(marketplace, TOP_UP)).map((r) => r.body)).toEqual([
    { amount: 1500, gateway: 'sadapay_manual', payment_method: 'sadapay_manual' },
  ]);
  expect((await posts(marketplace, proofPath(16))).map((r) => r.body)).toEqual([
    {
      payment_method: 'sadapay_manual',
      reference: 'TX-7788',
      screenshot: { name: 'receipt.png', type: 'image/png', size: 7 },
    },
  ]);
  // The server's request and this device's record are one row.
  const row = wallet.row('Top-Up Deposit (Sadapay)').filter({ hasText: 'TID: TX-7788' });
  // A seeded deposit has the same "Sadapay" title, so the row is picked by its TID too. A count of
  // 2 would mean the request and the local record were listed separately.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('+ Rs 1500.00');
  await expect(row).toContainText('TID: TX-7788 • Pending Verification');
  await expect(row).toContainText('PENDING');
});

test('a failed proof then a retry leave one top-up on the stand-in', async ({ page, marketplace }) => {
  // The failure answers one proof upload only: the retry below succeeds without another control
  // call. The top-up request before it goes through, which leaves a top-up without a proof.
  await marketplace.control('fail', { method: 'POST', path: proofPath(16), status: 500, body: {} });
  const wallet = await signInToWallet(page);
  const sheet = await wallet.openTopUp();
  await sheet.typeAmountAndTid('700', 'EP-1');
  await sheet.attach();
  await sheet.submit.click();
  await expect(wallet.snackBar).toBeVisible();
  // The seller should read a message, not the raw text of an exception.
  await expect(wallet.snackBar).not.toHaveText(/Exception/);
  // Nothing typed or picked is lost.
  await expect(sheet.amount).toHaveValue('700');
  await expect(sheet.tid).toHaveValue('EP-1');
  await expect(sheet.attached).toBeVisible();

  await sheet.submit.click();
  await expect(wallet.snackBar).toHaveText(
    'Top-up of Rs 700 submitted successfully! Awaiting Admin approval.',
  );
  // The retry must reuse the top-up already created and repeat only the proof for id 16. A second
  // top-up here would mean the deposit was requested twice.
  expect(await posts(marketplace, TOP_UP)).toHaveLength(1);
  expect(await posts(marketplace, proofPath(16))).toHaveLength(2);
  // The bullet after the TID closes the match, so a longer one such as "EP-10" would not count.
  await expect(wallet.rows.filter({ hasText: 'TID: EP-1 •' })).toHaveCount(1);
});

test('a JazzCash payout sends no IFSC code and lists the pending request', async ({ page, marketplace }) => {
  const wallet = await signInToWallet(page);
  const sheet = await wallet.openPayout();
  await sheet.method('JazzCash').click();
  await type(sheet.amount, '1500.5');
  await type(sheet.holder, 'Demo Seller');
  // Refused without a number; the typed texts stay.
  await sheet.submit.click();
  await expect(wallet.snackBar).toHaveText('Please enter JazzCash Mobile Number');
  await expect(sheet.amount).toHaveValue('1500.5');
  await type(sheet.accountNumber('JazzCash Mobile Number *'), '03211234567');
  await sheet.submit.click();

  // Only this message rounds, from 1500.5 to 1501. The request and the listed row keep the half
  // rupee.
  await expect(wallet.snackBar).toHaveText(
    'Withdrawal request for Rs 1501 via JazzCash submitted successfully! Awaiting Admin approval.',
  );
  // `ifsc_code` has to be present as null: toEqual would not accept a body that leaves it out.
  expect((await posts(marketplace, WITHDRAWAL)).map((r) => r.body)).toEqual([
    {
      amount: 1500.5,
      bank_details: {
        bank_name: 'JazzCash',
        account_number: '03211234567',
        account_holder_name: 'Demo Seller',
        ifsc_code: null,
      },
    },
  ]);
  expect((await wallet.rowTexts())[0]).toEqual({
    title: 'Withdrawal Payout (JazzCash)',
    amount: '- Rs 1500.50',
    badge: 'PENDING',
    subtitle: 'A/C: 03211234567 • Demo Seller • Pending Approval',
  });
});

test('a failed balance call shows no balance and the notice; Retry recovers', async ({
  page,
  marketplace,
}) => {
  await marketplace.control('fail', { method: 'GET', path: '/api/v1/wallet', status: 500, body: {} });
  const wallet = await signInToWallet(page);
  await expect(wallet.notice).toBeVisible();
  await expect(wallet.balanceCard).toContainText('Current Ledger / Commission Balance');
  // No amount at all may appear, since a zero would read as a real balance.
  await expect(wallet.balanceCard).not.toContainText('Rs ');
  await expect(wallet.balanceCard).not.toContainText('Credit Active');
  // The notice comes before the rest, and the other sources still count.
  const noticeTop = (await wallet.notice.boundingBox())!.y;
  // A smaller y is higher on the page, so the notice stands above the card.
  expect(noticeTop).toBeLessThan((await wallet.balanceCard.boundingBox())!.y);
  // Without a seeded order there is no commission row, so the usual eight entries become seven.
  await expect(wallet.count).toHaveText('7 Entries');

  await wallet.retry.click();
  await expect(wallet.balanceCard).toContainText('Rs 1500.00');
  await expect(wallet.balanceCard).toContainText('Credit Active');
  await expect(wallet.notice).toBeHidden();
});

/** Each sheet filled in but for its amount, so that the amount alone decides what is sent. */
const sheets = {
  'top-up': {
    post: TOP_UP,
    refused: 'Please enter a valid deposit amount.',
    // Both `open` functions return the same three parts, so the shared tests need not know which
    // sheet they drive.
    async open(wallet: WalletScreen) {
      const sheet = await wallet.openTopUp();
      await type(sheet.tid, 'TX-1');
      await sheet.attach();
      return { root: sheet.root, amount: sheet.amount, submit: sheet.submit };
    },
  },
  payout: {
    post: WITHDRAWAL,
    refused: 'Minimum withdrawal amount is Rs 100',
    // No method is chosen here, so the number field carries the label of the preselected
    // EasyPaisa.
    async open(wallet: WalletScreen) {
      const sheet = await wallet.openPayout();
      await type(sheet.holder, 'Demo Seller');
      await type(sheet.accountNumber('EasyPaisa Mobile Number *'), '03001234567');
      return { root: sheet.root, amount: sheet.amount, submit: sheet.submit };
    },
  },
} as const;

for (const [name, kind] of Object.entries(sheets)) {
  test(`the ${name} sheet refuses an amount in exponent form or past the cap, and sends nothing`, async ({
    page,
    marketplace,
  }) => {
    const wallet = await signInToWallet(page);
    const sheet = await kind.open(wallet);
    // "1e400" reads as no number at all (it went as null), 23 digits as 1e+23.
    for (const amount of ['1e400', '1'.repeat(23), '10000000.01']) {
      // The last amount is one hundredth over ten million, a plain decimal that only the cap can
      // refuse.
      await type(sheet.amount, amount);
      await sheet.submit.click();
      await expect(wallet.snackBar).toHaveText(kind.refused);
      await expect(sheet.amount).toHaveValue(amount);
    }
    // One check after the loop covers all three attempts.
    expect(await posts(marketplace, kind.post)).toEqual([]);
    await expect(sheet.root).toBeVisible();
  });

  test(`the browser's back closes the ${name} sheet and leaves the wallet open, sending nothing`, async ({
    page,
    marketplace,
  }) => {
    const wallet = await signInToWallet(page);
    const sheet = await kind.open(wallet);
    await type(sheet.amount, '1500');
    await page.goBack();
    await expect(sheet.root).toBeHidden();
    await expect(wallet.heading).toBeVisible();
    await expect(page).toHaveURL(/\/wallet$/);
    expect(await posts(marketplace, kind.post)).toEqual([]);

    // The step the sheet took is given back: one more back is Home.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Store Wallet & Commission Ledger')).toBeVisible();
    await expect(sheet.root).toBeHidden();
  });
}

test('a double tap on "Request Payout" leaves its sheet open', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the app's own timers run on it.
  await page.clock.install();
  const wallet = await signInToWallet(page);
  const button = wallet.balanceCard.getByRole('button', { name: 'Request Payout' });
  // Scrolled a little, the button sits where the sheet leaves its backdrop uncovered.
  await button.hover();
  await page.mouse.wheel(0, 120);
  await expect.poll(async () => (await button.boundingBox())!.y).toBeLessThan(200);
  const box = (await button.boundingBox())!;
  // The point is fixed now because the sheet will cover the button, and a locator click would wait
  // for it to be uncovered. Raw mouse clicks land on whatever is there.
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const tap = () => page.mouse.click(spot.x, spot.y);
  // Time stands still between the two taps, as it nearly does for a finger.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await tap();
  await wallet.payoutSheet.root.waitFor();
  // This proves that the second tap meets the backdrop. Were the sheet itself under the point, the
  // test would pass without testing anything.
  const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', spot);
  expect(under).toContain('MuiBackdrop');
  await tap();
  await expect(wallet.payoutSheet.root).toBeVisible();

  // Past its first moments a tap there closes the sheet.
  await page.clock.runFor(300);
  await tap();
  await expect(wallet.payoutSheet.root).toBeHidden();
});

test("a copy the clipboard refuses says so; the choices are drawn in the theme's face", async ({ page }) => {
  await page.addInitScript(() => {
    // `navigator.clipboard` has only a getter, so a plain assignment would not replace it. The
    // init script runs before the page's own scripts.
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      },
    });
  });
  const wallet = await signInToWallet(page);
  const sheet = await wallet.openTopUp();
  await sheet.root.getByRole('button', { name: 'Copy Title' }).click();
  await expect(wallet.snackBar).toHaveText('Could not copy. Please copy it by hand.');
  await expect(sheet.provider('SadaPay')).toHaveCSS('font-family', /^Outfit/);

  await page.goBack();
  const payout = await wallet.openPayout();
  await expect(payout.method('Bank Transfer')).toHaveCSS('font-family', /^Outfit/);
});

test('a row whose fields hold objects or a number past every amount shows their fallbacks', async ({
  page,
  marketplace,
}) => {
  const at = new Date(Date.now() - 3_600_000).toISOString();
  // Other top-ups are emptied so that just these two rows show. As a number "1e400" overflows to
  // Infinity, and the description, bank name and account number are not texts.
  await marketplace.control('seed', {
    wallet: {
      transactions: [{ id: 901, amount: '1e400', description: { en: 'Credit' }, created_at: at }],
      manualTopups: [],
      withdrawals: [{ id: 902, amount: 200, bank_name: ['HBL'], account_number: { n: 1 }, created_at: at }],
    },
  });
  const wallet = await signInToWallet(page);
  await expect(wallet.count).toHaveText('2 Entries');
  // The overflowing amount falls back to 0.00 and the unusable names to general ones. The account
  // number and the absent holder become empty, which leaves the bare bullets in the last subtitle.
  expect(await wallet.rowTexts()).toEqual([
    {
      title: 'Wallet Top-Up (Wallet Credit)',
      amount: '+ Rs 0.00',
      badge: 'APPROVED',
      subtitle: 'Transaction #901 • Approved',
    },
    {
      title: 'Withdrawal Payout (Bank Transfer)',
      amount: '- Rs 200.00',
      badge: 'PENDING',
      subtitle: 'A/C:  •  • Pending Approval',
    },
  ]);
  await expect(page.locator('body')).not.toContainText(/\[object|Infinity|NaN|undefined/);
});
