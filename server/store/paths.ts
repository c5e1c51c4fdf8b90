// Document, collection and field paths: Firestore's naming rules and ordering.
import { StoreError } from './types';

const MAX_SEGMENT_BYTES = 1500;
const RESERVED = /^__.*__$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The pseudo field that stands for the document's own name in filters and orders. */
export const NAME_FIELD = '__name__';

export function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

/** Lone surrogates cannot be stored as UTF-8 and would come back altered. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

function checkSegments(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path === '') throw invalid(`A ${kind} path must be a non-empty string.`);
  const segments = path.split('/');
  const wantEven = kind === 'document';
  if ((segments.length % 2 === 0) !== wantEven) {
    throw invalid(
      `"${path}" is not a valid ${kind} path: it must have an ${wantEven ? 'even' : 'odd'} number of segments.`,
    );
  }
  for (const segment of segments) {
    if (segment === '') throw invalid(`"${path}" has an empty segment.`);
    if (segment === '.' || segment === '..') throw invalid(`"${path}" may not contain "." or ".." segments.`);
    if (RESERVED.test(segment)) throw invalid(`"${path}" uses the reserved name "${segment}".`);
    if (!isWellFormed(segment)) throw invalid(`"${path}" is not valid UTF-8 text.`);
    if (Buffer.byteLength(segment, 'utf8') > MAX_SEGMENT_BYTES) {
      throw invalid(`A segment of "${path.slice(0, 64)}…" is longer than ${MAX_SEGMENT_BYTES} bytes.`);
    }
  }
  return segments;
}

export function checkDocumentPath(path: unknown): string {
  checkSegments(path, 'document');
  return path as string;
}

export function checkCollectionPath(path: unknown): string {
  checkSegments(path, 'collection');
  return path as string;
}

/** The collection a document path belongs to. */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/** A field name as stored in a document: non-empty, not reserved, valid text. */
export function checkFieldName(name: string): void {
  if (name === '') throw invalid('Field names may not be empty.');
  if (RESERVED.test(name)) throw invalid(`Field name "${name}" is reserved.`);
  if (!isWellFormed(name)) throw invalid(`Field name "${name}" is not valid UTF-8 text.`);
}

/** Maps and arrays nest at most this deep (Firestore's limit), so a field path has at most one more segment. */
export const MAX_NESTING = 20;

/** Whether a field path names a value inside more than MAX_NESTING nested maps. */
export function fieldPathTooDeep(field: readonly unknown[]): boolean {
  return field.length > MAX_NESTING + 1;
}

/** A field path of a write: every segment is a valid field name, no deeper than the nesting limit. */
export function checkWriteFieldPath(field: unknown): string[] {
  if (!Array.isArray(field) || field.length === 0) throw invalid('A field path must be a non-empty array of names.');
  if (fieldPathTooDeep(field)) throw invalid(`A field path may nest at most ${MAX_NESTING} levels deep; this one has ${field.length} names.`);
  for (const segment of field) {
    if (typeof segment !== 'string') throw invalid('Field path segments must be strings.');
    checkFieldName(segment);
  }
  return field as string[];
}

/** A field path of a query; ["__name__"] is the document name. */
export function checkQueryFieldPath(field: unknown): string[] {
  if (Array.isArray(field) && field.length === 1 && field[0] === NAME_FIELD) return field as string[];
  return checkWriteFieldPath(field);
}

export function isNameField(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === NAME_FIELD;
}

/** One text per field path, for map keys. */
export function fieldKey(field: readonly string[]): string {
  return field.length === 1 ? field[0] : field.join('\u0000');
}

// Orders UTF-16 text by code point (the order of its UTF-8 bytes). With slashFirst, "/"
// ranks below every character, which orders paths segment by segment.
function weight(unit: number, slashFirst: boolean): number {
  if (slashFirst && unit === 0x2f) return -1;
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

function compareUnits(a: string, b: string, slashFirst: boolean): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return weight(x, slashFirst) - weight(y, slashFirst);
  }
  return a.length - b.length;
}

export function compareStrings(a: string, b: string): number {
  return compareUnits(a, b, false);
}

/** Paths compare segment by segment. */
export function comparePaths(a: string, b: string): number {
  return compareUnits(a, b, true);
}

export function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}
