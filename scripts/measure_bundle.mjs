#!/usr/bin/env node
// Measures, from the production build's manifest, the JavaScript the sign-in screen needs before its
// first paint, against a bare sign-in form built with the same React, MUI and Outfit
// (scripts/startup_bare), and checks that every other screen is a chunk of its own and that the heavy
// libraries (Firebase, the PDF writer, the map) stay out of the start-up graph. Run `npx vite build`
// first; this builds the bare page itself, in a temporary folder.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** The sign-in screen may take at most this many times the bare form's gzipped bytes. */
const RATIO_BUDGET = 1.2;
const loginKey = 'src/features/auth/presentation/pages/login_page.tsx';

function readManifest(dist) {
  const path = join(dist, '.vite', 'manifest.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** The chunk and everything it imports statically. */
function closure(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen);
  return seen;
}

/** The JavaScript files of `keys`, with their raw and gzipped sizes and their text. */
function weigh(dist, manifest, keys) {
  const files = [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  let text = '';
  for (const file of files) {
    const content = readFileSync(join(dist, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    text += content.toString('utf8');
  }
  return { files, raw, gzip, text };
}

const entryOf = (manifest, html) =>
  Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith(html));

async function bareBytes() {
  const outDir = mkdtempSync(join(tmpdir(), 'bundle-bare-'));
  try {
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'startup_bare'),
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', manifest: true },
    });
    const manifest = readManifest(outDir);
    return weigh(outDir, manifest, closure(manifest, entryOf(manifest, 'index.html')));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const dist = 'dist';
const manifest = readManifest(dist);
if (!manifest) {
  console.error('No build manifest: run `npx vite build` first.');
  process.exit(2);
}
const entryKey = entryOf(manifest, 'index.html');
if (!entryKey) {
  console.error('The manifest lacks the app entry.');
  process.exit(2);
}

const startup = closure(manifest, entryKey);
// The sign-in screen comes with start-up; were it a chunk of its own, its chunk would count too.
const signIn = manifest[loginKey] ? closure(manifest, loginKey, new Set(startup)) : startup;
const app = weigh(dist, manifest, signIn);
const bare = await bareBytes();

const problems = [];
const pages = Object.keys(manifest).filter((k) => /\/pages\/[a-z0-9_]+_page\.tsx$/.test(k));
for (const page of pages) {
  if (!manifest[page].isDynamicEntry) problems.push(`${page} is not loaded as its own chunk`);
  if (startup.has(page)) problems.push(`${page} is in the start-up graph`);
}
for (const heavy of ['firebase', 'pdfmake', 'leaflet']) {
  if (new RegExp(`node_modules/${heavy}`).test([...signIn].join(' ')) || app.text.includes(`@${heavy}/`)) {
    problems.push(`${heavy} is loaded before the sign-in screen paints`);
  }
}

const kb = (n) => (n / 1024).toFixed(1);
const files = (n) => `${n} file${n === 1 ? '' : 's'}`;
const ratio = app.gzip / bare.gzip;
console.log(
  `Sign-in screen, JavaScript before first paint: ${files(app.files.length)}, ${kb(app.raw)} KB raw, ${kb(app.gzip)} KB gzipped`,
);
console.log(
  `Bare sign-in form: ${files(bare.files.length)}, ${kb(bare.raw)} KB raw, ${kb(bare.gzip)} KB gzipped`,
);
console.log(`Ratio ${ratio.toFixed(3)} (budget ${RATIO_BUDGET})`);
console.log(`Screens loaded as their own chunks: ${pages.length}`);
if (ratio > RATIO_BUDGET) problems.push(`over the ${RATIO_BUDGET}× budget`);
for (const p of problems) console.error(`- ${p}`);
process.exit(problems.length ? 1 : 0);
