import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SocketClient, postJson, startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * A function rather than a constant, because server is unset until beforeAll has run.
 */
const authUrl = (op: string) => `${server.url}/auth/${op}`;

describe('e-mail accounts', () => {
  it('signs up, signs in with the trimmed e-mail in any case, and refreshes', async () => {
    const up = await postJson(authUrl('signUp'), { email: 'ann@example.com', password: 'secret123' });
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({
      user: { email: 'ann@example.com', isAnonymous: false, providers: ['password'] },
      idToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    // expiresAt is in milliseconds, like Date.now(), and the new token must have more than 59
    // minutes left.
    expect(up.body.expiresAt as number).toBeGreaterThan(Date.now() + 59 * 60 * 1000);

    const inn = await postJson(authUrl('signIn'), { email: '  Ann@Example.com ', password: 'secret123' });
    expect(inn.status).toBe(200);
    // The same uid shows that the padded, capitalised address led to the existing account.
    expect((inn.body.user as { uid: string }).uid).toBe((up.body.user as { uid: string }).uid);

    const refreshed = await postJson(authUrl('refresh'), { refreshToken: inn.body.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body).toMatchObject({ user: { email: 'ann@example.com' }, idToken: expect.any(String) });
    // Opening a data socket with the refreshed id token tests that the token is accepted, not just
    // that the answer has one.
    const c = await SocketClient.open(server, refreshed.body.idToken as string);
    // Only the reply's type is compared, so the check does not depend on what users/x holds.
    expect(await c.request({ type: 'get', path: 'users/x' })).toMatchObject({ type: 'result' });
    c.close();
  });

  // The duplicate and wrong-password rows need the account from the test above. A wrong password
  // and an unknown account share one code and message, so the answer does not reveal whether the
  // address is registered. The weak password has 5 characters, one short of the minimum.
  it.each([
    ['duplicate e-mail', 'signUp', { email: 'ann@example.com', password: 'other123' }, 'auth/email-already-in-use', 'There is already an account with this e-mail address. Sign in instead, or reset its password.'],
    ['weak password', 'signUp', { email: 'new@example.com', password: '12345' }, 'auth/weak-password', 'The password must be at least 6 characters long.'],
    ['malformed e-mail', 'signUp', { email: 'not-an-email', password: 'secret123' }, 'auth/invalid-email', 'This e-mail address is not valid. Please check it.'],
    ['missing e-mail', 'signUp', { password: 'secret123' }, 'auth/missing-email', 'Please enter your e-mail address.'],
    ['missing password', 'signIn', { email: 'ann@example.com' }, 'auth/missing-password', 'Please enter your password.'],
    ['wrong password', 'signIn', { email: 'ann@example.com', password: 'wrong-one' }, 'auth/invalid-credential', 'The e-mail address or the password is wrong.'],
    ['unknown account', 'signIn', { email: 'nobody@example.com', password: 'secret123' }, 'auth/invalid-credential', 'The e-mail address or the password is wrong.'],
    ['unknown refresh token', 'refresh', { refreshToken: 'nope' }, 'auth/invalid-refresh-token', 'You have been signed out. Please sign in again.'],
    ['unknown reset code', 'resetPassword', { code: 'nope', newPassword: 'secret123' }, 'auth/invalid-action-code', 'This password-reset link is not valid, or it has been used already. Please ask for a new one.'],
  ])('refuses %s', async (_name, op, body, code, message) => {
    const r = await postJson(authUrl(op), body);
    expect(r.status).toBe(400);
    // toEqual compares the whole body, so a reworded message or an extra field fails here.
    expect(r.body).toEqual({ error: { code, message } });
  });

  it('throttles repeated failed sign-ins for one e-mail', async () => {
    await postJson(authUrl('signUp'), { email: 'tom@example.com', password: 'secret123' });
    const codes: string[] = [];
    // Guesses 0 to 4 are answered as wrong passwords, and the sixth meets the throttle.
    for (let i = 0; i < 6; i++) {
      const r = await postJson(authUrl('signIn'), { email: 'tom@example.com', password: 'guess' + i });
      codes.push((r.body.error as { code: string }).code);
    }
    expect(codes.slice(0, 5)).toEqual(Array(5).fill('auth/invalid-credential'));
    expect(codes[5]).toBe('auth/too-many-requests');
    // The correct password is refused too while the throttle holds, otherwise a guesser could
    // simply carry on until one worked.
    const right = await postJson(authUrl('signIn'), { email: 'tom@example.com', password: 'secret123' });
    expect(right).toEqual({
      status: 429,
      body: { error: { code: 'auth/too-many-requests', message: 'Too many wrong passwords were tried for this account from this network. Please try again in 15 minutes, or reset the password.' } },
    });
  });

  it('answers bad bodies with a 400 and keeps serving', async () => {
    // The text breaks off inside an object, so parsing fails and the code is the general
    // invalid-argument, not one of the auth/ codes.
    const r = await postJson(authUrl('signIn'), '{oops');
    expect(r).toEqual({ status: 400, body: { error: { code: 'invalid-argument', message: 'The request body is not valid JSON.' } } });
    const big = await postJson(authUrl('signIn'), { email: 'a@b.co', password: 'x'.repeat(100_000) });
    expect(big.status).toBe(413);
    // An ordinary request after the two bad ones shows that neither stopped the server.
    expect((await postJson(authUrl('signInAnonymously'), {})).status).toBe(200);
  });
});

describe('anonymous accounts and profiles', () => {
  it('signs in anonymously and updates the profile with the id token', async () => {
    const anon = await postJson(authUrl('signInAnonymously'), {});
    expect(anon.body).toMatchObject({ user: { isAnonymous: true, email: null, providers: [] } });
    const token = anon.body.idToken as string;
    // The body names no account: the bearer token alone decides whose profile changes, which is
    // why the same call without one gets 401.
    const upd = await postJson(authUrl('update'), { displayName: 'Kid', photoURL: 'http://x/p.png' }, token);
    expect(upd.body).toMatchObject({ user: { displayName: 'Kid', photoURL: 'http://x/p.png' } });
    const refused = await postJson(authUrl('update'), { displayName: 'X' });
    expect(refused.status).toBe(401);
  });
});

describe('password reset', () => {
  // Reads the file afresh on each call, one JSON object per line. Without trim, a final line break
  // would leave an empty last entry that JSON.parse rejects.
  const outbox = () =>
    readFileSync(path.join(server.dataDir, 'outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { to: string; link: string });

  it('mails a single-use link for an existing account only, and the new password works', async () => {
    await postJson(authUrl('signUp'), { email: 'reset@example.com', password: 'oldpass1' });
    // This session is opened before the reset so that its refresh token can be tried again at the
    // end.
    const session = await postJson(authUrl('signIn'), { email: 'reset@example.com', password: 'oldpass1' });
    // An unknown address gets the same answer as a known one, and only the outbox shows that no
    // mail was written for it.
    expect(await postJson(authUrl('sendPasswordReset'), { email: 'ghost@example.com' })).toEqual({ status: 200, body: {} });
    expect(await postJson(authUrl('sendPasswordReset'), { email: 'reset@example.com' })).toEqual({ status: 200, body: {} });

    const mails = outbox();
    // Compares the complete outbox, so another test in this file that sends a reset mail earlier
    // would break this line.
    expect(mails.map((m) => m.to)).toEqual(['reset@example.com']);
    const link = new URL(mails[0].link);
    expect(link.origin + link.pathname).toBe(`${server.url}/auth/reset`);
    expect(server.logs.some((l) => l.includes(mails[0].link))).toBe(true);
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for anyone else.
    expect(statSync(path.join(server.dataDir, 'auth-secret.key')).mode & 0o777).toBe(0o600);

    const page = await fetch(mails[0].link);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // With a hash in script-src, the browser runs an inline script only if its content matches
    // that hash.
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'sha256-/);
    expect(await page.text()).toContain('/auth/resetPassword');

    const code = link.searchParams.get('code');
    // The refused weak password must not use up the code, since the next request succeeds with the
    // same one.
    expect(await postJson(authUrl('resetPassword'), { code, newPassword: '123' })).toMatchObject({
      status: 400,
      body: { error: { code: 'auth/weak-password' } },
    });
    expect(await postJson(authUrl('resetPassword'), { code, newPassword: 'newpass1' })).toEqual({ status: 200, body: {} });
    // The new password is long enough, so the refusal can only come from the code having been
    // used.
    expect((await postJson(authUrl('resetPassword'), { code, newPassword: 'again123' })).body).toMatchObject({
      error: { code: 'auth/invalid-action-code' },
    });

    // The old password must stop working as well as the new one starting to, or the reset would
    // merely have added a second way in.
    expect((await postJson(authUrl('signIn'), { email: 'reset@example.com', password: 'oldpass1' })).status).toBe(400);
    expect((await postJson(authUrl('signIn'), { email: 'reset@example.com', password: 'newpass1' })).status).toBe(200);
    // The reset signs the account out everywhere.
    expect((await postJson(authUrl('refresh'), { refreshToken: session.body.refreshToken })).status).toBe(400);
  });
});
