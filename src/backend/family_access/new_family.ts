// Founding a family: the backend draws its code (the name and a number no family holds) and
// writes the family with the caller as its founder. The caller never picks a code, and learns
// only that the one drawn at random was free; the backend limits the families founded per
// account (and, on the embedded backend, per client address).
import { doc, getFirestore, getFunctions, httpsCallable, type DocumentReference } from '../../platform/cloud';

export const CREATE_FAMILY_FUNCTION = 'createFamily';

interface CreateResult {
  family?: unknown;
  familycode?: unknown;
}

/**
 * The new family and its code. Fails with "functions/invalid-argument" for a name the backend
 * refuses, "functions/resource-exhausted" past its limits, and "functions/failed-precondition"
 * in the unlikely case that no code it drew for the name was free.
 */
export async function createFamilyNamed(familyName: string): Promise<{ family: DocumentReference; familycode: string }> {
  const call = httpsCallable<{ familyName: string }, CreateResult>(getFunctions(), CREATE_FAMILY_FUNCTION);
  const { data } = await call({ familyName });
  const family = data?.family;
  const familycode = data?.familycode;
  if (typeof family !== 'string' || !family.startsWith('family/') || typeof familycode !== 'string') {
    throw new Error('The server did not name the new family.');
  }
  return { family: doc(getFirestore(), family), familycode };
}
