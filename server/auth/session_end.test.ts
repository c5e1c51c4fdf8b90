// An ended session reads nothing more: a password reset ends every session of the account (its
// open sockets close, its id tokens are refused), a sign-out ends that device's session alike,
// and neither comes back when the server restarts. No session outlives what should end it: a
// sign-in whose password a reset replaced meanwhile, a profile update, the account's bound.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_ENDED_CLOSE_CODE, type AuthSession } from '../../src/protocol/messages';
import { startServer, type RunningServer } from '../app';
import { SocketClient, postJson } from '../testing/test_server';
import { loadOrCreateSecret } from './tokens';

/**
 * One folder serves the whole run, so a server started again finds the same accounts, signing key
 * and outbox as the one before it.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'tollibee-sessions-'));
/**
 * Reassigned by each start; the helpers read it when called, so after a restart they reach the new
 * server without being told.
 */
let server: RunningServer;
const clients: SocketClient[] = [];

/** Sessions per account: the tests below stay within it, but for the one about the bound. */
const SESSIONS_PER_ACCOUNT = 4;
/**
 * Port 0 lets the system pick a free port, so the address may differ after each start.
 */
const start = async (sessionsPerAccount = SESSIONS_PER_ACCOUNT) => {
  server = await startServer({ port: 0, dataDir, log: () => undefined, limits: { sessionsPerAccount } });
};
// Wrapped so that nothing the hook passes can land in `sessionsPerAccount`.
beforeAll(() => start());
// `splice(0)` empties the list as it hands over the sockets, so each is closed after the test that
// opened it and not again later.
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});
// The server goes first, since it works on files in the folder being removed.
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const auth = (op: string, body: unknown, idToken?: string) => postJson(`${server.url}/auth/${op}`, body, idToken);

/**
 * Accounts outlive the test that made them, so the counter gives each a fresh address: device1,
 * then device2, and so on.
 */
let accounts = 0;
/**
 * Each call makes one more session, which counts towards the account's bound.
 */
async function signIn(email: string, password = 'secret123'): Promise<AuthSession> {
  const r = await auth('signIn', { email, password });
  expect(r.status).toBe(200);
  return r.body as unknown as AuthSession;
}
/**
 * Only the address is returned, but the sign-up made a session too, so one of the four places is
 * already taken before the first `signIn`.
 */
async function newAccount(): Promise<string> {
  const email = `device${++accounts}@example.com`;
  expect((await auth('signUp', { email, password: 'secret123' })).status).toBe(200);
  return email;
}

/** A socket authenticated with the session's token, and the code it closes with. */
async function openSocket(session: AuthSession): Promise<{ client: SocketClient; closed: Promise<number> }> {
  const client = await SocketClient.open(server, session.idToken);
  clients.push(client);
  // Listening starts here, not where the code is checked, so a close that happens while a test is
  // busy elsewhere is still held by the promise.
  const closed = new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
  return { client, closed };
}

async function reads(client: SocketClient, uid: string): Promise<boolean> {
  return (await client.request({ type: 'get', path: `users/${uid}` })).type === 'result';
}

/** Whether a new socket accepts the token. */
async function tokenWorks(idToken: string): Promise<boolean> {
  // Opened without a token, then authenticated by an explicit request, so a refusal arrives as an
  // answer that can be compared.
  const client = await SocketClient.open(server);
  clients.push(client);
  return (await client.request({ type: 'auth', idToken })).type === 'result';
}

async function resetCode(email: string): Promise<string | null> {
  expect((await auth('sendPasswordReset', { email })).status).toBe(200);
  // The outbox holds one JSON object per line and keeps the mails of earlier tests, hence the
  // filter by address and the choice of the last match.
  const mails = readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { to: string; link: string });
  return new URL(mails.filter((m) => m.to === email).at(-1)!.link).searchParams.get('code');
}

async function resetPassword(email: string, newPassword: string): Promise<void> {
  expect(await auth('resetPassword', { code: await resetCode(email), newPassword })).toEqual({ status: 200, body: {} });
}

/**
 * Not a pure check: a refresh that succeeds also marks the session as used now, which moves it
 * forward in the order that decides who is ended at the bound. The tests of the bound rely on
 * this.
 */
const refreshes = async (session: AuthSession) => (await auth('refresh', { refreshToken: session.refreshToken })).status === 200;

describe('a password reset', () => {
  it('closes every open socket of the account and refuses the id tokens made before it', async () => {
    const email = await newAccount();
    const phone = await signIn(email);
    const tablet = await signIn(email);
    const other = await signIn(await newAccount());
    const onPhone = await openSocket(phone);
    const onTablet = await openSocket(tablet);
    const onOther = await openSocket(other);
    // The phone also holds a running listener, so the reset has to close a socket with a
    // subscription on it, not just an idle one.
    await onPhone.client.listen({ path: `users/${phone.user.uid}` });

    await resetPassword(email, 'newpass12');

    expect(await onPhone.closed).toBe(SESSION_ENDED_CLOSE_CODE);
    expect(await onTablet.closed).toBe(SESSION_ENDED_CLOSE_CODE);
    // Each old session is tried in three ways: its id token on a new socket, the same token on an
    // HTTP call, and its refresh token.
    for (const old of [phone, tablet]) {
      expect(await tokenWorks(old.idToken)).toBe(false);
      expect((await auth('update', { displayName: 'X' }, old.idToken)).body).toMatchObject({ error: { code: 'auth/user-token-expired' } });
      expect((await auth('refresh', { refreshToken: old.refreshToken })).status).toBe(400);
    }
    // Another account reads on; the new password makes a session that works.
    expect(await reads(onOther.client, other.user.uid)).toBe(true);
    const fresh = await signIn(email, 'newpass12');
    expect(await tokenWorks(fresh.idToken)).toBe(true);
  });

  it('also refuses a token made before tokens named their session', async () => {
    const email = await newAccount();
    const session = await signIn(email);
    // Built by hand without the `sid` claim, so `verify` reports a null session and the token is
    // judged by its issue time. A session stored at 5400 ms and a token stamped with second 5
    // still match, because 5400 is below 5000 + 2000.
    const unnamed = await new SignJWT({ email, anonymous: false })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(session.user.uid)
      .setIssuer('tollibee-embedded')
      .setAudience('tollibee')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(loadOrCreateSecret(dataDir));
    // Accepted first, so that the later refusal can be put down to the reset and not to a badly
    // built token.
    expect(await tokenWorks(unnamed)).toBe(true);
    await resetPassword(email, 'newpass12');
    expect(await tokenWorks(unnamed)).toBe(false);
  });
});

describe('a sign-in during a password reset', () => {
  it('with the password the reset replaces makes no session that outlives it', async () => {
    const email = await newAccount();
    // Fetched beforehand, so that the reset is a single request when the race begins.
    const code = await resetCode(email);
    // The reset goes first: the sign-ins read the old password before it lands, and most of
    // them finish checking it after.
    const reset = auth('resetPassword', { code, newPassword: 'newpass12' });
    // All eight are sent without waiting for the reset. The throttle's default allows five tries
    // per account and address, so some may be turned away as too many before their password
    // matters.
    const signIns = await Promise.all(Array.from({ length: 8 }, () => auth('signIn', { email, password: 'secret123' })));
    expect((await reset).status).toBe(200);
    // How many succeed depends on timing, so either outcome is accepted for each try; what must
    // hold is that a session handed out here is dead once the reset has answered.
    for (const r of signIns) {
      if (r.status !== 200) {
        expect(r.body).toMatchObject({ error: { code: expect.stringMatching(/^auth\/(invalid-credential|too-many-requests)$/) } });
        continue;
      }
      // Answered before the reset landed: the reset ended it.
      const session = r.body as unknown as AuthSession;
      expect(await refreshes(session)).toBe(false);
      expect(await tokenWorks(session.idToken)).toBe(false);
    }
  });
});

describe('a profile update', () => {
  it("with the device's refresh token keeps the device's session: its socket reads on, one sign-out ends it all", async () => {
    const email = await newAccount();
    const device = await signIn(email);
    const other = await signIn(email);
    // Opened before the update, so that the same socket can show the session was kept and not
    // replaced.
    const onDevice = await openSocket(device);
    // Another device's refresh token is not this session's.
    expect((await auth('update', { displayName: 'Kim', refreshToken: other.refreshToken }, device.idToken)).body).toMatchObject({
      error: { code: 'auth/invalid-refresh-token' },
    });

    const r = await auth('update', { displayName: 'Kim', refreshToken: device.refreshToken }, device.idToken);
    expect(r.status).toBe(200);
    const updated = r.body as unknown as AuthSession;
    // The same refresh token comes back, with a new id token. A session's id is derived from its
    // refresh token's hash, so the old and the new id token name one session.
    expect(updated).toMatchObject({ refreshToken: device.refreshToken, user: { displayName: 'Kim' } });
    expect(await reads(onDevice.client, device.user.uid)).toBe(true);
    expect(await tokenWorks(updated.idToken)).toBe(true);

    await auth('signOut', { refreshToken: updated.refreshToken });
    expect(await onDevice.closed).toBe(SESSION_ENDED_CLOSE_CODE);
    // Both id tokens fall to the single sign-out, while the other device, whose refresh token was
    // tried above, keeps its session.
    for (const idToken of [device.idToken, updated.idToken]) expect(await tokenWorks(idToken)).toBe(false);
    expect(await refreshes(device)).toBe(false);
    expect(await refreshes(other)).toBe(true);
  });

  it('without it answers a new session and ends the one the token named: one token makes one session', async () => {
    const email = await newAccount();
    const device = await signIn(email);
    const first = await auth('update', { displayName: 'Kim' }, device.idToken);
    expect(first.status).toBe(200);
    const replacement = first.body as unknown as AuthSession;
    expect(replacement.refreshToken).not.toBe(device.refreshToken);
    expect(await refreshes(device)).toBe(false);
    expect(await tokenWorks(device.idToken)).toBe(false);
    // A repeat with the spent token is refused; otherwise one id token could be turned into any
    // number of sessions.
    expect((await auth('update', { displayName: 'Again' }, device.idToken)).body).toMatchObject({ error: { code: 'auth/user-token-expired' } });

    // The replacement is a full session of its own, which a sign-out ends like any other.
    await auth('signOut', { refreshToken: replacement.refreshToken });
    expect(await tokenWorks(replacement.idToken)).toBe(false);
    expect(await refreshes(replacement)).toBe(false);
  });
});

describe('the sessions of one account', () => {
  it('are bounded: a session past the bound ends the one used least recently, its socket with it', async () => {
    // Four at most. The sign-up's session is made first and never used again.
    const email = await newAccount();
    // Awaited one by one so that their order is certain. With the sign-up's session the account
    // now holds exactly four.
    const [a, b, c] = [await signIn(email), await signIn(email), await signIn(email)];
    // Using `a` puts it ahead of the others: a, c, b, then the sign-up's session.
    expect(await refreshes(a)).toBe(true);
    const onB = await openSocket(b);
    // The fifth session pushes out the sign-up's, so `b` is still live but is now the least
    // recently used.
    const d = await signIn(email);
    expect(await tokenWorks(b.idToken)).toBe(true);

    // Besides `e`, three may stay: d, a and c. `b` goes although its socket is open and its token
    // was just accepted, so neither of those counts as use; a refresh does.
    const e = await signIn(email);
    expect(await tokenWorks(b.idToken)).toBe(false);
    expect(await refreshes(b)).toBe(false);
    expect(await onB.closed).toBe(SESSION_ENDED_CLOSE_CODE);
    for (const live of [a, c, d, e]) expect(await tokenWorks(live.idToken)).toBe(true);
  });

  it('keep a new sign-in whatever the clock says, and the ones used last with it', async () => {
    const email = await newAccount();
    const [a, b, c] = [await signIn(email), await signIn(email), await signIn(email)];
    // The real function is kept aside, because the mock calls it and would otherwise call itself.
    const now = Date.now.bind(Date);
    // The server runs in this process, so it sees the shifted clock as well. `d` is stamped five
    // seconds early and would rank behind the others by time alone; it stays because a new session
    // is left out of the ranking, and the sign-up's goes instead.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now() - 5000);
    let d: AuthSession;
    try {
      d = await signIn(email);
    } finally {
      // Restored even when the sign-in fails, so that the checks below and later tests run on real
      // time.
      clock.mockRestore();
    }
    expect(await refreshes(d)).toBe(true);
    for (const live of [a, b, c]) expect(await tokenWorks(live.idToken)).toBe(true);
  });

  it('hold at a lower bound from the next start on: the ones used least recently end', async () => {
    const email = await newAccount();
    const [a, b, c] = [await signIn(email), await signIn(email), await signIn(email)];
    // The order becomes a, c, b, sign-up, so a bound of two should keep `a` and `c`, not the two
    // made last.
    expect(await refreshes(a)).toBe(true);
    await server.close();
    await start(2);
    try {
      expect(await tokenWorks(b.idToken)).toBe(false);
      expect(await refreshes(b)).toBe(false);
      for (const live of [a, c]) expect(await refreshes(live)).toBe(true);
    } finally {
      // Later tests share this server variable and count on four sessions, so the usual bound is
      // put back even if a check fails.
      await server.close();
      await start();
    }
  });
});

describe('a sign-out', () => {
  it("closes that device's socket and refuses its token; the account's other devices read on", async () => {
    const email = await newAccount();
    const leaving = await signIn(email);
    // With the sign-up's session this makes three, below the bound, so only the sign-out can end
    // one.
    const staying = await signIn(email);
    const onLeaving = await openSocket(leaving);
    const onStaying = await openSocket(staying);

    expect(await auth('signOut', { refreshToken: leaving.refreshToken })).toEqual({ status: 200, body: {} });

    expect(await onLeaving.closed).toBe(SESSION_ENDED_CLOSE_CODE);
    expect(await tokenWorks(leaving.idToken)).toBe(false);
    expect(await reads(onStaying.client, staying.user.uid)).toBe(true);
    expect(await tokenWorks(staying.idToken)).toBe(true);
  });
});

it('keeps ended sessions ended, and live ones live, across a restart', async () => {
  // Three endings are prepared on separate accounts: a sign-out, a reset, and a replacement by a
  // profile update. `live` shares its account with the signed-out session, so the restart must
  // tell the two apart.
  const email = await newAccount();
  const signedOut = await signIn(email);
  const live = await signIn(email);
  await auth('signOut', { refreshToken: signedOut.refreshToken });
  const resetEmail = await newAccount();
  const beforeReset = await signIn(resetEmail);
  await resetPassword(resetEmail, 'newpass12');
  const replaced = await signIn(await newAccount());
  expect((await auth('update', { displayName: 'Kim' }, replaced.idToken)).status).toBe(200);

  // The set of live sessions is held in memory and goes with the old server; what the new one
  // accepts must come from the data folder.
  await server.close();
  await start();

  for (const ended of [signedOut, beforeReset, replaced]) {
    expect(await tokenWorks(ended.idToken)).toBe(false);
    expect(await refreshes(ended)).toBe(false);
  }
  // Acceptance also shows that the signing key was read back, since a new key would refuse every
  // earlier token and make the refusals above prove nothing.
  expect(await tokenWorks(live.idToken)).toBe(true);
  expect((await auth('refresh', { refreshToken: live.refreshToken })).status).toBe(200);
});
