// "lookupFamilyCode" {code} on Cloud Functions, as the embedded backend answers it: whether a
// family holds the code, the join page's way to check one (clients read no familyCodes
// documents). Answers {held}; a code no family holds counts as a miss.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminApp } from './admin_app';
import { callerOf, type Caller } from './callable_caller';
import { checkedCode, countedLookup } from './family_code_lookup';
import { FAMILY_CALLABLE_OPTIONS, FAMILY_LIMITS, type FamilyLimits } from './family_limits';

export async function lookUpFamilyCode(db: Firestore, caller: Caller, data: unknown, limits: FamilyLimits = FAMILY_LIMITS): Promise<{ held: boolean }> {
  const code = checkedCode(data);
  const found = await countedLookup(db, caller.uid, code, limits.codeMissesPerAccount, async () => ({}));
  return { held: found !== null };
}

export const lookupFamilyCode = onCall(FAMILY_CALLABLE_OPTIONS, (request) => lookUpFamilyCode(getFirestore(adminApp()), callerOf(request), request.data));
