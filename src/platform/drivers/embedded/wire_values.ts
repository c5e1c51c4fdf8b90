// This API's values <-> the embedded protocol's tagged wire values.
import { FirestoreError } from '../../cloud/errors';
import { GeoPoint } from '../../cloud/geo_point';
import { DocumentReference } from '../../cloud/references';
import { Timestamp } from '../../cloud/timestamp';
import { isPlainObject } from '../../cloud/values';
import type { ReferenceFactory } from '../../cloud/driver';
import type { DocumentData } from '../../cloud/types';
import type { WireFields, WireTimestamp, WireValue } from '../../../protocol/wire';

/**
 * Translates between JavaScript values and wire objects whose single key names the type, such as {
 * integerValue: '2' }. Encoding picks the tag from the value's type, decoding picks the type from
 * the tag, and both recurse through arrays and maps. Decoding also carries a factory down through
 * each level, since a reference travels only as a path. A round trip can change the type: a Date
 * comes back as a Timestamp.
 */
export function encodeTimestamp(t: Timestamp): WireTimestamp {
  return { seconds: t.seconds, nanos: t.nanoseconds };
}

export function decodeTimestamp(t: WireTimestamp): Timestamp {
  return new Timestamp(t.seconds, t.nanos);
}

function encodeNumber(n: number): WireValue {
  // A safe-integer JS number is an integer; everything else (2.5, NaN, 1e300, -0) a double.
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { integerValue: String(n) };
  // JSON has no form for these numbers: JSON.stringify writes NaN and the infinities as null and
  // -0 as 0. They travel as text instead.
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Infinity) return { doubleValue: 'Infinity' };
  if (n === -Infinity) return { doubleValue: '-Infinity' };
  if (Object.is(n, -0)) return { doubleValue: '-0' };
  return { doubleValue: n };
}

/** Encodes a checked value; sentinels must have been taken out before. */
export function encodeValue(value: unknown): WireValue {
  // Tested before the switch because typeof null is 'object'.
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return encodeNumber(value);
    case 'string':
      return { stringValue: value };
  }
  // The known classes are tested before the plain-map branch, and a value that fits no branch ends
  // in the error below instead of being sent.
  if (value instanceof Timestamp) return { timestampValue: encodeTimestamp(value) };
  if (value instanceof Date) return { timestampValue: encodeTimestamp(Timestamp.fromDate(value)) };
  if (value instanceof GeoPoint) return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof DocumentReference) return { referenceValue: value.path };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  if (isPlainObject(value)) return { mapValue: { fields: encodeFields(value) } };
  throw new FirestoreError('invalid-argument', `Unsupported field value: ${String(value)}`);
}

export function encodeFields(data: Record<string, unknown>): WireFields {
  const fields: WireFields = {};
  for (const [k, v] of Object.entries(data)) fields[k] = encodeValue(v);
  return fields;
}

/**
 * Only the four texts need translating; a number passes through, so after decoding a whole double
 * 2 looks the same as an integer 2.
 */
function decodeNumber(v: number | 'NaN' | 'Infinity' | '-Infinity' | '-0'): number {
  if (v === 'NaN') return NaN;
  if (v === '-0') return -0;
  if (v === 'Infinity') return Infinity;
  if (v === '-Infinity') return -Infinity;
  return v;
}

export function decodeValue(value: WireValue, makeReference: ReferenceFactory): unknown {
  // The tests look for the key and not at its value, so false, 0 and '' are decoded like any other
  // value.
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  // Beyond 2^53 the text may name an integer that a JS number cannot hold, and Number rounds it:
  // '9007199254740993' becomes 9007199254740992.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return decodeNumber(value.doubleValue);
  if ('timestampValue' in value) return decodeTimestamp(value.timestampValue);
  if ('stringValue' in value) return value.stringValue;
  if ('referenceValue' in value) return makeReference(value.referenceValue);
  if ('geoPointValue' in value) return new GeoPoint(value.geoPointValue.latitude, value.geoPointValue.longitude);
  // A missing values list counts as an empty array, as missing fields below count as an empty map.
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map((v) => decodeValue(v, makeReference));
  if ('mapValue' in value) return decodeFields(value.mapValue.fields ?? {}, makeReference);
  throw new FirestoreError('internal', `Unknown value on the wire: ${JSON.stringify(value)}`);
}

export function decodeFields(fields: WireFields, makeReference: ReferenceFactory): DocumentData {
  const data: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) data[k] = decodeValue(v, makeReference);
  return data;
}
