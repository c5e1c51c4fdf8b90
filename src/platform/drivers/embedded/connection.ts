// One multiplexed WebSocket to the embedded server: request/answer calls, many listens,
// authentication, and reconnection with backoff that re-authenticates and re-listens.
// A token the server refuses, or a socket it closes because the session ended, first has the
// session checked (refreshed, or found signed out), so a dead token is never sent again and again.
// A socket the server refuses for having too many open fails the calls and the listens on it
// with "resource-exhausted" and a message for the user; until the longest backoff has passed,
// calls fail with it at once and listens wait for the next try, which one socket makes for all.
import { FirestoreError, type FirestoreErrorCode } from '../../cloud/errors';
import {
  ACCOUNT_SOCKETS_CLOSE_CODE,
  ADDRESS_SOCKETS_CLOSE_CODE,
  SESSION_ENDED_CLOSE_CODE,
  type ClientMessage,
  type ListenTarget,
  type ServerMessage,
} from '../../../protocol/messages';
import type { WireDocument } from '../../../protocol/wire';
import { openSocket, type SocketLike } from './socket';

type Result = Extract<ServerMessage, { type: 'result' }>;
type Snapshot = Extract<ServerMessage, { type: 'snapshot' }>;
type CallMessage = Exclude<ClientMessage, { type: 'auth' } | { type: 'listen' } | { type: 'unlisten' }>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type CallRequest = DistributiveOmit<CallMessage, 'id'>;

interface PendingCall {
  frame: string;
  resolve: (result: Result) => void;
  reject: (error: FirestoreError) => void;
  timer: ReturnType<typeof setTimeout>;
  sent: boolean;
}

interface ActiveListen {
  target: ListenTarget;
  /** Id of the listen on the current connection; null until it has been sent there. */
  wireId: number | null;
  onSnapshot: (message: Snapshot) => void;
  onError: (error: FirestoreError) => void;
}

export interface ConnectionOptions {
  url: string;
  /** The id token to authenticate with, or null when signed out. */
  token: () => Promise<string | null>;
  /**
   * The server refused the token or ended its session: settles once the session has been
   * refreshed or found over, so that `token` gives what to send next.
   */
  checkSession?: () => Promise<void>;
  requestTimeoutMs: number;
  /** Backoff bounds for reconnecting, in milliseconds. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

type State = 'idle' | 'connecting' | 'authenticating' | 'ready' | 'closed';

/** What a call waiting on a socket the server refused for having too many open fails with. */
const REFUSED_SOCKETS: Readonly<Record<number, string>> = {
  [ACCOUNT_SOCKETS_CLOSE_CODE]: 'This account has the app open in too many places. Close it on another device or tab, then try again.',
  [ADDRESS_SOCKETS_CLOSE_CODE]: 'Too many connections come from this network. Try again later.',
};
/** Backoff steps that reach the longest delay (250 ms doubled past 10 s). */
const LONGEST_BACKOFF_ATTEMPT = 6;

function unref(timer: ReturnType<typeof setTimeout>): void {
  (timer as { unref?: () => void }).unref?.();
}

export class Connection {
  private socket: SocketLike | null = null;
  private state: State = 'idle';
  private nextId = 1;
  private readonly calls = new Map<number, PendingCall>();
  private readonly listens = new Set<ActiveListen>();
  private readonly listenById = new Map<number, ActiveListen>();
  /** The documents of answers that come in parts, by id, until their last part. */
  private readonly parts = new Map<number, WireDocument[]>();
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped on every new socket, so handlers of an old one do nothing. */
  private generation = 0;
  private authId: number | null = null;
  /** The token the pending "auth" frame carries. */
  private authToken: string | null = null;
  private authAgain = false;
  /** A session check runs: no socket opens until it settles. */
  private checking = false;
  /** A refused token was followed by a session check since the last accepted one. */
  private checkedAfterRefusal = false;
  /** The server refused the last socket for having too many open: no new one before `retryAt`. */
  private refusal: { code: FirestoreErrorCode; message: string; retryAt: number } | null = null;

  constructor(private readonly options: ConnectionOptions) {}

  call(request: CallRequest): Promise<Result> {
    if (this.state === 'closed') return Promise.reject(new FirestoreError('unavailable', 'The client has been closed.'));
    const refusal = this.refusalInForce();
    if (refusal) return Promise.reject(new FirestoreError(refusal.code, refusal.message));
    const id = this.nextId++;
    const frame = JSON.stringify({ ...request, id });
    return new Promise<Result>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.calls.delete(id);
        reject(new FirestoreError('deadline-exceeded', `The server did not answer within ${this.options.requestTimeoutMs} ms.`));
      }, this.options.requestTimeoutMs);
      unref(timer);
      const pending: PendingCall = { frame, resolve, reject, timer, sent: false };
      this.calls.set(id, pending);
      if (this.state === 'ready') this.sendCall(pending);
      else this.connect();
    });
  }

  listen(target: ListenTarget, onSnapshot: (message: Snapshot) => void, onError: (error: FirestoreError) => void): () => void {
    const entry: ActiveListen = { target, wireId: null, onSnapshot, onError };
    if (this.state === 'closed') {
      queueMicrotask(() => onError(new FirestoreError('unavailable', 'The client has been closed.')));
      return () => undefined;
    }
    this.listens.add(entry);
    if (this.state === 'ready') this.sendListen(entry);
    else this.connect();
    return () => {
      if (!this.listens.delete(entry)) return;
      if (entry.wireId !== null) {
        this.listenById.delete(entry.wireId);
        this.parts.delete(entry.wireId);
        if (this.state === 'ready' || this.state === 'authenticating') this.send({ id: entry.wireId, type: 'unlisten' });
      }
    };
  }

  /** The id token changed: authenticate the open connection again. */
  reauthenticate(): void {
    if (this.state === 'ready') void this.authenticate(this.generation);
    else if (this.state === 'authenticating') this.authAgain = true;
  }

  close(): void {
    this.state = 'closed';
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.generation++;
    const socket = this.socket;
    this.socket = null;
    this.failCalls('unavailable', 'The client has been closed.');
    this.listens.clear();
    this.listenById.clear();
    this.parts.clear();
    socket?.close();
  }

  /** The refusal of the last socket while it holds: no socket is opened before it ends. */
  private refusalInForce(): Connection['refusal'] {
    return this.refusal && this.state === 'idle' && Date.now() < this.refusal.retryAt ? this.refusal : null;
  }

  private connect(): void {
    if (this.state !== 'idle' || this.checking) return;
    const refusal = this.refusalInForce();
    if (refusal) {
      this.reconnectTimer ??= setTimeout(() => {
        this.reconnectTimer = null;
        this.connect();
      }, refusal.retryAt - Date.now());
      unref(this.reconnectTimer);
      return;
    }
    if (this.reconnectTimer) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.state = 'connecting';
    const generation = ++this.generation;
    openSocket(this.options.url).then(
      (socket) => {
        if (generation !== this.generation) {
          socket.close();
          return;
        }
        this.socket = socket;
        socket.onopen = () => {
          if (generation !== this.generation) return;
          this.attempt = 0;
          void this.authenticate(generation);
        };
        socket.onmessage = (event) => {
          if (generation === this.generation) this.receive(typeof event.data === 'string' ? event.data : String(event.data));
        };
        socket.onclose = (event) => {
          const code = (event as { code?: unknown } | null)?.code;
          if (code === SESSION_ENDED_CLOSE_CODE) this.sessionEnded(generation);
          else if (typeof code === 'number' && REFUSED_SOCKETS[code]) this.refusedSocket(generation, REFUSED_SOCKETS[code]);
          else this.dropped(generation);
        };
        socket.onerror = () => this.dropped(generation);
      },
      () => this.dropped(generation),
    );
  }

  private async authenticate(generation: number): Promise<void> {
    this.state = 'authenticating';
    let token: string | null;
    try {
      token = await this.options.token();
    } catch {
      token = null; // go on unauthenticated; the access policy decides
    }
    if (generation !== this.generation) return;
    const id = this.nextId++;
    this.authId = id;
    this.authToken = token;
    this.send({ id, type: 'auth', idToken: token });
  }

  /** The server refused the token: once, the session is checked and the check's token sent instead. */
  private refused(): boolean {
    if (this.authToken === null || this.checkedAfterRefusal || !this.options.checkSession) return false;
    this.checkedAfterRefusal = true;
    this.authId = null;
    const generation = this.generation;
    void this.options
      .checkSession()
      .catch(() => undefined)
      .then(() => {
        if (generation !== this.generation) return;
        // The check's own token change is answered by this authentication.
        this.authAgain = false;
        void this.authenticate(generation);
      });
    return true;
  }

  /** The server closed the socket because its session ended: no reconnect before the session is checked. */
  private sessionEnded(generation: number): void {
    if (generation !== this.generation || this.state === 'closed') return;
    const check = this.options.checkSession;
    if (!check) {
      this.dropped(generation);
      return;
    }
    this.checking = true;
    this.dropped(generation);
    void check()
      .catch(() => undefined)
      .then(() => {
        this.checking = false;
        if (this.state !== 'idle') return;
        if (this.calls.size > 0 || this.listens.size > 0) this.connect();
      });
  }

  /**
   * The server has as many sockets of this account or address open as it allows: what waits on
   * this one fails with the message, and the next socket waits out the longest backoff.
   */
  private refusedSocket(generation: number, message: string): void {
    if (generation !== this.generation || this.state === 'closed') return;
    console.warn(`The server refused the data connection: ${message}`);
    this.attempt = Math.max(this.attempt, LONGEST_BACKOFF_ATTEMPT);
    this.refusal = { code: 'resource-exhausted', message, retryAt: Date.now() + this.nextBackoffMs() };
    const listens = [...this.listens];
    this.listens.clear();
    this.dropped(generation, this.refusal.code, message);
    for (const entry of listens) entry.onError(new FirestoreError(this.refusal.code, message));
  }

  private authenticated(): void {
    this.authId = null;
    this.refusal = null;
    if (this.authAgain) {
      this.authAgain = false;
      void this.authenticate(this.generation);
      return;
    }
    this.state = 'ready';
    for (const entry of this.listens) if (entry.wireId === null) this.sendListen(entry);
    for (const call of this.calls.values()) if (!call.sent) this.sendCall(call);
  }

  private dropped(generation: number, code: FirestoreErrorCode = 'unavailable', message = 'The connection to the server was lost.'): void {
    if (generation !== this.generation || this.state === 'closed') return;
    this.generation++;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = socket.onerror = socket.onmessage = socket.onopen = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
    this.state = 'idle';
    this.authId = null;
    this.authAgain = false;
    this.failCalls(code, message);
    this.listenById.clear();
    this.parts.clear();
    for (const entry of this.listens) entry.wireId = null;
    if (this.listens.size > 0) this.scheduleReconnect();
  }

  /** The wait before the next try, longer with each one that failed. */
  private nextBackoffMs(): number {
    const min = this.options.minBackoffMs ?? 250;
    const max = this.options.maxBackoffMs ?? 10_000;
    const delay = Math.min(max, min * 2 ** this.attempt) * (0.75 + Math.random() / 2);
    this.attempt++;
    return delay;
  }

  private scheduleReconnect(): void {
    const delay = this.nextBackoffMs();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
    unref(this.reconnectTimer);
  }

  private failCalls(code: FirestoreErrorCode, message: string): void {
    const calls = [...this.calls.values()];
    this.calls.clear();
    for (const call of calls) {
      clearTimeout(call.timer);
      call.reject(new FirestoreError(code, message));
    }
  }

  private sendCall(call: PendingCall): void {
    call.sent = true;
    this.socket?.send(call.frame);
  }

  private sendListen(entry: ActiveListen): void {
    const id = this.nextId++;
    entry.wireId = id;
    this.listenById.set(id, entry);
    this.send({ id, type: 'listen', target: entry.target });
  }

  private send(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    const id = message.id;
    if (id !== null && id === this.authId) {
      if (message.type === 'error') {
        if (message.code === 'unauthenticated' && this.refused()) return;
        console.warn(`Authentication refused by the server: ${message.message}`);
      } else {
        this.checkedAfterRefusal = false;
      }
      this.authenticated();
      return;
    }
    if (id === null) {
      if (message.type === 'error') console.warn(`Server error: ${message.code}: ${message.message}`);
      return;
    }
    if (message.type !== 'error' && message.docs) {
      const earlier = this.parts.get(id);
      if (earlier) for (const doc of message.docs) earlier.push(doc);
      if (message.more) {
        // Parts of an answer no one waits for any more (a stopped listen) are dropped.
        if (!earlier && (this.listenById.has(id) || this.calls.has(id))) this.parts.set(id, message.docs);
        return;
      }
      if (earlier) {
        this.parts.delete(id);
        message = { ...message, docs: earlier };
      }
    } else {
      this.parts.delete(id);
    }
    const listen = this.listenById.get(id);
    if (listen) {
      if (message.type === 'snapshot') listen.onSnapshot(message);
      else if (message.type === 'error') {
        this.listenById.delete(id);
        this.listens.delete(listen);
        listen.onError(new FirestoreError(message.code, message.message));
      }
      return;
    }
    const call = this.calls.get(id);
    if (!call) return;
    this.calls.delete(id);
    clearTimeout(call.timer);
    if (message.type === 'result') call.resolve(message);
    else if (message.type === 'error') call.reject(new FirestoreError(message.code, message.message));
    else call.reject(new FirestoreError('internal', `Unexpected answer of type ${message.type}`));
  }
}
