// Frames and the bound on output waiting for a client count the bytes sent, not the length of
// the text: a result of Han text (three bytes a character in UTF-8) goes in frames of about
// 1 MiB like any other, and a reader that stops reading is cut off at the same number of bytes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SocketClient, signUp, startTestServer, str, tcpOf, type TestServer } from '../testing/test_server';

const MiB = 1024 * 1024;
/** 20,000 characters: about 60 KB of UTF-8, under the size from which a document's JSON is shared. */
const HAN = '漢字'.repeat(10_000);

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ openTestCollections: true });
  token = (await signUp(server)).idToken;
  server.store.commit(Array.from({ length: 150 }, (_, i) => ({ op: 'set' as const, path: `test_han/d${i}`, fields: { text: str(HAN + i) } })));
});
afterAll(() => server.stop());

/** The sizes of the frames a client receives while `act` runs. */
async function frameSizes(act: (c: SocketClient) => Promise<unknown>): Promise<number[]> {
  const client = await SocketClient.open(server, token);
  const sizes: number[] = [];
  client.ws.on('message', (data: Buffer) => sizes.push(data.length));
  await act(client);
  client.close();
  return sizes;
}

describe('bytes as sent', () => {
  const all = { collection: 'test_han', filters: [], orderBy: [] };
  it.each([
    [
      'a read',
      async (c: SocketClient) => {
        const last = c.next((m) => m.id === 99 && !('more' in m && m.more));
        c.ws.send(JSON.stringify({ id: 99, type: 'query', query: all }));
        await last;
      },
    ],
    ['a listen', (c: SocketClient) => c.listen({ query: all }).then(() => c.next((m) => m.type === 'snapshot' && !m.more))],
  ])('cut %s of 150 documents of Han text into frames of about 1 MiB', async (_what, act) => {
    const sizes = await frameSizes(act);
    const big = sizes.filter((s) => s > 1000);
    expect(big.length).toBeGreaterThanOrEqual(8);
    // No frame is over 1 MiB by more than one document.
    expect(Math.max(...big)).toBeLessThanOrEqual(MiB + 64 * 1024);
  });

  it('cut off a reader that stops reading once about 8 MB of Han text waits for it', async () => {
    const slow = await SocketClient.open(server, token);
    const log = { collection: 'test_hanlog', filters: [], orderBy: [] };
    for (let i = 0; i < 12; i++) await slow.listen({ query: log });
    const gone = new Promise<void>((resolve) => slow.ws.once('close', () => resolve()));
    tcpOf(slow.ws).pause();
    const writer = await SocketClient.open(server, token);
    const cutOff = () => server.logs.some((l) => l.includes('stopped reading'));
    let commits = 0;
    while (!cutOff() && commits < 10) {
      // Each listen's change holds 14 documents, about 840 KB of UTF-8; one goes out, the others wait.
      const writes = Array.from({ length: 14 }, (_, i) => ({ op: 'set', path: `test_hanlog/c${commits}d${i}`, fields: { text: str(HAN) } }));
      await writer.request({ type: 'commit', writes });
      commits++;
    }
    expect(cutOff()).toBe(true);
    expect(commits).toBe(1);
    tcpOf(slow.ws).resume();
    await gone;
    writer.close();
  });
});
