/*
 * Pins down what a query returns and in which order, by running queries against a memory store.
 * Each test gets an empty store, seeds documents into the collection c, and compares the resulting
 * paths as an ordered list, so a wrong order fails just as a wrong match does. Several tests write
 * again between two runs of a query, to show that cursors and equality filters follow the current
 * documents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WireFields, WireQuery } from '../../src/protocol/wire';
import { openMemoryStore } from './store';
import { arr, bool, dbl, geo, int, map, nul, q, ref, set, str, ts } from './test_fixtures';
import type { DocumentStore } from './types';

/**
 * Keeps the order of the result; nothing is sorted here, so the expected lists state the query's
 * own order.
 */
const paths = (store: DocumentStore, query: WireQuery): string[] => store.query(query).map((d) => d.path);

describe('query semantics', () => {
  let store: DocumentStore;
  // Writes all the documents in one commit, each key becoming the last segment under c. A second
  // call adds to what is there and replaces only documents with the same key.
  const seed = (docs: Record<string, WireFields>): void => {
    store.commit(Object.entries(docs).map(([id, fields]) => set(`c/${id}`, fields)));
  };
  beforeEach(() => {
    store = openMemoryStore();
  });

  it('leaves out documents lacking an ordered or inequality-filtered field', () => {
    seed({ a: { n: int(1) }, b: {}, c: { n: nul }, d: { m: map({ n: int(3) }) } });
    // A null value counts as present, so c/c stays and sorts before the integer. c/b has no n at
    // all, and the n of c/d lies inside the map m, which the path ['n'] does not reach.
    expect(paths(store, q('c', { orderBy: [{ field: ['n'], direction: 'asc' }] }))).toEqual(['c/c', 'c/a']);
    expect(paths(store, q('c', { filters: [{ field: ['n'], op: '>=', value: int(0) }] }))).toEqual(['c/a']);
    expect(paths(store, q('c', { orderBy: [{ field: ['m', 'n'], direction: 'asc' }] }))).toEqual(['c/d']);
  });

  it('!= needs the field and leaves out null; == null matches only null', () => {
    seed({ a: { n: int(1) }, b: {}, c: { n: nul }, d: { n: int(2) }, e: { n: str('x') } });
    // A value of another type counts as unequal, so the string in c/e matches, while c/b (no
    // field) and c/c (null) drop out.
    expect(paths(store, q('c', { filters: [{ field: ['n'], op: '!=', value: int(1) }] }))).toEqual(['c/d', 'c/e']);
    expect(paths(store, q('c', { filters: [{ field: ['n'], op: '!=', value: nul }] }))).toEqual(['c/a', 'c/d', 'c/e']);
    expect(paths(store, q('c', { filters: [{ field: ['n'], op: '==', value: nul }] }))).toEqual(['c/c']);
  });

  it('a range over null or NaN, or on a NaN field, matches nothing', () => {
    seed({ a: { n: int(1) }, c: { n: nul }, f: { n: dbl('NaN') } });
    for (const op of ['<', '<=', '>', '>='] as const) {
      expect(paths(store, q('c', { filters: [{ field: ['n'], op, value: nul }] }))).toEqual([]);
      expect(paths(store, q('c', { filters: [{ field: ['n'], op, value: dbl('NaN') }] }))).toEqual([]);
    }
    // NaN sorts below the other numbers, as the mixed-type test shows, but a range must still not
    // pick up c/f.
    expect(paths(store, q('c', { filters: [{ field: ['n'], op: '<', value: int(5) }] }))).toEqual(['c/a']);
    expect(paths(store, q('c', { filters: [{ field: ['n'], op: '==', value: dbl('NaN') }] }))).toEqual(['c/f']);
  });

  it('orders by the inequality field first, then by name', () => {
    seed({ a: { n: int(3) }, b: { n: int(1) }, c: { n: int(2) }, d: { n: int(1) } });
    // c/b and c/d tie at 1 and fall back to their names; c/c (2) and c/a (3) follow.
    expect(paths(store, q('c', { filters: [{ field: ['n'], op: '>', value: int(0) }] }))).toEqual([
      'c/b',
      'c/d',
      'c/c',
      'c/a',
    ]);
    // Explicit orders come first; the inequality field follows in the last order's direction.
    seed({ e: { n: int(1), k: int(9) }, f: { n: int(2), k: int(9) } });
    const explicit = q('c', {
      filters: [{ field: ['n'], op: '>', value: int(0) }],
      orderBy: [{ field: ['k'], direction: 'desc' }],
    });
    // The first four documents have no k and drop out. The other two tie at k 9, so n decides,
    // descending like k: c/f with 2 comes before c/e with 1.
    expect(paths(store, explicit)).toEqual(['c/f', 'c/e']);
  });

  it('breaks ties by name in the direction of the last order; no order means by name', () => {
    seed({ b: { n: int(1) }, a: { n: int(1) }, c: { n: int(0) } });
    // c/a and c/b tie at 1. Descending puts c/b first, and c/c with 0 comes last.
    expect(paths(store, q('c', { orderBy: [{ field: ['n'], direction: 'desc' }] }))).toEqual(['c/b', 'c/a', 'c/c']);
    expect(paths(store, q('c', { orderBy: [{ field: ['n'], direction: 'asc' }] }))).toEqual(['c/c', 'c/a', 'c/b']);
    expect(paths(store, q('c'))).toEqual(['c/a', 'c/b', 'c/c']);
  });

  it('orders mixed types by the cross-type order', () => {
    // Each key names the type of its value. They are seeded in exactly the reverse of the expected
    // order, which is not the order of the names either, so neither can pass for the right result.
    seed({
      map: { v: map({ a: int(1) }) },
      arr: { v: arr(int(1)) },
      geo: { v: geo(1, 1) },
      ref: { v: ref('x/y') },
      str: { v: str('s') },
      ts: { v: ts(5) },
      num: { v: dbl(1.5) },
      nan: { v: dbl('NaN') },
      bool: { v: bool(true) },
      nul: { v: nul },
    });
    expect(paths(store, q('c', { orderBy: [{ field: ['v'], direction: 'asc' }] }))).toEqual(
      ['nul', 'bool', 'nan', 'num', 'ts', 'str', 'ref', 'geo', 'arr', 'map'].map((id) => `c/${id}`),
    );
  });

  it('matches 2 with 2.0 and keeps range filters within the operand type', () => {
    seed({ i: { v: int(2) }, d: { v: dbl(2) }, s: { v: str('9') }, t: { v: ts(100) }, big: { v: int(7) }, n: { v: dbl('NaN') } });
    // The integer and the double are equal, so only the names order them: c/d before c/i.
    expect(paths(store, q('c', { filters: [{ field: ['v'], op: '==', value: int(2) }] }))).toEqual(['c/d', 'c/i']);
    expect(paths(store, q('c', { filters: [{ field: ['v'], op: '==', value: dbl(2) }] }))).toEqual(['c/d', 'c/i']);
    // Strings and timestamps rank above numbers when sorting, yet a range with a number matches
    // numbers only: 7 passes, while '9' and the timestamp do not.
    expect(paths(store, q('c', { filters: [{ field: ['v'], op: '>', value: int(5) }] }))).toEqual(['c/big']);
    expect(paths(store, q('c', { filters: [{ field: ['v'], op: '>=', value: str('') }] }))).toEqual(['c/s']);
    expect(paths(store, q('c', { filters: [{ field: ['v'], op: '>', value: dbl('NaN') }] }))).toEqual([]);
    expect(paths(store, q('c', { filters: [{ field: ['v'], op: '==', value: dbl('NaN') }] }))).toEqual(['c/n']);
  });

  it('filters on the document name', () => {
    seed({ a: {}, b: {} });
    // The operand is a reference with the full document path, not just the last segment.
    expect(paths(store, q('c', { filters: [{ field: ['__name__'], op: '==', value: ref('c/b') }] }))).toEqual(['c/b']);
    expect(paths(store, q('c', { filters: [{ field: ['__name__'], op: '>', value: ref('c/a') }] }))).toEqual(['c/b']);
  });

  it('starts after the anchor as the client saw it, even once it changed or is gone', () => {
    seed({ a: { n: int(1) }, b: { n: int(2) }, c: { n: int(2) }, d: { n: int(3) } });
    // The anchor's fields come from the test and are not read from the store, as with a client
    // that still holds an older copy. Anything in extra is spread last and so overrides the
    // ascending order.
    const byN = (anchor: string, fields: WireFields, extra: Partial<WireQuery> = {}): string[] =>
      paths(store, q('c', { orderBy: [{ field: ['n'], direction: 'asc' }], startAfter: { path: anchor, fields }, ...extra }));
    // The anchor stands at n 2, name c/b. c/c ties on n but has the later name, so it follows,
    // then c/d with 3.
    expect(byN('c/b', { n: int(2) })).toEqual(['c/c', 'c/d']);
    store.commit([set('c/b', { n: int(10) })]);
    // The cursor still stands at 2, so c/b, now at 10, comes up again at the end.
    expect(byN('c/b', { n: int(2) })).toEqual(['c/c', 'c/d', 'c/b']);
    store.commit([{ op: 'delete', path: 'c/b' }]);
    expect(byN('c/b', { n: int(2) })).toEqual(['c/c', 'c/d']);
    // The limit applies after ordering and the cursor.
    expect(byN('c/a', { n: int(1) }, { limit: 1 })).toEqual(['c/c']);
    // The implicit inequality order takes its cursor value from the anchor too.
    expect(
      paths(store, q('c', { filters: [{ field: ['n'], op: '>', value: int(0) }], startAfter: { path: 'c/c', fields: { n: int(2) } } })),
    ).toEqual(['c/d']);
    // Descending: the name tie-break runs backwards as well.
    expect(byN('c/c', { n: int(2) }, { orderBy: [{ field: ['n'], direction: 'desc' }] })).toEqual(['c/a']);
  });

  it('cuts to the limit after ordering', () => {
    seed({ a: { n: int(3) }, b: { n: int(1) }, c: { n: int(2) } });
    const query = q('c', { orderBy: [{ field: ['n'], direction: 'desc' }], limit: 2 });
    expect(paths(store, query)).toEqual(['c/a', 'c/c']);
    // A count respects the limit too: 2 of the 3 documents.
    expect(store.count(query)).toBe(2);
    expect(store.count(q('c'))).toBe(3);
  });

  it('combines an indexed equality filter with other filters and later writes', () => {
    seed({ a: { f: ref('family/1'), n: int(1) }, b: { f: ref('family/1'), n: int(5) }, c: { f: ref('family/2'), n: int(9) } });
    const query = q('c', {
      filters: [
        { field: ['f'], op: '==', value: ref('family/1') },
        { field: ['n'], op: '<', value: int(9) },
      ],
      orderBy: [{ field: ['n'], direction: 'desc' }],
    });
    // c/c belongs to the other family and is left out; the rest run downwards by n, 5 then 1.
    expect(paths(store, query)).toEqual(['c/b', 'c/a']);
    // The index follows writes made after it was built.
    store.commit([set('c/c', { f: ref('family/1'), n: int(2) }), set('c/a', { f: ref('family/2'), n: int(1) })]);
    // One commit moves c/c into the family and c/a out of it, so old index entries have to go as
    // well as new ones appear. c/c now sorts by its new n, 2, behind c/b with 5.
    expect(paths(store, query)).toEqual(['c/b', 'c/c']);
  });

  it('keeps subcollections apart from their parent collection', () => {
    // c/a/sub/x shares the prefix c/ but belongs to the collection c/a/sub, so matching on the
    // prefix alone would wrongly list it under c.
    store.commit([set('c/a', {}), set('c/a/sub/x', {}), set('other/z', {})]);
    expect(paths(store, q('c'))).toEqual(['c/a']);
    expect(paths(store, q('c/a/sub'))).toEqual(['c/a/sub/x']);
  });

  // The store is empty in these cases, so a refusal has to come from the query itself and not from
  // a document it meets. The cast on 'in' only gets the unknown operator past the type checker.
  it.each<[string, WireQuery]>([
    ['a document path as collection', q('c/a')],
    ['an empty field path', q('c', { orderBy: [{ field: [], direction: 'asc' }] })],
    ['an unknown operator', q('c', { filters: [{ field: ['n'], op: 'in' as '==', value: int(1) }] })],
    ['a zero limit', q('c', { limit: 0 })],
    ['an anchor without the ordered field', q('c', { orderBy: [{ field: ['n'], direction: 'asc' }], startAfter: { path: 'c/a', fields: {} } })],
  ])('refuses %s', (_, query) => {
    // A zero limit or a missing anchor field is an error, not an empty result.
    expect(() => store.query(query)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
