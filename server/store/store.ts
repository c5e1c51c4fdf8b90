// The document store: every document in memory (per collection, with equality indexes),
// SQLite as the durable copy loaded at open. Commits that arrive together are stored in
// one SQLite transaction (group commit); only then do listeners hear of them and their
// writers get the acknowledgement. Query listeners get their result's changes.
import type {
  WireDocument,
  WireQuery,
  WireTimestamp,
  WireWrite,
} from '../../src/protocol/wire';
import { Collection } from './collection';
import { ListenerRegistry, type ChangedDocument, type DocumentListener, type QueryListener, type QueryUpdate } from './listeners';
import { openPersistence, type Persistence } from './persistence';
import { checkDocumentPath, invalid, parentOf } from './paths';
import { OrderedDocs } from './ordered_docs';
import { afterCursor, matchesQuery, prepareQuery, runQuery, type PreparedQuery } from './query';
import { DocumentUsage, type CountedWrite, type UsageUndo } from './usage';
import { deepFreeze, sameFields } from './values';
import { applyWrite, normalizeWrite } from './writes';
import {
  StoreError,
  type CommitCallback,
  type CommitOptions,
  type CommitResult,
  type DocumentStore,
  type PendingChange,
  type StoreOptions,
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

function deliver<T>(onResult: (value: T) => void, value: T): void {
  try {
    onResult(value);
  } catch (err) {
    console.error('A document store listener failed:', err);
  }
}

/** Commits applied in memory and waiting to be stored together in one SQLite transaction. */
interface Group {
  seq: number;
  /** Per path: the document before the group and after its last write. */
  changes: Map<string, ChangedDocument>;
  micros: number;
  acks: Array<{ result: CommitResult; done: CommitCallback }>;
  after: Array<() => void>;
  /** Puts the accounts' stored bytes back, commit by commit, if the group cannot be stored. */
  usage: UsageUndo[];
}

/** A batch of changes for the listeners; only those opened before `seq` take it. */
interface Notice {
  seq: number;
  changes: ChangedDocument[];
}

function inResult(doc: WireDocument, q: PreparedQuery): boolean {
  return matchesQuery(doc, q) && (!q.startAfter || afterCursor(doc, q, q.startAfter));
}

class Store implements DocumentStore {
  private readonly collections = new Map<string, Collection>();
  private readonly listeners = new ListenerRegistry();
  private lastMicros: number;
  private closed = false;
  private seq = 0;
  private group: Group | null = null;
  private readonly notices: Notice[] = [];
  private notifying = false;
  private readonly usage: DocumentUsage;

  constructor(
    private readonly persistence: Persistence,
    options: StoreOptions = {},
  ) {
    this.usage = new DocumentUsage(options.documentQuotaBytes ?? Infinity);
    const { lastCommitMicros } = persistence.load((doc, paid) => {
      this.collection(parentOf(doc.path)).put(doc.path, deepFreeze(doc));
      if (paid !== null) this.usage.load(doc.path, paid);
    });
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

  storedBytes(account: string): number {
    return this.usage.usedBy(account);
  }

  commit(writes: WireWrite[], options: CommitOptions = {}): CommitResult {
    const result = this.apply(writes, options);
    const failure = this.flush();
    if (failure) throw failure;
    return result;
  }

  submit(writes: WireWrite[], options: CommitOptions, done: CommitCallback): void {
    let result: CommitResult;
    try {
      result = this.apply(writes, options);
    } catch (err) {
      done(err, null);
      return;
    }
    this.group!.acks.push({ result, done });
  }

  whenDurable(fn: () => void): void {
    if (this.group) this.group.after.push(fn);
    else fn();
  }

  listenQuery(q: WireQuery, onResult: (docs: WireDocument[]) => void): Unsubscribe {
    return this.listenQueryChanges(q, (update) => onResult(update.docs));
  }

  listenQueryChanges(q: WireQuery, onUpdate: (update: QueryUpdate) => void): Unsubscribe {
    this.ensureOpen();
    const query = prepareQuery(q);
    const docs = runQuery(this.collections.get(query.collection), query);
    const listener: QueryListener = { query, onUpdate, last: new OrderedDocs(docs, query.orders), active: true, seq: this.seq };
    const unsubscribe = this.listeners.addQuery(listener);
    deliver(onUpdate, { docs, removed: [], changed: docs.map((doc, index) => ({ doc, index, oldIndex: -1 })), initial: true });
    return unsubscribe;
  }

  listenDocument(path: string, onResult: (doc: WireDocument | null) => void): Unsubscribe {
    const doc = this.get(path);
    const listener: DocumentListener = { path, onResult, last: doc, active: true, seq: this.seq };
    const unsubscribe = this.listeners.addDocument(listener);
    deliver(onResult, doc);
    return unsubscribe;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    await this.persistence.close();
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
   * Checks a commit against the store as it stands (earlier commits of the group included)
   * and applies it in memory, joining the group that the next flush stores at once.
   */
  private apply(writes: WireWrite[], options: CommitOptions): CommitResult {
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
    const commitTime = microsToTimestamp(micros);

    const counted: CountedWrite[] = [];
    const refusals: StoreError[] = [];
    let known: StoreError | undefined;
    const pending: PendingChange[] = normalized.map((write) => {
      const before = this.collections.get(parentOf(write.path))?.docs.get(write.path) ?? null;
      const refused = refusals.length;
      const written = applyWrite(write, before, commitTime, refusals);
      if (known === undefined && refusals.length > refused && before !== null && options.mayKnow?.(before)) known = refusals[refused];
      let after: WireDocument | null = null;
      if (written !== null) {
        // A write that changes nothing keeps the document, update time included.
        after =
          before && sameFields(before.fields, written.fields)
            ? before
            : deepFreeze({ path: write.path, fields: written.fields, createTime: before?.createTime ?? commitTime, updateTime: commitTime });
      }
      if (after !== before) counted.push({ path: write.path, before, bytes: written && written.bytes });
      return { write, path: write.path, before, after };
    });
    // A caller who may read a document meets what stops the write on it as it stands, as before
    // the rules: a transaction that read an older state conflicts and runs again, rather than
    // being refused for a state it never saw. For everyone else the access rules come first,
    // so a refused caller learns nothing of the documents' state or sizes.
    if (known) throw known;
    if (options.check) for (const change of pending) options.check(change, pending);
    if (refusals.length > 0) throw refusals[0];
    const usageUndo = this.usage.count(counted, options.account);

    this.lastMicros = micros;
    const group = this.group ?? this.openGroup();
    group.micros = micros;
    group.usage.push(usageUndo);
    for (const c of pending) {
      if (c.before === c.after) continue;
      const earlier = group.changes.get(c.path);
      if (earlier) earlier.after = c.after;
      else group.changes.set(c.path, { path: c.path, before: c.before, after: c.after });
      this.collection(parentOf(c.path)).put(c.path, c.after);
    }
    return { commitTime };
  }

  private openGroup(): Group {
    const group: Group = { seq: ++this.seq, changes: new Map(), micros: 0, acks: [], after: [], usage: [] };
    this.group = group;
    setImmediate(() => this.flush());
    return group;
  }

  /** Stores the group in one transaction; then listeners hear of it and commits are acknowledged. */
  private flush(): StoreError | null {
    const group = this.group;
    if (!group) return null;
    this.group = null;
    const changed = [...group.changes.values()].filter((c) => c.before !== c.after);
    let failure: StoreError | null = null;
    if (changed.length > 0) {
      try {
        this.persistence.save(
          changed.map((c) => ({ path: c.path, doc: c.after, paid: this.usage.payersOf(c.path) })),
          group.micros,
        );
      } catch (err) {
        failure = new StoreError('unavailable', `The commit could not be stored: ${(err as Error).message}`);
      }
    }
    // Reads answered while the group was pending (and first snapshots) go out first.
    for (const fn of group.after) {
      try {
        fn();
      } catch (err) {
        console.error('A durable-read callback failed:', err);
      }
    }
    if (failure) {
      // Nothing of the group is kept; listeners opened while it was pending saw it and hear it undone.
      for (const c of changed) this.collection(parentOf(c.path)).put(c.path, c.before);
      for (let i = group.usage.length - 1; i >= 0; i--) this.usage.undo(group.usage[i]);
      this.notify({ seq: -group.seq, changes: changed.map((c) => ({ path: c.path, before: c.after, after: c.before })) });
    } else {
      this.notify({ seq: group.seq, changes: changed });
    }
    for (const { result, done } of group.acks) {
      try {
        if (failure) done(failure, null);
        else done(null, result);
      } catch (err) {
        console.error('A commit callback failed:', err);
      }
    }
    return failure;
  }

  /**
   * Listeners hear of changes in commit order: changes made from inside a listener's
   * callback wait until every listener heard of the changes before them.
   */
  private notify(notice: Notice): void {
    if (notice.changes.length === 0) return;
    this.notices.push(notice);
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let n = this.notices.shift(); n; n = this.notices.shift()) this.deliverNotice(n);
    } finally {
      this.notifying = false;
    }
  }

  /** A notice with a negative seq undoes group -seq for the listeners that saw it pending. */
  private takes(listenerSeq: number, notice: Notice): boolean {
    return notice.seq >= 0 ? listenerSeq < notice.seq : listenerSeq >= -notice.seq;
  }

  private deliverNotice(notice: Notice): void {
    const { queries, documents } = this.listeners.affected(notice.changes);
    for (const l of queries) {
      if (!l.active || this.closed || !this.takes(l.seq, notice)) continue;
      const update = this.updateResult(l, notice.changes);
      if (update) deliver(l.onUpdate, update);
    }
    for (const l of documents) {
      if (!l.active || this.closed || !this.takes(l.seq, notice)) continue;
      const doc = this.collections.get(parentOf(l.path))?.docs.get(l.path) ?? null;
      if (doc === l.last) continue;
      l.last = doc;
      deliver(l.onResult, doc);
    }
  }

  /**
   * Brings a listener's result up to date. Without a limit only the changed documents are
   * looked at (placed by binary search); a limited query is run again, as a change may pull
   * a document into its window.
   */
  private updateResult(l: QueryListener, changes: ChangedDocument[]): QueryUpdate | null {
    const q = l.query;
    if (q.limit !== undefined) {
      const docs = runQuery(this.collections.get(q.collection), q);
      const last = l.last.toArray();
      const oldAt = new Map(last.map((d, i) => [d.path, i]));
      const now = new Set(docs.map((d) => d.path));
      const removed: number[] = [];
      last.forEach((d, i) => {
        if (!now.has(d.path)) removed.push(i);
      });
      const changed: QueryUpdate['changed'] = [];
      docs.forEach((doc, index) => {
        const oldIndex = oldAt.get(doc.path) ?? -1;
        if (oldIndex < 0 || last[oldIndex] !== doc) changed.push({ doc, index, oldIndex });
      });
      if (removed.length === 0 && changed.length === 0) return null;
      l.last = new OrderedDocs(docs, q.orders);
      return { docs, removed, changed, initial: false };
    }
    const docs = l.last;
    // Where each touched document was (in the result as delivered), then the new result.
    const touched: Array<{ oldIndex: number; after: WireDocument | null }> = [];
    for (const c of changes) {
      if (parentOf(c.path) !== q.collection) continue;
      let at = -1;
      if (c.before && inResult(c.before, q)) {
        at = docs.search(c.before);
        if (docs.at(at) !== c.before) at = docs.indexOfPath(c.path);
      }
      const after = c.after !== null && inResult(c.after, q) ? c.after : null;
      if (at >= 0 || after) touched.push({ oldIndex: at, after });
    }
    if (touched.length === 0) return null;
    const removed: number[] = [];
    for (const t of touched) if (t.oldIndex >= 0) removed.push(t.oldIndex);
    removed.sort((a, b) => b - a);
    for (const at of removed) docs.removeAt(at);
    for (const t of touched) if (t.after) docs.insert(t.after);
    const changed: QueryUpdate['changed'] = [];
    for (const t of touched) if (t.after) changed.push({ doc: t.after, index: docs.search(t.after), oldIndex: t.oldIndex });
    changed.sort((a, b) => a.index - b.index);
    const left = touched.filter((t) => !t.after && t.oldIndex >= 0).map((t) => t.oldIndex);
    left.sort((a, b) => a - b);
    return {
      // The whole result only for a caller that reads it.
      get docs() {
        return docs.toArray();
      },
      removed: left,
      changed,
      initial: false,
    };
  }
}

/** A durable store kept in dataDir (created when missing). */
export function openStore(dataDir: string, options?: StoreOptions): DocumentStore {
  return new Store(openPersistence(dataDir), options);
}

/** A store that lives only in memory, for tests. */
export function openMemoryStore(options?: StoreOptions): DocumentStore {
  return new Store(openPersistence(null), options);
}
