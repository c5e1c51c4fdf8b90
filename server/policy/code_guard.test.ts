// Family codes are guessable by design (the name and 100-500), so wrong guesses are limited
// per account and per client address, and so are new accounts per address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { familyCodeDocPath } from '../../src/protocol/family_code_doc';
import { DEFAULT_LIMITS } from '../limits';
import { SocketClient, postJson, signUp, startTestServer, str, type TestServer } from '../testing/test_server';

const CODE = 'Smith250';
const wrong = (n: number) => `Smith${100 + n}`;

async function foundFamily(server: TestServer, code: string): Promise<void> {
  const owner = await signUp(server);
  const c = await SocketClient.open(server, owner.idToken);
  const family = `family/${owner.user.uid}f`;
  const made = await c.request({ type: 'commit', writes: [{ op: 'set', path: family, fields: { familycode: str(code), founder: str(owner.user.uid) } }] });
  expect(made.type).toBe('result');
  await c.request({ type: 'commit', writes: [{ op: 'set', path: `users/${owner.user.uid}`, fields: { family: { referenceValue: family } } }] });
  c.close();
}

interface Guesser {
  token: string;
  uid: string;
  socket: SocketClient;
}

async function guesser(server: TestServer): Promise<Guesser> {
  const s = await signUp(server);
  return { token: s.idToken, uid: s.user.uid, socket: await SocketClient.open(server, s.idToken) };
}

/** One lookup the way the app makes it: "get", the join page's live "listen", or the joinFamily call. */
async function lookUp(server: TestServer, g: Guesser, how: 'get' | 'listen' | 'join' | 'create', code: string): Promise<string> {
  if (how === 'join') {
    const r = await postJson(`${server.url}/functions/joinFamily`, { data: { code } }, g.token);
    return r.status === 200 ? 'found' : String((r.body.error as { status: string }).status);
  }
  if (how === 'create') {
    const path = `family/${g.uid}-${code}`;
    const r = await g.socket.request({ type: 'commit', writes: [{ op: 'set', path, fields: { familycode: str(code), founder: str(g.uid) } }] });
    return r.type === 'result' ? 'created' : (r as { code: string }).code;
  }
  const r = how === 'get' ? await g.socket.request({ type: 'get', path: familyCodeDocPath(code) }) : (await g.socket.listen({ path: familyCodeDocPath(code) })).first;
  if (r.type === 'error') return r.code;
  return (r as { doc: unknown }).doc ? 'found' : 'missing';
}

describe('wrong family codes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await foundFamily(server, CODE);
  });
  afterAll(() => server.stop());

  it('a member who mistypes a few times still finds and joins the family', async () => {
    const member = await guesser(server);
    expect(await lookUp(server, member, 'listen', 'smith250')).toBe('missing');
    expect(await lookUp(server, member, 'get', 'Smith25')).toBe('missing');
    expect(await lookUp(server, member, 'join', 'Smith 250')).toBe('NOT_FOUND');
    expect(await lookUp(server, member, 'listen', CODE)).toBe('found');
    expect(await lookUp(server, member, 'join', CODE)).toBe('found');
    member.socket.close();
  });

  it('an account that guessed wrong too often is refused every lookup, the right code too', async () => {
    const g = await guesser(server);
    const ways = ['get', 'listen', 'join', 'create'] as const;
    for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAccount.max; i++) {
      expect(await lookUp(server, g, ways[i % 4], wrong(i))).toMatch(/^(missing|NOT_FOUND|created)$/);
    }
    expect(await lookUp(server, g, 'get', CODE)).toBe('resource-exhausted');
    expect(await lookUp(server, g, 'listen', CODE)).toBe('resource-exhausted');
    expect(await lookUp(server, g, 'join', CODE)).toBe('RESOURCE_EXHAUSTED');
    expect(await lookUp(server, g, 'create', CODE)).toBe('resource-exhausted');
    g.socket.close();
  });

  it('new accounts from the same address share its limit', async () => {
    // The founding (a creation on a free code), the member's three slips and the first guesser's misses.
    const spent = 1 + 3 + DEFAULT_LIMITS.codeMissesPerAccount.max;
    const second = await guesser(server);
    for (let i = spent; i < DEFAULT_LIMITS.codeMissesPerAddress.max; i++) expect(await lookUp(server, second, 'get', wrong(i))).toBe('missing');
    const third = await guesser(server);
    expect(await lookUp(server, third, 'get', CODE)).toBe('resource-exhausted');
    expect(await lookUp(server, third, 'join', CODE)).toBe('RESOURCE_EXHAUSTED');
    second.socket.close();
    third.socket.close();
  });
});

describe('creating families', () => {
  it('is no guess: one account on one address makes more families than either limit, and wrong codes still count', async () => {
    const server = await startTestServer();
    try {
      const g = await guesser(server);
      const codes = new Set<string>();
      for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAddress.max + 5; i++) {
        const r = await postJson(`${server.url}/functions/createFamily`, { data: { familyName: 'Smith' } }, g.token);
        expect(r.status).toBe(200);
        codes.add((r.body.result as { familycode: string }).familycode);
      }
      expect(codes.size).toBe(DEFAULT_LIMITS.codeMissesPerAddress.max + 5);
      const [first] = codes;
      // A family made so holds its code: a partner finds it.
      const partner = await guesser(server);
      expect(await lookUp(server, partner, 'listen', first!)).toBe('found');

      for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAccount.max; i++) expect(await lookUp(server, g, 'get', `Nobody${100 + i}`)).toBe('missing');
      expect(await lookUp(server, g, 'get', first!)).toBe('resource-exhausted');
      expect(await lookUp(server, g, 'join', first!)).toBe('RESOURCE_EXHAUSTED');
      // Creating reveals no code, so it is not held back either.
      expect((await postJson(`${server.url}/functions/createFamily`, { data: { familyName: 'Smith' } }, g.token)).status).toBe(200);
      g.socket.close();
      partner.socket.close();
    } finally {
      await server.stop();
    }
  });
});

describe('new accounts per address', () => {
  it('sign-ups and guests together stop at the limit with "too-many-requests"', async () => {
    const server = await startTestServer();
    try {
      const answers: number[] = [];
      for (let i = 0; i < DEFAULT_LIMITS.accountsPerAddress.max + 2; i++) {
        const r = i % 2 === 0 ? await postJson(`${server.url}/auth/signInAnonymously`, {}) : await postJson(`${server.url}/auth/signUp`, { email: `n${i}@example.com`, password: 'secret123' });
        answers.push(r.status);
        if (r.status !== 200) expect(r.body).toMatchObject({ error: { code: 'auth/too-many-requests' } });
      }
      expect(answers.filter((s) => s === 200)).toHaveLength(DEFAULT_LIMITS.accountsPerAddress.max);
      expect(answers.slice(-2)).toEqual([429, 429]);
      // Signing in to an existing account is not account creation.
      expect((await postJson(`${server.url}/auth/signIn`, { email: 'n1@example.com', password: 'secret123' })).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
