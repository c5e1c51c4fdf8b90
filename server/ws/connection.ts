// One WebSocket client: its identity, its open listens and the requests it sends.
// Requests run in arrival order; while an "auth" frame's token is being verified the
// following requests wait, so each runs as the identity the client meant it to.
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { ACCOUNT_SOCKETS_CLOSE_CODE, SESSION_ENDED_CLOSE_CODE, type ServerMessage } from '../../src/protocol/messages';
import type { WireDocument, WireQuery } from '../../src/protocol/wire';
import type { AccessPolicy } from '../policy/access';
import type { Caller } from '../policy/rules';
import { StoreError, type DocumentStore, type Unsubscribe } from '../store/types';
import { DecidingDocuments } from './deciding_documents';
import { encode, framesOf, messageBytes, type Frame } from './encode';
import { loopShares, type ShareKey } from './loop_shares';
import type { SocketSlots } from './socket_slots';
import { checkDocumentPath, checkListenTarget, checkQuery, checkWrites } from './wire_check';

/**
 * A client that lets this much pile up unread is cut off rather than grow our memory: what the
 * socket holds and every message waiting for it, save the parts of a whole result not yet
 * made (they only point at stored documents).
 */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
/** The next part of a result waits while the socket holds this much. */
const PARTS_HIGH_WATER_BYTES = 1024 * 1024;
/** A listen's changes larger than this go as its whole result, in parts, instead. */
const MAX_CHANGES_BYTES = 2 * 1024 * 1024;
/** Firestore's own limit of snapshot listeners per client. */
export const MAX_LISTENS_PER_SOCKET = 100;
/**
 * Per client and turn of the event loop: at most this much output is written; the rest waits
 * for the next turn. The time its requests and output take counts against its account's share
 * of the loop (loop_shares.ts), so one account's flood of snapshots or requests never holds up
 * the others.
 */
const OUTPUT_BYTES_PER_TURN = 256 * 1024;
/** Unread requests a client may pile up before it is cut off. */
const MAX_WAITING_BYTES = 16 * 1024 * 1024;

export interface VerifiedToken {
  uid: string;
  claims: Record<string, unknown>;
  /** Epoch milliseconds. */
  expiresAt: number;
  /** Whether the session that made the token is still live. */
  live: () => boolean;
}

export interface ConnectionDeps {
  store: DocumentStore;
  policy: AccessPolicy;
  verifyToken: (idToken: string) => Promise<VerifiedToken | null>;
  log: (line: string) => void;
  /** Open sockets per account; one is held while the socket acts for that account. */
  accountSockets: SocketSlots;
}

interface OpenListen {
  unsubscribe: Unsubscribe;
  path: string;
  query?: WireQuery;
}

/** A message waiting to be sent, and the bytes it counts while it waits. */
interface Queued {
  msg: ServerMessage;
  bytes: number;
}

/** A result going out in parts: its listen (null for a read's answer) and the parts to come. */
interface InParts {
  listen: number | null;
  frames: Iterator<{ frame: Frame; last: boolean }>;
}

const ANONYMOUS: Caller = { uid: null, claims: {} };

export class Connection {
  private readonly listens = new Map<number, OpenListen>();
  private identity: VerifiedToken | null = null;
  /** The account whose socket slot this socket holds. */
  private slotUid: string | null = null;
  private authPending = false;
  private readonly waiting: Array<{ raw: string; bytes: number }> = [];
  private waitingBytes = 0;
  private closed = false;
  private corked = false;
  /**
   * Output in order; a number stands for that listen's newest whole snapshot, kept in
   * pendingSnapshots, so a listen behind in delivery gets its latest result once.
   */
  private readonly outbox: Array<Queued | number> = [];
  private readonly pendingSnapshots = new Map<number, Queued>();
  /** The bytes of the messages in outbox and pendingSnapshots. */
  private queuedBytes = 0;
  private inParts: InParts | null = null;
  private waitingForDrain = false;
  private writtenThisTurn = 0;
  private turnScheduled = false;
  /**
   * The documents besides its own that decided each listen's access (the caller's users
   * document, a list's assignment, a statistic's account): a change to one re-checks the
   * listens it decided, so losing access ends them at once.
   */
  private readonly deciding: DecidingDocuments;

  /**
   * `socket`, the connection's TCP socket, lets the replies of one turn go out in one write, and
   * tells when it has room for the next part of a result.
   */
  constructor(
    private readonly ws: WebSocket,
    private readonly deps: ConnectionDeps,
    private readonly socket: Duplex,
  ) {
    this.deciding = new DecidingDocuments(deps.store, (ids) => this.recheck(ids));
    ws.on('message', (data, isBinary) => {
      // A socket being closed (its session ended) reads nothing more.
      if (this.closed) return;
      if (isBinary) {
        this.send({ id: null, type: 'error', code: 'invalid-argument', message: 'Only JSON text frames are understood.' });
        return;
      }
      const bytes = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
      const raw = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString('utf8');
      this.waiting.push({ raw, bytes });
      this.waitingBytes += bytes;
      if (this.waitingBytes > MAX_WAITING_BYTES) {
        this.deps.log(`closing a client that sent ${this.waitingBytes} bytes of requests faster than it read the answers`);
        this.ws.terminate();
        this.dispose();
        return;
      }
      this.drain();
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  get listenCount(): number {
    return this.listens.size;
  }

  /**
   * Sessions of that account ended: a socket authenticated by one of them closes, its listens
   * with it, so that nothing more is read on an ended session. The close code tells the client
   * why (it should find out whether it is still signed in before it reconnects).
   */
  sessionsEnded(uid: string): void {
    const id = this.identity;
    if (this.closed || !id || id.uid !== uid || id.live()) return;
    this.ws.close(SESSION_ENDED_CLOSE_CODE, 'session ended');
    this.dispose();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.deciding.clear();
    for (const l of this.listens.values()) l.unsubscribe();
    this.listens.clear();
    this.waiting.length = 0;
    this.outbox.length = 0;
    this.pendingSnapshots.clear();
    this.queuedBytes = 0;
    this.inParts = null;
    if (this.slotUid !== null) this.deps.accountSockets.release(this.slotUid);
    this.slotUid = null;
  }

  /** Whose share of the loop this socket's work takes: its account's, or its own while nobody signed in. */
  private shareKey(): ShareKey {
    return this.identity?.uid ?? this;
  }

  /** Called once this socket's account may use the loop again. */
  private readonly resume = (): void => {
    if (this.turnScheduled) return;
    this.writtenThisTurn = 0;
    this.writeWaiting();
  };

  private caller(): Caller {
    const id = this.identity;
    if (!id || id.expiresAt <= Date.now()) return ANONYMOUS;
    return { uid: id.uid, claims: id.claims };
  }

  private send(msg: ServerMessage): void {
    if (this.closed) return;
    // Only a whole result can stand for the ones before it; a query's changes build on each
    // other, so they wait in order instead.
    const listenId = msg.type === 'snapshot' && msg.changes === undefined ? msg.id : null;
    const earlier = listenId === null ? undefined : this.pendingSnapshots.get(listenId);
    if (earlier) {
      const bytes = queuedBytes(msg);
      if (!this.fits(bytes - earlier.bytes)) return;
      this.queuedBytes += bytes - earlier.bytes;
      earlier.msg = msg;
      earlier.bytes = bytes;
      return;
    }
    if (this.outbox.length === 0 && this.inParts === null && this.writtenThisTurn < OUTPUT_BYTES_PER_TURN) {
      this.start(msg);
      return;
    }
    const bytes = queuedBytes(msg);
    if (!this.fits(bytes)) return;
    this.queuedBytes += bytes;
    if (listenId !== null) {
      this.pendingSnapshots.set(listenId, { msg, bytes });
      this.outbox.push(listenId);
    } else {
      this.outbox.push({ msg, bytes });
    }
    this.nextTurn();
  }

  /**
   * A listen's whole result makes whatever of it still waits needless: its changes are dropped,
   * so that none of them lands on the newer result.
   */
  private sendWhole(id: number, docs: WireDocument[]): void {
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const entry = this.outbox[i];
      if (typeof entry === 'number' || entry.msg.type !== 'snapshot' || entry.msg.id !== id) continue;
      this.queuedBytes -= entry.bytes;
      this.outbox.splice(i, 1);
    }
    this.send({ id, type: 'snapshot', docs });
  }

  /** Whether `more` bytes fit beside what already waits for this client; if not, it is cut off. */
  private fits(more: number): boolean {
    const waiting = this.ws.bufferedAmount + this.queuedBytes + more;
    if (waiting <= MAX_BUFFERED_BYTES) return true;
    this.deps.log(`closing a client that stopped reading (${waiting} bytes waiting)`);
    this.ws.terminate();
    this.dispose();
    return false;
  }

  /**
   * Forgets the listen of that id, with its waiting snapshot and the documents that decided
   * it; the caller unsubscribes the entry returned.
   */
  private endListen(id: number): OpenListen | undefined {
    const open = this.listens.get(id);
    if (!open) return undefined;
    this.listens.delete(id);
    // A listen that ended sends none of its snapshots still waiting.
    const waiting = this.pendingSnapshots.get(id);
    if (waiting) {
      this.queuedBytes -= waiting.bytes;
      this.pendingSnapshots.delete(id);
    }
    this.deciding.delete(id);
    return open;
  }

  private nextTurn(): void {
    if (this.turnScheduled || this.closed) return;
    this.turnScheduled = true;
    setImmediate(() => {
      this.turnScheduled = false;
      this.writtenThisTurn = 0;
      this.writeWaiting();
    });
  }

  /** Writes what waits, as far as this turn's output, the account's share and the socket's room for parts allow. */
  private writeWaiting(): void {
    while (!this.closed && this.writtenThisTurn < OUTPUT_BYTES_PER_TURN && (this.inParts || this.outbox.length > 0)) {
      const key = this.shareKey();
      if (!loopShares.admit(key, this.resume)) return;
      const started = performance.now();
      const wrote = this.writeNext();
      loopShares.spend(key, performance.now() - started);
      if (!wrote) return; // the socket's drain resumes it
    }
    if (this.closed) return;
    if (this.inParts || this.outbox.length > 0) this.nextTurn();
    else this.drain();
  }

  /** Writes the next part of a result, or the next waiting message; false while the socket has no room for a part. */
  private writeNext(): boolean {
    if (this.inParts) return this.writePart();
    const next = this.outbox.shift()!;
    const entry = typeof next === 'number' ? this.pendingSnapshots.get(next) : next;
    if (typeof next === 'number') this.pendingSnapshots.delete(next);
    if (!entry) return true;
    this.queuedBytes -= entry.bytes;
    // The changes of a listen that ended meanwhile are not sent.
    if (entry.msg.type !== 'snapshot' || this.listens.has(entry.msg.id)) this.start(entry.msg);
    return true;
  }

  /**
   * Writes a message; a whole result goes in parts, each made when it is written, so that a
   * large one is never turned into text at once.
   */
  private start(msg: ServerMessage): void {
    if (msg.type === 'error' || !msg.docs) {
      this.write(encode(msg));
      return;
    }
    this.inParts = { listen: msg.type === 'snapshot' ? msg.id : null, frames: framesOf(msg) };
    this.writePart();
  }

  /**
   * Writes the next part of the result going out in parts, made only now; false while the
   * socket still holds too much for it.
   */
  private writePart(): boolean {
    const parts = this.inParts!;
    // The rest of an ended listen's result is not sent.
    if (parts.listen !== null && !this.listens.has(parts.listen)) {
      this.inParts = null;
      return true;
    }
    if (this.ws.bufferedAmount >= PARTS_HIGH_WATER_BYTES) {
      this.waitForDrain();
      return false;
    }
    const next = parts.frames.next();
    if (next.done || next.value.last) this.inParts = null;
    if (!next.done) this.write(next.value.frame);
    return true;
  }

  private waitForDrain(): void {
    if (this.waitingForDrain) return;
    this.waitingForDrain = true;
    this.socket.once('drain', () => {
      this.waitingForDrain = false;
      this.nextTurn();
    });
  }

  /** Writes one frame; pieces after the first go as its continuation fragments. */
  private write(frame: Frame): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    let bytes = 0;
    for (const piece of frame) bytes += piece.length;
    if (!this.fits(bytes)) return;
    if (!this.corked) {
      this.corked = true;
      this.socket.cork();
      queueMicrotask(() => {
        this.corked = false;
        this.socket.uncork();
      });
    }
    this.writtenThisTurn += bytes;
    if (!this.turnScheduled) this.nextTurn();
    if (frame.length === 1) {
      this.ws.send(frame[0], { binary: false });
      return;
    }
    frame.forEach((piece, i) => this.ws.send(piece, { binary: false, fin: i === frame.length - 1 }));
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
        const caller = this.caller();
        const policy = this.deps.policy;
        policy.assertOpenForWrites(caller, writes.map((w) => w.path));
        store.submit(writes, { check: policy.writeCheck(caller), mayKnow: (stored) => policy.mayReceive(caller, stored, stored.path), account: caller.uid ?? undefined }, (error, result) => {
          if (error) this.fail(id, error);
          else this.send({ id, type: 'result', commitTime: result!.commitTime });
        });
        return;
      }
      case 'listen':
        this.listen(id, m.target);
        return;
      case 'unlisten':
        this.endListen(id)?.unsubscribe();
        return;
      default:
        throw new StoreError('invalid-argument', `Unknown message type ${JSON.stringify(m.type)}.`);
    }
  }

  private listen(id: number, rawTarget: unknown): void {
    const earlier = this.endListen(id);
    if (earlier) {
      // An error ends the listen of that id, so the earlier one ends too.
      earlier.unsubscribe();
      throw new StoreError('invalid-argument', `A listen with id ${id} is already open.`);
    }
    const target = checkListenTarget(rawTarget);
    if (this.listens.size >= MAX_LISTENS_PER_SOCKET) {
      throw new StoreError('resource-exhausted', `A connection may hold at most ${MAX_LISTENS_PER_SOCKET} listens.`);
    }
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
          if (!this.readable(id, entry)) {
            // The commit that ended the caller's access also took these documents out of what it
            // watched (its own member, at a removal): it hears that they left, and nothing of
            // what changed, before the refusal.
            if (!update.initial && update.removed.length > 0) this.send({ id, type: 'snapshot', changes: { removed: update.removed, changed: [] } });
            this.revoke(id, entry);
          } else if (update.initial) this.sendDurable({ id, type: 'snapshot', docs: update.docs });
          else {
            const msg: ServerMessage = { id, type: 'snapshot', changes: { removed: update.removed, changed: update.changed } };
            if (messageBytes(msg) > MAX_CHANGES_BYTES) this.sendWhole(id, update.docs);
            else this.send(msg);
          }
        });
      } catch (e) {
        this.endListen(id);
        throw e;
      }
    } else {
      entry.path = target.path;
      this.deps.policy.assertRead(this.caller(), entry.path);
      this.listens.set(id, entry);
      try {
        entry.unsubscribe = store.listenDocument(target.path, (doc) => {
          if (this.listens.get(id) !== entry) return;
          if (this.readable(id, entry, doc)) this.sendDurable({ id, type: 'snapshot', doc });
          else this.revoke(id, entry);
        });
      } catch (e) {
        this.endListen(id);
        throw e;
      }
    }
    // The socket may have closed while the first snapshot was sent.
    if (this.closed) entry.unsubscribe();
  }

  /**
   * Whether the caller may read what the listen watches (given the document's new state for a
   * document listen); records the documents that decided it. The store's first snapshot of a
   * listen passes here, so every open listen has its record.
   */
  private readable(id: number, entry: OpenListen, doc?: WireDocument | null): boolean {
    const reads = new Set<string>();
    const caller = this.caller();
    const ok =
      doc === undefined
        ? this.deps.policy.mayRead(caller, entry.path, entry.query, reads)
        : this.deps.policy.mayReceive(caller, doc, entry.path, reads);
    if (!ok || this.closed) this.deciding.delete(id);
    else this.deciding.set(id, reads);
    return ok;
  }

  /** A document that decided these listens changed: those the caller may no longer read end. */
  private recheck(ids: number[]): void {
    for (const id of ids) {
      const entry = this.listens.get(id);
      if (entry && !this.readable(id, entry)) this.revoke(id, entry);
    }
  }

  /** Ends a listen whose caller may no longer read what it watches (e.g. removed from the family). */
  private revoke(id: number, entry: OpenListen): void {
    this.endListen(id);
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
        (checked) => {
          // The session may have ended while the token was being checked.
          const verified = checked?.live() ? checked : null;
          if (!this.setIdentity(verified)) return;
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

  /** Handles waiting requests in order, while no answers are held back and the account's share of the loop lasts. */
  private drain(): void {
    while (!this.authPending && !this.closed && this.waiting.length > 0 && this.outbox.length === 0 && this.inParts === null) {
      const key = this.shareKey();
      if (!loopShares.admit(key, this.resume)) return;
      const { raw, bytes } = this.waiting.shift()!;
      this.waitingBytes -= bytes;
      const started = performance.now();
      this.handle(raw);
      loopShares.spend(key, performance.now() - started);
    }
  }

  /**
   * A new identity may no longer read what the old one listened to: those listens end. The
   * socket holds one of its account's socket slots; false when that account has none left, and
   * the socket closes, or when it closed already (while the token was being checked).
   */
  private setIdentity(next: VerifiedToken | null): boolean {
    // A closed socket takes no slot: nothing would give it back.
    if (this.closed) return false;
    const uid = next?.uid ?? null;
    if (uid !== this.slotUid) {
      if (uid !== null && !this.deps.accountSockets.take(uid)) {
        this.ws.close(ACCOUNT_SOCKETS_CLOSE_CODE, 'too many sockets for this account');
        this.dispose();
        return false;
      }
      if (this.slotUid !== null) this.deps.accountSockets.release(this.slotUid);
      this.slotUid = uid;
    }
    const before = this.identity?.uid ?? null;
    this.identity = next;
    if (uid !== before) this.recheck([...this.listens.keys()]);
    return true;
  }
}

/** What a waiting message counts against the client: a whole result in parts counts only as it is made. */
function queuedBytes(msg: ServerMessage): number {
  return msg.type !== 'error' && msg.docs ? 0 : messageBytes(msg);
}
