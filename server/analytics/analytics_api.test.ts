import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, signUp, startTestServer, type TestServer } from '../testing/test_server';
import { EventLog } from './event_log';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('analytics events', () => {
  it('appends events with the caller, cutting long texts to 100 characters', async () => {
    const session = await signUp(server);
    const long = 'y'.repeat(150);
    const r = await postJson(`${server.url}/analytics/event`, { name: 'screen_view', params: { screen_name: 'Dashboard', note: long, n: 2.5 } }, session.idToken);
    expect(r).toEqual({ status: 200, body: {} });
    expect((await postJson(`${server.url}/analytics/event`, { name: 'screen_view', params: { screen_name: 'Login', user: 'unset' } })).status).toBe(200);

    const log = new EventLog(server.dataDir);
    const [signedOut, signedIn] = log.recent(2);
    log.close();
    expect(signedIn).toMatchObject({ uid: session.user.uid, name: 'screen_view', params: { screen_name: 'Dashboard', note: 'y'.repeat(100), n: 2.5 } });
    expect(signedOut).toMatchObject({ uid: null, params: { user: 'unset' } });
  });

  it.each([
    ['a missing name', { params: {} }],
    ['a name with spaces', { name: 'screen view' }],
    ['a name longer than 40', { name: 'a'.repeat(41) }],
    ['parameters that are a list', { name: 'e', params: [1] }],
    ['a nested parameter value', { name: 'e', params: { a: { b: 1 } } }],
    ['too many parameters', { name: 'e', params: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])) }],
  ])('refuses %s', async (_name, body) => {
    const r = await postJson(`${server.url}/analytics/event`, body);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it('refuses a body over the size bound', async () => {
    const r = await postJson(`${server.url}/analytics/event`, { name: 'e', params: { a: 'z'.repeat(20_000) } });
    expect(r.status).toBe(413);
  });
});
