// Document size by Firestore's published storage-size rules.
import type { WireFields, WireValue } from '../../src/protocol/wire';

export const MAX_DOCUMENT_BYTES = 1_048_576;
/** One string value, at any depth: 1 MiB less 89 bytes of UTF-8. */
export const MAX_FIELD_VALUE_BYTES = 1_048_487;

function textSize(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

/** Each segment's UTF-8 size plus one, plus 16. */
export function nameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += textSize(segment);
  return size;
}

/** The value's size; `largest` keeps the UTF-8 size of the longest string value met. */
function valueSize(v: WireValue, largest: { bytes: number }): number {
  if ('nullValue' in v || 'booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v || 'timestampValue' in v) return 8;
  if ('stringValue' in v) {
    const size = textSize(v.stringValue);
    if (size - 1 > largest.bytes) largest.bytes = size - 1;
    return size;
  }
  if ('referenceValue' in v) return nameSize(v.referenceValue);
  if ('geoPointValue' in v) return 16;
  if ('arrayValue' in v) return v.arrayValue.values.reduce((sum, e) => sum + valueSize(e, largest), 0);
  return fieldsSize(v.mapValue.fields, largest);
}

function fieldsSize(fields: WireFields, largest: { bytes: number }): number {
  let size = 0;
  for (const name of Object.keys(fields)) size += textSize(name) + valueSize(fields[name], largest);
  return size;
}

/**
 * The document's size, and the first of its fields (in order) holding a string value
 * longer than MAX_FIELD_VALUE_BYTES at any depth, measured in one walk.
 */
export function measureDocument(path: string, fields: WireFields): { size: number; tooLongField: string | undefined } {
  let size = nameSize(path) + 32;
  let tooLongField: string | undefined;
  for (const name of Object.keys(fields)) {
    const largest = { bytes: 0 };
    size += textSize(name) + valueSize(fields[name], largest);
    if (tooLongField === undefined && largest.bytes > MAX_FIELD_VALUE_BYTES) tooLongField = name;
  }
  return { size, tooLongField };
}
