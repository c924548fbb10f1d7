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
  type Request,
} from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { createMarketplaceApp } from '../dev/marketplace/app';
import { DEMO, DEMO_PASSWORD } from '../e2e/pages/login_page';
import { signInToOrders } from '../e2e/pages/orders_page';

const TICK_BUDGET_MS = 8;
const NODE_SLACK = 50;
const TICK_MS = 5_000;
const REPEATS = 11;
const LIST_ORDERS = 300;
const SOAK_ORDERS = 20;
const SOAK_TICKS = (30 * 60 * 1_000) / TICK_MS;
const _alignStepMs = 250;
const _stepMs = 1_000;
const _drawMs = 300;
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

/**
 * Resolves once a reload has fetched the list and then `settlementPages` pages of settlements. It counts
 * finished requests rather than reading their bodies, since reading one is work in the page.
 */
function _listReloaded(page: Page, settlementPages: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let listDone = false;
    let pagesDone = 0;
    const onFinished = (r: Request) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'GET' && path === _ordersPath) listDone = true;
      else if (listDone && path === _settlementsPath) pagesDone += 1;
      if (listDone && pagesDone >= settlementPages) {
        stop();
        resolve();
      }
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error('a reload did not finish'));
    }, 15_000);
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', onFinished);
    };
    page.on('requestfinished', onFinished);
  });
}

/** How many pages of confirmed settlements a reload walks, asked of the stand-in as the seller. */
async function _settlementPages(marketplace: Marketplace): Promise<number> {
  const login = await fetch(`${marketplace.url}/api/v1/seller/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO.seller, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error('the demo seller could not sign in');
  const query = new URLSearchParams({
    entity_type: 'orders',
    status: 'confirmed',
    per_page: '100',
    page: '1',
  });
  const res = await fetch(`${marketplace.url}${_settlementsPath}?${query}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const meta = ((await res.json()) as { meta?: { last_page?: number } }).meta;
  return Math.max(1, meta?.last_page ?? 1);
}

async function _frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(`window.__measureFrames(${n})`);
}

interface OpenScreen {
  context: BrowserContext;
  page: Page;
  inFlight: () => number;
  /** How many cards the list has drawn. */
  drawn: number;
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

  const screen = await signInToOrders(page);
  await screen.card('70001').waitFor();

  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
  // The list draws only the cards near the screen; those come in one after another.
  const drawn = await page.locator(`${_list} article`).count();
  await _advance(page, inFlight, _entryMs(drawn));
  const cards = await page.locator(`${_list} article`).count();
  const hidden = await page.locator(`${_list} [data-shown="false"]`).count();
  if (cards === 0 || cards > count || hidden !== 0) {
    throw new Error(`expected up to ${count} shown cards, found ${cards} cards with ${hidden} still hidden`);
  }
  const tabCount = await page.getByRole('tab', { name: `Active (${count})` }).count();
  if (tabCount !== 1) throw new Error(`the Active tab does not count ${count} orders`);
  return { context, page, inFlight, drawn: cards };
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
  /** Self time by trace event name, after the answer (only with --breakdown). */
  breakdown?: Map<string, number>;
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

/** The renderer main thread's complete events from the order list's arrival on, or none without it. */
function _afterAnswerEvents(events: _TraceEvent[]): _TraceEvent[] {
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
  if (!arrived) return [];
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === arrived.pid,
  );
  // From the task in which the answer arrives on.
  return events.filter(
    (e) =>
      e.ph === 'X' &&
      e.ts + (e.dur ?? 0) >= arrived.ts &&
      (!main || (e.pid === main.pid && e.tid === main.tid)),
  );
}

/** Sums the renderer's top-level tasks from the one in which the order list's answer arrives. */
function _afterAnswerMs(events: _TraceEvent[]): number {
  const after = _afterAnswerEvents(events);
  if (after.length === 0) return Number.NaN;
  return after.filter((e) => e.name.endsWith('RunTask')).reduce((sum, e) => sum + (e.dur ?? 0) / 1_000, 0);
}

/** With --tasks: each top-level task after the answer, with its longest inner events. */
function _printTasks(label: string, events: _TraceEvent[]): void {
  const arrivedAt = _afterAnswerEvents(events)[0]?.ts ?? 0;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const after = events
    .filter((e) => e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const tasks = after.filter((e) => e.name.endsWith('RunTask') && (e.dur ?? 0) >= 100);
  console.log(`Tasks after the answer, ${label}:`);
  const t0 = tasks[0]?.ts ?? 0;
  for (const t of tasks) {
    const inner = after
      .filter(
        (e) =>
          e !== t &&
          e.ts >= t.ts &&
          e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) &&
          !e.name.endsWith('RunTask'),
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map(
        (e) =>
          `${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)}${e.args?.data?.url ? ' ' + new URL(e.args.data.url).pathname : ''}`,
      );
    console.log(
      `${t.ts >= arrivedAt ? 'A' : ' '} +${((t.ts - t0) / 1000).toFixed(1).padStart(7)} ms  ${((t.dur ?? 0) / 1000).toFixed(2).padStart(6)}  ${inner.join(' | ')}`,
    );
  }
}

/** With --breakdown: the self time of each kind of trace event after the answer, nested events taken out. */
function _selfTimeByName(events: _TraceEvent[]): Map<string, number> {
  const sorted = _afterAnswerEvents(events).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of sorted) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const dur = (e.dur ?? 0) / 1_000;
    self.set(e.name, (self.get(e.name) ?? 0) + dur);
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur);
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name });
  }
  return self;
}

/**
 * Main-thread work from firing the clock by `advanceMs` until the reload, when one is due, is drawn.
 * `settlementPages` is how many pages the reload walks, or null when no reload is due.
 */
async function _sample(
  page: Page,
  cdp: CDPSession,
  advanceMs: number,
  settlementPages: number | null,
): Promise<TickSample> {
  const reload = settlementPages !== null;
  await page.evaluate(_OBSERVE_LIST);
  const reloaded = reload ? _listReloaded(page, settlementPages) : Promise.resolve();
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: process.argv.includes('--breakdown')
      ? [
          'devtools.timeline',
          'toplevel',
          'v8',
          'v8.execute',
          'blink',
          'loading',
          'mojom',
          'ipc',
          'disabled-by-default-devtools.timeline',
        ]
      : ['devtools.timeline', 'toplevel'],
  });
  const before = await _taskMs(cdp);
  await page.clock.runFor(advanceMs);
  await reloaded;
  // Real time for the page to finish the reload and draw it. Nothing of ours runs in the page meanwhile,
  // so every task after the answer is the app's or the browser's own.
  await _sleep(_drawMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: _TraceEvent[] };
  const after = await _taskMs(cdp);
  const mutations = (await page.evaluate(_READ_MUTATIONS)) as number;
  if (reload && process.argv.includes('--tasks'))
    _printTasks(advanceMs === TICK_MS ? 'changed' : 'unchanged', trace.traceEvents);
  return {
    ms: after - before,
    afterAnswerMs: reload ? _afterAnswerMs(trace.traceEvents) : 0,
    mutations,
    breakdown:
      reload && process.argv.includes('--breakdown') ? _selfTimeByName(trace.traceEvents) : undefined,
  };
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
  const { context, page, inFlight, drawn } = await _openOrders(browser, marketplace, LIST_ORDERS, {
    timerProbe: false,
  });
  console.log(`The list of ${LIST_ORDERS} orders draws ${drawn} cards.`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const orders = _orders(LIST_ORDERS);
  const pages = await _settlementPages(marketplace);
  const result: TickResult = { idle: [], unchanged: [], changed: [] };
  try {
    await _alignToTick(page, inFlight);
    if (process.argv.includes('--profile')) {
      await _profileTick(page, cdp, pages, 'unchanged');
      await _profileTick(page, cdp, pages, 'changed', () =>
        marketplace.control('seed', { orders: { orders: [{ ...orders[1], status: { value: 'packed' } }] } }),
      );
    }
    // Each round starts just after a tick, so: one second fires none (what measuring itself costs),
    // the next four seconds fire exactly one, and so does each whole interval after that.
    for (let i = 0; i < REPEATS; i += 1) {
      result.idle.push(await _sample(page, cdp, 1_000, null));
      result.unchanged.push(await _sample(page, cdp, TICK_MS - 1_000, pages));
      // One of the drawn cards each time, so the change reaches the screen, going to and fro between
      // two statuses so that every round changes something.
      const order = orders[i % drawn];
      const status = Math.floor(i / drawn) % 2 === 0 ? 'processing' : 'confirmed';
      await marketplace.control('seed', { orders: { orders: [{ ...order, status: { value: status } }] } });
      result.changed.push(await _sample(page, cdp, TICK_MS, pages));
    }
  } finally {
    await context.close();
  }
  return result;
}

/** With --profile: where one unchanged tick spends its main-thread time, by function. */
async function _profileTick(
  page: Page,
  cdp: CDPSession,
  pages: number,
  label: string,
  change: () => Promise<void> = async () => {},
): Promise<void> {
  await _sample(page, cdp, 1_000, null);
  await change();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await _sample(page, cdp, TICK_MS - 1_000, pages);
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
  console.log(`Profile of one ${label} tick (self time, ms):`);
  for (const [k, ms] of top) console.log(`  ${ms.toFixed(2).padStart(7)}  ${k}`);
  // Total time: a function's own and its callees', counted once per call chain.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const keyOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  };
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map<string, number>();
  for (const [id, us] of deltas) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = keyOf(at);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + us / 1_000);
    }
  }
  console.log(`Profile of one ${label} tick (total time, ms):`);
  for (const [k, ms] of [...total]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(root)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40))
    console.log(`  ${ms.toFixed(2).padStart(7)}  ${k}`);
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
    const pages = await _settlementPages(marketplace);
    const before = await _counters(page, cdp);
    const started = Date.now();
    // Just after a tick, each whole interval ends with the next one, its reload then left to finish.
    for (let i = 0; i < SOAK_TICKS; i += 1) {
      const reloaded = _listReloaded(page, pages);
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
    for (const [label, samples] of [
      ['unchanged', tick.unchanged],
      ['changed', tick.changed],
    ] as const) {
      if (!samples[0]?.breakdown) continue;
      const names = new Set(samples.flatMap((x) => [...(x.breakdown ?? new Map<string, number>()).keys()]));
      const rows = [...names]
        .map((n) => [n, _median(samples.map((x) => x.breakdown?.get(n) ?? 0))] as const)
        .filter(([, ms]) => ms >= 0.1)
        .sort((a, b) => b[1] - a[1]);
      console.log(`Self time after the answer, ${label} tick (median ms):`);
      for (const [n, ms] of rows) console.log(`  ${ms.toFixed(2).padStart(7)}  ${n}`);
    }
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
    if (unchangedAfter > TICK_BUDGET_MS) {
      problems.push(
        `an unchanged tick takes ${_ms(unchangedAfter)} ms after the answer, over the ${TICK_BUDGET_MS} ms budget`,
      );
    }
    if (unchangedMutations > 0) {
      problems.push(`an unchanged tick changed the list's DOM (${unchangedMutations} mutations, expected 0)`);
    }
    if (tick.changed.some((s) => s.mutations === 0)) {
      problems.push(
        'a changed order did not reach the list before the reading: the changed figure is not valid',
      );
    }

    if (process.argv.includes('--tick-only')) {
      for (const p of problems) console.error(`- ${p}`);
      return problems.length ? 1 : 0;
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

    // The budget is the silent tick's: the same answer again. A changed order must draw its card, and
    // that figure is shown for comparison.
    const rows: [string, string, string][] = [
      [
        'tick, unchanged, after the answer',
        `${_ms(unchangedAfter)} ms, ${unchangedMutations} DOM changes`,
        `≤ ${TICK_BUDGET_MS} ms, 0`,
      ],
      [
        'tick, one order changed, after the answer',
        `${_ms(changedAfter)} ms, ${changedMutations} DOM changes`,
        '-',
      ],
      ['tick, unchanged, from the tick', `${_ms(unchanged)} ms`, '-'],
      ['tick, one order changed, from the tick', `${_ms(changed)} ms`, '-'],
      ['measuring alone (median)', `${_ms(idle)} ms`, '-'],
      ['30 min: timers', `${before.timers} → ${after.timers}`, 'no growth'],
      ['30 min: listeners', `${before.jsEventListeners} → ${after.jsEventListeners}`, 'no growth'],
      ['30 min: DOM nodes', `${before.nodes} → ${after.nodes}`, `≤ +${NODE_SLACK}`],
    ];
    console.log('\nSummary');
    for (const [what, value, budget] of rows)
      console.log(`  ${what.padEnd(42)} ${value.padEnd(30)} ${budget}`);
    console.log('\nFor the README:');
    console.log(
      `- Orders screen, ${LIST_ORDERS} orders, one silent refresh tick, after the answer arrives: unchanged ${_ms(unchangedAfter)} ms (${unchangedMutations} DOM changes; budget ${TICK_BUDGET_MS} ms), one order changed ${_ms(changedAfter)} ms.`,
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
