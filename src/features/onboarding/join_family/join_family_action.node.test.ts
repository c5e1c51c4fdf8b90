// Family creation and joining against a real embedded store, as a guest and as a partner.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import { getAuth, getDoc, getDocs, getFirestore, query, collection, where, type DocumentReference } from '../../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../../../backend/testing/embedded_cloud';
import {
  authenticatedUserStream,
  createAccountWithEmail,
  currentUserRecord,
  currentUserReference,
  resetAuthStateForTests,
  setAuthMessenger,
  signInAnonymously,
  signOut,
  tollibeeFirebaseUserStream,
} from '../../../auth';
import { familyCodeHeld } from '../../../backend/family_access';
import { linkCreator, writeFamily, writeParentMember } from '../create_family/create_family_action';
import { joinFamily } from './join_family_action';

/**
 * One store serves the whole file and nothing here empties it between tests, so the tests keep
 * apart by signing in new users and naming their families differently.
 */
let cloud: EmbeddedCloud;
const subscriptions: Subscription[] = [];

beforeAll(async () => {
  cloud = await startEmbeddedCloud({ signIn: false });
  setAuthMessenger({ hideCurrentSnackBar: () => undefined, showSnackBar: () => undefined });
  // Subscribed once for all the tests, none of which subscribes for itself; the handles are kept
  // so that afterAll can end them before the store closes.
  subscriptions.push(tollibeeFirebaseUserStream().subscribe(), authenticatedUserStream.subscribe());
});
afterAll(async () => {
  for (const s of subscriptions) s.unsubscribe();
  setAuthMessenger(undefined);
  await cloud.close();
});
beforeEach(async () => {
  // The sign-out is awaited before the reset, so the reset has the last word on the auth state a
  // test begins with.
  if (getAuth().currentUser) await signOut();
  resetAuthStateForTests();
});

/** Waits until the auth globals name the signed-in user. */
async function signedIn(uid: string): Promise<DocumentReference> {
  // A sign-in can resolve before the globals have caught up, so this retries until the ids match.
  // The import is a live binding, read afresh on each try, and a match proves the reference is
  // defined, which the assertion below relies on.
  await expect.poll(() => currentUserReference?.id).toBe(uid);
  return currentUserReference!;
}

const data = async (ref: DocumentReference) => (await getDoc(ref)).data();
/**
 * Filters on both the family and the user, so the length of the result shows whether joining twice
 * left a duplicate.
 */
const membersOf = async (family: DocumentReference, user: DocumentReference) =>
  (await getDocs(query(collection(getFirestore(), 'members'), where('family', '==', family), where('userlogin', '==', user)))).docs;

/**
 * Runs the creation steps in order for the user already signed in: the family comes first because
 * the link and the members document both need its reference. Call signedIn before it, or the user
 * reference returned here may be undefined.
 */
async function newFamily(name: string): Promise<{ family: DocumentReference; user: DocumentReference }> {
  const created = await writeFamily(name);
  await linkCreator(created.reference);
  await writeParentMember(created.reference);
  return { family: created.reference, user: currentUserReference! };
}

describe('creating a family', () => {
  it('stores a guest creator with the parent role, and the code is then taken', async () => {
    const guest = await signInAnonymously();
    await signedIn(guest!.uid);
    const { family, user } = await newFamily('Guests');
    expect(await data(user)).toMatchObject({ role: 'Parent', creator: true, taskAdded: false, rewardAdded: false });
    const stored = (await data(family))!;
    // The code is the family's name followed by three digits, for example Guests250.
    expect(stored.familycode).toMatch(/^Guests\d{3}$/);
    expect(await familyCodeHeld(stored.familycode as string)).toBe(true);
    // One trailing space makes it another code: the lookup matches exactly and does not trim.
    expect(await familyCodeHeld(`${stored.familycode as string} `)).toBe(false);
    const [member] = await membersOf(family, user);
    expect(member!.data()).toMatchObject({ relationship: 'Parent', height: 0, weight: 0, bloodType: 'None', favoriteFood: 'None' });
  });

  it('does not found the family again from a page that lost it (rebuilt after a reload), unless renamed', async () => {
    const guest = await signInAnonymously();
    await signedIn(guest!.uid);
    // A first "Create" got as far as the link; the page that held the family is gone.
    const first = await writeFamily('Hills');
    await linkCreator(first.reference);
    // The second writeFamily gets nothing but the name, so the link must have reached the user's
    // record before it is called.
    await expect.poll(() => currentUserRecord?.family?.path).toBe(first.reference.path);
    const again = await writeFamily('Hills');
    expect(again.reference.path).toBe(first.reference.path);
    expect(again.familycode).toBe(first.familycode);
    // Another name is another family, as on the page that still holds the first.
    expect((await writeFamily('Hill')).reference.path).not.toBe(first.reference.path);
  });
});

describe('joining a family', () => {
  it('makes a partner a parent who is not the creator, with one members document however often they join', async () => {
    const owner = await createAccountWithEmail('owner@example.com', 'secret-password');
    await signedIn(owner!.uid);
    const { family } = await newFamily('Lee');
    // Taken before the partner joins and compared at the end, to show that joining leaves the
    // family document itself unchanged.
    const familyBefore = await data(family);
    await signOut();

    const partner = await signInAnonymously();
    const user = await signedIn(partner!.uid);
    const code = familyBefore!.familycode as string;
    const first = await joinFamily(code);
    // Joining again with the same code must return the same members document, not add a second
    // one.
    const second = await joinFamily(code);
    expect(second.reference.path).toBe(first.reference.path);
    expect(await membersOf(family, user)).toHaveLength(1);
    expect(await data(user)).toMatchObject({ role: 'Parent', creator: false, family });
    expect(await data(family)).toEqual(familyBefore);
  });

  it('does not demote a creator who joins their own family by its code', async () => {
    const owner = await createAccountWithEmail('creator@example.com', 'secret-password');
    const user = await signedIn(owner!.uid);
    const { family } = await newFamily('Kim');
    // Reads the stored document rather than the auth globals, so the creator flag is known to be
    // saved before the join that must not clear it.
    await expect.poll(async () => (await data(user))?.creator).toBe(true);
    // The users-document stream has the family by now.
    await expect.poll(() => currentUserRecord?.family?.path).toBe(family.path);
    await joinFamily((await data(family))!.familycode as string);
    expect(await data(user)).toMatchObject({ creator: true });
    expect(await membersOf(family, user)).toHaveLength(1);
  });
});
