// "createFamily" {familyName} on Cloud Functions, as the embedded backend answers it
// (server/functions/create_family.ts): a new family founded by the caller, with a code the
// backend draws (the name and a number from 100 to 500 that no family holds). Answers
// {family: "family/<id>", familycode}.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { familyCodeDocPath } from '../../src/protocol/family_code_doc';
import { FOUNDER_FIELD } from '../../server/policy/rules';
import { checkedFamilyName, codesInDrawOrder, codesTakenMessage } from '../../server/functions/family_code_draw';
import { adminApp } from './admin_app';

export async function createFamilyNamed(db: Firestore, uid: string, data: unknown): Promise<{ family: string; familycode: string }> {
  const checked = checkedFamilyName(data);
  if ('invalid' in checked) throw new HttpsError('invalid-argument', checked.invalid);
  const { familyName } = checked;
  for (const familycode of codesInDrawOrder(familyName)) {
    const family = db.collection('family').doc();
    const created = await db.runTransaction(async (tx) => {
      const code = db.doc(familyCodeDocPath(familycode));
      const held = await tx.get(code);
      const holders = await tx.get(db.collection('family').where('familycode', '==', familycode).limit(1));
      if (held.exists || !holders.empty) return false;
      // The code is recorded at once rather than by the registry trigger, so that a second
      // creation running now cannot draw it too (its create of the same record fails).
      tx.create(code, {});
      tx.create(family, { familyName, familycode, [FOUNDER_FIELD]: uid });
      return true;
    });
    if (created) return { family: family.path, familycode };
  }
  throw new HttpsError('failed-precondition', codesTakenMessage(familyName));
}

export const createFamily = onCall(async (request) => {
  // The same rule as the embedded endpoint: signed-in callers only.
  if (!request.auth) throw new HttpsError('permission-denied', 'The caller may not call this function.');
  return createFamilyNamed(getFirestore(adminApp()), request.auth.uid, request.data);
});
