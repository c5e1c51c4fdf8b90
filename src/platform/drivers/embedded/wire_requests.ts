// Query and write descriptors -> the embedded protocol's queries and writes.
import { ArrayUnionFieldValue, DeleteFieldValue, FieldValue, IncrementFieldValue } from '../../cloud/field_value';
import type { Precondition, QueryDescriptor, WriteDescriptor } from '../../cloud/driver';
import { isPlainObject } from '../../cloud/values';
import type { WirePrecondition, WireQuery, WireTransform, WireWrite } from '../../../protocol/wire';
import { encodeFields, encodeTimestamp, encodeValue } from './wire_values';

/**
 * Turns query and write descriptors into the objects of the embedded protocol. Writes need a step
 * that queries do not: sentinels have no value encoding, so they are first moved into a list of
 * transforms, each with the full path of its field, and only the remaining data is encoded. A set
 * is searched as one tree, an update field by field. Optional parts are left out when absent
 * instead of being sent as undefined.
 */
export function encodeQuery(q: QueryDescriptor): WireQuery {
  return {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: q.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
    ...(q.limit !== undefined ? { limit: q.limit } : {}),
    ...(q.startAfter ? { startAfter: { path: q.startAfter.path, fields: encodeFields(q.startAfter.data) } } : {}),
  };
}

/**
 * Sentinels are told apart by class, and whatever is not an increment, an array union or a delete
 * goes out as serverTimestamp. A further kind needs its own check before the last line.
 */
function transformOf(field: string[], sentinel: FieldValue): WireTransform {
  if (sentinel instanceof IncrementFieldValue) return { field, kind: 'increment', value: encodeValue(sentinel.operand) };
  if (sentinel instanceof ArrayUnionFieldValue) return { field, kind: 'arrayUnion', values: sentinel.elements.map(encodeValue) };
  if (sentinel instanceof DeleteFieldValue) return { field, kind: 'delete' };
  return { field, kind: 'serverTimestamp' };
}

/**
 * Takes the sentinels out of a map into transforms. A map left empty only because its
 * entries were sentinels is dropped, so a merge does not overwrite it with {}.
 */
function splitSentinels(data: Record<string, unknown>, prefix: string[], transforms: WireTransform[]): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {};
  // Together with kept, this tells a map that was empty from the start, which is returned as {},
  // from one emptied here, which becomes undefined. For { m: { t: serverTimestamp() } } the inner
  // map is undefined, so m is not counted and the outer map is undefined too.
  let hadEntries = false;
  let kept = 0;
  for (const [k, v] of Object.entries(data)) {
    hadEntries = true;
    // A new array per entry, so a path stored in a transform is not changed by its siblings.
    const field = [...prefix, k];
    if (v instanceof FieldValue) {
      transforms.push(transformOf(field, v));
    } else if (isPlainObject(v)) {
      const inner = splitSentinels(v, field, transforms);
      if (inner !== undefined) {
        out[k] = inner;
        kept++;
      }
    } else {
      out[k] = v;
      kept++;
    }
  }
  return hadEntries && kept === 0 ? undefined : out;
}

/**
 * exists is compared with undefined because false is a real condition that must be sent.
 */
function encodePrecondition(p: Precondition | undefined): WirePrecondition | undefined {
  if (!p) return undefined;
  return {
    ...(p.exists !== undefined ? { exists: p.exists } : {}),
    ...(p.updateTime ? { updateTime: encodeTimestamp(p.updateTime) } : {}),
  };
}

export function encodeWrite(w: WriteDescriptor): WireWrite {
  const precondition = encodePrecondition(w.precondition);
  const extra = precondition ? { precondition } : {};
  if (w.kind === 'delete') return { op: 'delete', path: w.path, ...extra };
  const transforms: WireTransform[] = [];
  if (w.kind === 'set') {
    // The top level has no parent to be dropped from, so a set made only of sentinels still sends
    // empty fields beside its transforms.
    const data = splitSentinels(w.data, [], transforms) ?? {};
    return {
      op: 'set',
      path: w.path,
      fields: encodeFields(data),
      ...(w.merge ? { merge: true } : {}),
      ...(transforms.length ? { transforms } : {}),
      ...extra,
    };
  }
  const fields: Array<{ field: string[]; value: ReturnType<typeof encodeValue> }> = [];
  for (const { field, value } of w.fields) {
    // A sentinel that is the whole value yields a transform alone, with no entry in fields.
    if (value instanceof FieldValue) {
      transforms.push(transformOf(field, value));
    } else if (isPlainObject(value)) {
      // The field is replaced by the map; sentinels inside it apply after.
      fields.push({ field, value: encodeValue(splitSentinels(value, field, transforms) ?? {}) });
    } else {
      fields.push({ field, value: encodeValue(value) });
    }
  }
  return { op: 'update', path: w.path, fields, ...(transforms.length ? { transforms } : {}), ...extra };
}
