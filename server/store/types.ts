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
   * Called for every change inside the commit's transaction, before anything is stored, with
   * all the commit's changes beside it; throwing (a StoreError) rejects the whole commit. The
   * access policy hooks in here.
   */
  check?: (change: PendingChange, commit: readonly PendingChange[]) => void;
  /**
   * Whether the caller may read this stored document. A write that cannot go as such a
   * document stands (a precondition, the size it leaves) is refused for that before `check`
   * runs; every other refusal waits for `check`, so a caller it refuses learns nothing.
   */
  mayKnow?: (stored: WireDocument) => boolean;
  /**
   * The signed-in account making the commit: the bytes it adds to documents count against that
   * account's stored bytes, and a commit past its quota is refused ("resource-exhausted").
   * Without one (the backend's own writes) what it adds counts against nobody.
   */
  account?: string;
}

export interface StoreOptions {
  /** Stored document bytes each account may hold (default: no limit). */
  documentQuotaBytes?: number;
}

export interface CommitResult {
  commitTime: WireTimestamp;
}

export type Unsubscribe = () => void;

export type CommitCallback = (error: unknown, result: CommitResult | null) => void;

/** What changed in a query listener's result. */
export interface QueryUpdate {
  /** The whole result now, in order; a fresh array the caller may keep. */
  docs: WireDocument[];
  /** Positions in the previous result of the documents that left it, ascending. */
  removed: number[];
  /**
   * Documents that entered the result or changed, by their index in `docs`, each with its
   * position in the previous result (-1 when it entered).
   */
  changed: Array<{ doc: WireDocument; index: number; oldIndex: number }>;
  /** The first result of the listen: every document is in `changed`. */
  initial: boolean;
}

export interface DocumentStore {
  get(path: string): WireDocument | null;
  /** Firestore semantics: filters, implicit orders, name tie-break, cursor, limit. */
  query(q: WireQuery): WireDocument[];
  count(q: WireQuery): number;
  /** The document bytes that count against `account`'s quota. */
  storedBytes(account: string): number;
  /** Atomic: all writes apply or none. Durable once it returns (it stores any pending group too). */
  commit(writes: WireWrite[], options?: CommitOptions): CommitResult;
  /**
   * Atomic like commit, checked and applied in memory at once; stored with the other
   * commits of this turn of the event loop in one transaction, and `done` is called once
   * that is durable (or failed). A refusal calls `done` at once.
   */
  submit(writes: WireWrite[], options: CommitOptions, done: CommitCallback): void;
  /** Calls fn once everything applied so far is durable (at once when nothing is pending). */
  whenDurable(fn: () => void): void;
  /** Calls back at once with the current result, then after every commit that changes it. */
  listenQuery(q: WireQuery, onResult: (docs: WireDocument[]) => void): Unsubscribe;
  /** Like listenQuery, with what changed since the previous call. */
  listenQueryChanges(q: WireQuery, onUpdate: (update: QueryUpdate) => void): Unsubscribe;
  listenDocument(path: string, onResult: (doc: WireDocument | null) => void): Unsubscribe;
  close(): Promise<void>;
}
