#!/usr/bin/env node
// The whole check: type check, lint, unit and component tests, production build, browser tests.
// Ends with one plain line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = '.test-output';
// Clearing the folder first keeps a report from an earlier run from being counted when a tool dies
// before it writes its own.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  // The extra variables are laid over the inherited environment. A command that cannot start or is
  // killed by a signal has a null status, so it counts as failed.
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `=== ${name}: ${res.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return res.status === 0;
}

/**
 * A missing, empty or malformed report gives null, which callers take as "no counts known".
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Only failures count here: a clean type check leaves the totals alone, a broken one adds one to
 * `failed`.
 */
function step(name, ok) {
  if (!ok) {
    failed++;
    failedSteps.push(name);
  }
}

step('type check', run('type check', 'npx', ['tsc', '--noEmit', '-p', '.']));
step('lint', run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']));

const vitestFile = join(out, 'vitest.json');
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestFile}`,
]);
const unit = readJson(vitestFile);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
// A runner that fails without reporting a failed test, as in a crash, counts as one failure. With
// 3 failed tests reported, `failed` already holds them and adding the step would make 4.
if (!unitOk && (!unit || !unit.numFailedTests)) step('unit and component tests', false);

const buildOk = run('production build', 'npx', ['vite', 'build']);
step('production build', buildOk);
if (buildOk) step('bundle budget', run('bundle budget', 'node', ['scripts/measure_bundle.mjs']));

if (buildOk) {
  const e2eFile = join(out, 'playwright.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  });
  const e2e = existsSync(e2eFile) ? readJson(e2eFile) : null;
  if (e2e?.stats) {
    // Flaky tests failed at first but passed on a retry, so they count as passed.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  if (!e2eOk && !e2e?.stats?.unexpected) step('browser tests', false);
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
