// What one account asks for costs that account alone: while it floods the server on several
// sockets with queries on ever new field names over its own 20,000 entries, another account's
// one-document read stays about as fast as when the server is quiet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireQuery } from '../../src/protocol/wire';
import { startQueryFlood } from '../testing/query_flood';
import { SocketClient, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

const ENTRIES = 20_000;

let server: TestServer;
let flooder: { uid: string; idToken: string };
let reader: SocketClient;
let readerQuery: WireQuery;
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
});
afterAll(async () => {
  reader.close();
  await server.stop();
});

async function readerP50(reads: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < reads; i++) {
    const t0 = performance.now();
    const r = await reader.request({ type: 'query', query: readerQuery });
    times.push(performance.now() - t0);
    expect(r).toMatchObject({ type: 'result', docs: [{ path: 'diary/b0' }] });
  }
  return times.sort((x, y) => x - y)[reads >> 1]!;
}

describe('one account flooding the server on 4 sockets', () => {
  // A timing on a shared machine: another test file's burst of work may land in the window once.
  it('with queries on 16 new field names leaves another account reading about as fast as when quiet', { timeout: 30_000, retry: 2 }, async () => {
    const quiet = await readerP50(300);
    const flood = await startQueryFlood(server.url, flooder, { sockets: 4, inFlight: 4, ms: 3000 });
    await new Promise((r) => setTimeout(r, 200));
    const loaded = await readerP50(300);
    const answered = await flood.done;
    console.log(`the other account's read p50 ${quiet.toFixed(2)} ms quiet, ${loaded.toFixed(2)} ms under ${answered} flooding queries`);
    expect(answered).toBeGreaterThan(0);
    expect(loaded).toBeLessThan(3 * quiet + 0.2);
  });
});
