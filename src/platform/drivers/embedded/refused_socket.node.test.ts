// A data socket the server refuses (the account has the app open in as many places as it may)
// fails the calls waiting on it with "resource-exhausted" and a message a family can act on,
// keeps its listens, and takes them up once a place is free.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signUp, startTestServer, until, type TestServer } from '../../../../server/testing/test_server';
import type { AuthSession } from '../../../protocol/messages';
import { Connection } from './connection';
import { socketUrl } from './socket';

let server: TestServer;
let account: AuthSession;
beforeAll(async () => {
  server = await startTestServer({ limits: { socketsPerAccount: 1 } });
  account = await signUp(server);
});
afterAll(() => server.stop());

const connect = () =>
  new Connection({ url: socketUrl(server.url), token: async () => account.idToken, requestTimeoutMs: 5000, minBackoffMs: 20, maxBackoffMs: 100 });

it('reports a refused socket to the caller and listens once the account has room', async () => {
  const first = connect();
  const second = connect();
  try {
    const me = `users/${account.user.uid}`;
    await first.call({ type: 'get', path: me });

    const snapshots: unknown[] = [];
    const errors: unknown[] = [];
    second.listen({ path: me }, (m) => snapshots.push(m), (e) => errors.push(e));
    await expect(second.call({ type: 'get', path: me })).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'This account has the app open in too many places. Close it on another device or tab, then try again.',
    });
    expect(snapshots).toEqual([]);

    first.close();
    await until(() => snapshots.length === 1);
    expect(errors).toEqual([]);
    expect(await second.call({ type: 'get', path: me })).toMatchObject({ type: 'result' });
  } finally {
    first.close();
    second.close();
  }
});
