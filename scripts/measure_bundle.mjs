#!/usr/bin/env node
// Measures, from the production build's manifest, the JavaScript the sign-in screen needs before its
// first paint, and checks that every other screen is a chunk of its own and that the heavy libraries
// (Firebase, the PDF writer, the map) stay out of the start-up graph.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 250;
const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npx vite build` first.');
  process.exit(2);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

/** The chunk and everything it imports statically. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
const loginKey = 'src/features/auth/presentation/pages/login_page.tsx';
if (!entryKey || !manifest[loginKey]) {
  console.error('The manifest lacks the app entry or the sign-in screen chunk.');
  process.exit(2);
}

const startup = closure(entryKey);
const signIn = closure(loginKey, new Set(startup));
const files = [...signIn].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
let gzipBytes = 0;
let rawBytes = 0;
let startupText = '';
for (const file of files) {
  const content = readFileSync(join(dist, file));
  rawBytes += content.length;
  gzipBytes += gzipSync(content, { level: 9 }).length;
  startupText += content.toString('utf8');
}

const problems = [];
const pages = Object.keys(manifest).filter((k) => /\/pages\/[a-z0-9_]+_page\.tsx$/.test(k));
for (const page of pages) {
  if (!manifest[page].isDynamicEntry) problems.push(`${page} is not loaded as its own chunk`);
  if (page !== loginKey && startup.has(page)) problems.push(`${page} is in the start-up graph`);
}
for (const heavy of ['firebase', 'pdfmake', 'leaflet']) {
  if (new RegExp(`node_modules/${heavy}`).test([...signIn].join(' ')) || startupText.includes(`@${heavy}/`)) {
    problems.push(`${heavy} is loaded before the sign-in screen paints`);
  }
}

const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `Sign-in screen, JavaScript before first paint: ${files.length} files, ${kb(rawBytes)} KB raw, ${kb(gzipBytes)} KB gzipped (budget ${BUDGET_KB} KB)`,
);
console.log(`Screens loaded as their own chunks: ${pages.length}`);
if (gzipBytes > BUDGET_KB * 1024) problems.push(`over the ${BUDGET_KB} KB budget`);
for (const p of problems) console.error(`- ${p}`);
process.exit(problems.length ? 1 : 0);
