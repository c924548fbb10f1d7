// Measures, on the production build in Chromium, the home dashboard's silent refresh over 300 orders: the
// main-thread work of a reload tick whose answer is unchanged, and whether it changes anything on screen.
// Run `npx vite build` first (`--dist DIR` or E2E_DIST measures another build folder).
// Exits 1 when the budget is broken, 2 when there is no build or the run itself fails.
import type { CDPSession, Page } from '@playwright/test';
import { signInToHome } from '../e2e/pages/home_page';
import {
  advance,
  alignToTick,
  countSettlementPages,
  median,
  ms,
  observeMutations,
  openPhonePage,
  pauseClock,
  runMeasurement,
  sampleTick,
  startMarketplace,
  tickRounds,
  type TickSample,
} from './measure_lib';

const TICK_BUDGET_MS = 8;
const REPEATS = 11;
const ORDERS = 300;
// The last part of the home comes in after 500 ms and takes 600 ms to rise into place.
const _entryMs = 2_000;

const _OBSERVE_HOME = observeMutations('[data-page="/"]', 'home page');

/** Whole orders of every kind the figures count, so seeding one again changes only what we change. */
function _orders(count: number): Record<string, unknown>[] {
  const newest = Date.now() - 60_000;
  const statuses = [
    'pending',
    'confirmed',
    'processing',
    'packed',
    'out_for_delivery',
    'delivered',
    'cancelled',
  ];
  return Array.from({ length: count }, (_, i) => ({
    id: 50_001 + i,
    order_number: String(70_001 + i),
    status: { value: statuses[i % statuses.length] },
    payment: { method: i % 2 === 0 ? 'cod' : 'card' },
    customer: { name: `Customer ${i + 1}` },
    timestamps: { created_at: new Date(newest - i * 20 * 60_000).toISOString() },
    items: [{ id: 80_001 + i, product_id: 11, product_name: 'Basmati Rice 5kg', quantity: 1, price: 1850 }],
  }));
}

/** One sample (see `sampleTick`), counting the DOM changes on the home. */
const _sample = (page: Page, cdp: CDPSession, advanceMs: number, settlementPages: number | null) =>
  sampleTick(page, cdp, advanceMs, settlementPages, { observe: _OBSERVE_HOME });

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  const orders = _orders(ORDERS);
  await marketplace.control('seed', { orders: { replace: true, orders } });
  const { context, page, inFlight } = await openPhonePage(browser, marketplace);
  const home = await signInToHome(page);
  await home.tile('70001').waitFor();
  await pauseClock(page);
  await advance(page, inFlight, _entryMs);
  const tiles = await home.tiles().count();
  if (tiles !== 10) throw new Error(`expected 10 latest orders, found ${tiles}`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const pages = await countSettlementPages(marketplace);
  await alignToTick(page, inFlight);
  const { idle, unchanged, changed } = await tickRounds(
    REPEATS,
    pages,
    (advanceMs, reloadPages) => _sample(page, cdp, advanceMs, reloadPages),
    async (i) => {
      // The newest order, drawn among the latest, between two statuses, so every round changes something.
      const status = i % 2 === 0 ? 'packed' : 'pending';
      await marketplace.control('seed', {
        orders: { orders: [{ ...orders[0], status: { value: status } }] },
      });
    },
  );
  await context.close();

  const list = (samples: TickSample[], pick: (s: TickSample) => number) =>
    samples.map((s) => ms(pick(s))).join(', ');
  const unchangedAfter = median(unchanged.map((s) => s.afterAnswerMs));
  const changedAfter = median(changed.map((s) => s.afterAnswerMs));
  const unchangedMutations = Math.max(...unchanged.map((s) => s.mutations));
  console.log(`Home, ${ORDERS} orders, one silent refresh tick (renderer main-thread tasks, ms):`);
  console.log(
    `  measuring alone (no tick):     ${list(idle, (s) => s.ms)}  median ${ms(median(idle.map((s) => s.ms)))}`,
  );
  console.log(
    `  (a) unchanged, after answer:   ${list(unchanged, (s) => s.afterAnswerMs)}  median ${ms(unchangedAfter)}`,
  );
  console.log(
    `      unchanged, from the tick:  ${list(unchanged, (s) => s.ms)}  median ${ms(median(unchanged.map((s) => s.ms)))}`,
  );
  console.log(`      DOM changes on the home:   ${unchanged.map((s) => s.mutations).join(', ')}`);
  console.log(
    `  (b) one order changed, after:  ${list(changed, (s) => s.afterAnswerMs)}  median ${ms(changedAfter)}`,
  );
  console.log(`      DOM changes on the home:   ${changed.map((s) => s.mutations).join(', ')}`);
  console.log(
    `\nFor the README: home, ${ORDERS} orders, one silent refresh tick, after the answer arrives: unchanged ${ms(unchangedAfter)} ms (${unchangedMutations} DOM changes; budget ${TICK_BUDGET_MS} ms, 0), one order changed ${ms(changedAfter)} ms.`,
  );
  if (unchangedAfter > TICK_BUDGET_MS) {
    problems.push(
      `an unchanged tick takes ${ms(unchangedAfter)} ms after the answer, over the ${TICK_BUDGET_MS} ms budget`,
    );
  }
  if (unchangedMutations > 0)
    problems.push(`an unchanged tick changed the home (${unchangedMutations} DOM changes)`);
  // Without this the observer could be watching the wrong part of the page and count 0 for anything.
  if (changed.some((s) => s.mutations === 0)) {
    problems.push('a changed order did not reach the home before the reading: the figures are not valid');
  }
});
