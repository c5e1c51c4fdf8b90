// A raw client of the data socket for the benchmarks, signed in: requests answered by id, and
// listens that hand on their snapshots.
import WebSocket from 'ws';
import type { WireQuery } from '../src/protocol/wire';

/**
 * Turns one WebSocket into promises and snapshot callbacks, matching what arrives to what was sent
 * by numeric id. Opening a client connects and authenticates before the caller gets it, so later
 * messages go out on a signed-in socket. Requests and listens draw ids from one counter but wait
 * in separate maps, and the frame's type decides which map is consulted.
 */
type Frame = { id: number | null; type: string; docs?: unknown[]; message?: string };

export class Client {
  private nextId = 1;
  private readonly pending = new Map<number, (f: Frame) => void>();
  private readonly listeners = new Map<number, (f: Frame) => void>();

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const parsed = JSON.parse(data.toString()) as Frame | Frame[];
      // The server may pack several frames into one message as an array; they are handled in array
      // order.
      for (const f of Array.isArray(parsed) ? parsed : [parsed]) this.receive(f);
    });
  }

  private receive(f: Frame): void {
    if (f.id === null) return;
    if (f.type === 'snapshot') {
      this.listeners.get(f.id)?.(f);
      return;
    }
    const done = this.pending.get(f.id);
    if (done) {
      // A request is answered once, so its entry goes; a listener's entry stays for further
      // snapshots.
      this.pending.delete(f.id);
      done(f);
    }
  }

  static async open(url: string, idToken: string): Promise<Client> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const c = new Client(ws);
    const r = await c.request({ type: 'auth', idToken });
    // Replies of other types resolve the request too, so callers must check the type themselves.
    if (r.type !== 'result') throw new Error(`auth refused: ${r.message}`);
    return c;
  }

  request(msg: Record<string, unknown>): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      // The id is spread last, so it wins over an id in msg.
      this.ws.send(JSON.stringify({ ...msg, id }));
    });
  }

  /** Resolves at the first snapshot; later ones go to onSnapshot. */
  listen(query: WireQuery, onSnapshot: (f: Frame) => void = () => {}): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      let first = true;
      this.listeners.set(id, (f) => {
        if (first) {
          first = false;
          resolve();
        } else onSnapshot(f);
      });
      this.ws.send(JSON.stringify({ id, type: 'listen', target: { query } }));
    });
  }

  close(): void {
    this.ws.close();
  }
}
