// What the measurement scripts share: serving a build with the stand-in, a browser and its phone-sized
// pages on Playwright's clock, the silent refresh tick's timing from a trace, and the arithmetic and
// printing around them.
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
import type { ChatDatabase } from '../dev/marketplace/chat_database';
import { DEMO, DEMO_PASSWORD } from '../e2e/pages/login_page';

/** The order lists' silent refresh interval. */
export const TICK_MS = 5_000;
export const ORDERS_PATH = '/api/v1/seller/orders';
const _settlementsPath = '/api/v1/cod-settlements';
const _alignStepMs = 250;
const _stepMs = 1_000;
const _drawMs = 300;

/** The value after `name` on the command line. */
export function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The build to measure: `--dist DIR`, else E2E_DIST, else dist. */
function _distDir(): string {
  return arg('--dist') ?? process.env.E2E_DIST ?? 'dist';
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
export const ms = (n: number) => n.toFixed(1);

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function _until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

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

/** Page code that counts every DOM change under `selector` from now on; `what` names it when it is missing. */
export function observeMutations(selector: string, what: string): string {
  return `(() => {
  const root = document.querySelector(${JSON.stringify(selector)});
  if (!root) throw new Error(${JSON.stringify(`no ${what}`)});
  window.__measureObserver?.disconnect();
  window.__measureMutations = 0;
  window.__measureObserver = new MutationObserver((records) => { window.__measureMutations += records.length; });
  window.__measureObserver.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;
}

const _READ_MUTATIONS = `(() => {
  const observer = window.__measureObserver;
  const count = window.__measureMutations + observer.takeRecords().length;
  observer.disconnect();
  return count;
})()`;

const _RUNNING_ANIMATIONS = `document.getAnimations().filter(
  (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
).length`;

export interface Marketplace {
  url: string;
  control(path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

/** Serves the build in `dist` with the stand-in on a free loopback port; it closes `chatDatabase` with it. */
export async function startMarketplace(dist: string, chatDatabase?: ChatDatabase): Promise<Marketplace> {
  const { app } = createMarketplaceApp({ staticDir: dist, chatDatabaseUrl: chatDatabase?.url });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await chatDatabase?.close();
    },
  };
}

/**
 * Runs a measurement over the build (`_distDir()`) served by `start`, in the configured Chromium, then
 * prints the problems it found. Exits 1 when there are any, 2 when there is no build or the run fails.
 */
export function runMeasurement<M extends Marketplace>(
  start: (dist: string) => Promise<M>,
  measure: (run: { browser: Browser; marketplace: M; problems: string[] }) => Promise<void>,
): void {
  const main = async (): Promise<number> => {
    const dist = _distDir();
    if (!existsSync(join(dist, 'index.html'))) {
      console.error(`No build in ${dist}: run \`npx vite build\` first.`);
      return 2;
    }
    const marketplace = await start(dist);
    const launch = playwrightConfig.use?.launchOptions;
    const browser = await chromium.launch({ executablePath: launch?.executablePath, args: launch?.args });
    const problems: string[] = [];
    try {
      await measure({ browser, marketplace, problems });
    } finally {
      await browser.close();
      await marketplace.close();
    }
    for (const p of problems) console.error(`- ${p}`);
    return problems.length ? 1 : 0;
  };
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** The app's API requests in flight, so "settled" can mean the network is quiet. */
  inFlight: () => number;
}

/** A phone-sized context of the app, with the frame counter that `settle` waits on. */
async function _phoneContext(browser: Browser, marketplace: Marketplace): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: marketplace.url,
    viewport: { width: 390, height: 844 },
    locale: playwrightConfig.use?.locale,
    colorScheme: playwrightConfig.use?.colorScheme,
  });
  await context.addInitScript({ content: _FRAMES_SCRIPT });
  return context;
}

/**
 * A phone-sized page of the app on Playwright's clock. `initScripts` go in after the clock is installed,
 * so that they wrap the clock's timers, which are the ones the app then calls.
 */
export async function openPhonePage(
  browser: Browser,
  marketplace: Marketplace,
  initScripts: readonly string[] = [],
): Promise<PhonePage> {
  const context = await _phoneContext(browser, marketplace);
  const page = await context.newPage();
  const inFlight = _trackRequests(page);
  await page.clock.install();
  for (const content of initScripts) await page.addInitScript({ content });
  return { context, page, inFlight };
}

/** Pauses the page's clock a second after its present time. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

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
 * Resolves once `finished`, told of each request that finishes, answers true; rejects after 15 s as `what`
 * not finishing. It counts finished requests rather than reading their bodies, since reading one is work in
 * the page.
 */
export function requestsFinished(
  page: Page,
  finished: (request: Request) => boolean,
  what: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const onFinished = (r: Request) => {
      if (!finished(r)) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${what} did not finish`));
    }, 15_000);
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', onFinished);
    };
    page.on('requestfinished', onFinished);
  });
}

/** Resolves once a reload has fetched the order list and then `settlementPages` pages of settlements. */
export function listReloaded(page: Page, settlementPages: number): Promise<void> {
  let listDone = false;
  let pagesDone = 0;
  return requestsFinished(
    page,
    (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'GET' && path === ORDERS_PATH) listDone = true;
      else if (listDone && path === _settlementsPath) pagesDone += 1;
      return listDone && pagesDone >= settlementPages;
    },
    'a reload',
  );
}

/** How many pages of confirmed settlements a reload walks, asked of the stand-in as the seller. */
export async function countSettlementPages(marketplace: Marketplace): Promise<number> {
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

/** Waits for `n` real frames of a page opened with `openPhonePage`. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(`window.__measureFrames(${n})`);
}

/** Waits for a quiet network and for the entry transitions (real time, not the clock's) to end. */
export async function settle(page: Page, inFlight: () => number): Promise<void> {
  let quiet = 0;
  await _until('a quiet network', async () => {
    quiet = inFlight() === 0 ? quiet + 1 : 0;
    return quiet >= 4;
  });
  await _until('the entry animations', async () => (await page.evaluate(_RUNNING_ANIMATIONS)) === 0);
  await frames(page);
}

/**
 * Runs the clock on a second at a time, letting the network settle in between. One long `runFor` would
 * also fire the 2 s limit on reading the stored token before the real read answers, and the tick's
 * request would then go out unsigned and sign the seller out.
 */
export async function advance(page: Page, inFlight: () => number, forMs: number): Promise<void> {
  for (let left = forMs; left > 0; left -= _stepMs) {
    await page.clock.runFor(Math.min(_stepMs, left));
    await settle(page, inFlight);
  }
}

/**
 * Steps the clock until a tick starts a reload and lets it finish. The tick then fired at most
 * `_alignStepMs` ago, so the next one is due between 5000 − `_alignStepMs` and 5000 ms from now.
 */
export async function alignToTick(page: Page, inFlight: () => number): Promise<void> {
  let started = false;
  const onRequest = (r: { method(): string; url(): string }) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === ORDERS_PATH) started = true;
  };
  page.on('request', onRequest);
  try {
    for (let waited = 0; !started; waited += _alignStepMs) {
      if (waited > 2 * TICK_MS) throw new Error('no silent refresh tick fired');
      await page.clock.runFor(_alignStepMs);
      await frames(page, 2);
    }
  } finally {
    page.off('request', onRequest);
  }
  await settle(page, inFlight);
}

/** The page's main-thread task time so far (CDP `TaskDuration`, with `Performance.enable`), in ms. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('no TaskDuration metric');
  return task.value * 1_000;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
}

/** The renderer main thread's complete events from the order list's arrival on, or none without it. */
export function afterAnswerEvents(events: TraceEvent[]): TraceEvent[] {
  const listRequests = new Set(
    events
      .filter(
        (e) =>
          e.name === 'ResourceSendRequest' &&
          new URL(e.args?.data?.url ?? 'http://x/').pathname === ORDERS_PATH,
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
function _afterAnswerMs(events: TraceEvent[]): number {
  const after = afterAnswerEvents(events);
  if (after.length === 0) return Number.NaN;
  return after.filter((e) => e.name.endsWith('RunTask')).reduce((sum, e) => sum + (e.dur ?? 0) / 1_000, 0);
}

export interface TickSample {
  /** Main-thread task time from firing the clock to the drawn result. */
  ms: number;
  /** Main-thread task time from the moment the order list's answer has arrived to the drawn result. */
  afterAnswerMs: number;
  /** DOM changes under the observed part of the page. */
  mutations: number;
}

/**
 * Main-thread work from firing the clock by `advanceMs` until the reload, when one is due, is drawn.
 * `settlementPages` is how many pages the reload walks, or null when no reload is due. `observe` is the
 * page code (from `observeMutations`) that counts the DOM changes; `inspect` sees a reload's trace.
 */
export async function sampleTick(
  page: Page,
  cdp: CDPSession,
  advanceMs: number,
  settlementPages: number | null,
  options: { observe: string; categories?: string[]; inspect?: (events: TraceEvent[]) => void },
): Promise<TickSample> {
  const reload = settlementPages !== null;
  await page.evaluate(options.observe);
  const reloaded = reload ? listReloaded(page, settlementPages) : Promise.resolve();
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: options.categories ?? ['devtools.timeline', 'toplevel'] });
  const before = await taskMs(cdp);
  await page.clock.runFor(advanceMs);
  await reloaded;
  // Real time for the page to finish the reload and draw it. Nothing of ours runs in the page meanwhile,
  // so every task after the answer is the app's or the browser's own.
  await sleep(_drawMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const after = await taskMs(cdp);
  const mutations = (await page.evaluate(_READ_MUTATIONS)) as number;
  if (reload) options.inspect?.(trace.traceEvents);
  return { ms: after - before, afterAnswerMs: reload ? _afterAnswerMs(trace.traceEvents) : 0, mutations };
}

export interface TickRounds<S> {
  /** A second without a tick: what measuring itself costs. */
  idle: S[];
  /** A tick whose answer is the same as the last. */
  unchanged: S[];
  /** A tick after `change` has changed an order. */
  changed: S[];
}

/**
 * `rounds` rounds of samples, begun just after a tick (see `alignToTick`): one second fires none, the next
 * four seconds fire exactly one, and so does each whole interval after that.
 */
export async function tickRounds<S>(
  rounds: number,
  settlementPages: number,
  sample: (advanceMs: number, settlementPages: number | null) => Promise<S>,
  change: (round: number) => Promise<void>,
): Promise<TickRounds<S>> {
  const result: TickRounds<S> = { idle: [], unchanged: [], changed: [] };
  for (let i = 0; i < rounds; i += 1) {
    result.idle.push(await sample(1_000, null));
    result.unchanged.push(await sample(TICK_MS - 1_000, settlementPages));
    await change(i);
    result.changed.push(await sample(TICK_MS, settlementPages));
  }
  return result;
}

// A tap traced until its change is drawn, for screens that must answer a tap within a frame.

/**
 * A phone-sized page of the app on the browser's own timers, for measurements that need no controlled
 * clock (the fake clock's timers cost more than the browser's). `settle` and `frames` work on it.
 */
export async function openRealTimePage(
  browser: Browser,
  marketplace: Marketplace,
  initScripts: readonly string[] = [],
): Promise<Page> {
  const context = await _phoneContext(browser, marketplace);
  for (const content of initScripts) await context.addInitScript({ content });
  return context.newPage();
}

/** Page code that stamps the trace with `mark` each time a press is let go, the input that makes a tap. */
export function watchReleases(mark: string): string {
  return `window.addEventListener('pointerup', () => console.timeStamp(${JSON.stringify(mark)}), { capture: true })`;
}

/**
 * Page code that stamps the trace with `mark` the first time `shown` (page code, with `root` in scope)
 * holds after a DOM change under `selector`, so that the frame which shows the change can be found rather
 * than the frame of some earlier change.
 */
export function stampWhenShown(selector: string, shown: string, mark: string): string {
  return `(() => {
  const root = document.querySelector(${JSON.stringify(selector)});
  if (!root) throw new Error(${JSON.stringify(`nothing matches ${selector}`)});
  window.__measureObserver?.disconnect();
  const shown = () => ${shown};
  let stamped = false;
  window.__measureObserver = new MutationObserver(() => {
    if (stamped || !shown()) return;
    stamped = true;
    console.timeStamp(${JSON.stringify(mark)});
    window.__measureObserver.disconnect();
  });
  window.__measureObserver.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;
}

/** The trace of `act`, with `quietMs` of real time after it for the page to finish and draw. */
export async function traceOf(page: Page, act: () => Promise<void>, quietMs = 300): Promise<TraceEvent[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await act();
  await sleep(quietMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return trace.traceEvents;
}

/** The text a `console.timeStamp` event carries. */
export function stampMessage(e: TraceEvent): string | undefined {
  return (e.args?.data as { message?: string } | undefined)?.message;
}

function _stamp(events: readonly TraceEvent[], mark: string): TraceEvent | undefined {
  return events.find((e) => e.name === 'TimeStamp' && stampMessage(e) === mark);
}

/** The complete events of the renderer main thread that stamped `mark`, in time order. */
export function mainThreadOf(events: readonly TraceEvent[], mark: string): TraceEvent[] {
  const pid = _stamp(events, mark)?.pid;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid),
  );
  if (!main) return [];
  return events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
}

/** A top-level task of the main thread. */
export const isTopTask = (e: TraceEvent) => e.name.endsWith('RunTask');
export const endOf = (e: TraceEvent) => e.ts + (e.dur ?? 0);

/** Top-level task time between two trace times, in ms; a task under way at either end counts its part inside. */
export function taskTimeBetween(main: readonly TraceEvent[], fromTs: number, toTs = Infinity): number {
  let sum = 0;
  for (const e of main) {
    if (!isTopTask(e)) continue;
    const part = Math.min(endOf(e), toTs) - Math.max(e.ts, fromTs);
    if (part > 0) sum += part;
  }
  return sum / 1_000;
}

export interface TapCost {
  /** Main-thread work from the task that handles the release until the frame showing the change is drawn. */
  ms: number;
  /** The work before that: the press, the browser drawing the control's pressed look. */
  pressMs: number;
}

/**
 * Splits a traced tap into the press and the release until drawn: the release is the task that holds the
 * `releaseMark` stamp; drawn is the end of the task holding the first paint after the `changeMark` stamp.
 * Null when either stamp or the paint is missing (nothing changed).
 */
export function tapCost(
  events: readonly TraceEvent[],
  releaseMark: string,
  changeMark: string,
): TapCost | null {
  const release = _stamp(events, releaseMark);
  const change = _stamp(events, changeMark);
  if (!release || !change) return null;
  const main = mainThreadOf(events, changeMark);
  const releaseTask = main.find((e) => isTopTask(e) && e.ts <= release.ts && endOf(e) >= release.ts);
  const paint = main.find((e) => e.name === 'Paint' && e.ts >= change.ts);
  if (!releaseTask || !paint) return null;
  const paintTask = main.find((e) => isTopTask(e) && e.ts <= paint.ts && endOf(e) >= endOf(paint));
  const end = paintTask ? endOf(paintTask) : endOf(paint);
  const first = Math.min(...main.filter((e) => e.ts > 0).map((e) => e.ts));
  const ms = taskTimeBetween(main, releaseTask.ts, end);
  return { ms, pressMs: taskTimeBetween(main, first, end) - ms };
}

/** Counts live timers: an interval until cleared, a timeout until it fires or is cleared. */
export const TIMER_PROBE_SCRIPT = `(() => {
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
    count: () => live.size,
    counts: () => {
      let timeouts = 0, intervals = 0;
      for (const kind of live.values()) kind === 'interval' ? (intervals += 1) : (timeouts += 1);
      return { timeouts, intervals, total: live.size };
    },
  };
})();`;
