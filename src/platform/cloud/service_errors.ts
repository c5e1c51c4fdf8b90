// Errors of the auth, storage and functions services, in Firebase's forms.

/**
 * `code` like "auth/wrong-password". `message` is what the person is shown: Firebase's own on
 * Firebase, which reads "Firebase: Error (auth/wrong-password)." when none is given; the
 * embedded backend gives a sentence of its own for every error.
 */
export class AuthError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: string,
    message?: string,
    readonly customData: Record<string, unknown> = {},
  ) {
    super(message ?? `Firebase: Error (${code}).`);
  }
}

/** `code` like "storage/unauthorized". */
export class StorageError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: string,
    message: string,
    /** The HTTP status of the refusal, 0 when there was none. */
    readonly status = 0,
  ) {
    super(message.startsWith('Firebase Storage:') ? message : `Firebase Storage: ${message} (${code})`);
  }
}

/** `code` like "functions/deadline-exceeded". */
export class FunctionsError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}
