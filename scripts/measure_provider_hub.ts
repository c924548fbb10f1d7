// Measures, on the production build in Chromium, the whole provider hub's (profile, figures, tiles and
// bookings) 15-second reload over 300 bookings:
// the main-thread work of a tick whose answers are unchanged and whether it changes any DOM node, and
// whether 30 minutes of ticks leave timers, event listeners or DOM nodes behind. Run `npx vite build`
// first (`--dist DIR` or E2E_DIST measures another build folder; `--rounds N` sets the tick rounds).
// Exits 1 when a budget is broken, 2 when there is no build or the run itself fails.
import type { Browser, BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { IncomingBookingAlert, signInToProviderHub } from '../e2e/pages/provider_hub_page';
import {
  advance,
  arg,
  endOf,
  frames,
  isTopTask,
  median,
  ms,
  observeMutations,
  openPhonePage,
  pauseClock,
  runMeasurement,
  settle,
  sleep,
  startMarketplace,
  taskMs,
  type Marketplace,
  type TraceEvent,
  requestsFinished,
  TIMER_PROBE_SCRIPT,
} from './measure_lib';

const TICK_MS = 15_000;
const TICK_BUDGET_MS = 5;
const NODE_SLACK = 50;
const ROUNDS = Number(arg('--rounds') ?? 11);
const OWN = 280;
const OPEN = 20;
const SOAK_TICKS = (30 * 60 * 1_000) / TICK_MS;
const _api = '/api/v1/service-provider';
/** The four answers of one hub load. */
const _HUB_PATHS = new Set([
  `${_api}/profile`,
  `${_api}/bookings`,
  `${_api}/earnings/summary`,
  `${_api}/bookings/available`,
]);
const _alignStepMs = 250;
const _drawMs = 300;

const _OBSERVE_HUB = observeMutations('[data-page="/provider"]', 'provider hub');

const _READ_MUTATIONS = `(() => {
  const observer = window.__measureObserver;
  const count = window.__measureMutations + observer.takeRecords().length;
  observer.disconnect();
  return count;
})()`;

// Browser-side code goes in as text: tsx names inner functions with a helper the page does not have.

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

interface OpenHub {
  context: BrowserContext;
  page: Page;
  inFlight: () => number;
}

/** Signs the demo provider in on a paused clock, waves the open requests' alerts away and lets the hub settle. */
async function _openHub(browser: Browser, marketplace: Marketplace, timerProbe: boolean): Promise<OpenHub> {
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

/** Resolves once a hub load has fetched all four of its answers. */
function _hubLoaded(page: Page): Promise<void> {
  const done = new Set<string>();
  return requestsFinished(
    page,
    (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'GET' && _HUB_PATHS.has(path)) done.add(path);
      return done.size === _HUB_PATHS.size;
    },
    'a hub load',
  );
}

/**
 * Steps the clock until a tick starts a hub load and lets it finish. The tick then fired at most
 * `_alignStepMs` ago, so the next one is due between 15000 − `_alignStepMs` and 15000 ms from now.
 */
async function _alignToTick(page: Page, inFlight: () => number): Promise<void> {
  let started = false;
  const onRequest = (r: Request) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `${_api}/bookings/available`) started = true;
  };
  page.on('request', onRequest);
  try {
    for (let waited = 0; !started; waited += _alignStepMs) {
      if (waited > 2 * TICK_MS) throw new Error('no reload tick fired');
      await page.clock.runFor(_alignStepMs);
      await frames(page, 2);
    }
  } finally {
    page.off('request', onRequest);
  }
  await settle(page, inFlight);
}

/** The renderer main thread's top-level task time from the task in which the first hub answer arrives. */
function _afterAnswersMs(events: TraceEvent[]): number {
  const hubRequests = new Set(
    events
      .filter(
        (e) =>
          e.name === 'ResourceSendRequest' &&
          _HUB_PATHS.has(new URL(e.args?.data?.url ?? 'http://x/').pathname),
      )
      .map((e) => e.args?.data?.requestId),
  );
  const arrivals = events.filter(
    (e) => e.name === 'ResourceFinish' && hubRequests.has(e.args?.data?.requestId),
  );
  if (arrivals.length < _HUB_PATHS.size) return Number.NaN;
  const first = Math.min(...arrivals.map((e) => e.ts));
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === arrivals[0].pid,
  );
  if (!main) return Number.NaN;
  return events
    .filter(
      (e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && isTopTask(e) && endOf(e) >= first,
    )
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1_000, 0);
}

interface Sample {
  /** Main-thread task time from firing the clock to the drawn result. */
  ms: number;
  /** Main-thread task time from the first hub answer's arrival to the drawn result. */
  afterMs: number;
  /** DOM changes in the hub. */
  mutations: number;
}

/** Main-thread work from running the clock by `advanceMs` until the hub load, when `reload`, is drawn. */
async function _sample(page: Page, cdp: CDPSession, advanceMs: number, reload: boolean): Promise<Sample> {
  await page.evaluate(_OBSERVE_HUB);
  const loaded = reload ? _hubLoaded(page) : Promise.resolve();
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const before = await taskMs(cdp);
  await page.clock.runFor(advanceMs);
  await loaded;
  // Real time for the page to finish the load and draw it; nothing of ours runs in the page meanwhile.
  await sleep(_drawMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const after = await taskMs(cdp);
  const mutations = (await page.evaluate(_READ_MUTATIONS)) as number;
  return { ms: after - before, afterMs: reload ? _afterAnswersMs(trace.traceEvents) : 0, mutations };
}

interface TickRounds {
  idle: Sample[];
  unchanged: Sample[];
  changed: Sample[];
}

async function _measureTicks(browser: Browser, marketplace: Marketplace): Promise<TickRounds> {
  const { context, page, inFlight } = await _openHub(browser, marketplace, false);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const result: TickRounds = { idle: [], unchanged: [], changed: [] };
  try {
    await _alignToTick(page, inFlight);
    // Just after a tick: one second fires none, the next fourteen exactly one, and so does each whole
    // interval after that.
    for (let i = 0; i < ROUNDS; i += 1) {
      result.idle.push(await _sample(page, cdp, 1_000, false));
      result.unchanged.push(await _sample(page, cdp, TICK_MS - 1_000, true));
      // The first drawn booking, between two statuses, so that every round changes what is drawn.
      await _seed(marketplace, i % 2 === 0 ? 'on_the_way' : 'accepted');
      result.changed.push(await _sample(page, cdp, TICK_MS, true));
    }
  } finally {
    await context.close();
  }
  return result;
}

interface Counters {
  timers: number;
  jsEventListeners: number;
  /** Every live node, detached ones included. */
  nodes: number;
  /** The nodes in the document; the rest of `nodes` are detached. */
  attached: number;
  documents: number;
}

async function _counters(page: Page, cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const [timers, attached] = (await page.evaluate(
    `(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let attached = 1;
      while (walker.nextNode()) attached += 1;
      return [window.__timerProbe.count(), attached];
    })()`,
  )) as [number, number];
  return {
    timers,
    jsEventListeners: dom.jsEventListeners,
    nodes: dom.nodes,
    attached,
    documents: dom.documents,
  };
}

interface Soak {
  before: Counters;
  after: Counters;
  loads: number;
  seconds: number;
}

/** 30 minutes of ticks; every fourth one finds a drawn booking changed, so the hub redraws along the way. */
async function _measureSoak(browser: Browser, marketplace: Marketplace): Promise<Soak> {
  const { context, page, inFlight } = await _openHub(browser, marketplace, true);
  try {
    const wraps = (await page.evaluate('window.__timerProbe?.wrapsFakeTimers ?? null')) as boolean | null;
    if (wraps !== true) {
      throw new Error(
        wraps === null
          ? 'the timer probe is missing from the page'
          : "the timer probe wraps the browser's own timers, not the clock's: it would count nothing the app starts",
      );
    }
    await _alignToTick(page, inFlight);
    const cdp = await context.newCDPSession(page);
    const before = await _counters(page, cdp);
    let loads = 0;
    const started = Date.now();
    for (let i = 0; i < SOAK_TICKS; i += 1) {
      if (i % 4 === 3) await _seed(marketplace, i % 8 === 3 ? 'on_the_way' : 'accepted');
      const loaded = _hubLoaded(page);
      await page.clock.runFor(TICK_MS);
      await loaded;
      loads += 1;
      // The load ends in the page a moment after its last answer; the next tick must find it done.
      await frames(page, 1);
    }
    const seconds = (Date.now() - started) / 1_000;
    await settle(page, inFlight);
    const after = await _counters(page, cdp);
    return { before, after, loads, seconds };
  } finally {
    await context.close();
  }
}

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  const ticks = await _measureTicks(browser, marketplace);
  const list = (samples: Sample[], pick: (s: Sample) => number) => samples.map((s) => ms(pick(s))).join(', ');
  const unchangedAfter = median(ticks.unchanged.map((s) => s.afterMs));
  const changedAfter = median(ticks.changed.map((s) => s.afterMs));
  const unchangedMutations = Math.max(...ticks.unchanged.map((s) => s.mutations));
  const changedMutations = median(ticks.changed.map((s) => s.mutations));
  console.log(
    `Provider hub, ${OWN + OPEN} bookings (${OWN} own, ${OPEN} open), one reload tick (renderer main-thread tasks, ms):`,
  );
  console.log(
    `  measuring alone (no tick):     ${list(ticks.idle, (s) => s.ms)}  median ${ms(median(ticks.idle.map((s) => s.ms)))}`,
  );
  console.log(
    `  (a) unchanged, after answers:  ${list(ticks.unchanged, (s) => s.afterMs)}  median ${ms(unchangedAfter)}`,
  );
  console.log(
    `      unchanged, from the tick:  ${list(ticks.unchanged, (s) => s.ms)}  median ${ms(median(ticks.unchanged.map((s) => s.ms)))}`,
  );
  console.log(`      DOM changes in the hub:    ${ticks.unchanged.map((s) => s.mutations).join(', ')}`);
  console.log(
    `  one booking changed, after:    ${list(ticks.changed, (s) => s.afterMs)}  median ${ms(changedAfter)}`,
  );
  console.log(`      DOM changes in the hub:    ${ticks.changed.map((s) => s.mutations).join(', ')}`);
  if (!(unchangedAfter <= TICK_BUDGET_MS)) {
    problems.push(
      `an unchanged tick takes ${ms(unchangedAfter)} ms after the answers, over the ${TICK_BUDGET_MS} ms budget`,
    );
  }
  if (unchangedMutations > 0)
    problems.push(`an unchanged tick changed the hub (${unchangedMutations} DOM changes)`);
  // Without this the observer could be watching the wrong part of the page and count 0 for anything.
  if (ticks.changed.some((s) => s.mutations === 0)) {
    problems.push('a changed booking did not reach the hub before the reading: the figures are not valid');
  }

  const soak = await _measureSoak(browser, marketplace);
  const { before, after } = soak;
  console.log(
    `\n30 minutes of reload ticks (${SOAK_TICKS} ticks, ${soak.loads} hub loads, ${soak.seconds.toFixed(0)} s):`,
  );
  console.log("  (the timer count wraps the clock's timers, which the app calls)");
  for (const key of ['timers', 'jsEventListeners', 'nodes', 'attached', 'documents'] as const) {
    console.log(`  ${key.padEnd(17)} ${String(before[key]).padStart(6)} → ${after[key]}`);
  }
  const detached = (c: Counters) => c.nodes - c.attached;
  if (after.timers > before.timers) problems.push(`live timers grew: ${before.timers} → ${after.timers}`);
  if (after.jsEventListeners > before.jsEventListeners) {
    problems.push(`event listeners grew: ${before.jsEventListeners} → ${after.jsEventListeners}`);
  }
  if (after.nodes > before.nodes + NODE_SLACK) {
    problems.push(`DOM nodes grew by ${after.nodes - before.nodes}, over the slack of ${NODE_SLACK}`);
  }
  if (after.documents > before.documents)
    problems.push(`documents grew: ${before.documents} → ${after.documents}`);

  console.log('\nFor the README:');
  console.log(
    `- Provider hub, ${OWN + OPEN} bookings, one reload tick, after the answers arrive: unchanged ${ms(unchangedAfter)} ms (${unchangedMutations} DOM changes; budget ${TICK_BUDGET_MS} ms, 0), one drawn booking changed ${ms(changedAfter)} ms (${changedMutations} DOM changes).`,
  );
  console.log(
    `- 30 minutes of ticks: timers ${before.timers} → ${after.timers}, listeners ${before.jsEventListeners} → ${after.jsEventListeners}, DOM nodes ${before.nodes} → ${after.nodes} (detached ${detached(before)} → ${detached(after)}).`,
  );
});
