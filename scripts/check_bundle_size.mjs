// The size budget of the production build: what the sign-up page loads, and the largest
// chunk loaded on demand (the Firebase driver and what only it loads are reported apart).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Both budgets are in bytes and are held against gzipped sizes.
 */
const SIGNUP_BUDGET = 170 * 1024;
const LAZY_CHUNK_BUDGET = 60 * 1024;

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * Kept under node_modules/.cache, so the measured build leaves Vite's usual dist folder alone.
 */
const outDir = path.join(root, 'node_modules', '.cache', 'budget-dist');
const build = spawnSync('npx', ['vite', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
// The status is null when npx did not start or a signal ended it, and that counts as a failure
// too.
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
const gz = new Map();
const gzipped = (file) => {
  // A chunk can be part of more than one total, so its size is kept by file name.
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length);
  return gz.get(file);
};
/** Every chunk that loading `keys` brings along through static imports. */
const closure = (keys) => {
  const seen = new Set();
  const visit = (key) => {
    // Chunks may share imports or import each other in a ring; without this check a ring would
    // never end.
    if (seen.has(key)) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) visit(k);
  };
  keys.forEach(visit);
  return seen;
};
const jsOf = (keys) => [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const signupKey = 'src/features/onboarding/signup/signup_widget.tsx';
// The key is a source path: if the widget moves, the script stops here instead of measuring too
// little.
if (!entry || !manifest[signupKey]) throw new Error('the build has no entry or no sign-up chunk');
const signup = jsOf(closure([entry, signupKey])).reduce((sum, f) => sum + gzipped(f), 0);

// Everything the app can load without the Firebase driver: the default build never fetches the rest.
const firebaseKey = Object.keys(manifest).find((k) => k.includes('drivers/firebase/firebase_driver'));
const withoutFirebase = new Set();
const walk = (key) => {
  // Stops at the driver, so what only it imports is not reached, while a chunk that something else
  // loads too still counts here.
  if (key === firebaseKey || withoutFirebase.has(key)) return;
  withoutFirebase.add(key);
  for (const k of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])]) walk(k);
};
walk(entry);
const entryChunks = closure([entry]);
/**
 * What the entry brings along statically is left out, as it is not loaded on demand. The largest
 * comes first, so lazy[0] alone decides.
 */
const lazy = jsOf([...withoutFirebase].filter((k) => !entryChunks.has(k)))
  .map((f) => [f, gzipped(f)])
  .sort((a, b) => b[1] - a[1]);
const firebase = jsOf(Object.keys(manifest).filter((k) => !withoutFirebase.has(k))).reduce((sum, f) => sum + gzipped(f), 0);

console.log(`sign-up page JavaScript: ${kb(signup)} gzipped (budget ${kb(SIGNUP_BUDGET)})`);
console.log(`largest lazily loaded chunk: ${lazy[0] ? `${lazy[0][0]} ${kb(lazy[0][1])}` : 'none'} gzipped (budget ${kb(LAZY_CHUNK_BUDGET)})`);
console.log(`Firebase driver (apart): ${kb(firebase)} gzipped`);
const over = [];
// A size equal to its budget passes: 174,080 bytes is still within 170 KB. Both checks run before
// the exit, so one run can report both.
if (signup > SIGNUP_BUDGET) over.push('the sign-up page loads more than its budget');
if (lazy[0] && lazy[0][1] > LAZY_CHUNK_BUDGET) over.push(`${lazy[0][0]} is over the chunk budget`);
if (over.length) {
  console.error(over.join('\n'));
  process.exit(1);
}
