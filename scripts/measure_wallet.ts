// Measures the seller wallet: in Node, the statement's assembly from N rows of each source (N from 1,000 to
// 16,000), which must grow linearly; then, on the production build in Chromium, a filter tap over a statement
// of 2,000 rows: the main-thread work from its release until the frame is drawn, and how many rows are drawn.
// Run `npx vite build` first (`--dist DIR` or E2E_DIST measures another build folder; `--rounds N` repeats
// each tap N times). Exits 1 when a budget is broken, 2 when there is no build or the run itself fails.
import type { Locator, Page } from '@playwright/test';
import { assembleWalletLedger, type WalletAnswers } from '../src/features/wallet/data/wallet_ledger';
import { signInToWallet, type WalletScreen } from '../e2e/pages/wallet_page';
import {
  arg,
  frames,
  median,
  ms,
  openRealTimePage,
  runMeasurement,
  settle,
  sleep,
  stampWhenShown,
  startMarketplace,
  tapCost,
  traceOf,
  watchReleases,
  type TapCost,
} from './measure_lib';

const TAP_BUDGET_MS = 50;
const FIRST_SIZE_BUDGET_MS = 20;
/**
 * Linear work gives about 2 when N doubles and quadratic work about 4. A sort in the assembly, at
 * N log N, would give about 2.2 from 1,000 to 2,000, so 2.5 leaves room for that and for noise.
 */
const MAX_GROWTH = 2.5;
/**
 * Each size must be twice the one before it: the growth check divides neighbouring times and reads
 * the result as the cost of a doubling.
 */
const SIZES = [1_000, 2_000, 4_000, 8_000, 16_000];
/**
 * The seed's slices (800 + 400 + 400 + 400) must add up to this number, because the script waits
 * for exactly this count on the page before it taps.
 */
const ROWS_ON_SCREEN = 2_000;
const MAX_DRAWN_ROWS = 40;
const ROUNDS = Number(arg('--rounds') ?? 11);
/**
 * These two names tie the steps of a tap together: the page code stamps them and `tapCost` looks
 * them up in the trace, so both sides must use the same constants.
 */
const _release = 'wallet-release';
const _change = 'wallet-change';
const _page = '[data-page="/wallet"]';
/** Page code: the "{n} Entries" text, which every measured tap changes. */
const _COUNT = `[...root.querySelectorAll('p')].find((p) => / Entries$/.test(p.textContent))?.textContent`;

const _day = 86_400_000;
const _iso = (ms: number) => new Date(ms).toISOString();

/** N of each source, half the top-ups and local records matching a transaction's reference. */
function _sources(n: number, now: number) {
  // Days repeat every 90 rows while the seconds keep growing, so no two rows of a source share a
  // time, yet the rows do not arrive in date order: row 89 is 89 days old, row 90 only 90 seconds.
  const at = (i: number) => _iso(now - (i % 90) * _day - i * 1_000);
  // Even rows carry the shared references: row 4 is `REF-4` as a transaction, a top-up and a local
  // record, while row 5 matches nothing. Amounts mix numbers and strings, such as -5 for row 5 and
  // '1001.50' for row 1. The id ranges start 100,000 apart, so they stay distinct for N below
  // that.
  return {
    transactions: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      amount: i % 5 === 0 ? -(i % 300) : `${1000 + (i % 40)}.50`,
      description: 'Wallet entry',
      metadata: i % 2 === 0 ? { payment_reference: `REF-${i}` } : null,
      created_at: at(i),
    })),
    manualTopups: Array.from({ length: n }, (_, i) => ({
      id: 100_000 + i,
      total_amount: 500 + (i % 9) * 100,
      payment_method: i % 2 ? 'sadapay_manual' : 'easypaisa_manual',
      payment_transaction_id: i % 2 === 0 ? `REF-${i}` : `TOP-${i}`,
      status: ['pending', 'approved', 'rejected'][i % 3],
      created_at: at(i + 7),
    })),
    orders: Array.from({ length: n }, (_, i) => ({
      id: 200_000 + i,
      order_number: String(500_000 + i),
      status: i % 4 === 0 ? { name: 'Cancelled' } : { name: 'Delivered' },
      pricing: { total: 300 + (i % 70) * 10 },
      created_at: at(i + 3),
    })),
    withdrawals: Array.from({ length: n }, (_, i) => ({
      id: 300_000 + i,
      amount: 100 + (i % 20) * 50,
      bank_name: i % 3 ? 'JazzCash' : 'HBL',
      account_number: '03001234567',
      account_holder_name: 'Demo Seller',
      status: ['pending', 'approved', 'rejected'][i % 3],
      created_at: at(i + 11),
    })),
    local: Array.from({ length: n }, (_, i) => ({
      amount: 700,
      tid: i % 2 === 0 ? `REF-${i}` : `LOCAL-${i}`,
      provider: 'Easypaisa',
      date_time: at(i + 5).replace('Z', ''),
      status: 'pending',
    })),
  };
}

/**
 * Wraps the rows in the answer shape that `assembleWalletLedger` takes. The local records go
 * separately, as JSON text, so parsing them is part of the timed work.
 */
function _answers(n: number, now: number): { answers: WalletAnswers; local: string } {
  const s = _sources(n, now);
  const list = (data: unknown[]) => ({ body: { success: true, data } });
  return {
    answers: {
      wallet: { body: { success: true, data: { balance: 1500 } } },
      transactions: list(s.transactions),
      manualTopups: list(s.manualTopups),
      orders: list(s.orders),
      withdrawals: list(s.withdrawals),
    },
    local: JSON.stringify(s.local),
  };
}

/** The median time of assembling the statement from N rows of each source. */
function _assemblyMs(n: number): { ms: number; rows: number } {
  // One `now` dates the rows and is also passed to the assembly, so every run works on the same
  // input.
  const now = Date.now();
  const { answers, local } = _answers(n, now);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < 9; i += 1) {
    const start = performance.now();
    rows = assembleWalletLedger({ answers, localRecords: local, now: new Date(now) }).rows.length;
    times.push(performance.now() - start);
  }
  // The first two of the nine runs are dropped as warm-up, which leaves the seven the printed
  // heading speaks of.
  return { ms: median(times.slice(2)), rows };
}

async function _center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps the control once and returns its cost. The pointer moves there and rests before tracing
 * starts, so hover work stays out of the reading.
 */
async function _tap(page: Page, control: Locator): Promise<TapCost> {
  const { x, y } = await _center(control);
  await page.mouse.move(x, y);
  await sleep(100);
  // Quoted as JSON, the old text can be pasted into the condition below as a literal. `_COUNT`
  // refers to `root`, so this snippet has to define it.
  const before = JSON.stringify(
    await page.evaluate(`(() => { const root = document.querySelector('${_page}'); return ${_COUNT}; })()`),
  );
  // Armed before the press, or a quick redraw could come before anything watches for it. The
  // condition holds only once the text differs, so a tap that leaves the count as it was ends in
  // the error below.
  await page.evaluate(stampWhenShown(_page, `${_COUNT} !== ${before}`, _change));
  const events = await traceOf(page, async () => {
    await page.mouse.down();
    await page.mouse.up();
  });
  const cost = tapCost(events, _release, _change);
  if (!cost) throw new Error('the tap or its change was not seen in the trace');
  // Lets work that trails the tap finish, so it is not charged to the next tap and the caller
  // counts settled rows.
  await sleep(300);
  await frames(page);
  return cost;
}

async function _measureFilters(
  page: Page,
  wallet: WalletScreen,
): Promise<{ taps: TapCost[]; drawn: number[] }> {
  // Neighbours in this cycle, including the step from last back to first, must show different
  // entry counts, since a tap is recognised by that text changing. With 11 rounds the last tap, i
  // = 10, lands on 'Order Fees'.
  const order = ['Top-Ups', 'Payouts', 'Order Fees', 'All Statement'] as const;
  const taps: TapCost[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    taps.push(await _tap(page, wallet.filter(order[i % order.length])));
    drawn.push(await wallet.rows.count());
  }
  return { taps, drawn };
}

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  console.log('Statement assembly, N rows of each of the five sources (median of 7 runs, ms):');
  // Once first, so that the smallest size is not timed while the engine still compiles the code.
  _assemblyMs(SIZES[0]);
  const sizes = SIZES.map((n) => ({ n, ..._assemblyMs(n) }));
  for (const [i, s] of sizes.entries()) {
    const growth = i === 0 ? '' : `  ×${(s.ms / sizes[i - 1].ms).toFixed(2)}`;
    console.log(`  N = ${String(s.n).padStart(6)}: ${ms(s.ms).padStart(7)} ms, ${s.rows} rows${growth}`);
  }
  if (sizes[0].ms > FIRST_SIZE_BUDGET_MS) {
    problems.push(`N = ${sizes[0].n} takes ${ms(sizes[0].ms)} ms, over ${FIRST_SIZE_BUDGET_MS} ms`);
  }
  // Starts at the second size, as the first has none to compare with. A broken budget is only
  // noted, so the browser part still runs.
  for (let i = 1; i < sizes.length; i += 1) {
    const growth = sizes[i].ms / sizes[i - 1].ms;
    if (growth > MAX_GROWTH) {
      problems.push(
        `doubling N to ${sizes[i].n} takes ${growth.toFixed(2)} times as long, over ${MAX_GROWTH}`,
      );
    }
  }

  // 2,000 rows on screen: 800 transactions, 400 top-ups, 400 payouts, 400 order fees.
  const now = Date.now();
  // The generated references are replaced below: metadata becomes null and each top-up gets a
  // `TOP-` id of its own. No top-up then matches a transaction, and the four slices stay 2,000
  // separate entries.
  const s = _sources(ROWS_ON_SCREEN, now);
  await marketplace.control('seed', {
    wallet: {
      transactions: s.transactions.slice(0, 800).map((t) => ({ ...t, metadata: null })),
      manualTopups: s.manualTopups
        .slice(0, 400)
        .map((t) => ({ ...t, payment_transaction_id: `TOP-${t.id}` })),
      withdrawals: s.withdrawals.slice(0, 400),
    },
    orders: {
      replace: true,
      orders: s.orders
        .slice(0, 400)
        .map((o) => ({ ...o, status: { value: 'delivered', name: 'Delivered' } })),
    },
  });
  const page = await openRealTimePage(browser, marketplace, [watchReleases(_release)]);
  const wallet = await signInToWallet(page);
  // Also checks the seed: if any row were merged or left out, the text would never appear and the
  // wait would time out after 30 seconds.
  await wallet.count.filter({ hasText: `${ROWS_ON_SCREEN} Entries` }).waitFor({ timeout: 30_000 });
  // No requests are counted in this script, so the in-flight figure is a constant 0.
  await settle(page, () => 0);
  const { taps, drawn } = await _measureFilters(page, wallet);
  await page.context().close();

  const mid = median(taps.map((t) => t.ms));
  const max = Math.max(...taps.map((t) => t.ms));
  const mostDrawn = Math.max(...drawn);
  console.log(
    `Filter taps over ${ROWS_ON_SCREEN} rows (main-thread work from the release until drawn, ms): ${taps
      .map((t) => ms(t.ms))
      .join(', ')}  median ${ms(mid)}, max ${ms(max)}; rows drawn: ${drawn.join(', ')}`,
  );
  console.log(
    `\nFor the README: wallet statement assembly ${sizes.map((x) => `${ms(x.ms)} ms at N = ${x.n}`).join(', ')} (N rows of each source; budget ${FIRST_SIZE_BUDGET_MS} ms at 1,000 and at most ×${MAX_GROWTH} a doubling); a filter tap over ${ROWS_ON_SCREEN} rows ${ms(mid)} ms median, ${ms(max)} ms max (budget ${TAP_BUDGET_MS} ms; ${ROUNDS} taps), at most ${mostDrawn} rows drawn.`,
  );
  // The slowest tap is held to the budget, not the median, so a single slow one is enough to break
  // it.
  if (max > TAP_BUDGET_MS)
    problems.push(`a filter tap takes up to ${ms(max)} ms, over the ${TAP_BUDGET_MS} ms budget`);
  // Uses the highest count after any tap, so one filter that draws too many rows is caught even
  // when the others draw few.
  if (mostDrawn > MAX_DRAWN_ROWS) {
    problems.push(
      `${mostDrawn} rows are drawn; only those near the screen (at most ${MAX_DRAWN_ROWS}) may be`,
    );
  }
});
