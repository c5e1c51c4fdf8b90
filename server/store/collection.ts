// The documents of one collection in memory, with equality indexes built on first use
// by a query and kept current on every write from then on. Every write keeps each index up,
// so a collection holds only the few most recently used: queries on ever new field names
// cannot make its writes slower and slower.
import type { WireDocument, WireValue } from '../../src/protocol/wire';
import { getField } from './fields';
import { fieldKey } from './paths';
import { valueKey } from './values';

interface EqualityIndex {
  field: readonly string[];
  byValue: Map<string, Set<string>>;
}

const EMPTY: ReadonlySet<string> = new Set();
/** Indexes kept per collection; the least recently used goes first. */
const MAX_INDEXES_PER_COLLECTION = 16;

export class Collection {
  readonly docs = new Map<string, WireDocument>();
  private readonly indexes = new Map<string, EqualityIndex>();

  /** Replaces (or, with null, removes) the document at path and keeps the indexes in step. */
  put(path: string, doc: WireDocument | null): void {
    const before = this.docs.get(path);
    if (doc) this.docs.set(path, doc);
    else this.docs.delete(path);
    for (const index of this.indexes.values()) {
      const oldValue = before ? getField(before.fields, index.field) : undefined;
      const newValue = doc ? getField(doc.fields, index.field) : undefined;
      const oldKey = oldValue === undefined ? undefined : valueKey(oldValue);
      const newKey = newValue === undefined ? undefined : valueKey(newValue);
      if (oldKey === newKey) continue;
      if (oldKey !== undefined) {
        const set = index.byValue.get(oldKey);
        set?.delete(path);
        if (set?.size === 0) index.byValue.delete(oldKey);
      }
      if (newKey !== undefined) add(index.byValue, newKey, path);
    }
  }

  /** Paths of the documents whose field equals value (2 and 2.0 alike). */
  equalTo(field: readonly string[], value: WireValue): ReadonlySet<string> {
    return this.index(field).byValue.get(valueKey(value)) ?? EMPTY;
  }

  private index(field: readonly string[]): EqualityIndex {
    const key = fieldKey(field);
    let index = this.indexes.get(key);
    if (index) {
      // The map keeps insertion order: moved to the end, it is the most recently used.
      this.indexes.delete(key);
    } else {
      index = { field: [...field], byValue: new Map() };
      for (const [path, doc] of this.docs) {
        const value = getField(doc.fields, field);
        if (value !== undefined) add(index.byValue, valueKey(value), path);
      }
      if (this.indexes.size >= MAX_INDEXES_PER_COLLECTION) this.indexes.delete(this.indexes.keys().next().value!);
    }
    this.indexes.set(key, index);
    return index;
  }
}

function add(map: Map<string, Set<string>>, key: string, path: string): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(path);
}
