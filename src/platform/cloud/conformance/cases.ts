// The conformance table of the cloud data API: each case names its setup writes, an
// action through the public API only, and the expected outcome, so the same table runs
// against any driver (the embedded server here, the Firestore emulator later).
import { expect } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  FirestoreError,
  GeoPoint,
  Timestamp,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  queryEqual,
  refEqual,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentChange,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from '../index';

/**
 * What a case gets to work with. Cases refer to documents by short ids such as 'a', which is
 * possible because the collection is not shared with other cases.
 */
export interface CaseContext {
  db: Firestore;
  /** A collection of this case alone. */
  col: CollectionReference;
  ref(id: string): DocumentReference;
}

/**
 * One row of the table. A case without setup starts from an empty collection and does its own
 * writes in the action.
 */
export interface ConformanceCase {
  name: string;
  /** Documents written (in order) before the action, by id in the case's collection. */
  setup?: Array<[id: string, data: DocumentData | ((ctx: CaseContext) => DocumentData)]>;
  /**
   * Should resolve with plain, comparable values; an expected failure is turned into its code with
   * codeOf, so that a rejection is left to mean that the case failed.
   */
  action: (ctx: CaseContext) => Promise<unknown>;
  /** Compared with toEqual, or a check of the action's result. */
  expected: unknown | ((result: unknown, ctx: CaseContext) => void | Promise<void>);
}

/**
 * Keeps the order of the result, so comparing with a list of ids checks the sorting as well as the
 * matching.
 */
async function ids(q: Query): Promise<string[]> {
  return (await getDocs(q)).docs.map((d) => d.id);
}

/**
 * Gives undefined when the document does not exist.
 */
async function dataOf(ctx: CaseContext, id: string): Promise<DocumentData | undefined> {
  return (await getDoc(ctx.ref(id))).data();
}

/** Resolves with the error's code, or "resolved" when the call succeeded. */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  // The call sits inside the try, so an error thrown before any promise is returned is caught just
  // like a rejection.
  try {
    await run();
    return 'resolved';
  } catch (error) {
    // An error without a code becomes its text, which then shows up in the failed comparison
    // instead of being lost.
    return error instanceof FirestoreError || (error as { code?: string }).code ? (error as { code: string }).code : String(error);
  }
}

/** The snapshots of a live query until `count` have arrived, with `step` run after the first. */
function liveIds(q: Query, count: number, step: () => Promise<unknown>): Promise<string[][]> {
  // The step waits for the first snapshot, so that snapshot shows the state before the change. If
  // fewer than count snapshots arrive, the promise stays pending and the case ends by the test's
  // time limit.
  return new Promise((resolve, reject) => {
    const seen: string[][] = [];
    const stop = onSnapshot(
      q,
      (snap: QuerySnapshot) => {
        seen.push(snap.docs.map((d) => d.id));
        // Not awaited, since the listener cannot wait; a failing step rejects the whole promise
        // instead of leaving it to hang.
        if (seen.length === 1) step().catch(reject);
        if (seen.length === count) {
          // Ends the listener before resolving, so it does not outlive the case. stop has its
          // value only once onSnapshot has returned, so this snapshot must not arrive during that
          // call.
          stop();
          resolve(seen);
        }
      },
      reject,
    );
  });
}

/**
 * Shorthand for a document with the single field n, used in setups, writes and expected values.
 */
const n = (value: unknown) => ({ n: value });

/** The docChanges of a live query's first two snapshots, with `step` run after the first. */
function liveChanges(q: Query, step: () => Promise<unknown>): Promise<Array<Array<[string, string, number, number]>>> {
  // Works like liveIds with a fixed count of two, but records each change as type, id, old index
  // and new index. An index of -1 means the document has no place on that side: before an addition
  // or after a removal.
  return new Promise((resolve, reject) => {
    const seen: Array<Array<[string, string, number, number]>> = [];
    const stop = onSnapshot(
      q,
      (snap: QuerySnapshot) => {
        // Reduced to plain tuples here because the change objects hold whole document snapshots,
        // which a literal in the table could not match.
        seen.push(snap.docChanges().map((c: DocumentChange) => [c.type, c.doc.id, c.oldIndex, c.newIndex]));
        if (seen.length === 1) step().catch(reject);
        if (seen.length === 2) {
          stop();
          resolve(seen);
        }
      },
      reject,
    );
  });
}

export const conformanceCases: ConformanceCase[] = [
  // ---- ordering and filtering ----
  {
    name: 'a document lacking the ordered field is left out',
    setup: [['a', n(1)], ['b', { m: 1 }], ['c', n(2)]],
    // Ordering by n acts as a filter too: 'b' has only m and drops out, although no where clause
    // asks for n.
    action: ({ col }) => ids(query(col, orderBy('n'))),
    expected: ['a', 'c'],
  },
  {
    name: 'a document lacking the inequality-filtered field is left out',
    setup: [['a', n(1)], ['b', { m: 1 }], ['c', n(2)]],
    action: ({ col }) => ids(query(col, where('n', '>', 0))),
    expected: ['a', 'c'],
  },
  {
    name: 'an inequality filter orders by its field first',
    setup: [['a', n(3)], ['b', n(1)], ['c', n(2)]],
    // All three match, so only the order is tested: n runs 1, 2, 3 for b, c, a, while order by id
    // would give a, b, c.
    action: ({ col }) => ids(query(col, where('n', '>=', 1))),
    expected: ['b', 'c', 'a'],
  },
  {
    name: 'with no order the result is by document id',
    setup: [['c', n(1)], ['a', n(3)], ['b', n(2)]],
    // Written as c, a, b with n values that would give c, b, a, so neither writing order nor field
    // order can pass for order by id.
    action: ({ col }) => ids(col),
    expected: ['a', 'b', 'c'],
  },
  {
    name: 'the document id breaks ties in the direction of the last order',
    setup: [['b', n(1)], ['a', n(1)], ['c', n(1)], ['d', n(0)]],
    // Ascending puts d (0) first, then the tie at 1 as a, b, c. Descending reverses the tie as
    // well: c, b, a, then d. Ids left ascending would give a, b, c, d.
    action: async ({ col }) => [await ids(query(col, orderBy('n'))), await ids(query(col, orderBy('n', 'desc')))],
    expected: [
      ['d', 'a', 'b', 'c'],
      ['c', 'b', 'a', 'd'],
    ],
  },
  {
    name: 'values of different types order null < booleans < numbers < timestamps < strings < references < geo points < arrays < maps',
    setup: [
      ['k', { v: { a: 1 } }],
      ['j', { v: [1] }],
      ['i', { v: new GeoPoint(1, 2) }],
      ['h', (ctx) => ({ v: ctx.ref('zzz') })],
      ['g', { v: 'text' }],
      ['f', { v: new Timestamp(100, 0) }],
      ['e', { v: 2.5 }],
      ['d', { v: -1 }],
      ['c', { v: true }],
      ['b', { v: false }],
      ['a', { v: null }],
    ],
    // The setup writes the documents in reverse of the expected order, so returning them as
    // written would fail. Within a type, false precedes true and -1 precedes 2.5.
    action: ({ col }) => ids(query(col, orderBy('v'))),
    expected: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'],
  },
  {
    name: '== compares numbers by value across integer and double',
    // JS has one number type: 2.0 === 2 is a safe integer and is written as an integer, so
    // the API alone cannot write the double 2.0. Incrementing the double 1.5 by 0.5 makes
    // the store hold the double 2.0 ("a"), which must match the integer 2 ("b") and 2.0.
    setup: [['a', n(1.5)], ['b', n(2)], ['c', n(2.5)]],
    action: async (ctx) => {
      // 1.5 + 0.5 leaves the stored double 2.0 in 'a', next to the integer 2 in 'b'.
      await updateDoc(ctx.ref('a'), { n: increment(0.5) });
      return [await ids(query(ctx.col, where('n', '==', 2))), await ids(query(ctx.col, where('n', '==', 2.5)))];
    },
    expected: [['a', 'b'], ['c']],
  },
  {
    name: '> matches only values of the same type',
    setup: [['a', { v: 5 }], ['b', { v: '10' }], ['c', { v: true }], ['d', { v: 3 }], ['e', { v: new Timestamp(9e9, 0) }], ['f', { v: 'abc' }]],
    // Among the numbers only 5 exceeds 4. The string '10' must not be converted to a number, and
    // the boolean and the timestamp, which sit on either side of numbers in the type order, must
    // stay out.
    action: async ({ col }) => [await ids(query(col, where('v', '>', 4))), await ids(query(col, where('v', '>', '')))],
    expected: [['a'], ['b', 'f']],
  },
  {
    name: '!= leaves out documents lacking the field and orders by it',
    setup: [['a', n(2)], ['b', n(1)], ['c', { m: 1 }], ['d', n(3)]],
    // 'a' equals 2 and 'c' has no n, so b (1) and d (3) remain, sorted by n.
    action: ({ col }) => ids(query(col, where('n', '!=', 2))),
    expected: ['b', 'd'],
  },
  {
    name: 'limits apply after ordering',
    setup: [['a', n(5)], ['b', n(1)], ['c', n(4)], ['d', n(2)], ['e', n(3)]],
    // Descending order is 5, 4, 3, 2, 1, so the first two are a and c. Cutting to two documents
    // before sorting could have kept b.
    action: ({ col }) => ids(query(col, orderBy('n', 'desc'), limit(2))),
    expected: ['a', 'c'],
  },
  {
    name: 'startAfter continues after the anchor even when the anchor changed since',
    setup: [['a', n(1)], ['b', n(2)], ['c', n(3)], ['d', n(4)], ['e', n(5)]],
    action: async (ctx) => {
      // The page is a, b, so the anchor is the snapshot of b with n = 2.
      const page = await getDocs(query(ctx.col, orderBy('n'), limit(2)));
      const anchor = page.docs[page.docs.length - 1];
      // Moves b to the end of the order. The cursor has to use the 2 held in the snapshot and
      // continue with c (3) and d (4); looking up the current value 10 would leave nothing after
      // it.
      await updateDoc(ctx.ref('b'), { n: 10 });
      return ids(query(ctx.col, orderBy('n'), startAfter(anchor), limit(2)));
    },
    expected: ['c', 'd'],
  },
  {
    name: 'startAfter continues after the anchor even when the anchor was deleted',
    setup: [['a', n(1)], ['b', n(2)], ['c', n(3)], ['d', n(4)]],
    action: async (ctx) => {
      const page = await getDocs(query(ctx.col, orderBy('n', 'desc'), limit(2)));
      // Descending, the page is d, c, and the anchor is c with n = 3.
      const anchor = page.docs[1];
      // From here on the position can come only from the snapshot, as there is no stored document
      // to look up; b (2) and a (1) follow it.
      await deleteDoc(ctx.ref('c'));
      return ids(query(ctx.col, orderBy('n', 'desc'), startAfter(anchor)));
    },
    expected: ['b', 'a'],
  },
  {
    name: 'startAfter on equal order values continues by document id',
    setup: [['a', n(1)], ['b', n(1)], ['c', n(1)]],
    action: async (ctx) => {
      const first = await getDocs(query(ctx.col, orderBy('n'), limit(1)));
      // All three have n = 1, so the cursor needs the id as well: a position of n = 1 alone would
      // either skip b and c or return a again.
      return ids(query(ctx.col, orderBy('n'), startAfter(first.docs[0])));
    },
    expected: ['b', 'c'],
  },
  {
    name: 'a live limited query refills when a document leaves the window',
    setup: [['a', n(1)], ['b', n(2)], ['c', n(3)], ['d', n(4)]],
    // Deleting a shrinks the window to b; c, which was outside the limit, has to be fetched to
    // fill it to two again.
    action: (ctx) => liveIds(query(ctx.col, orderBy('n'), limit(2)), 2, () => deleteDoc(ctx.ref('a'))),
    expected: [
      ['a', 'b'],
      ['b', 'c'],
    ],
  },
  {
    name: 'a live query sees a document that starts to match',
    setup: [['a', n(1)], ['b', n(5)]],
    // 'a' does not match at n = 1 and enters at 7, behind b with 5, because the filter also sorts
    // by n.
    action: (ctx) => liveIds(query(ctx.col, where('n', '>', 2)), 2, () => updateDoc(ctx.ref('a'), { n: 7 })),
    expected: [['b'], ['b', 'a']],
  },
  {
    name: 'docChanges: removals, additions, then modifications; only changed data is "modified"; indexes as applied in turn',
    setup: [['a', n(1)], ['b', n(2)], ['c', n(3)], ['d', n(4)]],
    // Traced from a, b, c, d: removing a at 0 leaves b, c, d; adding e (2.5) at 1 gives b, e, c,
    // d. d keeps place 3, since c still stands before it; then c (10) goes from 2 to 3, giving b,
    // e, d, c. b is unchanged and not reported.
    action: (ctx) =>
      liveChanges(query(ctx.col, orderBy('n')), () =>
        writeBatch(ctx.db)
          .delete(ctx.ref('a'))
          .set(ctx.ref('e'), n(2.5))
          .update(ctx.ref('c'), n(10))
          .update(ctx.ref('d'), { x: 1 })
          .commit(),
      ),
    expected: [
      [
        ['added', 'a', -1, 0],
        ['added', 'b', -1, 1],
        ['added', 'c', -1, 2],
        ['added', 'd', -1, 3],
      ],
      [
        ['removed', 'a', 0, -1],
        ['added', 'e', -1, 1],
        ['modified', 'd', 3, 3],
        ['modified', 'c', 2, 3],
      ],
    ],
  },
  {
    name: 'docChanges of a limited query: a document pushed out of the window is "removed", the one pulled in "added"',
    setup: [['a', n(1)], ['b', n(2)], ['c', n(3)]],
    // With n = 0, c comes first and the window turns from a, b into c, a. b leaves from index 1
    // and c enters at 0. a slides from 0 to 1 but is not reported, because its data is the same.
    action: (ctx) => liveChanges(query(ctx.col, orderBy('n'), limit(2)), () => updateDoc(ctx.ref('c'), n(0))),
    expected: [
      [
        ['added', 'a', -1, 0],
        ['added', 'b', -1, 1],
      ],
      [
        ['removed', 'b', 1, -1],
        ['added', 'c', -1, 0],
      ],
    ],
  },
  {
    name: 'NaN orders before every number and matches == NaN',
    setup: [['a', n(NaN)], ['b', n(1)], ['c', n(-Infinity)]],
    // The range starts at the lowest number, yet leaves out NaN; ordering by n puts NaN ahead of
    // -Infinity; and equality finds it, unlike === in JavaScript.
    action: async ({ col }) => [
      await ids(query(col, where('n', '>=', -Infinity))),
      await ids(query(col, orderBy('n'))),
      await ids(query(col, where('n', '==', NaN))),
    ],
    expected: [['c', 'b'], ['a', 'c', 'b'], ['a']],
  },
  {
    name: '< and <= on numbers never match NaN',
    setup: [['a', n(NaN)], ['b', n(1)], ['c', n(-Infinity)]],
    // NaN sorts below the other numbers, so a filter that simply read the order from its start
    // would wrongly include it. Both ranges must begin at -Infinity.
    action: async ({ col }) => [await ids(query(col, where('n', '<', 5))), await ids(query(col, where('n', '<=', 1)))],
    expected: [['c', 'b'], ['c', 'b']],
  },
  {
    name: 'range filters on null are accepted and match nothing',
    setup: [['a', { v: null }], ['b', { v: 1 }], ['c', { v: 'x' }]],
    // Null is found by equality only. The ranges return empty lists and do not reject, so callers
    // need not guard against a null bound.
    action: async ({ col }) => [
      await ids(query(col, where('v', '>', null))),
      await ids(query(col, where('v', '<', null))),
      await ids(query(col, where('v', '==', null))),
    ],
    expected: [[], [], ['a']],
  },
  {
    name: '<= and >= null are accepted and match nothing, not even null',
    setup: [['a', { v: null }], ['b', { v: 1 }]],
    // The "or equal" part does not bring the null document back in.
    action: async ({ col }) => [await ids(query(col, where('v', '<=', null))), await ids(query(col, where('v', '>=', null)))],
    expected: [[], []],
  },
  {
    name: 'timestamps are stored to the microsecond',
    action: async (ctx) => {
      // The last three digits, 789 nanoseconds, are cut off, not rounded: rounding would give
      // 123,457,000. The query then finds the document by the shortened value.
      await setDoc(ctx.ref('a'), { t: new Timestamp(1_700_000_000, 123_456_789) });
      const t = (await dataOf(ctx, 'a'))?.t as Timestamp;
      return [t.seconds, t.nanoseconds, await ids(query(ctx.col, where('t', '==', new Timestamp(1_700_000_000, 123_456_000))))];
    },
    expected: [1_700_000_000, 123_456_000, ['a']],
  },
  {
    name: '-0 keeps its sign and still equals 0 in queries',
    action: async (ctx) => {
      await setDoc(ctx.ref('a'), { z: -0, m: { z: -0 } });
      const data = await dataOf(ctx, 'a');
      // Object.is tells -0 from 0, which === does not. The sign must survive at the top level and
      // inside a map, while the filter treats both zeros as equal.
      return [Object.is(data?.z, -0), Object.is((data?.m as { z: number }).z, -0), await ids(query(ctx.col, where('z', '==', 0)))];
    },
    expected: [true, true, ['a']],
  },
  {
    name: 'one field value may hold at most 1,048,487 bytes',
    action: async (ctx) => {
      // Counted per string in UTF-8 bytes, at any depth; each document stays under 1 MiB.
      const fits = await codeOf(() => setDoc(ctx.ref('a'), { s: 'x'.repeat(1_048_487) }));
      // One byte over the limit, so together with the line above it pins the exact boundary.
      const over = await codeOf(() => setDoc(ctx.ref('b'), { s: 'x'.repeat(1_048_488) }));
      // 'é' takes two bytes in UTF-8, so 524,244 of them make 1,048,488 bytes, again one too many.
      // Counting characters would let this through, and so would checking top-level fields only.
      const nested = await codeOf(() => setDoc(ctx.ref('c'), { m: { s: 'é'.repeat(524_244) } }));
      return [fits, over, nested, (await getDoc(ctx.ref('b'))).exists()];
    },
    expected: ['resolved', 'invalid-argument', 'invalid-argument', false],
  },
  {
    name: 'queryEqual compares the normalised query: an inequality filter implies its order',
    // Compares query objects without running them. An ascending order on the filtered field is
    // implied, so spelling it out changes nothing, while 'desc' does. The closing order by id is
    // implied too, and two inequality fields imply an order on both.
    action: async ({ col }) => [
      queryEqual(query(col, where('a', '>', 1)), query(col, where('a', '>', 1), orderBy('a'))),
      queryEqual(query(col, where('a', '>', 1)), query(col, where('a', '>', 1), orderBy('a', 'desc'))),
      queryEqual(query(col, orderBy('a')), query(col, orderBy('a'), orderBy('__name__'))),
      queryEqual(query(col, where('a', '>', 1), where('b', '<', 1)), query(col, where('a', '>', 1), where('b', '<', 1), orderBy('a'), orderBy('b'))),
    ],
    expected: [true, false, true, true],
  },
  {
    name: 'a cursor from a value is refused when the query is built, with "invalid-argument"',
    setup: [['a', n(1)], ['b', n(2)], ['c', n(3)]],
    // The cast gets a plain value past the type check. query throws while its arguments are
    // evaluated, so the call sits inside the function given to codeOf.
    action: ({ col }) => codeOf(async () => getDocs(query(col, orderBy('n'), startAfter(2 as never)))),
    expected: 'invalid-argument',
  },
  {
    name: 'the count of a query',
    setup: [['a', n(1)], ['b', n(2)], ['c', n(3)]],
    // A collection can be counted directly, as a query without filters; the filter n > 1 leaves b
    // and c.
    action: async ({ col }) => [(await getCountFromServer(col)).data().count, (await getCountFromServer(query(col, where('n', '>', 1)))).data().count],
    expected: [3, 2],
  },

  // ---- writes and transforms ----
  {
    name: 'increment adds to numbers and replaces a missing or non-numeric field with the operand',
    setup: [['a', { i: 1, d: 1.5, s: 'x' }]],
    action: async (ctx) => {
      // One update covers four cases: 1 + 2 = 3, 1.5 + 1 = 2.5, the string 'x' replaced by 4, and
      // the absent field set to 7.
      await updateDoc(ctx.ref('a'), { i: increment(2), d: increment(1), s: increment(4), missing: increment(7) });
      return dataOf(ctx, 'a');
    },
    expected: { i: 3, d: 2.5, s: 4, missing: 7 },
  },
  {
    name: 'arrayUnion adds only elements not already present (deep equality) and keeps the order',
    setup: [['a', { arr: [1, { a: 1 }, 'x'] }]],
    action: async (ctx) => {
      // The map { a: 1 } and the number 1 are already there. 2 is added once though given twice,
      // so duplicates within the arguments count too, and { a: 2 } is a different map.
      await updateDoc(ctx.ref('a'), { arr: arrayUnion({ a: 1 }, 2, 1, { a: 2 }, 2) });
      return dataOf(ctx, 'a');
    },
    expected: { arr: [1, { a: 1 }, 'x', 2, { a: 2 }] },
  },
  {
    name: 'serverTimestamp becomes the commit time',
    action: async (ctx) => {
      const before = Timestamp.now();
      // Two markers in one write, one of them nested, to check that both get the same time.
      await setDoc(ctx.ref('a'), { t: serverTimestamp(), m: { t: serverTimestamp() } });
      const after = Timestamp.now();
      return { before, after, data: await dataOf(ctx, 'a') };
    },
    // The commit time is not known beforehand, so this is a check against the client's clock
    // readings taken around the write.
    expected: (result: unknown) => {
      const { before, after, data } = result as { before: Timestamp; after: Timestamp; data: { t: Timestamp; m: { t: Timestamp } } };
      expect(data.t).toBeInstanceOf(Timestamp);
      // Allow a second of clock difference between client and server.
      expect(data.t.toMillis()).toBeGreaterThanOrEqual(before.toMillis() - 1000);
      expect(data.t.toMillis()).toBeLessThanOrEqual(after.toMillis() + 1000);
      expect(data.m.t.isEqual(data.t)).toBe(true);
    },
  },
  {
    name: 'deleteField removes a field in an update and in a merging set',
    setup: [['a', { x: 1, y: 2, m: { p: 1, q: 2 } }]],
    action: async (ctx) => {
      // The dotted path removes only p; the map m stays with q.
      await updateDoc(ctx.ref('a'), { y: deleteField(), 'm.p': deleteField() });
      // In a merging set the marker removes x and leaves fields not named, such as m, as they are.
      await setDoc(ctx.ref('a'), { x: deleteField(), z: 3 }, { merge: true });
      return dataOf(ctx, 'a');
    },
    expected: { m: { q: 2 }, z: 3 },
  },
  {
    name: 'setDoc with merge deep-merges maps and keeps other fields',
    setup: [['a', { a: 1, m: { x: 1, y: 2 } }]],
    action: async (ctx) => {
      // Only m.y is overwritten; m.x survives because the merge goes into the map instead of
      // replacing it.
      await setDoc(ctx.ref('a'), { m: { y: 3 }, c: 4 }, { merge: true });
      return dataOf(ctx, 'a');
    },
    expected: { a: 1, m: { x: 1, y: 3 }, c: 4 },
  },
  {
    name: 'setDoc without merge replaces the document',
    setup: [['a', { a: 1, m: { x: 1 } }]],
    action: async (ctx) => {
      await setDoc(ctx.ref('a'), { b: 2 });
      return dataOf(ctx, 'a');
    },
    expected: { b: 2 },
  },
  {
    name: 'updateDoc takes dotted field paths and field/value pairs',
    setup: [['a', { m: { x: 1, y: 2 }, k: 0 }]],
    action: async (ctx) => {
      // m.x changes beside an untouched m.y, and the map n is created on the way to n.deep.
      await updateDoc(ctx.ref('a'), { 'm.x': 5, 'n.deep': true });
      // The second call form: field paths and values alternate as separate arguments, and dotted
      // paths work there as well.
      await updateDoc(ctx.ref('a'), 'k', 1, 'm.y', 9);
      return dataOf(ctx, 'a');
    },
    expected: { m: { x: 5, y: 9 }, n: { deep: true }, k: 1 },
  },
  {
    name: 'updateDoc on a missing document fails with "not-found"',
    // An update needs an existing document, whereas setDoc creates one.
    action: (ctx) => codeOf(() => updateDoc(ctx.ref('missing'), { a: 1 })),
    expected: 'not-found',
  },
  {
    name: 'an undefined value is refused with "invalid-argument"',
    action: (ctx) => codeOf(async () => setDoc(ctx.ref('a'), { a: undefined })),
    expected: 'invalid-argument',
  },
  {
    name: 'a document over 1 MiB is refused and nothing is stored',
    action: async (ctx) => {
      const code = await codeOf(() => setDoc(ctx.ref('big'), { s: 'x'.repeat(1024 * 1024 + 16) }));
      return [code, (await getDoc(ctx.ref('big'))).exists()];
    },
    expected: ['invalid-argument', false],
  },
  {
    name: 'a write batch applies all of its writes or none',
    setup: [['a', n(1)]],
    action: async (ctx) => {
      // The failing update stands between two valid writes, so neither the set before it nor the
      // delete after it may take effect: afterwards there must be no b and still an a.
      const failing = writeBatch(ctx.db).set(ctx.ref('b'), n(2)).update(ctx.ref('missing'), n(3)).delete(ctx.ref('a'));
      const code = await codeOf(() => failing.commit());
      const afterFailure = await ids(ctx.col);
      // The same set goes through in a batch without the failing write. 1 + 1 = 2 also shows that
      // the earlier batch left a's value alone.
      await writeBatch(ctx.db).set(ctx.ref('b'), n(2)).update(ctx.ref('a'), { n: increment(1) }).commit();
      return [code, afterFailure, await ids(ctx.col), await dataOf(ctx, 'a')];
    },
    expected: ['not-found', ['a'], ['a', 'b'], n(2)],
  },
  {
    name: 'a transaction is run again after a concurrent write to what it read',
    setup: [['counter', n(0)]],
    action: async (ctx) => {
      let attempts = 0;
      const result = await runTransaction(ctx.db, async (tx) => {
        attempts++;
        const snap = await tx.get(ctx.ref('counter'));
        const value = snap.get('n') as number;
        // Written with setDoc, outside the transaction, so it is stored at once and makes the
        // value read above out of date. Limited to the first attempt, as otherwise every attempt
        // would meet a new conflict.
        if (attempts === 1) await setDoc(ctx.ref('counter'), n(10)); // a competing writer
        tx.update(ctx.ref('counter'), { n: value + 1 });
        return value;
      });
      // The first attempt read 0 and its write of 1 is dropped. The second reads 10, stores 11 and
      // returns 10, so the result comes from the attempt that committed. The function may run more
      // than once and must bear repetition.
      return { attempts, result, stored: await dataOf(ctx, 'counter') };
    },
    expected: { attempts: 2, result: 10, stored: n(11) },
  },
  {
    name: 'a transaction that creates a missing document fails over when another client created it',
    action: async (ctx) => {
      let attempts = 0;
      await runTransaction(ctx.db, async (tx) => {
        attempts++;
        const snap = await tx.get(ctx.ref('once'));
        // Having found no document counts as a read too: creating it now must make the first
        // attempt fail at commit.
        if (attempts === 1) await setDoc(ctx.ref('once'), { by: 'other' });
        // The second attempt sees the other client's document and writes nothing, so 'other' is
        // kept and not overwritten.
        if (!snap.exists()) tx.set(ctx.ref('once'), { by: 'tx' });
      });
      return { attempts, stored: await dataOf(ctx, 'once') };
    },
    expected: { attempts: 2, stored: { by: 'other' } },
  },
  {
    name: 'a transaction refuses a read after a write',
    setup: [['a', n(1)]],
    action: (ctx) =>
      codeOf(() =>
        runTransaction(ctx.db, async (tx) => {
          // Reads must come before writes within a transaction; the get after this update has to
          // reject, and that error reaches the caller of runTransaction.
          tx.update(ctx.ref('a'), n(2));
          await tx.get(ctx.ref('a'));
        }),
      ),
    expected: 'invalid-argument',
  },

  // ---- values ----
  {
    name: 'values of every type round-trip, timestamps to the microsecond',
    setup: [
      [
        'a',
        (ctx) => ({
          t: new Timestamp(1_700_000_000, 123_456_000),
          date: new Date(1_700_000_000_250),
          g: new GeoPoint(3.5, -120.25),
          r: ctx.ref('other'),
          arr: [1, 'two', null, { x: [true] }],
          m: { nested: { deep: 1.25 } },
          nan: NaN,
          inf: -Infinity,
          big: 2 ** 60,
        }),
      ],
    ],
    action: (ctx) => dataOf(ctx, 'a'),
    // A function, because some values come back as other objects or another type than was written.
    expected: (result: unknown, ctx: CaseContext) => {
      const d = result as Record<string, unknown>;
      expect((d.t as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);
      // A Date is read back as a Timestamp, with its 250 milliseconds kept.
      expect((d.date as Timestamp).toMillis()).toBe(1_700_000_000_250);
      expect((d.g as GeoPoint).isEqual(new GeoPoint(3.5, -120.25))).toBe(true);
      // Compared by path, since the reference read back need not be the same object.
      expect(refEqual(d.r as DocumentReference, ctx.ref('other'))).toBe(true);
      expect(d.arr).toEqual([1, 'two', null, { x: [true] }]);
      expect(d.m).toEqual({ nested: { deep: 1.25 } });
      expect(d.nan).toBeNaN();
      expect(d.inf).toBe(-Infinity);
      // Above the safe integer range, but a power of two, which a double holds exactly, so strict
      // equality is fair.
      expect(d.big).toBe(2 ** 60);
    },
  },
  {
    name: 'refEqual compares references by path; queryEqual compares queries by their parts',
    action: async ({ db, col }) => {
      // A second, separately built reference to the same path, so the comparisons below cannot
      // succeed by object identity alone.
      const same = collection(db, col.path);
      return [
        refEqual(doc(col, 'x'), doc(db, `${col.path}/x`)),
        refEqual(doc(col, 'x'), doc(col, 'y')),
        refEqual(col, same),
        queryEqual(query(col, where('a', '==', 1), orderBy('b'), limit(3)), query(same, where('a', '==', 1), orderBy('b'), limit(3))),
        queryEqual(query(col, where('a', '==', 1)), query(col, where('a', '==', 2))),
        queryEqual(query(col, orderBy('b')), query(col, orderBy('b', 'desc'))),
      ];
    },
    expected: [true, false, true, true, false, false],
  },
];
