// A listen belongs to the user signed in when it opened: over a scripted driver (the same for
// every backend), that user's sign-out ends it before the sign-out is sent, its user leaving
// ends it, and a refusal that reaches it after its user left is never reported.
import { describe, expect, it } from 'vitest';
import type { CloudApp } from './app';
import { Auth, signOut } from './auth';
import type { AuthDriver, AuthUserRecord, FirestoreDriver } from './driver';
import { FirestoreError, type FirestoreErrorCode } from './errors';
import { collection, doc, onSnapshot } from './firestore';
import { Firestore } from './references';

/**
 * Only the uid varies between users, since listens are told apart by uid alone.
 */
const user = (uid: string): AuthUserRecord => ({
  uid,
  email: null,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  isAnonymous: false,
  providerIds: [],
  creationTime: '',
  lastSignInTime: '',
});

/**
 * Builds an app over in-memory drivers. `log` records the order of unlistens and sign-outs,
 * `failers` holds each listen's error callback in opening order, and `current` is the backend's
 * user. The casts mean only the members written here exist, so code under test that calls another
 * driver method fails.
 */
function scripted(signedIn: string | null) {
  const log: string[] = [];
  const failers: Array<(error: FirestoreError) => void> = [];
  const stateListeners = new Set<(u: AuthUserRecord | null) => void>();
  let current: AuthUserRecord | null = signedIn === null ? null : user(signedIn);
  const auth = {
    // A getter, so that code checking the user later sees the change made by `become` or `signOut`
    // and not the user at creation.
    get currentUser() {
      return current;
    },
    onAuthStateChanged: (l: (u: AuthUserRecord | null) => void) => {
      stateListeners.add(l);
      return () => stateListeners.delete(l);
    },
    signOut: async () => {
      // Logged before the state listeners run. Listens ended merely by the state change would thus
      // appear after 'signOut', which is what lets the first test prove they ended earlier.
      log.push('signOut');
      current = null;
      for (const l of stateListeners) l(null);
    },
  } as unknown as AuthDriver;
  const listen = (name: string, onError: (error: FirestoreError) => void) => {
    failers.push(onError);
    // Closing a listen is only logged; its error callback stays in `failers`, so a test can still
    // deliver an error to a listen that has already ended.
    return () => log.push(`unlisten ${name}`);
  };
  const firestore = {
    listenDocument: (path: string, _onResult: unknown, onError: (error: FirestoreError) => void) => listen(path, onError),
    listenQuery: (q: { collection: string }, _onResult: unknown, onError: (error: FirestoreError) => void) => listen(q.collection, onError),
  } as unknown as FirestoreDriver;
  const app = { name: 'scripted', _driver: { firestore: () => firestore, auth } } as unknown as CloudApp;
  return {
    log,
    db: new Firestore(app),
    auth: new Auth(app, auth),
    /** The backend's user changes; `tell`: the auth-state listeners hear of it (else not yet). */
    become(uid: string | null, tell = true) {
      current = uid === null ? null : user(uid);
      if (tell) for (const l of stateListeners) l(current);
    },
    /** The backend ends the listen opened `n`-th with this error. */
    fail(n: number, code: FirestoreErrorCode) {
      failers[n](new FirestoreError(code, 'Missing or insufficient permissions.'));
    },
  };
}

/**
 * Waits for a timer turn, by which time pending promise callbacks have run, so an error reported
 * asynchronously would have shown up before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('listens of a signed-in user', () => {
  it('end before the sign-out is sent, and report nothing that reaches them after', async () => {
    const s = scripted('a');
    const errors: string[] = [];
    onSnapshot(doc(s.db, 'users/a'), { error: (e) => errors.push(e.code) });
    onSnapshot(collection(s.db, 'members'), { error: (e) => errors.push(e.code) });
    await signOut(s.auth);
    expect(s.log).toEqual(['unlisten users/a', 'unlisten members', 'signOut']);
    // Both listens are already closed, so even 'unavailable', which is not a refusal, must stay
    // silent.
    s.fail(0, 'permission-denied');
    s.fail(1, 'unavailable');
    await settle();
    expect(errors).toEqual([]);
  });

  it("end when their user is no longer the signed-in one; listens opened signed out are nobody's", async () => {
    const s = scripted(null);
    // Opened with no user, so neither of the two user changes below may end it; only 'users/a'
    // appears in the log.
    onSnapshot(doc(s.db, 'public/p'), { error: () => undefined });
    s.become('a');
    onSnapshot(doc(s.db, 'users/a'), { error: () => undefined });
    s.become('b');
    expect(s.log).toEqual(['unlisten users/a']);
  });

  // Columns are: title, user at opening, user when the error arrives, error code, and whether the
  // listener must hear it. Only one combination is swallowed: 'permission-denied' on a listen
  // whose opening user is no longer current.
  it.each([
    ['a refusal while its user is signed in', 'a', 'a', 'permission-denied', true],
    ['a refusal after its user left, before the sign-out was heard', 'a', null, 'permission-denied', false],
    ['a refusal after another user signed in', 'a', 'b', 'permission-denied', false],
    ['another failure after its user left', 'a', null, 'unavailable', true],
    ['a refusal of a listen opened signed out', null, 'b', 'permission-denied', true],
  ] as const)('%s: reported %s', async (_name, openedBy, atError, code, reported) => {
    const s = scripted(openedBy);
    const errors: string[] = [];
    onSnapshot(doc(s.db, 'users/a'), { error: (e) => errors.push(e.code) });
    // The listeners are not told, so the listen is still open when the error arrives. This
    // exercises the check made on the error itself, not the ending of listens on a user change.
    s.become(atError, false);
    s.fail(0, code);
    await settle();
    expect(errors).toEqual(reported ? [code] : []);
  });
});
