// Helpers over this API's field values: copying, equality, plain-map checks.
import { FieldValue } from './field_value';
import { GeoPoint } from './geo_point';
import { DocumentReference } from './references';
import { Timestamp } from './timestamp';

/**
 * True for object literals and objects with a null prototype. Arrays, Dates and class instances
 * have other prototypes and fail, which keeps `cloneData` and `valuesEqual` from treating them as
 * maps.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Copies maps and arrays; the value classes are immutable and shared. */
export function cloneData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cloneData);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneData(v);
    return out;
  }
  return value;
}

/** Equality of field values as Firestore defines it (numbers by value, maps by entries). */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Equal numbers, including 0 and -0, already returned above, so NaN against NaN is the only
  // numeric pair left that counts as equal.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof GeoPoint) return b instanceof GeoPoint && a.isEqual(b);
  if (a instanceof DocumentReference) return b instanceof DocumentReference && a.path === b.path && a.firestore === b.firestore;
  if (a instanceof FieldValue) return b instanceof FieldValue && a.isEqual(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // With equal key counts, finding each key of `a` in `b` proves the key sets match. The own-key
    // check keeps {x: undefined} and {y: undefined} apart, and it is called through
    // Object.prototype because a null-prototype map has no such method.
    return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valuesEqual(a[k], b[k]));
  }
  return false;
}
