// Analytics events, with who is signed in and values the analytics service accepts.
import { getAnalytics, logEvent } from '../../platform/cloud';
import { currentUserUid } from '../../auth/auth_user';

const MAX_TEXT = 100;

/**
 * Logs `eventName`. Adds "user" (the signed-in uid, or "unset") when the caller gave none,
 * drops absent values, keeps numbers and turns everything else into text of at most 100
 * characters. Returns at once; the service's outcome is not observed.
 */
export function logFirebaseEvent(eventName: string, parameters: Record<string, unknown>): void {
  if (!('user' in parameters)) parameters.user = currentUserUid !== '' ? currentUserUid : 'unset';
  const params: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    params[key] = typeof value === 'number' ? value : String(value).slice(0, MAX_TEXT);
  }
  logEvent(getAnalytics(), eventName, params);
}
