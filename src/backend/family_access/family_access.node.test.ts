// The client side of family access against a real embedded server with its access policy:
// a founder's family, a partner who joins by the code, and a stranger who sees nothing of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  signOut,
  updateDoc,
  where,
  type DocumentReference,
} from '../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../testing/embedded_cloud';
import { createFamilyNamed, defaultPictureUrl, familyCodeHeld, joinFamilyByCode } from './index';

/**
 * Set once in beforeAll and shared by every test below; the tests change who is signed in, not
 * these values.
 */
let cloud: EmbeddedCloud;
let family: DocumentReference;
let CODE: string;

/**
 * Signs out whoever is current, then creates an account, which leaves the new user signed in.
 * Every later call therefore runs with that user's rights until the next signUpAs. The users
 * document is written by its own owner, under the access policy.
 */
async function signUpAs(email: string): Promise<DocumentReference> {
  if (getAuth().currentUser) await signOut(getAuth());
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, 'secret-password');
  const me = doc(getFirestore(), `users/${user.uid}`);
  await setDoc(me, { uid: user.uid, email });
  return me;
}

/**
 * Turns an outcome into a string: 'resolved' on success, otherwise the error's code, or its text
 * when it has none. A call that should be refused but succeeds then shows up as 'resolved' in the
 * failed expectation.
 */
const codeOf = async (run: () => Promise<unknown>) => run().then(() => 'resolved', (e: { code?: string }) => e.code ?? String(e));

beforeAll(async () => {
  cloud = await startEmbeddedCloud({ accessPolicy: true, signIn: false });
  const founder = await signUpAs('founder@example.com');
  // Even a signed-in user cannot write a family document directly, so the family has to come from
  // createFamilyNamed on the next line.
  expect(await codeOf(() => setDoc(doc(collection(getFirestore(), 'family')), { familyName: 'Maple', familycode: 'Maple250' }))).toBe('permission-denied');
  ({ family, familycode: CODE } = await createFamilyNamed('Maple'));
  await updateDoc(founder, { family, creator: true, role: 'Parent' });
});
// The optional call covers a server that failed to start, when cloud is still undefined.
afterAll(async () => cloud?.close());

describe('family codes', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set CODE. The empty row is answered by familyCodeHeld itself, without a call to the
  // backend.
  it.each([
    ['the code', (code: string) => code, true],
    ['a trailing blank', (code: string) => `${code} `, false],
    ['another case', (code: string) => code.toLowerCase(), false],
    ['nothing', () => '', false],
  ])('%s is held: %s', async (_name, typed, held) => {
    expect(await familyCodeHeld(typed(CODE))).toBe(held);
  });

  it('is not told by reading the code’s record', async () => {
    await signUpAs('reader@codes.example.com');
    expect(await codeOf(() => getDoc(doc(getFirestore(), `familyCodes/${CODE}`)))).toBe('permission-denied');
  });
});

describe('joining by code', () => {
  it('makes the caller a parent of the family, once however often they join', async () => {
    const partner = await signUpAs('partner@example.com');
    // Before joining, a user cannot point their own record at a family; the same field is set
    // below only through joinFamilyByCode.
    expect(await codeOf(() => updateDoc(partner, { family }))).toBe('permission-denied');
    const member = await joinFamilyByCode(CODE);
    expect((await joinFamilyByCode(CODE)).path).toBe(member.path);
    expect((await getDoc(member)).data()).toMatchObject({ relationship: 'Parent', family, userlogin: partner, bloodType: 'None' });
    expect((await getDoc(partner)).data()).toMatchObject({ family, creator: false, role: 'Parent', taskAdded: false });
    // Run as the partner, who may list the members now; the same query is refused to the stranger
    // below.
    const members = await getDocs(query(collection(getFirestore(), 'members'), where('family', '==', family)));
    expect(members.docs.map((d) => d.id)).toContain(member.id);
  });

  it('refuses a code no family holds', async () => {
    await signUpAs('guesser@example.com');
    expect(await codeOf(() => joinFamilyByCode('Maple251'))).toBe('functions/not-found');
  });

  it("shows a stranger nothing of the family's data", async () => {
    await signUpAs('stranger@example.com');
    expect(await codeOf(() => getDoc(family))).toBe('permission-denied');
    // A refused query rejects instead of giving an empty list, so the error code is checked here
    // and not a size.
    expect(await codeOf(() => getDocs(query(collection(getFirestore(), 'members'), where('family', '==', family))))).toBe('permission-denied');
    // Knowing the right code does not open the family document to a query either.
    expect(await codeOf(() => getDocs(query(collection(getFirestore(), 'family'), where('familycode', '==', CODE))))).toBe('permission-denied');
  });
});

describe('seeded data', () => {
  it('offers the libraries and serves the default pictures', async () => {
    await signUpAs('reader@example.com');
    const tasks = await getDocs(collection(getFirestore(), 'taskLibrary'));
    expect(tasks.size).toBeGreaterThan(0);
    expect(tasks.docs[0].data()).toMatchObject({ taskName: expect.any(String), taskPoint: expect.any(Number) });
    const rewards = await getDocs(collection(getFirestore(), 'rewardLibrary'));
    expect(rewards.docs[0].data()).toMatchObject({ rewardName: expect.any(String), rewardCost: expect.any(Number), rewardPic: expect.any(String) });
    for (const picture of ['gift', 'diary'] as const) {
      const res = await fetch(defaultPictureUrl(picture));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
    }
    // The base applies when rewardPic is a relative path; an absolute address would be kept as it
    // is.
    const pic = new URL(rewards.docs[0].data().rewardPic as string, cloud.url);
    expect((await fetch(pic)).status).toBe(200);
  });
});
