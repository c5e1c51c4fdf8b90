import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_LIMITS } from '../../limits';
import { postJson, postJsonFrom, signUp, type TestServer } from '../test_server';
import { atOnce, onServer, type BurstCase } from './burst_case';

type Answer = Awaited<ReturnType<typeof postJson>>;

const notRefused = (answers: Answer[]) => answers.filter((a) => a.status !== 429).length;

/** A fresh server with every limit at its default; `burst` sends the tries and counts what got through. */
function onFreshServer(burst: (server: TestServer, auth: (op: string, body: object) => Promise<Answer>) => Promise<number>): Promise<number> {
  return onServer({}, (server) => burst(server, (op, body) => postJson(`${server.url}/auth/${op}`, body)));
}

const mailsTo = (server: TestServer, email: string) =>
  readFileSync(path.join(server.dataDir, 'outbox.jsonl'), 'utf8')
    .split('\n')
    .filter((l) => l !== '' && (JSON.parse(l) as { to: string }).to === email).length;

/** Guesses at one account with `left` wrong passwords still open; the last of the burst is the right one. A refused try is not checked. */
function wrongPasswords(left: number, sent: number): BurstCase {
  return {
    limit: 'wrong passwords per account from one client address',
    triesLeft: left,
    sentAtOnce: sent,
    atMostChecked: left,
    run: () =>
      onFreshServer(async (server, auth) => {
        await signUp(server, 'guessed@example.com');
        for (let i = left; i < DEFAULT_LIMITS.signInFailures.max; i++) await auth('signIn', { email: 'guessed@example.com', password: `used${i}` });
        const password = (i: number) => (i === sent - 1 ? 'secret123' : `guess${i}`);
        return notRefused(await atOnce(sent, (i) => auth('signIn', { email: 'guessed@example.com', password: password(i) })));
      }),
  };
}

/** New accounts of one client address, sign-ups or guests, with one still open. */
function newAccounts(kind: 'sign-ups' | 'guests'): BurstCase {
  const make = (auth: (op: string, body: object) => Promise<Answer>, i: number) =>
    kind === 'guests' ? auth('signInAnonymously', {}) : auth('signUp', { email: `new${i}@example.com`, password: 'secret123' });
  return {
    limit: `new accounts per client address (${kind})`,
    triesLeft: 1,
    sentAtOnce: 60,
    atMostChecked: 1,
    run: () =>
      onFreshServer(async (_server, auth) => {
        for (let i = 1; i < DEFAULT_LIMITS.accountsPerAddress.max; i++) await make(auth, 1000 + i);
        return (await atOnce(60, (i) => make(auth, i))).filter((a) => a.status === 200).length;
      }),
  };
}

export const AUTH_BURSTS: readonly BurstCase[] = [
  wrongPasswords(1, 50),
  wrongPasswords(DEFAULT_LIMITS.signInFailures.max, 200),
  newAccounts('sign-ups'),
  newAccounts('guests'),
  {
    limit: 'password-reset mails per client address',
    triesLeft: 1,
    sentAtOnce: 30,
    atMostChecked: 1,
    run: () =>
      onFreshServer(async (_server, auth) => {
        for (let i = 1; i < DEFAULT_LIMITS.resetMailsPerAddress.max; i++) await auth('sendPasswordReset', { email: `used${i}@example.com` });
        return notRefused(await atOnce(30, (i) => auth('sendPasswordReset', { email: `asked${i}@example.com` })));
      }),
  },
  {
    limit: 'password-reset mails per e-mail address from one client address',
    triesLeft: 1,
    sentAtOnce: 30,
    atMostChecked: 1,
    run: () =>
      onFreshServer(async (server, auth) => {
        await signUp(server, 'forgetful@example.com');
        for (let i = 1; i < DEFAULT_LIMITS.resetMailsPerAddressAndEmail.max; i++) await auth('sendPasswordReset', { email: 'forgetful@example.com' });
        const before = mailsTo(server, 'forgetful@example.com');
        await atOnce(30, () => auth('sendPasswordReset', { email: 'forgetful@example.com' }));
        return mailsTo(server, 'forgetful@example.com') - before;
      }),
  },
  {
    // The bound ends the sessions used least recently: of a burst of right sign-ins, at most the bound stay live.
    limit: 'live sessions per account',
    triesLeft: DEFAULT_LIMITS.sessionsPerAccount,
    sentAtOnce: 50,
    atMostChecked: DEFAULT_LIMITS.sessionsPerAccount,
    run: () =>
      onFreshServer(async (server, auth) => {
        const { refreshToken } = await signUp(server, 'busy@example.com');
        await auth('signOut', { refreshToken });
        // From ten addresses, so that no address meets its limit on tries at once.
        const signIns = await atOnce(50, (i) => postJsonFrom(`127.0.0.${10 + (i % 10)}`, `${server.url}/auth/signIn`, { email: 'busy@example.com', password: 'secret123' }));
        if (signIns.some((a) => a.status !== 200)) throw new Error('a right sign-in was refused');
        const refreshes = await Promise.all(signIns.map((a) => auth('refresh', { refreshToken: a.body.refreshToken })));
        return refreshes.filter((a) => a.status === 200).length;
      }),
  },
];
