// Measures the sign-in screen's cold start on the production build in Chromium with the CPU slowed 4×:
// from navigation to the first frame that holds "Welcome Back", for the app and for a bare page built
// with the same React, MUI and Outfit (scripts/startup_bare), loaded side by side, alternating, in one
// run. Run `npx vite build` first. Exits 1 when the app takes more than 1.2 times the bare page, 2 when
// there is no build or the run itself fails.
//
//   npm run measure:startup [-- --rounds 21] [--rate 4] [--requests]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import playwrightConfig from '../playwright.config';
import { createMarketplaceApp } from '../dev/marketplace/app';

const RATIO_BUDGET = 1.2;
const _arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ROUNDS = _arg('rounds', 21);
const CPU_RATE = _arg('rate', 4);
const LIST_REQUESTS = process.argv.includes('--requests');

// Browser-side code goes in as text: tsx names inner functions with a helper the page does not have.
// The heading is found as soon as it is in the document; the time taken is that of the frame that
// draws it (a task queued from the frame's callback runs once the frame is done).
const _PAINT_PROBE = `(() => {
  const found = () => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Welcome Back');
  const mark = () => requestAnimationFrame(() => setTimeout(() => { window.__welcomePaintedAt = performance.now(); }, 0));
  const observer = new MutationObserver(() => { if (found()) { observer.disconnect(); mark(); } });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Served {
  url: string;
  close(): Promise<void>;
}

async function _serve(staticDir: string): Promise<Served> {
  const { app } = createMarketplaceApp({ staticDir });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function _buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'startup_bare'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

interface Sample {
  paintedMs: number;
  scriptMs: number;
  taskMs: number;
  requests: string[];
}

/** One cold load in a fresh context: empty cache, empty storage. */
async function _coldLoad(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript(_PAINT_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await cdp.send('Performance.enable');
    const requests: string[] = [];
    page.on('requestfinished', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__welcomePaintedAt !== undefined', undefined, { timeout: 60_000 });
    const paintedMs = (await page.evaluate('window.__welcomePaintedAt')) as number;
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { paintedMs, scriptMs: metric('ScriptDuration'), taskMs: metric('TaskDuration'), requests };
  } finally {
    await context.close();
  }
}

const _median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<number> {
  if (!existsSync(join('dist', 'index.html'))) {
    console.error('No build: run `npx vite build` first.');
    return 2;
  }
  const bareDir = mkdtempSync(join(tmpdir(), 'startup-bare-'));
  let app: Served | undefined;
  let bare: Served | undefined;
  let browser: Browser | undefined;
  try {
    await _buildBarePage(bareDir);
    app = await _serve('dist');
    bare = await _serve(bareDir);
    browser = await chromium.launch({
      executablePath: playwrightConfig.use?.launchOptions?.executablePath,
      args: playwrightConfig.use?.launchOptions?.args,
    });
    // One load of each first, so the browser itself is warm and both pages start alike.
    await _coldLoad(browser, `${app.url}/login`);
    await _coldLoad(browser, `${bare.url}/`);
    const appSamples: Sample[] = [];
    const bareSamples: Sample[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so a drift of the machine falls on both alike.
      const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        if (which === 'app') appSamples.push(await _coldLoad(browser, `${app.url}/login`));
        else bareSamples.push(await _coldLoad(browser, `${bare.url}/`));
      }
    }
    const appMs = _median(appSamples.map((s) => s.paintedMs));
    const bareMs = _median(bareSamples.map((s) => s.paintedMs));
    // Each round's two loads ran back to back, so their ratio is free of the machine's drift between rounds.
    const ratio = _median(appSamples.map((s, i) => s.paintedMs / bareSamples[i].paintedMs));
    const fmt = (n: number) => n.toFixed(0);
    const line = (name: string, samples: Sample[], median: number) => {
      const painted = samples.map((s) => s.paintedMs);
      console.log(
        `  ${name} ${fmt(median)} ms (range ${fmt(Math.min(...painted))}–${fmt(Math.max(...painted))}; main-thread ` +
          `tasks ${fmt(_median(samples.map((s) => s.taskMs)))} ms, of which script ${fmt(_median(samples.map((s) => s.scriptMs)))} ms)`,
      );
    };
    console.log(`Cold start to "Welcome Back" drawn, CPU slowed ${CPU_RATE}×, medians of ${ROUNDS}:`);
    line('app ', appSamples, appMs);
    line('bare', bareSamples, bareMs);
    console.log(
      `  ratio ${ratio.toFixed(2)}, the median of the rounds' ratios (of the medians: ${(appMs / bareMs).toFixed(2)}; budget ${RATIO_BUDGET})`,
    );
    if (LIST_REQUESTS)
      console.log(`  app requests before the frame: ${appSamples.at(-1)?.requests.join(', ')}`);
    return ratio <= RATIO_BUDGET ? 0 : 1;
  } finally {
    await browser?.close();
    await app?.close();
    await bare?.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
