// Read results: document and query snapshots and their changes.
import type { DocumentRecord } from './driver';
import { parseFieldPath } from './field_path';
import type { DocumentReference, Query } from './references';
import type { DocumentData, SnapshotMetadata } from './types';
import { cloneData } from './values';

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

export class QuerySnapshot<T = DocumentData> {
  readonly metadata: SnapshotMetadata = serverMetadata;

  constructor(
    readonly query: Query<T>,
    readonly docs: Array<QueryDocumentSnapshot<T>>,
    private readonly changes: Array<DocumentChange<T>>,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }

  docChanges(_options?: { includeMetadataChanges?: boolean }): Array<DocumentChange<T>> {
    return [...this.changes];
  }
}

/**
 * Changes from `previous` to `next`, as Firestore reports them: removals first (in old
 * order), then additions and modifications in new order.
 */
export function computeChanges<T>(
  previous: ReadonlyArray<QueryDocumentSnapshot<T>>,
  next: ReadonlyArray<QueryDocumentSnapshot<T>>,
): Array<DocumentChange<T>> {
  const changes: Array<DocumentChange<T>> = [];
  const nextPaths = new Set(next.map((d) => d.ref.path));
  const working = previous.map((d) => d.ref.path);
  for (const old of previous) {
    if (nextPaths.has(old.ref.path)) continue;
    const oldIndex = working.indexOf(old.ref.path);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: old, oldIndex, newIndex: -1 });
  }
  const before = new Map(previous.map((d) => [d.ref.path, d]));
  next.forEach((doc, newIndex) => {
    const old = before.get(doc.ref.path);
    if (!old) {
      working.splice(newIndex, 0, doc.ref.path);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
      return;
    }
    const oldIndex = working.indexOf(doc.ref.path);
    const moved = oldIndex !== newIndex;
    if (moved) {
      working.splice(oldIndex, 1);
      working.splice(newIndex, 0, doc.ref.path);
    }
    if (moved || !sameVersion(old._record, doc._record)) {
      changes.push({ type: 'modified', doc, oldIndex, newIndex });
    }
  });
  return changes;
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
