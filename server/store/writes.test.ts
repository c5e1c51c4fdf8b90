/*
 * Pins down how commits change documents in the in-memory store, and which commits it refuses.
 * Each test gets a newly opened store, usually seeds c/a with one commit, sends the write under
 * test in another, then reads back through get. Inputs and expected results share the tagged wire
 * format, so an integer and a double of equal value stay distinguishable. Refusals are matched by
 * error code or message, and several tests then read the store again to show that nothing of the
 * refused commit remained.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WireFields, WireTransform, WireValue, WireWrite } from '../../src/protocol/wire';
import { openMemoryStore } from './store';
import { arr, dbl, int, map, nul, q, set, str, ts } from './test_fixtures';
import type { DocumentStore, PendingChange } from './types';

/**
 * Replaced before each test, table rows included, so a test may reuse c/a without meeting
 * documents from another. The helpers below read this variable when called and so work on the
 * current store.
 */
let store: DocumentStore;
beforeEach(() => {
  store = openMemoryStore();
});

const fieldsOf = (path: string): WireFields | undefined => store.get(path)?.fields;
/**
 * Seeds and transforms in a single write: the fields are merged into the document first, and the
 * transform then works on the merged result. Passing { n: 5 } with an increment of -2 therefore
 * stores 3.
 */
const transform = (path: string, t: WireTransform, fields: WireFields = {}): void => {
  store.commit([{ op: 'set', path, fields, merge: true, transforms: [t] }]);
};

describe('transforms', () => {
  const I64_MAX = '9223372036854775807';
  const I64_MIN = '-9223372036854775808';
  // The sum stays an integer only if both sides are integers. 9007199254740993 is 2^53 + 1, which
  // a double cannot hold, so that row fails if integers are added as plain numbers. Integer sums
  // are clamped to the 64-bit range rather than wrapping, while 1.7e308 + 1.7e308 passes the
  // largest double and gives Infinity.
  it.each<[string, WireValue | undefined, WireValue, WireValue]>([
    ['int + int stays int', int(5), int(-2), int(3)],
    ['int + double is double', int(1), dbl(0.5), dbl(1.5)],
    ['double + int is double', dbl(1.5), int(1), dbl(2.5)],
    ['missing field becomes the operand', undefined, int(4), int(4)],
    ['non-numeric field becomes the operand', str('x'), dbl(2.5), dbl(2.5)],
    ['large ints add exactly', int('9007199254740993'), int(2), int('9007199254740995')],
    ['saturates at the upper bound', int(I64_MAX), int(1), int(I64_MAX)],
    ['saturates at the lower bound', int(I64_MIN), int(-5), int(I64_MIN)],
    ['overflowing doubles become Infinity', dbl(1.7e308), dbl(1.7e308), dbl('Infinity')],
  ])('increment: %s', (_, current, operand, expected) => {
    // An undefined current value leaves the field out altogether, so the transform meets a missing
    // field and not one holding null.
    transform('c/a', { field: ['n'], kind: 'increment', value: operand }, current ? { n: current } : {});
    expect(fieldsOf('c/a')!.n).toEqual(expected);
  });

  // Membership compares numbers by value across types: dbl(2) counts as present beside int(2), and
  // the stored integer is kept. In the first row only b and c are appended, in the order given.
  // Duplicates among the operands collapse as well, even when there was no array before.
  it.each<[string, WireValue | undefined, WireValue[], WireValue]>([
    ['appends values not present, in order', arr(str('a'), int(2)), [dbl(2), str('b'), str('a'), str('c')], arr(str('a'), int(2), str('b'), str('c'))],
    ['compares maps deeply', arr(map({ k: int(1) })), [map({ k: dbl(1) }), map({ k: int(2) })], arr(map({ k: int(1) }), map({ k: int(2) }))],
    ['missing field becomes the deduplicated values', undefined, [int(1), int(1), str('x')], arr(int(1), str('x'))],
    ['non-array field is replaced', str('old'), [int(1)], arr(int(1))],
  ])('arrayUnion: %s', (_, current, values, expected) => {
    transform('c/a', { field: ['tags'], kind: 'arrayUnion', values }, current ? { tags: current } : {});
    expect(fieldsOf('c/a')!.tags).toEqual(expected);
  });

  it('serverTimestamp is the commit time, the same for every write of the commit', () => {
    const { commitTime } = store.commit([
      set('c/a', {}, { transforms: [{ field: ['at'], kind: 'serverTimestamp' }] }),
      { op: 'set', path: 'c/b', fields: {}, transforms: [{ field: ['m', 'at'], kind: 'serverTimestamp' }] },
    ]);
    // Commit times are whole microseconds, so the last three digits of nanos are zero.
    expect(commitTime.nanos % 1000).toBe(0);
    expect(fieldsOf('c/a')!.at).toEqual({ timestampValue: commitTime });
    // The document had no m, so the transform has to create the enclosing map on its way to m.at.
    expect(fieldsOf('c/b')!.m).toEqual(map({ at: { timestampValue: commitTime } }));
    expect(store.get('c/a')!.updateTime).toEqual(commitTime);
  });

  it('delete removes a nested field and leaves the rest', () => {
    store.commit([set('c/a', { m: map({ x: int(1), y: int(2) }), k: int(3) })]);
    // Removing a field is a transform, so the update's own field list can be empty; the list
    // itself is still required.
    store.commit([{ op: 'update', path: 'c/a', fields: [], transforms: [{ field: ['m', 'x'], kind: 'delete' }] }]);
    expect(fieldsOf('c/a')).toEqual({ m: map({ y: int(2) }), k: int(3) });
  });
});

describe('set, merge, update, delete', () => {
  it('set replaces; set with merge deep-merges leaf fields', () => {
    store.commit([set('c/a', { a: int(1), m: map({ x: int(1), y: map({ z: int(1) }) }), list: arr(int(1), int(2)) })]);
    // Only leaves overwrite: m.y.w is added beside m.y.z, while an array counts as one leaf, so
    // [3] replaces [1, 2] whole. The empty map e must count as a leaf too, or it would vanish from
    // the merge.
    store.commit([set('c/a', { m: map({ y: map({ w: int(2) }) }), list: arr(int(3)), e: map({}) }, { merge: true })]);
    expect(fieldsOf('c/a')).toEqual({
      a: int(1),
      m: map({ x: int(1), y: map({ z: int(1), w: int(2) }) }),
      list: arr(int(3)),
      e: map({}),
    });
    store.commit([set('c/a', { b: int(2) })]);
    expect(fieldsOf('c/a')).toEqual({ b: int(2) });
  });

  it('update sets field paths, replacing non-maps on the way, and needs the document', () => {
    store.commit([set('c/a', { m: map({ x: int(1) }), s: str('flat') })]);
    // The string in s cannot contain deep, so it gives way to a map, whereas m is already a map
    // and keeps x.
    store.commit([
      {
        op: 'update',
        path: 'c/a',
        fields: [
          { field: ['m', 'y'], value: int(2) },
          { field: ['s', 'deep'], value: nul },
        ],
      },
    ]);
    expect(fieldsOf('c/a')).toEqual({ m: map({ x: int(1), y: int(2) }), s: map({ deep: nul }) });
    // Unlike a merging set, which starts from no fields when the document is missing, an update is
    // refused.
    expect(() => store.commit([{ op: 'update', path: 'c/missing', fields: [{ field: ['x'], value: int(1) }] }])).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(store.get('c/missing')).toBeNull();
  });

  it('delete of a missing document succeeds; createTime survives later writes', () => {
    expect(() => store.commit([{ op: 'delete', path: 'c/none' }])).not.toThrow();
    const first = store.commit([set('c/a', { n: int(1) })]).commitTime;
    const second = store.commit([set('c/a', { n: int(2) })]).commitTime;
    expect(store.get('c/a')).toMatchObject({ createTime: first, updateTime: second });
    store.commit([{ op: 'delete', path: 'c/a' }]);
    // The deletion ended the old document's life, so this set creates a new one and createTime
    // starts again instead of returning to the first value.
    const third = store.commit([set('c/a', { n: int(3) })]).commitTime;
    expect(store.get('c/a')).toMatchObject({ createTime: third, updateTime: third });
  });

  it('a write that changes nothing keeps the update time', () => {
    const first = store.commit([set('c/a', { n: int(1) })]).commitTime;
    // This commit gets a later time of its own, so finding the first time below proves that the
    // document was left as it was.
    store.commit([set('c/a', { n: int(1) })]);
    expect(store.get('c/a')!.updateTime).toEqual(first);
    // An integer is not the same value as the equal double.
    const third = store.commit([set('c/a', { n: dbl(1) })]).commitTime;
    expect(store.get('c/a')!.updateTime).toEqual(third);
  });

  it('commit times strictly increase', () => {
    // Even a commit without writes takes a new time.
    const times = Array.from({ length: 50 }, () => store.commit([]).commitTime);
    for (let i = 1; i < times.length; i++) {
      const [a, b] = [times[i - 1], times[i]];
      // With present-day Unix seconds this sum lies above 2^53, where neighbouring doubles are 256
      // apart. Times one microsecond (1000) apart still compare correctly.
      expect(b.seconds * 1e9 + b.nanos).toBeGreaterThan(a.seconds * 1e9 + a.nanos);
    }
  });
});

describe('preconditions', () => {
  // Each write is built by a function because the update time is known only after the seeding
  // commit. A null code means the write must be accepted. A required updateTime on a missing
  // document gives failed-precondition, not not-found.
  it.each<[string, (t: { seconds: number; nanos: number }) => WireWrite, string | null]>([
    ['exists:false on an existing document', () => set('c/a', {}, { precondition: { exists: false } }), 'already-exists'],
    ['exists:true on a missing document', () => set('c/b', {}, { precondition: { exists: true } }), 'not-found'],
    ['a stale updateTime', (t) => set('c/a', {}, { precondition: { updateTime: { ...t, nanos: t.nanos + 1000 } } }), 'failed-precondition'],
    ['updateTime on a missing document', (t) => ({ op: 'delete', path: 'c/b', precondition: { updateTime: t } }), 'failed-precondition'],
    ['exists:true on an existing document', () => ({ op: 'delete', path: 'c/a', precondition: { exists: true } }), null],
    ['the current updateTime', (t) => set('c/a', { n: int(2) }, { precondition: { updateTime: t } }), null],
    ['exists:false on a missing document', () => set('c/b', {}, { precondition: { exists: false } }), null],
  ])('%s', (_, write, code) => {
    const { commitTime } = store.commit([set('c/a', { n: int(1) })]);
    const attempt = (): unknown => store.commit([write(commitTime)]);
    if (code) expect(attempt).toThrow(expect.objectContaining({ code }));
    else expect(attempt).not.toThrow();
  });
});

describe('atomic commits and refusals', () => {
  const bigText = str('x'.repeat(1_048_576));
  // Where a row opens with a valid write to c/new, that document would be left behind if writes
  // were applied one by one. In the update row, m and m.x collide because one path lies inside the
  // other.
  it.each<[string, () => WireWrite[], string]>([
    ['a later write failing its precondition', () => [set('c/new', { n: int(1) }), set('c/a', {}, { precondition: { exists: false } })], 'already-exists'],
    ['an update of a missing document', () => [set('c/new', {}), { op: 'update', path: 'c/none', fields: [] }], 'not-found'],
    ['two writes to one document', () => [set('c/new', {}), { op: 'delete', path: 'c/new' }], 'invalid-argument'],
    ['more than 500 writes', () => Array.from({ length: 501 }, (_, i) => set(`c/n${i}`, {})), 'invalid-argument'],
    ['a document over 1 MiB', () => [set('c/new', {}), set('c/big', { t: bigText })], 'invalid-argument'],
    ['a malformed value', () => [set('c/new', {}), set('c/x', { n: { integerValue: 'ten' } as WireValue })], 'invalid-argument'],
    ['an empty field name', () => [set('c/new', {}), set('c/x', { '': int(1) })], 'invalid-argument'],
    ['a field given twice in one update', () => [{ op: 'update', path: 'c/a', fields: [{ field: ['m'], value: nul }, { field: ['m', 'x'], value: nul }] }], 'invalid-argument'],
    ['an increment by a string', () => [set('c/a', {}, { merge: true, transforms: [{ field: ['n'], kind: 'increment', value: str('1') }] })], 'invalid-argument'],
  ])('refuses the whole commit for %s', (_, writes, code) => {
    store.commit([set('c/a', { n: int(1) })]);
    const before = store.get('c/a');
    expect(() => store.commit(writes())).toThrow(expect.objectContaining({ code }));
    // Compares identity, not content: the refused commit must not even have swapped in an equal
    // copy.
    expect(store.get('c/a')).toBe(before);
    expect(store.get('c/new')).toBeNull();
    // Counting the collection also catches strays under other names, such as c/n0 from the 501
    // writes.
    expect(store.count(q('c'))).toBe(1);
  });

  // A document path needs an even number of non-empty segments. The last row is short in
  // characters but not in bytes: 751 two-byte letters make 1502, over the 1500 allowed.
  it.each([
    'c',
    'c/a/b',
    'c//a',
    '/c/a',
    'c/a/',
    'c/.',
    'c/..',
    'c/__id__',
    `c/${'é'.repeat(751)}`,
  ])('refuses the path %j', (path) => {
    expect(() => store.commit([set(path, {})])).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Reading a malformed path throws as well, whereas a well-formed path without a document gives
    // null.
    expect(() => store.get(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('accepts a document just under the size limit and a 1500-byte segment', () => {
    // name "c/a": 2 + 2 + 16; fields "t", "u": 2 each; strings: length + 1; document: 32.
    // Two strings, as one string may hold at most 1,048,487 bytes.
    const room = 1_048_576 - (2 + 2 + 16) - 4 - 32 - 2;
    // room is 1,048,518, so each string gets 524,259 bytes, well under the limit for one value.
    // The document then measures exactly 1,048,576 bytes, which is accepted because only a larger
    // size is refused; one more byte in c/b tips it over.
    const half = Math.floor(room / 2);
    expect(() => store.commit([set('c/a', { t: str('x'.repeat(half)), u: str('x'.repeat(room - half)) })])).not.toThrow();
    expect(() => store.commit([set('c/b', { t: str('x'.repeat(half)), u: str('x'.repeat(room - half + 1)) })])).toThrow(/1048576 bytes/);
    // This document would measure 1,048,543 bytes and fit, so only the limit on a single value can
    // refuse it.
    expect(() => store.commit([set('c/c', { t: str('x'.repeat(1_048_488)) })])).toThrow(/longer than 1048487 bytes/);
    expect(() => store.commit([set(`c/${'é'.repeat(750)}`, {})])).not.toThrow();
  });

  it('names the first field holding a too long string, at any depth, before the document size', () => {
    const long = 'x'.repeat(1_048_488);
    const fits = 'é'.repeat(524_243); // 1,048,486 bytes in UTF-8, only a third of them as characters
    const tooLong = 'é'.repeat(524_244); // 1,048,488 bytes
    // Null marks fields that must be accepted. In the nested case the long string sits in an array
    // at b.m, yet the message names the top-level property b. The last case passes the value
    // limit, but its extra 103 bytes for b push the document over.
    const cases: Array<[WireFields, RegExp | null]> = [
      [{ a: str(fits) }, null],
      [{ a: str(tooLong) }, /property "a" in c\/d is longer than 1048487 bytes/],
      // Both fields and the whole document are over: the first field is named.
      [{ a: int(1), b: map({ m: arr(str('y'), str(long)) }), c: str(long) }, /property "b" in c\/d is longer/],
      [{ a: str(fits), b: str('x'.repeat(100)) }, /Document c\/d is \d+ bytes, more than the 1048576 bytes allowed/],
    ];
    for (const [fields, error] of cases) {
      const commit = () => store.commit([set('c/d', fields)]);
      if (error) expect(commit).toThrow(error);
      else expect(commit).not.toThrow();
    }
  });

  it('calls check with before and computed after for every write, and a throw rejects all', () => {
    store.commit([set('c/a', { n: int(1) })]);
    const seen: PendingChange[] = [];
    const { commitTime } = store.commit(
      [{ op: 'update', path: 'c/a', fields: [], transforms: [{ field: ['n'], kind: 'increment', value: int(2) }] }, { op: 'delete', path: 'c/none' }],
      { check: (c) => seen.push(c) },
    );
    // The check also runs for a delete that finds nothing, with neither a before nor an after.
    expect(seen.map((c) => [c.path, c.before?.fields, c.after?.fields ?? null])).toEqual([
      ['c/a', { n: int(1) }, { n: int(3) }],
      ['c/none', undefined, null],
    ]);
    expect(seen[0].after!.updateTime).toEqual(commitTime);

    const denied = (): unknown =>
      store.commit([set('c/b', {}), set('c/a', { n: int(9) })], {
        // The change to c/b is checked first and passes, so its absence afterwards shows that
        // nothing is stored until the checks for the whole commit are done.
        check: (c) => {
          if (c.path === 'c/a') throw new Error('denied');
        },
      });
    expect(denied).toThrow('denied');
    expect(store.get('c/b')).toBeNull();
    expect(fieldsOf('c/a')).toEqual({ n: int(3) });
  });

  it('stored documents cannot be changed through what a read returns or what a write passed in', () => {
    const fields: WireFields = { m: map({ x: int(1) }), t: ts(1, 2) };
    store.commit([set('c/a', fields)]);
    // Alters the caller's own object, nested map included, after the commit; a shallow copy in the
    // store would now show 99.
    (fields.m as { mapValue: { fields: WireFields } }).mapValue.fields.x = int(99);
    expect(fieldsOf('c/a')!.m).toEqual(map({ x: int(1) }));
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored.
    expect(() => {
      (store.get('c/a')!.fields as WireFields).m = int(0);
    }).toThrow(TypeError);
  });
});
