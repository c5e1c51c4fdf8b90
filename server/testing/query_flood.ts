// Starts the hostile client of query_flood_client.ts in its own process and waits until its
// sockets are signed in; `done` gives how many of its queries were answered.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface QueryFlood {
  /** How many of the flood's queries were answered, once it ended. */
  done: Promise<number>;
}

export async function startQueryFlood(
  serverUrl: string,
  flooder: { uid: string; idToken: string },
  options: { sockets: number; inFlight: number; ms: number },
): Promise<QueryFlood> {
  const wsUrl = serverUrl.replace(/^http/, 'ws') + '/ws';
  const args = [wsUrl, flooder.idToken, flooder.uid, options.sockets, options.inFlight, options.ms].map(String);
  const child = spawn('npx', ['tsx', 'server/testing/query_flood_client.ts', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the flooding client exited with ${code} before it was ready`)));
  });
  const done = new Promise<number>((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve((JSON.parse(out.trim().split('\n').pop()!) as { answered: number }).answered) : reject(new Error(`the flooding client exited with ${code}`)))),
  );
  await ready;
  return { done };
}
