// Encoding of values and writes for the embedded protocol.
import { describe, expect, it } from 'vitest';
import { arrayUnion, deleteField, increment, serverTimestamp } from '../../cloud/field_value';
import { Timestamp } from '../../cloud/timestamp';
import type { WriteDescriptor } from '../../cloud/driver';
import { encodeWrite } from './wire_requests';
import { decodeValue, encodeValue } from './wire_values';

/**
 * Pins the wire form of values and writes with tables that set an input beside the exact result
 * expected. Values are checked in both directions, writes only when encoded. Decoding needs a
 * reference factory, and the one passed here throws, so a case that unexpectedly met a reference
 * would fail instead of passing unnoticed.
 */
const noRefs = () => {
  throw new Error('no references here');
};

describe('value encoding', () => {
  // Each row is a title, a value and its wire form. The Date row shows the split of milliseconds:
  // 1500 ms becomes 1 second and 500,000,000 nanoseconds.
  it.each([
    ['a safe integer', 2, { integerValue: '2' }],
    ['2.0 (the same JS number as 2)', 2.0, { integerValue: '2' }],
    ['a fraction', 2.5, { doubleValue: 2.5 }],
    ['an integer beyond 2^53', 2 ** 60, { doubleValue: 2 ** 60 }],
    ['-0, its sign kept as text (JSON writes it as 0)', -0, { doubleValue: '-0' }],
    ['NaN', NaN, { doubleValue: 'NaN' }],
    ['-Infinity', -Infinity, { doubleValue: '-Infinity' }],
    ['a Date', new Date(1500), { timestampValue: { seconds: 1, nanos: 500_000_000 } }],
    ['a nested map', { a: [1, null] }, { mapValue: { fields: { a: { arrayValue: { values: [{ integerValue: '1' }, { nullValue: null }] } } } } }],
  ])('%s', (_name, value, wire) => {
    expect(encodeValue(value)).toEqual(wire);
  });

  // These rows decode only, because encoding the result would not give the same wire object back:
  // the whole double 2 would be encoded as an integer.
  it.each([
    ['a 64-bit integer text', { integerValue: '9007199254740993' }, 9007199254740992],
    ['a whole double', { doubleValue: 2 }, 2],
    ['Infinity text', { doubleValue: 'Infinity' as const }, Infinity],
  ])('decodes %s', (_name, wire, value) => {
    expect(decodeValue(wire, noRefs)).toBe(value);
  });

  it('keeps microseconds of a timestamp both ways', () => {
    // The nanoseconds have digits below a millisecond on purpose. A conversion that went through a
    // Date, which holds whole milliseconds, would cut 123,456,789 to 123,000,000 and the
    // comparison would fail.
    const t = new Timestamp(1_700_000_000, 123_456_789);
    expect((decodeValue(encodeValue(t), noRefs) as Timestamp).isEqual(t)).toBe(true);
  });
});

describe('write encoding', () => {
  // Each case holds a title, a descriptor and the expected wire write. The first two differ in why
  // m is empty: in one its only entry was a sentinel, so m leaves the fields, in the other the
  // caller wrote {}, so it stays.
  const cases: Array<[string, WriteDescriptor, object]> = [
    [
      'sentinels of a set become transforms; a map holding only sentinels is left out of the merge',
      { kind: 'set', path: 'c/d', merge: true, data: { a: 1, m: { t: serverTimestamp() }, n: increment(2), gone: deleteField() } },
      {
        op: 'set',
        path: 'c/d',
        merge: true,
        fields: { a: { integerValue: '1' } },
        transforms: [
          { field: ['m', 't'], kind: 'serverTimestamp' },
          { field: ['n'], kind: 'increment', value: { integerValue: '2' } },
          { field: ['gone'], kind: 'delete' },
        ],
      },
    ],
    [
      'an empty map the caller wrote is kept',
      { kind: 'set', path: 'c/d', merge: true, data: { m: {} } },
      { op: 'set', path: 'c/d', merge: true, fields: { m: { mapValue: { fields: {} } } } },
    ],
    [
      'an update replaces a map field and applies the sentinels inside it after',
      { kind: 'update', path: 'c/d', fields: [{ field: ['m'], value: { x: 1, tags: arrayUnion('a') } }, { field: ['k', 'j'], value: deleteField() }] },
      {
        op: 'update',
        path: 'c/d',
        fields: [{ field: ['m'], value: { mapValue: { fields: { x: { integerValue: '1' } } } } }],
        transforms: [
          { field: ['m', 'tags'], kind: 'arrayUnion', values: [{ stringValue: 'a' }] },
          { field: ['k', 'j'], kind: 'delete' },
        ],
      },
    ],
    [
      'preconditions carry the update time',
      { kind: 'delete', path: 'c/d', precondition: { updateTime: new Timestamp(5, 6) } },
      { op: 'delete', path: 'c/d', precondition: { updateTime: { seconds: 5, nanos: 6 } } },
    ],
  ];
  it.each(cases)('%s', (_name, write, wire) => {
    // toEqual ignores keys whose value is undefined but compares the order of arrays, so
    // transforms must come out in the order the entries were visited: m.t, then n, then gone.
    expect(encodeWrite(write)).toEqual(wire);
  });
});
