// "joinFamily" {code} on Cloud Functions, as the embedded backend answers it
// (server/functions/join_family.ts): the only way into a family one did not found. Finds the
// family that holds the code and, in one transaction, points the caller's users document at
// it and gives them a parent's members document there (or reuses the one an earlier join
// made). Answers {member: "members/<id>"}. A code no family holds counts as a miss, as a
// lookup does; an account without a role becomes a parent, and one the family removed is
// refused.
import { DocumentReference, Timestamp, getFirestore, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { NO_FAMILY_MESSAGE } from '../../server/functions/family_lookup';
import { NEW_MEMBER_DEFAULTS } from '../../src/protocol/new_member_defaults';
import { adminApp } from './admin_app';
import { callerOf, type Caller } from './callable_caller';
import { checkedCode, countedLookup } from './family_code_lookup';
import { FAMILY_CALLABLE_OPTIONS, FAMILY_LIMITS, type FamilyLimits } from './family_limits';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

async function joinIn(db: Firestore, tx: Transaction, caller: Caller, family: DocumentReference): Promise<{ member: string }> {
  const me = db.doc(`users/${caller.uid}`);
  const user = await tx.get(me);
  const earlier = (await tx.get(db.collection('members').where('family', '==', family).where('userlogin', '==', me).limit(1))).docs[0];
  const userFamily: unknown = user.get('family');
  const alreadyIn = userFamily instanceof DocumentReference && userFamily.path === family.path;
  if (earlier && alreadyIn) return { member: earlier.ref.path };

  // A role once set stays: joining makes a parent only of an account that has none.
  const role = textOf(user.get('role')) ? {} : { role: 'Parent' };
  tx.set(me, { ...role, family, creator: false, taskAdded: false, rewardAdded: false }, { merge: true });
  if (earlier) return { member: earlier.ref.path };
  const member = db.collection('members').doc();
  tx.create(member, {
    name: textOf(user.get('display_name')),
    created_time: Timestamp.now(),
    userlogin: me,
    emailAddress: textOf(user.get('email')) || (caller.email ?? ''),
    relationship: 'Parent',
    family,
    ...NEW_MEMBER_DEFAULTS,
  });
  return { member: member.path };
}

export async function joinFamilyByCode(db: Firestore, caller: Caller, data: unknown, limits: FamilyLimits = FAMILY_LIMITS): Promise<{ member: string }> {
  const code = checkedCode(data);
  const joined = await countedLookup(db, caller.uid, code, limits.codeMissesPerAccount, (tx, family) => joinIn(db, tx, caller, family));
  if (joined === null) throw new HttpsError('not-found', NO_FAMILY_MESSAGE);
  return joined;
}

export const joinFamily = onCall(FAMILY_CALLABLE_OPTIONS, (request) => joinFamilyByCode(getFirestore(adminApp()), callerOf(request), request.data));
