// Read results: document and query snapshots and their changes.
import { ChunkedList } from './chunked_list';
import type { DocumentRecord, ResultPositions } from './driver';
import { parseFieldPath } from './field_path';
import type { DocumentReference, Query } from './references';
import type { DocumentData, SnapshotMetadata } from './types';
import { cloneData, valuesEqual } from './values';

class Metadata implements SnapshotMetadata {
  readonly hasPendingWrites = false;
  readonly fromCache = false;
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

const serverMetadata = new Metadata();

export class DocumentSnapshot<T = DocumentData> {
  readonly metadata: SnapshotMetadata = serverMetadata;

  constructor(
    readonly ref: DocumentReference<T>,
    /** The stored document as read, or null when it does not exist. */
    readonly _record: DocumentRecord | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this._record !== null;
  }

  /** A fresh copy of the fields on every call; undefined when the document does not exist. */
  data(): T | undefined {
    return this._record ? (cloneData(this._record.data) as T) : undefined;
  }

  get(fieldPath: string): unknown {
    if (!this._record) return undefined;
    let value: unknown = this._record.data;
    for (const segment of parseFieldPath(fieldPath, 'DocumentSnapshot.get')) {
      if (value === null || typeof value !== 'object' || Array.isArray(value) || !isPlainObject(value)) return undefined;
      value = (value as Record<string, unknown>)[segment];
    }
    return cloneData(value);
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  constructor(ref: DocumentReference<T>, record: DocumentRecord) {
    super(ref, record);
  }

  override data(): T {
    return super.data() as T;
  }
}

export type DocumentChangeType = 'added' | 'removed' | 'modified';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Index in the previous snapshot, -1 for an added document. */
  readonly oldIndex: number;
  /** Index in this snapshot, -1 for a removed document. */
  readonly newIndex: number;
}

type DocList<T> = ReadonlyArray<QueryDocumentSnapshot<T>> | ChunkedList<QueryDocumentSnapshot<T>>;

function listItems<E>(list: readonly E[] | ChunkedList<E>): readonly E[] {
  return list instanceof ChunkedList ? list.toArray() : list;
}

export class QuerySnapshot<T = DocumentData> {
  readonly metadata: SnapshotMetadata = serverMetadata;
  private docsMade: Array<QueryDocumentSnapshot<T>> | undefined;
  private changesMade: Array<DocumentChange<T>> | undefined;

  /** `changes` may be given as a function: a live result's changes are worked out when first read. */
  constructor(
    readonly query: Query<T>,
    private readonly list: DocList<T>,
    private changes: Array<DocumentChange<T>> | (() => Array<DocumentChange<T>>),
  ) {}

  /** The documents in query order; a live result builds this list when it is first read. */
  get docs(): Array<QueryDocumentSnapshot<T>> {
    this.docsMade ??= [...listItems(this.list)];
    return this.docsMade;
  }

  get size(): number {
    return this.list.length;
  }

  get empty(): boolean {
    return this.list.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }

  docChanges(_options?: { includeMetadataChanges?: boolean }): Array<DocumentChange<T>> {
    if (!this.changesMade) {
      this.changesMade = typeof this.changes === 'function' ? this.changes() : this.changes;
      this.changes = this.changesMade; // let go of the results they were worked out from
    }
    return [...this.changesMade];
  }
}

/**
 * Changes from `previous` to `next` as Firestore reports them: removals, then additions,
 * then modifications, each group in query order; a document is "modified" only when its
 * data changed, and the indexes are those of applying the changes one after another.
 * `compare` is the query's order; both lists are in it. With `delta` (which positions
 * changed, as the driver knows them) only the changed documents are looked at; without,
 * one linear pass over both lists finds them. Either way the indexes come from a sort and
 * a Fenwick tree over the changed documents only.
 */
export function computeChanges<T>(
  previousList: DocList<T>,
  nextList: DocList<T>,
  compare?: (a: DocumentRecord, b: DocumentRecord) => number,
  delta?: ResultPositions,
): Array<DocumentChange<T>> {
  if (previousList.length === 0) return listItems(nextList).map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex }));
  // Each changed position with the number of unchanged documents before it (they keep their order).
  let oldSide: Array<{ doc: QueryDocumentSnapshot<T>; kept: number }>;
  let newSide: Array<{ doc: QueryDocumentSnapshot<T>; kept: number }>;
  if (delta) {
    oldSide = delta.goneOldIndexes.map((at, t) => ({ doc: previousList.at(at)!, kept: at - t }));
    newSide = delta.changedNewIndexes.map((at, t) => ({ doc: nextList.at(at)!, kept: at - t }));
  } else {
    const previous = listItems(previousList);
    const next = listItems(nextList);
    const oldAt = new Map<string, number>();
    previous.forEach((d, i) => oldAt.set(d.ref.path, i));
    const newAt = new Map<string, number>();
    next.forEach((d, i) => newAt.set(d.ref.path, i));
    const unchanged = (d: QueryDocumentSnapshot<T>, other: ReadonlyArray<QueryDocumentSnapshot<T>>, at: Map<string, number>): boolean => {
      const i = at.get(d.ref.path);
      return i !== undefined && sameData(d._record, other[i]._record);
    };
    oldSide = changedSide(previous, (d) => unchanged(d, next, newAt));
    newSide = changedSide(next, (d) => unchanged(d, previous, oldAt));
  }
  if (oldSide.length === 0 && newSide.length === 0) return [];

  interface Version {
    record: DocumentRecord;
    kept: number;
    slot: number;
  }
  const versions: Version[] = [];
  const version = (record: DocumentRecord, kept: number): Version => {
    const v = { record, kept, slot: -1 };
    versions.push(v);
    return v;
  };
  const removed: Array<{ doc: QueryDocumentSnapshot<T>; old: Version }> = [];
  const added: Array<{ doc: QueryDocumentSnapshot<T>; now: Version }> = [];
  const modified: Array<{ doc: QueryDocumentSnapshot<T>; old: Version; now: Version }> = [];
  const stillThere = new Set(newSide.map((e) => e.doc.ref.path));
  const oldVersion = new Map<string, Version>();
  for (const { doc, kept } of oldSide) {
    const old = version(doc._record!, kept);
    if (stillThere.has(doc.ref.path)) oldVersion.set(doc.ref.path, old);
    else removed.push({ doc, old });
  }
  for (const { doc, kept } of newSide) {
    const now = version(doc._record!, kept);
    const old = oldVersion.get(doc.ref.path);
    if (old) modified.push({ doc, old, now });
    else added.push({ doc, now });
  }

  // Rank among the changed versions present, plus the unchanged documents before it.
  const order = compare ?? (() => 0);
  const sorted = [...versions].sort((a, b) => order(a.record, b.record));
  sorted.forEach((v, i) => (v.slot = i));
  const present = new Fenwick(sorted.length);
  for (const { old } of removed) present.add(old.slot, 1);
  for (const { old } of modified) present.add(old.slot, 1);
  const rank = (v: Version): number => v.kept + present.before(v.slot);

  const changes: Array<DocumentChange<T>> = [];
  for (const { doc, old } of removed) {
    changes.push({ type: 'removed', doc, oldIndex: rank(old), newIndex: -1 });
    present.add(old.slot, -1);
  }
  for (const { doc, now } of added) {
    changes.push({ type: 'added', doc, oldIndex: -1, newIndex: rank(now) });
    present.add(now.slot, 1);
  }
  for (const { doc, old, now } of modified) {
    const oldIndex = rank(old);
    present.add(old.slot, -1);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: rank(now) });
    present.add(now.slot, 1);
  }
  return changes;
}

/** The items that are not unchanged, each with how many unchanged items come before it. */
function changedSide<E>(items: ReadonlyArray<E>, unchanged: (item: E) => boolean): Array<{ doc: E; kept: number }> {
  const out: Array<{ doc: E; kept: number }> = [];
  let kept = 0;
  for (const item of items) {
    if (unchanged(item)) kept++;
    else out.push({ doc: item, kept });
  }
  return out;
}

class Fenwick {
  private readonly tree: number[];
  constructor(size: number) {
    this.tree = new Array<number>(size + 1).fill(0);
  }
  add(slot: number, delta: number): void {
    for (let i = slot + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
  }
  /** Sum over the slots below `slot`. */
  before(slot: number): number {
    let sum = 0;
    for (let i = slot; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }
}

/** The same stored data: the same record, the same version, or (across versions) equal fields. */
function sameData(a: DocumentRecord | null, b: DocumentRecord | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.updateTime.isEqual(b.updateTime) || valuesEqual(a.data, b.data);
}

export function sameVersion(a: DocumentRecord | null, b: DocumentRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.updateTime.isEqual(b.updateTime);
}

export class AggregateQuerySnapshot {
  constructor(
    readonly query: Query,
    private readonly count: number,
  ) {}

  data(): { count: number } {
    return { count: this.count };
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
