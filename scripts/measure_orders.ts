// Measures, on the production build in Chromium, the orders screen's silent refresh: the main-thread work
// of one reload tick over 300 orders (unchanged, and with one order changed), and whether 30 minutes of
// ticks leave timers, event listeners or DOM nodes behind. Run `npx vite build` first (`--dist DIR` or
// E2E_DIST measures another build folder).
// Exits 1 when a budget is broken, 2 when there is no build or the run itself fails.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { signInToOrders } from '../e2e/pages/orders_page';
import {
  advance,
  afterAnswerEvents,
  alignToTick,
  countSettlementPages,
  frames,
  listReloaded,
  median,
  ms,
  observeMutations,
  openPhonePage,
  ORDERS_PATH,
  pauseClock,
  runMeasurement,
  sampleTick,
  settle,
  startMarketplace,
  TICK_MS,
  tickRounds,
  type Marketplace,
  type TickRounds,
  type TickSample,
  type TraceEvent,
  TIMER_PROBE_SCRIPT,
} from './measure_lib';

const TICK_BUDGET_MS = 8;
const NODE_SLACK = 50;
const REPEATS = 11;
const LIST_ORDERS = 300;
const SOAK_ORDERS = 20;
const SOAK_TICKS = (30 * 60 * 1_000) / TICK_MS;
// Each card of the list waits 80 ms more than the one above it, then takes 600 ms to rise into place.
const _entryMs = (cards: number) => 80 * cards + 600 + 1_000;
const _list = '[role="tabpanel"]';

// Browser-side code goes in as text: tsx names inner functions with a helper the page does not have.

const _OBSERVE_LIST = observeMutations(_list, 'order list');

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
  // The probe goes in after the clock, so that it wraps the clock's timers.
  const { context, page, inFlight } = await openPhonePage(
    browser,
    marketplace,
    options.timerProbe ? [TIMER_PROBE_SCRIPT] : [],
  );

  const screen = await signInToOrders(page);
  await screen.card('70001').waitFor();

  await pauseClock(page);
  // The list draws only the cards near the screen; those come in one after another.
  const drawn = await page.locator(`${_list} article`).count();
  await advance(page, inFlight, _entryMs(drawn));
  const cards = await page.locator(`${_list} article`).count();
  const hidden = await page.locator(`${_list} [data-shown="false"]`).count();
  if (cards === 0 || cards > count || hidden !== 0) {
    throw new Error(`expected up to ${count} shown cards, found ${cards} cards with ${hidden} still hidden`);
  }
  const tabCount = await page.getByRole('tab', { name: `Active (${count})` }).count();
  if (tabCount !== 1) throw new Error(`the Active tab does not count ${count} orders`);
  return { context, page, inFlight, drawn: cards };
}

interface _OrdersSample extends TickSample {
  /** Self time by trace event name, after the answer (only with --breakdown). */
  breakdown?: Map<string, number>;
}

/** With --tasks: each top-level task after the answer, with its longest inner events. */
function _printTasks(label: string, events: TraceEvent[]): void {
  const arrivedAt = afterAnswerEvents(events)[0]?.ts ?? 0;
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
function _selfTimeByName(events: TraceEvent[]): Map<string, number> {
  const sorted = afterAnswerEvents(events).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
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

const _BREAKDOWN_CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'mojom',
  'ipc',
  'disabled-by-default-devtools.timeline',
];

/** One sample (see `sampleTick`), with --tasks printed and the --breakdown kept from its trace. */
async function _sample(
  page: Page,
  cdp: CDPSession,
  advanceMs: number,
  settlementPages: number | null,
): Promise<_OrdersSample> {
  const breakdown = process.argv.includes('--breakdown');
  let selfTimes: Map<string, number> | undefined;
  const sample = await sampleTick(page, cdp, advanceMs, settlementPages, {
    observe: _OBSERVE_LIST,
    categories: breakdown ? _BREAKDOWN_CATEGORIES : undefined,
    inspect: (events) => {
      if (process.argv.includes('--tasks'))
        _printTasks(advanceMs === TICK_MS ? 'changed' : 'unchanged', events);
      if (breakdown) selfTimes = _selfTimeByName(events);
    },
  });
  return { ...sample, breakdown: selfTimes };
}

async function _measureTick(browser: Browser, marketplace: Marketplace): Promise<TickRounds<_OrdersSample>> {
  const { context, page, inFlight, drawn } = await _openOrders(browser, marketplace, LIST_ORDERS, {
    timerProbe: false,
  });
  console.log(`The list of ${LIST_ORDERS} orders draws ${drawn} cards.`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const orders = _orders(LIST_ORDERS);
  const pages = await countSettlementPages(marketplace);
  try {
    await alignToTick(page, inFlight);
    if (process.argv.includes('--profile')) {
      await _profileTick(page, cdp, pages, 'unchanged');
      await _profileTick(page, cdp, pages, 'changed', () =>
        marketplace.control('seed', { orders: { orders: [{ ...orders[1], status: { value: 'packed' } }] } }),
      );
    }
    return await tickRounds(
      REPEATS,
      pages,
      (advanceMs, reloadPages) => _sample(page, cdp, advanceMs, reloadPages),
      async (i) => {
        // One of the drawn cards each time, so the change reaches the screen, going to and fro between
        // two statuses so that every round changes something.
        const order = orders[i % drawn];
        const status = Math.floor(i / drawn) % 2 === 0 ? 'processing' : 'confirmed';
        await marketplace.control('seed', { orders: { orders: [{ ...order, status: { value: status } }] } });
      },
    );
  } finally {
    await context.close();
  }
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
  await alignToTick(page, () => 0);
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
    await alignToTick(page, inFlight);
    let reloads = 0;
    page.on('response', (r) => {
      if (r.request().method() === 'GET' && new URL(r.url()).pathname === ORDERS_PATH) reloads += 1;
    });
    const cdp = await context.newCDPSession(page);
    const pages = await countSettlementPages(marketplace);
    const before = await _counters(page, cdp);
    const started = Date.now();
    // Just after a tick, each whole interval ends with the next one, its reload then left to finish.
    for (let i = 0; i < SOAK_TICKS; i += 1) {
      const reloaded = listReloaded(page, pages);
      await page.clock.runFor(TICK_MS);
      await reloaded;
      // The reload ends in the page a moment after its last answer; the next tick must find it done.
      await frames(page, 1);
    }
    const seconds = (Date.now() - started) / 1_000;
    await settle(page, inFlight);
    const after = await _counters(page, cdp);
    return { before, after, ticks: SOAK_TICKS, reloads, seconds };
  } finally {
    await context.close();
  }
}

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  const tick = await _measureTick(browser, marketplace);
  const idle = median(tick.idle.map((s) => s.ms));
  const unchanged = median(tick.unchanged.map((s) => s.ms));
  const changed = median(tick.changed.map((s) => s.ms));
  const unchangedAfter = median(tick.unchanged.map((s) => s.afterAnswerMs));
  const changedAfter = median(tick.changed.map((s) => s.afterAnswerMs));
  console.log(
    `After the answer arrives (renderer main-thread tasks, from the trace): unchanged ${tick.unchanged
      .map((s) => ms(s.afterAnswerMs))
      .join(
        ', ',
      )} median ${ms(unchangedAfter)}; changed ${tick.changed.map((s) => ms(s.afterAnswerMs)).join(', ')} median ${ms(changedAfter)}`,
  );
  for (const [label, samples] of [
    ['unchanged', tick.unchanged],
    ['changed', tick.changed],
  ] as const) {
    if (!samples[0]?.breakdown) continue;
    const names = new Set(samples.flatMap((x) => [...(x.breakdown ?? new Map<string, number>()).keys()]));
    const rows = [...names]
      .map((n) => [n, median(samples.map((x) => x.breakdown?.get(n) ?? 0))] as const)
      .filter(([, ms]) => ms >= 0.1)
      .sort((a, b) => b[1] - a[1]);
    console.log(`Self time after the answer, ${label} tick (median ms):`);
    for (const [n, ms] of rows) console.log(`  ${ms.toFixed(2).padStart(7)}  ${n}`);
  }
  const unchangedMutations = Math.max(...tick.unchanged.map((s) => s.mutations));
  const changedMutations = median(tick.changed.map((s) => s.mutations));
  const list = (samples: TickSample[]) => samples.map((s) => ms(s.ms)).join(', ');
  console.log(
    `Orders screen, ${LIST_ORDERS} orders, one silent refresh tick (main-thread TaskDuration, ms):`,
  );
  console.log(`  measuring alone (no tick):   ${list(tick.idle)}  median ${ms(idle)}`);
  console.log(`  (a) unchanged answer:        ${list(tick.unchanged)}  median ${ms(unchanged)}`);
  console.log(`      DOM mutations in list:   ${tick.unchanged.map((s) => s.mutations).join(', ')}`);
  console.log(`  (b) one order changed:       ${list(tick.changed)}  median ${ms(changed)}`);
  console.log(`      DOM mutations in list:   ${tick.changed.map((s) => s.mutations).join(', ')}`);
  console.log(
    '  (includes handling the answers in the page; the network wait itself is not main-thread work)',
  );
  if (unchangedAfter > TICK_BUDGET_MS) {
    problems.push(
      `an unchanged tick takes ${ms(unchangedAfter)} ms after the answer, over the ${TICK_BUDGET_MS} ms budget`,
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

  if (process.argv.includes('--tick-only')) return;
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
      `${ms(unchangedAfter)} ms, ${unchangedMutations} DOM changes`,
      `≤ ${TICK_BUDGET_MS} ms, 0`,
    ],
    [
      'tick, one order changed, after the answer',
      `${ms(changedAfter)} ms, ${changedMutations} DOM changes`,
      '-',
    ],
    ['tick, unchanged, from the tick', `${ms(unchanged)} ms`, '-'],
    ['tick, one order changed, from the tick', `${ms(changed)} ms`, '-'],
    ['measuring alone (median)', `${ms(idle)} ms`, '-'],
    ['30 min: timers', `${before.timers} → ${after.timers}`, 'no growth'],
    ['30 min: listeners', `${before.jsEventListeners} → ${after.jsEventListeners}`, 'no growth'],
    ['30 min: DOM nodes', `${before.nodes} → ${after.nodes}`, `≤ +${NODE_SLACK}`],
  ];
  console.log('\nSummary');
  for (const [what, value, budget] of rows) console.log(`  ${what.padEnd(42)} ${value.padEnd(30)} ${budget}`);
  console.log('\nFor the README:');
  console.log(
    `- Orders screen, ${LIST_ORDERS} orders, one silent refresh tick, after the answer arrives: unchanged ${ms(unchangedAfter)} ms (${unchangedMutations} DOM changes; budget ${TICK_BUDGET_MS} ms), one order changed ${ms(changedAfter)} ms.`,
  );
  console.log(
    `- 30 minutes of refresh ticks: timers ${before.timers} → ${after.timers}, listeners ${before.jsEventListeners} → ${after.jsEventListeners}, DOM nodes ${before.nodes} → ${after.nodes}.`,
  );
});
