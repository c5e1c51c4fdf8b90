// Shape checks for everything a client sends over the socket. The store trusts its input,
// so each value, query and write is checked here and refused with a message that names
// the offending place.
import type {
  WireFields,
  WireFilter,
  WireOrder,
  WirePrecondition,
  WireQuery,
  WireTimestamp,
  WireTransform,
  WireValue,
  WireWrite,
} from '../../src/protocol/wire';
import type { ListenTarget } from '../../src/protocol/messages';
import { MAX_NESTING, fieldPathTooDeep } from '../store/paths';
import { StoreError } from '../store/types';
import { hasControlCharacter } from '../control_characters';

/** Firestore's own limits. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_WRITES_PER_COMMIT = 500;
/**
 * Measured in UTF-8 bytes, not characters: a segment of 800 two-byte letters such as "é" counts
 * 1600 and is refused.
 */
const MAX_SEGMENT_BYTES = 1500;
/**
 * The bounds are bigint because a JavaScript number cannot hold 9223372036854775807 exactly and
 * would round it up to 2^63.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Only these six comparisons pass. Another operator, such as "in", is refused by checkFilter until
 * it is added here.
 */
const FILTER_OPS = new Set(['==', '!=', '<', '<=', '>', '>=']);

/**
 * The declared never return type matters to the callers: after `if (!isRecord(v)) bad(...)`
 * TypeScript treats v as a record, so the checks need no return or cast of their own.
 */
function bad(where: string, what: string): never {
  throw new StoreError('invalid-argument', `${where}: ${what}`);
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand before a caller
 * reads properties.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Splits a path and refuses it at the first bad segment. A leading, trailing or doubled slash
 * shows up as an empty part: "users/a/" splits into "users", "a" and "".
 */
function segments(path: unknown, where: string): string[] {
  if (typeof path !== 'string' || path === '') bad(where, 'expected a non-empty path text');
  const parts = path.split('/');
  for (const p of parts) {
    if (p === '') bad(where, `"${path}" has an empty segment`);
    if (p === '.' || p === '..') bad(where, `"${path}" has a "${p}" segment`);
    if (/^__.*__$/.test(p)) bad(where, `"${p}" is a reserved id`);
    if (Buffer.byteLength(p) > MAX_SEGMENT_BYTES) bad(where, 'a path segment is too long');
    if (hasControlCharacter(p)) bad(where, `"${path}" holds a control character`);
  }
  return parts;
}

/**
 * Collections and documents alternate along a path, so a document path has an even number of
 * segments: "users/a" passes, "users/a/posts" with three does not.
 */
export function checkDocumentPath(path: unknown, where = 'path'): string {
  const parts = segments(path, where);
  if (parts.length % 2 !== 0) bad(where, `"${String(path)}" is not a document path`);
  return path as string;
}

/**
 * The odd counterpart of checkDocumentPath: "users" and the nested "users/a/posts" pass, "users/a"
 * is refused.
 */
export function checkCollectionPath(path: unknown, where = 'collection'): string {
  const parts = segments(path, where);
  if (parts.length % 2 !== 1) bad(where, `"${String(path)}" is not a collection path`);
  return path as string;
}

/**
 * Seconds may be negative, for times before the epoch, but nanos may not. Number.isSafeInteger
 * also turns away NaN, fractions and integers too large to be held exactly.
 */
function checkTimestamp(v: unknown, where: string): WireTimestamp {
  if (!isRecord(v)) bad(where, 'expected {seconds, nanos}');
  const { seconds, nanos } = v;
  if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) bad(where, 'seconds must be an integer');
  if (typeof nanos !== 'number' || !Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) {
    bad(where, 'nanos must be an integer from 0 to 999999999');
  }
  return { seconds, nanos };
}

/**
 * A path is a list of names rather than dotted text, so a name may itself contain a dot: ["a.b"]
 * is one level, ["a", "b"] is two.
 */
function checkFieldPath(v: unknown, where: string): string[] {
  if (!Array.isArray(v) || v.length === 0) bad(where, 'a field path must be a non-empty list of names');
  if (fieldPathTooDeep(v)) bad(where, `a field path may nest at most ${MAX_NESTING} levels deep`);
  for (const s of v) {
    if (typeof s !== 'string' || s === '') bad(where, 'field names must be non-empty texts');
  }
  return v as string[];
}

/**
 * Checks one tagged value and, through arrays and maps, everything inside it. depth counts the
 * containers around the value; it is tested on entry, so the recursion stops soon after
 * MAX_NESTING however deep the input goes. A value at exactly MAX_NESTING still passes.
 */
export function checkValue(v: unknown, where: string, depth = 0): WireValue {
  if (depth > MAX_NESTING) bad(where, `values nest deeper than ${MAX_NESTING} levels`);
  if (!isRecord(v)) bad(where, 'expected a tagged value object');
  const keys = Object.keys(v);
  if (keys.length !== 1) bad(where, 'a value must have exactly one type tag');
  const tag = keys[0];
  const inner = v[tag];
  switch (tag) {
    case 'nullValue':
      if (inner !== null) bad(where, 'nullValue must be null');
      break;
    case 'booleanValue':
      if (typeof inner !== 'boolean') bad(where, 'booleanValue must be true or false');
      break;
    case 'integerValue': {
      // Integers travel as text so that no digit is lost. The pattern caps the length before
      // BigInt parses it, but 19 digits can still be too large: "9223372036854775808" matches here
      // and fails the range check below.
      if (typeof inner !== 'string' || !/^-?\d{1,19}$/.test(inner)) bad(where, 'integerValue must be decimal text');
      const n = BigInt(inner);
      if (n < INT64_MIN || n > INT64_MAX) bad(where, 'integerValue is outside the 64-bit range');
      break;
    }
    case 'doubleValue':
      // JSON has no NaN or infinities and writes -0 as 0, so these four travel as text and every
      // other double as a plain number.
      if (
        !(typeof inner === 'number' && Number.isFinite(inner)) &&
        inner !== 'NaN' &&
        inner !== 'Infinity' &&
        inner !== '-Infinity' &&
        inner !== '-0'
      ) {
        bad(where, 'doubleValue must be a finite number or "NaN", "Infinity", "-Infinity", "-0"');
      }
      break;
    case 'timestampValue':
      checkTimestamp(inner, where);
      break;
    case 'stringValue':
      if (typeof inner !== 'string') bad(where, 'stringValue must be text');
      break;
    case 'referenceValue':
      checkDocumentPath(inner, where);
      break;
    case 'geoPointValue': {
      if (!isRecord(inner)) bad(where, 'geoPointValue must be {latitude, longitude}');
      const { latitude, longitude } = inner;
      if (typeof latitude !== 'number' || latitude < -90 || latitude > 90) bad(where, 'latitude must be in [-90, 90]');
      if (typeof longitude !== 'number' || longitude < -180 || longitude > 180) {
        bad(where, 'longitude must be in [-180, 180]');
      }
      break;
    }
    case 'arrayValue': {
      if (!isRecord(inner) || !Array.isArray(inner.values)) bad(where, 'arrayValue must be {values: [...]}');
      // Elements sit one level below their array. The index is added to the place, so a bad third
      // element reads like "writes[0].fields.tags[2]" in the message.
      inner.values.forEach((x, i) => checkValue(x, `${where}[${i}]`, depth + 1));
      break;
    }
    case 'mapValue': {
      if (!isRecord(inner)) bad(where, 'mapValue must be {fields: {...}}');
      // checkFields hands its depth on unchanged, so the one level a map adds is counted here. An
      // empty map must still carry fields: {mapValue: {}} is refused, {mapValue: {fields: {}}}
      // passes.
      checkFields(inner.fields, where, depth + 1);
      break;
    }
    default:
      bad(where, `unknown value type "${tag}"`);
  }
  return v as WireValue;
}

/**
 * depth is that of the values, not of the object holding them, so a document's own top-level
 * fields start at 0. An object with no fields passes.
 */
export function checkFields(v: unknown, where: string, depth = 0): WireFields {
  if (!isRecord(v)) bad(where, 'fields must be an object');
  for (const [k, x] of Object.entries(v)) {
    if (k === '') bad(where, 'field names must not be empty');
    checkValue(x, `${where}.${k}`, depth);
  }
  return v as WireFields;
}

function checkFilter(v: unknown, where: string): WireFilter {
  if (!isRecord(v)) bad(where, 'expected {field, op, value}');
  checkFieldPath(v.field, where);
  // JSON.stringify keeps the message readable when op is not text, for example an object or a
  // number.
  if (typeof v.op !== 'string' || !FILTER_OPS.has(v.op)) bad(where, `unknown filter operator ${JSON.stringify(v.op)}`);
  checkValue(v.value, `${where}.value`);
  return v as unknown as WireFilter;
}

function checkOrder(v: unknown, where: string): WireOrder {
  if (!isRecord(v)) bad(where, 'expected {field, direction}');
  checkFieldPath(v.field, where);
  if (v.direction !== 'asc' && v.direction !== 'desc') bad(where, 'direction must be "asc" or "desc"');
  return v as unknown as WireOrder;
}

/**
 * filters and orderBy must be present, though they may be empty lists. limit and startAfter may be
 * left out, but null does not count as left out and is refused. A limit of 0 passes.
 */
export function checkQuery(v: unknown, where = 'query'): WireQuery {
  if (!isRecord(v)) bad(where, 'expected a query object');
  checkCollectionPath(v.collection, `${where}.collection`);
  if (!Array.isArray(v.filters)) bad(where, 'filters must be a list');
  v.filters.forEach((f, i) => checkFilter(f, `${where}.filters[${i}]`));
  if (!Array.isArray(v.orderBy)) bad(where, 'orderBy must be a list');
  v.orderBy.forEach((o, i) => checkOrder(o, `${where}.orderBy[${i}]`));
  if (v.limit !== undefined && (typeof v.limit !== 'number' || !Number.isSafeInteger(v.limit) || v.limit < 0)) {
    bad(where, 'limit must be a non-negative integer');
  }
  if (v.startAfter !== undefined) {
    if (!isRecord(v.startAfter)) bad(where, 'startAfter must be {path, fields}');
    checkDocumentPath(v.startAfter.path, `${where}.startAfter.path`);
    checkFields(v.startAfter.fields, `${where}.startAfter.fields`);
  }
  return v as unknown as WireQuery;
}

function checkTransform(v: unknown, where: string): WireTransform {
  if (!isRecord(v)) bad(where, 'expected a transform object');
  checkFieldPath(v.field, where);
  switch (v.kind) {
    case 'increment': {
      // The number ends up as deep as its field path reaches: for ["stats", "count"] it lies
      // inside one map, so it is checked at depth 1, as if it had been written there as a nested
      // value.
      const value = checkValue(v.value, `${where}.value`, (v.field as string[]).length - 1);
      if (!('integerValue' in value) && !('doubleValue' in value)) bad(where, 'increment needs a number');
      break;
    }
    case 'arrayUnion':
      if (!Array.isArray(v.values)) bad(where, 'arrayUnion needs a list of values');
      // Elements lie one level deeper than the array itself, hence the full path length without
      // the minus one: an element added to ["tags"] is at depth 1.
      v.values.forEach((x, i) => checkValue(x, `${where}.values[${i}]`, (v.field as string[]).length));
      break;
    case 'serverTimestamp':
    case 'delete':
      break;
    default:
      bad(where, `unknown transform ${JSON.stringify(v.kind)}`);
  }
  return v as unknown as WireTransform;
}

/**
 * Both conditions are optional and checked independently, so an empty object passes.
 */
function checkPrecondition(v: unknown, where: string): WirePrecondition {
  if (!isRecord(v)) bad(where, 'expected a precondition object');
  if (v.exists !== undefined && typeof v.exists !== 'boolean') bad(where, 'exists must be true or false');
  if (v.updateTime !== undefined) checkTimestamp(v.updateTime, `${where}.updateTime`);
  return v as WirePrecondition;
}

export function checkWrite(v: unknown, where: string): WireWrite {
  if (!isRecord(v)) bad(where, 'expected a write object');
  checkDocumentPath(v.path, `${where}.path`);
  if (v.precondition !== undefined) checkPrecondition(v.precondition, `${where}.precondition`);
  // A delete has no fields to check and must leave before the next line, which would refuse it as
  // an unknown op.
  if (v.op === 'delete') return v as unknown as WireWrite;
  if (v.op !== 'set' && v.op !== 'update') bad(where, `unknown write op ${JSON.stringify(v.op)}`);
  if (v.transforms !== undefined) {
    if (!Array.isArray(v.transforms)) bad(where, 'transforms must be a list');
    v.transforms.forEach((t, i) => checkTransform(t, `${where}.transforms[${i}]`));
  }
  // The two ops carry fields in different shapes: set has an object from name to value, update a
  // list of {field, value} pairs whose paths can reach into maps. Either branch guarantees that
  // fields is present, which the size check below relies on.
  if (v.op === 'set') {
    checkFields(v.fields, `${where}.fields`);
    if (v.merge !== undefined && typeof v.merge !== 'boolean') bad(where, 'merge must be true or false');
  } else {
    if (!Array.isArray(v.fields)) bad(where, 'update fields must be a list of {field, value}');
    v.fields.forEach((e: unknown, i) => {
      if (!isRecord(e)) bad(`${where}.fields[${i}]`, 'expected {field, value}');
      checkFieldPath(e.field, `${where}.fields[${i}]`);
      // The value sits as deep as its path reaches.
      checkValue(e.value, `${where}.fields[${i}].value`, (e.field as string[]).length - 1);
    });
  }
  // JSON length of the written data is a close, cheap stand-in for Firestore's document size.
  if (JSON.stringify(v.fields).length > MAX_DOCUMENT_BYTES) {
    // The length includes tags, quotes and braces: {"a":{"integerValue":"1"}} counts 26. A length
    // exactly at the limit still passes.
    throw new StoreError('invalid-argument', `${where}: the document is larger than 1 MiB`);
  }
  return v as unknown as WireWrite;
}

/**
 * The count is tested before any write is looked at, so an oversized list is refused cheaply. The
 * first bad write throws and refuses the whole list; an empty list passes.
 */
export function checkWrites(v: unknown): WireWrite[] {
  if (!Array.isArray(v)) bad('writes', 'expected a list of writes');
  if (v.length > MAX_WRITES_PER_COMMIT) bad('writes', `at most ${MAX_WRITES_PER_COMMIT} writes per commit`);
  return v.map((w, i) => checkWrite(w, `writes[${i}]`));
}

/**
 * Returns a new object holding only the checked part, so other properties of the message are
 * dropped. When both query and path are given, query wins and path is not looked at.
 */
export function checkListenTarget(v: unknown): ListenTarget {
  if (!isRecord(v)) bad('target', 'expected {query} or {path}');
  if (v.query !== undefined) return { query: checkQuery(v.query, 'target.query') };
  if (v.path !== undefined) return { path: checkDocumentPath(v.path, 'target.path') };
  return bad('target', 'expected {query} or {path}');
}
