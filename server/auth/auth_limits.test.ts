// Throttles and sessions against a real server, with clients on different loopback
// addresses standing in for different machines.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import { postJson, postJsonFrom, signUp, startTestServer, type TestServer } from '../testing/test_server';

/**
 * One server, with its counters, serves every test here but the idle-period one. Each test
 * therefore keeps to e-mail addresses of its own, so that failures or mails counted in one do not
 * use up the allowance of another.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.1';

describe('sign-in throttle', () => {
  it('a stranger guessing from one address is slowed, and the owner still signs in from theirs', async () => {
    await signUp(server, 'owner@limits.example.com');
    const signIn = (from: string, password: string) => postJsonFrom(from, `${server.url}/auth/signIn`, { email: 'owner@limits.example.com', password });
    // The guesses go one after another, so exactly the allowed number of failures is on record
    // before the next try. Each answers 400, the status of a wrong password, and not yet 429.
    for (let i = 0; i < DEFAULT_LIMITS.signInFailures.max; i++) expect((await signIn(STRANGER, `guess${i}`)).status).toBe(400);
    // Past the limit the stranger's address is refused even the right password, so guessing stays slow.
    expect(await signIn(STRANGER, 'secret123')).toMatchObject({ status: 429, body: { error: { code: 'auth/too-many-requests' } } });
    // The e-mail is the same and only the client address differs, so this fails if the throttle
    // ever counts by account alone.
    expect((await signIn(OWNER, 'secret123')).status).toBe(200);
  });
});

describe('password hashes take turns', () => {
  // Spread over 12 addresses, 60 guesses are 5 from each: guess 0 and guess 12 both come from
  // 127.0.3.1.
  const BURST = 60;
  const signInUrl = () => `${server.url}/auth/signIn`;
  // Sorts a copy, since sort works in place and the samples stay in the order they were taken. Of
  // 7 values it takes the fourth; of an even number, the upper of the middle two.
  const median = (ms: number[]) => [...ms].sort((x, y) => x - y)[Math.floor(ms.length / 2)]!;
  // Runs on through both cases below. Each case makes at most 5 + 7 + 4 = 16 of these sign-ins, so
  // the last part of the address stays at 32 or less.
  let signIns = 0;
  /** From an address of its own each time, as another person would. */
  const otherSignIn = async () => {
    const t0 = performance.now();
    // The status is checked inside the timed stretch, so a quick refusal cannot pass for a quick
    // sign-in.
    expect((await postJsonFrom(`127.0.4.${++signIns}`, signInUrl(), { email: 'bystander@limits.example.com', password: 'secret123' })).status).toBe(200);
    return performance.now() - t0;
  };
  // Both accounts must exist: the bystander's sign-ins have to succeed, and guesses at the other
  // are then checked against a stored hash.
  beforeAll(async () => {
    await signUp(server, 'bystander@limits.example.com');
    await signUp(server, 'guessed@limits.example.com');
  });

  // Each guess is within the wrong-password limit of its own address and account: only the turns hold the burst back.
  it.each([
    ['guesses at one account from 12 addresses', (i: number) => postJsonFrom(`127.0.3.${1 + (i % 12)}`, signInUrl(), { email: 'guessed@limits.example.com', password: `guess${i}` })],
    ['sign-ins to 60 unknown e-mails from one address', (i: number) => postJsonFrom('127.0.0.8', signInUrl(), { email: `stranger${i}@limits.example.com`, password: 'guess' })],
  ])("%s leave another account's sign-in within 3x of quiet", async (_name, guess) => {
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) quiet.push(await otherSignIn());
    let answered = 0;
    // All 60 requests are sent without waiting for each other. The counter goes up on any answer,
    // whatever its status, because only the progress of the burst matters here.
    const burst = Promise.all(Array.from({ length: BURST }, (_, i) => guess(i).then(() => answered++)));
    // One sign-in after another while the burst lasts: each tells how much of it was answered by then.
    const during: Array<{ ms: number; answered: number }> = [];
    // Gives the burst time to reach the server and queue up; a sign-in sent at once could get in
    // ahead of it and measure nothing.
    await new Promise((r) => setTimeout(r, 100));
    // Stops at 7 samples, or sooner when the burst is over, as later sign-ins would no longer
    // compete with it.
    while (during.length < 7 && answered < BURST) {
      const ms = await otherSignIn();
      // The counter is read after the sign-in has returned, so it shows how many guesses were
      // answered before or while it waited. A median of 30 or more would mean that it queued
      // behind half the burst.
      during.push({ ms, answered });
    }
    await burst;
    // Measured beside the burst, before and after it, as the machine is loaded now.
    for (let i = 0; i < 4; i++) quiet.push(await otherSignIn());
    // They did not wait behind the burst: most of it was still waiting when they were answered.
    expect(median(during.map((s) => s.answered))).toBeLessThan(BURST / 2);
    // With a quiet median of 50 ms, up to 150 ms passes. Medians keep one slow sample from
    // deciding the result.
    expect(median(during.map((s) => s.ms))).toBeLessThanOrEqual(3 * median(quiet));
  }, 30_000);
});

describe('sessions', () => {
  const refresh = (refreshToken: string) => postJson(`${server.url}/auth/refresh`, { refreshToken });

  it('sign-out ends that session on the server; the account\'s other sessions go on', async () => {
    const phone = await signUp(server, 'signout@limits.example.com');
    const tablet = (await postJson(`${server.url}/auth/signIn`, { email: 'signout@limits.example.com', password: 'secret123' })).body as { refreshToken: string };
    // A refresh hands back the same refresh token, not a new one, so the phone's token from
    // sign-up is still the right one to sign out with below.
    expect((await refresh(phone.refreshToken)).status).toBe(200);
    expect(await postJson(`${server.url}/auth/signOut`, { refreshToken: phone.refreshToken })).toEqual({ status: 200, body: {} });
    expect(await refresh(phone.refreshToken)).toMatchObject({ status: 400, body: { error: { code: 'auth/invalid-refresh-token' } } });
    // The tablet's sign-in made a refresh token of its own, and sessions are ended by the hash of
    // their token, so this one is untouched.
    expect((await refresh(tablet.refreshToken)).status).toBe(200);
    // An unknown token answers the same: sign-out tells nothing about tokens.
    expect(await postJson(`${server.url}/auth/signOut`, { refreshToken: 'not-a-token' })).toEqual({ status: 200, body: {} });
  });

  it('a refresh token unused for the idle period no longer signs in; one in use lives on', async () => {
    // Needs a server of its own, because the idle period is set for a whole server and 400 ms
    // would end the sessions of other tests.
    const idle = await startTestServer({ limits: { refreshIdleMs: 400 } });
    try {
      const unused = await signUp(idle);
      const used = await signUp(idle);
      // Each wait of 200 ms is shorter than the idle period, but the three add up to at least 600
      // ms. The used token outlives 400 ms only because every refresh starts its period again,
      // while the other has lain unused the whole time.
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 200));
        expect((await postJson(`${idle.url}/auth/refresh`, { refreshToken: used.refreshToken })).status).toBe(200);
      }
      expect(await postJson(`${idle.url}/auth/refresh`, { refreshToken: unused.refreshToken })).toMatchObject({ status: 400, body: { error: { code: 'auth/invalid-refresh-token' } } });
    } finally {
      await idle.stop();
    }
  });
});

describe('password-reset mails', () => {
  // Reads the file afresh on each call. It does not exist until the first mail is appended, and
  // that counts as no mails.
  const outbox = () => {
    try {
      return readFileSync(path.join(server.dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as { to: string });
    } catch {
      return [];
    }
  };

  it("are limited per asking address for each e-mail, the same for an address with no account, and a stranger's asking never stops the owner's own", async () => {
    await signUp(server, 'reset@limits.example.com');
    const max = DEFAULT_LIMITS.resetMailsPerAddressAndEmail.max;
    for (const email of ['reset@limits.example.com', 'nobody@limits.example.com']) {
      const answers: number[] = [];
      // An ask that is refused is not counted, as the service checks the limits before it records
      // a hit. The stranger thus spends 2 * max of the limit per client address over both e-mails,
      // which has to be large enough for that.
      for (let i = 0; i < max + 1; i++) answers.push((await postJsonFrom(STRANGER, `${server.url}/auth/sendPasswordReset`, { email })).status);
      expect(answers, email).toEqual([...Array<number>(max).fill(200), 429]);
    }
    // Only answered asks wrote a mail: the refused one added none.
    expect(outbox().filter((m) => m.to === 'reset@limits.example.com')).toHaveLength(max);
    expect((await postJsonFrom(OWNER, `${server.url}/auth/sendPasswordReset`, { email: 'reset@limits.example.com' })).status).toBe(200);
    expect(outbox().filter((m) => m.to === 'reset@limits.example.com')).toHaveLength(max + 1);
  });

  it('are limited per client address over all e-mails', async () => {
    // A different e-mail each time keeps the limit per address and e-mail out of play, so a
    // refusal can come only from the one per client address. None of these needs an account, since
    // asks are counted before the account is looked up.
    const send = (from: string, i: number) => postJsonFrom(from, `${server.url}/auth/sendPasswordReset`, { email: `spray${i}@limits.example.com` });
    const answers: number[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.resetMailsPerAddress.max + 1; i++) answers.push((await send('127.0.0.4', i)).status);
    expect(answers.filter((s) => s === 200)).toHaveLength(DEFAULT_LIMITS.resetMailsPerAddress.max);
    expect(answers[answers.length - 1]).toBe(429);
    expect((await send('127.0.0.5', 999)).status).toBe(200);
  });
});
