// Errors of the data API, with the codes the Firestore client uses.

/** The canonical status codes, as the Firestore client and callable functions name them. */
export const FIRESTORE_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type FirestoreErrorCode = (typeof FIRESTORE_ERROR_CODES)[number];

const CODES: ReadonlySet<string> = new Set(FIRESTORE_ERROR_CODES);

export function isFirestoreErrorCode(code: string): code is FirestoreErrorCode {
  return CODES.has(code);
}

export class FirestoreError extends Error {
  override readonly name = 'FirebaseError';

  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}
