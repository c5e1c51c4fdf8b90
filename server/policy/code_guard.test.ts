// Family codes are guessable by design (the name and 100-500), so every code a client learns
// about is counted: lookups and joins that find no family, and families founded (each learns
// that its code was free), per account and per client address; and so are new accounts per
// address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import { postJson, signUp, startTestServer, type TestServer } from '../testing/test_server';

const wrong = (n: number) => `Smith${100 + n}`;

type Way = 'lookup' | 'join' | 'create';

/** One try the way the app makes it: the join page's lookup, the join, or founding a family. */
async function tryCode(server: TestServer, token: string, how: Way, code: string): Promise<string> {
  const call = { lookup: 'lookupFamilyCode', join: 'joinFamily', create: 'createFamily' }[how];
  const data = how === 'create' ? { familyName: code } : { code };
  const r = await postJson(`${server.url}/functions/${call}`, { data }, token);
  if (r.status !== 200) return String((r.body.error as { status: string }).status);
  if (how === 'lookup') return (r.body.result as { held: boolean }).held ? 'held' : 'free';
  return how === 'join' ? 'joined' : 'created';
}

describe('wrong family codes', () => {
  let server: TestServer;
  let code: string;
  beforeAll(async () => {
    server = await startTestServer();
    const owner = await signUp(server);
    const made = await postJson(`${server.url}/functions/createFamily`, { data: { familyName: 'Smith' } }, owner.idToken);
    code = (made.body.result as { familycode: string }).familycode;
  });
  afterAll(() => server.stop());

  it('a member who mistypes a few times still finds and joins the family', async () => {
    const member = (await signUp(server)).idToken;
    expect(await tryCode(server, member, 'lookup', code.toLowerCase())).toBe('free');
    expect(await tryCode(server, member, 'lookup', code.slice(0, -1))).toBe('free');
    expect(await tryCode(server, member, 'join', `${code} `)).toBe('NOT_FOUND');
    expect(await tryCode(server, member, 'lookup', code)).toBe('held');
    expect(await tryCode(server, member, 'join', code)).toBe('joined');
  });

  it('an account that used up its misses is refused every lookup, join and creation, the right code too', async () => {
    const g = (await signUp(server)).idToken;
    const ways: Way[] = ['lookup', 'join', 'create'];
    for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAccount.max; i++) {
      expect(await tryCode(server, g, ways[i % 3]!, wrong(i))).toMatch(/^(free|NOT_FOUND|created)$/);
    }
    expect(await tryCode(server, g, 'lookup', code)).toBe('RESOURCE_EXHAUSTED');
    expect(await tryCode(server, g, 'join', code)).toBe('RESOURCE_EXHAUSTED');
    expect(await tryCode(server, g, 'create', 'Smith')).toBe('RESOURCE_EXHAUSTED');
  });

  it('new accounts from the same address share its limit', async () => {
    // The founding, the member's three slips and the first guesser's misses.
    const spent = 1 + 3 + DEFAULT_LIMITS.codeMissesPerAccount.max;
    const second = (await signUp(server)).idToken;
    for (let i = spent; i < DEFAULT_LIMITS.codeMissesPerAddress.max; i++) expect(await tryCode(server, second, 'lookup', wrong(i))).toBe('free');
    const third = (await signUp(server)).idToken;
    expect(await tryCode(server, third, 'lookup', code)).toBe('RESOURCE_EXHAUSTED');
    expect(await tryCode(server, third, 'join', code)).toBe('RESOURCE_EXHAUSTED');
    expect(await tryCode(server, third, 'create', 'Jones')).toBe('RESOURCE_EXHAUSTED');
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
