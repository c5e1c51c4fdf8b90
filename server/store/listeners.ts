// Live listeners, indexed so that a commit only looks at the listeners its changed
// documents can affect: a query listener with an equality filter is found through that
// filter's value; the others of the same collection are checked against their filters.
import type { WireDocument } from '../../src/protocol/wire';
import type { OrderedDocs } from './ordered_docs';
import { fieldKey, parentOf } from './paths';
import { fieldValue, matchesQuery, type PreparedQuery } from './query';
import { valueKey } from './values';
import type { QueryUpdate } from './types';

export type { QueryUpdate };

export interface QueryListener {
  query: PreparedQuery;
  onUpdate: (update: QueryUpdate) => void;
  /** The result as last delivered, kept in order. */
  last: OrderedDocs;
  /**
   * Cleared on removal, which makes a second call of the remove function do nothing; otherwise the
   * collection's size would be counted down twice.
   */
  active: boolean;
  /** The commit group the listener's first result already held. */
  seq: number;
}

export interface DocumentListener {
  path: string;
  onResult: (doc: WireDocument | null) => void;
  last: WireDocument | null;
  active: boolean;
  seq: number;
}

/**
 * before is null for a document that did not exist, after is null for one that was deleted.
 */
export interface ChangedDocument {
  path: string;
  before: WireDocument | null;
  after: WireDocument | null;
}

/**
 * The listeners that were filed under an equality filter on the same field, grouped by the key of
 * the value they ask for.
 */
interface EqualityBucket {
  field: string[];
  isName: boolean;
  byValue: Map<string, Set<QueryListener>>;
}

interface CollectionListeners {
  byEquality: Map<string, EqualityBucket>;
  others: Set<QueryListener>;
  /**
   * Counts the listeners in byEquality and others together; the collection's entry is dropped when
   * it reaches 0.
   */
  size: number;
}

export class ListenerRegistry {
  private readonly collections = new Map<string, CollectionListeners>();
  private readonly documents = new Map<string, Set<DocumentListener>>();

  addQuery(l: QueryListener): () => void {
    const q = l.query;
    const col = this.collections.get(q.collection) ?? { byEquality: new Map(), others: new Set<QueryListener>(), size: 0 };
    this.collections.set(q.collection, col);
    col.size++;
    // Only the first equality filter decides where a listener is filed, so it sits in exactly one
    // set. Its remaining filters are checked in affected.
    const eq = q.filters.find((f) => f.op === '==');
    let bucketSet: Set<QueryListener>;
    if (eq) {
      const key = fieldKey(eq.field);
      const bucket = col.byEquality.get(key) ?? { field: eq.field, isName: eq.isName, byValue: new Map() };
      col.byEquality.set(key, bucket);
      const vk = valueKey(eq.value);
      let set = bucket.byValue.get(vk);
      if (!set) bucket.byValue.set(vk, (set = new Set()));
      bucketSet = set;
      bucketSet.add(l);
      return this.remover(l, q.collection, col, () => {
        bucketSet.delete(l);
        // Empty sets and buckets are dropped so that values no longer listened for take no memory.
        // The identity check makes sure that only the set this listener was filed in goes.
        if (bucketSet.size === 0 && bucket.byValue.get(vk) === bucketSet) bucket.byValue.delete(vk);
        if (bucket.byValue.size === 0 && col.byEquality.get(key) === bucket) col.byEquality.delete(key);
      });
    }
    col.others.add(l);
    return this.remover(l, q.collection, col, () => col.others.delete(l));
  }

  addDocument(l: DocumentListener): () => void {
    let set = this.documents.get(l.path);
    if (!set) this.documents.set(l.path, (set = new Set()));
    set.add(l);
    const own = set;
    return () => {
      if (!l.active) return;
      l.active = false;
      own.delete(l);
      if (own.size === 0 && this.documents.get(l.path) === own) this.documents.delete(l.path);
    };
  }

  /**
   * Wraps the detaching step of either kind of query listener with the shared bookkeeping: run
   * once, mark inactive, and drop the collection's entry with its last listener.
   */
  private remover(l: QueryListener, collection: string, col: CollectionListeners, detach: () => void): () => void {
    return () => {
      if (!l.active) return;
      l.active = false;
      detach();
      if (--col.size === 0 && this.collections.get(collection) === col) this.collections.delete(collection);
    };
  }

  /** The listeners whose result the changes may alter. */
  affected(changes: ChangedDocument[]): { queries: QueryListener[]; documents: DocumentListener[] } {
    // A Set, since several changes in one commit can concern the same query, which should be
    // listed once. The documents array has no such check, so a path should occur only once in
    // changes.
    const queries = new Set<QueryListener>();
    const documents: DocumentListener[] = [];
    for (const change of changes) {
      const docListeners = this.documents.get(change.path);
      if (docListeners) documents.push(...docListeners);
      const col = this.collections.get(parentOf(change.path));
      if (!col) continue;
      const consider = (l: QueryListener): void => {
        if (queries.has(l)) return;
        // Both sides count: a document entering a result matches only after the change, one
        // leaving it only before, and one changed within it matches on both.
        if ((change.before && matchesQuery(change.before, l.query)) || (change.after && matchesQuery(change.after, l.query))) {
          queries.add(l);
        }
      };
      for (const bucket of col.byEquality.values()) {
        // A write that moves family from 1 to 2 yields two keys, so the listeners of both values
        // are considered. An unchanged value yields one, and a document that is null or lacks the
        // field yields none.
        const keys = new Set<string>();
        for (const doc of [change.before, change.after]) {
          const v = doc && fieldValue(doc, bucket.field, bucket.isName);
          if (v) keys.add(valueKey(v));
        }
        for (const key of keys) bucket.byValue.get(key)?.forEach(consider);
      }
      // These have no equality value to look up, so each one is tested against every change in its
      // collection.
      col.others.forEach(consider);
    }
    return { queries: [...queries], documents };
  }
}
