// Which composite index a query needs in Cloud Firestore, and whether an index file holds it.
// Single-field indexes serve a query on one field, and equality filters alone (merged);
// equality filters with an order or inequality on another field need a composite index:
// the equality fields, then the ordered fields in the query's order and directions.
import type { QueryDescriptor } from '../../cloud/driver';

export type IndexOrder = 'ASCENDING' | 'DESCENDING';

export interface IndexField {
  fieldPath: string;
  order: IndexOrder;
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

export interface IndexFile {
  indexes: CompositeIndex[];
  fieldOverrides?: unknown[];
}

const INEQUALITIES = new Set(['<', '<=', '>', '>=', '!=']);

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** What a query needs of a composite index: its equality fields (any order), then its ordered fields. */
export interface IndexRequirement {
  collectionGroup: string;
  equalities: string[];
  ordered: IndexField[];
}

/** The composite index the query needs, or null when single-field indexes serve it. */
export function requiredIndex(q: QueryDescriptor): IndexRequirement | null {
  const name = (field: readonly string[]) => field.join('.');
  const ordered: IndexField[] = q.orderBy.map((o) => ({ fieldPath: name(o.field), order: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' }));
  const direction: IndexOrder = ordered.length > 0 ? ordered[ordered.length - 1].order : 'ASCENDING';
  for (const f of q.filters) {
    const fieldPath = name(f.field);
    if (INEQUALITIES.has(f.op) && !ordered.some((o) => o.fieldPath === fieldPath)) ordered.push({ fieldPath, order: direction });
  }
  const orderedPaths = new Set(ordered.map((o) => o.fieldPath));
  const equalities = [...new Set(q.filters.filter((f) => f.op === '==').map((f) => name(f.field)))].filter((p) => !orderedPaths.has(p));
  if (ordered.length === 0 || equalities.length + ordered.length < 2) return null;
  return { collectionGroup: lastSegment(q.collection), equalities, ordered };
}

/** The index as firestore.indexes.json writes it. */
export function toCompositeIndex(need: IndexRequirement): CompositeIndex {
  return {
    collectionGroup: need.collectionGroup,
    queryScope: 'COLLECTION',
    fields: [...need.equalities.map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })), ...need.ordered],
  };
}

export function indexServes(index: CompositeIndex, need: IndexRequirement): boolean {
  if (index.collectionGroup !== need.collectionGroup || index.queryScope !== 'COLLECTION') return false;
  if (index.fields.length !== need.equalities.length + need.ordered.length) return false;
  const head = index.fields.slice(0, need.equalities.length).map((f) => f.fieldPath).sort();
  const tail = index.fields.slice(need.equalities.length).map((f) => `${f.fieldPath} ${f.order}`);
  return head.join() === [...need.equalities].sort().join() && tail.join() === need.ordered.map((f) => `${f.fieldPath} ${f.order}`).join();
}

export function missingIndexes(file: IndexFile, needs: readonly IndexRequirement[]): IndexRequirement[] {
  return needs.filter((n) => !file.indexes.some((i) => indexServes(i, n)));
}
