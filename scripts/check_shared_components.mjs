// Shared code stays shared: every module in src/components/ must serve at least two features
// (or a feature and the app root). One that a single feature uses belongs in that feature's
// folder. Users are counted through other shared components, so a helper of a shared sheet
// counts every feature the sheet serves.
import { spawnSync } from 'node:child_process';

const SHARED = /^src\/components\//;
const TEST = /\.test\.tsx?$|^src\/testing\//;

function ownerOf(path) {
  const feature = /^src\/features\/([^/]+)\//.exec(path);
  if (feature) return feature[1];
  if (path.startsWith('src/app/') || path === 'src/main.tsx') return 'app';
  return null;
}

const run = spawnSync('npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
  encoding: 'utf8',
  maxBuffer: 256 * 1024 * 1024,
});
if (run.status !== 0) {
  process.stderr.write(run.stderr);
  process.exit(run.status ?? 1);
}
const { modules } = JSON.parse(run.stdout);

const importers = new Map();
for (const m of modules) {
  if (TEST.test(m.source)) continue;
  for (const d of m.dependencies) {
    if (!importers.has(d.resolved)) importers.set(d.resolved, new Set());
    importers.get(d.resolved).add(m.source);
  }
}

const memo = new Map();
function usersOf(path, visiting = new Set()) {
  if (memo.has(path)) return memo.get(path);
  const users = new Set();
  visiting.add(path);
  for (const importer of importers.get(path) ?? []) {
    const owner = ownerOf(importer);
    if (owner) users.add(owner);
    else if (SHARED.test(importer) && !visiting.has(importer)) for (const u of usersOf(importer, visiting)) users.add(u);
  }
  visiting.delete(path);
  if (visiting.size === 0) memo.set(path, users);
  return users;
}

const lonely = modules
  .map((m) => m.source)
  .filter((p) => SHARED.test(p) && !TEST.test(p))
  .map((p) => [p, [...usersOf(p)]])
  .filter(([, users]) => users.length < 2);
if (lonely.length > 0) {
  console.error('Modules of src/components/ that fewer than two features use (move each into its feature):');
  for (const [p, users] of lonely) console.error(`  ${p}: ${users.length ? users.join(', ') : 'no feature'}`);
  process.exit(1);
}
console.log(`✔ every module of src/components/ serves two features or more`);
