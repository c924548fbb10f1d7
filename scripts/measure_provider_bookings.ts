// Measures, on the production build in Chromium, the bookings list's 15-second reload with 300 bookings
// under "All": the main-thread work of a tick whose answer is unchanged, whether it changes any DOM node,
// how many cards are drawn, and whether 30 minutes of ticks leave timers, event listeners or DOM nodes
// behind. Run `npx vite build` first (`--dist DIR` or E2E_DIST measures another build folder; `--rounds N`
// sets the tick rounds). Exits 1 when a budget is broken, 2 when there is no build or the run itself fails.
import type { Browser } from '@playwright/test';
import { signInToProviderHub } from '../e2e/pages/provider_hub_page';
import {
  advance,
  arg,
  ms,
  openPhonePage,
  pauseClock,
  runMeasurement,
  startMarketplace,
  type Marketplace,
  TIMER_PROBE_SCRIPT,
} from './measure_lib';
import {
  measureSoak,
  measureTicks,
  reportSoak,
  reportTicks,
  type OpenScreen,
  type ReloadTarget,
} from './measure_reload_ticks';

const TICK_BUDGET_MS = 8;
/** Cards near the screen: a phone's height and the band drawn around it. */
const DRAWN_BUDGET = 20;
const NODE_SLACK = 50;
const ROUNDS = Number(arg('--rounds') ?? 11);
const OWN = 300;
const _api = '/api/v1/service-provider';
const _LIST = '[data-page="/provider/bookings"]';

/** The "All" tab's load: every own booking, no status. */
const _target: ReloadTarget = {
  name: 'list',
  root: _LIST,
  tickMs: 15_000,
  isAnswer: (method, url) => {
    const parsed = new URL(url);
    return method === 'GET' && parsed.pathname === `${_api}/bookings` && !parsed.searchParams.has('status');
  },
  answers: 1,
};

const _STATUSES = ['accepted', 'assigned', 'on_the_way', 'in_progress', 'completed', 'cancelled'];

/**
 * Whole bookings, so seeding one again changes only what we change: the provider's own in every status
 * but pending, and no open request, so that no alert of the hub stands over the list.
 */
function _bookings(firstStatus: string): Record<string, unknown>[] {
  const booking = (id: number, status: string) => ({
    id,
    status,
    customer_name: `Customer ${id}`,
    address: `House ${id}, Gulberg III, Lahore`,
    scheduled_date: '2026-01-15',
    scheduled_time: '14:00',
    created_at: '2026-01-15T08:00:00Z',
    items: [
      {
        service_id: 1,
        service: { id: 1, name: 'AC Service' },
        service_name: 'AC Service',
        quantity: 1,
        unit_price: 1500,
        total_price: 1500,
      },
    ],
  });
  const own = Array.from({ length: OWN }, (_, i) => booking(70_001 + i, _STATUSES[i % _STATUSES.length]));
  own[0] = { ...own[0], status: firstStatus };
  return own;
}

/** Seeds every booking afresh, the first one in `firstStatus`, so that it stays the first one drawn. */
async function _seed(marketplace: Marketplace, firstStatus = 'accepted'): Promise<void> {
  await marketplace.control('seed', {
    providerBookings: { replace: true, perPage: 1_000, own: _bookings(firstStatus), available: [] },
  });
}

/** Signs the demo provider in, opens the list on a paused clock, moves to "All" and lets it settle. */
async function _openList(
  browser: Browser,
  marketplace: Marketplace,
  timerProbe: boolean,
): Promise<OpenScreen & { cards: number }> {
  await marketplace.control('reset');
  await _seed(marketplace);
  // The probe goes in after the clock, so that it wraps the clock's timers.
  const { context, page, inFlight } = await openPhonePage(
    browser,
    marketplace,
    timerProbe ? [TIMER_PROBE_SCRIPT] : [],
  );
  await signInToProviderHub(page);
  await page.goto('/provider/bookings');
  const all = page.getByRole('tab', { name: 'All', exact: true });
  await all.waitFor();
  await pauseClock(page);
  await all.click();
  await advance(page, inFlight, 2_000);
  const cards = await page.locator(`${_LIST} article`).count();
  if (cards === 0 || cards > DRAWN_BUDGET) {
    throw new Error(
      `expected the cards near the screen under "All", at most ${DRAWN_BUDGET}; found ${cards}`,
    );
  }
  return { context, page, inFlight, cards };
}

// The first booking between two statuses, so that every changed round changes what is drawn.
const _flip = (marketplace: Marketplace, i: number) =>
  _seed(marketplace, i % 2 === 0 ? 'on_the_way' : 'accepted');

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  const screen = await _openList(browser, marketplace, false);
  const ticks = await measureTicks(screen, _target, ROUNDS, (i) => _flip(marketplace, i));
  console.log(
    `Bookings list, ${OWN} bookings under "All", ${screen.cards} cards drawn; one reload tick (renderer main-thread tasks, ms):`,
  );
  const figures = reportTicks(ticks, _target, TICK_BUDGET_MS, problems);

  const soak = await measureSoak(await _openList(browser, marketplace, true), _target, async (i) => {
    if (i % 4 === 3) await _flip(marketplace, (i - 3) / 4);
  });
  const soakLine = reportSoak(soak, _target, NODE_SLACK, problems);

  console.log('\nFor the README:');
  console.log(
    `- Bookings list, ${OWN} bookings under "All" (${screen.cards} cards drawn; budget ${DRAWN_BUDGET}), one reload tick, after the answer arrives: unchanged ${ms(figures.unchangedAfter)} ms (${figures.unchangedMutations} DOM changes; budget ${TICK_BUDGET_MS} ms, 0), one drawn booking changed ${ms(figures.changedAfter)} ms (${figures.changedMutations} DOM changes).`,
  );
  console.log(soakLine);
});
