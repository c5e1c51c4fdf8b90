// Firebase's errors in this API's error classes, code for code.
import { FirestoreError, isFirestoreErrorCode } from '../../cloud/errors';
import { AuthError, FunctionsError, StorageError } from '../../cloud/service_errors';

/**
 * A closed or superseded sign-in popup. The sign-in flows treat this code as "the user
 * cancelled": no user and no message.
 */
export const SIGN_IN_CANCELLED = 'auth/user-cancelled';
/**
 * Closing the popup and starting a second one both end here as one code, so callers test only
 * SIGN_IN_CANCELLED.
 */
const POPUP_CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

interface CodedError {
  code: string;
  message: string;
  details?: unknown;
  status_?: number;
}

/**
 * Any object with a string code counts, whether or not it is an Error. An Error's message is not
 * enumerable, so the spread alone would lose it; it is set by name, with the code standing in when
 * there is none.
 */
function coded(error: unknown): CodedError | null {
  if (error === null || typeof error !== 'object') return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return null;
  return { ...(error as CodedError), code, message: typeof message === 'string' ? message : code };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An error already mapped passes through unchanged, so mapping twice does no harm. Firestore codes
 * carry no service prefix, hence the check against the known codes; new Error('odd') becomes
 * 'unknown' with the message 'odd'.
 */
export function toFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  const c = coded(error);
  if (c && isFirestoreErrorCode(c.code)) return new FirestoreError(c.code, c.message);
  return new FirestoreError('unknown', messageOf(error));
}

export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const c = coded(error);
  // This test must come before the prefix test below, since both popup codes also start with
  // 'auth/' and would keep their own code there.
  if (c && POPUP_CANCELLED.has(c.code)) return new AuthError(SIGN_IN_CANCELLED);
  if (c && c.code.startsWith('auth/')) {
    const customData = (error as { customData?: Record<string, unknown> }).customData;
    return new AuthError(c.code, c.message, customData ?? {});
  }
  return new AuthError('auth/internal-error', `Firebase: ${messageOf(error)} (auth/internal-error).`);
}

export function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const c = coded(error);
  // A status of 0 means the error carried none.
  if (c && c.code.startsWith('storage/')) return new StorageError(c.code, c.message, c.status_ ?? 0);
  return new StorageError('storage/unknown', messageOf(error));
}

export function toFunctionsError(error: unknown): FunctionsError {
  if (error instanceof FunctionsError) return error;
  const c = coded(error);
  if (c && c.code.startsWith('functions/')) return new FunctionsError(c.code, c.message, c.details);
  return new FunctionsError('functions/internal', messageOf(error));
}
