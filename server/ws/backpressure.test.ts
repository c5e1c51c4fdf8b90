import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SocketClient, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ openTestCollections: true });
  token = (await signUp(server)).idToken;
});
afterAll(() => server.stop());

describe('a client that stops reading', () => {
  it('is cut off instead of buffering without bound, and others keep being served', async () => {
    const slow = await SocketClient.open(server, token);
    await slow.listen({ path: 'test_diary/big' });
    const closed = new Promise<void>((resolve) => slow.ws.once('close', () => resolve()));
    (slow.ws as unknown as { _socket: Socket })._socket.pause();

    const writer = await SocketClient.open(server, token);
    const chunk = 'z'.repeat(900_000);
    for (let i = 0; i < 40 && !server.logs.some((l) => l.includes('stopped reading')); i++) {
      await writer.request({ type: 'commit', writes: [{ op: 'set', path: 'test_diary/big', fields: { text: str(chunk + i) } }] });
    }
    expect(server.logs.some((l) => l.includes('stopped reading'))).toBe(true);
    (slow.ws as unknown as { _socket: Socket })._socket.resume();
    await closed;
    expect(await writer.request({ type: 'get', path: 'test_diary/none' })).toMatchObject({ type: 'result' });
    writer.close();
  });
});
