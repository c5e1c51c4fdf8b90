// Authentication failures: Firebase's codes, which the app's flows tell apart, each with a
// sentence for the person who sees it (the app shows the message as it stands).
import { HttpError } from '../http/errors';

/**
 * The 6 in the weak-password sentence is plain text, while the length that is checked is
 * MIN_PASSWORD_LENGTH in auth_service.ts, so the two must change together.
 */
const MESSAGES = {
  'auth/invalid-credential': 'The e-mail address or the password is wrong.',
  'auth/email-already-in-use': 'There is already an account with this e-mail address. Sign in instead, or reset its password.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/invalid-email': 'This e-mail address is not valid. Please check it.',
  'auth/missing-email': 'Please enter your e-mail address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/too-many-requests': 'Too many tries. Please try again later.',
  'auth/invalid-refresh-token': 'You have been signed out. Please sign in again.',
  'auth/invalid-id-token': 'You have been signed out. Please sign in again.',
  'auth/user-token-expired': 'You have been signed out. Please sign in again.',
  'auth/user-not-found': 'This account no longer exists.',
  'auth/argument-error': 'The name or the photo address is not valid.',
  'auth/invalid-action-code': 'This password-reset link is not valid, or it has been used already. Please ask for a new one.',
  'auth/expired-action-code': 'This password-reset link has expired. Please ask for a new one.',
  'auth/internal-error': 'Something went wrong on the server. Please try again.',
} as const;

export type AuthErrorCode = keyof typeof MESSAGES;

/** The refusals of "too-many-requests", each naming the limit that was met. */
export function tooManyWrongPasswords(windowMs: number): string {
  // Rounded up, so the wait named is not shorter than the window: 90,000 ms is 1.5 minutes and
  // reads as 2.
  return `Too many wrong passwords were tried for this account from this network. Please try again in ${Math.ceil(windowMs / 60_000)} minutes, or reset the password.`;
}
/**
 * The hour is fixed wording here, unlike the minutes above: a change to the window of the accounts
 * limit does not reach this sentence.
 */
export const TOO_MANY_ACCOUNTS_MESSAGE = 'Too many accounts were made from this network in the last hour. Please try again later.';
export const TOO_MANY_RESET_MAILS_MESSAGE = 'Too many password-reset e-mails were asked for from this network in the last hour. Please try again later.';

/**
 * Holds just the codes that differ from 400. A refused refresh token is not listed, so it answers
 * 400 where a refused id token answers 401.
 */
const STATUS: Partial<Record<AuthErrorCode, number>> = {
  'auth/too-many-requests': 429,
  'auth/invalid-id-token': 401,
  'auth/user-token-expired': 401,
  'auth/internal-error': 500,
};

/**
 * A caller passes its own message to say more than the code's sentence does, as the three refusals
 * above do. The code stays the same, so the app can still tell the cases apart.
 */
export function authError(code: AuthErrorCode, message: string = MESSAGES[code]): HttpError {
  return new HttpError(STATUS[code] ?? 400, code, message);
}
