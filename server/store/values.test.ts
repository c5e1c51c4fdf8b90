/*
 * Pins down how typed values are ordered, compared and validated. One ascending list drives the
 * order checks through compareValues, and pairs of equal and unequal values check that queryEquals
 * and valueKey agree with each other. The validation cases feed raw objects to normalizeValue and
 * expect either an invalid-argument error or the normalised form. The cases are tables, so a new
 * edge value usually needs just a new row; in the ascending list its position is the expectation.
 */
import { describe, expect, it } from 'vitest';
import type { WireValue } from '../../src/protocol/wire';
import { compareStrings, comparePaths } from './paths';
import { arr, bool, dbl, geo, int, map, nul, ref, str, ts } from './test_fixtures';
import { compareValues, normalizeValue, queryEquals, valueKey } from './values';

// Many entries sit where a shortcut would go wrong. Integer 9007199254740993 is 2^53 + 1 and has
// no exact double, and 9223372036854775807 would round up to the double after it if both were
// compared as numbers.
describe('cross-type order', () => {
  // Each entry sorts strictly after the one before it.
  const ascending: WireValue[] = [
    nul,
    bool(false),
    bool(true),
    dbl('NaN'),
    dbl('-Infinity'),
    int('-9223372036854775808'),
    dbl(-1.5),
    int(-1),
    int(0),
    dbl(0.5),
    int(1),
    int('9007199254740993'),
    dbl(9007199254740994),
    int('9223372036854775807'),
    dbl(9223372036854775808),
    dbl('Infinity'),
    ts(-62135596800, 0),
    ts(0, 0),
    ts(0, 1),
    ts(1, 0),
    str(''),
    str('A'),
    str('a'),
    str('ab'),
    str('\uFFFD'),
    str('😀'),
    ref('a/b'),
    ref('a/b/c/d'),
    ref('a!/b'),
    ref('b/a'),
    geo(-10, 50),
    geo(0, -10),
    geo(0, 10),
    arr(),
    arr(int(1)),
    arr(int(1), int(2)),
    arr(int(2)),
    map({}),
    map({ a: int(1) }),
    map({ a: int(1), b: int(0) }),
    map({ a: int(2) }),
    map({ b: int(0) }),
  ];

  // Both directions are checked because a comparator can be right for a, b and wrong for b, a,
  // notably where an integer meets a double and the operands are swapped.
  it('orders every neighbour pair strictly, in both directions', () => {
    for (let i = 1; i < ascending.length; i++) {
      const [a, b] = [ascending[i - 1], ascending[i]];
      expect(compareValues(a, b), `${JSON.stringify(a)} < ${JSON.stringify(b)}`).toBeLessThan(0);
      expect(compareValues(b, a), `${JSON.stringify(b)} > ${JSON.stringify(a)}`).toBeGreaterThan(0);
    }
  });

  it('compares strings by code point and paths by segment', () => {
    // UTF-16 order would put the emoji (a surrogate pair) before U+FFFD.
    expect(compareStrings('😀', '\uFFFD')).toBeGreaterThan(0);
    // By segment, 'a' is a prefix of 'a!' and comes first. As plain text, '!' sorts before '/',
    // which gives the opposite order.
    expect(comparePaths('a/b', 'a!/b')).toBeLessThan(0);
    expect('a/b' < 'a!/b').toBe(false);
  });
});

describe('query equality', () => {
  const equal: Array<[WireValue, WireValue]> = [
    [int(2), dbl(2)],
    [int(0), dbl(-0)],
    [dbl('NaN'), dbl('NaN')],
    [arr(int(1), map({ x: dbl(3) })), arr(dbl(1), map({ x: int(3) }))],
  ];
  // The second pair would come out equal if the integer were turned into a double, since 2^53 + 1
  // rounds to 2^53.
  const unequal: Array<[WireValue, WireValue]> = [
    [int(2), dbl(2.5)],
    [int('9007199254740993'), dbl(9007199254740992)],
    [nul, bool(false)],
    [str('1'), int(1)],
    [arr(int(1)), arr(int(1), int(1))],
  ];

  it.each(equal)('%j equals %j, with one index key', (a, b) => {
    expect(queryEquals(a, b)).toBe(true);
    expect(valueKey(a)).toBe(valueKey(b));
  });

  it.each(unequal)('%j differs from %j, with different keys', (a, b) => {
    expect(queryEquals(a, b)).toBe(false);
    expect(valueKey(a)).not.toBe(valueKey(b));
  });
});

describe('value validation', () => {
  // Wraps a null in n maps. With 20 the innermost map is at depth 19 and passes; with 21 it is at
  // depth 20 and is refused.
  const deep = (n: number): unknown => (n === 0 ? { nullValue: null } : { mapValue: { fields: { x: deep(n - 1) } } });
  const refused: Array<[string, unknown]> = [
    ['no tag', {}],
    ['two tags', { nullValue: null, booleanValue: true }],
    ['unknown tag', { bytesValue: 'AA==' }],
    ['integer as number', { integerValue: 5 }],
    ['integer with a fraction', { integerValue: '1.5' }],
    ['integer above 2^63-1', { integerValue: '9223372036854775808' }],
    ['integer below -2^63', { integerValue: '-9223372036854775809' }],
    ['NaN as a number', { doubleValue: NaN }],
    ['Infinity as a number', { doubleValue: Infinity }],
    ['unknown double text', { doubleValue: 'nan' }],
    ['nanos above range', { timestampValue: { seconds: 0, nanos: 1_000_000_000 } }],
    ['negative nanos', { timestampValue: { seconds: 0, nanos: -1 } }],
    ['seconds before year 1', { timestampValue: { seconds: -62135596801, nanos: 0 } }],
    ['seconds after year 9999', { timestampValue: { seconds: 253402300800, nanos: 0 } }],
    ['fractional seconds', { timestampValue: { seconds: 1.5, nanos: 0 } }],
    ['reference to a collection', { referenceValue: 'users' }],
    ['latitude out of range', { geoPointValue: { latitude: 91, longitude: 0 } }],
    ['array in an array', { arrayValue: { values: [{ arrayValue: { values: [] } }] } }],
    ['empty field name', { mapValue: { fields: { '': { nullValue: null } } } }],
    ['reserved field name', { mapValue: { fields: { __x__: { nullValue: null } } } }],
    ['lone surrogate', { stringValue: 'a\uD800' }],
    ['nesting deeper than 20', deep(21)],
  ];

  it.each(refused)('refuses %s', (_, value) => {
    // Matches the error code alone, so messages can be reworded freely.
    expect(() => normalizeValue(value, 'v')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('accepts the edge values and normalises integer text', () => {
    for (const v of [
      int('-9223372036854775808'),
      int('9223372036854775807'),
      dbl('NaN'),
      dbl('-Infinity'),
      ts(253402300799, 999_999_000),
      deep(20),
    ]) {
      // These inputs are already in stored form, so they must come back unchanged; the timestamp
      // has whole microseconds for that reason.
      expect(normalizeValue(v, 'v')).toEqual(v);
    }
    // BigInt drops the leading zeros, giving '-7'.
    expect(normalizeValue({ integerValue: '-007' }, 'v')).toEqual(int(-7));
    // Stored as Firestore stores them: timestamps to the microsecond, -0 with its sign.
    expect(normalizeValue(ts(1, 123_456_789), 'v')).toEqual(ts(1, 123_456_000));
    expect(normalizeValue({ doubleValue: -0 }, 'v')).toEqual(dbl('-0'));
    expect(normalizeValue(dbl('-0'), 'v')).toEqual(dbl('-0'));
  });
});
