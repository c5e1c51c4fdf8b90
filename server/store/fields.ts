// Reading and copy-on-write editing of nested fields. Stored maps are frozen and shared,
// so every edit copies the maps along the edited path and nothing else.
import type { WireFields, WireValue } from '../../src/protocol/wire';

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

export function getField(fields: WireFields, path: readonly string[]): WireValue | undefined {
  let current: WireFields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = own(current, path[i]) ? current[path[i]] : undefined;
    if (next === undefined || !('mapValue' in next)) return undefined;
    current = next.mapValue.fields;
  }
  const last = path[path.length - 1];
  return own(current, last) ? current[last] : undefined;
}

/** A copy of fields with path set to value; a non-map on the way is replaced by a map, as Firestore does. */
export function setField(fields: WireFields, path: readonly string[], value: WireValue): WireFields {
  const [head, ...rest] = path;
  const out: WireFields = { ...fields };
  if (rest.length === 0) {
    out[head] = value;
  } else {
    const existing = own(fields, head) ? fields[head] : undefined;
    const inner = existing !== undefined && 'mapValue' in existing ? existing.mapValue.fields : {};
    out[head] = { mapValue: { fields: setField(inner, rest, value) } };
  }
  return out;
}

/** A copy of fields without path; the same object when there was nothing to remove. */
export function deleteField(fields: WireFields, path: readonly string[]): WireFields {
  const [head, ...rest] = path;
  if (!own(fields, head)) return fields;
  if (rest.length === 0) {
    const out: WireFields = { ...fields };
    delete out[head];
    return out;
  }
  const existing = fields[head];
  if (!('mapValue' in existing)) return fields;
  const inner = deleteField(existing.mapValue.fields, rest);
  if (inner === existing.mapValue.fields) return fields;
  return { ...fields, [head]: { mapValue: { fields: inner } } };
}

/**
 * The leaf paths of a set-with-merge: every non-map value, and every empty map (which
 * is written as an empty map), each with its value.
 */
export function leafPaths(fields: WireFields, prefix: string[] = []): Array<{ field: string[]; value: WireValue }> {
  const out: Array<{ field: string[]; value: WireValue }> = [];
  for (const name of Object.keys(fields)) {
    const value = fields[name];
    const field = [...prefix, name];
    if ('mapValue' in value && Object.keys(value.mapValue.fields).length > 0) {
      out.push(...leafPaths(value.mapValue.fields, field));
    } else {
      out.push({ field, value });
    }
  }
  return out;
}
