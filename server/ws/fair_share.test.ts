// What one account asks for costs that account alone: while it floods the server on several
// sockets with queries on ever new field names over its own 20,000 entries, another account's
// one-document read, and its download of a file over HTTP, stay about as fast as when the
// server is quiet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireQuery } from '../../src/protocol/wire';
import { startQueryFlood } from '../testing/query_flood';
import { SocketClient, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

const ENTRIES = 20_000;

let server: TestServer;
let flooder: { uid: string; idToken: string };
let reader: SocketClient;
let readerQuery: WireQuery;
let download: string;
beforeAll(async () => {
  server = await startTestServer({ limits: { socketsPerAccount: 100 } });
  const a = await signUp(server);
  const b = await signUp(server);
  flooder = { uid: a.user.uid, idToken: a.idToken };
  const mine = { referenceValue: `users/${a.user.uid}` };
  for (let start = 0; start < ENTRIES; start += 500) {
    server.store.commit(Array.from({ length: 500 }, (_, i) => ({ op: 'set' as const, path: `diary/a${start + i}`, fields: { userID: mine, content: str(`entry ${start + i}`) } })));
  }
  server.store.commit([{ op: 'set', path: 'diary/b0', fields: { userID: { referenceValue: `users/${b.user.uid}` }, content: str('mine') } }]);
  reader = await SocketClient.open(server, b.idToken);
  readerQuery = { collection: 'diary', filters: [{ field: ['userID'], op: '==', value: { referenceValue: `users/${b.user.uid}` } }], orderBy: [] };
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const uploaded = await fetch(`${server.url}/storage/upload?path=${encodeURIComponent(`users/${b.user.uid}/uploads/p.png`)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${b.idToken}` },
    body: png,
  });
  download = ((await uploaded.json()) as { downloadURL: string }).downloadURL;
});
afterAll(async () => {
  reader.close();
  await server.stop();
});

/** The other account's reads: a query on the data socket, a download over HTTP. */
const READS: Array<[string, () => Promise<void>]> = [
  [
    'one-document read',
    async () => expect(await reader.request({ type: 'query', query: readerQuery })).toMatchObject({ type: 'result', docs: [{ path: 'diary/b0' }] }),
  ],
  ['file download', async () => expect((await fetch(download)).status).toBe(200)],
];

async function p50(read: () => Promise<void>, n: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await read();
    times.push(performance.now() - t0);
  }
  return times.sort((x, y) => x - y)[n >> 1]!;
}

describe('one account flooding the server with queries on 16 new field names on 4 sockets', () => {
  // A timing on a shared machine: another test file's burst of work may land in the window once.
  it.each(READS)("leaves another account's %s about as fast as when quiet", { timeout: 30_000, retry: 2 }, async (what, read) => {
    await p50(read, 50);
    const quiet = await p50(read, 300);
    const flood = await startQueryFlood(server.url, flooder, { sockets: 4, inFlight: 4, ms: 3000 });
    await new Promise((r) => setTimeout(r, 200));
    const loaded = await p50(read, 300);
    const answered = await flood.done;
    console.log(`the other account's ${what}: p50 ${quiet.toFixed(2)} ms quiet, ${loaded.toFixed(2)} ms under ${answered} flooding queries`);
    expect(answered).toBeGreaterThan(0);
    expect(loaded).toBeLessThan(3 * quiet + 0.2);
  });
});
