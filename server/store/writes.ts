// One write of a commit: its checks, its preconditions and the document it leaves behind.
import type {
  WireDocument,
  WireFields,
  WirePrecondition,
  WireTimestamp,
  WireTransform,
  WireWrite,
} from '../../src/protocol/wire';
import { leafPaths, setField } from './fields';
import { checkDocumentPath, checkWriteFieldPath, fieldKey, invalid } from './paths';
import { measureDocument, MAX_DOCUMENT_BYTES, MAX_FIELD_VALUE_BYTES } from './size';
import { applyTransforms, normalizeTransform } from './transforms';
import { normalizeFields, normalizeTimestamp, normalizeValue } from './values';
import { StoreError } from './types';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function normalizePrecondition(p: unknown): WirePrecondition | undefined {
  if (p === undefined) return undefined;
  if (!isRecord(p)) throw invalid('A precondition must be an object.');
  const out: WirePrecondition = {};
  if (p.exists !== undefined) {
    if (typeof p.exists !== 'boolean') throw invalid('Precondition exists must be true or false.');
    out.exists = p.exists;
  }
  if (p.updateTime !== undefined) out.updateTime = normalizeTimestamp(p.updateTime, 'precondition updateTime');
  return out;
}

function normalizeTransforms(t: unknown): WireTransform[] | undefined {
  if (t === undefined) return undefined;
  if (!Array.isArray(t)) throw invalid('Transforms must be an array.');
  return t.map(normalizeTransform);
}

/** Two field paths of one update where one is the other or lies inside it. */
function checkNoOverlap(paths: string[][]): void {
  const keys = paths.map((p) => fieldKey(p)).sort();
  for (let i = 1; i < keys.length; i++) {
    if (keys[i] === keys[i - 1] || keys[i].startsWith(keys[i - 1] + '\u0000')) {
      throw invalid(`Field "${keys[i - 1].split('\u0000').join('.')}" is given more than once in one update.`);
    }
  }
}

/** Checks a write from outside and returns a normalised copy sharing nothing with it. */
export function normalizeWrite(w: unknown): WireWrite {
  if (!isRecord(w)) throw invalid('A write must be an object.');
  const path = checkDocumentPath(w.path);
  const precondition = normalizePrecondition(w.precondition);
  switch (w.op) {
    case 'set': {
      if (w.merge !== undefined && typeof w.merge !== 'boolean') throw invalid('merge must be true or false.');
      return {
        op: 'set',
        path,
        fields: normalizeFields(w.fields, path),
        merge: w.merge,
        transforms: normalizeTransforms(w.transforms),
        precondition,
      };
    }
    case 'update': {
      if (!Array.isArray(w.fields)) throw invalid('An update needs a list of field paths and values.');
      const fields = w.fields.map((entry: unknown) => {
        if (!isRecord(entry)) throw invalid('An update entry must be an object.');
        const field = [...checkWriteFieldPath(entry.field)];
        // The value sits as deep as its path reaches, so the two together keep the nesting limit.
        return { field, value: normalizeValue(entry.value, `${path} ${field.join('.')}`, field.length - 1) };
      });
      const transforms = normalizeTransforms(w.transforms);
      checkNoOverlap([...fields.map((f) => f.field), ...(transforms ?? []).map((t) => t.field)]);
      return { op: 'update', path, fields, transforms, precondition };
    }
    case 'delete':
      return { op: 'delete', path, precondition };
  }
  throw invalid('A write op must be "set", "update" or "delete".');
}

function sameTime(a: WireTimestamp, b: WireTimestamp): boolean {
  return a.seconds === b.seconds && a.nanos === b.nanos;
}

/** Why the write cannot go as the document stands, if it cannot. */
function preconditionRefusal(w: WireWrite, before: WireDocument | null): StoreError | null {
  const p = w.precondition;
  if (w.op === 'update' && !before) return new StoreError('not-found', `No document to update: ${w.path}`);
  if (!p) return null;
  if (p.exists === true && !before) return new StoreError('not-found', `No document at ${w.path}.`);
  if (p.exists === false && before) return new StoreError('already-exists', `Document already exists: ${w.path}`);
  if (p.updateTime && (!before || !sameTime(before.updateTime, p.updateTime))) {
    return new StoreError('failed-precondition', `The document ${w.path} has changed since it was read.`);
  }
  return null;
}

/**
 * The fields the write leaves behind and the document's size with them (null when the document
 * is gone). What depends on the stored document (its preconditions, the size the write leaves)
 * is not thrown but put in `refusals`, so that the access rules can decide on the write first:
 * a caller they refuse learns neither whether the document exists nor how large it is. A
 * refused update of a missing document is shown to them as the document it would make.
 */
export function applyWrite(
  w: WireWrite,
  before: WireDocument | null,
  commitTime: WireTimestamp,
  refusals: StoreError[],
): { fields: WireFields; bytes: number } | null {
  const refusal = preconditionRefusal(w, before);
  if (refusal) refusals.push(refusal);
  if (w.op === 'delete') return null;
  let fields: WireFields;
  if (w.op === 'update') {
    fields = before ? before.fields : {};
    for (const entry of w.fields) fields = setField(fields, entry.field, entry.value);
  } else if (w.merge) {
    fields = before ? before.fields : {};
    for (const leaf of leafPaths(w.fields)) fields = setField(fields, leaf.field, leaf.value);
  } else {
    fields = w.fields;
  }
  if (w.transforms) fields = applyTransforms(fields, w.transforms, commitTime);
  // The field value's limit is reported before the document's.
  const { size, tooLongField } = measureDocument(w.path, fields);
  if (tooLongField !== undefined) {
    refusals.push(invalid(`The value of property "${tooLongField}" in ${w.path} is longer than ${MAX_FIELD_VALUE_BYTES} bytes.`));
  } else if (size > MAX_DOCUMENT_BYTES) {
    refusals.push(invalid(`Document ${w.path} is ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} bytes allowed.`));
  }
  return { fields, bytes: size };
}
