// Measures, on the production build in Chromium, the orders screen's silent refresh: the main-thread work
// of one reload tick over 300 orders (unchanged, and with one order changed), and whether 30 minutes of
// ticks leave timers, event listeners or DOM nodes behind. Run `npx vite build` first.
// Exits 1 when a budget is broken, 2 when there is no build or the run itself fails.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Response,
} from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { createMarketplaceApp } from '../dev/marketplace/app';
import { DEMO, LoginScreen } from '../e2e/pages/login_page';
import { OrdersScreen } from '../e2e/pages/orders_page';

const TICK_BUDGET_MS = 8;
const NODE_SLACK = 50;
const TICK_MS = 5_000;
const REPEATS = 5;
const LIST_ORDERS = 300;
const SOAK_ORDERS = 20;
const SOAK_TICKS = (30 * 60 * 1_000) / TICK_MS;
const _alignStepMs = 250;
const _stepMs = 1_000;
// Each card of the list waits 80 ms more than the one above it, then takes 600 ms to rise into place.
const _entryMs = (cards: number) => 80 * cards + 600 + 1_000;
const _ordersPath = '/api/v1/seller/orders';
const _settlementsPath = '/api/v1/cod-settlements';
const _list = '[role="tabpanel"]';

// Browser-side code goes in as text: tsx names inner functions with a helper the page does not have.

/** Keeps the real requestAnimationFrame before the clock replaces it, so we can wait for real frames. */
const _FRAMES_SCRIPT = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__measureFrames = (n) => new Promise((resolve) => {
    let left = n;
    const step = () => { left -= 1; if (left <= 0) resolve(); else raf(step); };
    raf(step);
  });
})();`;

/** Counts live timers: an interval until cleared, a timeout until it fires or is cleared. */
const _TIMER_PROBE_SCRIPT = `(() => {
  if (window.__timerProbe) return;
  const isNative = (f) => /\\[native code\\]/.test(Function.prototype.toString.call(f));
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  const live = new Map();
  window.setTimeout = function (handler, ms, ...args) {
    if (typeof handler !== 'function') return st.call(window, handler, ms, ...args);
    let id;
    id = st.call(window, function (...a) { live.delete(id); return handler.apply(this, a); }, ms, ...args);
    live.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (handler, ms, ...args) {
    const id = si.call(window, handler, ms, ...args);
    live.set(id, 'interval');
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  window.__timerProbe = {
    wrapsFakeTimers: !isNative(st) && !isNative(si),
    counts: () => {
      let timeouts = 0, intervals = 0;
      for (const kind of live.values()) kind === 'interval' ? (intervals += 1) : (timeouts += 1);
      return { timeouts, intervals, total: live.size };
    },
  };
})();`;

const _OBSERVE_LIST = `(() => {
  const list = document.querySelector(${JSON.stringify(_list)});
  if (!list) throw new Error('no order list');
  window.__measureObserver?.disconnect();
  window.__measureMutations = 0;
  window.__measureObserver = new MutationObserver((records) => { window.__measureMutations += records.length; });
  window.__measureObserver.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

const _READ_MUTATIONS = `(() => {
  const observer = window.__measureObserver;
  const count = window.__measureMutations + observer.takeRecords().length;
  observer.disconnect();
  return count;
})()`;

const _RUNNING_ANIMATIONS = `document.getAnimations().filter(
  (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
).length`;

interface Marketplace {
  url: string;
  control(path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

async function _startMarketplace(): Promise<Marketplace> {
  const { app } = createMarketplaceApp({ staticDir: 'dist' });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    control: async (path, body) => {
      const res = await fetch(`${url}/__control__/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Whole orders, items and times included, so seeding one again changes only what we change. */
function _orders(count: number): Record<string, unknown>[] {
  const newest = Date.parse('2026-01-15T12:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    id: 50_001 + i,
    order_number: String(70_001 + i),
    status: { value: 'confirmed' },
    customer: { name: `Customer ${i + 1}` },
    timestamps: { created_at: new Date(newest - i * 60_000).toISOString() },
    items: [{ id: 80_001 + i, product_id: 11, product_name: 'Basmati Rice 5kg', quantity: 1, price: 1850 }],
  }));
}

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function _until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await _sleep(50);
  }
}

/** Counts the app's API requests in flight, so "settled" can mean the network is quiet. */
function _trackRequests(page: Page): () => number {
  let inFlight = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (isApi(r.url())) inFlight += 1;
  });
  const done = (r: { url(): string }) => {
    if (isApi(r.url())) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => inFlight;
}

/** Resolves once a reload has fetched the list and its last page of settlements. Call before the tick. */
function _listReloaded(page: Page): Promise<void> {
  const path = (r: Response) => new URL(r.url()).pathname;
  const orders = page.waitForResponse((r) => r.request().method() === 'GET' && path(r) === _ordersPath, {
    timeout: 15_000,
  });
  const lastSettlements = page.waitForResponse(
    async (r) => {
      if (path(r) !== _settlementsPath) return false;
      const meta = ((await r.json()) as { meta?: { current_page?: number; last_page?: number } }).meta;
      return (meta?.current_page ?? 1) >= (meta?.last_page ?? 1);
    },
    { timeout: 15_000 },
  );
  return Promise.all([orders, lastSettlements]).then(async ([o, s]) => {
    await Promise.all([o.finished(), s.finished()]);
  });
}

async function _frames(page: Page, n = 3): Promise<void> {
  await page.evaluate(`window.__measureFrames(${n})`);
}

interface OpenScreen {
  context: BrowserContext;
  page: Page;
  inFlight: () => number;
}

/** Signs the demo seller in on a paused clock, opens the orders tab and lets every card finish its entry. */
async function _openOrders(
  browser: Browser,
  marketplace: Marketplace,
  count: number,
  options: { timerProbe: boolean },
): Promise<OpenScreen> {
  await marketplace.control('reset');
  await marketplace.control('seed', { orders: { replace: true, orders: _orders(count) } });
  const context = await browser.newContext({
    baseURL: marketplace.url,
    viewport: { width: 390, height: 844 },
    locale: playwrightConfig.use?.locale,
    colorScheme: playwrightConfig.use?.colorScheme,
  });
  await context.addInitScript({ content: _FRAMES_SCRIPT });
  const page = await context.newPage();
  const inFlight = _trackRequests(page);
  // The clock first, so the probe wraps the clock's timers, which are the ones the app then calls.
  await page.clock.install();
  if (options.timerProbe) await page.addInitScript({ content: _TIMER_PROBE_SCRIPT });

  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await page.waitForURL(/\/$/);
  const screen = new OrdersScreen(page);
  await screen.open();
  await screen.card('70001').waitFor();

  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  await _advance(page, inFlight, _entryMs(count));
  const cards = await page.locator(`${_list} article`).count();
  const hidden = await page.locator(`${_list} [data-shown="false"]`).count();
  if (cards !== count || hidden !== 0) {
    throw new Error(`expected ${count} shown cards, found ${cards} cards with ${hidden} still hidden`);
  }
  return { context, page, inFlight };
}

/**
 * Runs the clock on a second at a time, letting the network settle in between. One long `runFor` would
 * also fire the 2 s limit on reading the stored token before the real read answers, and the tick's
 * request would then go out unsigned and sign the seller out.
 */
async function _advance(page: Page, inFlight: () => number, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= _stepMs) {
    await page.clock.runFor(Math.min(_stepMs, left));
    await _settle(page, inFlight);
  }
}

/** Waits for a quiet network and for the entry transitions (real time, not the clock's) to end. */
async function _settle(page: Page, inFlight: () => number): Promise<void> {
  let quiet = 0;
  await _until('a quiet network', async () => {
    quiet = inFlight() === 0 ? quiet + 1 : 0;
    return quiet >= 4;
  });
  await _until('the entry animations', async () => (await page.evaluate(_RUNNING_ANIMATIONS)) === 0);
  await _frames(page);
}

async function _taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('no TaskDuration metric');
  return task.value * 1_000;
}

interface TickSample {
  ms: number;
  /** Main-thread task time from the moment the order list's answer has arrived to the drawn result. */
  afterAnswerMs: number;
  mutations: number;
}

interface _TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
}

/** Sums the renderer's top-level tasks that start once the order list's answer has been received. */
function _afterAnswerMs(events: _TraceEvent[]): number {
  const listRequests = new Set(
    events
      .filter(
        (e) =>
          e.name === 'ResourceSendRequest' &&
          new URL(e.args?.data?.url ?? 'http://x/').pathname === _ordersPath,
      )
      .map((e) => e.args?.data?.requestId),
  );
  const arrived = events.find(
    (e) => e.name === 'ResourceFinish' && listRequests.has(e.args?.data?.requestId),
  );
  if (!arrived) return Number.NaN;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === arrived.pid,
  );
  return events
    .filter(
      (e) =>
        e.name.endsWith('RunTask') &&
        e.ph === 'X' &&
        e.ts >= arrived.ts &&
        (!main || (e.pid === main.pid && e.tid === main.tid)),
    )
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1_000, 0);
}

/** Main-thread work from firing the clock by `advanceMs` until the reload (if one is due) is drawn. */
async function _sample(page: Page, cdp: CDPSession, advanceMs: number, reload: boolean): Promise<TickSample> {
  await page.evaluate(_OBSERVE_LIST);
  const reloaded = reload ? _listReloaded(page) : Promise.resolve();
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const before = await _taskMs(cdp);
  await page.clock.runFor(advanceMs);
  await reloaded;
  await _frames(page);
  const after = await _taskMs(cdp);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: _TraceEvent[] };
  const mutations = (await page.evaluate(_READ_MUTATIONS)) as number;
  return { ms: after - before, afterAnswerMs: reload ? _afterAnswerMs(trace.traceEvents) : 0, mutations };
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const _ms = (n: number) => n.toFixed(1);

interface TickResult {
  idle: TickSample[];
  unchanged: TickSample[];
  changed: TickSample[];
}

/**
 * Steps the clock until a tick starts a reload and lets it finish. The tick then fired at most
 * `_alignStepMs` ago, so the next one is due between 5000 − `_alignStepMs` and 5000 ms from now.
 */
async function _alignToTick(page: Page, inFlight: () => number): Promise<void> {
  let started = false;
  const onRequest = (r: { method(): string; url(): string }) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === _ordersPath) started = true;
  };
  page.on('request', onRequest);
  try {
    for (let waited = 0; !started; waited += _alignStepMs) {
      if (waited > 2 * TICK_MS) throw new Error('no silent refresh tick fired');
      await page.clock.runFor(_alignStepMs);
      await _frames(page, 2);
    }
  } finally {
    page.off('request', onRequest);
  }
  await _settle(page, inFlight);
}

async function _measureTick(browser: Browser, marketplace: Marketplace): Promise<TickResult> {
  const { context, page, inFlight } = await _openOrders(browser, marketplace, LIST_ORDERS, {
    timerProbe: false,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const orders = _orders(LIST_ORDERS);
  const result: TickResult = { idle: [], unchanged: [], changed: [] };
  try {
    await _alignToTick(page, inFlight);
    if (process.argv.includes('--profile')) await _profileTick(page, cdp);
    // Each round starts just after a tick, so: one second fires none (what measuring itself costs),
    // the next four seconds fire exactly one, and so does each whole interval after that.
    for (let i = 0; i < REPEATS; i += 1) {
      result.idle.push(await _sample(page, cdp, 1_000, false));
      result.unchanged.push(await _sample(page, cdp, TICK_MS - 1_000, true));
      // A different order each time, spread over the list.
      const order = orders[Math.floor(((i + 0.5) * LIST_ORDERS) / REPEATS)];
      await marketplace.control('seed', {
        orders: { orders: [{ ...order, status: { value: 'processing' } }] },
      });
      result.changed.push(await _sample(page, cdp, TICK_MS, true));
    }
  } finally {
    await context.close();
  }
  return result;
}

/** With --profile: where one unchanged tick spends its main-thread time, by function. */
async function _profileTick(page: Page, cdp: CDPSession): Promise<void> {
  await _sample(page, cdp, 1_000, false);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await _sample(page, cdp, TICK_MS - 1_000, true);
  const { profile } = await cdp.send('Profiler.stop');
  const byFrame = new Map<string, number>();
  const deltas = new Map<number, number>();
  profile.samples?.forEach((id, i) => deltas.set(id, (deltas.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    byFrame.set(key, (byFrame.get(key) ?? 0) + (deltas.get(node.id) ?? 0) / 1_000);
  }
  const top = [...byFrame]
    .filter(([k]) => !k.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25);
  console.log('Profile of one unchanged tick (self time, ms):');
  for (const [k, ms] of top) console.log(`  ${ms.toFixed(2).padStart(7)}  ${k}`);
  await _alignToTick(page, () => 0);
}

interface Counters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
  timers: number;
}

async function _counters(page: Page, cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const timers = (await page.evaluate('window.__timerProbe.counts().total')) as number;
  return { documents: dom.documents, nodes: dom.nodes, jsEventListeners: dom.jsEventListeners, timers };
}

interface SoakResult {
  before: Counters;
  after: Counters;
  ticks: number;
  reloads: number;
  seconds: number;
}

async function _measureSoak(browser: Browser, marketplace: Marketplace): Promise<SoakResult> {
  const { context, page, inFlight } = await _openOrders(browser, marketplace, SOAK_ORDERS, {
    timerProbe: true,
  });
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
    let reloads = 0;
    page.on('response', (r) => {
      if (r.request().method() === 'GET' && new URL(r.url()).pathname === _ordersPath) reloads += 1;
    });
    const cdp = await context.newCDPSession(page);
    const before = await _counters(page, cdp);
    const started = Date.now();
    // Just after a tick, each whole interval ends with the next one, its reload then left to finish.
    for (let i = 0; i < SOAK_TICKS; i += 1) {
      const reloaded = _listReloaded(page);
      await page.clock.runFor(TICK_MS);
      await reloaded;
      // The reload ends in the page a moment after its last answer; the next tick must find it done.
      await _frames(page, 1);
    }
    const seconds = (Date.now() - started) / 1_000;
    await _settle(page, inFlight);
    const after = await _counters(page, cdp);
    return { before, after, ticks: SOAK_TICKS, reloads, seconds };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  if (!existsSync(join('dist', 'index.html'))) {
    console.error('No build: run `npx vite build` first.');
    return 2;
  }
  const marketplace = await _startMarketplace();
  const launch = playwrightConfig.use?.launchOptions;
  const browser = await chromium.launch({ executablePath: launch?.executablePath, args: launch?.args });
  const problems: string[] = [];
  try {
    const tick = await _measureTick(browser, marketplace);
    const idle = _median(tick.idle.map((s) => s.ms));
    const unchanged = _median(tick.unchanged.map((s) => s.ms));
    const changed = _median(tick.changed.map((s) => s.ms));
    const unchangedAfter = _median(tick.unchanged.map((s) => s.afterAnswerMs));
    const changedAfter = _median(tick.changed.map((s) => s.afterAnswerMs));
    console.log(
      `After the answer arrives (renderer main-thread tasks, from the trace): unchanged ${tick.unchanged
        .map((s) => _ms(s.afterAnswerMs))
        .join(
          ', ',
        )} median ${_ms(unchangedAfter)}; changed ${tick.changed.map((s) => _ms(s.afterAnswerMs)).join(', ')} median ${_ms(changedAfter)}`,
    );
    const unchangedMutations = Math.max(...tick.unchanged.map((s) => s.mutations));
    const changedMutations = _median(tick.changed.map((s) => s.mutations));
    const list = (samples: TickSample[]) => samples.map((s) => _ms(s.ms)).join(', ');
    console.log(
      `Orders screen, ${LIST_ORDERS} orders, one silent refresh tick (main-thread TaskDuration, ms):`,
    );
    console.log(`  measuring alone (no tick):   ${list(tick.idle)}  median ${_ms(idle)}`);
    console.log(`  (a) unchanged answer:        ${list(tick.unchanged)}  median ${_ms(unchanged)}`);
    console.log(`      DOM mutations in list:   ${tick.unchanged.map((s) => s.mutations).join(', ')}`);
    console.log(`  (b) one order changed:       ${list(tick.changed)}  median ${_ms(changed)}`);
    console.log(`      DOM mutations in list:   ${tick.changed.map((s) => s.mutations).join(', ')}`);
    console.log(
      '  (includes handling the answers in the page; the network wait itself is not main-thread work)',
    );
    if (unchanged > TICK_BUDGET_MS) {
      problems.push(`an unchanged tick takes ${_ms(unchanged)} ms, over the ${TICK_BUDGET_MS} ms budget`);
    }
    if (unchangedMutations > 0) {
      problems.push(`an unchanged tick changed the list's DOM (${unchangedMutations} mutations, expected 0)`);
    }
    if (changed > TICK_BUDGET_MS) {
      problems.push(
        `a tick with one order changed takes ${_ms(changed)} ms, over the ${TICK_BUDGET_MS} ms budget`,
      );
    }
    if (tick.changed.some((s) => s.mutations === 0)) {
      problems.push(
        'a changed order did not reach the list before the reading: the changed figure is not valid',
      );
    }

    const soak = await _measureSoak(browser, marketplace);
    const { before, after } = soak;
    console.log(
      `\n30 minutes of refresh ticks (${soak.ticks} ticks, ${soak.reloads} list reloads, ${soak.seconds.toFixed(0)} s):`,
    );
    console.log("  (the timer count wraps the clock's timers, which the app calls)");
    for (const key of ['timers', 'jsEventListeners', 'nodes', 'documents'] as const) {
      console.log(`  ${key.padEnd(17)} ${String(before[key]).padStart(6)} → ${after[key]}`);
    }
    if (soak.reloads !== soak.ticks) problems.push(`${soak.ticks} ticks made ${soak.reloads} list reloads`);
    if (after.timers > before.timers) problems.push(`live timers grew: ${before.timers} → ${after.timers}`);
    if (after.jsEventListeners > before.jsEventListeners) {
      problems.push(`event listeners grew: ${before.jsEventListeners} → ${after.jsEventListeners}`);
    }
    if (after.nodes > before.nodes + NODE_SLACK) {
      problems.push(`DOM nodes grew by ${after.nodes - before.nodes}, over the slack of ${NODE_SLACK}`);
    }

    const rows: [string, string, string][] = [
      [
        'tick, unchanged (median)',
        `${_ms(unchanged)} ms, ${unchangedMutations} DOM changes`,
        `≤ ${TICK_BUDGET_MS} ms, 0`,
      ],
      [
        'tick, one order changed (median)',
        `${_ms(changed)} ms, ${changedMutations} DOM changes`,
        `≤ ${TICK_BUDGET_MS} ms`,
      ],
      ['measuring alone (median)', `${_ms(idle)} ms`, '-'],
      ['30 min: timers', `${before.timers} → ${after.timers}`, 'no growth'],
      ['30 min: listeners', `${before.jsEventListeners} → ${after.jsEventListeners}`, 'no growth'],
      ['30 min: DOM nodes', `${before.nodes} → ${after.nodes}`, `≤ +${NODE_SLACK}`],
    ];
    console.log('\nSummary');
    for (const [what, value, budget] of rows)
      console.log(`  ${what.padEnd(34)} ${value.padEnd(30)} ${budget}`);
    console.log('\nFor the README:');
    console.log(
      `- Orders screen, ${LIST_ORDERS} orders, one silent refresh tick: unchanged ${_ms(unchanged)} ms (${unchangedMutations} DOM changes), one order changed ${_ms(changed)} ms (budget ${TICK_BUDGET_MS} ms).`,
    );
    console.log(
      `- 30 minutes of refresh ticks: timers ${before.timers} → ${after.timers}, listeners ${before.jsEventListeners} → ${after.jsEventListeners}, DOM nodes ${before.nodes} → ${after.nodes}.`,
    );
  } finally {
    await browser.close();
    await marketplace.close();
  }
  for (const p of problems) console.error(`- ${p}`);
  return problems.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
