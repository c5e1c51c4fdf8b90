// Losing access ends every listen at once, not at the watched data's next change: when the
// founder detaches a parent (only that parent's users document changes), each of the
// parent's listens on the family's data ends with "permission-denied".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../src/protocol/messages';
import { familyCodeDocPath } from '../../src/protocol/family_code_doc';
import { SocketClient, postJson, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

let server: TestServer;
let founder: SocketClient;
let parent: SocketClient;
let parentUid: string;
const family = 'family/hills';
const ref = (path: string) => ({ referenceValue: path });

beforeAll(async () => {
  server = await startTestServer();
  const f = await signUp(server);
  founder = await SocketClient.open(server, f.idToken);
  const commit = async (writes: unknown[]) => expect((await founder.request({ type: 'commit', writes })).type).toBe('result');
  await commit([{ op: 'set', path: family, fields: { familycode: str('Hills123'), founder: str(f.user.uid) } }]);
  await commit([{ op: 'set', path: `users/${f.user.uid}`, fields: { family: ref(family), role: str('Parent') } }]);
  await commit([
    { op: 'set', path: 'tasks/t1', fields: { familyID: ref(family), title: str('Dishes') } },
    { op: 'set', path: 'members/child1', fields: { family: ref(family), name: str('Kid') } },
  ]);
  const p = await signUp(server);
  parentUid = p.user.uid;
  expect((await postJson(`${server.url}/functions/joinFamily`, { data: { code: 'Hills123' } }, p.idToken)).status).toBe(200);
  parent = await SocketClient.open(server, p.idToken);
});
afterAll(async () => {
  founder.close();
  parent.close();
  await server.stop();
});

describe('listens of a parent who is detached', () => {
  it('all end with "permission-denied" at once; a listen on what stays readable goes on', async () => {
    const targets = {
      'the family': { path: family },
      'a task': { path: 'tasks/t1' },
      'a child member': { path: 'members/child1' },
      'the task list': { query: { collection: 'tasks', filters: [{ field: ['familyID'], op: '==', value: ref(family) }], orderBy: [] } },
      'the member list': { query: { collection: 'members', filters: [{ field: ['family'], op: '==', value: ref(family) }], orderBy: [] } },
    };
    const ids = new Map<number, string>();
    for (const [name, target] of Object.entries(targets)) {
      const { id, first } = await parent.listen(target);
      expect(first.type, name).toBe('snapshot');
      ids.set(id, name);
    }
    const own = await parent.listen({ path: `users/${parentUid}` });
    const code = await parent.listen({ path: familyCodeDocPath('Hills123') });

    const ended = new Set<string>();
    const allEnded = parent.next((m: ServerMessage) => {
      if (m.type === 'error' && m.id !== null && ids.has(m.id) && m.code === 'permission-denied') ended.add(ids.get(m.id)!);
      return ended.size === ids.size;
    });
    // Only the parent's users document changes: none of the watched family documents do.
    const detach = await founder.request({ type: 'commit', writes: [{ op: 'update', path: `users/${parentUid}`, fields: [], transforms: [{ field: ['family'], kind: 'delete' }] }] });
    expect(detach.type).toBe('result');
    await allEnded;
    expect([...ended].sort()).toEqual(Object.keys(targets).sort());

    // Their own users document and the code lookup stay readable, and stay open.
    const later = parent.frames.filter((m) => m.id === own.id || m.id === code.id);
    expect(later.every((m) => m.type === 'snapshot')).toBe(true);
    expect((await parent.request({ type: 'get', path: 'tasks/t1' })).type).toBe('error');
  });
});
