// The building blocks of query(): filters, orders, limits and the start-after cursor.
import { FirestoreError } from './errors';
import { parseFieldPath } from './field_path';
import type { QueryState } from './references';
import { DocumentSnapshot } from './snapshots';
import type { OrderByDirection, WhereFilterOp } from './types';
import { cloneData } from './values';
import { parseQueryValue } from './write_data';

export type QueryConstraintType = 'where' | 'orderBy' | 'limit' | 'startAfter';

export abstract class QueryConstraint {
  abstract readonly type: QueryConstraintType;
  /**
   * Implementations return a new state and leave the given one unchanged, so one query can be the
   * base of several others.
   */
  abstract _apply(state: QueryState): QueryState;
}

const OPS: readonly WhereFilterOp[] = ['==', '!=', '<', '<=', '>', '>='];

class WhereConstraint extends QueryConstraint {
  readonly type = 'where';
  constructor(
    private readonly field: string[],
    private readonly op: WhereFilterOp,
    private readonly value: unknown,
  ) {
    super();
  }
  _apply(state: QueryState): QueryState {
    // Filters add up: a second where() joins the first instead of replacing it.
    return { ...state, filters: [...state.filters, { field: this.field, op: this.op, value: this.value }] };
  }
}

class OrderByConstraint extends QueryConstraint {
  readonly type = 'orderBy';
  constructor(
    private readonly field: string[],
    private readonly direction: OrderByDirection,
  ) {
    super();
  }
  _apply(state: QueryState): QueryState {
    // A cursor marks a position within the orders already given, and a later order would change
    // what that position means. This makes the sequence of constraints matter: orderBy first, then
    // startAfter.
    if (state.startAfter) {
      throw new FirestoreError('invalid-argument', 'Invalid query. You must not call startAfter() before calling orderBy().');
    }
    // Appended last because position is priority: orderBy('a') then orderBy('b', 'desc') sorts by
    // a and uses b only to break ties. The last direction also decides how the document id is
    // ordered.
    return { ...state, orderBy: [...state.orderBy, { field: this.field, direction: this.direction }] };
  }
}

class LimitConstraint extends QueryConstraint {
  readonly type = 'limit';
  constructor(private readonly count: number) {
    super();
  }
  _apply(state: QueryState): QueryState {
    // Unlike filters and orders, a limit replaces the earlier one: limit(10) followed by limit(5)
    // leaves 5.
    return { ...state, limit: this.count };
  }
}

class StartAfterConstraint extends QueryConstraint {
  readonly type = 'startAfter';
  constructor(private readonly anchor: DocumentSnapshot<unknown>) {
    super();
  }
  _apply(state: QueryState): QueryState {
    // Existence is checked here and not in startAfter(), so a snapshot of a missing document makes
    // a constraint that throws once it is applied.
    const record = this.anchor._record;
    if (!record) {
      throw new FirestoreError('not-found', `Can't use a DocumentSnapshot that doesn't exist for startAfter().`);
    }
    // The path goes along with the fields because the document id breaks ties: without it,
    // documents with equal ordered values could not be told apart. The copy keeps the cursor from
    // sharing its fields with the snapshot.
    return { ...state, startAfter: { path: record.path, data: cloneData(record.data) as Record<string, unknown> } };
  }
}

export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  if (!OPS.includes(opStr)) {
    throw new FirestoreError('invalid-argument', `Invalid query. Unsupported operator '${String(opStr)}'.`);
  }
  // Path and value are parsed now, so what either parser refuses throws from where() itself,
  // before any query is built.
  return new WhereConstraint(parseFieldPath(fieldPath, 'where'), opStr, parseQueryValue('where', value));
}

export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw new FirestoreError('invalid-argument', `Function orderBy() has unknown direction '${String(directionStr)}'. Use 'asc' or 'desc'.`);
  }
  return new OrderByConstraint(parseFieldPath(fieldPath, 'orderBy'), directionStr);
}

export function limit(limitCount: number): QueryConstraint {
  // isInteger also refuses NaN, Infinity, 2.5 and the string '10'. Zero is refused too, so 1 is
  // the smallest limit.
  if (!Number.isInteger(limitCount) || limitCount <= 0) {
    throw new FirestoreError('invalid-argument', `Function limit() requires a positive number, but it was: ${limitCount}.`);
  }
  return new LimitConstraint(limitCount);
}

/** Start after the given document: the cursor takes its values from the document as read. */
export function startAfter(snapshot: DocumentSnapshot<unknown>): QueryConstraint {
  // Pages here always continue from a document read before; cursor values are refused
  // when the query is built rather than failing when it runs.
  if (!(snapshot instanceof DocumentSnapshot)) {
    throw new FirestoreError('invalid-argument', 'Function startAfter() takes a document snapshot; cursors from field values are not supported.');
  }
  return new StartAfterConstraint(snapshot);
}
