// Authentication failures as the firebase package reports them: code plus its message.
import { HttpError } from '../http/errors';

const SPECIAL_MESSAGES: Record<string, string> = {
  'auth/weak-password': 'Firebase: Password should be at least 6 characters (auth/weak-password).',
  'auth/too-many-requests':
    'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. ' +
    'You can immediately restore it by resetting your password or you can try again later. (auth/too-many-requests).',
};

const STATUS: Record<string, number> = {
  'auth/too-many-requests': 429,
  'auth/invalid-id-token': 401,
  'auth/user-token-expired': 401,
  'auth/internal-error': 500,
};

/** Firebase's answer when a device sends too many requests of any kind. */
export const UNUSUAL_ACTIVITY_MESSAGE =
  'Firebase: We have blocked all requests from this device due to unusual activity. Try again later. (auth/too-many-requests).';

export function authError(code: string, message = SPECIAL_MESSAGES[code] ?? `Firebase: Error (${code}).`): HttpError {
  return new HttpError(STATUS[code] ?? 400, code, message);
}
