// Test helpers: a real server on a free port over a temporary data folder, and a raw socket client.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import type { AuthSession, ServerMessage } from '../../src/protocol/messages';

export interface TestServer extends RunningServer {
  dataDir: string;
  logs: string[];
  /** Closes the server and removes its data folder. */
  stop(): Promise<void>;
}

/** Where a server listens: one started here, or one in another process. */
type ServerAddress = Pick<RunningServer, 'url'>;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'tollibee-test-'));
  const logs: string[] = [];
  const server = await startServer({ port: 0, ...options, dataDir, log: (line) => logs.push(line) });
  return {
    ...server,
    dataDir,
    logs,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function postJson(
  url: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

let accounts = 0;
export async function signUp(server: ServerAddress, email = `user${++accounts}@example.com`): Promise<AuthSession> {
  const r = await postJson(`${server.url}/auth/signUp`, { email, password: 'secret123' });
  if (r.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(r.body)}`);
  return r.body as unknown as AuthSession;
}

/** A new guest account (signed in anonymously). */
export async function signInAsGuest(server: ServerAddress): Promise<AuthSession> {
  const r = await postJson(`${server.url}/auth/signInAnonymously`, {});
  if (r.status !== 200) throw new Error(`guest sign-in failed: ${JSON.stringify(r.body)}`);
  return r.body as unknown as AuthSession;
}

/** A raw client of /ws: requests by id, every frame kept in order. */
export class SocketClient {
  readonly frames: ServerMessage[] = [];
  private nextId = 1;
  private waiters: Array<{ test: (m: ServerMessage) => boolean; resolve: (m: ServerMessage) => void }> = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as ServerMessage;
      this.frames.push(m);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(m)) return true;
        w.resolve(m);
        return false;
      });
    });
  }

  static async open(server: ServerAddress, idToken?: string): Promise<SocketClient> {
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws');
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const client = new SocketClient(ws);
    if (idToken) {
      const r = await client.request({ type: 'auth', idToken });
      if (r.type !== 'result') throw new Error(`auth refused: ${JSON.stringify(r)}`);
    }
    return client;
  }

  /** The next frame that passes test (already received ones are not looked at). */
  next(test: (m: ServerMessage) => boolean, timeoutMs = 5000): Promise<ServerMessage> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame in time')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  /** Sends a request with a fresh id and waits for its answer. */
  request(msg: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.nextId++;
    const answer = this.next((m) => m.id === id && m.type !== 'snapshot');
    this.ws.send(JSON.stringify({ ...msg, id }));
    return answer;
  }

  /** Sends raw text and waits for the next error frame. */
  sendRaw(text: string): Promise<ServerMessage> {
    const answer = this.next((m) => m.type === 'error');
    this.ws.send(text);
    return answer;
  }

  /** Opens a listen; resolves with its id once the first snapshot came. */
  async listen(target: Record<string, unknown>): Promise<{ id: number; first: ServerMessage }> {
    const id = this.nextId++;
    const first = this.next((m) => m.id === id);
    this.ws.send(JSON.stringify({ id, type: 'listen', target }));
    return { id, first: await first };
  }

  close(): void {
    this.ws.close();
  }
}

/** The TCP socket under a client's WebSocket: paused, the client stops reading what the server sends. */
export function tcpOf(ws: WebSocket): Socket {
  return (ws as unknown as { _socket: Socket })._socket;
}

export const str = (s: string) => ({ stringValue: s });
export const int = (n: number) => ({ integerValue: String(n) });

/** postJson from another loopback address (e.g. "127.0.0.2"), as a second client machine would. */
export function postJsonFrom(
  localAddress: string,
  url: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (data += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(data) as Record<string, unknown> }));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** Resolves once `test()` holds, looking every 10 ms; fails after `ms`. */
export async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
