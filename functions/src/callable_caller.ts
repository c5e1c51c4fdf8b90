// What the callables ask of every request: a signed-in caller, as the embedded endpoint does.
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

export interface Caller {
  uid: string;
  /** The e-mail address of the caller's token, if it has one. */
  email: string | null;
}

export function callerOf(request: CallableRequest): Caller {
  if (!request.auth) throw new HttpsError('permission-denied', 'The caller may not call this function.');
  const email = request.auth.token.email;
  return { uid: request.auth.uid, email: typeof email === 'string' ? email : null };
}

