// Runs Lighthouse (mobile, its default simulated throttling) on the sign-in screen of the production
// build, served by the stand-in on a free loopback port as `npm start` serves it, and prints the
// performance score and its metrics. Builds nothing: run `npx vite build` first. Exits 1 when the score
// is below 90, 2 when there is no build or the run itself fails. Not part of `npm test` (it takes a
// minute and its score moves with the machine's load).
//
//   npm run measure:lighthouse [-- --runs 3]
//
// The browser is CHROME_PATH, else Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { startMarketplace } from './measure_lib';

const SCORE_BUDGET = 90;
const _arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = _arg('runs', 1);
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** Asks for the page and the scripts and styles it names once, so each is compressed before the run. */
async function _warm(origin: string): Promise<void> {
  const headers = { 'Accept-Encoding': 'br, gzip' };
  const html = await (await fetch(`${origin}/login`, { headers })).text();
  const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  await Promise.all(assets.map(async (path) => (await fetch(origin + path, { headers })).arrayBuffer()));
}

interface Browser {
  port: number;
  process: ChildProcess;
  profile: string;
}

/** A headless Chromium with its debugging port on loopback, the port read from what it prints. */
async function _launch(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const child = spawn(
    CHROME,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`${CHROME} did not open its debugging port`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${CHROME} ended (${code}) before opening its debugging port`));
    });
  });
  return { port, process: child, profile };
}

async function _close(browser: Browser): Promise<void> {
  const ended = new Promise<void>((resolve) => browser.process.once('exit', () => resolve()));
  browser.process.kill('SIGTERM');
  await ended;
  rmSync(browser.profile, { recursive: true, force: true });
}

interface Run {
  score: number;
  lines: string[];
}

const _audits = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
  'total-byte-weight',
  'unused-javascript',
  'uses-text-compression',
  'uses-long-cache-ttl',
];

async function _run(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
  const lines = _audits.map((id) => {
    const audit = lhr.audits[id];
    const value = audit?.displayValue ? audit.displayValue : audit?.score === 1 ? 'passed' : '–';
    return `  ${(audit?.title ?? id).padEnd(48)} ${value}`;
  });
  return { score, lines };
}

async function main(): Promise<number> {
  if (!existsSync(join('dist', 'index.html'))) {
    console.error('No build: run `npx vite build` first.');
    return 2;
  }
  const served = await startMarketplace('dist');
  let browser: Browser | undefined;
  try {
    await _warm(served.url);
    browser = await _launch();
    const scores: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await _run(`${served.url}/login`, browser.port);
      scores.push(run.score);
      console.log(
        `Lighthouse, mobile, "/login"${RUNS > 1 ? ` (run ${i + 1} of ${RUNS})` : ''}: performance ${run.score}`,
      );
      for (const line of run.lines) console.log(line);
    }
    const sorted = [...scores].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    if (RUNS > 1) console.log(`Median score ${median} of ${scores.join(', ')} (budget ${SCORE_BUDGET})`);
    return median >= SCORE_BUDGET ? 0 : 1;
  } finally {
    if (browser) await _close(browser);
    await served.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
