// A device whose session the server ends (a password reset made elsewhere) finds itself signed
// out: its data socket is closed, the refresh that follows is refused, and the page's listen
// ends without a refusal reaching it. A profile update keeps the device's own session.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { postJson, startTestServer, until, type TestServer } from '../../../../server/testing/test_server';
import { deleteApp, initializeApp } from '../../cloud/app';
import type { AuthSession } from '../../../protocol/messages';
import { createUserWithEmailAndPassword, getAuth, onAuthStateChanged, signOut, updateProfile } from '../../cloud/auth';
import { doc, getDoc, getFirestore, onSnapshot } from '../../cloud/firestore';
import { MemoryStorage, SESSION_KEY } from './auth_driver';

/**
 * Runs the client API against one real test server shared by both cases; each case has its own
 * named app, e-mail and in-memory session storage, so neither sees the other's session. Both
 * follow one path: create an account, open a listen, wait with until for its first result, then
 * cause a change and wait for its effect to arrive. Each app is deleted in a finally block, before
 * afterAll stops the server.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());


it('a password reset elsewhere signs this device out and ends its listens quietly', async () => {
  const app = initializeApp({ embeddedUrl: server.url, authStorage: new MemoryStorage() }, 'reset-elsewhere');
  try {
    const email = 'elsewhere@example.com';
    const { user } = await createUserWithEmailAndPassword(getAuth(app), email, 'secret123');
    const states: Array<string | null> = [];
    onAuthStateChanged(getAuth(app), (u) => states.push(u?.uid ?? null));
    const snapshots: boolean[] = [];
    const errors: string[] = [];
    onSnapshot(doc(getFirestore(app), 'users', user.uid), { next: (s) => snapshots.push(s.exists()), error: (e) => errors.push(e.code) });
    // Both first callbacks must be in before the reset is asked for. Otherwise the sign-out could
    // overtake them, and states would not start with the uid as the last assertion requires.
    await until(() => snapshots.length === 1 && states.length === 1);

    expect((await postJson(`${server.url}/auth/sendPasswordReset`, { email })).status).toBe(200);
    // The outbox holds one JSON object per line, so the last line is the mail just requested.
    // Without trim, a trailing newline would make the last element an empty string, which
    // JSON.parse rejects.
    const mail = JSON.parse(readFileSync(path.join(server.dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n').at(-1)!) as { link: string };
    const code = new URL(mail.link).searchParams.get('code');
    // Sent as plain HTTP and not through the app, so the app can learn of the reset only from the
    // server.
    expect((await postJson(`${server.url}/auth/resetPassword`, { code, newPassword: 'newpass12' })).status).toBe(200);

    await until(() => states.at(-1) === null);
    expect(getAuth(app).currentUser).toBeNull();
    // Signed out, the socket goes on as nobody's: a read is refused as any signed-out one is.
    await expect(getDoc(doc(getFirestore(app), 'users', user.uid))).rejects.toMatchObject({ code: 'permission-denied' });
    expect(errors).toEqual([]);
    // The exact list also rules out a repeated null or a brief return of the user.
    expect(states).toEqual([user.uid, null]);
  } finally {
    await deleteApp(app);
  }
});

it("a profile update keeps this device's session: its listen reads on, and a sign-out leaves no session behind", async () => {
  const storage = new MemoryStorage();
  const app = initializeApp({ embeddedUrl: server.url, authStorage: storage }, 'profile-update');
  try {
    const { user } = await createUserWithEmailAndPassword(getAuth(app), 'update@example.com', 'secret123');
    // Parses the storage again at each call, so before stays a snapshot while later calls see what
    // has been written since.
    const stored = () => JSON.parse(storage.getItem(SESSION_KEY)!) as AuthSession;
    const before = stored();
    const names: unknown[] = [];
    const errors: string[] = [];
    onSnapshot(doc(getFirestore(app), 'users', user.uid), { next: (s) => names.push(s.get('display_name')), error: (e) => errors.push(e.code) });
    await until(() => names.length === 1);

    await updateProfile(user, { displayName: 'Kim' });
    expect(stored()).toMatchObject({ refreshToken: before.refreshToken, user: { displayName: 'Kim' } });
    // Written straight into the server's store, so 'Kim' can reach names only through the listen
    // opened before the profile update.
    server.store.commit([{ op: 'set', path: `users/${user.uid}`, fields: { display_name: { stringValue: 'Kim' } } }]);
    await until(() => names.at(-1) === 'Kim');
    expect(errors).toEqual([]);

    await signOut(getAuth(app));
    // The token saved before the sign-out is refused, which shows that the session ended on the
    // server and not just in local storage.
    expect((await postJson(`${server.url}/auth/refresh`, { refreshToken: before.refreshToken })).status).toBe(400);
  } finally {
    await deleteApp(app);
  }
});
