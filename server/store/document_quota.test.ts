// Each account's stored documents count against its quota: past it a commit is refused with
// "resource-exhausted" and stores nothing, what adds nothing to the writer's bytes always goes
// through, a shared document counts against whoever wrote it last, and the counts survive a
// restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../src/protocol/messages';
import { DEFAULT_LIMITS } from '../limits';
import { SocketClient, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

const MiB = 1024 * 1024;
const QUOTA = MiB;
/** A note of about a fifth of the quota: five fit, a sixth does not. */
const NOTE = 'n'.repeat(200_000);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ openTestCollections: true, limits: { documentQuotaBytes: QUOTA } });
});
afterAll(() => server.stop());

async function account(s: TestServer): Promise<SocketClient> {
  return SocketClient.open(s, (await signUp(s)).idToken);
}

const put = (c: SocketClient, path: string, text = NOTE) => c.request({ type: 'commit', writes: [{ op: 'set', path, fields: { text: str(text) } }] });
const remove = (c: SocketClient, path: string) => c.request({ type: 'commit', writes: [{ op: 'delete', path }] });
const refused = (m: ServerMessage) => m.type === 'error' && m.code === 'resource-exhausted';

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
    const both = await a.request({
      type: 'commit',
      writes: [
        { op: 'set', path: 'test_quota/small', fields: { text: str('s') } },
        { op: 'set', path: 'test_quota/a6', fields: { text: str(NOTE) } },
      ],
    });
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
    a.close();
    b.close();
  });

  it("counts a shared document against whoever wrote it last; the backend's own writes keep its account", async () => {
    const a = await account(server);
    const b = await account(server);
    for (let i = 0; i < 5; i++) expect(await put(a, `test_shared/a${i}`)).toMatchObject({ type: 'result' });
    expect(refused(await put(a, 'test_shared/extra'))).toBe(true);
    // b edits one of a's notes: it is b's now, and a has room for one more.
    expect(await b.request({ type: 'commit', writes: [{ op: 'update', path: 'test_shared/a0', fields: [{ field: ['seen'], value: str('yes') }] }] })).toMatchObject({
      type: 'result',
    });
    expect(await put(a, 'test_shared/extra')).toMatchObject({ type: 'result' });
    expect(refused(await put(a, 'test_shared/more'))).toBe(true);
    // The backend shrinks one of a's notes: still a's, and a has the room it freed.
    server.store.commit([{ op: 'set', path: 'test_shared/a1', fields: { text: str('trimmed') } }]);
    expect(await put(a, 'test_shared/more')).toMatchObject({ type: 'result' });
    a.close();
    b.close();
  });

  it('counts what is stored after a restart', async () => {
    const first = await startTestServer({ openTestCollections: true, limits: { documentQuotaBytes: QUOTA } });
    const session = await signUp(first);
    const a = await SocketClient.open(first, session.idToken);
    for (let i = 0; i < 5; i++) expect(await put(a, `test_kept/a${i}`)).toMatchObject({ type: 'result' });
    a.close();
    await first.close();
    const again = await startTestServer({ dataDir: first.dataDir, openTestCollections: true, limits: { documentQuotaBytes: QUOTA } });
    try {
      const back = await SocketClient.open(again, session.idToken);
      expect(refused(await put(back, 'test_kept/a5'))).toBe(true);
      expect(await remove(back, 'test_kept/a0')).toMatchObject({ type: 'result' });
      expect(await put(back, 'test_kept/a5')).toMatchObject({ type: 'result' });
      back.close();
    } finally {
      await again.stop();
    }
  });
});
