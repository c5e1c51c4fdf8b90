// Optimistic transactions: reads record each document's version, the commit is
// conditional on those versions, and a conflict runs the function again.
import type { Precondition, WriteDescriptor } from './driver';
import { FirestoreError } from './errors';
import type { DocumentReference, Firestore } from './references';
import { DocumentSnapshot } from './snapshots';
import type { SetOptions } from './types';
import { parseSetData, parseUpdateData } from './write_data';

export interface TransactionOptions {
  /** Attempts before giving up, 5 by default as in Firestore. */
  readonly maxAttempts?: number;
}

/** Conflicts (a precondition failed) and passing outages are worth another attempt. */
const RETRYABLE = new Set(['aborted', 'failed-precondition', 'already-exists', 'unavailable']);

/**
 * State of a single attempt: reads fill `versions`, writes are only queued, and nothing reaches
 * the driver's commit until `runTransaction` takes the queue. A retry starts with a new instance,
 * so no versions or writes carry over.
 */
export class Transaction {
  /** Path -> what the read saw: the update time, or null when the document was missing. */
  private readonly versions = new Map<string, Precondition>();
  /**
   * Kept in call order. An entry here also closes the read phase, since `get` refuses to run once
   * the queue is non-empty.
   */
  private readonly writes: WriteDescriptor[] = [];

  constructor(private readonly db: Firestore) {}

  async get<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    this.checkRef(reference);
    if (this.writes.length > 0) {
      throw new FirestoreError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    }
    const record = await this.db._driver.getDocument(reference.path);
    // A missing document is remembered as "must not exist", so a write based on its absence
    // conflicts if someone else creates it in the meantime.
    const seen: Precondition = record ? { updateTime: record.updateTime } : { exists: false };
    const earlier = this.versions.get(reference.path);
    // Reading a document twice must give the same version, otherwise the function would be working
    // from two states. The 'aborted' code is retryable, so letting this error propagate starts a
    // fresh attempt.
    if (earlier && !samePrecondition(earlier, seen)) {
      throw new FirestoreError('aborted', 'Document version changed between two reads of one transaction.');
    }
    this.versions.set(reference.path, seen);
    return new DocumentSnapshot<T>(reference, record);
  }

  set<T>(reference: DocumentReference<T>, data: T, options?: SetOptions): Transaction {
    this.checkRef(reference);
    // Only a literal true merges; an absent option replaces the document.
    const merge = options?.merge === true;
    this.push({ kind: 'set', path: reference.path, data: parseSetData('Transaction.set', reference.path, data, merge), merge });
    return this;
  }

  update(reference: DocumentReference<unknown>, data: Record<string, unknown>): Transaction;
  update(reference: DocumentReference<unknown>, field: string, value: unknown, ...moreFieldsAndValues: unknown[]): Transaction;
  update(reference: DocumentReference<unknown>, fieldOrData: string | Record<string, unknown>, ...rest: unknown[]): Transaction {
    this.checkRef(reference);
    this.push({ kind: 'update', path: reference.path, fields: parseUpdateData('Transaction.update', reference.path, fieldOrData, rest) });
    return this;
  }

  delete(reference: DocumentReference<unknown>): Transaction {
    this.checkRef(reference);
    this.push({ kind: 'delete', path: reference.path });
    return this;
  }

  /** The writes with the read versions as preconditions (each document's first write carries it). */
  _commitWrites(): WriteDescriptor[] {
    return this.writes;
  }

  private push(write: WriteDescriptor): void {
    // Only the first write to a path carries the read version. For a set followed by an update of
    // one document, the set is conditional and the update goes without, because the set itself
    // would already have changed the version the update was checked against. A path that was never
    // read gets no precondition.
    const conditioned = this.writes.some((w) => w.path === write.path);
    const seen = this.versions.get(write.path);
    this.writes.push(seen && !conditioned ? { ...write, precondition: seen } : write);
  }

  private checkRef(reference: DocumentReference<unknown>): void {
    if (reference.firestore !== this.db) {
      throw new FirestoreError('invalid-argument', 'Provided document reference is from a different Firestore instance.');
    }
  }
}

function samePrecondition(a: Precondition, b: Precondition): boolean {
  // Two existing documents match by update time. Otherwise the result is true only if both reads
  // found the document missing; one found and one missing never match.
  if (a.updateTime && b.updateTime) return a.updateTime.isEqual(b.updateTime);
  return a.exists === b.exists && !a.updateTime && !b.updateTime;
}

/**
 * Runs the function, commits what it queued, and starts over on a retryable error. The function
 * may therefore run up to `maxAttempts` times and should have no outside effects that cannot be
 * repeated. Its result is returned only after the commit succeeded.
 */
export async function runTransaction<R>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<R>,
  options?: TransactionOptions,
): Promise<R> {
  const attempts = options?.maxAttempts ?? 5;
  if (!Number.isInteger(attempts) || attempts < 1) {
    throw new FirestoreError('invalid-argument', `Max attempts must be at least 1, but it was: ${attempts}`);
  }
  let lastError: FirestoreError | undefined;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const transaction = new Transaction(firestore);
    try {
      const result = await updateFunction(transaction);
      const writes = transaction._commitWrites();
      // With nothing queued there is no commit, and the result is returned directly.
      if (writes.length > 0) await firestore._driver.commit(writes);
      return result;
    } catch (error) {
      // The function's own errors land here as well: a FirestoreError with a retryable code reruns
      // it, while anything else ends the transaction at once.
      if (!(error instanceof FirestoreError) || !RETRYABLE.has(error.code)) throw error;
      lastError = error;
      await backoff(attempt);
    }
  }
  // Reached only when every attempt failed with a retryable error, so the caller sees the last
  // one.
  throw lastError ?? new FirestoreError('aborted', 'Transaction failed.');
}

function backoff(attempt: number): Promise<void> {
  // Doubles per attempt up to a 1000 ms cap, then scales by a random factor from 0.5 to 1 so that
  // competing clients do not retry in step. Attempt 1 waits 20 to 40 ms, attempt 5 waits 320 to
  // 640 ms, and from attempt 6 the cap applies.
  const ms = Math.min(1000, 20 * 2 ** attempt) * (0.5 + Math.random() / 2);
  return new Promise((resolve) => setTimeout(resolve, ms));
}
