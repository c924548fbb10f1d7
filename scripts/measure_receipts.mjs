#!/usr/bin/env node
// Measures the receipt of a 50-line bill in Chromium: its ESC/POS bytes against a 5 ms budget and its
// PDF (laid out, written and handed to a print service that keeps it) against 300 ms, each the median of
// warm runs after a first, cold one. The receipt modules are built for production as the app is (same
// Vite, minified) into one module the page imports. From the app's build it also checks that the PDF
// writer is in neither the sign-in screen's start-up graph nor the terminal's chunk and what it
// statically imports. Run `npx vite build` first, then `npm run measure:receipts` (`--dist DIR` reads another build, `--rounds N`).
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import playwrightConfig from '../playwright.config';

const ESC_POS_BUDGET_MS = 5;
const PDF_BUDGET_MS = 300;
const LINES = 50;
const argOf = (name) => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Number(argOf('--rounds') ?? 21);
const dist = argOf('--dist') ?? process.env.E2E_DIST ?? 'dist';
const root = resolve(import.meta.dirname, '..');
const pagesDir = join(root, 'src/features/pos/presentation/pages');
const terminalKey = 'src/features/pos/presentation/pages/pos_page.tsx';
// A name only the PDF writer's code carries.
const WRITER_MARK = 'addFontContainer';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n) => n.toFixed(2);

function closure(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen);
  return seen;
}

function carriesWriter(keys, manifest) {
  return [...keys].filter((k) => {
    const file = manifest[k]?.file;
    return file?.endsWith('.js') && readFileSync(join(dist, file), 'utf8').includes(WRITER_MARK);
  });
}

/** The receipt modules and the bill, as one production module. */
async function buildReceiptModule() {
  const dir = mkdtempSync(join(tmpdir(), 'measure-receipts-'));
  const entry = join(dir, 'entry.ts');
  writeFileSync(
    entry,
    `export { generateEscPosBytes } from ${JSON.stringify(join(pagesDir, 'pos_escpos_receipt.ts'))};
export { printPdfReceipt } from ${JSON.stringify(join(pagesDir, 'pos_pdf_receipt.ts'))};
export { PosReceiptItem } from ${JSON.stringify(join(pagesDir, 'pos_receipt_item.ts'))};
`,
  );
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir: join(dir, 'out'),
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['es'], fileName: 'receipts' },
    },
  });
  const file = readdirSync(join(dir, 'out')).find((f) => f.endsWith('.js'));
  const code = readFileSync(join(dir, 'out', file), 'utf8');
  rmSync(dir, { recursive: true, force: true });
  return code;
}

// Runs in the page: a 50-line bill with a customer, cash and a discount, timed cold then warm.
const PAGE_RUN = `async ({ lines, rounds }) => {
  const m = window.__receipts;
  const items = Array.from({ length: lines }, (_, i) =>
    new m.PosReceiptItem((i % 7 === 0 ? '⚡ ' : '') + 'Counter item number ' + (i + 1), 1 + (i % 3), 40 + i * 5, (1 + (i % 3)) * (40 + i * 5)));
  const subtotal = items.reduce((sum, item) => sum + item.lineTotal, 0);
  const values = {
    customerName: 'Ayesha Khan', customerPhone: '0300-1234567', dateText: '05-Mar-2025 02:07 PM', items,
    orderNumber: 'POS-10001', discount: 50, subtotal, total: subtotal - 50, paymentMethod: 'Cash', serialNo: 12,
    storeLogoUrl: null, storeName: 'Green Valley Mart', cashTendered: subtotal, change: 50,
  };
  const jobs = [];
  const printService = { layoutPdf: async (name, doc) => { jobs.push({ name, bytes: await doc({ width: 595, height: 842 }) }); } };
  const escPos = [];
  const pdf = [];
  let bytes = 0;
  for (let i = 0; i <= rounds; i++) {
    const t0 = performance.now();
    bytes = m.generateEscPosBytes(values, 32).length;
    escPos.push(performance.now() - t0);
  }
  for (let i = 0; i <= rounds; i++) {
    const t0 = performance.now();
    await m.printPdfReceipt(values, { printService });
    pdf.push(performance.now() - t0);
  }
  return { escPos, pdf, bytes, pdfBytes: jobs[0].bytes.length, job: jobs[0].name };
}`;

async function main() {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.error(`No build manifest in ${dist}: run \`npx vite build\` first.`);
    return 2;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const problems = [];
  const startupWithWriter = carriesWriter(closure(manifest, entryKey), manifest);
  const terminalWithWriter = carriesWriter(closure(manifest, terminalKey), manifest);
  if (startupWithWriter.length)
    problems.push(`the PDF writer is in the start-up graph: ${startupWithWriter.join(', ')}`);
  if (terminalWithWriter.length)
    problems.push(`the PDF writer comes with the terminal: ${terminalWithWriter.join(', ')}`);
  const writerChunks = Object.keys(manifest).filter((k) => carriesWriter([k], manifest).length > 0);

  const code = await buildReceiptModule();
  const launch = playwrightConfig.use?.launchOptions;
  const browser = await chromium.launch({ executablePath: launch?.executablePath, args: launch?.args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('http://receipts.test/**', (route) =>
      route.fulfill({
        contentType: route.request().url().endsWith('.js') ? 'text/javascript' : 'text/html',
        body: route.request().url().endsWith('.js')
          ? code
          : '<!doctype html><script type="module">import * as m from "/receipts.js"; window.__receipts = m;</script>',
      }),
    );
    await page.goto('http://receipts.test/');
    await page.waitForFunction(() => window.__receipts !== undefined);
    const run = await page.evaluate(`(${PAGE_RUN})(${JSON.stringify({ lines: LINES, rounds: ROUNDS })})`);
    const [escCold, ...escWarm] = run.escPos;
    const [pdfCold, ...pdfWarm] = run.pdf;
    const range = (v) => `${ms(Math.min(...v))} to ${ms(Math.max(...v))}`;
    console.log(`Receipt of a ${LINES}-line bill in Chromium, ${ROUNDS} warm runs after a cold one (ms):`);
    console.log(
      `  ESC/POS bytes (${run.bytes} bytes): cold ${ms(escCold)}, warm ${range(escWarm)}, median ${ms(median(escWarm))} (budget ${ESC_POS_BUDGET_MS})`,
    );
    console.log(
      `  PDF "${run.job}" (${run.pdfBytes} bytes): cold ${ms(pdfCold)}, warm ${range(pdfWarm)}, median ${ms(median(pdfWarm))} (budget ${PDF_BUDGET_MS})`,
    );
    console.log(`  the PDF writer is only in: ${writerChunks.join(', ')}`);
    if (median(escWarm) > ESC_POS_BUDGET_MS)
      problems.push(`ESC/POS takes ${ms(median(escWarm))} ms, over ${ESC_POS_BUDGET_MS}`);
    if (median(pdfWarm) > PDF_BUDGET_MS)
      problems.push(`the PDF takes ${ms(median(pdfWarm))} ms, over ${PDF_BUDGET_MS}`);
    if (pdfCold > PDF_BUDGET_MS)
      problems.push(`the first PDF takes ${ms(pdfCold)} ms, over ${PDF_BUDGET_MS}`);
  } finally {
    await browser.close();
  }
  for (const p of problems) console.error(`- ${p}`);
  return problems.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(2);
  },
);
