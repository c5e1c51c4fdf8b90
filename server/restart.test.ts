// Durability across a hard kill: the server runs as its own process, gets SIGKILLed in the
// middle of a stream of commits, and after a restart every acknowledged write is there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { SocketClient, int, signUp } from './testing/test_server';

/**
 * Starts the real server as a child process, floods it with commits, kills it part-way and starts
 * a second one on the same data folder. The acknowledged numbers are collected from the socket and
 * compared with what the second server returns. Every launched process is remembered in a shared
 * list so the cleanup can end it, even when a test fails half-way.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dataDir = mkdtempSync(path.join(tmpdir(), 'tollibee-restart-'));
const children: ChildProcess[] = [];

/**
 * A negative pid signals the whole process group. That works because launch starts each child
 * detached, as leader of its own group; signalling npx alone could leave the server it started
 * running.
 */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Already gone.
  }
}

async function launch(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', TOLLIBEE_DATA: dataDir },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    // Output arrives in chunks that may split the line, so the pattern is tried on everything
    // received so far. PORT is 0, which lets the system pick a free port, and this line is how the
    // test learns it.
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Tollibee is running at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    // Ends the wait early when the server dies during start-up. After the address has been found
    // the promise is settled, so a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, url };
}

afterAll(() => {
  // The processes are killed before their data folder is deleted.
  for (const c of children) killGroup(c, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('restart after SIGKILL', () => {
  it('keeps every acknowledged commit', async () => {
    const first = await launch();
    const server = { url: first.url, port: 0, close: async () => {} };
    const session = await signUp(server, 'durable@example.com');
    const c = await SocketClient.open(server, session.idToken);

    const total = 400;
    const acked: number[] = [];
    const killedAfter = 150;
    const killed = new Promise<void>((resolve) => {
      c.ws.on('message', (data) => {
        const m = JSON.parse(data.toString()) as { id: number; type: string };
        // Commits use ids from 1000 up, so a result with id 1007 acknowledges diary/t7. Lower ids
        // are ignored.
        if (m.type !== 'result' || m.id < 1000) return;
        acked.push(m.id - 1000);
        // Strict equality sends the kill once. Acknowledgements that still arrive afterwards are
        // collected too and must also be found after the restart.
        if (acked.length === killedAfter) {
          killGroup(first.child, 'SIGKILL');
          resolve();
        }
      });
    });
    // Sent without waiting for answers, so the kill can land while commits are still under way.
    for (let i = 0; i < total; i++) {
      // The user's own diary entries: writes the access policy lets through.
      const fields = { n: int(i), userID: { referenceValue: `users/${session.user.uid}` } };
      c.ws.send(JSON.stringify({ id: 1000 + i, type: 'commit', writes: [{ op: 'set', path: `diary/t${i}`, fields }] }));
    }
    await killed;
    await new Promise((r) => first.child.once('exit', r));
    expect(acked.length).toBeGreaterThanOrEqual(killedAfter);

    const second = await launch();
    const again = { url: second.url, port: 0, close: async () => {} };
    const login = await (
      await fetch(`${second.url}/auth/signIn`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'durable@example.com', password: 'secret123' }),
      })
    ).json();
    const c2 = await SocketClient.open(again, (login as { idToken: string }).idToken);
    const mine = { field: ['userID'], op: '==', value: { referenceValue: `users/${session.user.uid}` } };
    const r = await c2.request({ type: 'query', query: { collection: 'diary', filters: [mine], orderBy: [] } });
    // An answer that is not a result gives an empty set, so all acknowledged entries count as
    // missing and the test fails.
    const stored = new Set(r.type === 'result' ? r.docs?.map((d) => d.path) : []);
    // Checked in one direction only: an entry may be stored although its acknowledgement never
    // arrived.
    const missing = acked.filter((i) => !stored.has(`diary/t${i}`));
    expect(missing).toEqual([]);
    c2.close();
    killGroup(second.child, 'SIGTERM');
  }, 60_000);
});
