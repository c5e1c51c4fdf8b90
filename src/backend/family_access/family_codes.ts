// Whether some family holds a code, without reading anyone's family: the backend answers
// ("lookupFamilyCode") and counts a code no family holds as a miss, so the answer is one
// look, asked once, never a live one.
import { getFunctions, httpsCallable } from '../../platform/cloud';

export const LOOKUP_FAMILY_CODE_FUNCTION = 'lookupFamilyCode';

interface LookupResult {
  held?: unknown;
}

/**
 * True when a family holds `code` exactly. A refused or failed lookup rejects, e.g. with
 * "functions/resource-exhausted" once too many codes no family holds were tried.
 */
export async function familyCodeHeld(code: string): Promise<boolean> {
  if (code === '') return false;
  const call = httpsCallable<{ code: string }, LookupResult>(getFunctions(), LOOKUP_FAMILY_CODE_FUNCTION);
  const { data } = await call({ code });
  if (typeof data?.held !== 'boolean') throw new Error('The server did not say whether a family holds the code.');
  return data.held;
}
