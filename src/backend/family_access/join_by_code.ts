// Joining a family: the backend checks the code and makes the caller a parent of the family
// that holds it (their users document and a members document, in one step). A family's data
// can be reached in no other way than founding it or presenting its code.
import { doc, getFirestore, getFunctions, httpsCallable, type DocumentReference } from '../../platform/cloud';

export const JOIN_FAMILY_FUNCTION = 'joinFamily';

interface JoinResult {
  member?: unknown;
}

/**
 * Joins the family that holds `code` and gives the caller's members document there (the one
 * an earlier join made, when there is one). Fails with "functions/not-found" when no family
 * holds the code.
 */
export async function joinFamilyByCode(code: string): Promise<DocumentReference> {
  const call = httpsCallable<{ code: string }, JoinResult>(getFunctions(), JOIN_FAMILY_FUNCTION);
  const { data } = await call({ code });
  const member = data?.member;
  if (typeof member !== 'string' || !member.startsWith('members/')) throw new Error('The server did not name the new member.');
  return doc(getFirestore(), member);
}
