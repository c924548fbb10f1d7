// Measures, on the production build in Chromium, the counter-sale terminal over a POS catalogue of 5000
// items: the main-thread work from the tap (the release of the press) until the frame that shows it is
// drawn, for a tile's add, a stepper's plus and a stepper's minus, against a budget of one 16 ms frame
// each; and how many tiles are drawn, of which only those near the screen may be in the page. Run
// `npx vite build` first (`--dist DIR` or E2E_DIST measures another build folder; `--rounds N` repeats
// each tap N times). Exits 1 when a budget is broken, 2 when there is no build or the run itself fails.
import type { Locator, Page } from '@playwright/test';
import { signInToPos, type PosScreen } from '../e2e/pages/pos_page';
import {
  arg,
  frames,
  median,
  ms,
  openRealTimePage,
  runMeasurement,
  settle,
  sleep,
  stampWhenShown,
  startMarketplace,
  tapCost,
  traceOf,
  watchReleases,
  type TapCost,
} from './measure_lib';

const FRAME_BUDGET_MS = 16;
const PRODUCTS = 5000;
const ROUNDS = Number(arg('--rounds') ?? 11);
// At 390 × 844 the catalogue column shows about eight tiles; with the drawn margin above and below, a
// few more. Anything near the catalogue's length means the list draws every tile.
const MAX_DRAWN_TILES = 40;
// The line added last is marked for 250 ms; each tap waits for the mark to end, as the next tap would.
const _afterTapMs = 400;
const _release = 'pos-release';
const _change = 'pos-change';
const _cart = '[data-testid="pos-cart"]';
/** Page code: the cart heading's text, "Cart (n)", which every one of the measured taps changes. */
const _CART_COUNT = `document.querySelector('${_cart} h2')?.textContent`;

/** POS items in the loose shapes the counter gets: number and text prices, some inactive, no images. */
function _products(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 500_001 + i,
    name: `Counter item ${i + 1}`,
    price: i % 3 === 0 ? String(40 + (i % 60) * 5) : 40 + (i % 60) * 5,
    ...(i % 17 === 16 ? { status: 'inactive' } : { status: 'active' }),
    ...(i % 23 === 22 ? { flags: { is_available: false } } : {}),
  }));
}

async function _center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One traced tap on `control`, which must change the cart's count. */
async function _tap(page: Page, control: Locator): Promise<TapCost> {
  const { x, y } = await _center(control);
  // The pointer is already there, as a finger would be when it lands.
  await page.mouse.move(x, y);
  await sleep(100);
  const before = JSON.stringify(await page.evaluate(_CART_COUNT));
  await page.evaluate(stampWhenShown(_cart, `${_CART_COUNT} !== ${before}`, _change));
  const events = await traceOf(page, async () => {
    await page.mouse.down();
    await page.mouse.up();
  });
  const cost = tapCost(events, _release, _change);
  if (!cost) throw new Error('the tap or its change was not seen in the trace');
  await sleep(_afterTapMs);
  await frames(page);
  return cost;
}

interface Rounds {
  add: TapCost[];
  plus: TapCost[];
  minus: TapCost[];
}

/** Each round: a tile's add (four tiles in turn, new lines first, then more of each), a plus and a minus. */
async function _measureTaps(page: Page, pos: PosScreen): Promise<Rounds> {
  const rounds: Rounds = { add: [], plus: [], minus: [] };
  for (let i = 0; i < ROUNDS; i += 1) {
    rounds.add.push(await _tap(page, pos.tile(`Counter item ${1 + (i % 4)}`)));
    rounds.plus.push(await _tap(page, pos.addOne('Counter item 1')));
    rounds.minus.push(await _tap(page, pos.removeOne('Counter item 1')));
  }
  return rounds;
}

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  await marketplace.control('seed', { posProducts: { products: _products(PRODUCTS) } });
  const page = await openRealTimePage(browser, marketplace, [watchReleases(_release)]);
  const pos = await signInToPos(page);
  await pos.tile('Counter item 1').waitFor();
  await settle(page, () => 0);
  const drawn = (await pos.tileNames()).length;
  const rounds = await _measureTaps(page, pos);
  const lines = await pos.cartLines.count();
  await page.context().close();

  const list = (values: readonly TapCost[]) => values.map((v) => ms(v.ms)).join(', ');
  const stats = (values: readonly TapCost[]) => ({
    median: median(values.map((v) => v.ms)),
    max: Math.max(...values.map((v) => v.ms)),
  });
  const taps = [
    ["a tile's add", rounds.add],
    ["a stepper's plus", rounds.plus],
    ["a stepper's minus", rounds.minus],
  ] as const;
  console.log(
    `POS terminal, ${PRODUCTS} catalogue items, ${drawn} tiles drawn, ${lines} cart lines at the end (renderer main-thread tasks from the release of the tap until the frame is drawn, ms):`,
  );
  for (const [what, values] of taps) {
    const { median: mid, max } = stats(values);
    console.log(`  ${`${what}:`.padEnd(20)} ${list(values)}  median ${ms(mid)}, max ${ms(max)}`);
  }
  const press = median(Object.values(rounds).flatMap((values) => values.map((v: TapCost) => v.pressMs)));
  console.log(`  before each, the press (the browser's pressed look): median ${ms(press)}`);
  console.log(
    `\nFor the README: POS terminal, ${PRODUCTS} items, main-thread work from the tap until drawn (medians of ${ROUNDS}, max in brackets): ${taps
      .map(([what, values]) => `${what} ${ms(stats(values).median)} ms (${ms(stats(values).max)})`)
      .join(', ')} against a ${FRAME_BUDGET_MS} ms budget each; ${drawn} of ${PRODUCTS} tiles drawn.`,
  );

  for (const [what, values] of taps) {
    const { median: mid } = stats(values);
    if (mid > FRAME_BUDGET_MS)
      problems.push(`${what} takes ${ms(mid)} ms (median), over the ${FRAME_BUDGET_MS} ms budget`);
  }
  if (drawn === 0) problems.push('no tile was drawn');
  if (drawn > MAX_DRAWN_TILES)
    problems.push(`${drawn} tiles are drawn; only those near the screen (at most ${MAX_DRAWN_TILES}) may be`);
});
