// Typed values: validation into a fresh normalised copy, Firestore's cross-type order,
// query equality (2 == 2.0) and exact equality (an integer is not a double).
import type { WireFields, WireValue } from '../../src/protocol/wire';
import { MAX_NESTING, checkDocumentPath, checkFieldName, compareStrings, comparePaths, invalid, isWellFormed } from './paths';

/**
 * The bounds are BigInt because a number cannot hold 2^63 - 1: it would round to 2^63 and let one
 * integer too many through.
 */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, Firestore's timestamp range. */
const MIN_SECONDS = -62135596800;
/**
 * Both ends are inclusive and nanos are checked separately, so the last accepted instant is this
 * second plus 999999999 nanos.
 */
const MAX_SECONDS = 253402300799;
/**
 * Lets leading zeros and '-0' through, which normalizeInteger then reduces; a plus sign, spaces, a
 * fraction or an exponent do not match.
 */
const INTEGER_TEXT = /^-?\d+$/;

/**
 * A tag added here also needs a case in normalizeValue, or it ends at that method's last throw,
 * and a place in the order, key and equality functions below.
 */
const TAGS = new Set([
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isInteger(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n);
}

/**
 * Demands exactly one key, so a value with two tags is refused rather than read by whichever is
 * looked at first.
 */
function singleTag(v: unknown, where: string): string {
  if (!isRecord(v)) throw invalid(`${where}: a value must be an object with one type tag.`);
  const keys = Object.keys(v);
  if (keys.length !== 1 || !TAGS.has(keys[0])) {
    throw invalid(`${where}: unknown or ambiguous value tags ${JSON.stringify(keys)}.`);
  }
  return keys[0];
}

function normalizeInteger(text: unknown, where: string): string {
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) {
    throw invalid(`${where}: integerValue must be decimal text.`);
  }
  const n = BigInt(text);
  if (n < INT64_MIN || n > INT64_MAX) throw invalid(`${where}: integer ${text} is outside the 64-bit range.`);
  // The text is rebuilt from the BigInt, so each integer has one spelling: '-007' becomes '-7' and
  // '-0' becomes '0'. sameValue and numberKey rely on this, as they use the text directly.
  return n.toString();
}

/**
 * Checks the ranges but keeps nanos in full; the cut to microseconds happens in normalizeValue.
 */
export function normalizeTimestamp(t: unknown, where: string): { seconds: number; nanos: number } {
  if (!isRecord(t) || !isInteger(t.seconds) || !isInteger(t.nanos)) {
    throw invalid(`${where}: a timestamp needs integer seconds and nanos.`);
  }
  if (t.nanos < 0 || t.nanos > 999_999_999) throw invalid(`${where}: timestamp nanos must be within 0..999999999.`);
  if (t.seconds < MIN_SECONDS || t.seconds > MAX_SECONDS) {
    throw invalid(`${where}: timestamp is outside the years 1 to 9999.`);
  }
  return { seconds: t.seconds, nanos: t.nanos };
}

/** Checks a value from outside and returns a normalised copy that shares nothing with it. */
export function normalizeValue(v: unknown, where: string, depth = 0, inArray = false): WireValue {
  const tag = singleTag(v, where);
  // The cast holds because singleTag has just proved v to be a record with this one key.
  const body = (v as Record<string, unknown>)[tag];
  switch (tag) {
    case 'nullValue':
      if (body !== null) throw invalid(`${where}: nullValue must be null.`);
      return { nullValue: null };
    case 'booleanValue':
      if (typeof body !== 'boolean') throw invalid(`${where}: booleanValue must be true or false.`);
      return { booleanValue: body };
    case 'integerValue':
      return { integerValue: normalizeInteger(body, where) };
    case 'doubleValue':
      if (body === 'NaN' || body === 'Infinity' || body === '-Infinity' || body === '-0') return { doubleValue: body };
      // JSON would write -0 as 0: the stored form keeps its sign as text.
      if (Object.is(body, -0)) return { doubleValue: '-0' };
      // NaN and the infinities are refused as numbers, since JSON would write them as null; they
      // are accepted as text above.
      if (typeof body !== 'number' || !Number.isFinite(body)) {
        throw invalid(`${where}: doubleValue must be a finite number or "NaN", "Infinity", "-Infinity".`);
      }
      return { doubleValue: body };
    case 'timestampValue': {
      // Firestore keeps timestamps to the microsecond.
      const t = normalizeTimestamp(body, where);
      // Cuts rather than rounds: 123456789 loses its last 789 and becomes 123456000. Rounding up
      // could carry 999999999 into the next second.
      return { timestampValue: { seconds: t.seconds, nanos: t.nanos - (t.nanos % 1000) } };
    }
    case 'stringValue':
      if (typeof body !== 'string') throw invalid(`${where}: stringValue must be text.`);
      if (!isWellFormed(body)) throw invalid(`${where}: stringValue is not valid UTF-8 text.`);
      return { stringValue: body };
    case 'referenceValue':
      if (typeof body !== 'string') throw invalid(`${where}: referenceValue must be a document path.`);
      return { referenceValue: checkDocumentPath(body) };
    case 'geoPointValue': {
      if (!isRecord(body) || typeof body.latitude !== 'number' || typeof body.longitude !== 'number') {
        throw invalid(`${where}: a geo point needs numeric latitude and longitude.`);
      }
      const { latitude, longitude } = body;
      // Written as a negated range so that NaN, for which both comparisons are false, is refused
      // too.
      if (!(latitude >= -90 && latitude <= 90)) throw invalid(`${where}: latitude must be within -90..90.`);
      if (!(longitude >= -180 && longitude <= 180)) throw invalid(`${where}: longitude must be within -180..180.`);
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      // inArray is set just for direct elements. normalizeFields does not pass it on, so an array
      // inside a map inside an array is allowed.
      if (inArray) throw invalid(`${where}: an array may not directly contain another array.`);
      // depth counts the containers around this value. Arrays and maps may sit at depths 0 to
      // MAX_NESTING - 1, while a scalar may still sit at MAX_NESTING.
      if (depth >= MAX_NESTING) throw invalid(`${where}: values are nested deeper than ${MAX_NESTING} levels.`);
      if (!isRecord(body) || !Array.isArray(body.values)) throw invalid(`${where}: arrayValue needs a values array.`);
      return { arrayValue: { values: body.values.map((e, i) => normalizeValue(e, `${where}[${i}]`, depth + 1, true)) } };
    }
    case 'mapValue': {
      if (depth >= MAX_NESTING) throw invalid(`${where}: values are nested deeper than ${MAX_NESTING} levels.`);
      if (!isRecord(body) || !isRecord(body.fields)) throw invalid(`${where}: mapValue needs a fields object.`);
      return { mapValue: { fields: normalizeFields(body.fields, where, depth + 1) } };
    }
  }
  // Reached if TAGS holds a tag that has no case above.
  throw invalid(`${where}: unknown value tag.`);
}

/**
 * depth is the depth of the field values, not of the object holding them: a document's own fields
 * start at 0, and a map passes its depth plus 1. The error location grows by the field name at
 * each level.
 */
export function normalizeFields(fields: unknown, where: string, depth = 0): WireFields {
  if (!isRecord(fields)) throw invalid(`${where}: fields must be an object.`);
  const out: WireFields = {};
  for (const name of Object.keys(fields)) {
    checkFieldName(name);
    out[name] = normalizeValue(fields[name], `${where}.${name}`, depth);
  }
  return out;
}

// ---- order ----

export function typeOrder(v: WireValue): number {
  // Integers and doubles share one rank so that they compare by value. compareValues switches on
  // these same numbers, so the two must change together; the gap at 5 does no harm, since just the
  // sign of a difference counts.
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 9;
}

export function toDouble(d: number | 'NaN' | 'Infinity' | '-Infinity' | '-0'): number {
  if (typeof d === 'number') return d;
  // The last branch stands for '-Infinity', the one text left by the parameter's type; nothing is
  // checked here, so pass normalised values.
  return d === 'NaN' ? NaN : d === 'Infinity' ? Infinity : d === '-0' ? -0 : -Infinity;
}

/**
 * NaN would yield 0 and look equal, so callers comparing doubles must deal with it first, as
 * compareNumbers does.
 */
function sign(n: number | bigint): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Below 2^53 an integer's text converts to a double exactly. */
function isSmallInteger(text: string): boolean {
  // The length includes a minus sign. The largest text let through, 999999999999999, is well under
  // 2^53, which has 16 digits; longer texts take the slower BigInt route even when a double would
  // do.
  return text.length <= 15;
}

/**
 * Gives the integer's position relative to the double without rounding the integer. NaN sorts
 * below every number, hence 1 for it, and the infinities go first because BigInt cannot take them.
 */
function compareIntDouble(text: string, d: number): number {
  if (Number.isNaN(d)) return 1;
  if (d === Infinity) return -1;
  if (d === -Infinity) return 1;
  if (isSmallInteger(text)) return sign(Number(text) - d);
  const i = BigInt(text);
  // Compared as BigInt, 9007199254740993 comes out above the double 9007199254740992; as doubles
  // the two would be equal.
  if (Number.isInteger(d)) return sign(i - BigInt(d));
  // Here d has a fraction, so equality is impossible and BigInt(d) would throw. An integer at or
  // below the floor is less than d: 1000000000000001 against 1000000000000001.5 has floor
  // 1000000000000001 and gives -1.
  return i <= BigInt(Math.floor(d)) ? -1 : 1;
}

function compareNumbers(a: WireValue, b: WireValue): number {
  const ai = 'integerValue' in a ? a.integerValue : null;
  const bi = 'integerValue' in b ? b.integerValue : null;
  if (ai !== null && bi !== null) {
    if (isSmallInteger(ai) && isSmallInteger(bi)) return sign(Number(ai) - Number(bi));
    return sign(BigInt(ai) - BigInt(bi));
  }
  if (ai !== null) return compareIntDouble(ai, toDouble((b as { doubleValue: number }).doubleValue));
  // The operands are swapped, so the result is negated. An equal pair gives -0, which still passes
  // the === 0 tests of the callers.
  if (bi !== null) return -compareIntDouble(bi, toDouble((a as { doubleValue: number }).doubleValue));
  const x = toDouble((a as { doubleValue: number }).doubleValue);
  const y = toDouble((b as { doubleValue: number }).doubleValue);
  // NaN equals itself and precedes other doubles. Without these two lines the comparison below
  // would call it equal to everything, and sorting would become inconsistent.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function sortedKeys(fields: WireFields): string[] {
  // Sorting by code point makes the order in which fields were inserted irrelevant, both to
  // compareValues and to valueKey.
  return Object.keys(fields).sort(compareStrings);
}

/** Firestore's total order over all values. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  // The result can be any non-zero size, such as -9 for null against a map, so callers should look
  // at the sign alone.
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return Number((a as { booleanValue: boolean }).booleanValue) - Number((b as { booleanValue: boolean }).booleanValue);
    case 2:
      return compareNumbers(a, b);
    case 3: {
      const x = (a as { timestampValue: { seconds: number; nanos: number } }).timestampValue;
      const y = (b as { timestampValue: { seconds: number; nanos: number } }).timestampValue;
      // A sign of 0 is falsy, so nanos are compared just when the seconds tie.
      return sign(x.seconds - y.seconds) || sign(x.nanos - y.nanos);
    }
    case 4:
      return sign(compareStrings((a as { stringValue: string }).stringValue, (b as { stringValue: string }).stringValue));
    case 6:
      return sign(comparePaths((a as { referenceValue: string }).referenceValue, (b as { referenceValue: string }).referenceValue));
    case 7: {
      const x = (a as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      const y = (b as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      return sign(x.latitude - y.latitude) || sign(x.longitude - y.longitude);
    }
    case 8: {
      const x = (a as { arrayValue: { values: WireValue[] } }).arrayValue.values;
      const y = (b as { arrayValue: { values: WireValue[] } }).arrayValue.values;
      const n = Math.min(x.length, y.length);
      // The first unequal element decides and length counts only after that, so [1] < [1, 2] <
      // [2].
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = (a as { mapValue: { fields: WireFields } }).mapValue.fields;
      const y = (b as { mapValue: { fields: WireFields } }).mapValue.fields;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        // Goes pair by pair through the sorted fields, name before value, and the field count
        // breaks a tie. So {a: 1} < {a: 1, b: 0} < {a: 2} < {b: 0}.
        const c = sign(compareStrings(kx[i], ky[i])) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality as queries and arrayUnion see it: 2 equals 2.0, NaN equals NaN. */
export function queryEquals(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/**
 * Must give one text for numbers compareNumbers calls equal. A whole double is printed through
 * BigInt, so 2.0 gives '2' like the integer, -0 gives '0', and 1e21 gives plain digits instead of
 * '1e+21'.
 */
function numberKey(v: WireValue): string {
  if ('integerValue' in v) return v.integerValue;
  const d = toDouble((v as { doubleValue: number }).doubleValue);
  if (Number.isNaN(d)) return 'NaN';
  if (d === Infinity) return '+inf';
  if (d === -Infinity) return '-inf';
  if (Number.isInteger(d)) return BigInt(d).toString();
  return String(d);
}

/** A text that is the same for exactly the values queryEquals holds equal. */
export function valueKey(v: WireValue): string {
  // The leading letter keeps types apart: string '1' gives 's1' and integer 1 gives 'n1'.
  if ('nullValue' in v) return 'z';
  if ('booleanValue' in v) return v.booleanValue ? 'bt' : 'bf';
  if ('integerValue' in v || 'doubleValue' in v) return 'n' + numberKey(v);
  if ('timestampValue' in v) return `t${v.timestampValue.seconds}.${v.timestampValue.nanos}`;
  if ('stringValue' in v) return 's' + v.stringValue;
  if ('referenceValue' in v) return 'r' + v.referenceValue;
  if ('geoPointValue' in v) return `g${v.geoPointValue.latitude + 0},${v.geoPointValue.longitude + 0}`;
  // JSON quotes and escapes each element's key, so a comma or quote inside a string cannot make
  // two different arrays produce the same text.
  if ('arrayValue' in v) return 'a' + JSON.stringify(v.arrayValue.values.map(valueKey));
  const fields = v.mapValue.fields;
  // Names are paired with their values' keys in sorted order, so two maps with the same fields
  // match however they were built.
  return 'm' + JSON.stringify(sortedKeys(fields).map((k) => [k, valueKey(fields[k])]));
}

/** Exact equality: same types and same values; decides whether a write changed anything. */
export function sameValue(a: WireValue, b: WireValue): boolean {
  if ('nullValue' in a) return 'nullValue' in b;
  if ('booleanValue' in a) return 'booleanValue' in b && a.booleanValue === b.booleanValue;
  // Comparing text is enough because normalised integers have a single spelling. Integer 2 against
  // double 2 is false here, though queryEquals holds them equal.
  if ('integerValue' in a) return 'integerValue' in b && a.integerValue === b.integerValue;
  if ('doubleValue' in a) return 'doubleValue' in b && Object.is(toDouble(a.doubleValue), toDouble(b.doubleValue));
  if ('timestampValue' in a) {
    return (
      'timestampValue' in b &&
      a.timestampValue.seconds === b.timestampValue.seconds &&
      a.timestampValue.nanos === b.timestampValue.nanos
    );
  }
  if ('stringValue' in a) return 'stringValue' in b && a.stringValue === b.stringValue;
  if ('referenceValue' in a) return 'referenceValue' in b && a.referenceValue === b.referenceValue;
  if ('geoPointValue' in a) {
    return (
      'geoPointValue' in b &&
      Object.is(a.geoPointValue.latitude, b.geoPointValue.latitude) &&
      Object.is(a.geoPointValue.longitude, b.geoPointValue.longitude)
    );
  }
  if ('arrayValue' in a) {
    if (!('arrayValue' in b)) return false;
    const x = a.arrayValue.values;
    const y = b.arrayValue.values;
    // The length test comes first, so y[i] exists for every index visited.
    return x.length === y.length && x.every((e, i) => sameValue(e, y[i]));
  }
  return 'mapValue' in b && sameFields(a.mapValue.fields, b.mapValue.fields);
}

export function sameFields(a: WireFields, b: WireFields): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  // With equal counts, finding each key of a in b proves the key sets are the same, so b needs no
  // pass of its own. Key order plays no part.
  if (ka.length !== Object.keys(b).length) return false;
  // The own-property test keeps a field named like an inherited member, such as toString, from
  // being found on b's prototype.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

/** Stored values are shared with readers; freezing keeps anyone from changing them in place. */
export function deepFreeze<T>(v: T): T {
  // An object already frozen is skipped along with everything below it, which makes repeated calls
  // on shared values cheap. It also means that a value frozen only at its top level keeps
  // changeable children, so freeze values through this function.
  if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return v;
  // Freezes the object itself, not a copy, so the caller must not need to change v afterwards.
  Object.freeze(v);
  for (const child of Object.values(v)) deepFreeze(child);
  return v;
}
