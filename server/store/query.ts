// Query preparation and evaluation with Firestore's semantics: typed filters, the
// normalised order (explicit orders, then inequality fields, then the document name in
// the direction of the last explicit order), cursors taken from the anchor's fields, limits.
import type {
  WireDocument,
  WireFilterOp,
  WireQuery,
  WireValue,
} from '../../src/protocol/wire';
import type { Collection } from './collection';
import { getField } from './fields';
import {
  checkCollectionPath,
  checkDocumentPath,
  checkQueryFieldPath,
  compareFieldPaths,
  fieldKey,
  invalid,
  isNameField,
  parentOf,
} from './paths';
import { compareValues, normalizeFields, normalizeValue, queryEquals, toDouble, typeOrder } from './values';

const OPS: ReadonlySet<string> = new Set<WireFilterOp>(['==', '!=', '<', '<=', '>', '>=']);

export interface PreparedFilter {
  field: string[];
  isName: boolean;
  op: WireFilterOp;
  value: WireValue;
  /** A range filter whose operand is NaN: matches nothing. */
  never: boolean;
}

export interface PreparedOrder {
  field: string[];
  isName: boolean;
  /** 1 ascending, -1 descending. */
  dir: 1 | -1;
}

export interface PreparedQuery {
  collection: string;
  filters: PreparedFilter[];
  /** The normalised order; always ends with the document name. */
  orders: PreparedOrder[];
  limit?: number;
  /** Cursor values, one per order. */
  startAfter?: WireValue[];
}

function isNaNValue(v: WireValue): boolean {
  return 'doubleValue' in v && Number.isNaN(toDouble(v.doubleValue));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a query from outside and works out its normalised order and cursor. */
export function prepareQuery(q: WireQuery): PreparedQuery {
  if (!isRecord(q)) throw invalid('A query must be an object.');
  const collection = checkCollectionPath(q.collection);
  if (!Array.isArray(q.filters)) throw invalid('Query filters must be an array.');
  if (!Array.isArray(q.orderBy)) throw invalid('Query orderBy must be an array.');

  const filters = q.filters.map((f, i): PreparedFilter => {
    if (!isRecord(f)) throw invalid(`Filter ${i} must be an object.`);
    const field = checkQueryFieldPath(f.field);
    if (typeof f.op !== 'string' || !OPS.has(f.op)) throw invalid(`Filter ${i} has an unknown operator.`);
    const value = normalizeValue(f.value, `filter ${fieldKey(field)}`);
    const isName = isNameField(field);
    if (isName && !('referenceValue' in value)) throw invalid('A filter on the document name needs a reference value.');
    const range = f.op !== '==' && f.op !== '!=';
    // A range over null or NaN matches nothing, as in Firestore.
    return { field: [...field], isName, op: f.op, value, never: range && ('nullValue' in value || isNaNValue(value)) };
  });

  const orders: PreparedOrder[] = q.orderBy.map((o, i): PreparedOrder => {
    if (!isRecord(o)) throw invalid(`Order ${i} must be an object.`);
    const field = checkQueryFieldPath(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') throw invalid(`Order ${i} needs direction "asc" or "desc".`);
    return { field: [...field], isName: isNameField(field), dir: o.direction === 'asc' ? 1 : -1 };
  });
  const lastDir: 1 | -1 = orders.length > 0 ? orders[orders.length - 1].dir : 1;
  const ordered = new Set(orders.map((o) => fieldKey(o.field)));
  const inequalityFields = filters
    .filter((f) => f.op !== '==' && !f.isName)
    .map((f) => f.field)
    .sort(compareFieldPaths);
  for (const field of inequalityFields) {
    const key = fieldKey(field);
    if (ordered.has(key)) continue;
    ordered.add(key);
    orders.push({ field, isName: false, dir: lastDir });
  }
  if (!orders.some((o) => o.isName)) orders.push({ field: ['__name__'], isName: true, dir: lastDir });

  let limit: number | undefined;
  if (q.limit !== undefined) {
    if (!Number.isInteger(q.limit) || q.limit <= 0) throw invalid('A query limit must be a positive integer.');
    limit = q.limit;
  }

  let startAfter: WireValue[] | undefined;
  if (q.startAfter !== undefined) {
    const anchor = q.startAfter;
    if (!isRecord(anchor)) throw invalid('startAfter must name an anchor document.');
    const path = checkDocumentPath(anchor.path);
    const fields = normalizeFields(anchor.fields, 'startAfter');
    startAfter = orders.map((o) => {
      if (o.isName) return { referenceValue: path };
      const value = getField(fields, o.field);
      if (value === undefined) {
        throw invalid(`The startAfter document lacks the ordered field "${o.field.join('.')}".`);
      }
      return value;
    });
  }
  return { collection, filters, orders, limit, startAfter };
}

export function fieldValue(doc: WireDocument, field: readonly string[], isName: boolean): WireValue | undefined {
  return isName ? { referenceValue: doc.path } : getField(doc.fields, field);
}

function matchesFilter(doc: WireDocument, f: PreparedFilter): boolean {
  if (f.never) return false;
  const v = fieldValue(doc, f.field, f.isName);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return queryEquals(v, f.value);
    case '!=':
      return !('nullValue' in v) && !queryEquals(v, f.value);
  }
  if (typeOrder(v) !== typeOrder(f.value)) return false;
  // NaN sorts below every number, yet no range of numbers holds it.
  if (isNaNValue(v)) return false;
  const c = compareValues(v, f.value);
  switch (f.op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

/** Filters, and the presence of every ordered field (a document lacking one is left out). */
export function matchesQuery(doc: WireDocument, q: PreparedQuery): boolean {
  return parentOf(doc.path) === q.collection && matchesFields(doc, q);
}

/** matchesQuery for a document known to be in the query's collection. */
function matchesFields(doc: WireDocument, q: PreparedQuery): boolean {
  for (const f of q.filters) if (!matchesFilter(doc, f)) return false;
  for (const o of q.orders) if (!o.isName && getField(doc.fields, o.field) === undefined) return false;
  return true;
}

export function compareInOrder(a: WireDocument, b: WireDocument, orders: PreparedOrder[]): number {
  for (const o of orders) {
    const c = compareValues(fieldValue(a, o.field, o.isName)!, fieldValue(b, o.field, o.isName)!);
    if (c !== 0) return c * o.dir;
  }
  return 0;
}

export function afterCursor(doc: WireDocument, q: PreparedQuery, cursor: WireValue[]): boolean {
  for (let i = 0; i < q.orders.length; i++) {
    const o = q.orders[i];
    const c = compareValues(fieldValue(doc, o.field, o.isName)!, cursor[i]) * o.dir;
    if (c !== 0) return c > 0;
  }
  return false;
}

/** Candidates this many or fewer are checked one by one rather than asking for an index. */
const FEW_CANDIDATES = 128;

/**
 * The documents worth checking: those the most selective index of an equality filter holds,
 * else the whole collection. The other filters are checked on those documents only; an
 * equality filter on a field without an index asks for one (see Collection.ask).
 */
function candidates(col: Collection, q: PreparedQuery): Iterable<WireDocument> {
  // Every filter and order needs its field: one that no document holds matches nothing.
  for (const f of q.filters) if (!f.isName && !col.mayHold(f.field)) return [];
  for (const o of q.orders) if (!o.isName && !col.mayHold(o.field)) return [];
  let best: ReadonlySet<string> | undefined;
  const unindexed: PreparedFilter[] = [];
  for (const f of q.filters) {
    if (f.op !== '==') continue;
    if (f.isName) {
      const doc = col.docs.get((f.value as { referenceValue: string }).referenceValue);
      return doc ? [doc] : [];
    }
    const set = col.indexed(f.field, f.value);
    if (set === undefined) unindexed.push(f);
    else if (!best || set.size < best.size) best = set;
    if (best?.size === 0) return [];
  }
  if (unindexed.length > 0 && (best?.size ?? col.docs.size) > FEW_CANDIDATES) {
    const field = col.ask(unindexed.map((f) => f.field));
    const f = unindexed.find((u) => u.field === field);
    const set = f && col.indexed(f.field, f.value);
    if (set && (!best || set.size < best.size)) best = set;
  }
  if (!best) return col.docs.values();
  const paths = best;
  return (function* () {
    for (const path of paths) yield col.docs.get(path)!;
  })();
}

/** The query's result: filtered, in normalised order, after the cursor, cut to the limit. */
export function runQuery(col: Collection | undefined, q: PreparedQuery): WireDocument[] {
  if (!col) return [];
  const out: WireDocument[] = [];
  for (const doc of candidates(col, q)) {
    if (!matchesFields(doc, q)) continue;
    if (q.startAfter && !afterCursor(doc, q, q.startAfter)) continue;
    out.push(doc);
  }
  out.sort((a, b) => compareInOrder(a, b, q.orders));
  if (q.limit !== undefined && out.length > q.limit) out.length = q.limit;
  return out;
}
