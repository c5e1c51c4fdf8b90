/*
 * Checks how the auth module turns sign-in events into its current user, user record and id token.
 * `debounceSignedOut` is timed with marble diagrams in virtual time, while the record tests write
 * real documents to an embedded cloud and wait for them to arrive. The module keeps its current
 * user and record in shared state, so that state is reset before each test.
 */
import { firstValueFrom, map, Subject } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getFirestore, setDoc, type User } from '../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../backend/testing/embedded_cloud';
import * as auth from './auth_user';

/**
 * Carries only the fields these tests need; the cast hides the rest of `User`.
 */
const fakeUser = (uid: string, email: string | null = null): User =>
  ({ uid, email, displayName: `${uid} name`, getIdToken: () => Promise.resolve(`token-${uid}`) }) as unknown as User;

let cloud: EmbeddedCloud;
beforeAll(async () => {
  cloud = await startEmbeddedCloud();
});
afterAll(() => cloud.close());
beforeEach(() => auth.resetAuthStateForTests());

describe('the signed-in user stream', () => {
  const users = { n: null, u: fakeUser('u1', 'a@x.co') };

  // A marble letter itself takes 1 ms, so in `n 499ms u` the user arrives at 500 ms. In the fourth
  // case the second `n` comes at 500 ms and restarts the wait, so the signed-out event is
  // delivered at 1500 ms.
  it.each([
    ['cold start with nobody signed in: held one second', 'n', '1000ms o'],
    ['signed-out, then the restored user within the second: only the user', 'n 499ms u', '500ms u'],
    ['a sign-out while signed in passes at once', 'u 99ms n', 'u 99ms o'],
    ['a second held signed-out event restarts the second', 'n 499ms n', '1500ms o'],
    ['held start, then sign-in, then an immediate sign-out', 'n 1499ms u 99ms n', '1000ms o 499ms u 99ms o'],
  ])('%s', (_name, events, delivered) => {
    new TestScheduler((actual, expected) => expect(actual).toEqual(expected)).run(({ cold, expectObservable }) => {
      // Shrinks each delivered value to one letter, `u` for a user and `o` for signed out, to
      // match the diagrams.
      const out = auth.debounceSignedOut(cold(events, users)).pipe(map((v) => (v.loggedIn ? v.user!.uid.slice(0, 1) : 'o')));
      expectObservable(out).toBe(delivered);
    });
  });

  it('sets currentAuthUser and the getters as events are delivered', () => {
    new TestScheduler((a, e) => expect(a).toEqual(e)).run(({ cold, flush }) => {
      auth.debounceSignedOut(cold('n', users)).subscribe();
      // Runs virtual time forward, so the held second has passed before the getters are read.
      flush();
      expect([auth.currentAuthUser?.loggedIn, auth.loggedIn, auth.currentUserUid, auth.currentUserReference]).toEqual([
        false,
        false,
        '',
        undefined,
      ]);
      auth.debounceSignedOut(cold('u', users)).subscribe();
      flush();
      // No user record is followed here, so the e-mail comes from the authentication user.
      expect([auth.loggedIn, auth.currentUserUid, auth.currentUserReference?.path, auth.currentUserEmail]).toEqual([
        true,
        'u1',
        'users/u1',
        'a@x.co',
      ]);
    });
  });
});

describe('the users-document stream', () => {
  // Real time for document changes to arrive. The wait is fixed because some checks expect that
  // nothing happens, which gives no event to await.
  const settle = () => new Promise((r) => setTimeout(r, 80));

  it('never keeps a previous user’s record, and ignores that user’s later changes', async () => {
    // A and C have documents and B has none, so any record seen while B is signed in would be left
    // over from A.
    await setDoc(doc(getFirestore(), 'users/A'), { uid: 'A', email: 'rec@a.co' });
    await setDoc(doc(getFirestore(), 'users/C'), { uid: 'C' });
    const source = new Subject<User | null>();
    const subscription = auth.followUserRecord(source).subscribe();
    const signIn = (user: User | null) => source.next(user);

    signIn(fakeUser('A', 'auth@a.co'));
    await settle();
    expect(auth.currentUserRecord?.uid).toBe('A');

    signIn(fakeUser('B', 'auth@b.co'));
    // Checked without settling: the old record must be gone as soon as the user changes, not when
    // the next document answers.
    expect(auth.currentUserRecord).toBeUndefined();
    // A listener still attached to A would bring the record back through this write.
    await setDoc(doc(getFirestore(), 'users/A'), { uid: 'A', email: 'late@a.co' });
    await settle();
    expect(auth.currentUserRecord).toBeUndefined();

    signIn(fakeUser('C', 'auth@c.co'));
    await settle();
    expect(auth.currentUserRecord?.uid).toBe('C');

    signIn(null);
    await settle();
    expect(auth.currentUserRecord).toBeUndefined();
    subscription.unsubscribe();
  });

  it('falls back to the authentication e-mail only while there is no record', async () => {
    // D's record exists but holds no e-mail, which separates an empty field from a missing record.
    await setDoc(doc(getFirestore(), 'users/D'), { uid: 'D' });
    const delivered = new Subject<User | null>();
    auth.debounceSignedOut(delivered).subscribe();
    delivered.next(fakeUser('B', 'auth@b.co'));
    await settle();
    expect(auth.currentUserEmail).toBe('auth@b.co');

    // A second source moves only the record, so B stays the authentication user while the record
    // becomes D's.
    const records = new Subject<User | null>();
    const subscription = auth.followUserRecord(records).subscribe();
    records.next(fakeUser('D', 'auth@d.co'));
    await settle();
    // The empty string shows that an existing record decides the e-mail, even when B's or D's
    // authentication address is available.
    expect([auth.currentUserRecord?.uid, auth.currentUserEmail]).toEqual(['D', '']);
    subscription.unsubscribe();
  });
});

describe('id tokens', () => {
  it('a failed fetch gives none instead of a rejection', async () => {
    const failing = { getIdToken: () => Promise.reject(new Error('expired')) };
    // A rejected fetch and a missing user both resolve to undefined, so callers need no catch.
    await expect(auth.pendingIdToken(failing)).resolves.toBeUndefined();
    await expect(auth.pendingIdToken(null)).resolves.toBeUndefined();
    await expect(auth.pendingIdToken(fakeUser('x'))).resolves.toBe('token-x');
  });

  it('the shared stream fetches the signed-in user’s token', async () => {
    const token = await firstValueFrom(auth.jwtTokenStream);
    // At least 20 characters without a space, longer than the tokens `fakeUser` gives out here.
    expect(await token).toMatch(/\S{20,}/);
  });
});
