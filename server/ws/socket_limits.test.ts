// One account, and one client address, hold only so many data sockets: a socket past either
// bound is closed with its own code, a freed slot can be taken again, and other accounts and
// addresses are not held back.
import { pbkdf2 } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ACCOUNT_SOCKETS_CLOSE_CODE, ADDRESS_SOCKETS_CLOSE_CODE } from '../../src/protocol/messages';
import { SocketClient, signUp, startTestServer, type TestServer } from '../testing/test_server';

const PER_ACCOUNT = 2;
const PER_ADDRESS = 5;

let server: TestServer;
const open: SocketClient[] = [];
beforeAll(async () => {
  server = await startTestServer({ limits: { socketsPerAccount: PER_ACCOUNT } });
});
afterAll(async () => {
  for (const c of open) c.close();
  await server.stop();
});

/** A socket that signs in with the token: "ok", or the code it was closed with. */
async function signInSocket(idToken: string | null): Promise<{ client: SocketClient; outcome: 'ok' | number }> {
  const client = await SocketClient.open(server);
  open.push(client);
  const closed = new Promise<number>((resolve) => client.ws.once('close', (code) => resolve(code)));
  const answer = client.request({ type: 'auth', idToken }).then((m) => (m.type === 'result' ? ('ok' as const) : -1));
  return { client, outcome: await Promise.race([answer, closed]) };
}

const closeOf = (client: SocketClient) => new Promise<void>((resolve) => client.ws.once('close', () => resolve()));

describe('sockets per account', () => {
  it(`closes an account's socket past ${PER_ACCOUNT} with its code, and takes one again once a slot is free`, async () => {
    const a = await signUp(server);
    const b = await signUp(server);
    const first = await signInSocket(a.idToken);
    const second = await signInSocket(a.idToken);
    expect([first.outcome, second.outcome]).toEqual(['ok', 'ok']);
    const third = await signInSocket(a.idToken);
    expect(third.outcome).toBe(ACCOUNT_SOCKETS_CLOSE_CODE);
    // Another account is not held back, and the refused socket freed nothing of its own.
    expect((await signInSocket(b.idToken)).outcome).toBe('ok');
    expect((await signInSocket(a.idToken)).outcome).toBe(ACCOUNT_SOCKETS_CLOSE_CODE);

    // Signing a socket out frees its slot; so does closing one.
    expect(await first.client.request({ type: 'auth', idToken: null })).toMatchObject({ type: 'result' });
    expect((await signInSocket(a.idToken)).outcome).toBe('ok');
    const gone = closeOf(second.client);
    second.client.close();
    await gone;
    const latest = await signInSocket(a.idToken);
    expect(latest.outcome).toBe('ok');
    expect((await signInSocket(a.idToken)).outcome).toBe(ACCOUNT_SOCKETS_CLOSE_CODE);
    // A socket that signs in again as the same account keeps its slot.
    expect(await latest.client.request({ type: 'auth', idToken: a.idToken })).toMatchObject({ type: 'result' });
    expect(await latest.client.request({ type: 'get', path: `users/${a.user.uid}` })).toMatchObject({ type: 'result' });
  });

  it('holds no slot for a socket that closed while its token was being checked', async () => {
    const a = await signUp(server);
    // Token checks run on the crypto workers: kept busy, the checks end after the closes.
    const busy = Promise.all(Array.from({ length: 4 }, () => new Promise((resolve) => pbkdf2('busy', 'salt', 300_000, 32, 'sha256', resolve))));
    for (let i = 0; i < 2 * PER_ACCOUNT; i++) {
      const client = await SocketClient.open(server);
      client.ws.send(JSON.stringify({ id: 1, type: 'auth', idToken: a.idToken }));
      client.ws.terminate();
    }
    await busy;
    await new Promise((r) => setTimeout(r, 50));
    expect((await signInSocket(a.idToken)).outcome).toBe('ok');
  });
});

describe('sockets per address', () => {
  let byAddress: TestServer;
  beforeAll(async () => {
    byAddress = await startTestServer({ limits: { socketsPerAddress: PER_ADDRESS } });
  });
  afterAll(() => byAddress.stop());

  /** A raw socket from a loopback address: resolves "open" once it stays open, or its close code. */
  async function socketFrom(localAddress: string): Promise<{ ws: WebSocket; outcome: 'open' | number }> {
    const ws = new WebSocket(byAddress.url.replace(/^http/, 'ws') + '/ws', { localAddress });
    const outcome = await new Promise<'open' | number>((resolve, reject) => {
      ws.once('close', (code) => resolve(code));
      ws.once('error', reject);
      // Still open once it has answered a request: the server took it.
      ws.once('open', () => ws.send(JSON.stringify({ id: 1, type: 'get', path: 'users/nobody' })));
      ws.once('message', () => resolve('open'));
    });
    return { ws, outcome };
  }

  it(`closes a socket past ${PER_ADDRESS} from one address with its code, and leaves other addresses alone`, async () => {
    const sockets: WebSocket[] = [];
    try {
      for (let i = 0; i < PER_ADDRESS; i++) {
        const s = await socketFrom('127.0.0.1');
        sockets.push(s.ws);
        expect(s.outcome).toBe('open');
      }
      const refused = await socketFrom('127.0.0.1');
      expect(refused.outcome).toBe(ADDRESS_SOCKETS_CLOSE_CODE);
      const elsewhere = await socketFrom('127.0.0.2');
      sockets.push(elsewhere.ws);
      expect(elsewhere.outcome).toBe('open');

      const freed = new Promise<void>((resolve) => sockets[0].once('close', () => resolve()));
      sockets[0].close();
      await freed;
      await new Promise((r) => setTimeout(r, 50)); // the server hears of the close
      const taken = await socketFrom('127.0.0.1');
      sockets.push(taken.ws);
      expect(taken.outcome).toBe('open');
    } finally {
      for (const s of sockets) s.close();
    }
  });
});
