// Dotted field paths ("a.b") as segment lists.
import { FirestoreError } from './errors';

export function parseFieldPath(path: string, method: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new FirestoreError('invalid-argument', `Function ${method}() called with an invalid field path: field paths must be non-empty strings`);
  }
  // "a.b" gives ["a", "b"], while ".a", "a." and "a..b" each give an empty segment and are
  // refused. There is no escape, so a field name that contains a dot cannot be written this way.
  const segments = path.split('.');
  if (segments.some((s) => s === '') || /[~*/[\]]/.test(path)) {
    throw new FirestoreError(
      'invalid-argument',
      `Function ${method}() called with an invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..', '~', '*', '/', '[' or ']'`,
    );
  }
  return segments;
}
