// The documents of one collection in memory, with equality indexes kept current on every
// write. Every write keeps each index up, so a collection holds only a few; what one client
// asks must not cost the others, so an index is made only for a field that queries keep
// asking for (a field named once makes none), one at a time, and an index in recent use is
// never dropped to make room for another. Beside the indexes, the collection counts the
// documents that hold each top-level field: a filter on a field no document holds matches
// nothing, whatever its value, and is answered without looking at a document.
import type { WireDocument, WireValue } from '../../src/protocol/wire';
import { getField } from './fields';
import { fieldKey } from './paths';
import { valueKey } from './values';

interface EqualityIndex {
  field: readonly string[];
  byValue: Map<string, Set<string>>;
  /** When a query last looked the index up (performance.now()). */
  usedAt: number;
}

const EMPTY: ReadonlySet<string> = new Set();
/** Indexes kept per collection. */
export const MAX_INDEXES_PER_COLLECTION = 16;
/** Queries that must want a field before it gets an index. */
export const ASKS_BEFORE_INDEX = 3;
/** An index unused this long may give its place to one that is asked for. */
export const INDEX_IDLE_MS = 10 * 60_000;
/** Fields whose asks are remembered; the longest unasked is forgotten first. */
const ASKS_KEPT = 1000;

export class Collection {
  readonly docs = new Map<string, WireDocument>();
  private readonly indexes = new Map<string, EqualityIndex>();
  /** Per top-level field name, the documents holding it. */
  private readonly holding = new Map<string, number>();
  /** Per field without an index, the queries that wanted one, in order of the latest ask. */
  private readonly asks = new Map<string, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Replaces (or, with null, removes) the document at path and keeps the indexes in step. */
  put(path: string, doc: WireDocument | null): void {
    const before = this.docs.get(path);
    if (doc) this.docs.set(path, doc);
    else this.docs.delete(path);
    this.countFields(before, doc ?? undefined);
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

  /** Whether some document holds the field's top-level name (a nested field may still be missing). */
  mayHold(field: readonly string[]): boolean {
    return this.holding.has(field[0]);
  }

  /** Paths of the documents whose field equals value (2 and 2.0 alike); undefined when the field has no index. */
  indexed(field: readonly string[], value: WireValue): ReadonlySet<string> | undefined {
    const index = this.indexes.get(fieldKey(field));
    if (!index) return undefined;
    index.usedAt = this.now();
    return index.byValue.get(valueKey(value)) ?? EMPTY;
  }

  /**
   * A query had to look at many documents for want of an index on these fields: each ask is
   * counted, and the first field asked for often enough gets an index if there is room.
   * Returns the field indexed, if one was.
   */
  ask(fields: ReadonlyArray<readonly string[]>): readonly string[] | undefined {
    let due: readonly string[] | undefined;
    for (const field of fields) {
      const key = fieldKey(field);
      const asked = (this.asks.get(key) ?? 0) + 1;
      // Moved to the end: the map stays in order of the latest ask.
      this.asks.delete(key);
      this.asks.set(key, asked);
      if (due === undefined && asked >= ASKS_BEFORE_INDEX) due = field;
    }
    while (this.asks.size > ASKS_KEPT) this.asks.delete(this.asks.keys().next().value!);
    if (due === undefined || !this.makeRoom()) return undefined;
    this.build(due);
    return due;
  }

  /** Whether an index fits, dropping the least recently used one if it has been idle long enough. */
  private makeRoom(): boolean {
    if (this.indexes.size < MAX_INDEXES_PER_COLLECTION) return true;
    let idlest: [string, EqualityIndex] | undefined;
    for (const entry of this.indexes) if (!idlest || entry[1].usedAt < idlest[1].usedAt) idlest = entry;
    if (!idlest || this.now() - idlest[1].usedAt < INDEX_IDLE_MS) return false;
    this.indexes.delete(idlest[0]);
    return true;
  }

  private build(field: readonly string[]): void {
    const key = fieldKey(field);
    const index: EqualityIndex = { field: [...field], byValue: new Map(), usedAt: this.now() };
    for (const [path, doc] of this.docs) {
      const value = getField(doc.fields, field);
      if (value !== undefined) add(index.byValue, valueKey(value), path);
    }
    this.asks.delete(key);
    this.indexes.set(key, index);
  }

  /** Keeps the count of documents holding each top-level field, looking only at names that came or went. */
  private countFields(before: WireDocument | undefined, after: WireDocument | undefined): void {
    if (before?.fields === after?.fields) return;
    if (after) {
      for (const name in after.fields) if (!before || !Object.hasOwn(before.fields, name)) this.holding.set(name, (this.holding.get(name) ?? 0) + 1);
    }
    if (before) {
      for (const name in before.fields) {
        if (after && Object.hasOwn(after.fields, name)) continue;
        const left = this.holding.get(name)! - 1;
        if (left === 0) this.holding.delete(name);
        else this.holding.set(name, left);
      }
    }
  }
}

function add(map: Map<string, Set<string>>, key: string, path: string): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(path);
}
