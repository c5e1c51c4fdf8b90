// A set of writes committed atomically.
import type { WriteDescriptor } from './driver';
import { FirestoreError } from './errors';
import type { DocumentReference, Firestore } from './references';
import type { SetOptions } from './types';
import { parseSetData, parseUpdateData } from './write_data';

/**
 * Queues writes in call order and hands them to the driver in a single commit. Nothing is sent
 * before `commit`, and a batch can be committed once; after that, every method throws.
 */
export class WriteBatch {
  private readonly writes: WriteDescriptor[] = [];
  private committed = false;

  constructor(private readonly db: Firestore) {}

  set<T>(reference: DocumentReference<T>, data: T, options?: SetOptions): WriteBatch {
    this.check(reference);
    const merge = options?.merge === true;
    // The data is parsed before the push, so if parsing throws, the batch keeps its earlier writes
    // and gains nothing.
    this.writes.push({ kind: 'set', path: reference.path, data: parseSetData('WriteBatch.set', reference.path, data, merge), merge });
    return this;
  }

  update(reference: DocumentReference<unknown>, data: Record<string, unknown>): WriteBatch;
  update(reference: DocumentReference<unknown>, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): WriteBatch;
  update(reference: DocumentReference<unknown>, fieldOrData: string | Record<string, unknown>, ...rest: unknown[]): WriteBatch {
    this.check(reference);
    this.writes.push({ kind: 'update', path: reference.path, fields: parseUpdateData('WriteBatch.update', reference.path, fieldOrData, rest) });
    return this;
  }

  delete(reference: DocumentReference<unknown>): WriteBatch {
    this.check(reference);
    this.writes.push({ kind: 'delete', path: reference.path });
    return this;
  }

  /**
   * Calling this a second time throws synchronously instead of returning a rejected promise.
   */
  commit(): Promise<void> {
    this.checkOpen();
    // Set before the driver is called, so no write can be added while the commit is in flight. It
    // is not reset on failure: trying again takes a new batch.
    this.committed = true;
    // An empty batch succeeds without contacting the driver, but is closed all the same.
    if (this.writes.length === 0) return Promise.resolve();
    return this.db._driver.commit(this.writes).then(() => undefined);
  }

  /**
   * Runs at the start of each write method. A reference must come from this very Firestore object,
   * because only its path is queued and the path alone would silently point into this batch's
   * database.
   */
  private check(reference: DocumentReference<unknown>): void {
    this.checkOpen();
    if (reference.firestore !== this.db) {
      throw new FirestoreError('invalid-argument', 'Provided document reference is from a different Firestore instance.');
    }
  }

  private checkOpen(): void {
    if (this.committed) {
      throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    }
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}
