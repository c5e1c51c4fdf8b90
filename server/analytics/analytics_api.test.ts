/*
 * Starts one server for the whole suite and posts events to its analytics endpoint, checking what
 * is stored, what is refused and with which status. The stored row is read through a second
 * EventLog on the server's data folder, because the suite reads nothing back over HTTP. Rate
 * counts are kept per account and carry over between tests, so the flood signs up its own user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, signUp, startTestServer, type TestServer } from '../testing/test_server';
import { EventLog } from './event_log';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Twenty a minute is low enough for 25 posts to exceed. The shared token stays below it: a post
  // is counted before its body is read, so the six refused bodies and the oversized one use 7, and
  // the suite's last post is the 8th.
  server = await startTestServer({ limits: { analyticsPerAccount: { max: 20, windowMs: 60_000 } } });
  token = (await signUp(server)).idToken;
});
afterAll(() => server.stop());

describe('analytics events', () => {
  it('appends events with the caller, cutting long texts to 100 characters', async () => {
    const session = await signUp(server);
    const long = 'y'.repeat(150);
    const r = await postJson(`${server.url}/analytics/event`, { name: 'screen_view', params: { screen_name: 'Dashboard', note: long, n: 2.5 } }, session.idToken);
    expect(r).toEqual({ status: 200, body: {} });

    // The server appends the row before it answers 200, so this second connection to the same
    // database already finds it.
    const log = new EventLog(server.dataDir);
    const [signedIn] = log.recent(1);
    log.close();
    expect(signedIn).toMatchObject({ uid: session.user.uid, name: 'screen_view', params: { screen_name: 'Dashboard', note: 'y'.repeat(100), n: 2.5 } });
  });

  it.each([
    ['a missing name', { params: {} }],
    ['a name with spaces', { name: 'screen view' }],
    ['a name longer than 40', { name: 'a'.repeat(41) }],
    ['parameters that are a list', { name: 'e', params: [1] }],
    ['a nested parameter value', { name: 'e', params: { a: { b: 1 } } }],
    ['too many parameters', { name: 'e', params: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])) }],
  ])('refuses %s', async (_name, body) => {
    const r = await postJson(`${server.url}/analytics/event`, body, token);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it('refuses a body over the size bound', async () => {
    // The route reads at most 16 * 1024 = 16,384 bytes, so 20,000 characters fail before
    // checkEvent could cut them to 100.
    const r = await postJson(`${server.url}/analytics/event`, { name: 'e', params: { a: 'z'.repeat(20_000) } }, token);
    expect(r.status).toBe(413);
  });

  it('takes events only from a signed-in app, as JSON, within a rate', async () => {
    const event = JSON.stringify({ name: 'screen_view', params: { screen_name: 'Login' } });
    const post = (headers: Record<string, string>) => fetch(`${server.url}/analytics/event`, { method: 'POST', headers, body: event });
    // What any web page can send: no token, a form-like type, or a token without JSON.
    expect((await post({ 'Content-Type': 'application/json' })).status).toBe(401);
    // The content type is checked ahead of the token, so even a valid token gets 415 here.
    expect((await post({ 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` })).status).toBe(415);
    expect((await post({ Authorization: `Bearer ${token}` })).status).toBe(415);

    const flooder = (await signUp(server)).idToken;
    const answers: number[] = [];
    // Posting one at a time keeps the answers in order, which the slice below relies on.
    for (let i = 0; i < 25; i++) answers.push((await postJson(`${server.url}/analytics/event`, JSON.parse(event), flooder)).status);
    expect(answers.filter((s) => s === 200)).toHaveLength(20);
    expect(answers.slice(20)).toEqual([429, 429, 429, 429, 429]);
    // Another account is not held back by the flood.
    expect((await postJson(`${server.url}/analytics/event`, JSON.parse(event), token)).status).toBe(200);
  });
});
