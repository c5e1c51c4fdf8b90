/*
 * Talks to a running server over WebSockets and checks the replies a client gets: to ordinary
 * requests, to listens, to malformed frames and to sockets without a valid sign-in. One server and
 * one account's token serve the whole run, while each test opens and closes its own sockets.
 * Documents therefore outlive the test that wrote them, and a new test that leaves documents in a
 * shared collection can change what another one counts. Frames of a listen carry the id the listen
 * was opened with, which is how the tests tell them from replies to other requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SocketClient, int, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ openTestCollections: true });
  token = (await signUp(server)).idToken;
});
afterAll(() => server.stop());

describe('socket requests', () => {
  it('commits, reads, queries and counts documents', async () => {
    const c = await SocketClient.open(server, token);
    const commit = await c.request({
      type: 'commit',
      writes: [
        { op: 'set', path: 'test_members/a', fields: { name: str('Ann'), age: int(9) } },
        { op: 'set', path: 'test_members/b', fields: { name: str('Bob'), age: int(7) } },
      ],
    });
    expect(commit).toMatchObject({ type: 'result', commitTime: { seconds: expect.any(Number) } });
    const got = await c.request({ type: 'get', path: 'test_members/a' });
    expect(got).toMatchObject({ type: 'result', doc: { path: 'test_members/a', fields: { name: str('Ann') } } });
    // Ages 9 and 7 in ascending order put b before a, the reverse of both the write order and the
    // path order, so the result shows that the sort was applied.
    const q = { collection: 'test_members', filters: [], orderBy: [{ field: ['age'], direction: 'asc' }] };
    const queried = await c.request({ type: 'query', query: q });
    // The type check narrows the union for TypeScript; an error reply yields false here and fails
    // the comparison.
    expect(queried.type === 'result' && queried.docs?.map((d) => d.path)).toEqual(['test_members/b', 'test_members/a']);
    // Exactly 2 holds only while no other test leaves a further document in test_members.
    expect(await c.request({ type: 'count', query: q })).toMatchObject({ type: 'result', count: 2 });
    // A missing document is a normal result with a null doc, not a "not-found" error.
    expect(await c.request({ type: 'get', path: 'test_members/zzz' })).toMatchObject({ type: 'result', doc: null });
    c.close();
  });

  it('sends listen snapshots from another client and stops after unlisten', async () => {
    const watcher = await SocketClient.open(server, token);
    const writer = await SocketClient.open(server, token);
    const { id, first } = await watcher.listen({ path: 'test_family/f1' });
    expect(first).toMatchObject({ type: 'snapshot', doc: null });
    // Waits from before the write, since the snapshot may arrive ahead of the writer's own reply.
    const snap = watcher.next((m) => m.id === id);
    await writer.request({ type: 'commit', writes: [{ op: 'set', path: 'test_family/f1', fields: { name: str('Hill') } }] });
    expect(await snap).toMatchObject({ type: 'snapshot', doc: { fields: { name: str('Hill') } } });

    watcher.ws.send(JSON.stringify({ id, type: 'unlisten' }));
    await watcher.request({ type: 'get', path: 'test_family/f1' }); // the unlisten has been handled
    // Marks the frames received so far, so that the snapshot from before the unlisten is not
    // counted below.
    const before = watcher.frames.length;
    await writer.request({ type: 'commit', writes: [{ op: 'set', path: 'test_family/f1', fields: { name: str('Dale') } }] });
    // Frames on one socket arrive in order, so a snapshot sent ahead of this reply would already
    // be among the frames when they are checked.
    await watcher.request({ type: 'get', path: 'test_family/f1' });
    // The slice also holds the reply to the get, hence the filter by type.
    expect(watcher.frames.slice(before).filter((m) => m.type === 'snapshot')).toEqual([]);
    watcher.close();
    writer.close();
  });

  it('ends a query listen that the new identity may not read after sign-out', async () => {
    const c = await SocketClient.open(server, token);
    const { id } = await c.listen({ query: { collection: 'test_tasks', filters: [], orderBy: [] } });
    // Matches the listen's id, not the auth request's, and is set up first because the error may
    // come before the auth reply.
    const ended = c.next((m) => m.id === id && m.type === 'error');
    // A null token signs the open socket out without closing it.
    await c.request({ type: 'auth', idToken: null });
    expect(await ended).toMatchObject({ code: 'permission-denied' });
    c.close();
  });
});

describe('bad input is answered with an error and the connection keeps serving', () => {
  // 1 MiB is 1,048,576 bytes, so this string alone takes a document past the limit.
  const big = 'x'.repeat(1_100_000);
  // Name, raw frame, pattern for the message, and code. The frames are ready-made strings because
  // some of them are not valid JSON or lack an id. The patterns check that the message says what
  // was wrong, down to the place in the write, as in writes[0].fields.age.
  const cases: Array<[string, string, RegExp, string]> = [
    ['non-JSON text', '{not json', /not valid JSON/, 'invalid-argument'],
    ['a JSON array', '[1,2]', /JSON object/, 'invalid-argument'],
    ['no id', JSON.stringify({ type: 'get', path: 'test_members/a' }), /numeric "id"/, 'invalid-argument'],
    ['unknown type', JSON.stringify({ id: 1, type: 'explode' }), /Unknown message type/, 'invalid-argument'],
    ['missing path', JSON.stringify({ id: 2, type: 'get' }), /path/, 'invalid-argument'],
    ['collection path for a get', JSON.stringify({ id: 3, type: 'get', path: 'test_members' }), /not a document path/, 'invalid-argument'],
    ['".." in a path', JSON.stringify({ id: 4, type: 'get', path: 'test_members/..' }), /".."/, 'invalid-argument'],
    ['empty segment', JSON.stringify({ id: 5, type: 'get', path: 'test_members//a' }), /empty segment/, 'invalid-argument'],
    [
      'untagged value',
      JSON.stringify({ id: 6, type: 'commit', writes: [{ op: 'set', path: 'test_members/a', fields: { age: 5 } }] }),
      /writes\[0\]\.fields\.age/,
      'invalid-argument',
    ],
    [
      'integer as a number',
      JSON.stringify({ id: 7, type: 'commit', writes: [{ op: 'set', path: 'test_members/a', fields: { age: { integerValue: 5 } } }] }),
      /integerValue/,
      'invalid-argument',
    ],
    [
      'unknown filter operator',
      JSON.stringify({ id: 8, type: 'query', query: { collection: 'test_members', filters: [{ field: ['a'], op: '~', value: { nullValue: null } }], orderBy: [] } }),
      /filter operator/,
      'invalid-argument',
    ],
    [
      'unknown write op',
      JSON.stringify({ id: 9, type: 'commit', writes: [{ op: 'upsert', path: 'test_members/a' }] }),
      /write op/,
      'invalid-argument',
    ],
    [
      'oversized document',
      JSON.stringify({ id: 10, type: 'commit', writes: [{ op: 'set', path: 'test_members/a', fields: { blob: str(big) } }] }),
      /larger than 1 MiB/,
      'invalid-argument',
    ],
    ['listen without a target', JSON.stringify({ id: 11, type: 'listen' }), /target/, 'invalid-argument'],
  ];

  it.each(cases)('%s', async (_name, frame, message, code) => {
    const c = await SocketClient.open(server, token);
    const err = await c.sendRaw(frame);
    expect(err).toMatchObject({ type: 'error', code });
    expect(err.type === 'error' && err.message).toMatch(message);
    // Sent on the same socket: an answer shows that the bad frame did not end the connection.
    // Whether the document exists does not matter, as a missing one is a result too.
    const ok = await c.request({ type: 'get', path: 'test_members/a' });
    expect(ok.type).toBe('result');
    c.close();
  });

  it('leaves nothing half-written when one write of a commit is refused', async () => {
    const c = await SocketClient.open(server, token);
    // The valid write comes first on purpose: if writes were kept one by one, test_members/half
    // would exist by the time the second one failed.
    const err = await c.request({
      type: 'commit',
      writes: [
        { op: 'set', path: 'test_members/half', fields: { ok: { booleanValue: true } } },
        { op: 'update', path: 'test_members/missing-one', fields: [{ field: ['x'], value: int(1) }] },
      ],
    });
    expect(err).toMatchObject({ type: 'error', code: 'not-found' });
    expect(await c.request({ type: 'get', path: 'test_members/half' })).toMatchObject({ doc: null });
    c.close();
  });
});

describe('unauthenticated sockets', () => {
  // The same kinds of request on test_members that signed-in sockets have answered above, so the
  // refusal comes from the missing identity and not from the collection.
  it.each([
    ['get', { type: 'get', path: 'test_members/a' }],
    ['query', { type: 'query', query: { collection: 'test_members', filters: [], orderBy: [] } }],
    ['count', { type: 'count', query: { collection: 'test_members', filters: [], orderBy: [] } }],
    ['commit', { type: 'commit', writes: [{ op: 'set', path: 'test_members/x', fields: {} }] }],
    ['listen', { type: 'listen', target: { path: 'test_members/a' } }],
  ])('refuse %s with permission-denied', async (_name, msg) => {
    const c = await SocketClient.open(server);
    expect(await c.request(msg)).toMatchObject({ type: 'error', code: 'permission-denied' });
    c.close();
  });

  it('refuse a forged token and treat the socket as signed out', async () => {
    const c = await SocketClient.open(server);
    // Changes the last four characters and keeps the length; the check on the ending makes sure
    // that a token already ending in AAAA is altered too.
    const forged = token.slice(0, -4) + (token.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect(await c.request({ type: 'auth', idToken: forged })).toMatchObject({ type: 'error', code: 'unauthenticated' });
    // The failed auth leaves the socket open, but with no more rights than before it.
    expect(await c.request({ type: 'get', path: 'test_members/a' })).toMatchObject({ code: 'permission-denied' });
    c.close();
  });

  it('run requests sent right behind an auth frame as the new user', async () => {
    const c = await SocketClient.open(server);
    // Sent without waiting for the reply, so the get follows while the token may still be being
    // checked. Run before the sign-in took effect, it would be answered with permission-denied.
    c.ws.send(JSON.stringify({ id: 900, type: 'auth', idToken: token }));
    expect(await c.request({ type: 'get', path: 'test_members/a' })).toMatchObject({ type: 'result' });
    c.close();
  });
});
