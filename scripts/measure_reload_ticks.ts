// The measurement of a screen that reloads on a timer, shared by the provider hub's and the bookings
// list's scripts: the main-thread work and DOM changes of one tick, and what 30 minutes of ticks leave
// behind (live timers, event listeners, DOM nodes, documents).
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import {
  endOf,
  frames,
  isTopTask,
  median,
  ms,
  observeMutations,
  requestsFinished,
  settle,
  sleep,
  taskMs,
  type TraceEvent,
} from './measure_lib';

/** What one reload of the screen asks for, and where it draws. */
export interface ReloadTarget {
  /** The screen's name in the printed lines ("hub", "list"). */
  name: string;
  /** The element whose DOM changes are counted. */
  root: string;
  tickMs: number;
  /** The requests of one reload; the first one seen marks a tick. */
  isAnswer: (method: string, url: string) => boolean;
  /** How many different answers (by path and query) one reload fetches. */
  answers: number;
}

export interface OpenScreen {
  context: BrowserContext;
  page: Page;
  inFlight: () => number;
}

const _alignStepMs = 250;
const _drawMs = 300;

const _READ_MUTATIONS = `(() => {
  const observer = window.__measureObserver;
  const count = window.__measureMutations + observer.takeRecords().length;
  observer.disconnect();
  return count;
})()`;

const _answerKey = (url: string) => {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
};

/** Resolves once a reload has fetched all of its answers. */
export function reloaded(page: Page, target: ReloadTarget): Promise<void> {
  const done = new Set<string>();
  return requestsFinished(
    page,
    (r) => {
      if (target.isAnswer(r.method(), r.url())) done.add(_answerKey(r.url()));
      return done.size >= target.answers;
    },
    `a ${target.name} load`,
  );
}

/**
 * Steps the clock until a tick starts a reload and lets it finish. The tick then fired at most
 * `_alignStepMs` ago, so the next one is due between one interval less `_alignStepMs` and one interval.
 */
export async function alignToReload(page: Page, inFlight: () => number, target: ReloadTarget): Promise<void> {
  let started = false;
  const onRequest = (r: Request) => {
    if (target.isAnswer(r.method(), r.url())) started = true;
  };
  page.on('request', onRequest);
  try {
    for (let waited = 0; !started; waited += _alignStepMs) {
      if (waited > 2 * target.tickMs) throw new Error('no reload tick fired');
      await page.clock.runFor(_alignStepMs);
      await frames(page, 2);
    }
  } finally {
    page.off('request', onRequest);
  }
  await settle(page, inFlight);
}

/** The renderer main thread's top-level task time from the task in which the first answer arrives. */
function _afterAnswersMs(events: TraceEvent[], target: ReloadTarget): number {
  const sent = new Set(
    events
      .filter(
        (e) => e.name === 'ResourceSendRequest' && target.isAnswer('GET', e.args?.data?.url ?? 'http://x/'),
      )
      .map((e) => e.args?.data?.requestId),
  );
  const arrivals = events.filter((e) => e.name === 'ResourceFinish' && sent.has(e.args?.data?.requestId));
  if (arrivals.length < target.answers) return Number.NaN;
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

export interface ReloadSample {
  /** Main-thread task time from firing the clock to the drawn result. */
  ms: number;
  /** Main-thread task time from the first answer's arrival to the drawn result. */
  afterMs: number;
  /** DOM changes in the screen. */
  mutations: number;
}

/** Main-thread work from running the clock by `advanceMs` until the reload, when `reload`, is drawn. */
async function _sample(
  page: Page,
  cdp: CDPSession,
  target: ReloadTarget,
  advanceMs: number,
  reload: boolean,
): Promise<ReloadSample> {
  await page.evaluate(observeMutations(target.root, target.name));
  const loaded = reload ? reloaded(page, target) : Promise.resolve();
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
  return {
    ms: after - before,
    afterMs: reload ? _afterAnswersMs(trace.traceEvents, target) : 0,
    mutations,
  };
}

export interface TickRounds {
  idle: ReloadSample[];
  unchanged: ReloadSample[];
  changed: ReloadSample[];
}

/**
 * Rounds of three readings: a second with no tick, an unchanged tick, and a tick after `change(i)` has
 * changed what the screen draws.
 */
export async function measureTicks(
  screen: OpenScreen,
  target: ReloadTarget,
  rounds: number,
  change: (round: number) => Promise<void>,
): Promise<TickRounds> {
  const { context, page, inFlight } = screen;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const result: TickRounds = { idle: [], unchanged: [], changed: [] };
  try {
    await alignToReload(page, inFlight, target);
    // Just after a tick: one second fires none, the rest of the interval exactly one, and so does each
    // whole interval after that.
    for (let i = 0; i < rounds; i += 1) {
      result.idle.push(await _sample(page, cdp, target, 1_000, false));
      result.unchanged.push(await _sample(page, cdp, target, target.tickMs - 1_000, true));
      await change(i);
      result.changed.push(await _sample(page, cdp, target, target.tickMs, true));
    }
  } finally {
    await context.close();
  }
  return result;
}

/** Prints the rounds and notes the broken budgets; answers the medians after the answers. */
export function reportTicks(
  ticks: TickRounds,
  target: ReloadTarget,
  budgetMs: number,
  problems: string[],
): { unchangedAfter: number; changedAfter: number; unchangedMutations: number; changedMutations: number } {
  const list = (samples: ReloadSample[], pick: (s: ReloadSample) => number) =>
    samples.map((s) => ms(pick(s))).join(', ');
  const unchangedAfter = median(ticks.unchanged.map((s) => s.afterMs));
  const changedAfter = median(ticks.changed.map((s) => s.afterMs));
  const unchangedMutations = Math.max(...ticks.unchanged.map((s) => s.mutations));
  const changedMutations = median(ticks.changed.map((s) => s.mutations));
  const where = `in the ${target.name}:`.padEnd(15);
  console.log(
    `  measuring alone (no tick):     ${list(ticks.idle, (s) => s.ms)}  median ${ms(median(ticks.idle.map((s) => s.ms)))}`,
  );
  console.log(
    `  (a) unchanged, after answers:  ${list(ticks.unchanged, (s) => s.afterMs)}  median ${ms(unchangedAfter)}`,
  );
  console.log(
    `      unchanged, from the tick:  ${list(ticks.unchanged, (s) => s.ms)}  median ${ms(median(ticks.unchanged.map((s) => s.ms)))}`,
  );
  console.log(`      DOM changes ${where}${ticks.unchanged.map((s) => s.mutations).join(', ')}`);
  console.log(
    `  one booking changed, after:    ${list(ticks.changed, (s) => s.afterMs)}  median ${ms(changedAfter)}`,
  );
  console.log(`      DOM changes ${where}${ticks.changed.map((s) => s.mutations).join(', ')}`);
  if (!(unchangedAfter <= budgetMs)) {
    problems.push(
      `an unchanged tick takes ${ms(unchangedAfter)} ms after the answers, over the ${budgetMs} ms budget`,
    );
  }
  if (unchangedMutations > 0) {
    problems.push(`an unchanged tick changed the ${target.name} (${unchangedMutations} DOM changes)`);
  }
  // Without this the observer could be watching the wrong part of the page and count 0 for anything.
  if (ticks.changed.some((s) => s.mutations === 0)) {
    problems.push(
      `a changed booking did not reach the ${target.name} before the reading: the figures are not valid`,
    );
  }
  return { unchangedAfter, changedAfter, unchangedMutations, changedMutations };
}

export interface Counters {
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

export interface Soak {
  before: Counters;
  after: Counters;
  loads: number;
  seconds: number;
}

/**
 * 30 minutes of ticks on a page opened with the timer probe; `change(i)` runs before each tick, so that
 * the screen redraws along the way.
 */
export async function measureSoak(
  screen: OpenScreen,
  target: ReloadTarget,
  change: (tick: number) => Promise<void>,
): Promise<Soak> {
  const { context, page, inFlight } = screen;
  try {
    const wraps = (await page.evaluate('window.__timerProbe?.wrapsFakeTimers ?? null')) as boolean | null;
    if (wraps !== true) {
      throw new Error(
        wraps === null
          ? 'the timer probe is missing from the page'
          : "the timer probe wraps the browser's own timers, not the clock's: it would count nothing the app starts",
      );
    }
    await alignToReload(page, inFlight, target);
    const cdp = await context.newCDPSession(page);
    const before = await _counters(page, cdp);
    let loads = 0;
    const started = Date.now();
    for (let i = 0; i < soakTicks(target); i += 1) {
      await change(i);
      const loaded = reloaded(page, target);
      await page.clock.runFor(target.tickMs);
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

export const soakTicks = (target: ReloadTarget) => (30 * 60 * 1_000) / target.tickMs;

/** Prints the soak's counters and notes what grew; answers the README line. */
export function reportSoak(soak: Soak, target: ReloadTarget, nodeSlack: number, problems: string[]): string {
  const { before, after } = soak;
  console.log(
    `\n30 minutes of reload ticks (${soakTicks(target)} ticks, ${soak.loads} ${target.name} loads, ${soak.seconds.toFixed(0)} s):`,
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
  if (after.nodes > before.nodes + nodeSlack) {
    problems.push(`DOM nodes grew by ${after.nodes - before.nodes}, over the slack of ${nodeSlack}`);
  }
  if (after.documents > before.documents)
    problems.push(`documents grew: ${before.documents} → ${after.documents}`);
  return `- 30 minutes of ticks: timers ${before.timers} → ${after.timers}, listeners ${before.jsEventListeners} → ${after.jsEventListeners}, DOM nodes ${before.nodes} → ${after.nodes} (detached ${detached(before)} → ${detached(after)}).`;
}
