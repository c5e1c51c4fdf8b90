// A data socket the server refuses (the account has the app open in as many places as it may)
// fails the calls and the listens waiting on it with "resource-exhausted" and a message a
// family can act on; until the next try, calls fail with it at once, and one socket, not one
// per listen, tries again; once a place is free, listens opened again are served.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { signUp, startTestServer, until, type TestServer } from '../../../../server/testing/test_server';
import type { AuthSession } from '../../../protocol/messages';
import { Connection } from './connection';
import { socketUrl } from './socket';

const TOO_MANY_PLACES = {
  code: 'resource-exhausted',
  message: 'This account has the app open in too many places. Close it on another device or tab, then try again.',
};

let server: TestServer;
let account: AuthSession;
beforeAll(async () => {
  server = await startTestServer({ limits: { socketsPerAccount: 1 } });
  account = await signUp(server);
});
afterAll(() => server.stop());

const connect = (backoffMs: number) =>
  new Connection({ url: socketUrl(server.url), token: async () => account.idToken, requestTimeoutMs: 5000, minBackoffMs: backoffMs, maxBackoffMs: backoffMs });

it('fails calls and listens on a refused socket, tries again once for all after its pause, and serves listens opened again once there is room', async () => {
  const first = connect(20);
  // A pause long enough to see what happens inside it (at least 3/4 of it: 600 ms).
  const second = connect(800);
  // The connection says so once per refused socket.
  const refusedSockets = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const me = `users/${account.user.uid}`;
    await first.call({ type: 'get', path: me });

    const snapshots: unknown[] = [];
    const errors: unknown[] = [];
    const listen = () => second.listen({ path: me }, (m) => snapshots.push(m), (e) => errors.push(e));
    listen();
    listen();
    await expect(second.call({ type: 'get', path: me })).rejects.toMatchObject(TOO_MANY_PLACES);
    await until(() => errors.length === 2);
    expect(errors).toEqual([expect.objectContaining(TOO_MANY_PLACES), expect.objectContaining(TOO_MANY_PLACES)]);
    const asked = Date.now();
    await expect(second.call({ type: 'get', path: me })).rejects.toMatchObject(TOO_MANY_PLACES);
    expect(Date.now() - asked).toBeLessThan(100);

    // Opened again within the pause, the listens wait for one socket after it, refused again.
    listen();
    listen();
    await until(() => errors.length === 4, 3000);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(500);
    expect(snapshots).toEqual([]);
    expect(refusedSockets.mock.calls).toHaveLength(2);

    first.close();
    listen();
    await until(() => snapshots.length === 1, 3000);
    expect(errors).toHaveLength(4);
    expect(await second.call({ type: 'get', path: me })).toMatchObject({ type: 'result' });
  } finally {
    refusedSockets.mockRestore();
    first.close();
    second.close();
  }
});
