// Conversions between stored field maps and the maps the record serializers read and write.
import { GeoPoint, Timestamp, type DocumentReference, type DocumentSnapshot } from '../../../platform/cloud';
import { DateTime } from './date_time';
import { LatLng } from './lat_lng';

/** A field map in key order (JS objects keep insertion order for non-numeric keys). */
export type FieldMap = Record<string, unknown>;

/** Wire key of a record's own reference: put in on every read, never stored. */
export const DOCUMENT_REFERENCE_FIELD = 'Document__Reference__Field';
const UTIL_DATA_KEY = 'firestoreUtilData';

export function isPlainMap(value: unknown): value is FieldMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Folds keys holding a dot into nested maps, in place: {"a.b": 1, "a.c.d": 2} becomes
 * {a: {b: 1, c: {d: 2}}}; dotted entries win over what the map already held under a.
 */
export function mergeNestedFields(map: FieldMap): FieldMap {
  const dotted = Object.entries(map).filter(([key]) => key.includes('.'));
  const topNames: string[] = [];
  for (const [key] of dotted) {
    const top = key.slice(0, key.indexOf('.'));
    if (!topNames.includes(top)) topNames.push(top);
    delete map[key];
  }
  for (const top of topNames) {
    const nested: FieldMap = {};
    for (const [key, value] of dotted) {
      if (key.slice(0, key.indexOf('.')) === top) nested[key.slice(key.indexOf('.') + 1)] = value;
    }
    const existing = map[top];
    map[top] = { ...(isPlainMap(existing) ? existing : {}), ...mergeNestedFields(nested) };
  }
  for (const [key, value] of Object.entries(map)) {
    if (isPlainMap(value)) map[key] = mergeNestedFields(value);
  }
  return map;
}

function convertList(list: unknown[], test: (item: unknown) => boolean, what: string, convert: (item: never) => unknown): unknown[] {
  return list.map((item, i) => {
    if (!test(item)) throw new TypeError(`List item ${i} is not a ${what}: ${String(item)}`);
    return convert(item as never);
  });
}

/** Read conversion: timestamps become date-times, geo points LatLng values, nested maps are folded. */
export function mapFromFirestore(map: FieldMap): FieldMap {
  mergeNestedFields(map);
  const out: FieldMap = {};
  for (const [key, raw] of Object.entries(map)) {
    if (key === UTIL_DATA_KEY) continue;
    let value = raw;
    if (value instanceof Timestamp) value = DateTime.fromTimestamp(value);
    if (Array.isArray(value) && value[0] instanceof Timestamp) {
      value = convertList(value, (i) => i instanceof Timestamp, 'timestamp', (t: Timestamp) => DateTime.fromTimestamp(t));
    }
    if (value instanceof GeoPoint) value = LatLng.fromGeoPoint(value);
    if (Array.isArray(value) && value[0] instanceof GeoPoint) {
      value = convertList(value, (i) => i instanceof GeoPoint, 'geo point', (g: GeoPoint) => LatLng.fromGeoPoint(g));
    }
    if (isPlainMap(value)) value = mapFromFirestore(value);
    if (Array.isArray(value) && isPlainMap(value[0])) {
      value = convertList(value, isPlainMap, 'map', (m: FieldMap) => mapFromFirestore(m));
    }
    out[key] = value;
  }
  return out;
}

function valueToFirestore(value: unknown): unknown {
  if (value instanceof DateTime) return value.toTimestamp();
  if (value instanceof LatLng) return value.toGeoPoint();
  if (Array.isArray(value)) {
    if (value[0] instanceof LatLng) {
      return convertList(value, (i) => i instanceof LatLng, 'LatLng', (p: LatLng) => p.toGeoPoint());
    }
    return value.map(valueToFirestore);
  }
  if (isPlainMap(value)) return mapToFirestore(value);
  return value;
}

/**
 * Write conversion. Date-times go as timestamps (keeping their microseconds), LatLng values
 * as geo points; nested maps and lists are converted item by item.
 */
export function mapToFirestore(map: FieldMap): FieldMap {
  const out: FieldMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (key === UTIL_DATA_KEY) continue;
    out[key] = valueToFirestore(value);
  }
  return out;
}

/** The map a record is read from: the document's fields plus its own reference. */
export function serializedData(snapshot: DocumentSnapshot): FieldMap {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`Document ${snapshot.ref.path} does not exist`);
  return withReference(mapFromFirestore(data as FieldMap), snapshot.ref);
}

export function withReference(map: FieldMap, reference: DocumentReference): FieldMap {
  const out = { ...map };
  out[DOCUMENT_REFERENCE_FIELD] = reference;
  return out;
}

/** Runs getValue; on any failure reports it and gives undefined. */
export function safeGet<T>(getValue: () => T, reportError?: (error: unknown) => void): T | undefined {
  try {
    return getValue();
  } catch (error) {
    reportError?.(error);
    return undefined;
  }
}
