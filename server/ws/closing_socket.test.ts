// A socket the server is closing (its session ended) reads nothing more: what its client still
// sends before it sees the close is neither queued nor run.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SESSION_ENDED_CLOSE_CODE } from '../../src/protocol/messages';
import { SocketClient, postJson, signUp, startTestServer, tcpOf, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

it('reads nothing from a socket whose session ended', async () => {
  const session = await signUp(server);
  const client = await SocketClient.open(server, session.idToken);
  const closed = new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
  // The client does not read, so it goes on sending after the server began to close.
  const tcp = tcpOf(client.ws);
  tcp.pause();
  expect((await postJson(`${server.url}/auth/signOut`, { refreshToken: session.refreshToken })).status).toBe(200);

  // More than a socket may have waiting: queued, these would have the socket cut off.
  const path = `users/${session.user.uid}`;
  const request = (id: number) => JSON.stringify({ id, type: 'commit', writes: [{ op: 'set', path, fields: { note: { stringValue: 'x'.repeat(9_000_000) } } }] });
  for (let id = 1; id <= 2; id++) await new Promise<void>((resolve, reject) => client.ws.send(request(id), (e) => (e ? reject(e) : resolve())));
  await new Promise((r) => setTimeout(r, 300));

  expect(server.logs.filter((l) => l.includes('faster than it read'))).toEqual([]);
  expect(server.store.get(path)).toBeNull();
  tcp.resume();
  expect(await closed).toBe(SESSION_ENDED_CLOSE_CODE);
});
