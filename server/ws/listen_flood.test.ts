// One socket holding its maximum of listens on a large result and writing as fast as the
// server answers must not stall another client: that client's reads stay fast.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireQuery } from '../../src/protocol/wire';
import { SocketClient, signUp, startTestServer, str, type TestServer } from '../testing/test_server';
import { MAX_LISTENS_PER_SOCKET } from './connection';

/**
 * Two levels up from this file's directory: the child runs from here, so its relative script path
 * resolves.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MEMBERS = 300;
const FLOOD_MS = 3000;

let server: TestServer;
let attacker: { token: string; uid: string; family: string };
let victim: SocketClient;
let victimPath: string;

/**
 * Signs up an account, opens its socket and gives it a family of its own. The family document goes
 * straight into the store before the user document that refers to it goes through the socket. The
 * caller has to close the returned socket.
 */
async function family(s: TestServer): Promise<{ token: string; uid: string; family: string; socket: SocketClient }> {
  const session = await signUp(s);
  const uid = session.user.uid;
  const socket = await SocketClient.open(s, session.idToken);
  const f = `family/${uid}`;
  s.store.commit([{ op: 'set', path: f, fields: { familycode: str(`F${uid}`), founder: str(uid) } }]);
  await socket.request({ type: 'commit', writes: [{ op: 'set', path: `users/${uid}`, fields: { family: { referenceValue: f }, role: str('Parent') } }] });
  return { token: session.idToken, uid, family: f, socket };
}

beforeAll(async () => {
  server = await startTestServer();
  const a = await family(server);
  attacker = a;
  // A family of many large members: every listen on them carries about 1 MB.
  const writes = Array.from({ length: MEMBERS }, (_, i) => ({
    op: 'set',
    path: `members/${a.uid}m${i}`,
    fields: { family: { referenceValue: a.family }, name: str(`m${i}`), ...Object.fromEntries(['bloodType', 'foodAllergies', 'medicineAllergies', 'favoriteFood', 'favoriteDrink', 'emailAddress'].map((k) => [k, str('x'.repeat(500))])) },
  }));
  // Six strings of 500 characters in each of 300 members make 900,000 characters. Were this commit
  // refused, the flood would listen on an empty result and the timings would show little.
  expect((await a.socket.request({ type: 'commit', writes })).type).toBe('result');
  a.socket.close();
  const v = await family(server);
  victim = v.socket;
  victimPath = `users/${v.uid}`;
});
afterAll(async () => {
  victim.close();
  await server.stop();
});

describe('a listen flood', () => {
  // A timing on a shared machine: another test file's burst of work may land in the window once.
  it(`caps listens per socket at ${MAX_LISTENS_PER_SOCKET} and keeps another client's reads under 50 ms at p99`, { timeout: 30_000, retry: 2 }, async () => {
    const query: WireQuery = { collection: 'members', filters: [{ field: ['family'], op: '==', value: { referenceValue: attacker.family } }], orderBy: [] };
    // The server and the victim's client share this process's event loop, so the flood runs in a
    // process of its own and its client work does not count in the timings.
    const child = spawn(
      'npx',
      ['tsx', 'server/testing/listen_flood_client.ts', server.url.replace(/^http/, 'ws') + '/ws', attacker.token, JSON.stringify(query), String(MAX_LISTENS_PER_SOCKET), JSON.stringify({ path: `members/${attacker.uid}m0` }), String(FLOOD_MS)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    // A chunk may end inside a word, so the text is gathered and searched as a whole; it also
    // keeps the report printed later.
    const ready = new Promise<void>((resolve) => child.stdout.on('data', (d: Buffer) => ((out += d.toString()), out.includes('ready') && resolve())));
    const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    await ready;

    const times: number[] = [];
    // Ends 200 ms short of the time given to the child, so the last reads still fall within the
    // flood.
    const until = Date.now() + FLOOD_MS - 200;
    while (Date.now() < until) {
      const started = performance.now();
      const r = await victim.request({ type: 'get', path: victimPath });
      times.push(performance.now() - started);
      expect(r.type).toBe('result');
      await new Promise((r) => setTimeout(r, 2));
    }
    await done;
    // The report is the last line printed. Without the trim, a closing newline would make pop()
    // return an empty string.
    const report = JSON.parse(out.trim().split('\n').pop()!) as { listens: number; refused: string; commits: number };
    times.sort((a, b) => a - b);
    // Needs the ascending sort above: of 500 times, p(0.99) takes index 495, and the Math.min
    // keeps q = 1 inside the array.
    const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    console.log(`listen flood: ${report.listens} listens, ${report.commits} commits in ${FLOOD_MS} ms; second client ${times.length} reads, p50 ${p(0.5).toFixed(2)} ms, p99 ${p(0.99).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`);
    expect(report).toMatchObject({ listens: MAX_LISTENS_PER_SOCKET, refused: 'resource-exhausted' });
    // Fast reads prove nothing if the flood wrote nothing.
    expect(report.commits).toBeGreaterThan(0);
    expect(p(0.99)).toBeLessThan(50);
  });
});
