// "joinFamily" {code} on Cloud Functions, as the embedded backend answers it
// (server/functions/join_family.ts): the only way into a family one did not found. Finds the
// family that holds the code and, in one transaction, points the caller's users document at
// it and gives them a parent's members document there (or reuses the one an earlier join
// made). Answers {member: "members/<id>"}.
import { DocumentReference, Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { adminApp } from './admin_app';

const MAX_CODE_LENGTH = 1000;

export interface JoinCaller {
  uid: string;
  email: string | null;
}

function checkedCode(data: unknown): string {
  const code = (data as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '') throw new HttpsError('invalid-argument', '"code" must be a non-empty text.');
  if (code.length > MAX_CODE_LENGTH) throw new HttpsError('invalid-argument', 'The family code is too long.');
  return code;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export async function joinFamilyByCode(db: Firestore, caller: JoinCaller, data: unknown): Promise<{ member: string }> {
  const code = checkedCode(data);
  return db.runTransaction(async (tx) => {
    const found = await tx.get(db.collection('family').where('familycode', '==', code).limit(1));
    if (found.empty) throw new HttpsError('not-found', 'No family holds this code.');
    const family = found.docs[0].ref;
    const me = db.doc(`users/${caller.uid}`);
    const user = await tx.get(me);
    const earlier = (await tx.get(db.collection('members').where('family', '==', family).where('userlogin', '==', me).limit(1))).docs[0];
    const userFamily: unknown = user.get('family');
    const alreadyIn = userFamily instanceof DocumentReference && userFamily.path === family.path;
    if (earlier && alreadyIn) return { member: earlier.ref.path };

    tx.set(me, { role: 'Parent', family, creator: false, taskAdded: false, rewardAdded: false }, { merge: true });
    if (earlier) return { member: earlier.ref.path };
    const member = db.collection('members').doc();
    tx.create(member, {
      name: textOf(user.get('display_name')),
      created_time: Timestamp.now(),
      userlogin: me,
      emailAddress: textOf(user.get('email')) || (caller.email ?? ''),
      relationship: 'Parent',
      family,
      height: 0.0,
      weight: 0.0,
      bloodType: 'None',
      foodAllergies: 'None',
      medicineAllergies: 'None',
      favoriteFood: 'None',
      favoriteDrink: 'None',
    });
    return { member: member.path };
  });
}

export const joinFamily = onCall(async (request) => {
  // The same rule as the embedded endpoint: signed-in callers only.
  if (!request.auth) throw new HttpsError('permission-denied', 'The caller may not call this function.');
  const email = typeof request.auth.token.email === 'string' ? request.auth.token.email : null;
  return joinFamilyByCode(getFirestore(adminApp()), { uid: request.auth.uid, email }, request.data);
});
