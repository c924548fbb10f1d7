// Measures the order chat on the production build in Chromium, against the stand-in and its chat database:
// (1) how long a customer's message takes to show in the seller's chat, against a bare write acknowledged by
// the database; (2) a chat of 1000 messages: opening it, how many bubbles it draws, scrolling through it,
// and the main-thread work of taking one new message in. Run `npx vite build` first (`--dist DIR` or
// E2E_DIST for another build folder). Exits 1 when a budget is broken, 2 when there is no build or the
// run fails.
import type { Browser, Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, goOffline, ref, set } from 'firebase/database';
import { startChatDatabase, type ChatDatabase } from '../dev/marketplace/chat_database';
import { DEMO, LoginScreen } from '../e2e/pages/login_page';
import {
  arg,
  median,
  ms,
  runMeasurement,
  sleep,
  startMarketplace,
  taskMs,
  type Marketplace,
  type TraceEvent,
} from './measure_lib';

const ROUNDS = Number(arg('--rounds') ?? 15);
const LONG_CHAT = 1000;
const FRAME_MS = 1000 / 60;
const FRAME_BUDGET_MS = 16.7;
// The page's clock is coarsened to 0.1 ms, so a frame on the display's own 60 Hz beat reads 16.6 to 16.8.
const CLOCK_STEP_MS = 0.1;
// One frame of main-thread work for a new message; the slack of "one round trip" for the way there.
const TAKE_IN_BUDGET_MS = 16;
const LATENCY_RATIO_BUDGET = 1.5;
const SHORT_ORDER = 4201;
const LONG_ORDER = 4202;
const _settleMs = 800;

// Browser-side code goes in as text: tsx names inner functions with a helper the page does not have.

/** Resolves with the epoch times (ms) at which a bubble with the text entered the DOM and was first drawn. */
const _WATCH_BUBBLE = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const has = () => [...document.querySelectorAll('[data-testid="chat-bubble"] p')].some((p) => p.textContent === text);
  window.__seen = new Promise((resolve) => {
    const now = () => performance.timeOrigin + performance.now();
    const done = () => {
      const dom = now();
      requestAnimationFrame(() => resolve({ dom, frame: now(), arrived: window.__lastFrameAt }));
    };
    if (has()) return done();
    const observer = new MutationObserver(() => {
      if (!has()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
})()`;

/** Notes when the page's last WebSocket frame arrived, so the app's own share of the latency shows. */
const _WATCH_SOCKETS = `(() => {
  const Native = window.WebSocket;
  window.__lastFrameAt = 0;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => { window.__lastFrameAt = performance.timeOrigin + performance.now(); });
    }
  };
})()`;

/**
 * Records, until `__frames.stop()`, the intervals of the frames that showed a bubble inside the visible
 * part of the message list, the frames that showed none (a blank list), and long tasks. What counts is
 * what is on screen, not what the page holds.
 */
const _RECORD_FRAMES = `(() => {
  const intervals = [];
  let last = null, running = true, longTasks = 0, blank = 0;
  const observer = new PerformanceObserver((list) => { longTasks += list.getEntries().length; });
  observer.observe({ type: 'longtask' });
  const log = document.querySelector('[role="log"][aria-label="Messages"]');
  const onScreen = () => {
    const box = log.getBoundingClientRect();
    for (const bubble of log.querySelectorAll('[data-testid="chat-bubble"]')) {
      const r = bubble.getBoundingClientRect();
      if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) return true;
    }
    return false;
  };
  const step = (t) => {
    if (last !== null) {
      if (onScreen()) intervals.push(t - last);
      else blank += 1;
    }
    last = t;
    if (running) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.__frames = { stop: () => { running = false; observer.disconnect(); return { intervals, longTasks, blank }; } };
})()`;

interface _Stand extends Marketplace {
  database: ChatDatabase;
}

/** The stand-in with its chat database, which it closes when it closes. */
async function _startStand(dist: string): Promise<_Stand> {
  const database = await startChatDatabase('measure-chat');
  return { ...(await startMarketplace(dist, database)), database };
}

async function _signIn(page: Page): Promise<void> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(DEMO.seller);
  await page.waitForURL(/\/$/);
}

async function _openCustomer(browser: Browser, stand: _Stand, orderId: number): Promise<Page> {
  const context = await browser.newContext({ baseURL: stand.url });
  const page = await context.newPage();
  await page.goto(`/__customer__/chat?order=${orderId}&type=customer_seller`);
  await page
    .getByRole('status')
    .filter({ hasText: /messages$/ })
    .waitFor();
  return page;
}

/** Waits for a bubble with `text` in the seller's chat while `act` runs; answers how long it took. */
async function _shownAfter(
  seller: Page,
  text: string,
  act: () => Promise<number>,
): Promise<{ dom: number; frame: number; afterArrival: number }> {
  await seller.evaluate(_WATCH_BUBBLE(text));
  const sentAt = await act();
  const seen = (await seller.evaluate('window.__seen')) as { dom: number; frame: number; arrived: number };
  return { dom: seen.dom - sentAt, frame: seen.frame - sentAt, afterArrival: seen.dom - seen.arrived };
}

async function _shownAt(seller: Page, text: string, act: () => Promise<number>): Promise<number> {
  return (await _shownAfter(seller, text, act)).frame;
}

const _sendFromCustomer = (customer: Page, text: string) => () =>
  customer.evaluate((t) => {
    const at = performance.timeOrigin + performance.now();
    void (window as unknown as { customerChat: { send(t: string): Promise<void> } }).customerChat.send(t);
    return at;
  }, text);

async function _measureLatency(browser: Browser, stand: _Stand, seller: Page) {
  await seller.goto(`/orders/${SHORT_ORDER}/chat/customer_seller`);
  await seller.getByText('No messages yet').waitFor();
  const customer = await _openCustomer(browser, stand, SHORT_ORDER);
  const roundTrips: number[] = [];
  const shown: number[] = [];
  const inDom: number[] = [];
  const afterArrival: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    roundTrips.push(
      (await customer.evaluate(() =>
        (
          window as unknown as { customerChat: { roundTripMs(): Promise<number> } }
        ).customerChat.roundTripMs(),
      )) as number,
    );
    const seen = await _shownAfter(seller, `Probe ${i}`, _sendFromCustomer(customer, `Probe ${i}`));
    inDom.push(seen.dom);
    afterArrival.push(seen.afterArrival);
    shown.push(seen.frame);
    await sleep(200);
  }
  await customer.context().close();
  return { roundTrips, shown, inDom, afterArrival };
}

/** Writes a chat of `count` read messages, two minutes apart and alternating sides, as another client would. */
async function _seedLongChat(stand: _Stand, firebaseChatId: string, count: number): Promise<void> {
  const app = initializeApp(
    { apiKey: 'demo', projectId: 'tamsora-local', databaseURL: stand.database.url },
    'seed',
  );
  const db = getDatabase(app, stand.database.url);
  const start = Date.now() - count * 120_000;
  const messages: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const key = `m${String(i).padStart(5, '0')}`;
    const fromCustomer = i % 2 === 0;
    messages[key] = {
      id: key,
      sender_id: fromCustomer ? 9002 : DEMO_SELLER_ID,
      sender_name: fromCustomer ? 'Bilal Ahmed' : 'Demo Seller',
      message: `Message ${i + 1}: ${fromCustomer ? 'is the parcel on its way?' : 'yes, it leaves the store within the hour, thank you for waiting'}`,
      message_type: 'text',
      timestamp: start + i * 120_000,
      is_read: true,
    };
  }
  await set(ref(db, `chats/order_chats/${firebaseChatId}/messages`), messages);
  goOffline(db);
  await deleteApp(app);
}

const DEMO_SELLER_ID = 101;

async function _chatId(stand: _Stand, orderId: number): Promise<string> {
  const res = await fetch(`${stand.url}/__customer__/chat/info?order=${orderId}&type=customer_seller`);
  const info = (await res.json()) as { firebase_chat_id?: string; message?: string };
  if (!info.firebase_chat_id) throw new Error(`no chat for order ${orderId}: ${info.message}`);
  return info.firebase_chat_id;
}

const _drawnBubbles = (page: Page) => page.locator('[data-testid="chat-bubble"]').count();

async function _measureLongChat(browser: Browser, stand: _Stand, seller: Page) {
  // The chat exists once the store has opened it; then it is filled behind its back.
  await seller.goto(`/orders/${LONG_ORDER}/chat/customer_seller`);
  await seller.getByText('No messages yet').waitFor();
  await _seedLongChat(stand, await _chatId(stand, LONG_ORDER), LONG_CHAT);
  await seller.locator('[data-testid="chat-bubble"]').first().waitFor();

  // Opening from the order's details, as a seller does.
  await seller.goto(`/orders/${LONG_ORDER}`);
  const open = seller.getByRole('button', { name: 'Chat with Customer' });
  await open.waitFor();
  const started = Date.now();
  await open.click();
  const newest = seller.locator('[data-testid="chat-bubble"]').filter({ hasText: `Message ${LONG_CHAT}:` });
  await newest.waitFor();
  const openMs = Date.now() - started;
  const drawnOnOpen = await _drawnBubbles(seller);
  await sleep(500);
  const openedAtNewest = await newest.evaluate((bubble) => {
    const log = bubble.closest('[role="log"]')!.getBoundingClientRect();
    const r = bubble.getBoundingClientRect();
    return r.bottom > log.top && r.top < log.bottom;
  });

  // Straight into the chat, so no page under it refreshes while we measure.
  await seller.goto(`/orders/${LONG_ORDER}/chat/customer_seller`);
  const log = seller.getByRole('log', { name: 'Messages' });
  await seller.locator('[data-testid="chat-bubble"]').first().waitFor();
  await sleep(500);
  const box = (await log.boundingBox())!;
  await seller.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await seller.evaluate(_RECORD_FRAMES);
  let guard = 0;
  // The chat opens at its end: up through the whole chat, a wheel notch every other frame.
  while (guard++ < 2_000 && (await log.evaluate((el) => el.scrollTop > 0))) {
    await seller.mouse.wheel(0, -240);
    await sleep(2 * FRAME_MS);
  }
  const frames = (await seller.evaluate('window.__frames.stop()')) as {
    intervals: number[];
    longTasks: number;
    blank: number;
  };
  // Back to the end for the new messages.
  await log.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await sleep(500);
  const drawnAtEnd = await _drawnBubbles(seller);
  const sorted = [...frames.intervals].sort((a, b) => a - b);
  const scroll = {
    frames: sorted.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    max: sorted[sorted.length - 1] ?? 0,
    over2Frames: sorted.filter((x) => x > 2 * FRAME_MS + 1).length,
    longTasks: frames.longTasks,
    blank: frames.blank,
  };

  // One new message, with the end of the long chat on screen.
  const customer = await _openCustomer(browser, stand, LONG_ORDER);
  const cdp = await seller.context().newCDPSession(seller);
  await cdp.send('Performance.enable');
  if (process.argv.includes('--tasks')) {
    await browser.startTracing(seller, {
      categories: ['devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing'],
    });
    await _shownAt(seller, 'Traced', _sendFromCustomer(customer, 'Traced'));
    await sleep(_settleMs);
    _printTasks(JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] });
  }
  if (process.argv.includes('--profile')) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await _shownAt(seller, 'Profiled', _sendFromCustomer(customer, 'Profiled'));
    await sleep(_settleMs);
    const { profile } = await cdp.send('Profiler.stop');
    _printProfile(profile);
  }
  const idle: number[] = [];
  const takeIn: number[] = [];
  const shownMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await sleep(300);
    let before = await taskMs(cdp);
    await sleep(_settleMs + 200);
    idle.push((await taskMs(cdp)) - before);

    before = await taskMs(cdp);
    shownMs.push(await _shownAt(seller, `New ${i}`, _sendFromCustomer(customer, `New ${i}`)));
    // The read mark, its echo and the scroll to the end come after it.
    await sleep(_settleMs);
    takeIn.push((await taskMs(cdp)) - before);
  }
  await customer.context().close();
  return { openMs, openedAtNewest, drawnOnOpen, drawnAtEnd, scroll, idle, takeIn, shownMs };
}

/** With --tasks: the seller renderer's main-thread tasks while one message was taken in, and their total. */
function _printTasks(trace: { traceEvents: TraceEvent[] }): void {
  const events = trace.traceEvents;
  // The app's renderer is the one running the app's own chunks; the customer page runs none.
  const pid = events.find((e) => e.name === 'FunctionCall' && e.args?.data?.url?.includes('/assets/'))?.pid;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === pid,
  );
  if (!main) return console.log('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain.filter((e) => e.name.endsWith('RunTask')).sort((a, b) => a.ts - b.ts);
  const t0 = tasks[0]?.ts ?? 0;
  let total = 0;
  console.log(
    'Main-thread tasks while one message was taken in (start ms, duration ms, longest inner events):',
  );
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1_000;
    total += dur;
    if (dur < 0.5) continue;
    const inner = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map((e) => `${e.name} ${ms((e.dur ?? 0) / 1_000)}`);
    console.log(`  ${ms((task.ts - t0) / 1_000).padStart(7)} ${ms(dur).padStart(6)}  ${inner.join(', ')}`);
  }
  console.log(`  total ${ms(total)} ms in ${tasks.length} tasks`);
}

interface _ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** With --profile: self time by script while one message was taken in, then the busiest functions. */
function _printProfile(profile: { nodes: _ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1_000;
    const script =
      frame.url
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\.js$/, '.js') || frame.functionName;
    add(byScript, script, ms);
    add(byFunction, `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber}`, ms);
  });
  const print = (title: string, map: Map<string, number>, n: number) => {
    console.log(title);
    for (const [name, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, n)) {
      console.log(`  ${ms.toFixed(2).padStart(7)}  ${name}`);
    }
  };
  print(
    'Self time by script while one message was taken in (ms; "(program)" is the browser\'s own work):',
    byScript,
    12,
  );
  print('Busiest functions (ms):', byFunction, 15);
}

runMeasurement(_startStand, async ({ browser, marketplace: stand, problems }) => {
  await stand.control('seed', {
    orders: {
      replace: true,
      orders: [
        {
          id: SHORT_ORDER,
          order_number: '2201',
          status: { value: 'confirmed' },
          customer: { id: 9001, name: 'Ayesha Khan' },
        },
        {
          id: LONG_ORDER,
          order_number: '2202',
          status: { value: 'confirmed' },
          customer: { id: 9002, name: 'Bilal Ahmed' },
        },
      ],
    },
  });
  const context = await browser.newContext({ baseURL: stand.url, viewport: { width: 390, height: 844 } });
  await context.addInitScript(_WATCH_SOCKETS);
  const seller = await context.newPage();
  await _signIn(seller);

  const latency = await _measureLatency(browser, stand, seller);
  const rt = median(latency.roundTrips);
  const shown = median(latency.shown);
  const inDom = median(latency.inDom);
  console.log(`Customer to seller, ${ROUNDS} messages (ms):`);
  console.log(`  bare database round trip:     ${latency.roundTrips.map(ms).join(', ')}  median ${ms(rt)}`);
  console.log(`  send to listed (in the DOM):  ${latency.inDom.map(ms).join(', ')}  median ${ms(inDom)}`);
  console.log(
    `  of which in the app:          ${latency.afterArrival.map(ms).join(', ')}  median ${ms(median(latency.afterArrival))} (from the frame's arrival to the list)`,
  );
  console.log(`  send to drawn in the app:     ${latency.shown.map(ms).join(', ')}  median ${ms(shown)}`);
  const inApp = median(latency.afterArrival);
  const onTheWay = median(latency.inDom.map((x, i) => x - latency.afterArrival[i]));
  console.log(
    `  listed, against the round trip: ${(inDom / rt).toFixed(2)} times; on the way ${ms(onTheWay)} ms (${(onTheWay / rt).toFixed(2)} round trips), in the app ${ms(inApp)} ms`,
  );
  // The way there is one trip through the database; the app then has a frame to list it.
  if (onTheWay > rt * LATENCY_RATIO_BUDGET) {
    problems.push(`a message takes ${ms(onTheWay)} ms to arrive, over one round trip (${ms(rt)} ms)`);
  }
  if (inApp > FRAME_MS)
    problems.push(`the app takes ${ms(inApp)} ms to list an arrived message, over a frame`);

  const long = await _measureLongChat(browser, stand, seller);
  const idle = median(long.idle);
  const takeIn = median(long.takeIn);
  console.log(`\nChat of ${LONG_CHAT} messages:`);
  console.log(
    `  opened from the order in ${long.openMs} ms, drawing ${long.drawnOnOpen} bubbles, ` +
      `${long.openedAtNewest ? 'the newest on screen' : 'the newest NOT on screen'}`,
  );
  console.log(
    `  scrolled from the end to the start: ${long.scroll.frames} frames with bubbles on screen, p95 ${ms(long.scroll.p95)} ms, ` +
      `longest ${ms(long.scroll.max)} ms, ${long.scroll.over2Frames} over two frames, ${long.scroll.longTasks} long tasks; ` +
      `${long.scroll.blank} frames with no bubble on screen; ${long.drawnAtEnd} bubbles drawn at the end`,
  );
  console.log(`  one new message, main-thread TaskDuration over ${_settleMs} ms after it is drawn (ms):`);
  console.log(`    measuring alone:   ${long.idle.map(ms).join(', ')}  median ${ms(idle)}`);
  console.log(`    with the message:  ${long.takeIn.map(ms).join(', ')}  median ${ms(takeIn)}`);
  console.log(`    the message's own: median ${ms(takeIn - idle)}`);
  console.log(`    send to drawn:     median ${ms(median(long.shownMs))} ms`);
  if (long.drawnOnOpen > 40 || long.drawnAtEnd > 40) {
    problems.push(
      `the long chat draws ${Math.max(long.drawnOnOpen, long.drawnAtEnd)} bubbles, not only those near the screen`,
    );
  }
  if (long.scroll.longTasks > 0) problems.push(`scrolling had ${long.scroll.longTasks} long tasks`);
  if (!long.openedAtNewest) problems.push('the long chat did not open at its newest message');
  if (long.scroll.blank > 0) problems.push(`scrolling showed no message in ${long.scroll.blank} frames`);
  // Too few frames with something on screen measure nothing.
  if (long.scroll.frames < 100) problems.push(`only ${long.scroll.frames} frames showed messages`);
  if (long.scroll.p95 > FRAME_BUDGET_MS + CLOCK_STEP_MS) {
    problems.push(`scrolling frames took ${ms(long.scroll.p95)} ms at p95, over ${FRAME_BUDGET_MS} ms`);
  }
  if (takeIn - idle > TAKE_IN_BUDGET_MS) {
    problems.push(`taking a message in costs ${ms(takeIn - idle)} ms, over ${TAKE_IN_BUDGET_MS} ms`);
  }
});
