// Authentication through the cloud API against a real embedded server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../drivers/embedded/auth_driver';
import {
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  setDoc,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type CloudApp,
  type KeyValueStorage,
  type User,
} from '../index';
import { embeddedApp, startEmbeddedServer, type EmbeddedTestServer } from './embedded_server';

/**
 * One server serves all tests here, so accounts made by one test are still there for the next;
 * that is why addresses must not repeat.
 */
let server: EmbeddedTestServer;
/**
 * Apps opened by the running test and not yet deleted; newApp adds to it and the cleanup after
 * each test empties it.
 */
const apps: CloudApp[] = [];
let accounts = 0;

beforeAll(async () => {
  server = await startEmbeddedServer();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next cleanup does not delete
  // the same app twice. Waiting for the deletions keeps the server from closing while they are
  // still under way.
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
});
afterAll(async () => {
  await server.close();
});

/**
 * Registers the app for cleanup, so tests should open apps through this and not directly. Passing
 * one storage object to two calls stands for restarting the app on the same device.
 */
function newApp(authStorage?: KeyValueStorage): CloudApp {
  const app = embeddedApp(server, 'auth', authStorage);
  apps.push(app);
  return app;
}

/**
 * The counter keeps addresses distinct within a run and the clock keeps them apart between runs;
 * the first call gives person1, the second person2.
 */
const email = () => `person${++accounts}.${Date.now()}@example.com`;

/** The states onAuthStateChanged reports, as uids (null when signed out). */
function recordStates(app: CloudApp): { states: Array<string | null>; next(count: number): Promise<void> } {
  const states: Array<string | null> = [];
  const waiters: Array<[number, () => void]> = [];
  onAuthStateChanged(getAuth(app), (user: User | null) => {
    states.push(user?.uid ?? null);
    // Waiters stay in the list after they are met; resolving a promise a second time has no
    // effect.
    for (const [count, resolve] of waiters) if (states.length >= count) resolve();
  });
  return {
    states,
    // The count is the total since subscription, not the number still to come: next(2) resolves at
    // once when two states are already recorded.
    next: (count) => new Promise<void>((resolve) => (states.length >= count ? resolve() : waiters.push([count, resolve]))),
  };
}

describe('auth through the cloud API', () => {
  it('signs up, signs in with the password and refuses a wrong one', async () => {
    const address = email();
    const auth = getAuth(newApp());
    const created = await createUserWithEmailAndPassword(auth, address, 'secret123');
    expect(created.user).toMatchObject({ email: address, isAnonymous: false });
    expect(created.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(typeof (await created.user.getIdToken())).toBe('string');
    // Checks identity, not equal content: currentUser must be the very object that the sign-up
    // returned.
    expect(auth.currentUser).toBe(created.user);

    // A second app has its own auth state, so this password sign-in does not lean on the session
    // left by the sign-up.
    const other = getAuth(newApp());
    const signedIn = await signInWithEmailAndPassword(other, address, 'secret123');
    expect(signedIn.user.uid).toBe(created.user.uid);
    await expect(signInWithEmailAndPassword(other, address, 'wrong-pass')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
      message: 'The e-mail address or the password is wrong.',
    });
    await expect(createUserWithEmailAndPassword(other, address, 'secret123')).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });

  it('reports the state once at subscription, asynchronously, then every sign-in and sign-out in order', async () => {
    const app = newApp();
    const auth = getAuth(app);
    const { states, next } = recordStates(app);
    expect(states).toEqual([]); // never inside onAuthStateChanged itself
    // Waits for the signed-out report before signing up. Without this the first report could
    // already carry the new user, and the leading null would be missing.
    await next(1);
    const { user } = await createUserWithEmailAndPassword(auth, email(), 'secret123');
    await next(2);
    await signOut(auth);
    await next(3);
    expect(states).toEqual([null, user.uid, null]);
    expect(auth.currentUser).toBeNull();
  });

  it('restores the persisted session in a new app over the same storage, and its socket is signed in', async () => {
    const storage = new MemoryStorage();
    const first = newApp(storage);
    const { user } = await createUserWithEmailAndPassword(getAuth(first), email(), 'secret123');
    // Written over the first app's signed-in connection; the second app reads it back below.
    await setDoc(doc(getFirestore(first), 'users', user.uid), { uid: user.uid });

    const second = newApp(storage);
    const { states, next } = recordStates(second);
    await next(1);
    // Exactly one state, the restored uid: no null may be reported while the session is still
    // being loaded.
    expect(states).toEqual([user.uid]);
    expect(getAuth(second).currentUser?.email).toBe(user.email);
    // currentUser alone would not prove that the data connection carries the session. This read
    // does, because a signed-out client is refused documents in this collection.
    const snap = await getDoc(doc(getFirestore(second), 'users', user.uid));
    expect(snap.data()).toEqual({ uid: user.uid });
  });

  it('re-authenticates the data socket on every sign-in and sign-out', async () => {
    const app = newApp();
    const auth = getAuth(app);
    const ref = doc(getFirestore(app), 'users', 'someone');
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
    await createUserWithEmailAndPassword(auth, email(), 'secret123');
    // The document does not exist, but the answer is now "missing" and not "permission-denied",
    // which shows the same app and reference gained access.
    expect((await getDoc(ref)).exists()).toBe(false);
    await signOut(auth);
    await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('updates the profile of the same user object and reports token changes', async () => {
    const app = newApp();
    const auth = getAuth(app);
    const tokens: Array<string | null> = [];
    // Subscribed before the sign-up, so the first entry is the signed-out state.
    onIdTokenChanged(auth, (u) => tokens.push(u?.uid ?? null));
    const { user } = await createUserWithEmailAndPassword(auth, email(), 'secret123');
    await updateProfile(user, { displayName: 'Ana', photoURL: 'https://example.com/a.png' });
    expect(auth.currentUser).toBe(user);
    expect(user).toMatchObject({ displayName: 'Ana', photoURL: 'https://example.com/a.png' });
    const before = await user.getIdToken();
    expect(typeof (await user.getIdToken(true))).toBe('string');
    // Gives callbacks still queued a turn to run before the recorded tokens are examined.
    await new Promise((r) => setTimeout(r, 0));
    expect(tokens[0]).toBeNull();
    // The number of reports is left open; what matters is that none after the first shows a
    // signed-out state or another user.
    expect(tokens.slice(1).every((t) => t === user.uid)).toBe(true);
    expect(before).toBeTruthy();
  });

  it('sends a password reset for an address and refuses a malformed one', async () => {
    const auth = getAuth(newApp());
    const address = email();
    await createUserWithEmailAndPassword(auth, address, 'secret123');
    await expect(sendPasswordResetEmail(auth, address)).resolves.toBeUndefined();
    await expect(sendPasswordResetEmail(auth, 'not-an-address')).rejects.toMatchObject({ code: 'auth/invalid-email' });
  });

  it.each([
    ['Google', new GoogleAuthProvider()],
    ['Apple', new OAuthProvider('apple.com')],
  ])('refuses %s sign-in on the embedded backend with a clear code', async (_name, provider) => {
    // The popup call must reject with a code that callers can test for, whichever provider is
    // passed.
    await expect(signInWithPopup(getAuth(newApp()), provider)).rejects.toMatchObject({
      code: 'auth/operation-not-supported-in-this-environment',
    });
  });
});
