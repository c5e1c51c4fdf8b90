// `npm test`: installs what is missing (the Cloud Functions' own dependencies too), then the
// checks that keep the code's shape, the Cloud Functions' build, then every test project.
// Stops at the first step that fails.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure_dependencies.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
ensureDependencies(root);
ensureDependencies(path.join(root, 'functions'));

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  // The lint, layering and unused-code commands live in package.json's "lint" script.
  ['lint, layering and unused code', 'npm', ['run', 'lint']],
  ['bundle budget', 'node', ['scripts/check_bundle_size.mjs']],
  // What the deploy's predeploy step runs: the functions' type check and bundle, from their own install.
  ['Cloud Functions build', 'npm', ['--prefix', 'functions', 'run', 'build']],
  ['unit, component and backend tests', 'npx', ['vitest', 'run', '--project', 'node', '--project', 'dom']],
  ['tests against the Firestore emulator', 'npx', ['vitest', 'run', '--project', 'emulator']],
  ['browser journeys', 'npx', ['vitest', 'run', '--project', 'e2e']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`✖ ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
