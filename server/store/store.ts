// The document store: every document in memory (per collection, with equality indexes),
// SQLite as the durable copy loaded at open, live listeners notified after each commit.
import type {
  WireDocument,
  WireQuery,
  WireTimestamp,
  WireWrite,
} from '../../src/protocol/wire';
import { Collection } from './collection';
import { ListenerRegistry, type ChangedDocument, type DocumentListener, type QueryListener } from './listeners';
import { openPersistence, type Persistence } from './persistence';
import { checkDocumentPath, invalid, parentOf } from './paths';
import { prepareQuery, runQuery } from './query';
import { deepFreeze, sameFields } from './values';
import { applyWrite, normalizeWrite } from './writes';
import {
  StoreError,
  type CommitOptions,
  type CommitResult,
  type DocumentStore,
  type PendingChange,
  type Unsubscribe,
} from './types';

export const MAX_WRITES_PER_COMMIT = 500;

function microsToTimestamp(micros: number): WireTimestamp {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds, nanos: (micros - seconds * 1_000_000) * 1000 };
}

function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function sameResult(a: readonly WireDocument[], b: readonly WireDocument[]): boolean {
  // Stored documents are immutable and replaced on every change, so identity is enough.
  return a.length === b.length && a.every((doc, i) => doc === b[i]);
}

function deliver<T>(onResult: (value: T) => void, value: T): void {
  try {
    onResult(value);
  } catch (err) {
    console.error('A document store listener failed:', err);
  }
}

class Store implements DocumentStore {
  private readonly collections = new Map<string, Collection>();
  private readonly listeners = new ListenerRegistry();
  private lastMicros: number;
  private closed = false;

  constructor(private readonly persistence: Persistence) {
    const { docs, lastCommitMicros } = persistence.load();
    for (const doc of docs) this.collection(parentOf(doc.path)).put(doc.path, deepFreeze(doc));
    this.lastMicros = lastCommitMicros;
  }

  get(path: string): WireDocument | null {
    this.ensureOpen();
    checkDocumentPath(path);
    return this.collections.get(parentOf(path))?.docs.get(path) ?? null;
  }

  query(q: WireQuery): WireDocument[] {
    this.ensureOpen();
    const prepared = prepareQuery(q);
    return runQuery(this.collections.get(prepared.collection), prepared);
  }

  count(q: WireQuery): number {
    return this.query(q).length;
  }

  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    this.ensureOpen();
    if (!Array.isArray(writes)) throw invalid('A commit needs an array of writes.');
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw invalid(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes; this one has ${writes.length}.`);
    }
    const normalized = writes.map(normalizeWrite);
    const seen = new Set<string>();
    for (const w of normalized) {
      if (seen.has(w.path)) throw invalid(`A commit may write ${w.path} only once.`);
      seen.add(w.path);
    }

    const micros = Math.max(nowMicros(), this.lastMicros + 1);
    this.lastMicros = micros;
    const commitTime = microsToTimestamp(micros);

    const pending: PendingChange[] = normalized.map((write) => {
      const before = this.collections.get(parentOf(write.path))?.docs.get(write.path) ?? null;
      const fields = applyWrite(write, before, commitTime);
      let after: WireDocument | null = null;
      if (fields !== null) {
        // A write that changes nothing keeps the document, update time included.
        after =
          before && sameFields(before.fields, fields)
            ? before
            : deepFreeze({ path: write.path, fields, createTime: before?.createTime ?? commitTime, updateTime: commitTime });
      }
      return { write, path: write.path, before, after };
    });
    if (options.check) for (const change of pending) options.check(change);

    const changed: ChangedDocument[] = pending
      .filter((c) => c.before !== c.after)
      .map((c) => ({ path: c.path, before: c.before, after: c.after }));
    try {
      this.persistence.save(
        changed.map((c) => ({ path: c.path, doc: c.after })),
        micros,
      );
    } catch (err) {
      throw new StoreError('unavailable', `The commit could not be stored: ${(err as Error).message}`);
    }
    for (const c of changed) this.collection(parentOf(c.path)).put(c.path, c.after);
    this.notify(changed);
    return { commitTime };
  }

  listenQuery(q: WireQuery, onResult: (docs: WireDocument[]) => void): Unsubscribe {
    this.ensureOpen();
    const query = prepareQuery(q);
    const docs = runQuery(this.collections.get(query.collection), query);
    const listener: QueryListener = { query, onResult, last: docs.slice(), active: true };
    const unsubscribe = this.listeners.addQuery(listener);
    deliver(onResult, docs);
    return unsubscribe;
  }

  listenDocument(path: string, onResult: (doc: WireDocument | null) => void): Unsubscribe {
    const doc = this.get(path);
    const listener: DocumentListener = { path, onResult, last: doc, active: true };
    const unsubscribe = this.listeners.addDocument(listener);
    deliver(onResult, doc);
    return unsubscribe;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.persistence.close();
  }

  private collection(path: string): Collection {
    let col = this.collections.get(path);
    if (!col) this.collections.set(path, (col = new Collection()));
    return col;
  }

  private ensureOpen(): void {
    if (this.closed) throw new StoreError('unavailable', 'The document store is closed.');
  }

  /**
   * Each affected listener gets the result as it stands when its turn comes, so a commit
   * made from inside a callback never leaves anyone with an older result than the store's.
   */
  private notify(changed: ChangedDocument[]): void {
    if (changed.length === 0) return;
    const { queries, documents } = this.listeners.affected(changed);
    for (const l of queries) {
      if (!l.active || this.closed) continue;
      const docs = runQuery(this.collections.get(l.query.collection), l.query);
      if (sameResult(l.last, docs)) continue;
      l.last = docs.slice();
      deliver(l.onResult, docs);
    }
    for (const l of documents) {
      if (!l.active || this.closed) continue;
      const doc = this.collections.get(parentOf(l.path))?.docs.get(l.path) ?? null;
      if (doc === l.last) continue;
      l.last = doc;
      deliver(l.onResult, doc);
    }
  }
}

/** A durable store kept in dataDir (created when missing). */
export function openStore(dataDir: string): DocumentStore {
  return new Store(openPersistence(dataDir));
}

/** A store that lives only in memory, for tests. */
export function openMemoryStore(): DocumentStore {
  return new Store(openPersistence(null));
}
