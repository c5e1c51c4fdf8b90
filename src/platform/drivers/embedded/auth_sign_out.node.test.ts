// The app's sign-out ends the session on the server too: its refresh token no longer works.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { postJson, startTestServer, type TestServer } from '../../../../server/testing/test_server';
import type { AuthSession } from '../../../protocol/messages';
import { EmbeddedAuth, MemoryStorage, SESSION_KEY } from './auth_driver';

/**
 * Runs EmbeddedAuth against a test server that both tests share, with a MemoryStorage per test
 * that lets them see what the driver persisted.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

it('signing out revokes the refresh token on the server', async () => {
  const storage = new MemoryStorage();
  const auth = new EmbeddedAuth(server.url, storage);
  try {
    await auth.signUp('leaving@example.com', 'secret123');
    // Read before signOut(), which removes the key; the token is needed afterwards to try it
    // again.
    const session = JSON.parse(storage.getItem(SESSION_KEY)!) as AuthSession;
    // Shows that the token works beforehand, so the later 400 can be put down to the sign-out.
    expect((await postJson(`${server.url}/auth/refresh`, { refreshToken: session.refreshToken })).status).toBe(200);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
    expect(await postJson(`${server.url}/auth/refresh`, { refreshToken: session.refreshToken })).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/invalid-refresh-token' } },
    });
  } finally {
    auth.close();
  }
});

it('signs out on the device even when the server cannot be reached', async () => {
  const storage = new MemoryStorage();
  const auth = new EmbeddedAuth(server.url, storage);
  await auth.signUp('offline@example.com', 'secret123');
  // A second driver on the same storage restores the session in its constructor without any
  // request, so it starts signed in although its server is out of reach.
  const offline = new EmbeddedAuth('http://127.0.0.1:9', storage);
  try {
    expect(offline.currentUser?.email).toBe('offline@example.com');
    await offline.signOut();
    expect(offline.currentUser).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  } finally {
    // `auth` still holds its session in memory, and closing it clears its refresh timer.
    auth.close();
    offline.close();
  }
});
