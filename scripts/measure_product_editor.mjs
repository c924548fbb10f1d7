// Measures the product editor on the production build in Chromium:
// - generating 200 variants (20 × 10 attribute values) and drawing their grid: the main-thread work from
//   the tap on the last value until the page is quiet again, at most 100 ms (the grid draws the cards near
//   the visible part of the page);
// - typing in one grid card's price: which cards the typing changes in the page (only that one);
// - picking 10 photos of 6 MB each: the longest main-thread task from the chooser's answer until the ten
//   tiles have shown their pictures, at most 50 ms; and that each tile's object address is let go once the
//   tile is removed.
// Run `npx vite build` first (`--dist DIR` or E2E_DIST measures another build; `--rounds N` repeats each
// measurement N times; `--breakdown` prints where the grid's main-thread time goes). Exits 1 when a
// budget is broken, 2 when there is no build or the run fails.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cameraPhoto } from '../e2e/pages/seller_verification_page';
import { signInToProducts } from '../e2e/pages/products_page';
import {
  arg,
  endOf,
  isTopTask,
  mainThreadOf,
  median,
  ms,
  runMeasurement,
  sleep,
  stampMessage,
  startMarketplace,
  taskTimeBetween,
  traceOf,
} from './measure_lib';

const ROUNDS = Number(arg('--rounds') ?? 5);
const GRID_BUDGET_MS = 100;
const TASK_BUDGET_MS = 50;
const PHOTOS = 10;
const PHOTO_BYTES = 6 * 1_048_576;

// Twenty values of one attribute and ten of another: the tenth value of the second makes 200 variants.
const _attributes = [
  { id: 61, name: 'Shade', values: _values(61, 20) },
  { id: 62, name: 'Cut', values: _values(62, 10) },
];

function _values(attributeId, count) {
  return Array.from({ length: count }, (_, i) => ({
    id: attributeId * 100 + i,
    value: `${attributeId === 61 ? 'S' : 'C'}${i + 1}`,
    attribute_id: attributeId,
  }));
}

// Page code as text: tsx names inner functions with a helper the page does not have.
const _stampOnTap = (mark) => `(() => {
  document.addEventListener('pointerdown', () => console.timeStamp(${JSON.stringify(mark)}), { capture: true, once: true });
})()`;

/** A new product's editor, with the attributes above served in place of the stand-in's. */
async function _openEditor(browser, marketplace) {
  const context = await browser.newContext({
    baseURL: marketplace.url,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.route('**/api/v1/seller/attributes', (route) =>
    route.fulfill({ json: { success: true, data: _attributes } }),
  );
  await page.addInitScript(`(() => {
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    window.__urls = { made: 0, released: 0 };
    URL.createObjectURL = (blob) => { window.__urls.made++; return create(blob); };
    URL.revokeObjectURL = (url) => { window.__urls.released++; revoke(url); };
  })()`);
  const products = await signInToProducts(page);
  await products.addButton.click();
  await page.getByRole('heading', { name: 'New Product' }).waitFor();
  // The sections' entry animations end.
  await sleep(1_200);
  return { context, page };
}

async function _chooseAttribute(page, name, values) {
  await page.getByRole('combobox', { name: 'Add an attribute' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  const group = page.getByRole('group', { name, exact: true });
  for (const value of values) await group.getByRole('button', { name: value, exact: true }).click();
  return group;
}

/** Main-thread work of the tap that makes the 200th variant, until the page is quiet. */
async function _gridRound(browser, marketplace) {
  const { context, page } = await _openEditor(browser, marketplace);
  try {
    await _chooseAttribute(
      page,
      'Shade',
      _attributes[0].values.map((v) => v.value),
    );
    const cut = await _chooseAttribute(
      page,
      'Cut',
      _attributes[1].values.slice(0, 9).map((v) => v.value),
    );
    await page.getByText('Pricing Grid (180 Variants)').waitFor();
    await sleep(300);
    await page.evaluate(_stampOnTap('grid-tap'));
    const events = await traceOf(
      page,
      async () => {
        await cut.getByRole('button', { name: 'C10', exact: true }).click();
        await page.getByText('Pricing Grid (200 Variants)').waitFor();
      },
      500,
    );
    const main = mainThreadOf(events, 'grid-tap');
    const tap = events.find((e) => e.name === 'TimeStamp' && stampMessage(e) === 'grid-tap');
    if (!tap) throw new Error('the tap left no mark in the trace');
    const work = taskTimeBetween(main, tap.ts);
    if (process.argv.includes('--breakdown')) {
      const by = {};
      for (const e of main)
        if (e.ts >= tap.ts && !isTopTask(e) && e.dur) by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
      console.log(
        Object.entries(by)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join('; '),
      );
    }
    const cards = await page.getByRole('group', { name: /^Variant / }).count();
    const typing = await _typingReach(page);
    return { work, cards, typing };
  } finally {
    await context.close();
  }
}

/** The cards whose part of the page changed while one card's price was typed into. */
async function _typingReach(page) {
  const card = page.getByRole('group', { name: 'Variant S1 / C2', exact: true });
  const price = card.getByRole('textbox', { name: 'Price (Rs.) *' });
  await price.click();
  await page.evaluate(`(() => {
    window.__touched = new Set();
    window.__typingObserver = new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const owner = node && node.closest('[role="group"][aria-label^="Variant "]');
        window.__touched.add(owner ? owner.getAttribute('aria-label') : 'outside the grid');
      }
    });
    window.__typingObserver.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
  await price.pressSequentially('25');
  await sleep(200);
  return page.evaluate(`(() => { window.__typingObserver.disconnect(); return [...window.__touched]; })()`);
}

/** A camera JPEG padded after its end to `bytes`: a decoder reads the picture and skips the rest. */
async function _photoFiles(browser, dir) {
  const page = await browser.newPage();
  const jpeg = (await cameraPhoto(page)).buffer;
  await page.close();
  const padded = Buffer.concat([jpeg, Buffer.alloc(Math.max(0, PHOTO_BYTES - jpeg.length), 0)]);
  const paths = [];
  for (let i = 0; i < PHOTOS; i++) {
    const path = join(dir, `IMG_${3000 + i}.jpg`);
    await writeFile(path, padded);
    paths.push(path);
  }
  return paths;
}

/** The longest main-thread task from the chooser's answer until every tile shows its picture. */
async function _pickRound(browser, marketplace, paths) {
  const { context, page } = await _openEditor(browser, marketplace);
  try {
    await page.evaluate(`(() => {
      document.addEventListener('change', () => console.timeStamp('pick-change'), { capture: true, once: true });
    })()`);
    const events = await traceOf(page, async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Tap to add product images/ }).click();
      await (await chooser).setFiles(paths);
      await page.waitForFunction(
        (count) => {
          const shown = [...document.querySelectorAll('img[alt^="New image"]')];
          return shown.length === count && shown.every((img) => img.complete && img.naturalWidth > 0);
        },
        PHOTOS,
        { timeout: 30_000 },
      );
      await page.evaluate(`console.timeStamp('tiles-shown')`);
    });
    const main = mainThreadOf(events, 'pick-change');
    const at = (mark) => events.find((e) => e.name === 'TimeStamp' && stampMessage(e) === mark)?.ts;
    const from = at('pick-change');
    const to = at('tiles-shown');
    if (from === undefined || to === undefined) throw new Error('the pick left no marks in the trace');
    // The task that hands over the files is counted from the answer on: before it, it is the harness
    // writing sixty megabytes into the input, which a person's chooser does elsewhere.
    const longest = Math.max(
      0,
      ...main
        .filter((e) => isTopTask(e) && endOf(e) >= from && e.ts <= to)
        .map((e) => (endOf(e) - Math.max(e.ts, from)) / 1_000),
    );
    for (let i = 0; i < PHOTOS; i++)
      await page.getByRole('button', { name: 'Remove new image' }).first().click();
    await page.getByText('Tap to add product images').waitFor();
    const urls = await page.evaluate('window.__urls');
    return { longest, urls };
  } finally {
    await context.close();
  }
}

const _range = (values) =>
  `${ms(Math.min(...values))}–${ms(Math.max(...values))} ms (median ${ms(median(values))})`;

runMeasurement(startMarketplace, async ({ browser, marketplace, problems }) => {
  console.log(`${ROUNDS} rounds each.`);
  const grid = [];
  for (let i = 0; i < ROUNDS; i++) grid.push(await _gridRound(browser, marketplace));
  const work = grid.map((r) => r.work);
  console.log(`200 variants generated and drawn: main-thread work ${_range(work)}`);
  const reach = grid[0].typing;
  console.log(`typing in one card's price changed: ${reach.join(', ') || 'nothing'}`);
  if (Math.max(...work) > GRID_BUDGET_MS) problems.push(`the grid of 200 cost ${ms(Math.max(...work))} ms`);
  console.log(
    `cards drawn of the 200 (the rest are drawn as they scroll into view): ${grid.map((r) => r.cards).join(', ')}`,
  );
  if (grid.some((r) => r.cards === 0)) problems.push('the grid drew no card');
  for (const r of grid) {
    const others = r.typing.filter((name) => name !== 'Variant S1 / C2');
    if (others.length > 0) problems.push(`typing in one card changed ${others.join(', ')}`);
  }

  const dir = await mkdtemp(join(tmpdir(), 'measure-product-editor-'));
  try {
    const paths = await _photoFiles(browser, dir);
    const picks = [];
    for (let i = 0; i < ROUNDS; i++) picks.push(await _pickRound(browser, marketplace, paths));
    const longest = picks.map((r) => r.longest);
    console.log(`${PHOTOS} photos of 6 MB picked and shown: longest main-thread task ${_range(longest)}`);
    console.log(
      `object addresses made and let go: ${picks.map((r) => `${r.urls.made}/${r.urls.released}`).join(', ')}`,
    );
    if (Math.max(...longest) > TASK_BUDGET_MS)
      problems.push(`a main-thread task of the pick took ${ms(Math.max(...longest))} ms`);
    for (const r of picks) {
      if (r.urls.made < PHOTOS || r.urls.released !== r.urls.made)
        problems.push(`the tiles made ${r.urls.made} object addresses and let go of ${r.urls.released}`);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
