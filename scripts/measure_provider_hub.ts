// Measures, on the production build in Chromium, the whole provider hub's (profile, figures, tiles and
// bookings) 15-second reload over 300 bookings:
// the main-thread work of a tick whose answers are unchanged and whether it changes any DOM node, and
// whether 30 minutes of ticks leave timers, event listeners or DOM nodes behind. Run `npx vite build`
// first (`--dist DIR` or E2E_DIST measures another build folder; `--rounds N` sets the tick rounds).
// Exits 1 when a budget is broken, 2 when there is no build or the run itself fails.
import type { Browser } from '@playwright/test';
import { IncomingBookingAlert, signInToProviderHub } from '../e2e/pages/provider_hub_page';
import {
  advance,
  arg,
  frames,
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

const TICK_BUDGET_MS = 5;
const NODE_SLACK = 50;
const ROUNDS = Number(arg('--rounds') ?? 11);
const OWN = 280;
const OPEN = 20;
const _api = '/api/v1/service-provider';
/** The four answers of one hub load. */
const _HUB_PATHS = new Set([
  `${_api}/profile`,
  `${_api}/bookings`,
  `${_api}/earnings/summary`,
  `${_api}/bookings/available`,
]);

const _target: ReloadTarget = {
  name: 'hub',
  root: '[data-page="/provider"]',
  tickMs: 15_000,
  isAnswer: (method, url) => method === 'GET' && _HUB_PATHS.has(new URL(url).pathname),
  answers: _HUB_PATHS.size,
};

const _STATUSES = ['accepted', 'assigned', 'on_the_way', 'in_progress', 'completed', 'cancelled'];

/**
 * Whole bookings, so seeding one again changes only what we change: the provider's own in every status
 * but pending (a pending one would raise an alert, under which the hub does not reload), and open
 * requests, each announced once when the hub opens.
 */
function _bookings(): { own: Record<string, unknown>[]; available: Record<string, unknown>[] } {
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
  return {
    own: Array.from({ length: OWN }, (_, i) => booking(70_001 + i, _STATUSES[i % _STATUSES.length])),
    available: Array.from({ length: OPEN }, (_, i) => booking(80_001 + i, 'pending')),
  };
}

/**
 * Seeds every booking afresh, the first own one in `firstStatus`. A seeded booking that replaces a stored
 * one goes to the end of its list, so the whole list is seeded to keep the first one drawn.
 */
async function _seed(marketplace: Marketplace, firstStatus = 'accepted'): Promise<void> {
  const { own, available } = _bookings();
  own[0] = { ...own[0], status: firstStatus };
  await marketplace.control('seed', {
    providerBookings: { replace: true, perPage: 1_000, own, available },
  });
}

/** Signs the demo provider in on a paused clock, waves the open requests' alerts away and lets the hub settle. */
async function _openHub(
  browser: Browser,
  marketplace: Marketplace,
  timerProbe: boolean,
): Promise<OpenScreen> {
  await marketplace.control('reset');
  await _seed(marketplace);
  // The probe goes in after the clock, so that it wraps the clock's timers.
  const { context, page, inFlight } = await openPhonePage(
    browser,
    marketplace,
    timerProbe ? [TIMER_PROBE_SCRIPT] : [],
  );
  await signInToProviderHub(page);
  await pauseClock(page);
  const alert = new IncomingBookingAlert(page);
  for (let dismissed = 0; dismissed < OPEN;) {
    await page.clock.runFor(100);
    await frames(page, 1);
    if (!(await alert.dialog.isVisible())) continue;
    // A new alert takes no tap in its first moments.
    await page.clock.runFor(IncomingBookingAlert.ARMING_MS);
    await alert.tapOutside();
    await alert.dialog.waitFor({ state: 'detached' });
    dismissed += 1;
  }
  await advance(page, inFlight, 2_000);
  const cards = await page.locator('[data-page="/provider"] article').count();
  const banner = await page.getByText(`${OPEN} New Booking Requests!`, { exact: true }).count();
  if (cards !== 3 || banner !== 1 || (await alert.dialog.count()) !== 0) {
    throw new Error(`expected 3 cards, the banner and no alert; found ${cards} cards, ${banner} banners`);
  }
  // The whole hub is measured: the profile with its switch, the four figures and the nine tiles too.
  const hub = page.locator('[data-page="/provider"]');
  const whole = [
    await hub.getByRole('region', { name: 'Profile' }).getByRole('switch').count(),
    await hub.getByText('Prepaid platform fee balance', { exact: true }).count(),
    await hub.getByRole('navigation', { name: 'Management Operations' }).getByRole('button').count(),
  ];
  if (whole.join() !== '1,1,9') {
    throw new Error(`expected the profile switch, the figures and 9 tiles; found ${whole.join(', ')}`);
  }
  return { context, page, inFlight };
}

// The first drawn booking between two statuses, so that every changed round changes what is drawn.
const _flip = (marketplace: Marketplace, i: number) =>
  _seed(marketplace, i % 2 === 0 ? 'on_the_way' : 'accepted');

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  const ticks = await measureTicks(await _openHub(browser, marketplace, false), _target, ROUNDS, (i) =>
    _flip(marketplace, i),
  );
  console.log(
    `Provider hub, ${OWN + OPEN} bookings (${OWN} own, ${OPEN} open), one reload tick (renderer main-thread tasks, ms):`,
  );
  const figures = reportTicks(ticks, _target, TICK_BUDGET_MS, problems);

  // Every fourth tick finds a drawn booking changed, so the hub redraws along the way.
  const soak = await measureSoak(await _openHub(browser, marketplace, true), _target, async (i) => {
    if (i % 4 === 3) await _flip(marketplace, (i - 3) / 4);
  });
  const soakLine = reportSoak(soak, _target, NODE_SLACK, problems);

  console.log('\nFor the README:');
  console.log(
    `- Provider hub, ${OWN + OPEN} bookings, one reload tick, after the answers arrive: unchanged ${ms(figures.unchangedAfter)} ms (${figures.unchangedMutations} DOM changes; budget ${TICK_BUDGET_MS} ms, 0), one drawn booking changed ${ms(figures.changedAfter)} ms (${figures.changedMutations} DOM changes).`,
  );
  console.log(soakLine);
});
