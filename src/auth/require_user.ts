import type { DocumentReference } from '../platform/cloud';
import { currentUserReference } from './auth_user';

/** The signed-in user's document; a write that needs one fails clearly without it. */
export function requireSignedInUser(): DocumentReference {
  const user = currentUserReference;
  if (!user) throw new Error('Nobody is signed in.');
  return user;
}
