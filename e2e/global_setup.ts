// Browser journeys run against the built app: build it once per test run.
import { spawnSync } from 'node:child_process';

export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}
