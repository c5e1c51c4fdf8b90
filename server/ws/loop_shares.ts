// The event loop's time, shared between the accounts whose requests it serves, so that what
// one account asks for costs that account alone. In each turn of the loop an account's sockets
// together run at most a share of its requests and output; the rest waits for the next turn,
// after the loop has read everyone else's requests. The share is small while another account
// has been served lately (so that its next request does not wait long behind this one's), and
// large when an account has the loop to itself (so that a busy client's commits still go out
// in large groups). A single piece of work that runs well past the share (a query over tens of
// thousands of documents) cannot be cut short, so its account rests afterwards, twice as long
// as it overran: an account running such pieces holds the loop for at most about a third of
// the time.

/** An account's uid, or for a socket nobody signed in on, something of that socket's own. */
export type ShareKey = string | object;

/** The share of a turn while another account has been served within the last CONTENDED_MS. */
export const SHARED_TURN_MS = 0.1;
export const SOLE_TURN_MS = 4;
const CONTENDED_MS = 20;
const REST_PER_OVERRUN = 2;

export class LoopShares {
  /** The loop's time each key has used in this turn. */
  private readonly spent = new Map<ShareKey, number>();
  /** Who waits for the next turn. */
  private readonly nextTurn = new Set<() => void>();
  private turnEnds = false;
  /** Keys resting after overrunning their share, and who waits for each. */
  private readonly resting = new Map<ShareKey, Set<() => void>>();
  /** The key served last, and the last one served before it that is not that key. */
  private latest: { key: ShareKey; at: number } | null = null;
  private other: { key: ShareKey; at: number } | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Whether key may use the loop now; if not, `wake` is called once it may. */
  admit(key: ShareKey, wake: () => void): boolean {
    const resting = this.resting.get(key);
    if (resting) {
      resting.add(wake);
      return false;
    }
    if ((this.spent.get(key) ?? 0) < this.share(key)) return true;
    this.nextTurn.add(wake);
    this.endTurnSoon();
    return false;
  }

  /** Counts `ms` of the loop's time against key; well past its share, the key rests. */
  spend(key: ShareKey, ms: number): void {
    this.serving(key);
    const spent = (this.spent.get(key) ?? 0) + ms;
    this.spent.set(key, spent);
    this.endTurnSoon();
    const share = this.share(key);
    const overrun = spent - share;
    // The piece that ends a turn's share may go a little past it; only a long one rests.
    if (overrun <= share || this.resting.has(key)) return;
    const waiting = new Set<() => void>();
    this.resting.set(key, waiting);
    setTimeout(() => {
      this.resting.delete(key);
      this.spent.delete(key);
      for (const wake of waiting) wake();
    }, overrun * REST_PER_OVERRUN).unref();
  }

  /**
   * Tells that key is being served now, so that the others' shares are small for a while: an
   * HTTP request, whose work runs outside the sockets' turns, says so as it comes.
   */
  serving(key: ShareKey): void {
    if (this.latest?.key !== key) this.other = this.latest;
    this.latest = { key, at: this.now() };
  }

  /** The key's share of a turn: small while another key has been served lately. */
  private share(key: ShareKey): number {
    const last = this.latest?.key === key ? this.other : this.latest;
    return last && this.now() - last.at < CONTENDED_MS ? SHARED_TURN_MS : SOLE_TURN_MS;
  }

  private endTurnSoon(): void {
    if (this.turnEnds) return;
    this.turnEnds = true;
    setImmediate(() => {
      this.turnEnds = false;
      this.spent.clear();
      const waiting = [...this.nextTurn];
      this.nextTurn.clear();
      for (const wake of waiting) wake();
    });
  }
}

/** The one loop of this process, shared by all its sockets. */
export const loopShares = new LoopShares();
