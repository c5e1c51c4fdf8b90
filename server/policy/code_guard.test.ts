// Family codes are guessable by design (the name and 100-500), so every code a client learns
// is not held is counted: lookups and joins that find no family, per account and per client
// address; and so are new accounts per address. Foundings have limits of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, LIMIT_UNITS } from '../limits';
import { codeMissesMessage, tryAgainIn } from './code_guard';
import { postJson, signUp, startTestServer, type TestServer } from '../testing/test_server';

/**
 * Different numbers give different codes, as wrong(0) is Smith100 and wrong(7) is Smith107, so a
 * loop over n never tries one code twice.
 */
const wrong = (n: number) => `Smith${100 + n}`;

type Way = 'lookup' | 'join' | 'create';

/** One try the way the app makes it: the join page's lookup, the join, or founding a family. */
async function tryCode(server: TestServer, token: string, how: Way, code: string): Promise<string> {
  const call = { lookup: 'lookupFamilyCode', join: 'joinFamily', create: 'createFamily' }[how];
  const data = how === 'create' ? { familyName: code } : { code };
  const r = await postJson(`${server.url}/functions/${call}`, { data }, token);
  if (r.status !== 200) return String((r.body.error as { status: string }).status);
  // A lookup answers 200 whether or not the code is held, while a join of an unheld code fails, so
  // a miss reads "free" from the one and "NOT_FOUND" from the other.
  if (how === 'lookup') return (r.body.result as { held: boolean }).held ? 'held' : 'free';
  return how === 'join' ? 'joined' : 'created';
}

describe('wrong family codes', () => {
  let server: TestServer;
  let code: string;
  // The three tests below share this server and must run in order: its miss counts carry over, and
  // the last test starts from what the first two used up.
  beforeAll(async () => {
    server = await startTestServer();
    const owner = await signUp(server);
    const made = await postJson(`${server.url}/functions/createFamily`, { data: { familyName: 'Smith' } }, owner.idToken);
    code = (made.body.result as { familycode: string }).familycode;
  });
  afterAll(() => server.stop());

  it('a member who mistypes a few times still finds and joins the family', async () => {
    const member = (await signUp(server)).idToken;
    // Codes match exactly, so another letter case, a missing last digit and a trailing space are
    // three misses. The address sum further down counts them as its 3, and relies on the two right
    // tries after them costing nothing.
    expect(await tryCode(server, member, 'lookup', code.toLowerCase())).toBe('free');
    expect(await tryCode(server, member, 'lookup', code.slice(0, -1))).toBe('free');
    expect(await tryCode(server, member, 'join', `${code} `)).toBe('NOT_FOUND');
    expect(await tryCode(server, member, 'lookup', code)).toBe('held');
    expect(await tryCode(server, member, 'join', code)).toBe('joined');
  });

  it('an account that used up its misses is refused every lookup and join, the right code too, and may still found a family', async () => {
    const g = (await signUp(server)).idToken;
    // Lookups and joins take turns to show that both draw on one allowance.
    for (let i = 0; i < DEFAULT_LIMITS.codeMissesPerAccount.max; i++) {
      expect(await tryCode(server, g, i % 2 === 0 ? 'lookup' : 'join', wrong(i))).toMatch(/^(free|NOT_FOUND)$/);
    }
    expect(await tryCode(server, g, 'lookup', code)).toBe('RESOURCE_EXHAUSTED');
    expect(await tryCode(server, g, 'join', code)).toBe('RESOURCE_EXHAUSTED');
    expect(await tryCode(server, g, 'create', 'Smith')).toBe('created');
  });

  it('new accounts from the same address share its limit', async () => {
    // The member's three slips and the first guesser's misses (foundings are no misses).
    const spent = 3 + DEFAULT_LIMITS.codeMissesPerAccount.max;
    const second = (await signUp(server)).idToken;
    // Uses up what is left of the address's allowance. With limits of 30 per account and 50 per
    // address, say, spent would be 33 and this loop would make 17 misses; the rest has to fit
    // within the second account's own limit, or it would be refused early.
    for (let i = spent; i < DEFAULT_LIMITS.codeMissesPerAddress.max; i++) expect(await tryCode(server, second, 'lookup', wrong(i))).toBe('free');
    const third = (await signUp(server)).idToken;
    // The third account has no misses of its own, so the refusal must name the network. The whole
    // message can be compared because waits are rounded up to full hours: a few seconds under a
    // day still reads 24.
    expect(await postJson(`${server.url}/functions/lookupFamilyCode`, { data: { code } }, third)).toEqual({
      status: 429,
      body: { error: { status: 'RESOURCE_EXHAUSTED', message: codeMissesMessage('network', LIMIT_UNITS.DAY) } },
    });
    expect(await tryCode(server, third, 'join', code)).toBe('RESOURCE_EXHAUSTED');
    expect(await tryCode(server, third, 'create', 'Jones')).toBe('created');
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
      // The count alone would also pass with a refusal in the middle; this pins the refusals to
      // the two tries past the limit.
      expect(answers.slice(-2)).toEqual([429, 429]);
      // Signing in to an existing account is not account creation.
      expect((await postJson(`${server.url}/auth/signIn`, { email: 'n1@example.com', password: 'secret123' })).status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});

describe('when to try again', () => {
  // Waits round up, so nobody is told to come back too early: 60,001 ms is just over one minute
  // and reads 2 minutes. From 60 minutes on the text changes to hours, where one millisecond over
  // an hour already reads 2.
  it.each([
    [1, 'in a minute'],
    [60_000, 'in a minute'],
    [60_001, 'in 2 minutes'],
    [59 * 60_000, 'in 59 minutes'],
    [LIMIT_UNITS.HOUR, 'in about an hour'],
    [LIMIT_UNITS.HOUR + 1, 'in about 2 hours'],
    [LIMIT_UNITS.DAY - 5_000, 'in about 24 hours'],
  ])('%i ms: "%s"', (ms, text) => {
    expect(tryAgainIn(ms)).toBe(text);
  });
});
