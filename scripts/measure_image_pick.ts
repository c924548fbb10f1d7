// Measures the browser's image picker on a camera-sized photo (4000 × 3000 JPEG): picked as a store logo
// (at most 2000 px wide, quality 85, 2 MB) and as a verification document (within 1920 × 1920, quality 85,
// 5 MB), it must come out within its pixel and size limits in under a second from the chooser's answer,
// with no main-thread task over 50 ms on the way. The picker is built on its own, worker and all, and
// loaded into a blank page of the configured Chromium; `--rounds N` repeats each pick N times. Like the
// other measurements it wants a build of the app in dist (`npx vite build`). Exits 1 when a budget is
// broken, 2 when there is no build or the run fails.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { cameraPhoto } from '../e2e/pages/seller_verification_page';
import {
  arg,
  endOf,
  isTopTask,
  mainThreadOf,
  median,
  ms,
  stampMessage,
  runMeasurement,
  startMarketplace,
  traceOf,
  type Marketplace,
} from './measure_lib';

const ROUNDS = Number(arg('--rounds') ?? 11);
const TOTAL_BUDGET_MS = 1_000;
const TASK_BUDGET_MS = 50;
const _start = 'pick-change';
const _end = 'pick-done';

const _kinds = [
  {
    name: 'logo',
    options: { maxWidth: 2000, quality: 85 },
    maxWidth: 2000,
    maxHeight: Infinity,
    maxBytes: 2_097_152,
  },
  {
    name: 'document',
    options: { maxWidth: 1920, maxHeight: 1920, quality: 85 },
    maxWidth: 1920,
    maxHeight: 1920,
    maxBytes: 5_242_880,
  },
] as const;

/**
 * The browser picker built as the app builds it (its worker is its own file), with a blank page beside it,
 * in a fresh folder that the stand-in serves.
 */
async function _buildPicker(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'measure-image-pick-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: 'src/platform/image_picker/web_image_picker.ts', formats: ['es'], fileName: 'picker' },
    },
  });
  await writeFile(join(outDir, 'index.html'), '<!doctype html><html><body></body></html>');
  return outDir;
}

// Page code as text: tsx names inner functions with a helper the page does not have.

/** Starts a pick; the chooser's answer and the result are stamped, and the result kept for reading. */
function _startPick(options: object): string {
  return `(() => {
  document.addEventListener('change', () => { window.__t0 = performance.now(); console.timeStamp(${JSON.stringify(_start)}); }, { capture: true, once: true });
  window.__result = window.__picker.pick('gallery', ${JSON.stringify(options)}).then(async (image) => {
    const t1 = performance.now();
    console.timeStamp(${JSON.stringify(_end)});
    const bitmap = await createImageBitmap(new Blob([image.bytes], { type: image.mimeType }));
    return { ms: t1 - window.__t0, width: bitmap.width, height: bitmap.height, bytes: image.bytes.byteLength, type: image.mimeType };
  });
})()`;
}

interface Round {
  ms: number;
  width: number;
  height: number;
  bytes: number;
  type: string;
  longestTaskMs: number;
}

async function _round(page: Page, options: object, photoPath: string): Promise<Round> {
  let result: Omit<Round, 'longestTaskMs'> | null = null;
  const events = await traceOf(page, async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(_startPick(options));
    // By its path, as a person's chooser hands it over: a file sent as bytes would leave the page a
    // copy of it to collect, which is no cost of the picker.
    await (await chooser).setFiles(photoPath);
    result = (await page.evaluate('window.__result')) as Omit<Round, 'longestTaskMs'>;
  });
  const main = mainThreadOf(events, _start);
  const at = (mark: string) => events.find((e) => e.name === 'TimeStamp' && stampMessage(e) === mark)?.ts;
  const from = at(_start);
  const to = at(_end);
  if (from === undefined || to === undefined) throw new Error('the pick left no marks in the trace');
  // The tasks from the chooser's answer to the result. The task that delivers the answer is counted from
  // the answer on: before it, it is the test harness writing the file into the input, which a person's
  // chooser does elsewhere.
  const parts = main
    .filter((e) => isTopTask(e) && endOf(e) >= from && e.ts <= to)
    .map((e) => (endOf(e) - Math.max(e.ts, from)) / 1_000);
  const longestTaskMs = Math.max(0, ...parts);
  return { ...result!, longestTaskMs };
}

/** The picker's folder served by the stand-in; closing it removes the folder. */
async function _servePicker(): Promise<Marketplace> {
  const dir = await _buildPicker();
  const served = await startMarketplace(dir);
  return {
    ...served,
    close: async () => {
      await served.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

runMeasurement(_servePicker, async ({ browser, marketplace, problems }) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(marketplace.url);
  await page.evaluate(`import('/picker.js').then((m) => { window.__picker = new m.WebImagePicker(); })`);
  const photo = (await cameraPhoto(page)).buffer;
  const photoPath = join(tmpdir(), `measure-image-pick-${process.pid}.jpg`);
  await writeFile(photoPath, photo);
  console.log(
    `Photo: 4000 × 3000 JPEG of ${(photo.length / 1_048_576).toFixed(2)} MB; ${ROUNDS} rounds each.`,
  );
  try {
    for (const kind of _kinds) {
      await _round(page, kind.options, photoPath); // warm-up
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await _round(page, kind.options, photoPath));
      const times = rounds.map((r) => r.ms);
      const tasks = rounds.map((r) => r.longestTaskMs);
      const { width, height, bytes, type } = rounds[0];
      console.log(
        `${kind.name}: ${width} × ${height} ${type}, ${(bytes / 1_048_576).toFixed(2)} MB; ` +
          `pick ${ms(Math.min(...times))}–${ms(Math.max(...times))} ms (median ${ms(median(times))}); ` +
          `longest main-thread task ${ms(Math.min(...tasks))}–${ms(Math.max(...tasks))} ms (median ${ms(median(tasks))})`,
      );
      for (const r of rounds) {
        if (r.width > kind.maxWidth || r.height > kind.maxHeight)
          problems.push(`${kind.name}: ${r.width} × ${r.height} is past its limit`);
        if (r.bytes > kind.maxBytes) problems.push(`${kind.name}: ${r.bytes} bytes is past ${kind.maxBytes}`);
        if (r.type !== 'image/jpeg') problems.push(`${kind.name}: came as ${r.type}`);
      }
      if (Math.max(...times) >= TOTAL_BUDGET_MS)
        problems.push(`${kind.name}: a pick took ${ms(Math.max(...times))} ms`);
      if (Math.max(...tasks) > TASK_BUDGET_MS)
        problems.push(`${kind.name}: a main-thread task took ${ms(Math.max(...tasks))} ms`);
    }
  } finally {
    await rm(photoPath, { force: true });
  }
});
