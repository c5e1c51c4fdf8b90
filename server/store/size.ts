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

export function valueSize(v: WireValue): number {
  if ('nullValue' in v || 'booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v || 'timestampValue' in v) return 8;
  if ('stringValue' in v) return textSize(v.stringValue);
  if ('referenceValue' in v) return nameSize(v.referenceValue);
  if ('geoPointValue' in v) return 16;
  if ('arrayValue' in v) return v.arrayValue.values.reduce((sum, e) => sum + valueSize(e), 0);
  return fieldsSize(v.mapValue.fields);
}

function fieldsSize(fields: WireFields): number {
  let size = 0;
  for (const name of Object.keys(fields)) size += textSize(name) + valueSize(fields[name]);
  return size;
}

/** The largest UTF-8 size of a string anywhere in the value. */
export function largestString(v: WireValue): number {
  if ('stringValue' in v) {
    // Only a text this long can be over the limit; skip measuring the rest.
    return v.stringValue.length * 3 > MAX_FIELD_VALUE_BYTES ? Buffer.byteLength(v.stringValue, 'utf8') : v.stringValue.length;
  }
  if ('arrayValue' in v) return v.arrayValue.values.reduce((max, e) => Math.max(max, largestString(e)), 0);
  if ('mapValue' in v) return Object.values(v.mapValue.fields).reduce((max, e) => Math.max(max, largestString(e)), 0);
  return 0;
}

export function documentSize(path: string, fields: WireFields): number {
  return nameSize(path) + fieldsSize(fields) + 32;
}
