// Queries on ever new field names must not slow every later write: a collection keeps only
// its most recently used equality indexes, and a query on a field whose index went still finds
// every matching document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/protocol/wire';
import { SocketClient, int, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

const FLOOD = 30_000;

let server: TestServer;
let socket: SocketClient;
beforeAll(async () => {
  server = await startTestServer({ openTestCollections: true });
  socket = await SocketClient.open(server, (await signUp(server)).idToken);
  const writes = Array.from({ length: 200 }, (_, i) => ({ op: 'set', path: `test_members/m${i}`, fields: { name: str(`m${i}`), f0: int(i % 2), f7: int(i) } }));
  expect((await socket.request({ type: 'commit', writes })).type).toBe('result');
});
afterAll(async () => {
  socket.close();
  await server.stop();
});

/** The median time of a write to the collection, in the server's own process. */
function writeMs(collection: string): number {
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    const write: WireWrite = { op: 'set', path: `${collection}/other`, fields: { name: str(`o${i}`) } };
    const started = performance.now();
    server.store.commit([write]);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[150];
}

const byField = (field: string, value: number) => ({
  type: 'query',
  query: { collection: 'test_members', filters: [{ field: [field], op: '==', value: int(value) }], orderBy: [] },
});

describe('equality indexes', () => {
  it(`keeps writes as fast after ${FLOOD} queries on new field names, and still answers every query`, { retry: 2 }, async () => {
    expect(await socket.request(byField('f0', 1))).toMatchObject({ type: 'result', docs: { length: 100 } });
    for (let start = 0; start < FLOOD; start += 1000) {
      await Promise.all(Array.from({ length: 1000 }, (_, i) => socket.request(byField(`g${start + i}`, 1))));
    }
    // Against a write to a collection no query has looked at, measured alongside.
    const flooded = writeMs('test_members');
    const untouched = writeMs('test_elsewhere');
    console.log(`after ${FLOOD} queries on new fields a write takes ${flooded.toFixed(3)} ms, elsewhere ${untouched.toFixed(3)} ms`);
    expect(flooded).toBeLessThan(untouched * 3 + 0.05);

    // The first field's index went long ago: its query is answered afresh, a change included.
    server.store.commit([{ op: 'set', path: 'test_members/m0', fields: { name: str('m0'), f0: int(1) } }]);
    expect(await socket.request(byField('f0', 1))).toMatchObject({ type: 'result', docs: { length: 101 } });
    const seventh = await socket.request(byField('f7', 7));
    expect(seventh.type === 'result' && seventh.docs?.map((d) => d.path)).toEqual(['test_members/m7']);
  });
});
