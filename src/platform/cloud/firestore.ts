// The data functions: references, reads, writes and live listens.
import { CloudApp, getApp, servicePerApp } from './app';
import { autoId } from './auto_id';
import { ChunkedList } from './chunked_list';
import type { DocumentRecord, QueryDescriptor, WriteDescriptor } from './driver';
import { FirestoreError } from './errors';
import { CollectionReference, DocumentReference, Firestore, Query } from './references';
import type { QueryConstraint } from './query_constraints';
import {
  AggregateQuerySnapshot,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  computeChanges,
  type DocumentChange,
  sameVersion,
} from './snapshots';
import type { DocumentData, SetOptions, SnapshotListenOptions, Unsubscribe } from './types';
import { userListensOf } from './user_listens';
import { valuesEqual } from './values';
import { documentComparator, normalisedOrder } from './query_order';
import { parseSetData, parseUpdateData } from './write_data';

/**
 * Firestore objects are handed out per app through this helper. refEqual and queryEqual compare
 * them by identity, so references count as equal only when they hold the very same object.
 */
const firestoreOf = servicePerApp((app) => new Firestore(app));

export function getFirestore(app: CloudApp = getApp()): Firestore {
  return firestoreOf(app);
}

// ---- references --------------------------------------------------------------------

function joinPath(base: string, method: string, path: string, segments: string[]): string {
  // Each argument is checked before joining, because the filter below drops empty strings. It has
  // to drop only the empty base of a top-level path; an empty argument would otherwise vanish
  // unnoticed.
  for (const s of [path, ...segments]) {
    if (typeof s !== 'string' || s === '') {
      throw new FirestoreError('invalid-argument', `Function ${method}() cannot be called with an empty path.`);
    }
  }
  const joined = [base, path, ...segments].filter((s) => s !== '').join('/');
  const parts = joined.split('/');
  // An argument may hold several segments, so the joined path is split again: "a//b" shows an
  // empty part here though the argument itself was not empty. Names that start with two
  // underscores are refused as reserved.
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.startsWith('__'))) {
    throw new FirestoreError('invalid-argument', `Invalid path (${joined}): segments must be non-empty and not reserved.`);
  }
  return parts.join('/');
}

/**
 * Paths alternate collection and document ids, so an odd count ends at a collection and an even
 * one at a document: family/f1/notes has 3 segments, family/f1/notes/n1 has 4.
 */
function segmentCount(path: string): number {
  return path.split('/').length;
}

export function collection(parent: Firestore | DocumentReference<unknown> | CollectionReference<unknown>, path: string, ...pathSegments: string[]): CollectionReference {
  const db = parent instanceof Firestore ? parent : parent.firestore;
  // A path under Firestore starts at the root; under a reference it continues that reference's
  // path. The count below is made on the full path, so the parent's own segments matter.
  const base = parent instanceof Firestore ? '' : parent.path;
  const full = joinPath(base, 'collection', path, pathSegments);
  if (segmentCount(full) % 2 !== 1) {
    throw new FirestoreError(
      'invalid-argument',
      `Invalid collection reference. Collection references must have an odd number of segments, but ${full} has ${segmentCount(full)}.`,
    );
  }
  return new CollectionReference(db, full);
}

export function doc<T = DocumentData>(parent: CollectionReference<T>): DocumentReference<T>;
export function doc(parent: Firestore | CollectionReference<unknown> | DocumentReference<unknown>, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(parent: Firestore | CollectionReference<unknown> | DocumentReference<unknown>, path?: string, ...pathSegments: string[]): DocumentReference {
  const db = parent instanceof Firestore ? parent : parent.firestore;
  const base = parent instanceof Firestore ? '' : parent.path;
  if (path === undefined) {
    // An automatic id is one segment, which makes a document path only when added to a
    // collection's path. A parent of another type therefore has to come with a path.
    if (!(parent instanceof CollectionReference)) {
      throw new FirestoreError('invalid-argument', 'Function doc() needs a path or a collection reference.');
    }
    path = autoId();
  }
  const full = joinPath(base, 'doc', path, pathSegments);
  if (segmentCount(full) % 2 !== 0) {
    throw new FirestoreError(
      'invalid-argument',
      `Invalid document reference. Document references must have an even number of segments, but ${full} has ${segmentCount(full)}.`,
    );
  }
  return new DocumentReference(db, full);
}

export function refEqual(
  left: DocumentReference<unknown> | CollectionReference<unknown>,
  right: DocumentReference<unknown> | CollectionReference<unknown>,
): boolean {
  // The same path in two different Firestore objects does not name the same document.
  return left.type === right.type && left.path === right.path && left.firestore === right.firestore;
}

export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  let state = base._state;
  // The constraints apply from left to right, each to the state the one before it returned, and
  // the final state goes into a new Query.
  for (const c of constraints) state = c._apply(state);
  return new Query<T>(base.firestore, state);
}

/** Equal when both ask the same: filters as given, orders as normalised (an inequality implies its order). */
export function queryEqual(left: Query<unknown>, right: Query<unknown>): boolean {
  if (left.firestore !== right.firestore) return false;
  const a = left._state;
  const b = right._state;
  return (
    a.collection === b.collection &&
    a.limit === b.limit &&
    valuesEqual(a.filters, b.filters) &&
    valuesEqual(normalisedOrder(a), normalisedOrder(b)) &&
    valuesEqual(a.startAfter ?? null, b.startAfter ?? null)
  );
}

/**
 * Turns a query's state into the plain form a driver takes. The filter and order objects are
 * copied one level deep, so their field lists and values are still shared with the query. An
 * absent limit or startAfter leaves its key out altogether.
 */
export function describeQuery(q: Query<unknown>): QueryDescriptor {
  const s = q._state;
  return {
    collection: s.collection,
    filters: s.filters.map((f) => ({ ...f })),
    orderBy: s.orderBy.map((o) => ({ ...o })),
    ...(s.limit !== undefined ? { limit: s.limit } : {}),
    ...(s.startAfter ? { startAfter: s.startAfter } : {}),
  };
}

// ---- one-shot reads ------------------------------------------------------------------

export async function getDoc<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  // A missing document comes back as null and still makes a snapshot, so the promise resolves in
  // that case too.
  const record = await reference.firestore._driver.getDocument(reference.path);
  return new DocumentSnapshot<T>(reference, record);
}

function toQueryDoc<T>(q: Query<T>, r: DocumentRecord): QueryDocumentSnapshot<T> {
  return new QueryDocumentSnapshot<T>(new DocumentReference<T>(q.firestore, r.path), r);
}

/** Snapshots of the records; a record unchanged since `previous` keeps its snapshot. */
function toQueryDocs<T>(q: Query<T>, records: DocumentRecord[], previous?: ReadonlyArray<QueryDocumentSnapshot<T>>): Array<QueryDocumentSnapshot<T>> {
  // The map is keyed by the record object, not its path or version. It relies on the driver
  // passing the same record object for an unchanged document; an equal record in a new object gets
  // a new snapshot.
  let reuse: Map<DocumentRecord, QueryDocumentSnapshot<T>> | undefined;
  if (previous && previous.length > 0) reuse = new Map(previous.map((d) => [d._record!, d]));
  return records.map((r) => reuse?.get(r) ?? new QueryDocumentSnapshot<T>(new DocumentReference<T>(q.firestore, r.path), r));
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const records = await q.firestore._driver.runQuery(describeQuery(q));
  const docs = toQueryDocs(q, records);
  // Compared with an empty list, so every document of a one-shot read counts as added.
  return new QuerySnapshot<T>(q, docs, computeChanges([], docs));
}

export async function getCountFromServer(q: Query<unknown>): Promise<AggregateQuerySnapshot> {
  const count = await q.firestore._driver.count(describeQuery(q));
  return new AggregateQuerySnapshot(q as Query, count);
}

// ---- writes --------------------------------------------------------------------------

function commitOne(db: Firestore, write: WriteDescriptor): Promise<void> {
  // The single write goes out as a batch of one, and the commit time is dropped because callers
  // are promised no value.
  return db._driver.commit([write]).then(() => undefined);
}

// These check their data before returning, so bad data throws at the call as in Firestore.
export function setDoc<T>(reference: DocumentReference<T>, data: T, options?: SetOptions): Promise<void> {
  // Only a literal true turns merging on; a missing options object means a full replacement.
  const merge = options?.merge === true;
  const parsed = parseSetData('setDoc', reference.path, data, merge);
  return commitOne(reference.firestore, { kind: 'set', path: reference.path, data: parsed, merge });
}

export function updateDoc(reference: DocumentReference<unknown>, data: Record<string, unknown>): Promise<void>;
export function updateDoc(reference: DocumentReference<unknown>, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
export function updateDoc(reference: DocumentReference<unknown>, fieldOrData: string | Record<string, unknown>, ...rest: unknown[]): Promise<void> {
  // Both call forms end here. updateDoc(ref, 'a', 1, 'b', 2) arrives as the field 'a' and the rest
  // [1, 'b', 2], whereas the object form leaves the rest empty.
  const fields = parseUpdateData('updateDoc', reference.path, fieldOrData, rest);
  return commitOne(reference.firestore, { kind: 'update', path: reference.path, fields });
}

export function deleteDoc(reference: DocumentReference<unknown>): Promise<void> {
  return commitOne(reference.firestore, { kind: 'delete', path: reference.path });
}

export function addDoc<T>(reference: CollectionReference<T>, data: T): Promise<DocumentReference<T>> {
  // The id is made on the client, so the full path is known before anything is sent. The caller
  // still gets the reference only after the commit has succeeded.
  const ref = doc(reference);
  const parsed = parseSetData('addDoc', ref.path, data, false);
  return commitOne(reference.firestore, { kind: 'set', path: ref.path, data: parsed, merge: false }).then(() => ref);
}

// ---- live listens --------------------------------------------------------------------

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

/**
 * Brings the call forms of onSnapshot down to one observer object: first a leading options object
 * is stepped over, then what follows is either an observer already or up to three separate
 * callbacks.
 */
function toObserver<S>(args: unknown[]): SnapshotObserver<S> {
  let rest = args;
  const first = rest[0];
  // An object without a next, error or complete member is taken for listen options. In ({},
  // onNext) the {} is skipped and onNext becomes the head.
  if (first !== null && typeof first === 'object' && !isObserver(first)) rest = rest.slice(1); // listen options
  const head = rest[0];
  if (head !== null && typeof head === 'object') return head as SnapshotObserver<S>;
  // The head may be undefined when the caller gave no next callback, which is why results are
  // later delivered with an optional call.
  return {
    next: head as SnapshotObserver<S>['next'],
    error: rest[1] as SnapshotObserver<S>['error'],
    complete: rest[2] as SnapshotObserver<S>['complete'],
  };
}

function isObserver(value: object): boolean {
  // The in operator also finds inherited methods, and members that are set to undefined, so an
  // instance of a class with a next method is recognised as an observer.
  return 'next' in value || 'error' in value || 'complete' in value;
}

export function onSnapshot<T>(reference: DocumentReference<T>, observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(reference: DocumentReference<T>, options: SnapshotListenOptions, observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(
  reference: DocumentReference<T>,
  onNext: ((snapshot: DocumentSnapshot<T>) => void) | undefined,
  onError?: (error: FirestoreError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(
  reference: DocumentReference<T>,
  options: SnapshotListenOptions,
  onNext: ((snapshot: DocumentSnapshot<T>) => void) | undefined,
  onError?: (error: FirestoreError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, options: SnapshotListenOptions, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  onNext: ((snapshot: QuerySnapshot<T>) => void) | undefined,
  onError?: (error: FirestoreError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  options: SnapshotListenOptions,
  onNext: ((snapshot: QuerySnapshot<T>) => void) | undefined,
  onError?: (error: FirestoreError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(target: DocumentReference<T> | Query<T>, ...args: unknown[]): Unsubscribe {
  // Whatever is not a document reference is listened to as a query, and that includes a collection
  // reference.
  if (target instanceof DocumentReference) {
    return listenDocument(target, toObserver<DocumentSnapshot<T>>(args));
  }
  return listenQuery(target, toObserver<QuerySnapshot<T>>(args));
}

/**
 * Without an error callback the failure goes to the console. Listens report from a microtask,
 * where the code that called onSnapshot could not catch a throw.
 */
function reportError<S>(observer: SnapshotObserver<S>, error: FirestoreError): void {
  if (observer.error) observer.error(error);
  else console.error('Uncaught error in snapshot listener:', error);
}

/**
 * Runs one listen for the observer until it is unsubscribed or fails. `open` starts the driver's
 * listen, handing on results only while `active()` and errors through `fail`. The listen belongs
 * to the user signed in now: it ends quietly with that user's session, and a refusal that
 * reaches it once that user is gone is not reported.
 */
function runListen<S>(
  db: Firestore,
  observer: SnapshotObserver<S>,
  open: (active: () => boolean, fail: (error: FirestoreError) => void) => Unsubscribe,
): Unsubscribe {
  const listens = userListensOf(db.app);
  // The user is noted once, at the start, so adding, removing and the refusal check concern the
  // same user even if somebody else has signed in since.
  const owner = listens.currentUid;
  // fail and end share this flag and whichever runs first wins: an error is reported at most once,
  // and not at all after unsubscribing.
  let active = true;
  const fail = (error: FirestoreError): void => {
    if (!active) return;
    // Cleared before the report, so an observer that unsubscribes from inside its error callback
    // finds nothing left to do. The driver's own unsubscribe is not called here, since a listen
    // that failed is over by the driver's contract.
    active = false;
    // end is declared further down, so fail must not run while open is still at work. Both callers
    // put errors off to a microtask, and by then end exists.
    listens.remove(owner, end);
    if (!listens.isLeftoverRefusal(owner, error)) reportError(observer, error);
  };
  const unlisten = open(() => active, fail);
  const end = (): void => {
    if (!active) return;
    active = false;
    listens.remove(owner, end);
    unlisten();
  };
  listens.add(owner, end);
  // The caller gets the same function that was registered for the user's session. Calling it
  // twice, or after the session has already ended the listen, does nothing.
  return end;
}

function listenDocument<T>(reference: DocumentReference<T>, observer: SnapshotObserver<DocumentSnapshot<T>>): Unsubscribe {
  // Undefined means that no result has arrived yet, whereas null is a result: the document does
  // not exist. Keeping them apart lets a first null reach the observer.
  let last: DocumentRecord | null | undefined;
  // Results are handed on in a later task, never inside onSnapshot itself.
  return runListen(reference.firestore, observer, (active, fail) =>
    reference.firestore._driver.listenDocument(
      reference.path,
      (record) =>
        queueMicrotask(() => {
          // Checked when the task runs and not when it is queued, so a result that was waiting
          // when the listen ended is dropped.
          if (!active()) return;
          if (last !== undefined && sameVersion(last, record)) return;
          // Noted before the observer is called, so a callback that throws does not cause the same
          // version to be delivered again.
          last = record;
          observer.next?.(new DocumentSnapshot<T>(reference, record));
        }),
      (error) => queueMicrotask(() => fail(error)),
    ),
  );
}

/**
 * Accepts both forms of driver result, a whole list or only the changes, and turns each into a
 * chunked list that the next result is measured against. Microtasks run in the order they were
 * queued, so results keep the driver's order and an error does not overtake a result sent before
 * it.
 */
function listenQuery<T>(q: Query<T>, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe {
  // Stays undefined until the first snapshot. The checks for repeats test for that, so a first
  // result is delivered even when it is empty.
  let previous: ChunkedList<QueryDocumentSnapshot<T>> | undefined;
  // Built once, since the query's state is the same for the whole listen.
  const order = documentComparator(q._state);
  return runListen(q.firestore, observer, (active, fail) =>
    q.firestore._driver.listenQuery(
      describeQuery(q),
      (result) =>
        queueMicrotask(() => {
          if (!active()) return;
          let docs: ChunkedList<QueryDocumentSnapshot<T>>;
          let changes: Array<DocumentChange<T>> | (() => Array<DocumentChange<T>>);
          if (!Array.isArray(result)) {
            // Only the changed positions are looked at; the snapshot's lists are built when read.
            if (previous !== undefined && result.goneOldIndexes.length === 0 && result.changedNewIndexes.length === 0) return;
            // If the very first result comes as changes, it is read against an empty list.
            const before = previous ?? ChunkedList.of<QueryDocumentSnapshot<T>>([]);
            // New snapshots are made only for the changed records, where k counts through
            // result.changed in step with changedNewIndexes. From a, b, c, gone [0] and changed
            // [1] holding d give b, d, c; b and c keep their snapshot objects.
            const after = before.withChanges(result, (k) => toQueryDoc(q, result.changed[k]));
            docs = after;
            // Worked out only when asked for. The function holds before and after themselves and
            // not the variable previous, which moves on with the next result, so a snapshot read
            // late still gives its own changes.
            changes = () => computeChanges(before, after, order, result);
          } else {
            // A whole list has to be compared in full, so the previous one is laid out as an
            // array, both to find snapshots to reuse and to compute the changes.
            const known = previous?.toArray();
            const next = toQueryDocs(q, result, known);
            // Computed at once, unlike in the other branch, because an empty list of changes
            // decides that no snapshot is due.
            changes = computeChanges(known ?? [], next, order);
            // A repeated result (after a reconnect, say) is not a new snapshot.
            if (previous !== undefined && changes.length === 0) return;
            docs = ChunkedList.of(next);
          }
          // A skipped repeat returns before this line, so the earlier list and its snapshot
          // objects stay the base for the next comparison.
          previous = docs;
          observer.next?.(new QuerySnapshot<T>(q, docs, changes));
        }),
      (error) => queueMicrotask(() => fail(error)),
    ),
  );
}
