// Field transforms: increment, arrayUnion, serverTimestamp and delete.
import type {
  WireFields,
  WireTimestamp,
  WireTransform,
  WireValue,
} from '../../src/protocol/wire';
import { deleteField, getField, setField } from './fields';
import { MAX_NESTING, checkWriteFieldPath, fieldKey, invalid } from './paths';
import { INT64_MAX, INT64_MIN, normalizeValue, queryEquals, toDouble } from './values';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a transform from outside and returns a normalised copy. */
export function normalizeTransform(t: unknown): WireTransform {
  if (!isRecord(t)) throw invalid('A transform must be an object.');
  // Spread into a new array, so the returned transform holds a path array of its own.
  const field = [...checkWriteFieldPath(t.field)];
  const where = `transform ${fieldKey(field)}`;
  switch (t.kind) {
    case 'increment': {
      const value = normalizeValue(t.value, where);
      if (!('integerValue' in value) && !('doubleValue' in value)) throw invalid(`${where}: increment needs a number.`);
      return { field, kind: 'increment', value };
    }
    case 'arrayUnion':
      if (!Array.isArray(t.values)) throw invalid(`${where}: arrayUnion needs a values array.`);
      // A field path of n names puts the array itself at depth n - 1, so this is the same limit
      // normalizeValue sets with depth >= MAX_NESTING. The elements lie one level further down, at
      // depth n, which is why field.length is passed on below; the final true refuses an array
      // directly among the values.
      if (field.length > MAX_NESTING) throw invalid(`${where}: values are nested deeper than ${MAX_NESTING} levels.`);
      return { field, kind: 'arrayUnion', values: t.values.map((v, i) => normalizeValue(v, `${where}[${i}]`, field.length, true)) };
    case 'serverTimestamp':
      return { field, kind: 'serverTimestamp' };
    case 'delete':
      return { field, kind: 'delete' };
  }
  throw invalid(`${where}: unknown transform kind.`);
}

function isNumber(v: WireValue | undefined): v is Extract<WireValue, { integerValue: string } | { doubleValue: unknown }> {
  return v !== undefined && ('integerValue' in v || 'doubleValue' in v);
}

function asDouble(v: WireValue): number {
  return 'integerValue' in v ? Number(v.integerValue) : toDouble((v as { doubleValue: number }).doubleValue);
}

/** Firestore's double text forms for the values JSON cannot carry. */
export function doubleValue(d: number): WireValue {
  if (Number.isNaN(d)) return { doubleValue: 'NaN' };
  if (d === Infinity) return { doubleValue: 'Infinity' };
  if (d === -Infinity) return { doubleValue: '-Infinity' };
  if (Object.is(d, -0)) return { doubleValue: '-0' };
  return { doubleValue: d };
}

/**
 * A missing or non-numeric field counts as absent, so the operand becomes the value: a string
 * incremented by 5 turns into 5. Two integers are added as BigInt and stay an integer; if either
 * side is a double the result is a double, so integer 2 plus double 1 gives a double 3.
 */
export function increment(current: WireValue | undefined, operand: WireValue): WireValue {
  if (!isNumber(current)) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    let sum = BigInt(current.integerValue) + BigInt(operand.integerValue);
    // Overflow stops at the 64-bit bounds instead of wrapping: 9223372036854775807 plus 1 stays
    // 9223372036854775807.
    if (sum > INT64_MAX) sum = INT64_MAX;
    if (sum < INT64_MIN) sum = INT64_MIN;
    return { integerValue: sum.toString() };
  }
  // The sum may be a value JSON cannot carry, such as NaN from Infinity plus -Infinity, so it goes
  // through doubleValue to get its text form.
  return doubleValue(asDouble(current) + asDouble(operand));
}

export function arrayUnion(current: WireValue | undefined, values: WireValue[]): WireValue {
  // Works on a copy, because the current array may be a frozen stored value that push could not
  // extend. Anything that is not an array is replaced by a new list.
  const out: WireValue[] = current !== undefined && 'arrayValue' in current ? [...current.arrayValue.values] : [];
  // Compares with out as it grows, so a value given twice is added once; duplicates already in the
  // field stay. Equality is queryEquals: with integer 2 present, double 2 is not added and the
  // integer form remains.
  for (const v of values) if (!out.some((e) => queryEquals(e, v))) out.push(v);
  return { arrayValue: { values: out } };
}

export function applyTransforms(fields: WireFields, transforms: WireTransform[], commitTime: WireTimestamp): WireFields {
  // Each transform reads what the earlier ones left in out, so order matters: two increments of
  // one field add up, and a delete followed by an increment leaves just the operand.
  let out = fields;
  for (const t of transforms) {
    switch (t.kind) {
      case 'increment':
        out = setField(out, t.field, increment(getField(out, t.field), t.value));
        break;
      case 'arrayUnion':
        out = setField(out, t.field, arrayUnion(getField(out, t.field), t.values));
        break;
      case 'serverTimestamp':
        // Copied for each field, so no two fields share one timestamp object.
        out = setField(out, t.field, { timestampValue: { ...commitTime } });
        break;
      case 'delete':
        out = deleteField(out, t.field);
        break;
    }
  }
  return out;
}
