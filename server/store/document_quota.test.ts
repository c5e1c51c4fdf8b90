// Each account's stored document bytes count against its quota: past it a commit is refused
// with "resource-exhausted" and stores nothing. An account pays for the bytes its own writes
// add; a write that does not make a document larger goes through whoever made the document;
// a shrink or a delete gives the bytes back to whoever paid for them. The counts hold across
// batches, transactions, a group commit that cannot be stored, and restarts.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../src/protocol/messages';
import type { WireWrite } from '../../src/protocol/wire';
import { documentsDir } from '../data_layout';
import { DEFAULT_LIMITS } from '../limits';
import { SocketClient, postJson, signUp, startTestServer, str, type TestServer } from '../testing/test_server';
import { DATABASE_FILE } from './persistence';
import { measureDocument } from './size';
import type { CommitResult } from './types';

const MiB = 1024 * 1024;
const QUOTA = MiB;
/** A note of about a fifth of the quota: five fit, a sixth does not. */
const NOTE = 'n'.repeat(200_000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ openTestCollections: true, limits: { documentQuotaBytes: QUOTA } });
});
afterAll(() => server.stop());

interface Account {
  uid: string;
  idToken: string;
  socket: SocketClient;
}

async function account(s: TestServer): Promise<Account> {
  const session = await signUp(s);
  return { uid: session.user.uid, idToken: session.idToken, socket: await SocketClient.open(s, session.idToken) };
}

const ref = (path: string) => ({ referenceValue: path });
const commit = (c: Account, writes: unknown[]) => c.socket.request({ type: 'commit', writes });
const put = (c: Account, path: string, text = NOTE) => commit(c, [{ op: 'set', path, fields: { text: str(text) } }]);
const remove = (c: Account, path: string) => commit(c, [{ op: 'delete', path }]);
const refused = (m: ServerMessage) => m.type === 'error' && m.code === 'resource-exhausted';
const stored = (s: TestServer, ...accounts: Account[]) => accounts.map((a) => s.store.storedBytes(a.uid));

describe('stored documents per account', () => {
  it('has a default of 20 MiB', () => {
    expect(DEFAULT_LIMITS.documentQuotaBytes).toBe(20 * MiB);
  });

  it('refuses what does not fit and stores nothing of it; deletes, shrinking and unchanged writes go through', async () => {
    const a = await account(server);
    for (let i = 0; i < 5; i++) expect(await put(a, `test_quota/a${i}`)).toMatchObject({ type: 'result' });
    const full = await put(a, 'test_quota/a5');
    expect(full).toMatchObject({ type: 'error', code: 'resource-exhausted' });
    expect(full.type === 'error' && full.message).toMatch(/^This account has used its 1 MiB of saved data; the change of \d+ more bytes does not fit\.$/);
    // A commit is all or nothing: the small write beside the one that does not fit is not stored.
    const both = await commit(a, [
      { op: 'set', path: 'test_quota/small', fields: { text: str('s') } },
      { op: 'set', path: 'test_quota/a6', fields: { text: str(NOTE) } },
    ]);
    expect(refused(both)).toBe(true);
    expect(server.store.get('test_quota/small')).toBeNull();

    // At the quota: rewriting a note as it is, and shrinking one, add nothing.
    expect(await put(a, 'test_quota/a0')).toMatchObject({ type: 'result' });
    expect(await put(a, 'test_quota/a1', 'short')).toMatchObject({ type: 'result' });
    expect(await put(a, 'test_quota/a5')).toMatchObject({ type: 'result' });
    expect(refused(await put(a, 'test_quota/a6'))).toBe(true);
    expect(await remove(a, 'test_quota/a2')).toMatchObject({ type: 'result' });
    expect(await put(a, 'test_quota/a6')).toMatchObject({ type: 'result' });

    // Another account has its own share.
    const b = await account(server);
    expect(await put(b, 'test_quota/b0')).toMatchObject({ type: 'result' });
    a.socket.close();
    b.socket.close();
  });

  it('counts growth against the writer and gives a shrink back to the last grower first, the backend adding for nobody', async () => {
    const a = await account(server);
    const b = await account(server);
    const path = 'test_shared/d';
    const as = (c: Account | 'backend', text: number, note: number) => {
      const writes: WireWrite[] = [{ op: 'set', path, fields: { text: str('t'.repeat(text)), note: str('n'.repeat(note)) } }];
      if (c !== 'backend') return commit(c, writes);
      server.store.commit(writes);
      return Promise.resolve({ type: 'result' } as ServerMessage);
    };
    expect(await as(a, 1000, 0)).toMatchObject({ type: 'result' });
    const [whole] = stored(server, a);
    // Each step: who writes the text and note lengths, then the bytes a and b pay for (a's past `whole`).
    const steps: Array<[Account | 'backend', number, number, number, number]> = [
      [b, 1000, 500, 0, 500],
      [a, 1000, 200, 0, 200], // b grew it last: b's bytes come off first
      [a, 1100, 200, 100, 200],
      [b, 950, 200, -50, 200], // a grew it last: a's come off first
      [b, 950, 200, -50, 200], // the same again changes nothing
      ['backend', 950, 1200, -50, 200], // its 1000 bytes count against nobody
      ['backend', 950, 900, -350, 200], // a shrink takes paid bytes off first, the last grower's first
      [b, 950, 1000, -350, 300],
      ['backend', 950, 700, -350, 0],
    ];
    for (const [i, [writer, text, note, forA, forB]] of steps.entries()) {
      expect(await as(writer, text, note), `step ${i}`).toMatchObject({ type: 'result' });
      expect(stored(server, a, b), `step ${i}`).toEqual([whole + forA, forB]);
    }
    // A delete gives every payer all of theirs back, whoever makes it.
    expect(await remove(b, path)).toMatchObject({ type: 'result' });
    expect(stored(server, a, b)).toEqual([0, 0]);
    a.socket.close();
    b.socket.close();
  });

  it('counts a batch and a transaction exactly, and nothing of one that is refused', async () => {
    const a = await account(server);
    const b = await account(server);
    expect(await put(a, 'test_batch/a', 'a'.repeat(10_000))).toMatchObject({ type: 'result' });
    expect(await put(a, 'test_batch/tick', 'a'.repeat(10_000))).toMatchObject({ type: 'result' });
    const [aHad] = stored(server, a);
    const tick: WireWrite = { op: 'update', path: 'test_batch/tick', fields: [{ field: ['done'], value: { booleanValue: true } }] };
    // b adds a one-byte flag beside a's text, grows its own note, and trims a's.
    const batch = [
      tick,
      { op: 'set', path: 'test_batch/b', fields: { text: str('b'.repeat(3000)) } },
      { op: 'set', path: 'test_batch/a', fields: { text: str('a'.repeat(9_000)) } },
    ];
    const big = { text: str(NOTE.repeat(3)) };
    const tooBig = [...batch, { op: 'set', path: 'test_batch/big1', fields: big }, { op: 'set', path: 'test_batch/big2', fields: big }];
    expect(refused(await commit(b, tooBig))).toBe(true);
    expect(stored(server, a, b)).toEqual([aHad, 0]);
    expect(await commit(b, batch)).toMatchObject({ type: 'result' });
    const bNote = measureDocument('test_batch/b', { text: str('b'.repeat(3000)) }).size;
    const flag = 'done'.length + 1 + 1;
    expect(stored(server, a, b)).toEqual([aHad - 1000, bNote + flag]);

    // A transaction: a commit on what was read, refused once what it read has changed.
    const read = await b.socket.request({ type: 'get', path: 'test_batch/tick' });
    const updateTime = read.type === 'result' && read.doc ? read.doc.updateTime : null;
    const grow = (precondition: unknown) => commit(b, [{ op: 'update', path: 'test_batch/tick', fields: [{ field: ['by'], value: str('b') }], precondition }]);
    expect(await grow({ updateTime: { seconds: 1, nanos: 0 } })).toMatchObject({ type: 'error', code: 'failed-precondition' });
    expect(stored(server, a, b)).toEqual([aHad - 1000, bNote + flag]);
    expect(await grow({ updateTime })).toMatchObject({ type: 'result' });
    expect(stored(server, a, b)).toEqual([aHad - 1000, bNote + flag + 'by'.length + 1 + 2]);
    a.socket.close();
    b.socket.close();
  });

  it('puts every count back when a group of commits cannot be stored', async () => {
    const a = await account(server);
    const b = await account(server);
    expect(await put(a, 'test_group/a', 'a'.repeat(10_000))).toMatchObject({ type: 'result' });
    const before = stored(server, a, b);
    const db = new Database(join(documentsDir(server.dataDir), DATABASE_FILE));
    db.exec(`CREATE TRIGGER no_room BEFORE INSERT ON documents WHEN NEW.path = 'test_group/fails' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    try {
      // One turn of the event loop: the three commits are stored together, or not at all.
      const submitted = (writes: WireWrite[], uid: string) =>
        new Promise<unknown>((resolve) => server.store.submit(writes, { account: uid }, (error: unknown, result: CommitResult | null) => resolve(error ?? result)));
      const answers = await Promise.all([
        submitted([{ op: 'update', path: 'test_group/a', fields: [{ field: ['seen'], value: str('by b') }] }], b.uid),
        submitted([{ op: 'set', path: 'test_group/a', fields: { text: str('a') } }], a.uid),
        submitted([{ op: 'set', path: 'test_group/fails', fields: { text: str('b'.repeat(5000)) } }], b.uid),
      ]);
      expect(answers.map((e) => (e as { code?: string }).code)).toEqual(['unavailable', 'unavailable', 'unavailable']);
      expect(stored(server, a, b)).toEqual(before);
      expect(server.store.get('test_group/a')?.fields.text).toEqual(str('a'.repeat(10_000)));
    } finally {
      db.exec('DROP TRIGGER no_room');
      db.close();
    }
    // The document is a's alone, as before: b's trim gives all of it back to a.
    expect(await put(b, 'test_group/a', 'a')).toMatchObject({ type: 'result' });
    expect(stored(server, a, b)).toEqual([before[0] - 9_999, 0]);
    a.socket.close();
    b.socket.close();
  });

  it('counts after a restart exactly what it counted before, and gives a shrink back in the same order', async () => {
    const first = await startTestServer({ openTestCollections: true, limits: { documentQuotaBytes: QUOTA } });
    const a = await account(first);
    const b = await account(first);
    for (let i = 0; i < 5; i++) expect(await put(a, `test_kept/a${i}`)).toMatchObject({ type: 'result' });
    expect(await put(b, 'test_kept/a0', NOTE + 'b'.repeat(300))).toMatchObject({ type: 'result' });
    expect(await put(a, 'test_kept/a1', NOTE.slice(1000))).toMatchObject({ type: 'result' });
    const before = stored(first, a, b);
    expect(before[1]).toBe(300);
    a.socket.close();
    b.socket.close();
    await first.close();
    const again = await startTestServer({ dataDir: first.dataDir, openTestCollections: true, limits: { documentQuotaBytes: QUOTA } });
    try {
      expect(stored(again, a, b)).toEqual(before);
      const back = { ...a, socket: await SocketClient.open(again, a.idToken) };
      // b grew a0 last: a's trim of 500 bytes takes b's 300 first.
      expect(await put(back, 'test_kept/a0', NOTE.slice(200))).toMatchObject({ type: 'result' });
      expect(stored(again, a, b)).toEqual([before[0] - 200, 0]);
      expect(refused(await put(back, 'test_kept/a5'))).toBe(true);
      expect(await remove(back, 'test_kept/a2')).toMatchObject({ type: 'result' });
      expect(await put(back, 'test_kept/a5')).toMatchObject({ type: 'result' });
      back.socket.close();
    } finally {
      await again.stop();
    }
  });
});

describe("a family's shared documents", () => {
  /** A founds a family with createFamily; B joins it by its code. */
  async function family(quota: number) {
    const s = await startTestServer({ limits: { documentQuotaBytes: quota } });
    const a = await account(s);
    const made = await postJson(`${s.url}/functions/createFamily`, { data: { familyName: 'Hill' } }, a.idToken);
    const { family: path, familycode } = made.body.result as { family: string; familycode: string };
    expect(await commit(a, [{ op: 'set', path: `users/${a.uid}`, fields: { family: ref(path), role: str('Parent'), creator: { booleanValue: true } } }])).toMatchObject({ type: 'result' });
    const b = await account(s);
    expect((await postJson(`${s.url}/functions/joinFamily`, { data: { code: familycode } }, b.idToken)).status).toBe(200);
    const diary = (text: string, id: string) => commit(b, [{ op: 'set', path: `diary/${id}`, fields: { userID: ref(`users/${b.uid}`), text: str(text) } }]);
    const stop = async () => {
      a.socket.close();
      b.socket.close();
      await s.stop();
    };
    return { s, a, b, path, diary, stop };
  }

  it("lets B give star points on A's children of about 1 MB each, and keeps B's own share B's", async () => {
    const { s, a, b, path, diary, stop } = await family(2 * MiB);
    try {
      // Members' own fields are too small to make such a document, so A's writes are made past
      // the access rules, counted against A as A's commits would be.
      for (const child of ['c1', 'c2']) {
        const fields = { family: ref(path), name: str(child), relationship: str('Child'), notes: str('k'.repeat(900_000)), points: { integerValue: '0' } };
        s.store.commit([{ op: 'set', path: `members/${child}`, fields }], { account: a.uid });
      }
      expect(await diary('d'.repeat(400_000), 'own')).toMatchObject({ type: 'result' });
      const had = stored(s, a, b);
      for (const child of ['c1', 'c2']) {
        expect(await commit(b, [{ op: 'update', path: `members/${child}`, fields: [{ field: ['points'], value: { integerValue: '1' } }] }])).toMatchObject({ type: 'result' });
      }
      expect(stored(s, a, b)).toEqual(had);
      expect(await diary('d'.repeat(100), 'later')).toMatchObject({ type: 'result' });
    } finally {
      await stop();
    }
  });

  it("with a quota of 100 kB, lets B tick A's 60 kB shopping item, and B's delete of it gives A its bytes back", async () => {
    const { s, a, b, path, diary, stop } = await family(100_000);
    try {
      expect(await commit(a, [{ op: 'set', path: 'groceryAssign/l1', fields: { familyID: ref(path), masterJobName: str('Week') } }])).toMatchObject({ type: 'result' });
      const [aBefore] = stored(s, a);
      const item = { groceryAssignID: ref('groceryAssign/l1'), todoName: str('m'.repeat(60_000)), todoStatus: { booleanValue: false } };
      expect(await commit(a, [{ op: 'set', path: 'groceryLists/i1', fields: item }])).toMatchObject({ type: 'result' });
      expect(await diary('d'.repeat(50_000), 'own')).toMatchObject({ type: 'result' });
      const had = stored(s, a, b);
      const tick = await commit(b, [{ op: 'update', path: 'groceryLists/i1', fields: [{ field: ['todoStatus'], value: { booleanValue: true } }] }]);
      expect(tick).toMatchObject({ type: 'result' });
      expect(stored(s, a, b)).toEqual(had);
      expect(await commit(b, [{ op: 'delete', path: 'groceryLists/i1' }])).toMatchObject({ type: 'result' });
      expect(stored(s, a, b)).toEqual([aBefore, had[1]]);
    } finally {
      await stop();
    }
  });
});
