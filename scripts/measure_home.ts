// Measures, on the production build in Chromium, the home dashboard's silent refresh over 300 orders: the
// main-thread work of a reload tick whose answer is unchanged, and whether it changes anything on screen.
// Run `npx vite build` first (`--dist DIR` or E2E_DIST measures another build folder).
// Exits 1 when the budget is broken, 2 when there is no build or the run itself fails.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium, type CDPSession, type Page, type Request } from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { createMarketplaceApp } from '../dev/marketplace/app';
import { DEMO, DEMO_PASSWORD } from '../e2e/pages/login_page';
import { signInToHome } from '../e2e/pages/home_page';

const TICK_BUDGET_MS = 8;
const TICK_MS = 5_000;
const REPEATS = 11;
const ORDERS = 300;
const _drawMs = 300;
const _stepMs = 1_000;
const _alignStepMs = 250;
// The last part of the home comes in after 500 ms and takes 600 ms to rise into place.
const _entryMs = 2_000;
const _ordersPath = '/api/v1/seller/orders';
const _settlementsPath = '/api/v1/cod-settlements';
const _home = '[data-page="/"]';

function _distDir(): string {
  const at = process.argv.indexOf('--dist');
  return at !== -1 ? process.argv[at + 1] : (process.env.E2E_DIST ?? 'dist');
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

/** Counts every DOM change under the home page from now on. */
const _OBSERVE_HOME = `(() => {
  const home = document.querySelector(${JSON.stringify(_home)});
  if (!home) throw new Error('no home page');
  window.__measureObserver?.disconnect();
  window.__measureMutations = 0;
  window.__measureObserver = new MutationObserver((records) => { window.__measureMutations += records.length; });
  window.__measureObserver.observe(home, { subtree: true, childList: true, attributes: true, characterData: true });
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
  const { app } = createMarketplaceApp({ staticDir: _distDir() });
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

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function _until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await _sleep(50);
  }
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

/** Resolves once a reload has fetched the list and then `settlementPages` pages of settlements. */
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

/**
 * Runs the clock on a second at a time, letting the network settle in between: one long `runFor` would
 * fire the 2 s limit on reading the stored token before the real read answers.
 */
async function _advance(page: Page, inFlight: () => number, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= _stepMs) {
    await page.clock.runFor(Math.min(_stepMs, left));
    await _settle(page, inFlight);
  }
}

/** Steps the clock until a tick starts a reload and lets it finish, so the next tick is about 5 s away. */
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

interface _TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { requestId?: string; url?: string } };
}

/** Sums the renderer main thread's top-level tasks from the one in which the order list's answer arrives. */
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
        e.ph === 'X' &&
        e.name.endsWith('RunTask') &&
        e.ts + (e.dur ?? 0) >= arrived.ts &&
        (!main || (e.pid === main.pid && e.tid === main.tid)),
    )
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1_000, 0);
}

async function _taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('no TaskDuration metric');
  return task.value * 1_000;
}

interface TickSample {
  /** Main-thread task time from firing the clock to the drawn result. */
  ms: number;
  /** Main-thread task time from the moment the order list's answer has arrived to the drawn result. */
  afterAnswerMs: number;
  mutations: number;
}

/** Main-thread work from firing the clock by `advanceMs` until the reload (when one is due) is drawn. */
async function _sample(
  page: Page,
  cdp: CDPSession,
  advanceMs: number,
  pages: number | null,
): Promise<TickSample> {
  const reload = pages !== null;
  await page.evaluate(_OBSERVE_HOME);
  const reloaded = reload ? _listReloaded(page, pages) : Promise.resolve();
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const before = await _taskMs(cdp);
  await page.clock.runFor(advanceMs);
  await reloaded;
  // Real time for the page to finish the reload and draw it, with nothing of ours running in it.
  await _sleep(_drawMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: _TraceEvent[] };
  const after = await _taskMs(cdp);
  const mutations = (await page.evaluate(_READ_MUTATIONS)) as number;
  return { ms: after - before, afterAnswerMs: reload ? _afterAnswerMs(trace.traceEvents) : 0, mutations };
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const _ms = (n: number) => n.toFixed(1);

async function main(): Promise<number> {
  if (!existsSync(join(_distDir(), 'index.html'))) {
    console.error('No build: run `npx vite build` first.');
    return 2;
  }
  const marketplace = await _startMarketplace();
  const launch = playwrightConfig.use?.launchOptions;
  const browser = await chromium.launch({ executablePath: launch?.executablePath, args: launch?.args });
  const problems: string[] = [];
  try {
    const orders = _orders(ORDERS);
    await marketplace.control('seed', { orders: { replace: true, orders } });
    const context = await browser.newContext({
      baseURL: marketplace.url,
      viewport: { width: 390, height: 844 },
      locale: playwrightConfig.use?.locale,
      colorScheme: playwrightConfig.use?.colorScheme,
    });
    await context.addInitScript({ content: _FRAMES_SCRIPT });
    const page = await context.newPage();
    const inFlight = _trackRequests(page);
    await page.clock.install();
    const home = await signInToHome(page);
    await home.tile('70001').waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await _advance(page, inFlight, _entryMs);
    const tiles = await home.tiles().count();
    if (tiles !== 10) throw new Error(`expected 10 latest orders, found ${tiles}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const pages = await _settlementPages(marketplace);
    const idle: TickSample[] = [];
    const unchanged: TickSample[] = [];
    const changed: TickSample[] = [];
    await _alignToTick(page, inFlight);
    // Each round starts just after a tick: one second fires none (what measuring itself costs), the next
    // four fire exactly one, and so does each whole interval after that.
    for (let i = 0; i < REPEATS; i += 1) {
      idle.push(await _sample(page, cdp, 1_000, null));
      unchanged.push(await _sample(page, cdp, TICK_MS - 1_000, pages));
      // The newest order, drawn among the latest, between two statuses, so every round changes something.
      const status = i % 2 === 0 ? 'packed' : 'pending';
      await marketplace.control('seed', {
        orders: { orders: [{ ...orders[0], status: { value: status } }] },
      });
      changed.push(await _sample(page, cdp, TICK_MS, pages));
    }
    await context.close();

    const list = (samples: TickSample[], pick: (s: TickSample) => number) =>
      samples.map((s) => _ms(pick(s))).join(', ');
    const unchangedAfter = _median(unchanged.map((s) => s.afterAnswerMs));
    const changedAfter = _median(changed.map((s) => s.afterAnswerMs));
    const unchangedMutations = Math.max(...unchanged.map((s) => s.mutations));
    console.log(`Home, ${ORDERS} orders, one silent refresh tick (renderer main-thread tasks, ms):`);
    console.log(
      `  measuring alone (no tick):     ${list(idle, (s) => s.ms)}  median ${_ms(_median(idle.map((s) => s.ms)))}`,
    );
    console.log(
      `  (a) unchanged, after answer:   ${list(unchanged, (s) => s.afterAnswerMs)}  median ${_ms(unchangedAfter)}`,
    );
    console.log(
      `      unchanged, from the tick:  ${list(unchanged, (s) => s.ms)}  median ${_ms(_median(unchanged.map((s) => s.ms)))}`,
    );
    console.log(`      DOM changes on the home:   ${unchanged.map((s) => s.mutations).join(', ')}`);
    console.log(
      `  (b) one order changed, after:  ${list(changed, (s) => s.afterAnswerMs)}  median ${_ms(changedAfter)}`,
    );
    console.log(`      DOM changes on the home:   ${changed.map((s) => s.mutations).join(', ')}`);
    console.log(
      `\nFor the README: home, ${ORDERS} orders, one silent refresh tick, after the answer arrives: unchanged ${_ms(unchangedAfter)} ms (${unchangedMutations} DOM changes; budget ${TICK_BUDGET_MS} ms, 0), one order changed ${_ms(changedAfter)} ms.`,
    );
    if (unchangedAfter > TICK_BUDGET_MS) {
      problems.push(
        `an unchanged tick takes ${_ms(unchangedAfter)} ms after the answer, over the ${TICK_BUDGET_MS} ms budget`,
      );
    }
    if (unchangedMutations > 0)
      problems.push(`an unchanged tick changed the home (${unchangedMutations} DOM changes)`);
    // Without this the observer could be watching the wrong part of the page and count 0 for anything.
    if (changed.some((s) => s.mutations === 0)) {
      problems.push('a changed order did not reach the home before the reading: the figures are not valid');
    }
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
