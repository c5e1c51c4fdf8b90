// What a rule sees of a document: its id and its fields. A query is seen through the same
// view, built from its equality filters only: a rule that holds for the view then holds for
// every document the query can return (Firestore's rule for queries). Fields the query does
// not pin read as absent, so a rule that needs them refuses the query.
import type { WireDocument, WireQuery, WireValue } from '../../src/protocol/wire';

export interface DocView {
  /** The document id; null for a query (any id). */
  readonly id: string | null;
  /** Full document path; null for a query. */
  readonly path: string | null;
  field(name: string): WireValue | undefined;
}

export function viewOfDocument(doc: WireDocument): DocView {
  return {
    id: doc.path.slice(doc.path.lastIndexOf('/') + 1),
    path: doc.path,
    field: (name) => (Object.prototype.hasOwnProperty.call(doc.fields, name) ? doc.fields[name] : undefined),
  };
}

export function viewOfQuery(q: WireQuery): DocView {
  const pinned = new Map<string, WireValue>();
  for (const f of q.filters) {
    // Two different equality filters on one field match nothing; keeping the first is safe,
    // since every returned document satisfies both.
    if (f.op === '==' && f.field.length === 1 && !pinned.has(f.field[0])) pinned.set(f.field[0], f.value);
  }
  return { id: null, path: null, field: (name) => pinned.get(name) };
}

/** The document path a reference value points at, or null for any other value. */
export function refPath(v: WireValue | undefined): string | null {
  return v !== undefined && 'referenceValue' in v ? v.referenceValue : null;
}

export function textOf(v: WireValue | undefined): string | null {
  return v !== undefined && 'stringValue' in v ? v.stringValue : null;
}

export function isTrue(v: WireValue | undefined): boolean {
  return v !== undefined && 'booleanValue' in v && v.booleanValue;
}

/** Deep equality of two stored values (both absent counts as equal). */
export function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** Whether `after` differs from `before` in nothing but the named fields. */
export function changesOnly(before: WireDocument, after: WireDocument, allowed: readonly string[]): boolean {
  const keys = new Set([...Object.keys(before.fields), ...Object.keys(after.fields)]);
  for (const k of keys) {
    if (allowed.includes(k)) continue;
    if (!sameValue(before.fields[k], after.fields[k])) return false;
  }
  return true;
}

/** The fields that `after` adds, removes or changes against `before` (all of them for a create). */
export function changedFields(before: WireDocument | null, after: WireDocument): string[] {
  const keys = new Set([...Object.keys(before?.fields ?? {}), ...Object.keys(after.fields)]);
  return [...keys].filter((k) => !sameValue(before?.fields[k], after.fields[k]));
}
