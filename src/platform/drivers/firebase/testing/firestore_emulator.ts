// The Cloud Firestore emulator of Google's Cloud SDK package, for node tests: found through
// dpkg, started on a free port in its own process group, stopped with the whole group
// (the launcher leaves a Java child listening otherwise).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createConnection, createServer } from 'node:net';

export const EMULATOR_PACKAGE = 'google-cloud-cli-firestore-emulator';
export const EMULATOR_PROJECT_ID = 'demo-tollibee';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 40_000;

/** The emulator's launcher, or null when the package is not installed. */
export function findEmulatorLauncher(): string | null {
  const listing = spawnSync('dpkg', ['-L', EMULATOR_PACKAGE], { encoding: 'utf8' });
  if (listing.status !== 0 || typeof listing.stdout !== 'string') return null;
  return listing.stdout.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator')) ?? null;
}

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const kill = setTimeout(() => signalGroup(pid, 'SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(kill);
      // The Java child may outlive the launcher by a moment.
      signalGroup(pid, 'SIGKILL');
      resolve();
    });
    signalGroup(pid, 'SIGTERM');
  });
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Starts the emulator and resolves once it accepts connections; `rules` is a rules file to enforce. */
export async function startFirestoreEmulator(launcher: string, options: { rules?: string } = {}): Promise<FirestoreEmulator> {
  const port = await freePort();
  const args = ['start', `--host=${HOST}`, `--port=${port}`, `--project_id=${EMULATOR_PROJECT_ID}`];
  if (options.rules) args.push(`--rules=${options.rules}`);
  const child = spawn(launcher, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const started = Date.now();
  while (!(await accepts(port))) {
    if (child.exitCode !== null || Date.now() - started > START_TIMEOUT_MS) {
      await stopGroup(child);
      throw new Error(`The Firestore emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return { host: HOST, port, projectId: EMULATOR_PROJECT_ID, stop: () => stopGroup(child) };
}
