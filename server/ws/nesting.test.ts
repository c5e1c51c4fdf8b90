// Nesting past Firestore's limit of 20 maps, through a long field path, a deep value or the
// two together, is refused as "invalid-argument" quickly and without running out of stack,
// both on the socket and in the store itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireValue, WireWrite } from '../../src/protocol/wire';
import { openMemoryStore } from '../store/store';
import { StoreError } from '../store/types';
import { SocketClient, signUp, startTestServer, type TestServer } from '../testing/test_server';

/**
 * n names put the value inside n - 1 maps: f0, f1, f2 makes maps of f0 and f1, and f2 holds the
 * value.
 */
const path = (n: number) => Array.from({ length: n }, (_, i) => `f${i}`);
/**
 * Built from the inside out in a loop; nested(2) is a map holding a map holding 1.
 */
function nested(depth: number): WireValue {
  let v: WireValue = { integerValue: '1' };
  for (let i = 0; i < depth; i++) v = { mapValue: { fields: { m: v } } };
  return v;
}
/**
 * The path's maps and the value's add up: 11 names over nested(10) make 10 + 10 = 20 maps, which
 * passes, while 15 names make 14 + 10 = 24, which does not.
 */
const update = (segments: number, value: WireValue = { integerValue: '1' }): WireWrite => ({ op: 'update', path: 'test_deep/d', fields: [{ field: path(segments), value }] });
/**
 * The fields stay empty, so the transform's path alone sets the depth. An array union's array
 * counts as a level too: 20 names give 19 maps and the array, 20 in all, and 21 names go one past
 * the limit.
 */
const transform = (segments: number, kind: 'increment' | 'arrayUnion'): WireWrite => ({
  op: 'update',
  path: 'test_deep/d',
  fields: [],
  transforms: [kind === 'increment' ? { field: path(segments), kind, value: { integerValue: '1' } } : { field: path(segments), kind, values: [{ integerValue: '1' }] }],
});

/**
 * Run against both the socket and the store, which must agree on each outcome.
 */
const cases: Array<[string, 'ok' | 'invalid-argument', WireWrite]> = [
  ['a field path of 21 names (20 maps deep)', 'ok', update(21)],
  ['a field path of 22 names', 'invalid-argument', update(22)],
  ['a field path of 1,000 names', 'invalid-argument', update(1000)],
  ['a field path of 3,000 names', 'invalid-argument', update(3000)],
  ['a field path of 10,000 names', 'invalid-argument', update(10_000)],
  ['a path of 11 names holding a value 10 maps deep', 'ok', update(11, nested(10))],
  ['a path of 15 names holding a value 10 maps deep', 'invalid-argument', update(15, nested(10))],
  ['a value 21 maps deep', 'invalid-argument', { op: 'set', path: 'test_deep/d', fields: { a: nested(21) } }],
  ['an increment 10,000 names deep', 'invalid-argument', transform(10_000, 'increment')],
  ['an array union 21 names deep', 'invalid-argument', transform(21, 'arrayUnion')],
  ['an array union 20 names deep', 'ok', transform(20, 'arrayUnion')],
];

describe('nesting on the socket', () => {
  let server: TestServer;
  let c: SocketClient;
  beforeAll(async () => {
    server = await startTestServer({ openTestCollections: true });
    c = await SocketClient.open(server, (await signUp(server)).idToken);
    // An update needs an existing document, or the cases expected to pass would end in
    // "not-found". The cases here share this one document.
    expect((await c.request({ type: 'commit', writes: [{ op: 'set', path: 'test_deep/d', fields: {} }] })).type).toBe('result');
  });
  afterAll(async () => {
    c.close();
    await server.stop();
  });

  it.each(cases)('%s: %s', async (_name, expected, write) => {
    const started = performance.now();
    const r = await c.request({ type: 'commit', writes: [write] });
    expect(r.type === 'result' ? 'ok' : (r as { code: string }).code).toBe(expected);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('refuses query field paths past the limit, and logged no failure', async () => {
    const r = await c.request({ type: 'query', query: { collection: 'test_deep', filters: [{ field: path(10_000), op: '==', value: { integerValue: '1' } }], orderBy: [] } });
    expect(r).toMatchObject({ type: 'error', code: 'invalid-argument' });
    // The logs reach back to the server's start, so this covers the cases above as well and has to
    // run after them.
    expect(server.logs.filter((l) => l.includes('failed'))).toEqual([]);
  });
});

describe('nesting in the store', () => {
  it.each(cases)('%s: %s', (_name, expected, write) => {
    // A fresh store for each case, so no fields carry over from an earlier one.
    const store = openMemoryStore();
    try {
      store.commit([{ op: 'set', path: 'test_deep/d', fields: {} }]);
      let outcome = 'ok';
      try {
        store.commit([write]);
      } catch (e) {
        // Anything but a StoreError, such as the RangeError of an exhausted stack, becomes its
        // text and so fails the comparison below.
        outcome = e instanceof StoreError ? e.code : String(e);
      }
      expect(outcome).toBe(expected);
    } finally {
      store.close();
    }
  });
});
