/*
 * Runs the sign-in flows against an embedded backend and checks what they return, what they store
 * in the users document and what they leave in `currentUserRecord`. The messenger installed here
 * writes to the shared `snacks` array, with `<hide>` marking a hide call, so the order of messages
 * can be asserted. One backend serves all the tests and nothing here deletes accounts between
 * them, so each test that creates one uses its own e-mail address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDoc, doc, getAuth, getDoc, getFirestore, OAuthProvider, setDoc, Timestamp, updateDoc } from '../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../backend/testing/embedded_cloud';
import { setAuthMessenger } from './auth_snack_bar';
import { authenticatedUserStream, currentUserRecord, resetAuthStateForTests } from './auth_user';
import { generateNonce, sha256ofString } from './apple_nonce';
import {
  createAccountWithEmail,
  maybeCreateUser,
  resetPassword,
  setAppleIdCredentialSource,
  signInAnonymously,
  signInWithApple,
  signInWithEmail,
  signOut,
} from './sign_in';

let cloud: EmbeddedCloud;
const snacks: string[] = [];
beforeAll(async () => {
  cloud = await startEmbeddedCloud({ signIn: false });
  setAuthMessenger({ hideCurrentSnackBar: () => snacks.push('<hide>'), showSnackBar: (t) => snacks.push(t) });
});
afterAll(async () => {
  setAuthMessenger(undefined);
  await cloud.close();
});
// `signOut` leaves the app's globals as they were, so they are reset separately and after it.
// `snacks` is emptied in place because the messenger's callbacks push to this same array.
beforeEach(async () => {
  if (getAuth().currentUser) await signOut();
  resetAuthStateForTests();
  snacks.length = 0;
});

const usersDoc = async (uid: string) => (await getDoc(doc(getFirestore(), 'users', uid))).data();

describe('first sign-in', () => {
  it('writes only what the provider has, with the e-mail trimmed', async () => {
    const user = await createAccountWithEmail('  new.parent@example.com \n', 'secret-password');
    expect(user?.email).toBe('new.parent@example.com');
    const stored = await usersDoc(user!.uid);
    // Comparing the key list shows that the missing name, photo and phone number leave no field at
    // all, not even a null one.
    expect(Object.keys(stored!)).toEqual(['email', 'uid', 'created_time']);
    expect(stored!.created_time).toBeInstanceOf(Timestamp);
    // Filled at once from the written map, before any stream catches up.
    expect(currentUserRecord).toMatchObject({ email: 'new.parent@example.com', uid: user!.uid, kfRef: undefined });
  });

  it('of an anonymous user writes only "uid" and "created_time"', async () => {
    const user = await signInAnonymously();
    expect(Object.keys((await usersDoc(user!.uid))!)).toEqual(['uid', 'created_time']);
  });

  it('a later sign-in writes nothing and loads the stored record', async () => {
    const user = await createAccountWithEmail('returning@example.com', 'secret-password');
    // Role and name are added after the account was created, so finding them after the second
    // sign-in proves the record came from the store and not from the map that a first sign-in
    // builds.
    await updateDoc(doc(getFirestore(), 'users', user!.uid), { role: 'Parent', display_name: 'Sam' });
    await signOut();
    // Without the reset, the record of the first sign-in would still be in place and could be
    // mistaken for the result of the second.
    resetAuthStateForTests();
    const again = await signInWithEmail(' returning@example.com ', 'secret-password');
    expect(again?.uid).toBe(user!.uid);
    expect(await usersDoc(user!.uid)).toMatchObject({ role: 'Parent', display_name: 'Sam' });
    expect(currentUserRecord).toMatchObject({ role: 'Parent', displayName: 'Sam' });
    // A record read from a stored document carries its reference, unlike the one built from the
    // written map at a first sign-in, where `kfRef` is undefined.
    expect(currentUserRecord?.kfRef?.path).toBe(`users/${user!.uid}`);
  });

  it('never overwrites a document that appeared meanwhile', async () => {
    const user = await signInAnonymously();
    const ref = doc(getFirestore(), 'users', user!.uid);
    // Deleting first and then setting leaves a document without `created_time`, so any write by
    // `maybeCreateUser` would show in the exact comparison below.
    await deleteDoc(ref);
    await setDoc(ref, { uid: user!.uid, role: 'Child' });
    // The record kept from the first sign-in belongs to the same uid but has no `kfRef`, so
    // `provideCurrentUserRecord` does not return early and the stored role replaces it.
    await maybeCreateUser(user!);
    expect(await usersDoc(user!.uid)).toEqual({ uid: user!.uid, role: 'Child' });
    expect(currentUserRecord?.role).toBe('Child');
  });
});

describe('authentication errors', () => {
  it.each([
    ['a wrong password', () => signInWithEmail('nobody@example.com', 'wrong-password'), 'The e-mail address or the password is wrong.'],
    ['a badly formed e-mail', () => createAccountWithEmail('not an e-mail', 'secret-password'), 'This e-mail address is not valid. Please check it.'],
    ['a short password', () => createAccountWithEmail('short@example.com', '12345'), 'The password must be at least 6 characters long.'],
  ])('%s hides the current snack bar, shows "Error: " with the reason in words, and gives null', async (_name, flow, reason) => {
    // The flow fails before `maybeCreateUser` is reached, which is why no record is set.
    expect(await flow()).toBeNull();
    expect(snacks).toEqual(['<hide>', `Error: ${reason}`]);
    expect(currentUserRecord).toBeUndefined();
  });

  it('a password reset tells the user either way, and the caller whether it was sent', async () => {
    await createAccountWithEmail('forgetful@example.com', 'secret-password');
    await signOut();
    expect(await resetPassword('forgetful@example.com')).toBe(true);
    // Success only shows its text; the hide call belongs to the error path, as the second half of
    // this test confirms.
    expect(snacks).toEqual(['Password reset email sent']);
    snacks.length = 0;
    expect(await resetPassword('not an e-mail')).toBe(false);
    expect(snacks).toEqual(['<hide>', expect.stringMatching(/^Error: /)]);
  });
});

describe('Sign in with Apple', () => {
  it('sends the digest of a fresh nonce to Apple and the raw nonce to the authentication service', async () => {
    const requests: { nonce: string; scopes: readonly string[] }[] = [];
    setAppleIdCredentialSource(async (request) => {
      requests.push(request);
      return { identityToken: 'apple-id-token' };
    });
    // The spy still calls the real method, so the flow continues to the backend while the raw
    // nonces are recorded.
    const credential = vi.spyOn(OAuthProvider.prototype, 'credential');
    await signInWithApple();
    await signInWithApple();
    // The source is module state that would outlive this test; clearing it restores the popup flow
    // that the next test relies on.
    setAppleIdCredentialSource(undefined);

    const rawNonces = credential.mock.calls.map((c) => c[0].rawNonce!);
    expect(rawNonces[0]).not.toBe(rawNonces[1]);
    for (const [i, raw] of rawNonces.entries()) {
      expect(raw).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
      // Apple's request must hold the digest of the raw nonce from the same run, so the two lists
      // are matched by index.
      expect(requests[i]).toEqual({ scopes: ['email', 'fullName'], nonce: await sha256ofString(raw) });
    }
    expect(credential.mock.calls[0]![0].idToken).toBe('apple-id-token');
    // This backend offers no Apple sign-in: an authentication error, shown to the user.
    expect(snacks[1]).toMatch(/^Error: /);
  });

  it('without a native Apple sign-in the popup flow runs: refused here with a message, a closed popup gives no user', async () => {
    snacks.length = 0;
    const popup = vi.spyOn(OAuthProvider.prototype, 'addScope');
    expect(await signInWithApple()).toBeNull();
    // The popup provider's scope is called `name`, whereas the native request says `fullName`.
    expect(popup.mock.calls.map((c) => c[0])).toEqual(['email', 'name']);
    // The message shows that this null comes from the error path; a popup cancelled by the user
    // gives null without one.
    expect(snacks).toEqual(['<hide>', expect.stringMatching(/^Error: /)]);
    popup.mockRestore();
  });
});

describe('nonce and digest', () => {
  it('the digest is the lower-case hex SHA-256 of the UTF-8 text', async () => {
    expect(await sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    const { createHash } = await import('node:crypto');
    // The accented letter takes two bytes in UTF-8 and the emoji four, so hashing character codes
    // instead of encoded bytes would give another digest.
    expect(await sha256ofString('Pokémon 😀')).toBe(createHash('sha256').update('Pokémon 😀', 'utf8').digest('hex'));
  });

  it('nonces are 32 characters of the nonce alphabet', () => {
    // 200 nonces of 32 characters give 6,400 draws, so a `W` in the alphabet would almost surely
    // turn up.
    const seen = new Set(Array.from({ length: 200 }, () => generateNonce()).join(''));
    expect(seen.has('W')).toBe(false);
    expect(generateNonce()).toHaveLength(32);
  });
});

describe('the users-document stream over real sign-ins', () => {
  it('follows the signed-in user, keeps the record that carries its reference, and becomes none at a sign-out', async () => {
    const records: unknown[] = [];
    const subscription = authenticatedUserStream.subscribe((r) => records.push(r?.uid ?? null));
    const user = await createAccountWithEmail('streamed@example.com', 'secret-password');
    // The sign-in fills a record without a reference; the wait gives the document listener time to
    // replace it with the stored one, which has `kfRef`.
    await new Promise((r) => setTimeout(r, 100));
    expect(currentUserRecord?.kfRef?.path).toBe(`users/${user!.uid}`);
    await signOut();
    await new Promise((r) => setTimeout(r, 50));
    // `signOut` does not touch the record itself, so it is the subscribed stream that clears it.
    expect(currentUserRecord).toBeUndefined();
    expect(records.at(-1)).toBeNull();
    expect(records).toContain(user!.uid);
    // This removes only the listener: the shared stream stays connected to its source even with no
    // listeners left.
    subscription.unsubscribe();
  });
});
