// Documents through firebase/firestore. Reads go to the server (never the cache) and
// listeners report only server-confirmed results, as this API has no pending writes.
import {
  FieldPath,
  doc,
  getCountFromServer,
  getDocFromServer,
  getDocsFromServer,
  onSnapshot,
  runTransaction,
  writeBatch,
  type DocumentSnapshot as FbDocumentSnapshot,
  type Firestore as FbFirestore,
  type Timestamp as FbTimestamp,
  type Transaction as FbTransaction,
  type WriteBatch as FbWriteBatch,
} from 'firebase/firestore';
import type {
  DocumentRecord,
  FirestoreDriver,
  Precondition,
  QueryDescriptor,
  ReferenceFactory,
  WriteDescriptor,
} from '../../cloud/driver';
import { FirestoreError } from '../../cloud/errors';
import { Timestamp } from '../../cloud/timestamp';
import type { Unsubscribe } from '../../cloud/types';
import { toFirestoreError } from './error_mapping';
import { toFirebaseQuery } from './query_translation';
import { fromFirebaseData, toFirebaseData, toFirebaseValue } from './value_translation';

/**
 * The stored document's create and update times. The web SDK keeps them on the snapshot's
 * internal document without a public accessor; the package version is pinned, and the
 * driver's tests fail should that shape change.
 */
interface VersionedSnapshot {
  _document?: { version?: { timestamp?: FbTimestamp }; createTime?: { timestamp?: FbTimestamp } } | null;
}

function versionsOf(snap: FbDocumentSnapshot): { createTime: Timestamp; updateTime: Timestamp } {
  const internal = (snap as unknown as VersionedSnapshot)._document;
  const update = internal?.version?.timestamp;
  const create = internal?.createTime?.timestamp;
  if (!update || !create) throw new FirestoreError('internal', 'The Firestore snapshot carries no document version.');
  return { createTime: new Timestamp(create.seconds, create.nanoseconds), updateTime: new Timestamp(update.seconds, update.nanoseconds) };
}

function meetsPrecondition(snap: FbDocumentSnapshot, precondition: Precondition): boolean {
  if (precondition.exists !== undefined && snap.exists() !== precondition.exists) return false;
  if (precondition.updateTime) return snap.exists() && versionsOf(snap).updateTime.isEqual(precondition.updateTime);
  return true;
}

export class FirebaseFirestore implements FirestoreDriver {
  constructor(
    private readonly db: FbFirestore,
    private readonly makeReference: ReferenceFactory,
  ) {}

  async getDocument(path: string): Promise<DocumentRecord | null> {
    try {
      return this.record(await getDocFromServer(doc(this.db, path)));
    } catch (error) {
      throw toFirestoreError(error);
    }
  }

  async runQuery(q: QueryDescriptor): Promise<DocumentRecord[]> {
    try {
      const snap = await getDocsFromServer(toFirebaseQuery(this.db, q));
      return snap.docs.map((d) => this.found(d));
    } catch (error) {
      throw toFirestoreError(error);
    }
  }

  async count(q: QueryDescriptor): Promise<number> {
    try {
      const snap = await getCountFromServer(toFirebaseQuery(this.db, q));
      return snap.data().count;
    } catch (error) {
      throw toFirestoreError(error);
    }
  }

  /**
   * Writes without preconditions go in one write batch. Writes that carry preconditions
   * (a transaction's read versions) run in one firebase transaction: it reads each
   * conditioned document, refuses with "failed-precondition" when one is not as the
   * condition says, and commits only if none changed since that read, so the check and the
   * writes are atomic. It makes a single attempt; retrying is the caller's.
   */
  async commit(writes: WriteDescriptor[]): Promise<{ commitTime: Timestamp }> {
    try {
      const conditioned = writes.filter((w) => w.precondition !== undefined);
      if (conditioned.length === 0) {
        const batch = writeBatch(this.db);
        for (const w of writes) this.apply(batch, w);
        await batch.commit();
      } else {
        await runTransaction(
          this.db,
          async (tx) => {
            for (const w of conditioned) {
              const snap = await tx.get(doc(this.db, w.path));
              if (!meetsPrecondition(snap, w.precondition as Precondition)) {
                throw new FirestoreError('failed-precondition', `The document ${w.path} changed since it was read.`);
              }
            }
            for (const w of writes) this.apply(tx, w);
          },
          { maxAttempts: 1 },
        );
      }
      // The web SDK does not report the commit time; nothing here relies on more than the acknowledgement.
      return { commitTime: Timestamp.now() };
    } catch (error) {
      throw toFirestoreError(error);
    }
  }

  listenQuery(q: QueryDescriptor, onResult: (docs: DocumentRecord[]) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    let built;
    try {
      built = toFirebaseQuery(this.db, q);
    } catch (error) {
      queueMicrotask(() => onError(toFirestoreError(error)));
      return () => undefined;
    }
    return onSnapshot(
      built,
      { includeMetadataChanges: true },
      (snap) => {
        if (snap.metadata.hasPendingWrites || snap.metadata.fromCache) return;
        onResult(snap.docs.map((d) => this.found(d)));
      },
      (error) => onError(toFirestoreError(error)),
    );
  }

  listenDocument(path: string, onResult: (doc: DocumentRecord | null) => void, onError: (error: FirestoreError) => void): Unsubscribe {
    return onSnapshot(
      doc(this.db, path),
      { includeMetadataChanges: true },
      (snap) => {
        if (snap.metadata.hasPendingWrites || snap.metadata.fromCache) return;
        onResult(this.record(snap));
      },
      (error) => onError(toFirestoreError(error)),
    );
  }

  private apply(batchOrTransaction: FbWriteBatch | FbTransaction, w: WriteDescriptor): void {
    // Both take the same writes; their overloads differ only in what they return.
    const target = batchOrTransaction as FbWriteBatch;
    const ref = doc(this.db, w.path);
    switch (w.kind) {
      case 'set':
        target.set(ref, toFirebaseData(this.db, w.data), { merge: w.merge });
        return;
      case 'update': {
        if (w.fields.length === 0) {
          target.update(ref, {});
          return;
        }
        const pairs = w.fields.flatMap((f) => [new FieldPath(...f.field), toFirebaseValue(this.db, f.value)]);
        const [first, value, ...rest] = pairs;
        target.update(ref, first as FieldPath, value, ...rest);
        return;
      }
      case 'delete':
        target.delete(ref);
        return;
    }
  }

  private record(snap: FbDocumentSnapshot): DocumentRecord | null {
    return snap.exists() ? this.found(snap) : null;
  }

  private found(snap: FbDocumentSnapshot): DocumentRecord {
    return { path: snap.ref.path, data: fromFirebaseData(snap.data() ?? {}, this.makeReference), ...versionsOf(snap) };
  }
}
