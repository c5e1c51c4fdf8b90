// Checks the data handed to writes and shapes it into write descriptors, refusing what
// Firestore refuses (undefined, nested arrays, misplaced sentinels, foreign objects).
import { DeleteFieldValue, FieldValue } from './field_value';
import { FirestoreError } from './errors';
import { parseFieldPath } from './field_path';
import { GeoPoint } from './geo_point';
import { DocumentReference } from './references';
import { Timestamp } from './timestamp';
import type { DocumentData } from './types';
import { isPlainObject } from './values';

/**
 * Walks values bound for a write or a filter and either returns them ready for use or throws
 * 'invalid-argument'. The exported parsers each build one Context and hand values to checkValue,
 * which calls itself for the contents of arrays and plain objects. The Context stays the same for
 * the whole walk, while the path grows by a segment per level so that an error can name the exact
 * spot. Arrays and maps are rebuilt; leaves such as timestamps and sentinels come back as the same
 * objects.
 */
interface Context {
  method: string;
  docPath: string;
  /** deleteField() is allowed here (update, or set with merge). */
  allowDelete: boolean;
}

/**
 * Builds the error without throwing it, so callers write `throw invalid(...)` and the compiler
 * sees that the path ends there. An empty `field` means the root value, and then only the document
 * is named.
 */
function invalid(ctx: Context, reason: string, field: string[]): FirestoreError {
  const where = field.length ? ` (found in field ${field.join('.')} in document ${ctx.docPath})` : ` (found in document ${ctx.docPath})`;
  return new FirestoreError('invalid-argument', `Function ${ctx.method}() called with invalid data. ${reason}${where}`);
}

/** `inArray`: some enclosing value is an array; `parentArray`: the enclosing value is one. */
function checkValue(ctx: Context, value: unknown, field: string[], inArray: boolean, parentArray = false): unknown {
  if (value === undefined) throw invalid(ctx, 'Unsupported field value: undefined', field);
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  if (value instanceof FieldValue) {
    // Tests `inArray`, not `parentArray`: a sentinel in a map inside an array, as in [{ a:
    // sentinel }], is refused too.
    if (inArray) throw invalid(ctx, `${describeSentinel(value)} is not currently supported inside arrays`, field);
    if (value instanceof DeleteFieldValue && !ctx.allowDelete) {
      throw invalid(ctx, 'deleteField() can only be used with update() and set() with {merge:true}', field);
    }
    return value;
  }
  if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof Date) return value;
  if (value instanceof DocumentReference) return value;
  if (Array.isArray(value)) {
    // For x: [[1]] the inner array arrives with `parentArray` true and fails at x.0. An array in a
    // map in an array, [{ a: [1] }], passes, because the map branch below leaves `parentArray` at
    // false.
    if (parentArray) throw invalid(ctx, 'Nested arrays are not supported', field);
    return value.map((v, i) => checkValue(ctx, v, [...field, String(i)], true, true));
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Reported at the enclosing path, since an empty segment would not show in the message.
      if (k === '') throw invalid(ctx, 'Document fields must not be empty', field);
      out[k] = checkValue(ctx, v, [...field, k], inArray);
    }
    return out;
  }
  const kind = typeof value === 'object' ? `a custom ${(value as object).constructor?.name ?? 'Object'} object` : typeof value;
  throw invalid(ctx, `Unsupported field value: ${kind}`, field);
}

/**
 * Only 'delete' differs from its function's name; other kinds are printed as they are.
 */
function describeSentinel(value: FieldValue): string {
  return `${value.kind === 'delete' ? 'deleteField' : value.kind}()`;
}

/** Checked copy of the data of a set. */
export function parseSetData(method: string, docPath: string, data: unknown, merge: boolean): DocumentData {
  const ctx: Context = { method, docPath, allowDelete: merge };
  if (!isPlainObject(data)) {
    throw new FirestoreError('invalid-argument', `Function ${method}() called with invalid data. Data must be an object, but it was: ${describe(data)}`);
  }
  return checkValue(ctx, data, [], false) as DocumentData;
}

/** Field/value entries of an update, from an object of dotted paths or from field/value pairs. */
export function parseUpdateData(
  method: string,
  docPath: string,
  fieldOrData: unknown,
  moreFieldsAndValues: unknown[],
): Array<{ field: string[]; value: unknown }> {
  const ctx: Context = { method, docPath, allowDelete: true };
  const pairs: Array<[string, unknown]> = [];
  if (typeof fieldOrData === 'string') {
    // The first key is in `fieldOrData`, so the rest must be odd in number: 'a', 1, 'b', 2 leaves
    // [1, 'b', 2]. A key without a value leaves 0 and is refused.
    if (moreFieldsAndValues.length % 2 !== 1) {
      throw new FirestoreError('invalid-argument', `Function ${method}() needs to be called with an even number of arguments that alternate between field names and values.`);
    }
    pairs.push([fieldOrData, moreFieldsAndValues[0]]);
    // Index 0 held the first value, so keys sit at odd indexes, and the odd length guarantees a
    // value at i + 1.
    for (let i = 1; i < moreFieldsAndValues.length; i += 2) {
      const key = moreFieldsAndValues[i];
      if (typeof key !== 'string') throw new FirestoreError('invalid-argument', `Function ${method}() called with an invalid field path: ${describe(key)}`);
      pairs.push([key, moreFieldsAndValues[i + 1]]);
    }
  } else if (isPlainObject(fieldOrData)) {
    // These keys are later parsed as paths, unlike the keys of a set or of nested maps, which
    // checkValue takes literally.
    pairs.push(...Object.entries(fieldOrData));
  } else {
    throw new FirestoreError('invalid-argument', `Function ${method}() called with invalid data. Data must be an object, but it was: ${describe(fieldOrData)}`);
  }
  const seen = new Set<string>();
  return pairs.map(([key, value]) => {
    const field = parseFieldPath(key, method);
    const joined = field.join('.');
    // Compared after parsing, so keys that differ in spelling but give the same path still
    // collide.
    if (seen.has(joined)) throw invalid(ctx, `Field ${joined} was specified multiple times`, field);
    seen.add(joined);
    // Starting from the parsed path keeps nested errors complete: { c: undefined } under 'a.b' is
    // reported at a.b.c.
    return { field, value: checkValue(ctx, value, field, false) };
  });
}

/** A value used in a filter: plain values only, no sentinels. */
export function parseQueryValue(method: string, value: unknown): unknown {
  // Without this test a top-level sentinel other than deleteField() would pass checkValue, which
  // refuses the others only inside arrays.
  if (value instanceof FieldValue) {
    throw new FirestoreError('invalid-argument', `Function ${method}() called with invalid data. ${describeSentinel(value)} can only be used with update() and set()`);
  }
  return checkValue({ method, docPath: '(query)', allowDelete: false }, value, [], false);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object') return Array.isArray(value) ? 'an array' : `a custom ${(value as object).constructor?.name ?? 'Object'} object`;
  return `${typeof value} ${String(value)}`;
}
