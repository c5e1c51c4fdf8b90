// The order Firestore gives a query's results: the explicit orders, then the fields of
// inequality filters not ordered yet (by field path), then the document id in the
// direction of the last explicit order; and the comparison of documents in that order.
import type { DocumentRecord, FilterDescriptor, OrderDescriptor } from './driver';
import { comparePaths, compareValues, compareUtf8 } from './value_order';

const INEQUALITIES: ReadonlySet<string> = new Set(['<', '<=', '>', '>=', '!=']);
/** The document id as a field of the normalised order. */
export const KEY_FIELD: readonly string[] = ['__name__'];

const fieldKey = (field: readonly string[]): string => field.join('\u0000');

function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareUtf8(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

export function isKeyField(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === KEY_FIELD[0];
}

interface OrderSource {
  filters: readonly FilterDescriptor[];
  orderBy: readonly OrderDescriptor[];
}

export function normalisedOrder(q: OrderSource): OrderDescriptor[] {
  const order = q.orderBy.map((o) => ({ field: [...o.field], direction: o.direction }));
  const seen = new Set(order.map((o) => fieldKey(o.field)));
  const direction = order.length > 0 ? order[order.length - 1].direction : 'asc';
  const inequalityFields = q.filters.filter((f) => INEQUALITIES.has(f.op) && !isKeyField(f.field)).map((f) => f.field);
  inequalityFields.sort(compareFieldPaths);
  for (const field of inequalityFields) {
    if (seen.has(fieldKey(field))) continue;
    seen.add(fieldKey(field));
    order.push({ field: [...field], direction });
  }
  if (!seen.has(fieldKey(KEY_FIELD))) order.push({ field: [...KEY_FIELD], direction });
  return order;
}

function fieldOf(record: DocumentRecord, field: readonly string[]): unknown {
  let value: unknown = record.data;
  for (const segment of field) value = (value as Record<string, unknown> | undefined)?.[segment];
  return value ?? null;
}

/** Compares two result documents in the query's order (every result has every ordered field). */
export function documentComparator(q: OrderSource): (a: DocumentRecord, b: DocumentRecord) => number {
  const order = normalisedOrder(q);
  return (a, b) => {
    for (const o of order) {
      const c = isKeyField(o.field) ? comparePaths(a.path, b.path) : compareValues(fieldOf(a, o.field), fieldOf(b, o.field));
      if (c !== 0) return o.direction === 'asc' ? c : -c;
    }
    return 0;
  };
}
