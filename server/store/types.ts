// The document store's surface, as the server's transport uses it.
import type {
  WireDocument,
  WireErrorCode,
  WireQuery,
  WireTimestamp,
  WireWrite,
} from '../../src/protocol/wire';

export class StoreError extends Error {
  constructor(
    readonly code: WireErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** One write as it is about to be applied: the document before and after it (null when absent). */
export interface PendingChange {
  write: WireWrite;
  path: string;
  before: WireDocument | null;
  after: WireDocument | null;
}

export interface CommitOptions {
  /**
   * Called for every change inside the commit's transaction, before anything is stored;
   * throwing (a StoreError) rejects the whole commit. The access policy hooks in here.
   */
  check?: (change: PendingChange) => void;
}

export interface CommitResult {
  commitTime: WireTimestamp;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  get(path: string): WireDocument | null;
  /** Firestore semantics: filters, implicit orders, name tie-break, cursor, limit. */
  query(q: WireQuery): WireDocument[];
  count(q: WireQuery): number;
  /** Atomic: all writes apply or none. Durable once it returns. */
  commit(writes: WireWrite[], options?: CommitOptions): CommitResult;
  /** Calls back at once with the current result, then after every commit that changes it. */
  listenQuery(q: WireQuery, onResult: (docs: WireDocument[]) => void): Unsubscribe;
  listenDocument(path: string, onResult: (doc: WireDocument | null) => void): Unsubscribe;
  close(): void;
}
