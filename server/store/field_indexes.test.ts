// Queries on ever new field names must not slow every later write, nor take the indexes that
// others use: a collection makes an index only for a field that queries keep asking for, keeps
// those in use, and a query on a field without one still finds every matching document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/protocol/wire';
import { SocketClient, int, signUp, startTestServer, str, type TestServer } from '../testing/test_server';
import { ASKS_BEFORE_INDEX, Collection, INDEX_IDLE_MS, MAX_INDEXES_PER_COLLECTION } from './collection';
import { prepareQuery, runQuery } from './query';

/**
 * The flood is sent as 30 rounds of 1000 names, g0 to g29999, and no document in the collection
 * holds any of them.
 */
const FLOOD = 30_000;

let server: TestServer;
let socket: SocketClient;
beforeAll(async () => {
  server = await startTestServer({ openTestCollections: true });
  socket = await SocketClient.open(server, (await signUp(server)).idToken);
  // f0 alternates between 0 and 1, so exactly 100 of the 200 documents match f0 == 1, while f7 is
  // different in each document and so picks out a single one.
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
    // The new name on each pass keeps the write a real change. The path stays the same, so the
    // collection grows by one document at most, and that one has no f0 or f7 to disturb the counts
    // checked later.
    const write: WireWrite = { op: 'set', path: `${collection}/other`, fields: { name: str(`o${i}`) } };
    const started = performance.now();
    server.store.commit([write]);
    times.push(performance.now() - started);
  }
  // With 300 sorted samples, index 150 is the middle, so a few slow writes, such as those hit by a
  // garbage collection, do not move the result.
  return times.sort((a, b) => a - b)[150];
}

const byField = (field: string, value: number) => ({
  type: 'query',
  query: { collection: 'test_members', filters: [{ field: [field], op: '==', value: int(value) }], orderBy: [] },
});

describe('equality indexes', () => {
  // The comparison rests on wall-clock times, so the test may run again up to twice before it
  // counts as failed.
  it(`keeps writes as fast after ${FLOOD} queries on new field names, and still answers every query`, { retry: 2 }, async () => {
    expect(await socket.request(byField('f0', 1))).toMatchObject({ type: 'result', docs: { length: 100 } });
    for (let start = 0; start < FLOOD; start += 1000) {
      await Promise.all(Array.from({ length: 1000 }, (_, i) => socket.request(byField(`g${start + i}`, 1))));
    }
    // Against a write to a collection no query has looked at, measured alongside.
    const flooded = writeMs('test_members');
    const untouched = writeMs('test_elsewhere');
    console.log(`after ${FLOOD} queries on new fields a write takes ${flooded.toFixed(3)} ms, elsewhere ${untouched.toFixed(3)} ms`);
    // The fixed 0.05 ms keeps noise from deciding when both times are tiny: with 0.01 ms
    // elsewhere, the flooded write may take up to 0.08 ms.
    expect(flooded).toBeLessThan(untouched * 3 + 0.05);

    // The first field's index went long ago: its query is answered afresh, a change included.
    server.store.commit([{ op: 'set', path: 'test_members/m0', fields: { name: str('m0'), f0: int(1) } }]);
    // 101 is the 100 odd-numbered members plus m0, whose f0 has just gone from 0 to 1.
    expect(await socket.request(byField('f0', 1))).toMatchObject({ type: 'result', docs: { length: 101 } });
    const seventh = await socket.request(byField('f7', 7));
    expect(seventh.type === 'result' && seventh.docs?.map((d) => d.path)).toEqual(['test_members/m7']);
  });
});

describe('which fields get an index', () => {
  // Each collection below reads this variable through its closure, so adding to it lets time pass
  // without waiting. It is not reset between tests.
  let clock = 0;
  /** 200 documents holding n (0…199) and f0…f16 (n % 3). */
  function collection(): Collection {
    const col = new Collection(() => clock);
    for (let i = 0; i < 200; i++) {
      const fields = Object.fromEntries([['n', int(i)], ...Array.from({ length: 17 }, (_, f) => [`f${f}`, int(i % 3)])]);
      col.put(`c/d${i}`, { path: `c/d${i}`, fields, createTime: { seconds: 0, nanos: 0 }, updateTime: { seconds: 0, nanos: 0 } });
    }
    return col;
  }
  // Asks for n == 7, which one document holds, or for 1 in the other fields, which 67 of the 200
  // hold (1, 4, … 199). Several fields must all match.
  const equal = (...fields: string[]) => prepareQuery({ collection: 'c', filters: fields.map((f) => ({ field: [f], op: '==', value: int(f === 'n' ? 7 : 1) })), orderBy: [] });
  const run = (col: Collection, ...fields: string[]) => runQuery(col, equal(...fields)).map((d) => d.path);
  const indexed = (col: Collection, field: string) => col.indexed([field], int(1)) !== undefined;

  it(`indexes a field once ${ASKS_BEFORE_INDEX} queries asked for it, and none that no document holds`, () => {
    const col = collection();
    // Starting at 1 makes this one query short of the threshold; the next run after the check is
    // the one that reaches it.
    for (let i = 1; i < ASKS_BEFORE_INDEX; i++) expect(run(col, 'n')).toEqual(['c/d7']);
    expect(col.indexed(['n'], int(7))).toBeUndefined();
    expect(run(col, 'n')).toEqual(['c/d7']);
    expect(col.indexed(['n'], int(7))).toEqual(new Set(['c/d7']));
    for (let i = 0; i < 10; i++) expect(run(col, 'never')).toEqual([]);
    expect(indexed(col, 'never')).toBe(false);
  });

  it(`keeps ${MAX_INDEXES_PER_COLLECTION} indexes in use for a field asked for again and again; one idle for long gives way`, () => {
    const col = collection();
    // f16 has to stay outside this list for the test to work, so the limit may be at most 16.
    const held = Array.from({ length: MAX_INDEXES_PER_COLLECTION }, (_, f) => `f${f}`);
    for (const f of held) for (let i = 0; i < ASKS_BEFORE_INDEX; i++) run(col, f);
    const sets = held.map((f) => col.indexed([f], int(1)));
    for (let i = 0; i < 10; i++) expect(run(col, 'f16')).toHaveLength(67);
    expect(indexed(col, 'f16')).toBe(false);
    // The sets are compared by content. A field that lost its index would give undefined here and
    // fail.
    expect(held.map((f) => col.indexed([f], int(1)))).toEqual(sets);

    clock += INDEX_IDLE_MS;
    // Querying every held field but f0 after the clock moved leaves f0 as the only index idle for
    // the whole period, so it is the one that must make room for f16.
    for (const f of held.slice(1)) run(col, f);
    run(col, 'f16');
    expect(indexed(col, 'f16')).toBe(true);
    expect(indexed(col, 'f0')).toBe(false);
    expect(run(col, 'f0')).toHaveLength(67);
  });

  it('builds no index again and again for a query on 17 fields', () => {
    const col = collection();
    const fields = Array.from({ length: 17 }, (_, f) => `f${f}`);
    const seen = new Map<string, ReadonlySet<string>>();
    for (let i = 0; i < 40; i++) {
      expect(run(col, ...fields)).toHaveLength(67);
      for (const f of fields) {
        const set = col.indexed([f], int(1));
        // toBe compares identity: an index dropped and built again would hold the same paths but
        // be another Set, and fail here.
        if (set && seen.has(f)) expect(set).toBe(seen.get(f));
        if (set) seen.set(f, set);
      }
    }
    // Without this the test would also pass if no index had ever been built.
    expect(seen.size).toBeGreaterThan(0);
  });
});
