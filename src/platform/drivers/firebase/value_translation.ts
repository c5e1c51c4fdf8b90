// Field values between this API's classes and firebase's, both ways, at any depth.
import {
  GeoPoint as FbGeoPoint,
  Timestamp as FbTimestamp,
  DocumentReference as FbDocumentReference,
  arrayUnion as fbArrayUnion,
  deleteField as fbDeleteField,
  doc as fbDoc,
  increment as fbIncrement,
  serverTimestamp as fbServerTimestamp,
  type DocumentData as FbDocumentData,
  type Firestore as FbFirestore,
} from 'firebase/firestore';
import type { ReferenceFactory } from '../../cloud/driver';
import { FirestoreError } from '../../cloud/errors';
import {
  ArrayUnionFieldValue,
  DeleteFieldValue,
  FieldValue,
  IncrementFieldValue,
  ServerTimestampFieldValue,
} from '../../cloud/field_value';
import { GeoPoint } from '../../cloud/geo_point';
import { DocumentReference } from '../../cloud/references';
import { Timestamp } from '../../cloud/timestamp';
import type { DocumentData } from '../../cloud/types';
import { isPlainObject } from '../../cloud/values';

/**
 * Converts values by walking them recursively: the value functions pick a conversion by class, and
 * the data functions apply them to each entry of a map. Both directions build new arrays and maps
 * instead of changing their input. Write-only sentinels are handled on the way out alone, and
 * references coming back are built by the caller's factory.
 */
export function toFirebaseValue(db: FbFirestore, value: unknown): unknown {
  if (value instanceof Timestamp) return new FbTimestamp(value.seconds, value.nanoseconds);
  // Dates do not survive a round trip as such: one written here is read back as a Timestamp.
  if (value instanceof Date) return FbTimestamp.fromDate(value);
  if (value instanceof GeoPoint) return new FbGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return fbDoc(db, value.path);
  // Class checks come before the array and map branches, so an instance is converted whole and not
  // walked as a map of its properties.
  if (value instanceof FieldValue) return toFirebaseSentinel(db, value);
  if (Array.isArray(value)) return value.map((v) => toFirebaseValue(db, v));
  if (isPlainObject(value)) return toFirebaseData(db, value);
  // Whatever matched no branch, such as strings, numbers, booleans and null, passes through as it
  // is.
  return value;
}

export function toFirebaseData(db: FbFirestore, data: DocumentData): FbDocumentData {
  const out: FbDocumentData = {};
  // For example, { a: { at: Timestamp } } recurses through toFirebaseValue into the inner map,
  // where the Timestamp is replaced; an empty map gives an empty map.
  for (const [key, v] of Object.entries(data)) out[key] = toFirebaseValue(db, v);
  return out;
}

function toFirebaseSentinel(db: FbFirestore, value: FieldValue): unknown {
  if (value instanceof IncrementFieldValue) return fbIncrement(value.operand);
  // The elements are converted too, since they may hold timestamps, references or maps of their
  // own.
  if (value instanceof ArrayUnionFieldValue) return fbArrayUnion(...value.elements.map((e) => toFirebaseValue(db, e)));
  if (value instanceof ServerTimestampFieldValue) return fbServerTimestamp();
  if (value instanceof DeleteFieldValue) return fbDeleteField();
  // A sentinel class without a branch above is refused here rather than written as ordinary data.
  throw new FirestoreError('invalid-argument', `Unsupported field value: ${value.kind}`);
}

export function fromFirebaseValue(value: unknown, makeReference: ReferenceFactory): unknown {
  if (value instanceof FbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FbGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  // Only the path is carried over; the factory decides which reference object the caller sees.
  if (value instanceof FbDocumentReference) return makeReference(value.path);
  if (Array.isArray(value)) return value.map((v) => fromFirebaseValue(v, makeReference));
  if (isPlainObject(value)) return fromFirebaseData(value, makeReference);
  return value;
}

export function fromFirebaseData(data: FbDocumentData, makeReference: ReferenceFactory): DocumentData {
  const out: DocumentData = {};
  for (const [key, v] of Object.entries(data)) out[key] = fromFirebaseValue(v, makeReference);
  return out;
}
