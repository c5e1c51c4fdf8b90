// Query descriptors as firebase queries. A start-after anchor becomes a cursor of field
// values over the normalised order (explicit orders, then unordered inequality fields,
// then the document id), each taken from the anchor's data as the client saw it; the
// implicit orders are made explicit so the cursor lines up with them.
import {
  FieldPath,
  collection,
  documentId,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Firestore as FbFirestore,
  type Query as FbQuery,
  type QueryConstraint as FbQueryConstraint,
} from 'firebase/firestore';
import type { OrderDescriptor, QueryDescriptor } from '../../cloud/driver';
import { FirestoreError } from '../../cloud/errors';
import type { DocumentData } from '../../cloud/types';
import { isPlainObject } from '../../cloud/values';
import { toFirebaseValue } from './value_translation';
import { KEY_FIELD, normalisedOrder } from '../../cloud/query_order';

export { KEY_FIELD, normalisedOrder };

const fieldKey = (field: readonly string[]): string => field.join('\u0000');

function fieldValue(data: DocumentData, field: readonly string[]): { found: boolean; value?: unknown } {
  let value: unknown = data;
  for (const segment of field) {
    if (!isPlainObject(value) || !Object.prototype.hasOwnProperty.call(value, segment)) return { found: false };
    value = value[segment];
  }
  return { found: true, value };
}

function isKey(field: readonly string[]): boolean {
  return fieldKey(field) === fieldKey(KEY_FIELD);
}

function fbField(field: readonly string[]): FieldPath {
  return isKey(field) ? documentId() : new FieldPath(...field);
}

/** The anchor's values for each field of `order`; the document id relative to the collection. */
export function cursorValues(q: QueryDescriptor, order: readonly OrderDescriptor[]): unknown[] {
  const anchor = q.startAfter;
  if (!anchor) return [];
  const prefix = `${q.collection}/`;
  if (!anchor.path.startsWith(prefix) || anchor.path.slice(prefix.length).includes('/')) {
    throw new FirestoreError('invalid-argument', `Invalid query. The start-after document ${anchor.path} is not in ${q.collection}.`);
  }
  return order.map((o) => {
    if (isKey(o.field)) return anchor.path.slice(prefix.length);
    const { found, value } = fieldValue(anchor.data, o.field);
    if (!found) {
      throw new FirestoreError(
        'invalid-argument',
        `Invalid query. You are trying to start or end a query using a document for which the field '${o.field.join('.')}' (used as the orderBy) does not exist.`,
      );
    }
    return value;
  });
}

export function toFirebaseQuery(db: FbFirestore, q: QueryDescriptor): FbQuery {
  try {
    const constraints: FbQueryConstraint[] = q.filters.map((f) => where(fbField(f.field), f.op, toFirebaseValue(db, f.value)));
    const order = q.startAfter ? normalisedOrder(q) : q.orderBy;
    for (const o of order) constraints.push(orderBy(fbField(o.field), o.direction));
    if (q.startAfter) constraints.push(startAfter(...cursorValues(q, order).map((v) => toFirebaseValue(db, v))));
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(db, q.collection), ...constraints);
  } catch (error) {
    if (error instanceof FirestoreError) throw error;
    const { code, message } = error as { code?: string; message?: string };
    throw new FirestoreError(code === 'invalid-argument' ? 'invalid-argument' : 'unknown', message ?? String(error));
  }
}
