// Losing access ends every listen at once, not at the watched data's next change: when the
// founder detaches a parent (only that parent's users document changes), each of the
// parent's listens on the family's data ends with "permission-denied". Likewise when the
// document that decided a listen through a reference goes (a grocery item's list, a
// statistic's account), while changes that keep access end nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { familyRemovalPath } from '../../src/protocol/family_removal';
import type { ServerMessage } from '../../src/protocol/messages';
import { SocketClient, postJson, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

let server: TestServer;
let founder: SocketClient;
let parent: SocketClient;
let parentUid: string;
let parentMember: string;
let founderToken: string;
let founderUid: string;
const family = 'family/hills';
const ref = (path: string) => ({ referenceValue: path });

beforeAll(async () => {
  server = await startTestServer();
  const f = await signUp(server);
  founderToken = f.idToken;
  founderUid = f.user.uid;
  founder = await SocketClient.open(server, f.idToken);
  const commit = async (writes: unknown[]) => expect((await founder.request({ type: 'commit', writes })).type).toBe('result');
  // Founded by the backend, as "createFamily" does.
  server.store.commit([{ op: 'set', path: family, fields: { familycode: str('Hills123'), founder: str(f.user.uid) } }]);
  await commit([{ op: 'set', path: `users/${f.user.uid}`, fields: { family: ref(family), role: str('Parent') } }]);
  await commit([
    { op: 'set', path: 'tasks/t1', fields: { familyID: ref(family), title: str('Dishes') } },
    { op: 'set', path: 'members/child1', fields: { family: ref(family), name: str('Kid') } },
  ]);
  const p = await signUp(server);
  parentUid = p.user.uid;
  const joined = await postJson(`${server.url}/functions/joinFamily`, { data: { code: 'Hills123' } }, p.idToken);
  expect(joined.status).toBe(200);
  parentMember = (joined.body.result as { member: string }).member;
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
    const ended = new Set<string>();
    const allEnded = parent.next((m: ServerMessage) => {
      if (m.type === 'error' && m.id !== null && ids.has(m.id) && m.code === 'permission-denied') ended.add(ids.get(m.id)!);
      return ended.size === ids.size;
    });
    // The removal: the parent's member leaves, recorded. Of the watched documents only the
    // member changes, and the parent's users document still names the family: the record ends it all.
    const record = { op: 'set', path: familyRemovalPath('hills', parentUid), fields: { family: ref(family), user: ref(`users/${parentUid}`), member: ref(parentMember) } };
    expect((await founder.request({ type: 'commit', writes: [{ op: 'update', path: parentMember, fields: [], transforms: [{ field: ['family'], kind: 'delete' }] }, record] })).type).toBe('result');
    await allEnded;
    expect([...ended].sort()).toEqual(Object.keys(targets).sort());
    // The member list hears its own member leave before its refusal.
    const memberList = [...ids].find(([, name]) => name === 'the member list')![0];
    const last = parent.frames.filter((m) => m.id === memberList).slice(-2);
    expect(last).toMatchObject([{ type: 'snapshot', changes: { removed: [expect.any(Number)], changed: [] } }, { type: 'error', code: 'permission-denied' }]);
    // Then the account itself is taken out.
    const detach = await founder.request({ type: 'commit', writes: [{ op: 'update', path: `users/${parentUid}`, fields: [], transforms: [{ field: ['family'], kind: 'delete' }] }] });
    expect(detach.type).toBe('result');

    // Their own users document stays readable, and its listen stays open.
    const later = parent.frames.filter((m) => m.id === own.id);
    expect(later.every((m) => m.type === 'snapshot')).toBe(true);
    expect((await parent.request({ type: 'get', path: 'tasks/t1' })).type).toBe('error');
  });
});

describe('listens decided through another document', () => {
  it('end at once when that document goes, follow the reference when it moves, and stay open otherwise', async () => {
    const owner = await SocketClient.open(server, founderToken);
    const commit = async (writes: unknown[]) => expect((await owner.request({ type: 'commit', writes })).type).toBe('result');
    await commit([
      ...['g1', 'g2', 'g3'].map((g) => ({ op: 'set', path: `groceryAssign/${g}`, fields: { familyID: ref(family), masterJobName: str(g) } })),
      { op: 'set', path: 'account/a1', fields: { userID: ref(`users/${founderUid}`), amount: { doubleValue: 10 } } },
    ]);
    // Rules see the state before a commit: what points at the lists and the account comes next.
    await commit([
      { op: 'set', path: 'groceryLists/i1', fields: { groceryAssignID: ref('groceryAssign/g1'), todoName: str('Milk') } },
      { op: 'set', path: 'groceryLists/i2', fields: { groceryAssignID: ref('groceryAssign/g2'), todoName: str('Eggs') } },
      { op: 'set', path: 'accountStatistic/a1_2025-01', fields: { accountID: ref('account/a1'), monthTime: str('2025/01') } },
    ]);
    const itemsOf = (g: string) => ({ query: { collection: 'groceryLists', filters: [{ field: ['groceryAssignID'], op: '==', value: ref(`groceryAssign/${g}`) }], orderBy: [] } });
    const targets = {
      'item 1': { path: 'groceryLists/i1' },
      'item 2': { path: 'groceryLists/i2' },
      'items of list 1': itemsOf('g1'),
      'items of list 2': itemsOf('g2'),
      'the statistic': { path: 'accountStatistic/a1_2025-01' },
      "the account's statistics": { query: { collection: 'accountStatistic', filters: [{ field: ['accountID'], op: '==', value: ref('account/a1') }], orderBy: [] } },
    };
    const names = new Map<number, string>();
    for (const [name, target] of Object.entries(targets)) {
      const { id, first } = await owner.listen(target);
      expect(first.type, name).toBe('snapshot');
      names.set(id, name);
    }

    const steps: Array<{ step: string; writes: unknown[]; ends: string[] }> = [
      { step: 'renaming list 1', writes: [{ op: 'update', path: 'groceryAssign/g1', fields: [{ field: ['masterJobName'], value: str('Market') }] }], ends: [] },
      { step: 'moving item 2 to list 3', writes: [{ op: 'update', path: 'groceryLists/i2', fields: [{ field: ['groceryAssignID'], value: ref('groceryAssign/g3') }] }], ends: [] },
      { step: 'changing the balance', writes: [{ op: 'update', path: 'account/a1', fields: [{ field: ['amount'], value: { doubleValue: 5 } }] }], ends: [] },
      { step: 'deleting list 1', writes: [{ op: 'delete', path: 'groceryAssign/g1' }], ends: ['item 1', 'items of list 1'] },
      { step: 'deleting list 2, which item 2 left', writes: [{ op: 'delete', path: 'groceryAssign/g2' }], ends: ['items of list 2'] },
      { step: 'deleting the account', writes: [{ op: 'delete', path: 'account/a1' }], ends: ["the account's statistics", 'the statistic'] },
      { step: 'deleting list 3', writes: [{ op: 'delete', path: 'groceryAssign/g3' }], ends: ['item 2'] },
    ];
    for (const { step, writes, ends } of steps) {
      const from = owner.frames.length;
      await commit(writes);
      // A round trip: anything the commit ended has been sent before its answer.
      await owner.request({ type: 'get', path: family });
      const ended = owner.frames
        .slice(from)
        .filter((m) => m.type === 'error' && m.id !== null && names.has(m.id))
        .map((m) => {
          expect(m.type === 'error' && m.code, step).toBe('permission-denied');
          return names.get(m.id!)!;
        });
      expect(ended.sort(), step).toEqual(ends);
    }
    owner.close();
  });
});
