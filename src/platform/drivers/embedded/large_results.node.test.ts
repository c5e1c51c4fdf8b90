// The app against the real embedded server: a large result comes in frames of bounded size and
// reaches the app whole, and an app that stopped reading is cut off and, once back, reconnects
// and listens again.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startTestServer, tcpOf, until, type TestServer } from '../../../../server/testing/test_server';
import { deleteApp, initializeApp, type CloudApp } from '../../cloud/app';
import { createUserWithEmailAndPassword, getAuth } from '../../cloud/auth';
import { collection, doc, getDocs, getFirestore, onSnapshot, query } from '../../cloud/firestore';
import { MemoryStorage } from './auth_driver';

/** The app's sockets, with the size of every frame they received. */
const sockets: Array<{ ws: NodeWebSocket; frames: number[] }> = [];
class RecordedWebSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    const entry = { ws: this as NodeWebSocket, frames: [] as number[] };
    // Registered on construction, so the list also counts connection attempts, in order, even
    // those that never receive a frame.
    sockets.push(entry);
    this.on('message', (data: Buffer) => entry.frames.push(data.length));
  }
}

let server: TestServer;
let app: CloudApp;
beforeAll(async () => {
  // Has to be in place before an app opens its socket, or that socket would go unrecorded.
  (globalThis as { WebSocket?: unknown }).WebSocket = RecordedWebSocket;
  server = await startTestServer({ openTestCollections: true });
});
afterEach(async () => {
  await deleteApp(app);
  // Empties the same array the socket class pushes to, so each test counts only its own sockets.
  sockets.length = 0;
});
afterAll(async () => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  await server.stop();
});

async function signedInApp(name: string): Promise<CloudApp> {
  // Assigned to the shared variable before signing up, so afterEach can delete the app even when
  // the sign-up fails.
  app = initializeApp({ embeddedUrl: server.url, authStorage: new MemoryStorage() }, name);
  await createUserWithEmailAndPassword(getAuth(app), `${name}@example.com`, 'secret123');
  return app;
}

const MiB = 1024 * 1024;

describe('a large result', () => {
  it('comes in frames of about a MiB at most, and the app gets every document in order', async () => {
    const db = getFirestore(await signedInApp('reader'));
    const text = 'r'.repeat(100_000);
    // Six commits of ten documents, 6,000,000 characters of text in all, or about 5.7 MiB. The
    // numbers are padded because paths sort as text: unpadded, d10 would come before d2.
    for (let start = 0; start < 60; start += 10) {
      server.store.commit(Array.from({ length: 10 }, (_, i) => ({ op: 'set', path: `test_large/d${String(start + i).padStart(2, '0')}`, fields: { text: { stringValue: text } } })));
    }
    const expected = Array.from({ length: 60 }, (_, i) => `test_large/d${String(i).padStart(2, '0')}`);

    const read = await getDocs(query(collection(db, 'test_large')));
    expect(read.docs.map((d) => d.ref.path)).toEqual(expected);
    expect(read.docs.every((d) => d.get('text') === text)).toBe(true);

    const seen: string[][] = [];
    const stop = onSnapshot(query(collection(db, 'test_large')), (s) => seen.push(s.docs.map((d) => d.ref.path)));
    // Waiting for each snapshot before the next commit keeps two commits from being seen as one,
    // so the indexes into seen stay fixed.
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual(expected);
    server.store.commit([{ op: 'delete', path: 'test_large/d00' }]);
    await until(() => seen.length === 2);
    expect(seen[1]).toEqual(expected.slice(1));
    // Changes too large for one frame come as the whole result again.
    const big = 'b'.repeat(900_000);
    // Three texts of 900,000 characters make 2.7 million together, well over one frame. By path, a
    // sorts before all the d documents, and e and z after them.
    server.store.commit(['a', 'e', 'z'].map((k) => ({ op: 'set', path: `test_large/${k}`, fields: { text: { stringValue: big } } })));
    await until(() => seen.length === 3);
    expect(seen[2]).toEqual(['test_large/a', ...expected.slice(1), 'test_large/e', 'test_large/z']);
    server.store.commit([{ op: 'delete', path: 'test_large/e' }]);
    await until(() => seen.length === 4);
    expect(seen[3]).toEqual(['test_large/a', ...expected.slice(1), 'test_large/z']);
    stop();

    const frames = sockets.flatMap((s) => s.frames);
    // A result sent in one piece would be above 5 MiB and show up here; the next check sets the
    // tighter bound.
    expect(frames.filter((n) => n > 5 * MiB)).toEqual([]);
    expect(Math.max(...frames)).toBeLessThan(1.1 * MiB);
    // Guards against the opposite fault, a result split into many tiny frames. The full result is
    // sent at least three times: for the read, the first snapshot and the large commit.
    expect(frames.filter((n) => n > 0.5 * MiB).length).toBeGreaterThanOrEqual(10);
  });
});

describe('an app that stops reading', () => {
  it('is cut off past the bound and, once back, reconnects and listens again', async () => {
    const db = getFirestore(await signedInApp('sleeper'));
    const target = doc(db, 'test_sleep/big');
    const texts: string[] = [];
    const errors: unknown[] = [];
    onSnapshot(target, (s) => texts.push(String(s.get('text') ?? '')), (e) => errors.push(e));
    await until(() => texts.length === 1);
    const first = sockets.at(-1)!;
    const tcp = tcpOf(first.ws);
    // With the client no longer reading, whatever the server sends piles up on its side.
    tcp.pause();

    const chunk = 'z'.repeat(900_000);
    let last = '';
    // Stops as soon as the server logs the cut-off, and after 40 rounds, or 36 million characters,
    // at the latest. The appended number makes each text different, so last identifies the newest
    // version.
    for (let i = 0; i < 40 && !server.logs.some((l) => l.includes('stopped reading')); i++) {
      last = chunk + i;
      server.store.commit([{ op: 'set', path: 'test_sleep/big', fields: { text: { stringValue: last } } }]);
      // Gives pending socket work a chance to run between commits.
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(server.logs.some((l) => l.includes('stopped reading'))).toBe(true);

    tcp.resume();
    // Exactly two sockets means a single reconnect. Only the newest text has to arrive; versions
    // written while the app was not reading may be skipped.
    await until(() => sockets.length === 2 && texts.at(-1) === last, 10_000);
    // The listener is never told of the cut-off: the listen resumes without an error.
    expect(errors).toEqual([]);
    server.store.commit([{ op: 'set', path: 'test_sleep/big', fields: { text: { stringValue: 'awake' } } }]);
    // A write made after the reconnect shows that the listen is live again, not just caught up
    // once.
    await until(() => texts.at(-1) === 'awake');
  });
});
