// Errors of the auth, storage and functions services, in Firebase's forms.

/** `code` like "auth/wrong-password"; `message` like "Firebase: Error (auth/wrong-password).". */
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
