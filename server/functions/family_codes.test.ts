// No stranger learns a family's code for free, against a real server: no read or write a
// client makes answers differently for a held code and a free one; "createFamily" founds at
// most a few families per account and address, refuses unusable names, tells no more than
// that one code drawn at random was free, and never runs out of codes; families stored before
// keep working.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/protocol/wire';
import { FAMILY_NAME_MAX_LENGTH } from '../../src/protocol/family_name';
import { documentsDir } from '../data_layout';
import { DEFAULT_LIMITS, LIMIT_UNITS } from '../limits';
import { openStore } from '../store';
import { SocketClient, postJson, postJsonFrom, signUp, startTestServer, str, type TestServer } from '../testing/test_server';
import { foundingsMessage } from '../policy/code_guard';
import { FAMILY_CODE_MAX, FAMILY_CODE_MIN } from './family_code_draw';

/**
 * Two codes that differ in the last digit alone. The first is stored before the probes run and the
 * second is not, so a difference in the answers could come only from the code being held.
 */
const HELD = 'Hill123';
const FREE = 'Hill124';
const text = (s: string) => ({ stringValue: s });
/**
 * A family as a plain write, without a founder. It serves both as seed data, committed straight to
 * the store, and as a write that a client sends over the socket.
 */
const family = (path: string, code: string): WireWrite => ({ op: 'set', path, fields: { familyName: text('Hill'), familycode: text(code) } });

/**
 * With `from`, the request goes out from that local address, which lets one test act as two
 * networks. The name is typed unknown because it is passed on unchecked.
 */
const createFamily = (server: TestServer, token: string, familyName: unknown, from?: string) =>
  from
    ? postJsonFrom(from, `${server.url}/functions/createFamily`, { data: { familyName } }, token)
    : postJson(`${server.url}/functions/createFamily`, { data: { familyName } }, token);
/**
 * Gives true or false for an answered lookup and the status text for a refused one, so one
 * expectation can tell the three apart. A false uses up one of the caller's misses, while a true
 * gives its place back.
 */
const lookUp = async (server: TestServer, token: string, code: string) => {
  const r = await postJson(`${server.url}/functions/lookupFamilyCode`, { data: { code } }, token);
  return r.status === 200 ? (r.body.result as { held: boolean }).held : String((r.body.error as { status: string }).status);
};
const statusOf = (r: { status: number; body: Record<string, unknown> }) => (r.status === 200 ? 'OK' : (r.body.error as { status: string }).status);

describe('a client’s reads and writes', () => {
  let server: TestServer;
  let socket: SocketClient;
  let token: string;
  // One server, account and socket serve the whole group, because the last test checks what the
  // probes before it left of this account's misses.
  beforeAll(async () => {
    server = await startTestServer();
    server.store.commit([family('family/hill', HELD)]);
    const s = await signUp(server);
    token = s.idToken;
    socket = await SocketClient.open(server, token);
  });
  afterAll(async () => {
    socket.close();
    await server.stop();
  });

  const record = (code: string) => `familyCodes/${code}`;
  const byCode = (code: string) => ({ collection: 'family', filters: [{ field: ['familycode'], op: '==', value: text(code) }], orderBy: [] });
  // A probe builds its message from a code, so the same request can be sent once with the held
  // code and once with the free one.
  const probes: Array<[string, (code: string) => Record<string, unknown>]> = [
    // The sweep that was seen: the second family's code cannot be recorded, so the commit fails either way.
    ['two new families, the second on "..", in one commit', (code) => ({ type: 'commit', writes: [family('family/probe1', code), family('family/probe2', '..')] })],
    ['a new family on the code', (code) => ({ type: 'commit', writes: [{ ...family('family/probe3', code), precondition: { exists: false } }] })],
    ['a get of the code’s record', (code) => ({ type: 'get', path: record(code) })],
    ['a listen to the code’s record', (code) => ({ type: 'listen', target: { path: record(code) } })],
    ['a record written where none may be', (code) => ({ type: 'commit', writes: [{ op: 'set', path: record(code), fields: {}, precondition: { exists: false } }] })],
    ['a record that must exist', (code) => ({ type: 'commit', writes: [{ op: 'set', path: record(code), fields: {}, precondition: { exists: true } }] })],
    ['an update of the record', (code) => ({ type: 'commit', writes: [{ op: 'update', path: record(code), fields: [] }] })],
    ['a delete of the record', (code) => ({ type: 'commit', writes: [{ op: 'delete', path: record(code) }] })],
    ['a query of families by the code', (code) => ({ type: 'query', query: byCode(code) })],
    ['a count of families by the code', (code) => ({ type: 'count', query: byCode(code) })],
  ];

  it.each(probes)('%s answers the same for a held and a free code: permission denied', async (_name, probe) => {
    const answer = async (code: string) => {
      const msg = probe(code);
      // A listen has no single reply, so its first message is taken as the answer.
      const r = msg.type === 'listen' ? (await socket.listen(msg.target as Record<string, unknown>)).first : await socket.request(msg);
      // The request id differs between two requests by nature. Without it the rest must match
      // exactly, message text included.
      const { id: _id, ...rest } = r as { id: number };
      return rest;
    };
    const held = await answer(HELD);
    // The held answer is pinned down first. Comparing the two answers alone would also pass if
    // both requests were let through.
    expect(held).toMatchObject({ type: 'error', code: 'permission-denied' });
    expect(await answer(FREE)).toEqual(held);
    // Nothing of a refused commit may stay, not even the first of two writes when the second is
    // the bad one.
    for (const path of ['family/probe1', 'family/probe2', 'family/probe3']) expect(server.store.get(path)).toBeNull();
  });

  it('leaves the lookups a member needs: none of the probes was counted', async () => {
    // With a limit of 10 this makes 9 misses, Nobody100 to Nobody108, which leaves one place. Had
    // a single probe been counted, the 9 would fill the limit and the lookup of the held code
    // after them would be refused. The test therefore has to run after the probes, on the same
    // account.
    for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAccount.max - 1; i++) expect(await lookUp(server, token, `Nobody${100 + i}`)).toBe(false);
    expect(await lookUp(server, token, HELD)).toBe(true);
  });
});

describe('createFamily', () => {
  it('lets one account found 3 families a day: a sweep of a name is refused at the 4th', async () => {
    const server = await startTestServer();
    try {
      const { idToken } = await signUp(server);
      const answers = [];
      // The calls run one after another, so the answers line up with the count: three foundings
      // fill the account's limit and the fourth and fifth are refused.
      for (let i = 0; i < 5; i++) answers.push(await createFamily(server, idToken, 'Hill'));
      expect(answers.map(statusOf)).toEqual(['OK', 'OK', 'OK', 'RESOURCE_EXHAUSTED', 'RESOURCE_EXHAUSTED']);
      expect(answers[3]!.body).toEqual({ error: { status: 'RESOURCE_EXHAUSTED', message: foundingsMessage('account', LIMIT_UNITS.DAY) } });
      // A refused call must leave no family behind, so exactly the three that were answered OK are
      // stored.
      expect(server.store.query({ collection: 'family', filters: [], orderBy: [] })).toHaveLength(3);
      // Foundings have their own limit and use none of the code misses: all 10 lookups are left.
      for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAccount.max; i++) expect(await lookUp(server, idToken, `Nobody${100 + i}`)).toBe(false);
      // The ten misses before this one filled the limit, so the eleventh lookup is refused without
      // saying whether the code is held.
      expect(await lookUp(server, idToken, 'Nobody999')).toBe('RESOURCE_EXHAUSTED');
    } finally {
      await server.stop();
    }
  });

  it('lets a shared address found its 30 families a day while its people join by code, and names the network at the 31st', async () => {
    const server = await startTestServer();
    try {
      const codes: string[] = [];
      // 30 families per address divided by 3 per account makes 10 founders. Together they fill the
      // address's limit exactly, and none of them goes past the limit of an account.
      for (let founder = 0; founder < DEFAULT_LIMITS.familiesPerAddress.max / DEFAULT_LIMITS.familiesPerAccount.max; founder++) {
        const { idToken } = await signUp(server);
        for (let i = 0; i < DEFAULT_LIMITS.familiesPerAccount.max; i++) {
          const made = await createFamily(server, idToken, `School ${founder}`);
          expect(statusOf(made)).toBe('OK');
          codes.push((made.body.result as { familycode: string }).familycode);
        }
      }
      // Past the 20 code misses an address has: the right code still finds and joins its family.
      const parent = (await signUp(server)).idToken;
      // A held code gives its place back, so this lookup leaves the join after it unaffected.
      expect(await lookUp(server, parent, codes[0]!)).toBe(true);
      const joined = await postJson(`${server.url}/functions/joinFamily`, { data: { code: codes[0] } }, parent);
      expect(statusOf(joined)).toBe('OK');
      // This account has founded nothing yet, so its own limit cannot be the cause. The message
      // has to name the network.
      expect(await createFamily(server, parent, 'School 31')).toEqual({
        status: 429,
        body: { error: { status: 'RESOURCE_EXHAUSTED', message: foundingsMessage('network', LIMIT_UNITS.DAY) } },
      });
      // The same account succeeds at once from a second address, which shows that the refusal
      // belonged to the address and not to the account.
      expect(statusOf(await createFamily(server, parent, 'School 31', '127.0.0.2'))).toBe('OK');
    } finally {
      await server.stop();
    }
  });

  it('stops an address at its limit of families over all its accounts; other addresses go on', async () => {
    // A limit of 4 keeps the test short: two accounts with two foundings each reach it, and both
    // tries of the third account are refused. Two per account stays below the default of three, so
    // the account limit does not interfere.
    const server = await startTestServer({ limits: { familiesPerAddress: { max: 4, windowMs: LIMIT_UNITS.DAY } } });
    try {
      const answers = [];
      for (let i = 0; i < 3; i++) {
        const { idToken } = await signUp(server);
        answers.push(statusOf(await createFamily(server, idToken, 'Hill')), statusOf(await createFamily(server, idToken, 'Hill')));
      }
      expect(answers).toEqual(['OK', 'OK', 'OK', 'OK', 'RESOURCE_EXHAUSTED', 'RESOURCE_EXHAUSTED']);
      // A new account on another address, so neither count has been touched before this call.
      const { idToken } = await signUp(server);
      expect(statusOf(await createFamily(server, idToken, 'Hill', '127.0.0.2'))).toBe('OK');
    } finally {
      await server.stop();
    }
  });

  // These names are turned down before a place is taken under the founding limits, so the answer
  // is a 400 with the reason and not a 429.
  it.each([
    ['an empty name', '', 'Please enter a family name.'],
    ['blanks alone', '   ', 'Please enter a family name.'],
    ['control characters', '<img>\u0000\u0007', 'The family name may not hold control characters.'],
    ['a name over the limit', 'x'.repeat(FAMILY_NAME_MAX_LENGTH + 1), `The family name may be at most ${FAMILY_NAME_MAX_LENGTH} characters long.`],
    ['a name of 1,497 characters', 'x'.repeat(1497), `The family name may be at most ${FAMILY_NAME_MAX_LENGTH} characters long.`],
  ])('refuses %s, founds nothing and counts nothing', async (_name, familyName, message) => {
    const server = await startTestServer();
    try {
      const { idToken } = await signUp(server);
      // Five refusals are more than the three foundings an account has. If they were counted, the
      // valid name at the end would be refused as well.
      for (let i = 0; i < 5; i++) {
        expect(await createFamily(server, idToken, familyName)).toEqual({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message } } });
      }
      expect(server.store.query({ collection: 'family', filters: [], orderBy: [] })).toHaveLength(0);
      expect(statusOf(await createFamily(server, idToken, 'Hill'))).toBe('OK');
    } finally {
      await server.stop();
    }
  });

  it('founds a family on a longer code when every three-digit code of the name is held, and it can be joined', async () => {
    const server = await startTestServer();
    try {
      const squatted: WireWrite[] = [];
      // Both ends are included, so this holds 401 codes, Hill100 to Hill500, which is every number
      // the draw tries before it turns to four digits.
      for (let n = FAMILY_CODE_MIN; n <= FAMILY_CODE_MAX; n++) squatted.push(family(`family/squat${n}`, `Hill${n}`));
      // The 401 families go in as two commits, of 250 and 151 writes.
      server.store.commit(squatted.slice(0, 250));
      server.store.commit(squatted.slice(250));
      const founder = await signUp(server);
      const made = await createFamily(server, founder.idToken, 'Hill');
      // The four-digit draw gives 1000 to 9999. No such code is held here, so the first one drawn
      // is taken and the name is followed by exactly four digits.
      expect(made).toMatchObject({ status: 200, body: { result: { familycode: expect.stringMatching(/^Hill\d{4}$/) } } });
      const { family: path, familycode } = made.body.result as { family: string; familycode: string };
      const partner = await signUp(server);
      const joined = await postJson(`${server.url}/functions/joinFamily`, { data: { code: familycode } }, partner.idToken);
      expect(joined.status).toBe(200);
      // The path answered to the founder must be the very family the partner ends up in, so the
      // code and the path belong together.
      expect(server.store.get(`users/${partner.user.uid}`)?.fields.family).toEqual({ referenceValue: path });
    } finally {
      await server.stop();
    }
  });
});

describe('lookupFamilyCode', () => {
  it.each([
    ['no code', {}, '"code" must be a non-empty text.'],
    ['an empty code', { code: '' }, '"code" must be a non-empty text.'],
    ['a code that is no text', { code: 5 }, '"code" must be a non-empty text.'],
    ['a code too long', { code: 'x'.repeat(1001) }, 'The family code is too long.'],
  ])('refuses %s as joinFamily does', async (_name, data, message) => {
    const server = await startTestServer();
    try {
      const { idToken } = await signUp(server);
      // Both callables must give the same status and words for a bad code. The longest case has
      // 1001 characters, one more than is accepted.
      for (const call of ['lookupFamilyCode', 'joinFamily']) {
        expect(await postJson(`${server.url}/functions/${call}`, { data }, idToken)).toEqual({ status: 400, body: { error: { status: 'INVALID_ARGUMENT', message } } });
      }
    } finally {
      await server.stop();
    }
  });
});

describe('families stored before', () => {
  let server: TestServer;
  let founderToken: string;
  let founderUid: string;
  let oldFounderUid: string;
  // Sign-ups need a running server, while the old documents have to be in place before one starts.
  // So a first server makes the accounts and closes, the documents are written to its data
  // directory, and a second server starts on that directory.
  beforeAll(async () => {
    // The accounts first (the server keeps them), then the data an earlier version left.
    const first = await startTestServer();
    const founder = await signUp(first);
    const oldFounder = await signUp(first);
    founderToken = founder.idToken;
    founderUid = founder.user.uid;
    oldFounderUid = oldFounder.user.uid;
    await first.close();
    const store = openStore(documentsDir(first.dataDir));
    store.commit([
      // Founded by a client's own write, founder stamped by the registry, its code recorded.
      { op: 'set', path: 'family/made', fields: { familyName: text('Oak'), familycode: text('Oak250'), founder: text(founderUid) } },
      { op: 'set', path: 'familyCodes/Oak250', fields: {} },
      { op: 'set', path: `users/${founderUid}`, fields: { role: text('Parent'), family: { referenceValue: 'family/made' }, creator: { booleanValue: true } } },
      // From before founders were recorded: only the creator's users document tells.
      { op: 'set', path: 'family/older', fields: { familyName: text('Elm'), familycode: text('Elm 1/2') } },
      { op: 'set', path: `users/${oldFounderUid}`, fields: { role: text('Parent'), family: { referenceValue: 'family/older' }, creator: { booleanValue: true } } },
    ]);
    // The store is closed before the server opens the same directory, so that two stores never
    // work on it at once.
    await store.close();
    server = await startTestServer({ dataDir: first.dataDir });
  });
  afterAll(() => server.stop());

  it('are found by their codes and joined', async () => {
    for (const [code, path] of [['Oak250', 'family/made'], ['Elm 1/2', 'family/older']] as const) {
      // A new partner for each family, so the second join does not start from an account that is
      // already in the first.
      const partner = await signUp(server);
      // "Elm 1/2" holds a blank and a slash. A lookup compares the code as a field value, so it
      // needs no encoding here.
      expect(await lookUp(server, partner.idToken, code)).toBe(true);
      const joined = await postJson(`${server.url}/functions/joinFamily`, { data: { code } }, partner.idToken);
      expect(joined.status).toBe(200);
      expect(server.store.get(`users/${partner.user.uid}`)?.fields.family).toEqual({ referenceValue: path });
    }
  });

  it('keep their founders, who still manage them', async () => {
    // The seed gave this family no founder. The uid found here can be traced only through the
    // users document that names the family and is marked as its creator.
    expect(server.store.get('family/older')?.fields.founder).toEqual(str(oldFounderUid));
    // The seed wrote no record for this code either. In the path the blank and the slash are
    // encoded as %20 and %2F, since a bare slash would split the code into two segments.
    expect(server.store.get('familyCodes/Elm%201%2F2')).not.toBeNull();
    const c = await SocketClient.open(server, founderToken);
    // The founder's token from the first server is used on the second. The answer "result" means
    // the update passed the rules, where a refusal would have the type "error".
    const r = await c.request({ type: 'commit', writes: [{ op: 'update', path: 'family/made', fields: [{ field: ['taskAdded'], value: { booleanValue: true } }] }] });
    expect(r.type).toBe('result');
    c.close();
  });
});
