/*
 * Commits writes to an in-memory document store and checks what its listeners are handed, and how
 * often. A listener is called once on registration with the current result, then after the commits
 * that concern it, so the expected lists start with that first result and a surplus call fails a
 * test as surely as a wrong one. Each test gets a store of its own, which lets them reuse paths
 * such as m/a. The query tests use listenQuery for whole results and listenQueryChanges where the
 * removed and changed positions matter; the last test follows a single document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireDocument, WireWrite } from '../../src/protocol/wire';
import { openMemoryStore } from './store';
import { int, q, ref, set } from './test_fixtures';
import type { DocumentStore } from './types';

let store: DocumentStore;
beforeEach(() => {
  store = openMemoryStore();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps only the paths, copied at the time of each call, so the order and number of calls can be
 * compared directly.
 */
const recorder = (): { calls: string[][]; cb: (docs: WireDocument[]) => void } => {
  const calls: string[][] = [];
  return { calls, cb: (docs) => calls.push(docs.map((d) => d.path)) };
};

describe('query listeners', () => {
  const family1 = q('m', {
    filters: [{ field: ['family'], op: '==', value: ref('family/1') }],
    orderBy: [{ field: ['n'], direction: 'asc' }],
    limit: 2,
  });

  it('calls back at once, refills a limited window, and stays quiet for irrelevant writes', () => {
    store.commit([
      set('m/a', { family: ref('family/1'), n: int(1) }),
      set('m/b', { family: ref('family/1'), n: int(2) }),
      set('m/c', { family: ref('family/1'), n: int(3) }),
    ]);
    const { calls, cb } = recorder();
    store.listenQuery(family1, cb);
    expect(calls).toEqual([['m/a', 'm/b']]);

    // Irrelevant: another family, another collection, a document outside the window, a no-op write.
    store.commit([set('m/x', { family: ref('family/2'), n: int(0) })]);
    store.commit([set('other/a', { family: ref('family/1'), n: int(0) })]);
    store.commit([set('m/c', { family: ref('family/1'), n: int(4) })]);
    store.commit([set('m/a', { family: ref('family/1'), n: int(1) })]);
    store.commit([{ op: 'delete', path: 'm/none' }]);
    // Still only the first call: none of the five commits above reached the listener.
    expect(calls).toHaveLength(1);

    // m/a leaves the window: m/c moves in.
    store.commit([{ op: 'delete', path: 'm/a' }]);
    // m/c comes in with n 4, from the write that went unreported while it stood third.
    expect(calls[1]).toEqual(['m/b', 'm/c']);
    // A document joins the family at the front.
    store.commit([set('m/x', { family: ref('family/1'), n: int(0) })]);
    expect(calls[2]).toEqual(['m/x', 'm/b']);
    // A change inside the window that keeps the order still reports (new update time).
    store.commit([set('m/b', { family: ref('family/1'), n: int(2), extra: int(1) })]);
    expect(calls).toHaveLength(4);
    // One commit changing two documents calls back once.
    store.commit([set('m/b', { family: ref('family/2'), n: int(2) }), set('m/x', { family: ref('family/2'), n: int(0) })]);
    // Both documents left the family in one commit, so m/c is all that remains and there is one
    // call, not two.
    expect(calls.slice(4)).toEqual([['m/c']]);
  });

  it('finds listeners without equality filters through their other filters', () => {
    const { calls, cb } = recorder();
    store.listenQuery(q('m', { filters: [{ field: ['n'], op: '>', value: int(5) }] }), cb);
    store.commit([set('m/a', { n: int(1) })]);
    store.commit([set('m/b', { n: int(6) })]);
    // The new value no longer matches n > 5. The listener is found because the document matched
    // before the write, and it hears of the now empty result.
    store.commit([set('m/b', { n: int(2) })]);
    expect(calls).toEqual([[], ['m/b'], []]);
  });

  it('survives a throwing callback, and unsubscribe is idempotent', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, cb } = recorder();
    let throwing = 0;
    // Registered ahead of the recorder, so the recorder's calls show that a throw does not end the
    // round of callbacks.
    const stopThrowing = store.listenQuery(q('m'), () => {
      throwing++;
      throw new Error('boom');
    });
    const stop = store.listenQuery(q('m'), cb);
    expect(() => store.commit([set('m/a', {})])).not.toThrow();
    expect(store.get('m/a')).not.toBeNull();
    expect(calls).toEqual([[], ['m/a']]);
    stop();
    stop();
    stopThrowing();
    store.commit([set('m/b', {})]);
    expect(calls).toHaveLength(2);
    // Once on registration and once for m/a. Even the first call's throw did not keep listenQuery
    // from returning its unsubscribe function.
    expect(throwing).toBe(2);
  });

  it('hands on a commit made from a callback after every listener heard of the one before, ending at the latest result', () => {
    const { calls, cb } = recorder();
    store.listenQuery(q('m'), (docs) => {
      // The length check makes this commit happen once: with m/b stored the result has two
      // documents. The recorder is registered second, so it would miss the state with m/a alone if
      // the inner commit were delivered straight away.
      if (docs.length === 1) store.commit([set('m/b', {})]);
    });
    store.listenQuery(q('m'), cb);
    store.commit([set('m/a', {})]);
    expect(calls).toEqual([[], ['m/a'], ['m/a', 'm/b']]);
  });

  it('updates a result in place from the changes: entering, leaving, moving, after a cursor', () => {
    const seen: Array<{ docs: string[]; removed: number[]; changed: Array<[string, number, number]> }> = [];
    store.commit([set('m/a', { n: int(1) }), set('m/b', { n: int(2) }), set('m/c', { n: int(3) })]);
    store.listenQueryChanges(
      q('m', { filters: [{ field: ['n'], op: '>', value: int(0) }], startAfter: { path: 'm/a', fields: { n: int(1) } } }),
      (u) => seen.push({ docs: u.docs.map((d) => d.path), removed: u.removed, changed: u.changed.map((c) => [c.doc.path, c.index, c.oldIndex]) }),
    );
    // The old result is m/b (2), m/c (3). m/c drops to 0 and fails the filter, m/b moves to 9, and
    // m/z (1) and m/d (2) enter, giving m/z, m/d, m/b. Entries in removed and oldIndex count in
    // the old result, index in the new one, and an oldIndex of -1 marks a document that was not
    // there.
    store.commit([set('m/b', { n: int(9) }), set('m/d', { n: int(2) }), set('m/c', { n: int(0) }), set('m/0', { n: int(1) }), set('m/z', { n: int(1) })]);
    store.commit([set('m/e', { other: int(1) })]); // concerns no result: nothing delivered
    expect(seen).toEqual([
      { docs: ['m/b', 'm/c'], removed: [], changed: [['m/b', 0, -1], ['m/c', 1, -1]] },
      // m/0 sorts before the cursor (n 1, m/a), m/z after it.
      { docs: ['m/z', 'm/d', 'm/b'], removed: [1], changed: [['m/z', 0, -1], ['m/d', 1, -1], ['m/b', 2, 0]] },
    ]);
  });

  it('hands each call a fresh result array the listener may keep and change, limited or not', () => {
    store.commit([set('m/a', { n: int(1) }), set('m/b', { n: int(2) })]);
    for (const query of [q('m'), q('m', { orderBy: [{ field: ['n'], direction: 'asc' }], limit: 5 })]) {
      const kept: WireDocument[][] = [];
      const stop = store.listenQueryChanges(query, (u) => {
        const docs = u.docs;
        kept.push(docs);
        docs.reverse(); // what a listener does to its array is no concern of the store's
      });
      store.commit([set('m/c', { n: int(3) })]);
      store.commit([{ op: 'delete', path: 'm/a' }]);
      // Three calls, three distinct arrays: the first result, the one with m/c and the one without
      // m/a.
      expect(new Set(kept).size).toBe(3);
      // The listener reversed each array, so reversing the copied paths again gives the order that
      // was delivered.
      expect(kept.map((docs) => docs.map((d) => d.path).reverse())).toEqual([['m/a', 'm/b'], ['m/a', 'm/b', 'm/c'], ['m/b', 'm/c']]);
      expect(store.query(query).map((d) => d.path)).toEqual(['m/b', 'm/c']);
      stop();
      // Puts back m/a and m/b alone for the second query; the listener is already stopped, so this
      // adds nothing to kept.
      store.commit([set('m/a', { n: int(1) }), { op: 'delete', path: 'm/c' }]);
    }
  });

  it('keeps a result of thousands in step: the changes replay onto the last result give the query answer', () => {
    // Enough documents for the result to span many chunks; writes enter, leave and move.
    let seed = 7;
    // Gives whole numbers from 0 to n - 1 from a fixed seed, so every run makes the same writes
    // and a failure can be repeated.
    const random = (n: number): number => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n);
    const query = q('m', { filters: [{ field: ['n'], op: '<', value: int(900) }], orderBy: [{ field: ['n'], direction: 'desc' }] });
    const initial: WireWrite[] = [];
    for (let i = 0; i < 500; i++) initial.push(set(`m/d${i}`, { n: int(random(1000)) }));
    // The 500 initial writes serve only as templates: they are stored as eight copies under other
    // paths, 4000 documents in all.
    for (let k = 0; k < 8; k++) store.commit(initial.map((w, i) => ({ ...w, path: `m/k${k}x${i}` })));
    let mirror: string[] = [];
    let problems = 0;
    store.listenQueryChanges(query, (u) => {
      // Takes out the removed documents and the old places of the changed ones; what is left has
      // kept its relative order.
      const kept = mirror.filter((_, i) => !u.removed.includes(i) && !u.changed.some((c) => c.oldIndex === i));
      const next: string[] = [];
      let c = 0;
      const size = kept.length + u.changed.length;
      // Fills the new result slot by slot: a changed document where its index says so, otherwise
      // the next kept one. This relies on changed being sorted by index. From [b, c] with c
      // removed, b moved to 2, and z and d entering at 0 and 1, nothing is kept and the slots
      // become z, d, b.
      for (let i = 0; i < size; i++) next.push(c < u.changed.length && u.changed[c].index === i ? u.changed[c++].doc.path : kept.shift()!);
      mirror = next;
      // Counted rather than asserted, because the store catches what a callback throws and a
      // failed expect in here would go unnoticed.
      if (mirror.join() !== u.docs.map((d) => d.path).join()) problems++;
    });
    for (let round = 0; round < 60; round++) {
      const writes: WireWrite[] = [];
      const paths = new Set<string>();
      // k8 holds no documents at the start, so some writes create a document and some deletes find
      // none. The Set keeps a path from being written twice in one commit.
      for (let j = 0; j < 1 + random(40); j++) paths.add(`m/k${random(9)}x${random(500)}`);
      for (const path of paths) writes.push(random(5) === 0 ? { op: 'delete', path } : set(path, { n: int(random(1000)) }));
      // Every third round crowds new documents into one spot of the order, as a burst of inserts does.
      if (round % 3 === 0) for (let j = 0; j < 100; j++) writes.push(set(`m/new${round}x${j}`, { n: int(450 + random(3)) }));
      store.commit(writes);
      // The mirror can be compared at once because commit calls the listeners before it returns.
      expect(mirror).toEqual(store.query(query).map((d) => d.path));
    }
    expect(problems).toBe(0);
  });

  it('stores the commits submitted in one turn together, and acknowledges them only after', async () => {
    const acks: string[] = [];
    const seen: string[][] = [];
    store.listenQuery(q('m'), (docs) => seen.push(docs.map((d) => d.path)));
    for (const id of ['a', 'b', 'c']) store.submit([set(`m/${id}`, {})], {}, (err) => acks.push(err ? 'error' : id));
    store.submit([{ op: 'update', path: 'm/none', fields: [] }], {}, (err) => acks.push((err as { code: string }).code));
    expect(acks).toEqual(['not-found']); // a refusal answers at once
    const read = new Promise<void>((resolve) => store.whenDurable(resolve));
    await read;
    // The refused update was answered first although it was submitted last; the accepted ones
    // follow in the order of submission.
    expect(acks).toEqual(['not-found', 'a', 'b', 'c']);
    expect(seen).toEqual([[], ['m/a', 'm/b', 'm/c']]); // one snapshot for the group
  });

  it('calls only the listeners a commit concerns, among thousands', () => {
    const counts = new Array<number>(3000).fill(0);
    for (let i = 0; i < counts.length; i++) {
      store.listenQuery(q('m', { filters: [{ field: ['family'], op: '==', value: ref(`family/${i}`) }] }), () => counts[i]++);
    }
    for (let i = 0; i < 300; i++) store.commit([set(`m/${i}`, { family: ref('family/7') })]);
    // One call on registration and one for each of the 300 commits.
    expect(counts[7]).toBe(301);
    // The other 2999 listeners got their first result and nothing more.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(3000 + 300);
  });
});

describe('document listeners', () => {
  it('reports the document, then each change, null once deleted', () => {
    const seen: Array<number | null> = [];
    const stop = store.listenDocument('m/a', (doc) => seen.push(doc ? Number((doc.fields.n as { integerValue: string }).integerValue) : null));
    store.commit([set('m/a', { n: int(1) })]);
    store.commit([set('m/b', { n: int(5) })]);
    // Writes the same content again, which must not be reported: seen has a single 1.
    store.commit([set('m/a', { n: int(1) })]);
    store.commit([set('m/a', { n: int(2) })]);
    store.commit([{ op: 'delete', path: 'm/a' }]);
    stop();
    store.commit([set('m/a', { n: int(3) })]);
    expect(seen).toEqual([null, 1, 2, null]);
  });
});
