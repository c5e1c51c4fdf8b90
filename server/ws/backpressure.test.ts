/*
 * Runs a real server and stops clients from reading at the TCP level to see how much the server
 * holds for them. Paused sockets make output pile up until the server logs a cut-off or the writes
 * run out. The tests share one server, account and log, so the later ones compare the cut-off
 * count with its value at their own start. A paused socket has to be resumed before its close can
 * be awaited.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SocketClient, signUp, startTestServer, str, tcpOf, type TestServer } from '../testing/test_server';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Many paused readers of one account, as one that opened its sockets itself might.
  server = await startTestServer({ openTestCollections: true, limits: { socketsPerAccount: 100 } });
  token = (await signUp(server)).idToken;
});
afterAll(() => server.stop());

/** Clients the server has cut off for not reading. */
const cutOffs = () => server.logs.filter((l) => l.includes('stopped reading')).length;

describe('a client that stops reading', () => {
  it('is cut off instead of buffering without bound, and others keep being served', async () => {
    const slow = await SocketClient.open(server, token);
    await slow.listen({ path: 'test_diary/big' });
    const closed = new Promise<void>((resolve) => slow.ws.once('close', () => resolve()));
    tcpOf(slow.ws).pause();

    const writer = await SocketClient.open(server, token);
    const chunk = 'z'.repeat(900_000);
    // Once the kernel's buffers are full, each snapshot adds about 900 KB to what the socket
    // holds: nine (8.1 million bytes) fit under the bound of 8,388,608, a tenth does not. The
    // other rounds allow for what the kernel takes.
    for (let i = 0; i < 40 && !server.logs.some((l) => l.includes('stopped reading')); i++) {
      await writer.request({ type: 'commit', writes: [{ op: 'set', path: 'test_diary/big', fields: { text: str(chunk + i) } }] });
    }
    expect(server.logs.some((l) => l.includes('stopped reading'))).toBe(true);
    tcpOf(slow.ws).resume();
    await closed;
    expect(await writer.request({ type: 'get', path: 'test_diary/none' })).toMatchObject({ type: 'result' });
    writer.close();
  });

  it('holds one copy of a large document however many paused readers wait for it', async () => {
    const readers = await Promise.all(Array.from({ length: 60 }, () => SocketClient.open(server, token)));
    for (const r of readers) await r.listen({ path: 'test_diary/shared' });
    for (const r of readers) tcpOf(r.ws).pause();
    const used = () => {
      const m = process.memoryUsage();
      return (m.heapUsed + m.arrayBuffers) / 1024 / 1024;
    };
    const cutBefore = cutOffs();
    const before = used();
    // Eight versions of 900 KB each wait for every reader, more than the kernel takes in.
    for (let i = 0; i < 8; i++) {
      server.store.commit([{ op: 'set', path: 'test_diary/shared', fields: { text: str('s'.repeat(900_000) + i) } }]);
      // Gives each version its own turns to go out; otherwise a newer snapshot would replace the
      // one still waiting and fewer than eight would pile up.
      await new Promise((r) => setTimeout(r, 20));
    }
    const grown = used() - before;
    console.log(`60 paused readers of 8 versions of 900 KB: ${grown.toFixed(0)} MB more in use`);
    // None was cut off: all of them still hold what waits for them.
    expect(cutOffs()).toBe(cutBefore);
    // One copy per reader would take 60 x 7.2 MB = 432 MB, a shared one about 7.2 MB.
    expect(grown).toBeLessThan(100);
    // A paused reader would not complete a closing handshake, so the connection is dropped.
    for (const r of readers) r.ws.terminate();
  });

  it('counts what waits behind a result going out in parts, and cuts off a reader that lets it pass the bound', async () => {
    const writes = Array.from({ length: 30 }, (_, i) => ({ op: 'set' as const, path: `test_shelf/b${i}`, fields: { text: str('b'.repeat(500_000)) } }));
    server.store.commit(writes);
    const slow = await SocketClient.open(server, token);
    const closed = new Promise<void>((resolve) => slow.ws.once('close', () => resolve()));
    await slow.listen({ query: { collection: 'test_news', filters: [], orderBy: [] } });
    const tcp = tcpOf(slow.ws);
    tcp.pause();
    // The result waits for a reader that does not read; the listen's changes queue behind it.
    slow.ws.send(JSON.stringify({ id: 999, type: 'query', query: { collection: 'test_shelf', filters: [], orderBy: [] } }));
    await new Promise((r) => setTimeout(r, 50));
    const cutBefore = cutOffs();
    // Changes to a query's result queue in order and do not replace each other. With at least 1
    // MiB held in the socket, the ninth change of 900 KB passes 8 MiB at the latest.
    for (let i = 0; i < 20 && cutOffs() === cutBefore; i++) {
      server.store.commit([{ op: 'set', path: `test_news/n${i}`, fields: { text: str('n'.repeat(900_000)) } }]);
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(cutOffs()).toBe(cutBefore + 1);
    tcp.resume();
    await closed;
  });
});
