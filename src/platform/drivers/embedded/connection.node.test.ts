// The data socket against a scripted WebSocket server: drops, reconnects, time limits.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { until } from '../../../../server/testing/test_server';
import { Connection } from './connection';
import { SESSION_ENDED_CLOSE_CODE, type ClientMessage } from '../../../protocol/messages';

/**
 * Drives a Connection against a small in-process server that records every frame and answers by
 * fixed rules. Tests steer it through the mutable fields here, cut or close its sockets, and then
 * compare the recorded frame order with what the client should have sent. `connections` and
 * `sockets` share their indexes, so entry 1 of each belongs to the first reconnect. Timeouts and
 * backoff are kept to milliseconds, and a test waits on a condition or a short pause before it
 * looks.
 */
interface FakeServer {
  url: string;
  /** Frames received, per connection, in order. */
  connections: ClientMessage[][];
  sockets: WebSocket[];
  /** Whether "get" requests are answered (off: they hang). */
  answerGets: boolean;
  /** Tokens whose "auth" is refused as the server refuses an ended session's. */
  refusedTokens: Set<string>;
  close(): Promise<void>;
}

/**
 * Resolves once the server accepts connections. The message handler reads the switches of the
 * returned object at each frame, so a test can change them while a socket is open.
 */
async function fakeServer(): Promise<FakeServer> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const fake: FakeServer = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws`,
    connections: [],
    sockets: [],
    answerGets: true,
    refusedTokens: new Set(),
    close: () => new Promise<void>((resolve) => {
      // Clients are cut first, so that closing the server does not have to wait for one that is
      // still connected.
      for (const s of wss.clients) s.terminate();
      wss.close(() => resolve());
    }),
  };
  wss.on('connection', (ws) => {
    const frames: ClientMessage[] = [];
    fake.connections.push(frames);
    fake.sockets.push(ws);
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as ClientMessage;
      // Recorded before any answer goes out, so a test that has seen the answer also finds the
      // frame.
      frames.push(m);
      // A null token is never refused: it stands for a signed-out client.
      if (m.type === 'auth' && m.idToken !== null && fake.refusedTokens.has(m.idToken)) {
        ws.send(JSON.stringify({ id: m.id, type: 'error', code: 'unauthenticated', message: 'The id token is not valid or has expired.' }));
      } else if (m.type === 'auth') ws.send(JSON.stringify({ id: m.id, type: 'result' }));
      if (m.type === 'get' && fake.answerGets) ws.send(JSON.stringify({ id: m.id, type: 'result', doc: null }));
      // One empty snapshot per listen, so the number of snapshots tells how often the client has
      // listened.
      if (m.type === 'listen') ws.send(JSON.stringify({ id: m.id, type: 'snapshot', docs: [] }));
    });
  });
  return fake;
}

describe('data socket', () => {
  let server: FakeServer;
  let connection: Connection;
  let token: string | null;

  beforeEach(async () => {
    server = await fakeServer();
    token = 'token-1';
    // `token` is read anew at each authentication, so assigning the variable affects the next
    // "auth" frame. The first reconnect waits 20 ms times 0.75 to 1.25, that is 15 to 25 ms.
    connection = new Connection({ url: server.url, token: async () => token, requestTimeoutMs: 300, minBackoffMs: 20, maxBackoffMs: 50 });
  });
  afterEach(async () => {
    connection.close();
    await server.close();
  });

  it('authenticates first, then sends the calls made while connecting', async () => {
    await connection.call({ type: 'get', path: 'a/b' });
    expect(server.connections[0].map((m) => m.type)).toEqual(['auth', 'get']);
    expect(server.connections[0][0]).toMatchObject({ idToken: 'token-1' });
  });

  it('after a drop fails in-flight calls with "unavailable", then reconnects, re-authenticates and re-listens', async () => {
    const snapshots: number[] = [];
    connection.listen({ path: 'a/b' }, () => snapshots.push(Date.now()), () => undefined);
    await until(() => snapshots.length === 1);
    server.answerGets = false;
    const inFlight = connection.call({ type: 'get', path: 'a/c' });
    // The server must hold the call before the socket is cut, so that the drop hits a request
    // already sent.
    await until(() => server.connections[0].some((m) => m.type === 'get'));
    token = 'token-2';
    server.sockets[0].terminate();
    await expect(inFlight).rejects.toMatchObject({ code: 'unavailable' });
    await until(() => snapshots.length === 2);
    // The failed "get" is absent: listens are restored after a drop, but calls are not repeated.
    expect(server.connections[1].map((m) => m.type)).toEqual(['auth', 'listen']);
    expect(server.connections[1][0]).toMatchObject({ idToken: 'token-2' });
    expect(server.connections[1][1]).toMatchObject({ target: { path: 'a/b' } });
  });

  it('gives up on an unanswered call with "deadline-exceeded"', async () => {
    server.answerGets = false;
    await expect(connection.call({ type: 'get', path: 'a/b' })).rejects.toMatchObject({ code: 'deadline-exceeded' });
  });

  it('re-authenticates an open socket when the token changes, holding calls until it is answered', async () => {
    await connection.call({ type: 'get', path: 'a/b' });
    token = null;
    connection.reauthenticate();
    // reauthenticate() leaves the ready state at once, so this call queues behind the new "auth".
    // Sent directly, it would have gone out before that frame.
    await connection.call({ type: 'get', path: 'a/c' });
    expect(server.connections[0].map((m) => m.type)).toEqual(['auth', 'get', 'auth', 'get']);
    expect(server.connections[0][2]).toMatchObject({ idToken: null });
  });

  it('sends "unlisten" for a stopped listen and does not re-listen it after a drop', async () => {
    let count = 0;
    const stop = connection.listen({ path: 'a/b' }, () => count++, () => undefined);
    await until(() => count === 1);
    stop();
    await until(() => server.connections[0].some((m) => m.type === 'unlisten'));
    server.sockets[0].terminate();
    // Well past the first backoff of at most 25 ms, so a reconnect would have shown by now.
    await new Promise((r) => setTimeout(r, 100)); // let the client see the drop
    expect(server.connections).toHaveLength(1); // nothing to re-listen: no reconnect of its own
    await connection.call({ type: 'get', path: 'x/y' });
    expect(server.connections[1].map((m) => m.type)).toEqual(['auth', 'get']);
  });
});

describe('an ended session on the data socket', () => {
  let server: FakeServer;
  let connection: Connection;
  let token: string | null;
  let checks: number;
  let check: () => Promise<void>;

  beforeEach(async () => {
    server = await fakeServer();
    token = 'old';
    checks = 0;
    // By default a check leaves the token as it is; tests replace `check`, which is looked up at
    // each call.
    check = async () => undefined;
    connection = new Connection({
      url: server.url,
      token: async () => token,
      checkSession: () => {
        checks++;
        return check();
      },
      requestTimeoutMs: 300,
      minBackoffMs: 20,
      maxBackoffMs: 50,
    });
  });
  afterEach(async () => {
    connection.close();
    await server.close();
  });

  const authTokens = (frames: ClientMessage[]) => frames.filter((m) => m.type === 'auth').map((m) => (m as { idToken: string | null }).idToken);

  it('a socket closed for it reconnects only once the session is checked, with what the check left', async () => {
    let snapshots = 0;
    connection.listen({ path: 'a/b' }, () => snapshots++, () => undefined);
    await until(() => snapshots === 1);
    let settle!: () => void;
    // `settle` is assigned only when the check is called, hence the wait for `checks` before it is
    // used.
    check = () => new Promise<void>((resolve) => (settle = resolve));
    server.sockets[0].close(SESSION_ENDED_CLOSE_CODE, 'session ended');
    await until(() => checks === 1);
    // Without the hold on connecting, a second connection would appear within this pause.
    await new Promise((r) => setTimeout(r, 150)); // several backoff delays
    expect(server.connections).toHaveLength(1);
    token = null; // the check found the session over
    settle();
    // Waits for the "listen" too, since it follows the "auth" whose token is compared next.
    await until(() => server.connections.length === 2 && server.connections[1].some((m) => m.type === 'listen'));
    expect(authTokens(server.connections[1])).toEqual([null]);
    expect(checks).toBe(1);
  });

  it('a refused token is checked once and the fresh one sent; refused again, it goes on unauthenticated, no loop', async () => {
    server.refusedTokens.add('old');
    check = async () => {
      token = 'fresh';
    };
    await connection.call({ type: 'get', path: 'a/b' });
    // 'old' is refused, the check supplies 'fresh', and only after that is accepted does the
    // waiting "get" go out, once.
    expect(server.connections[0].map((m) => m.type)).toEqual(['auth', 'auth', 'get']);
    expect(authTokens(server.connections[0])).toEqual(['old', 'fresh']);

    // A server that refuses every token: each check gives a new one, and only one is tried.
    let n = 0;
    const refuseAll = () => {
      token = `t${++n}`;
      server.refusedTokens.add(token);
    };
    // Makes t1 current and refused; the check then moves on to t2, refused as well. The acceptance
    // of 'fresh' above had cleared the client's mark of a check already made, so one more is
    // allowed here.
    refuseAll();
    check = async () => refuseAll();
    const before = checks;
    connection.reauthenticate();
    await connection.call({ type: 'get', path: 'a/c' });
    // The slice skips 'old' and 'fresh' from the first half, which used the same socket.
    expect(authTokens(server.connections[0]).slice(2)).toEqual(['t1', 't2']);
    expect(checks - before).toBe(1);
    // After the second refusal the client still becomes ready, so the held call is sent rather
    // than left to time out.
    expect(server.connections[0].at(-1)).toMatchObject({ type: 'get', path: 'a/c' });
  });
});
