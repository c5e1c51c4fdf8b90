// Storage, the callables, the operator command and the live end of access, against a real
// embedded server.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { familyRemovalPath } from '../../src/protocol/family_removal';
import { SocketClient, postJson, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

/**
 * Runs one embedded server for all tests here and checks, over HTTP and sockets, who may upload,
 * call functions, leave a family or become an administrator. The setup signs up two users, alice
 * and carol, and later groups reuse their tokens. The advisor allowance is shared state: each
 * account gets two calls a minute, so which user asks which prompt matters. The last group changes
 * the running server's data from a separate process and watches the result through a socket.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const GIF = new TextEncoder().encode('GIF89a\x01\x00\x01\x00');
const MP3 = new TextEncoder().encode('ID3\x04\x00\x00\x00\x00\x00\x00');
/**
 * Sent once under its own type and once as image/png into alice's own folder. Only the bytes set
 * the second upload apart from the accepted PNG one, so its 403 has to come from looking at the
 * content.
 */
const HTML = new TextEncoder().encode('<script>alert(1)</script>');

let server: TestServer;
let alice: { uid: string; token: string };
let carol: { uid: string; token: string };

beforeAll(async () => {
  server = await startTestServer({ advisorRateLimit: { max: 2, windowMs: 60_000 } });
  // carol asks the two accepted prompts of the length table; alice runs into the limit.
  const a = await signUp(server, 'alice@rules.example.com');
  const c = await signUp(server, 'carol@rules.example.com');
  alice = { uid: a.user.uid, token: a.idToken };
  carol = { uid: c.user.uid, token: c.idToken };
});
afterAll(() => server.stop());

/**
 * Passing null as the token leaves out the Authorization header altogether, which is how the
 * signed-out case is made. The object path is encoded because it travels as a query value.
 */
function upload(objectPath: string, body: Uint8Array, type: string, token: string | null) {
  const headers: Record<string, string> = { 'Content-Type': type };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${server.url}/storage/upload?path=${encodeURIComponent(objectPath)}`, { method: 'POST', headers, body: body as Uint8Array<ArrayBuffer> });
}

describe('uploads', () => {
  // The last row repeats the accepted PNG upload without a token, so its 401 comes from the
  // missing sign-in alone. The 403 rows are all sent with alice's valid token.
  it.each([
    ['a PNG picture', 'own/p.png', PNG, 'image/png', 200],
    ['a JPEG picture', 'own/p.jpg', JPEG, 'image/jpeg', 200],
    ['a GIF picture', 'own/p.gif', GIF, 'image/gif', 200],
    ['MP3 audio', 'own/a.mp3', MP3, 'audio/mpeg', 200],
    ["under another user's folder", 'carol/p.png', PNG, 'image/png', 403],
    ['outside the uploads folder', 'users-root/p.png', PNG, 'image/png', 403],
    ['an HTML file', 'own/page.html', HTML, 'text/html', 403],
    ['HTML named and typed as a picture', 'own/fake.png', HTML, 'image/png', 403],
    ['a picture typed as something else', 'own/p.html', PNG, 'text/html', 403],
    ['an empty file', 'own/empty.png', new Uint8Array(0), 'image/png', 403],
    ['by nobody', 'own/p.png', PNG, 'image/png', 401],
  ])('%s', async (_name, where, body, type, status) => {
    // The table is built while tests are collected, before beforeAll has set alice and carol, so
    // rows carry placeholders that are replaced here. For example, own/p.png becomes users/,
    // alice's uid, then /uploads/p.png, while users-root/p.png lands one level above uploads.
    const objectPath = where
      .replace(/^own\//, `users/${alice.uid}/uploads/`)
      .replace(/^carol\//, `users/${carol.uid}/uploads/`)
      .replace(/^users-root\//, `users/${alice.uid}/`);
    const res = await upload(objectPath, body, type, status === 401 ? null : alice.token);
    expect(res.status).toBe(status);
  });
});

describe('callables', () => {
  const ask = (prompt: string) => ({ data: { callName: 'OpenAICall', variables: { prompt } } });
  it.each([
    ['kfPrivateApiCall', ask('How do I help my child sleep?')],
    ['joinFamily', { data: { code: 'Any100' } }],
    ['lookupFamilyCode', { data: { code: 'Any100' } }],
    ['createFamily', { data: { familyName: 'Any' } }],
  ])('%s refuses a caller who is not signed in', async (name, body) => {
    expect(await postJson(`${server.url}/functions/${name}`, body)).toMatchObject({ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } });
  });

  // The refused lengths come first. With an allowance of two, the 10 and 70 character prompts can
  // both answer 200 only if the refused ones did not use it up.
  it.each([
    ['9 characters', 'x'.repeat(9), 400],
    ['71 characters', 'x'.repeat(71), 400],
    ['10 characters', 'x'.repeat(10), 200],
    ['70 characters', 'x'.repeat(70), 200],
  ])('a prompt of %s', async (_name, prompt, status) => {
    const r = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask(prompt), carol.token);
    expect(r.status).toBe(status);
  });

  it('limits advisor calls per user', async () => {
    // The prompt has 25 characters, well inside the accepted 10 to 70, so the 429 cannot be about
    // its length. The calls are awaited one by one to fix which of them is the third, and alice
    // must make no other advisor call in this file.
    const first = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask('What helps with tantrums?'), alice.token);
    const second = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask('What helps with tantrums?'), alice.token);
    const third = await postJson(`${server.url}/functions/kfPrivateApiCall`, ask('What helps with tantrums?'), alice.token);
    expect([first.status, second.status, third.status]).toEqual([200, 200, 429]);
    expect(third.body).toMatchObject({ error: { status: 'RESOURCE_EXHAUSTED' } });
  });
});

describe('families kept by the backend', () => {
  it('records the founder and the code of a new family, and ends a removed parent’s listens', async () => {
    // f is the founder's connection (alice) and p the parent who joins and is later removed
    // (carol).
    const f = await SocketClient.open(server, alice.token);
    const p = await SocketClient.open(server, carol.token);
    const commit = (c: SocketClient, writes: unknown[]) => c.request({ type: 'commit', writes });
    await commit(f, [{ op: 'set', path: `users/${alice.uid}`, fields: { uid: str(alice.uid) } }]);
    // The result holds the family's document path, such as family/abc, and the code that carol
    // joins with below.
    const created = await postJson(`${server.url}/functions/createFamily`, { data: { familyName: 'Oak' } }, alice.token);
    const { family, familycode } = created.body.result as { family: string; familycode: string };
    const fam = await f.request({ type: 'get', path: family });
    expect(fam).toMatchObject({ doc: { fields: { founder: str(alice.uid), familycode: str(familycode) } } });
    // Reads the store directly rather than through a socket, so no client's read access affects
    // the check.
    expect(server.store.get(`familyCodes/${familycode}`)).not.toBeNull();
    const fRef = { referenceValue: family };
    expect(await commit(f, [{ op: 'update', path: `users/${alice.uid}`, fields: [{ field: ['family'], value: fRef }] }])).toMatchObject({ type: 'result' });

    const joined = await postJson(`${server.url}/functions/joinFamily`, { data: { code: familycode } }, carol.token);
    const member = (joined.body.result as { member: string }).member;
    // The listen is narrowed to members whose family field references this family. Carol can open
    // it only after joining, which is why the joinFamily call comes first.
    const membersQuery = { collection: 'members', filters: [{ field: ['family'], op: '==', value: fRef }], orderBy: [] };
    const { id, first } = await p.listen({ query: membersQuery });
    expect(first).toMatchObject({ type: 'snapshot' });

    // The wait starts before the removal is committed and is awaited at the end, so the error is
    // looked for from before the first write. Matching on the listen's id keeps other errors on
    // the socket from passing the test.
    const ended = p.next((m) => m.id === id && m.type === 'error');
    // Sets no values and only deletes the family field, leaving the rest of the document as it is.
    // The parameter hides the imported path module inside this helper.
    const leaves = (path: string) => ({ op: 'update', path, fields: [], transforms: [{ field: ['family'], kind: 'delete' }] });
    // The record's path is built from the bare family id, so family/abc is cut to abc, together
    // with the removed user's uid.
    const removal = {
      op: 'set',
      path: familyRemovalPath(family.slice('family/'.length), carol.uid),
      fields: { family: fRef, user: { referenceValue: `users/${carol.uid}` }, member: { referenceValue: member } },
    };
    // Clearing the member document and storing the removal record share one commit. Carol's own
    // user document follows in a second commit, also sent by the founder, once the record exists.
    expect(await commit(f, [leaves(member), removal])).toMatchObject({ type: 'result' });
    expect(await commit(f, [leaves(`users/${carol.uid}`)])).toMatchObject({ type: 'result' });
    expect(await ended).toMatchObject({ code: 'permission-denied' });
    f.close();
    p.close();
  });
});

describe('npm run admin', () => {
  // Runs the command as its own process on the running server's data folder. The script path is
  // relative, so cwd must be the project root. The promise rejects on a non-zero exit, and the
  // error carries stderr.
  const admin = (...args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'server/admin.ts', ...args], { cwd: root, env: { ...process.env, TOLLIBEE_DATA: server.dataDir } });

  it('grants and revokes the administrator mark by e-mail, and refuses unknown accounts', async () => {
    const c = await SocketClient.open(server, carol.token);
    // Makes sure carol's user document exists even when this test runs alone; merge keeps any
    // fields that earlier tests left in it.
    await c.request({ type: 'commit', writes: [{ op: 'set', path: `users/${carol.uid}`, merge: true, fields: { uid: str(carol.uid) } }] });
    const zarn = async () => {
      const r = await c.request({ type: 'get', path: `users/${carol.uid}` });
      return (r as { doc: { fields: Record<string, unknown> } }).doc.fields.zarn;
    };
    // The e-mail differs in letter case from the one carol signed up with and must still find her
    // account. The revoke below names her by uid instead.
    await admin('grant', 'Carol@Rules.example.com');
    // The command works from another process, so the server may show the change a little after the
    // command has ended. Polling allows up to eight seconds for it.
    await expect.poll(zarn, { timeout: 8000 }).toEqual(str('yes'));
    await admin('revoke', carol.uid);
    await expect.poll(zarn, { timeout: 8000 }).toBeUndefined();
    await expect(admin('grant', 'nobody@rules.example.com')).rejects.toMatchObject({ stderr: expect.stringContaining('No account') });
    c.close();
  });
});
