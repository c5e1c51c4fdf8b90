// Browser journeys run against the built app: build it once per test run, with the test
// pages (vite.e2e.config.ts) alongside the app.
import { spawnSync } from 'node:child_process';

export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  // The app as it ships: Vitest sets NODE_ENV=test, which would give React's development build.
  const r = spawnSync('npx', ['vite', 'build', '--config', 'vite.e2e.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error('vite build failed');
}
