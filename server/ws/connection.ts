// One WebSocket client: its identity, its open listens and the requests it sends.
// Requests run in arrival order; while an "auth" frame's token is being verified the
// following requests wait, so each runs as the identity the client meant it to.
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { ServerMessage } from '../../src/protocol/messages';
import type { WireQuery } from '../../src/protocol/wire';
import type { AccessPolicy } from '../policy/access';
import type { Caller } from '../policy/rules';
import { StoreError, type DocumentStore, type Unsubscribe } from '../store/types';
import { checkDocumentPath, checkListenTarget, checkQuery, checkWrites } from './wire_check';

/** A client that lets this much pile up unread is cut off rather than grow our memory. */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

export interface VerifiedToken {
  uid: string;
  claims: Record<string, unknown>;
  /** Epoch milliseconds. */
  expiresAt: number;
}

export interface ConnectionDeps {
  store: DocumentStore;
  policy: AccessPolicy;
  verifyToken: (idToken: string) => Promise<VerifiedToken | null>;
  log: (line: string) => void;
}

interface OpenListen {
  unsubscribe: Unsubscribe;
  path: string;
  query?: WireQuery;
}

const ANONYMOUS: Caller = { uid: null, claims: {} };

export class Connection {
  private readonly listens = new Map<number, OpenListen>();
  private identity: VerifiedToken | null = null;
  private authPending = false;
  private readonly waiting: Array<{ raw: string }> = [];
  private closed = false;
  private corked = false;

  /** `socket`, the connection's TCP socket, lets the replies of one turn go out in one write. */
  constructor(
    private readonly ws: WebSocket,
    private readonly deps: ConnectionDeps,
    private readonly socket?: Duplex,
  ) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        this.send({ id: null, type: 'error', code: 'invalid-argument', message: 'Only JSON text frames are understood.' });
        return;
      }
      const raw = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString('utf8');
      if (this.authPending) this.waiting.push({ raw });
      else this.handle(raw);
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  get listenCount(): number {
    return this.listens.size;
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of this.listens.values()) l.unsubscribe();
    this.listens.clear();
    this.waiting.length = 0;
  }

  private caller(): Caller {
    const id = this.identity;
    if (!id || id.expiresAt <= Date.now()) return ANONYMOUS;
    return { uid: id.uid, claims: id.claims };
  }

  private send(msg: ServerMessage): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.deps.log(`closing a client that stopped reading (${this.ws.bufferedAmount} bytes waiting)`);
      this.ws.terminate();
      this.dispose();
      return;
    }
    if (this.socket && !this.corked) {
      this.corked = true;
      this.socket.cork();
      queueMicrotask(() => {
        this.corked = false;
        this.socket!.uncork();
      });
    }
    this.ws.send(JSON.stringify(msg));
  }

  /** Answers a read once what it saw is durable, so no reply shows what a crash could undo. */
  private sendDurable(msg: ServerMessage): void {
    this.deps.store.whenDurable(() => this.send(msg));
  }

  private fail(id: number | null, e: unknown): void {
    if (e instanceof StoreError) {
      this.send({ id, type: 'error', code: e.code, message: e.message });
      return;
    }
    this.deps.log(`request failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    this.send({ id, type: 'error', code: 'internal', message: 'The server could not complete the request.' });
  }

  private handle(raw: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(raw);
    } catch {
      this.send({ id: null, type: 'error', code: 'invalid-argument', message: 'The message is not valid JSON.' });
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      this.send({ id: null, type: 'error', code: 'invalid-argument', message: 'The message must be a JSON object.' });
      return;
    }
    const m = msg as Record<string, unknown>;
    if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id)) {
      this.send({ id: null, type: 'error', code: 'invalid-argument', message: 'The message needs a numeric "id".' });
      return;
    }
    const id = m.id;
    try {
      this.dispatch(id, m);
    } catch (e) {
      this.fail(id, e);
    }
  }

  private dispatch(id: number, m: Record<string, unknown>): void {
    const store = this.deps.store;
    switch (m.type) {
      case 'auth':
        this.authenticate(id, m.idToken);
        return;
      case 'get': {
        const path = checkDocumentPath(m.path);
        this.deps.policy.assertRead(this.caller(), path);
        this.sendDurable({ id, type: 'result', doc: store.get(path) });
        return;
      }
      case 'query': {
        const q = checkQuery(m.query);
        this.deps.policy.assertRead(this.caller(), q.collection, q);
        this.sendDurable({ id, type: 'result', docs: store.query(q) });
        return;
      }
      case 'count': {
        const q = checkQuery(m.query);
        this.deps.policy.assertRead(this.caller(), q.collection, q);
        this.sendDurable({ id, type: 'result', count: store.count(q) });
        return;
      }
      case 'commit': {
        const writes = checkWrites(m.writes);
        store.submit(writes, { check: this.deps.policy.writeCheck(this.caller()) }, (error, result) => {
          if (error) this.fail(id, error);
          else this.send({ id, type: 'result', commitTime: result!.commitTime });
        });
        return;
      }
      case 'listen':
        this.listen(id, m.target);
        return;
      case 'unlisten': {
        const open = this.listens.get(id);
        if (open) {
          this.listens.delete(id);
          open.unsubscribe();
        }
        return;
      }
      default:
        throw new StoreError('invalid-argument', `Unknown message type ${JSON.stringify(m.type)}.`);
    }
  }

  private listen(id: number, rawTarget: unknown): void {
    const earlier = this.listens.get(id);
    if (earlier) {
      // An error ends the listen of that id, so the earlier one ends too.
      this.listens.delete(id);
      earlier.unsubscribe();
      throw new StoreError('invalid-argument', `A listen with id ${id} is already open.`);
    }
    const target = checkListenTarget(rawTarget);
    const store = this.deps.store;
    const entry: OpenListen = { unsubscribe: () => {}, path: '' };
    if ('query' in target) {
      entry.path = target.query.collection;
      entry.query = target.query;
      this.deps.policy.assertRead(this.caller(), entry.path, entry.query);
      this.listens.set(id, entry);
      try {
        entry.unsubscribe = store.listenQueryChanges(target.query, (update) => {
          if (this.listens.get(id) !== entry) return;
          if (!this.deps.policy.mayRead(this.caller(), entry.path, entry.query)) this.revoke(id, entry);
          else if (update.initial) this.sendDurable({ id, type: 'snapshot', docs: update.docs.slice() });
          else this.send({ id, type: 'snapshot', changes: { removed: update.removed, changed: update.changed } });
        });
      } catch (e) {
        this.listens.delete(id);
        throw e;
      }
    } else {
      entry.path = target.path;
      this.deps.policy.assertRead(this.caller(), entry.path);
      this.listens.set(id, entry);
      try {
        entry.unsubscribe = store.listenDocument(target.path, (doc) => {
          if (this.listens.get(id) !== entry) return;
          if (this.deps.policy.mayReceive(this.caller(), doc, entry.path)) this.sendDurable({ id, type: 'snapshot', doc });
          else this.revoke(id, entry);
        });
      } catch (e) {
        this.listens.delete(id);
        throw e;
      }
    }
    // The socket may have closed while the first snapshot was sent.
    if (this.closed) entry.unsubscribe();
  }

  /** Ends a listen whose caller may no longer read what it watches (e.g. removed from the family). */
  private revoke(id: number, entry: OpenListen): void {
    this.listens.delete(id);
    // The store may still be delivering the first snapshot: unsubscribe once that returned.
    queueMicrotask(() => entry.unsubscribe());
    this.send({ id, type: 'error', code: 'permission-denied', message: 'Missing or insufficient permissions.' });
  }

  private authenticate(id: number, token: unknown): void {
    if (token !== null && (typeof token !== 'string' || token === '')) {
      throw new StoreError('invalid-argument', '"idToken" must be a text or null.');
    }
    if (token === null) {
      this.setIdentity(null);
      this.send({ id, type: 'result' });
      return;
    }
    this.authPending = true;
    this.deps
      .verifyToken(token)
      .then(
        (verified) => {
          this.setIdentity(verified);
          if (verified) this.send({ id, type: 'result' });
          else this.send({ id, type: 'error', code: 'unauthenticated', message: 'The id token is not valid or has expired.' });
        },
        (e: unknown) => {
          this.setIdentity(null);
          this.fail(id, e);
        },
      )
      .finally(() => {
        this.authPending = false;
        this.drain();
      });
  }

  private drain(): void {
    while (!this.authPending && !this.closed && this.waiting.length > 0) {
      this.handle(this.waiting.shift()!.raw);
    }
  }

  /** A new identity may no longer read what the old one listened to: those listens end. */
  private setIdentity(next: VerifiedToken | null): void {
    const before = this.identity?.uid ?? null;
    this.identity = next;
    if ((next?.uid ?? null) === before) return;
    const caller = this.caller();
    for (const [id, l] of [...this.listens]) {
      if (this.deps.policy.mayRead(caller, l.path, l.query)) continue;
      this.listens.delete(id);
      l.unsubscribe();
      this.send({ id, type: 'error', code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    }
  }
}
