#!/usr/bin/env node
// Checks, from the production build's manifest, that the provider's management screens, its sign-in screen
// and the leave dialog's date picker each load as a chunk of their own, outside what "/login" and
// "/provider/auth" need before their first paint, and that what opening each one fetches beyond start-up
// stays within the budget. Run `npx vite build` first.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What opening one of these screens may fetch beyond start-up, gzipped. */
const BUDGET_KB = 250;
const dist = 'dist';
const pages = 'src/plugins/service_booking_store/presentation/pages/';
const screens = {
  '/provider/materials': `${pages}provider_materials_page.tsx`,
  '/provider/availability': `${pages}provider_availability_page.tsx`,
  '/provider/reviews': `${pages}provider_reviews_page.tsx`,
  '/provider/disputes': `${pages}provider_disputes_page.tsx`,
  '/provider/sos': `${pages}provider_sos_page.tsx`,
  '/provider/auth': `${pages}provider_auth_page.tsx`,
  'leave dialog (date picker)':
    'src/plugins/service_booking_store/presentation/widgets/provider_leave_dialog.tsx',
};
const loginKey = 'src/features/auth/presentation/pages/login_page.tsx';
const wiringKey = 'src/core/di/screen_dependencies.ts';
// Text that only the date picker's code holds.
const datePickerMark = 'MuiDateCalendar';

const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build manifest: run `npx vite build` first.');
  process.exit(2);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const problems = [];

function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}

const text = (key) => readFileSync(join(dist, manifest[key].file));
function weigh(keys) {
  let raw = 0;
  let gzip = 0;
  for (const key of keys) {
    if (!manifest[key].file.endsWith('.js')) continue;
    const content = text(key);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}
const hasDatePicker = (keys) => [...keys].some((k) => text(k).includes(datePickerMark));

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
const startup = closure(entry);
const loginFirstPaint = manifest[loginKey] ? closure(loginKey, new Set(startup)) : startup;
// "/provider/auth" paints once its own chunk has come: like "/login" it waits for none of the screens' wiring.
const authFirstPaint = closure(screens['/provider/auth'], new Set(startup));
if (authFirstPaint.has(wiringKey)) problems.push('"/provider/auth" waits for the screens\' wiring');

const kb = (n) => (n / 1024).toFixed(1);
const rows = [];
for (const [name, key] of Object.entries(screens)) {
  const chunk = manifest[key];
  if (!chunk) {
    problems.push(`${name}: not in the build`);
    continue;
  }
  if (!chunk.isDynamicEntry) problems.push(`${name}: not loaded as a chunk of its own`);
  if (startup.has(key) || loginFirstPaint.has(key)) problems.push(`${name}: in the first paint of "/login"`);
  if (key !== screens['/provider/auth'] && authFirstPaint.has(key)) {
    problems.push(`${name}: in the first paint of "/provider/auth"`);
  }
  const fetched = [...closure(key)].filter((k) => !startup.has(k));
  const own = weigh([key]);
  const opening = weigh(fetched);
  if (opening.gzip / 1024 > BUDGET_KB)
    problems.push(`${name}: ${kb(opening.gzip)} KB over the ${BUDGET_KB} KB budget`);
  rows.push(
    `${name.padEnd(28)} chunk ${kb(own.raw).padStart(6)} KB raw ${kb(own.gzip).padStart(5)} KB gz; opening fetches ${String(fetched.length).padStart(2)} files ${kb(opening.raw).padStart(6)} KB raw ${kb(opening.gzip).padStart(5)} KB gz`,
  );
}
if (hasDatePicker(loginFirstPaint)) problems.push('the date picker is in the first paint of "/login"');
if (hasDatePicker(authFirstPaint)) problems.push('the date picker is in the first paint of "/provider/auth"');
const availabilityOpening = closure(screens['/provider/availability']);
if (hasDatePicker(availabilityOpening))
  problems.push('the date picker comes with the schedule, not with the leave dialog');

const login = weigh(loginFirstPaint);
const auth = weigh(authFirstPaint);
console.log(
  `First paint of "/login": ${loginFirstPaint.size} files, ${kb(login.raw)} KB raw, ${kb(login.gzip)} KB gz`,
);
console.log(
  `First paint of "/provider/auth": ${authFirstPaint.size} files, ${kb(auth.raw)} KB raw, ${kb(auth.gzip)} KB gz`,
);
for (const row of rows) console.log(row);
console.log(`Budget: ${BUDGET_KB} KB gzipped fetched on opening each`);
for (const p of problems) console.error(`- ${p}`);
process.exit(problems.length ? 1 : 0);
