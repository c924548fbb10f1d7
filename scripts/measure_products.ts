// Measures, on the production build in Chromium, the Products tab over a catalogue of 2000 products: the
// main-thread work of a filter change and of a status switch (its optimistic redraw, and the server's
// answer) until the frame that shows them is drawn, which cards a switch changes, and the time from the
// list's answer to the first drawn cards. Run `npx vite build` first (`--dist DIR` or E2E_DIST measures
// another build folder; `--rounds N` repeats each action N times, `--tasks` lists the tasks of each, `--profile`
// prints where their script time goes). Exits 1 when a budget is broken, 2 when there is no build or the run
// itself fails.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { Shell } from '../e2e/pages/login_page';
import { signInToProducts, type ProductsScreen } from '../e2e/pages/products_page';
import {
  arg,
  endOf,
  isTopTask,
  mainThreadOf,
  median,
  ms,
  runMeasurement,
  settle,
  sleep,
  stampMessage,
  startMarketplace,
  taskTimeBetween,
  type Marketplace,
  type TraceEvent,
} from './measure_lib';

const FRAME_BUDGET_MS = 16;
const PRODUCTS = 2000;
const REPEATS = Number(arg('--rounds') ?? 11);
const LIST_PATH = '/api/v1/seller/products';
// The server's answer to a switch is held back this long, so that the optimistic frame is drawn and its
// colour change has ended before the answer comes.
const ANSWER_DELAY_MS = 600;
// Real time left for the page to finish and draw; nothing of ours runs in the page meanwhile.
const _quietMs = 300;
const _list = '[data-page="/products"]';

/** Whole products of every kind the screen draws, a quarter of them not shown as available. */
function _products(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 90_001 + i,
    name: `Catalogue item ${i + 1}`,
    description: { full: 'A product of the long catalogue.', short: null },
    price: { amount: 100 + (i % 50) * 10, compare_price: i % 7 === 0 ? 90 : null },
    inventory: { quantity: i % 9 === 0 ? 0 : 20 + (i % 30), low_stock_threshold: 5 },
    category: { id: 11, name: 'Rice & Grains' },
    flags: { is_active: i % 11 !== 0, is_featured: false },
    images: [],
    tags: [],
    variants: [],
    vertical_fields: {},
    module_type: i % 13 === 0 ? 'restaurant' : 'grocery',
    ...(i % 13 === 0 ? { is_available: i % 2 === 0 } : {}),
  }));
}

// Browser-side code goes in as text: tsx names inner functions with a helper the page does not have.

/**
 * Records every DOM change under the screen from now on, and stamps the trace once `shown` (page code with
 * `root` in scope) first holds, so that the frame which shows the change can be found, rather than the
 * frame of some earlier DOM change.
 */
const _WATCH_CHANGES = (shown: string) => `(() => {
  const root = document.querySelector(${JSON.stringify(_list)});
  if (!root) throw new Error('no products page');
  window.__measureObserver?.disconnect();
  const changed = new Set();
  window.__changedCards = changed;
  window.__changedOutside = new Set();
  const shown = () => ${shown};
  let stamped = false;
  window.__measureObserver = new MutationObserver((records) => {
    if (!stamped && shown()) { stamped = true; console.timeStamp('products-change'); }
    for (const r of records) {
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const card = node?.closest('article');
      if (card) changed.add(card.getAttribute('aria-label'));
      else window.__changedOutside.add((node?.textContent ?? '').slice(0, 40));
    }
  });
  window.__measureObserver.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/** What the shared `settle` waits on: `n` frames. */
const _FRAMES = `window.__measureFrames = (n) => new Promise((resolve) => {
  let left = n;
  const step = () => { left -= 1; if (left <= 0) resolve(); else requestAnimationFrame(step); };
  requestAnimationFrame(step);
})`;

/** Stamps the trace when a press is let go, the input that makes a tap's change. */
const _WATCH_RELEASE = `window.addEventListener('pointerup', () => console.timeStamp('products-release'), { capture: true })`;

/** Page code: the count line's text. */
const _COUNT_TEXT = `[...root.querySelectorAll('p')].find((p) => / of \\d+ products$/.test(p.textContent))?.textContent`;
/** Page code: the status chip's text of the card named `name`. */
const _chipText = (name: string) =>
  `[...root.querySelectorAll('article')].find((a) => a.getAttribute('aria-label') === ${JSON.stringify(name)})?.querySelector('button:last-child')?.textContent`;

const _READ_CHANGES = `(() => {
  window.__measureObserver.takeRecords();
  window.__measureObserver.disconnect();
  return { cards: [...window.__changedCards], outside: [...window.__changedOutside] };
})()`;

/** Stamps the trace when the first product card enters the page, from page start on. */
const _WATCH_FIRST_CARDS = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('${_list} article')) return;
    observer.disconnect();
    console.timeStamp('products-first-cards');
  });
  const start = () => observer.observe(document.body, { subtree: true, childList: true });
  if (document.body) start(); else document.addEventListener('DOMContentLoaded', start);
})()`;

/** With --profile: where the traced action spends its script time, by function (self time, ms). */
async function _profiled<T>(cdp: CDPSession, act: () => Promise<T>): Promise<T> {
  if (!process.argv.includes('--profile')) return act();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const result = await act();
  const { profile } = await cdp.send('Profiler.stop');
  const deltas = new Map<number, number>();
  profile.samples?.forEach((id, i) => deltas.set(id, (deltas.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  const byFrame = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    byFrame.set(key, (byFrame.get(key) ?? 0) + (deltas.get(node.id) ?? 0) / 1_000);
  }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
  };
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
  console.log('Profile (total time, ms):');
  for (const [k, v] of [...total]
    .filter(([k]) => !/^\((idle|root|program)\)/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 45))
    console.log(`  ${v.toFixed(2).padStart(7)}  ${k}`);
  console.log('Profile (self time, ms):');
  for (const [k, v] of [...byFrame]
    .filter(([k]) => !k.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20))
    console.log(`  ${v.toFixed(2).padStart(7)}  ${k}`);
  return result;
}

/** The trace of `act` and the quiet time after it. */
async function _traced(
  page: Page,
  cdp: CDPSession,
  act: () => Promise<void>,
): Promise<{ events: TraceEvent[] }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await _profiled(cdp, async () => {
    await act();
    await sleep(_quietMs);
  });
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return { events: trace.traceEvents };
}

/**
 * The main-thread work from `fromTs` until the first frame painted after the marker's stamp has ended:
 * the sum of the top-level tasks in between. Null when the marker is missing (nothing changed).
 */
function _untilDrawn(events: TraceEvent[], marker: string, fromTs: number): number | null {
  const stamp = events.find((e) => e.name === 'TimeStamp' && stampMessage(e) === marker);
  if (!stamp) return null;
  const main = mainThreadOf(events, marker);
  const paint = main.find((e) => e.name === 'Paint' && e.ts >= stamp.ts);
  if (!paint) return null;
  const lastTask = main.find((e) => isTopTask(e) && e.ts <= paint.ts && endOf(e) >= endOf(paint));
  const end = lastTask ? endOf(lastTask) : endOf(paint);
  if (process.argv.includes('--tasks')) _printTasks(main, fromTs, end);
  return taskTimeBetween(main, fromTs, end);
}

/** With --tasks: each top-level task of the window, with its longest inner events. */
function _printTasks(main: TraceEvent[], fromTs: number, endTs: number): void {
  const tasks = main.filter((e) => isTopTask(e) && endOf(e) > fromTs && e.ts < endTs && (e.dur ?? 0) >= 100);
  console.log('Tasks until drawn:');
  for (const t of tasks) {
    const inner = main
      .filter((e) => e !== t && e.ts >= t.ts && endOf(e) <= endOf(t) && !isTopTask(e))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map((e) => `${e.name} ${((e.dur ?? 0) / 1_000).toFixed(2)}`);
    console.log(
      `  +${((t.ts - fromTs) / 1_000).toFixed(1).padStart(6)} ms  ${((t.dur ?? 0) / 1_000).toFixed(2).padStart(6)}  ${inner.join(' | ')}`,
    );
  }
}

/** The sum of the main thread's top-level tasks from `fromTs` on. */
function _tasksFrom(events: TraceEvent[], fromTs: number): number {
  const main = mainThreadOf(events, '');
  return taskTimeBetween(main, fromTs);
}

/** When the answer to the request to `path` began to arrive (its response headers), in trace time. */
function _answeredAt(events: TraceEvent[], path: string, method = 'GET'): number | null {
  const sent = events.filter((e) => {
    const data = e.args?.data as { url?: string; requestMethod?: string } | undefined;
    return (
      e.name === 'ResourceSendRequest' &&
      data?.url !== undefined &&
      new URL(data.url).pathname === path &&
      (data.requestMethod ?? method) === method
    );
  });
  const ids = new Set(sent.map((e) => e.args?.data?.requestId));
  const answer = (name: string) => events.find((e) => e.name === name && ids.has(e.args?.data?.requestId));
  return (answer('ResourceReceiveResponse') ?? answer('ResourceFinish'))?.ts ?? null;
}

function _firstTs(events: TraceEvent[]): number {
  return Math.min(...events.filter((e) => e.ph === 'X' && e.ts > 0).map((e) => e.ts));
}

interface Sample {
  /** From the release of the press until drawn. */
  ms: number;
  /** The press before it: the browser drawing the control's pressed look. */
  pressMs: number;
  cards: string[];
  outside: string[];
}

/** Splits a traced tap into the press and the release until the change is drawn. */
function _tapCost(events: TraceEvent[]): { ms: number; pressMs: number } | null {
  const main = mainThreadOf(events, 'products-release');
  const release = events.find((e) => e.name === 'TimeStamp' && stampMessage(e) === 'products-release');
  const task = release && main.find((e) => isTopTask(e) && e.ts <= release.ts && endOf(e) >= release.ts);
  if (!task) return null;
  const total = _untilDrawn(events, 'products-change', _firstTs(events));
  const fromRelease = _untilDrawn(events, 'products-change', task.ts);
  if (total === null || fromRelease === null) return null;
  return { ms: fromRelease, pressMs: total - fromRelease };
}

/**
 * A tap on a control, traced: main-thread work from its release until the frame that shows its change
 * (`shown`) is drawn. `alsoWait` keeps the trace open for what follows the tap (a server's answer).
 */
async function _tap(
  page: Page,
  cdp: CDPSession,
  target: () => Promise<{ x: number; y: number }>,
  shown: string,
  alsoWait: () => Promise<void> = async () => {},
): Promise<Sample & { afterAnswerMs: (path: string) => number }> {
  const { x, y } = await target();
  // The pointer is already there, as a finger would be when it lands.
  await page.mouse.move(x, y);
  await sleep(100);
  await page.evaluate(_WATCH_CHANGES(shown));
  const traced = await _traced(page, cdp, async () => {
    await page.mouse.down();
    await page.mouse.up();
    await alsoWait();
  });
  const changes = (await page.evaluate(_READ_CHANGES)) as { cards: string[]; outside: string[] };
  const cost = _tapCost(traced.events);
  if (!cost) throw new Error('the tap or its change was not seen in the trace');
  return {
    ...cost,
    ...changes,
    afterAnswerMs: (path) => {
      const at = _answeredAt(traced.events, path, 'POST');
      if (at === null) throw new Error(`no answer to ${path} in the trace`);
      return _tasksFrom(traced.events, at);
    },
  };
}

async function _center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function _measureFilters(page: Page, cdp: CDPSession, screen: ProductsScreen): Promise<Sample[]> {
  const samples: Sample[] = [];
  const order = ['Available', 'Not Available', 'All'] as const;
  for (let i = 0; i < REPEATS; i += 1) {
    const label = order[i % order.length];
    const count = JSON.stringify(await screen.count.textContent());
    const s = await _tap(page, cdp, () => _center(screen.filter(label)), `${_COUNT_TEXT} !== ${count}`);
    samples.push(s);
    await settle(page, () => 0);
  }
  // Back to "All" for what follows.
  if ((await screen.filter('All').getAttribute('aria-pressed')) !== 'true') {
    await screen.filter('All').click();
    await settle(page, () => 0);
  }
  return samples;
}

interface SwitchSamples {
  optimistic: Sample[];
  answer: number[];
}

async function _measureSwitches(
  page: Page,
  cdp: CDPSession,
  screen: ProductsScreen,
  control: (path: string, body?: unknown) => Promise<void>,
): Promise<SwitchSamples> {
  const result: SwitchSamples = { optimistic: [], answer: [] };
  for (let i = 0; i < REPEATS; i += 1) {
    const name = `Catalogue item ${2 + (i % 3)}`;
    const path = `${LIST_PATH}/${90_002 + (i % 3)}/toggle`;
    await control('fail', { method: 'POST', path, delayMs: ANSWER_DELAY_MS });
    const chip = screen.statusChip(name);
    const before = await chip.textContent();
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
    const sample = await _tap(
      page,
      cdp,
      () => _center(chip),
      `${_chipText(name)} !== ${JSON.stringify(before)}`,
      () => answered.then(() => {}),
    );
    if ((await chip.textContent()) === before)
      throw new Error(`the switch of ${name} did not change its chip`);
    result.optimistic.push(sample);
    // The answer agrees with the switch, so it draws nothing: its cost is handling it and finding so.
    result.answer.push(sample.afterAnswerMs(path));
    await settle(page, () => 0);
  }
  return result;
}

interface FirstCards {
  /** From the list's answer to the end of the first frame that holds product cards, wall clock. */
  wallMs: number;
  /** Main-thread work in that time. */
  workMs: number;
  /** Of the wall time: until the category list, asked after the products, was answered. */
  categoriesMs: number | null;
  drawn: number;
}

async function _measureFirstCards(page: Page, cdp: CDPSession, screen: ProductsScreen): Promise<FirstCards> {
  // Home, then the tab again: a new screen that loads the list afresh.
  await new Shell(page).tab('Home').click();
  await screen.heading.waitFor({ state: 'detached' });
  await settle(page, () => 0);
  await page.evaluate(_WATCH_FIRST_CARDS);
  const traced = await _traced(page, cdp, async () => {
    await new Shell(page).tab('Products').click();
    // No waiting in the page meanwhile: its polling would be counted as the screen's work.
    await sleep(1_500);
  });
  const events = traced.events;
  const answerAt = _answeredAt(events, LIST_PATH);
  const stamp = events.find((e) => e.name === 'TimeStamp' && stampMessage(e) === 'products-first-cards');
  if (answerAt === null || !stamp) throw new Error('the first cards were not seen in the trace');
  const main = mainThreadOf(events, 'products-first-cards');
  const paint = main.find((e) => e.name === 'Paint' && e.ts >= stamp.ts);
  const end = paint ? endOf(paint) : endOf(stamp);
  const work = taskTimeBetween(main, answerAt, end);
  const categoriesAt = _answeredAt(events, '/api/v1/seller/categories');
  await settle(page, () => 0);
  return {
    wallMs: (end - answerAt) / 1_000,
    workMs: work,
    categoriesMs: categoriesAt === null ? null : (categoriesAt - answerAt) / 1_000,
    drawn: await screen.cards.count(),
  };
}

/**
 * A phone-sized page on the browser's own timers: nothing here needs a controlled clock, and the fake
 * clock's timers cost more than the browser's (the entry animation starts one per card).
 */
async function _openPage(browser: Browser, marketplace: Marketplace): Promise<Page> {
  const context = await browser.newContext({
    baseURL: marketplace.url,
    viewport: { width: 390, height: 844 },
    locale: playwrightConfig.use?.locale,
    colorScheme: playwrightConfig.use?.colorScheme,
  });
  await context.addInitScript({ content: `${_FRAMES}; ${_WATCH_RELEASE}` });
  return context.newPage();
}

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  await marketplace.control('seed', { products: { products: _products(PRODUCTS) } });
  const page = await _openPage(browser, marketplace);
  const screen = await signInToProducts(page);
  await screen.count.filter({ hasText: `${PRODUCTS} of ${PRODUCTS} products` }).waitFor();
  await settle(page, () => 0);
  const cdp = await page.context().newCDPSession(page);

  console.log(`The list of ${PRODUCTS} products draws ${await screen.cards.count()} cards.`);
  const filters = await _measureFilters(page, cdp, screen);
  const switches = await _measureSwitches(page, cdp, screen, marketplace.control);
  const first: FirstCards[] = [];
  for (let i = 0; i < Math.min(REPEATS, 5); i += 1) first.push(await _measureFirstCards(page, cdp, screen));
  await page.context().close();

  const list = (values: readonly number[]) => values.map(ms).join(', ');
  const filterMedian = median(filters.map((f) => f.ms));
  const optimisticMedian = median(switches.optimistic.map((f) => f.ms));
  const answerMedian = median(switches.answer);
  const pressMedian = median([...filters, ...switches.optimistic].map((f) => f.pressMs));
  console.log(
    `Products tab, ${PRODUCTS} products (renderer main-thread tasks from the release of the tap until the frame is drawn, ms):`,
  );
  console.log(`  filter change:               ${list(filters.map((f) => f.ms))}  median ${ms(filterMedian)}`);
  console.log(
    `  switch, optimistic redraw:   ${list(switches.optimistic.map((f) => f.ms))}  median ${ms(optimisticMedian)}`,
  );
  console.log(`  switch, the server's answer: ${list(switches.answer)}  median ${ms(answerMedian)}`);
  console.log(
    `  before each, the press (the browser's pressed look): ${list([...filters, ...switches.optimistic].map((f) => f.pressMs))}  median ${ms(pressMedian)}`,
  );
  const changedCards = switches.optimistic.map((c) => c.cards.length);
  const outside = [...new Set(switches.optimistic.flatMap((c) => c.outside))];
  console.log(
    `  cards changed by a switch:   ${changedCards.join(', ')}; elsewhere: ${outside.join(' | ') || 'nothing'}`,
  );
  const firstWall = median(first.map((f) => f.wallMs));
  const firstWork = median(first.map((f) => f.workMs));
  const categories = median(first.map((f) => f.categoriesMs ?? Number.NaN));
  console.log(
    `  list answer → first drawn cards: ${list(first.map((f) => f.wallMs))}  median ${ms(firstWall)} ms (main-thread work ${ms(firstWork)} ms; the categories answered ${ms(categories)} ms after the list; ${first[0]?.drawn} cards)`,
  );
  console.log(
    `\nFor the README: Products tab, ${PRODUCTS} products, main-thread work from the tap until drawn: a filter change ${ms(filterMedian)} ms, a status switch ${ms(optimisticMedian)} ms and its answer ${ms(answerMedian)} ms (budget ${FRAME_BUDGET_MS} ms each; medians of ${REPEATS}; the press before a tap ${ms(pressMedian)} ms); a switch changes 1 card; from the list's answer to the first drawn cards ${ms(firstWall)} ms.`,
  );

  for (const [what, value] of [
    ['a filter change', filterMedian],
    ["a switch's optimistic redraw", optimisticMedian],
    ["the switch's answer", answerMedian],
  ] as const) {
    if (value > FRAME_BUDGET_MS)
      problems.push(`${what} takes ${ms(value)} ms, over the ${FRAME_BUDGET_MS} ms budget`);
  }
  if (changedCards.some((n) => n !== 1)) {
    problems.push(`a switch changed ${changedCards.join(', ')} cards; it must change its own card only`);
  }
  // The count beside the list follows the switch; nothing else may change.
  const unexpected = outside.filter((t) => !/^\d+ Available$/.test(t));
  if (unexpected.length) problems.push(`a switch changed more than its card: ${unexpected.join(' | ')}`);
});
