// The members page's removal against a real embedded server with its access policy: it goes
// by the member's account, and a removed account stays out, by the code too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  createUserWithEmailAndPassword,
  deleteField,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  updateDoc,
  where,
  type DocumentReference,
} from '../../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../../../backend/testing/embedded_cloud';
import { MembersRecord } from '../../../backend/backend';
import { createFamilyNamed, familyCodeHeld, joinFamilyByCode } from '../../../backend/family_access';
import { REMOVED_FROM_FAMILY_MESSAGE } from '../../../protocol/family_removal';
import { detachMemberWithAccount, detachUser, removalKind } from './member_removal';

let cloud: EmbeddedCloud;
/**
 * Shared by the test's accounts, so signInAs can return to one created earlier knowing only its
 * email.
 */
const PASSWORD = 'secret-password';
/**
 * Turns the outcome into text that can be compared: "done" on success, otherwise "code: message".
 * A call that was meant to be refused but succeeds therefore fails its expectation instead of
 * slipping through.
 */
const failure = (run: () => Promise<unknown>) => run().then(() => 'done', (e: { code?: string; message?: string }) => `${e.code}: ${e.message}`);

/**
 * Switches the one signed-in user, so every later call runs with that account's rights. The
 * returned reference points to the user's document but doesn't create it; the tests write it
 * themselves.
 */
async function signInAs(email: string, create = false): Promise<DocumentReference> {
  if (getAuth().currentUser) await signOut(getAuth());
  const { user } = create ? await createUserWithEmailAndPassword(getAuth(), email, PASSWORD) : await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
  return doc(getFirestore(), `users/${user.uid}`);
}

beforeAll(async () => {
  // The access policy has to be on, or the refusals expected below would not come. No one is
  // signed in at the start, as the tests choose the account.
  cloud = await startEmbeddedCloud({ accessPolicy: true, signIn: false });
});
// The optional call covers a start that failed and left nothing to close.
afterAll(async () => cloud?.close());

describe('removing a member', () => {
  it.each([
    ['an account, whatever its relationship says', { userlogin: true, relationship: 'Child' }, 'account'],
    ['an account marked Parent', { userlogin: true, relationship: 'Parent' }, 'account'],
    ['a child without an account', { userlogin: false, relationship: 'Child' }, 'delete'],
    ['a parent without an account', { userlogin: false, relationship: 'Parent' }, 'detach'],
  ] as const)('goes by the account: %s', (_name, m, kind) => {
    // The table holds only a boolean because its rows are built before beforeAll runs, when there
    // is no store to make a reference from. The cast is enough since removalKind reads just these
    // two fields.
    const member = { userlogin: m.userlogin ? doc(getFirestore(), 'users/u1') : undefined, relationship: m.relationship } as MembersRecord;
    expect(removalKind(member)).toBe(kind);
  });

  it('takes the account out with its member, and its code no longer lets it back', async () => {
    const founder = await signInAs('founder@removal.example.com', true);
    await setDoc(founder, { role: 'Parent' });
    const { family, familycode } = await createFamilyNamed('Birch');
    await updateDoc(founder, { family, creator: true });
    await setDoc(doc(collection(getFirestore(), 'members')), { name: 'Founder', relationship: 'Parent', family, userlogin: founder, creator: true });

    const partner = await signInAs('partner@removal.example.com', true);
    await setDoc(partner, { role: 'Parent', display_name: 'Pat' });
    const member = await joinFamilyByCode(familycode);
    // Nothing the partner changes first keeps it in: not marking itself a child, nor cutting its account link.
    expect(await failure(() => updateDoc(member, { relationship: 'Child' }))).toMatch(/^permission-denied/);
    expect(await failure(() => updateDoc(member, { userlogin: deleteField() }))).toMatch(/^permission-denied/);

    await signInAs('founder@removal.example.com');
    const record = await MembersRecord.getDocumentOnce(member);
    expect(removalKind(record)).toBe('account');
    // The same order as on the members page: first the commit on the member, then the account's
    // own document. The founder must be signed in for both.
    await detachMemberWithAccount(record);
    await detachUser(record.userlogin!);
    // The detached member has lost its family field, so this query no longer finds it, although
    // its document still exists.
    const left = await getDocs(query(collection(getFirestore(), 'members'), where('family', '==', family)));
    expect(left.docs.map((d) => d.data().name)).toEqual(['Founder']);

    await signInAs('partner@removal.example.com');
    expect((await getDoc(partner)).data()?.family).toBeUndefined();
    expect(await failure(() => getDoc(family))).toMatch(/^permission-denied/);
    // Kept as functions so that each attempt starts inside failure, one after the other, and its
    // rejection is caught there.
    for (const comeBack of [() => familyCodeHeld(familycode), () => joinFamilyByCode(familycode)]) {
      expect(await failure(comeBack)).toBe(`functions/permission-denied: ${REMOVED_FROM_FAMILY_MESSAGE}`);
    }
  });
});
