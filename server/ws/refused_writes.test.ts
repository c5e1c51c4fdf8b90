// A write the access rules refuse tells its caller nothing of the documents it names: not
// whether they exist, not their size, not whether they changed. Every kind of write an
// outsider sends to another family's or another user's documents gets the one refusal, while
// the same write by someone the rules allow meets the document's own state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/protocol/wire';
import { SocketClient, int, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

const FAMILY = 'family/fam1';
const ENTRY = 'diary/entry1';
const DENIED = { type: 'error', code: 'permission-denied', message: 'Missing or insufficient permissions.' };
/** A value the write itself may carry, which takes the document it lands in past 1 MiB. */
const NEAR_A_MIB = 'x'.repeat(1_048_480);
const LONG_AGO = { seconds: 1, nanos: 0 };

let server: TestServer;
let owner: SocketClient;
let outsider: SocketClient;
let ownerRef: { referenceValue: string };
beforeAll(async () => {
  server = await startTestServer();
  const a = await signUp(server);
  const b = await signUp(server);
  ownerRef = { referenceValue: `users/${a.user.uid}` };
  server.store.commit([
    { op: 'set', path: FAMILY, fields: { familyName: str('Ames'), familycode: str('AMES1'), founder: str(a.user.uid) } },
    { op: 'set', path: `users/${a.user.uid}`, fields: { uid: str(a.user.uid), role: str('Parent'), family: { referenceValue: FAMILY } } },
    { op: 'set', path: ENTRY, fields: { userID: ownerRef, content: str('dear diary') } },
  ]);
  owner = await SocketClient.open(server, a.idToken);
  outsider = await SocketClient.open(server, b.idToken);
});
afterAll(async () => {
  owner.close();
  outsider.close();
  await server.stop();
});

const familyFields = () => ({ familyName: str('Ames'), familycode: str('AMES1'), founder: { stringValue: ownerRef.referenceValue.slice('users/'.length) } });

/** Each write, and what the owner (whom the rules let through) meets instead of the refusal. */
const CASES: Array<{ what: string; writes: () => WireWrite[]; ownerMeets: string }> = [
  { what: 'a create of a family that exists', writes: () => [{ op: 'set', path: FAMILY, fields: familyFields(), precondition: { exists: false } }], ownerMeets: 'already-exists' },
  {
    what: 'an update that would take a family past the document size',
    writes: () => [{ op: 'update', path: FAMILY, fields: [{ field: ['familyName'], value: str(NEAR_A_MIB) }] }],
    ownerMeets: 'invalid-argument',
  },
  {
    what: 'a merge that would take an entry past the document size',
    writes: () => [{ op: 'set', path: ENTRY, merge: true, fields: { more: str(NEAR_A_MIB) } }],
    ownerMeets: 'invalid-argument',
  },
  {
    what: 'an update of a missing entry',
    writes: () => [{ op: 'update', path: 'diary/none', fields: [{ field: ['userID'], value: ownerRef }] }],
    ownerMeets: 'not-found',
  },
  {
    what: 'a transaction that read an older version',
    writes: () => [{ op: 'update', path: ENTRY, fields: [{ field: ['content'], value: str('changed') }], precondition: { updateTime: LONG_AGO } }],
    ownerMeets: 'failed-precondition',
  },
  {
    what: 'a transform on a document that must exist',
    writes: () => [{ op: 'update', path: FAMILY, fields: [], transforms: [{ field: ['taskAdded'], kind: 'increment', value: int(1) }], precondition: { updateTime: LONG_AGO } }],
    ownerMeets: 'failed-precondition',
  },
  { what: 'a delete of what was read long ago', writes: () => [{ op: 'delete', path: ENTRY, precondition: { updateTime: LONG_AGO } }], ownerMeets: 'failed-precondition' },
  {
    what: 'a batch whose one refused write names an existing family',
    writes: () => [
      { op: 'set', path: 'diary/mine', fields: { userID: ownerRef } },
      { op: 'set', path: FAMILY, fields: familyFields(), precondition: { exists: false } },
    ],
    ownerMeets: 'already-exists',
  },
];

describe('writes the access rules refuse', () => {
  it.each(CASES)('$what: the outsider is refused, the owner meets "$ownerMeets"', async ({ writes, ownerMeets }) => {
    // The outsider writes the owner's reference into its own entries, as it would to pass for them.
    expect(await outsider.request({ type: 'commit', writes: writes() })).toEqual({ id: expect.any(Number), ...DENIED });
    expect(await owner.request({ type: 'commit', writes: writes() })).toMatchObject({ type: 'error', code: ownerMeets });
  });

  it('leave the documents as they were', () => {
    expect(server.store.get(ENTRY)?.fields.content).toEqual(str('dear diary'));
    expect(server.store.get(FAMILY)?.fields.familyName).toEqual(str('Ames'));
    expect(server.store.get('diary/mine')).toBeNull();
  });
});
