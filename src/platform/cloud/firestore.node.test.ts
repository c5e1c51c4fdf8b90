// The data API's own rules, over a scripted driver: argument checks, listen delivery,
// change lists and transaction retries.
import { describe, expect, it, vi } from 'vitest';
import type { CloudApp } from './app';
import type { DocumentRecord, FirestoreDriver, ResultDelta, WriteDescriptor } from './driver';
import { FirestoreError } from './errors';
import { arrayUnion, deleteField, increment } from './field_value';
import { collection, doc, onSnapshot, query, setDoc, updateDoc } from './firestore';
import { orderBy } from './query_constraints';
import { Firestore } from './references';
import type { QuerySnapshot } from './snapshots';
import { Timestamp } from './timestamp';
import { runTransaction } from './transaction';

interface Scripted {
  db: Firestore;
  /** Hands the latest query listener a result, whole or as its changes. */
  emit(result: DocumentRecord[] | ResultDelta): void;
  /**
   * Holds the writes of each commit call in call order, including the calls that then failed.
   */
  commits: WriteDescriptor[][];
  /**
   * Outcomes are taken from the front, one for each commit; null or an empty list means success.
   */
  commitResults: Array<FirestoreError | null>;
}

function scripted(): Scripted {
  // There is a single slot: a second query listen replaces the first, and unsubscribing empties
  // it, after which emit does nothing.
  let listener: ((result: DocumentRecord[] | ResultDelta) => void) | null = null;
  const s: Scripted = {
    db: null as unknown as Firestore,
    emit: (records) => listener?.(records),
    commits: [],
    commitResults: [],
  };
  const driver: FirestoreDriver = {
    // The nanoseconds of updateTime count the commits tried so far, so a transaction that reads
    // again after a conflict sees a new version. The first read gives Timestamp(1, 0).
    getDocument: async (path) => ({ path, data: { n: 1 }, createTime: new Timestamp(1, 0), updateTime: new Timestamp(1, s.commits.length) }),
    runQuery: async () => [],
    count: async () => 0,
    commit: async (writes) => {
      // The writes are recorded before the scripted error is thrown, so failed attempts can be
      // inspected too.
      s.commits.push(writes);
      const error = s.commitResults.shift();
      if (error) throw error;
      return { commitTime: new Timestamp(2, 0) };
    },
    listenQuery: (_q, onResult) => {
      listener = onResult;
      return () => {
        listener = null;
      };
    },
    listenDocument: () => () => undefined,
  };
  // The app has just a name, the Firestore part of a driver and an auth part with nobody signed
  // in. Code under test that reaches for another member finds undefined.
  const app = { name: 'scripted', _driver: { firestore: () => driver, auth: { currentUser: null } } } as unknown as CloudApp;
  // The driver's functions close over s, so s is built first with a null db that is filled in
  // here.
  s.db = new Firestore(app);
  return s;
}

/**
 * The version becomes the nanoseconds of updateTime, so two calls with the same id and version
 * make distinct objects for the same document version.
 */
const record = (id: string, version: number, data: Record<string, unknown> = {}): DocumentRecord => ({
  path: `c/${id}`,
  data,
  createTime: new Timestamp(1, 0),
  updateTime: new Timestamp(10, version),
});

describe('Timestamp', () => {
  it('converts milliseconds and compares through valueOf as firebase does', () => {
    const t = Timestamp.fromMillis(1500.5);
    // 1500.5 ms is one whole second and 500.5 ms, which makes 500,500,000 nanoseconds.
    expect([t.seconds, t.nanoseconds, t.toMillis()]).toEqual([1, 500_500_000, 1500.5]);
    // Seconds are rounded down, not towards zero, so one millisecond before the epoch lies in
    // second -1.
    expect(Timestamp.fromMillis(-1).seconds).toBe(-1);
    expect(new Timestamp(-1, 5) < new Timestamp(0, 0)).toBe(true);
    expect(new Timestamp(3, 7).toString()).toBe('Timestamp(seconds=3, nanoseconds=7)');
    // 1e9 nanoseconds would be a full second, one more than the largest value allowed.
    expect(() => new Timestamp(0, 1e9)).toThrow(FirestoreError);
  });
});

describe('references', () => {
  const { db } = scripted();

  it('makes 20-character automatic ids', () => {
    // The set drops repeats, so a size of 50 means that all the ids differ.
    const ids = new Set(Array.from({ length: 50 }, () => doc(collection(db, 'c')).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it.each([
    ['a collection path with an even number of segments', () => collection(db, 'a/b')],
    ['a document path with an odd number of segments', () => doc(db, 'a')],
    ['an empty segment', () => doc(db, 'a//b')],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('knows its parents', () => {
    const ref = doc(db, 'family/f1/notes/n1');
    // The walk up alternates: document n1, its collection notes, the document f1 that holds it. A
    // top-level collection ends the walk with null.
    expect([ref.id, ref.parent.path, ref.parent.parent?.path, collection(db, 'top').parent]).toEqual(['n1', 'family/f1/notes', 'family/f1', null]);
  });
});

describe('write data checks', () => {
  const { db } = scripted();
  class Custom {
    x = 1;
  }
  it.each([
    ['undefined deep in a map', { m: { a: undefined } }, 'undefined (found in field m.a'],
    ['an array in an array', { a: [[1]] }, 'Nested arrays'],
    ['a sentinel inside an array', { a: [increment(1)] }, 'inside arrays'],
    ['deleteField in a set without merge', { a: deleteField() }, 'deleteField()'],
    ['an object of a class', { a: new Custom() }, 'a custom Custom object'],
  ])('refuses %s at the call', (_name, data, text) => {
    // The arrow function returns the promise without awaiting it, so toThrow passes only if setDoc
    // throws during the call; a rejected promise would not count.
    expect(() => setDoc(doc(db, 'c/d'), data)).toThrow(expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(text) }));
  });

  it('refuses an odd field/value list and a repeated field in an update', () => {
    // The trailing 'b' has no value to go with it.
    expect(() => updateDoc(doc(db, 'c/d'), 'a', 1, 'b')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => updateDoc(doc(db, 'c/d'), 'a', 1, 'a', 2)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('accepts arrays of maps holding arrays, and sentinels in maps', async () => {
    // A map between two arrays makes the nesting legal, unlike [[1]] above. The test passes when
    // the promise resolves.
    await setDoc(doc(db, 'c/d'), { a: [{ b: [1] }], m: { tags: arrayUnion('x') } });
  });
});

describe('query listens', () => {
  it('delivers asynchronously, skips repeated results and stops on unsubscribe', async () => {
    const s = scripted();
    const seen: QuerySnapshot[] = [];
    const stop = onSnapshot(collection(s.db, 'c'), (snap) => seen.push(snap));
    s.emit([record('a', 1)]);
    expect(seen).toHaveLength(0); // never inside the driver's or onSnapshot's call
    // The delivery was queued as a microtask before this await, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    s.emit([record('a', 1)]); // a repeat, as after a reconnect
    s.emit([record('a', 1), record('b', 1)]);
    // Three emits give two snapshots: the first result and the one that adds b. The repeat in
    // between is a new record object, so it has to be recognised by its version.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    stop();
    // Unsubscribing has already cleared the scripted listener, so this result reaches nobody.
    s.emit([]);
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });

  it('lists removals, additions, then modifications, with the indexes of applying them in turn', async () => {
    const s = scripted();
    const seen: QuerySnapshot[] = [];
    onSnapshot(query(collection(s.db, 'c'), orderBy('n')), (snap) => seen.push(snap));
    s.emit([record('a', 1, { n: 1 }), record('b', 1, { n: 2 }), record('c', 1, { n: 3 }), record('e', 1, { n: 4 })]);
    await Promise.resolve();
    // a removed; c changed and moved first; d added; b rewritten with the same data; e only moved.
    s.emit([record('c', 2, { n: 0 }), record('b', 2, { n: 2 }), record('e', 1, { n: 4 }), record('d', 1, { n: 5 })]);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    const changes = seen[1].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
    // Each index holds at its own step. Taking a out of a, b, c, e leaves b, c, e, so c is now at
    // 1; d goes in at 3; then c moves from 1 to 0, which gives c, b, e, d. Neither b, whose data
    // is the same, nor e, whose version is the same, is listed.
    expect(changes).toEqual([
      ['removed', 'a', 0, -1],
      ['added', 'd', -1, 3],
      ['modified', 'c', 1, 0],
    ]);
    expect(seen[0].docChanges().map((c) => [c.type, c.newIndex])).toEqual([
      ['added', 0],
      ['added', 1],
      ['added', 2],
      ['added', 3],
    ]);
  });

  it('builds each snapshot from the changes alone; one read late still gives its own documents and changes', async () => {
    const s = scripted();
    const seen: QuerySnapshot[] = [];
    onSnapshot(query(collection(s.db, 'c'), orderBy('n')), (snap) => seen.push(snap));
    s.emit([record('a', 1, { n: 1 }), record('b', 1, { n: 2 }), record('c', 1, { n: 3 })]);
    await Promise.resolve();
    // a leaves and d enters between b and c; then c changes and moves first.
    s.emit({ goneOldIndexes: [0], changedNewIndexes: [1], changed: [record('d', 1, { n: 2.5 })] });
    s.emit({ goneOldIndexes: [], changedNewIndexes: [], changed: [] }); // nothing changed: no snapshot
    // The positions refer to the result before this one, b, d, c, where c stands at 2.
    s.emit({ goneOldIndexes: [2], changedNewIndexes: [0], changed: [record('c', 2, { n: 0 })] });
    // Four emits give three snapshots, as the empty change list yields none.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);
    const changes = (snap: QuerySnapshot) => snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
    expect(seen.map((snap) => snap.size)).toEqual([3, 3, 3]);
    // The newest snapshot is read first and the older ones after it, so each must hold what it
    // needs even though later results have arrived.
    expect(changes(seen[2])).toEqual([['modified', 'c', 2, 0]]);
    expect(ids(seen[2])).toEqual(['c', 'b', 'd']);
    // With a gone the list is b, c, and d enters it at 1.
    expect(changes(seen[1])).toEqual([['removed', 'a', 0, -1], ['added', 'd', -1, 1]]);
    expect(ids(seen[1])).toEqual(['b', 'd', 'c']);
    expect(ids(seen[0])).toEqual(['a', 'b', 'c']);
    // A document that did not change is the same snapshot object from one result to the next.
    expect(seen[2].docs[1]).toBe(seen[1].docs[0]);
    expect(seen[2].docs[0].data()).toEqual({ n: 0 });
  });

  it('computes the changes of a large result in linear time', async () => {
    const s = scripted();
    const seen: QuerySnapshot[] = [];
    onSnapshot(query(collection(s.db, 'c'), orderBy('n')), (snap) => seen.push(snap));
    const size = 50_000;
    // Padding to six digits makes the ids sort as text in the same order as their numbers.
    const id = (i: number) => `d${String(i).padStart(6, '0')}`;
    const first = Array.from({ length: size }, (_, i) => record(id(i), 1, { n: i }));
    s.emit(first);
    await Promise.resolve();
    // Every other document changes; the rest stay. A quadratic computation takes minutes here.
    const second = first.map((r, i) => (i % 2 === 0 ? record(id(i), 2, { n: i, x: 1 }) : r));
    // The clock starts after the records are built, so only the delivery and the comparison are
    // timed.
    const started = performance.now();
    s.emit(second);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(performance.now() - started).toBeLessThan(2000);
    const changes = seen[1].docChanges();
    expect(changes).toHaveLength(size / 2);
    // Nothing enters or leaves, so positions stay put and change number k belongs to document 2k:
    // the third change (k = 2) is at position 4 in both results.
    expect(changes.every((c, k) => c.type === 'modified' && c.oldIndex === 2 * k && c.newIndex === 2 * k)).toBe(true);
  });
});

describe('transactions', () => {
  it('sends the read version as a precondition and retries a conflict up to 5 attempts', async () => {
    const s = scripted();
    const conflict = () => new FirestoreError('failed-precondition', 'version changed');
    // Five conflicts cover the five attempts allowed. A sixth attempt would find the list empty
    // and succeed, so the rejection itself shows that the run stopped.
    s.commitResults.push(conflict(), conflict(), conflict(), conflict(), conflict());
    const attempts = vi.fn();
    const run = runTransaction(s.db, async (tx) => {
      attempts();
      // The version read here is what the update below carries as its precondition.
      await tx.get(doc(s.db, 'c/a'));
      tx.update(doc(s.db, 'c/a'), { n: 2 });
    });
    await expect(run).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(attempts).toHaveBeenCalledTimes(5);
    // The first read came before any commit, so its version was Timestamp(1, 0).
    expect(s.commits[0][0]).toMatchObject({ kind: 'update', precondition: { updateTime: new Timestamp(1, 0) } });
  });

  it('does not retry a refusal that is not a conflict', async () => {
    const s = scripted();
    // Only one failure is scripted, so a second attempt would succeed and the expected rejection
    // would not come.
    s.commitResults.push(new FirestoreError('permission-denied', 'no'));
    const attempts = vi.fn();
    await expect(
      runTransaction(s.db, async (tx) => {
        attempts();
        tx.set(doc(s.db, 'c/a'), { n: 1 });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(attempts).toHaveBeenCalledTimes(1);
  });
});
