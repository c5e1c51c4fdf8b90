// A per-key sliding-window limit: at most `max` counted events in any `windowMs`.

export interface RateLimit {
  max: number;
  windowMs: number;
}

/** The times (ms) of `times` inside the window that ends at `now`. */
export function withinWindow(times: readonly number[], limit: RateLimit, now: number): number[] {
  return times.filter((at) => at > now - limit.windowMs);
}

/** How long (ms) from `now` until the window has room for one more event: 0 when it has. */
export function roomAfterMs(times: readonly number[], limit: RateLimit, now: number): number {
  const recent = withinWindow(times, limit, now).sort((a, b) => a - b);
  if (recent.length < limit.max) return 0;
  // The event that leaves the window first, of those that fill it.
  return recent[recent.length - limit.max]! + limit.windowMs - now;
}

/** A place taken under a limit, given back when the event turns out not to count. */
export interface Reservation {
  giveBack(): void;
}

/** Keys kept before the ones with nothing recent are dropped. */
const PRUNE_AT = 10_000;

export class RateLimiter {
  private readonly calls = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a call for `key`; false (and not counted) when the key is over its limit. */
  take(key: string): boolean {
    if (this.blocked(key)) return false;
    this.hit(key);
    return true;
  }

  /** Whether `key` has used up its limit (nothing is counted). */
  blocked(key: string): boolean {
    return this.recent(key, this.now()).length >= this.limit.max;
  }

  /**
   * Takes a place for an event of `key` before the work it limits, so that no burst gets more
   * through than the limit has room for; undefined (nothing taken) when the key has none.
   */
  reserve(key: string): Reservation | undefined {
    if (this.blocked(key)) return undefined;
    const at = this.now();
    this.hit(key);
    let given = false;
    return {
      giveBack: () => {
        if (given) return;
        given = true;
        const times = this.calls.get(key);
        const i = times?.lastIndexOf(at) ?? -1;
        if (i >= 0) times!.splice(i, 1);
      },
    };
  }

  /** How long until `key` has room for one more event: 0 when it has. */
  roomAfterMs(key: string): number {
    const t = this.now();
    return roomAfterMs(this.recent(key, t), this.limit, t);
  }

  /** Counts one event for `key`, whether or not it is over its limit. */
  hit(key: string): void {
    const t = this.now();
    const recent = this.recent(key, t);
    recent.push(t);
    // Only the newest `max` matter for the decision.
    if (recent.length > this.limit.max) recent.splice(0, recent.length - this.limit.max);
    this.calls.set(key, recent);
    if (this.calls.size > PRUNE_AT) this.prune(t);
  }

  /** Forgets `key` (e.g. a successful sign-in clears its failures). */
  clear(key: string): void {
    this.calls.delete(key);
  }

  /** Forgets every key that starts with `prefix`. */
  clearPrefix(prefix: string): void {
    for (const key of [...this.calls.keys()]) if (key.startsWith(prefix)) this.calls.delete(key);
  }

  private recent(key: string, t: number): number[] {
    const times = this.calls.get(key);
    if (!times) return [];
    const kept = withinWindow(times, this.limit, t);
    if (kept.length === 0) this.calls.delete(key);
    else if (kept.length !== times.length) this.calls.set(key, kept);
    return kept;
  }

  private prune(t: number): void {
    for (const key of [...this.calls.keys()]) this.recent(key, t);
  }
}

/**
 * Two limits on one kind of event, such as per account and per client address: an event
 * either has used up is refused, and one let through counts on both.
 */
export class RateLimiterPair {
  private readonly first: RateLimiter;
  private readonly second: RateLimiter;

  constructor(first: RateLimit, second: RateLimit, now: () => number = Date.now) {
    this.first = new RateLimiter(first, now);
    this.second = new RateLimiter(second, now);
  }

  /** Whether `a` has used up the first limit or `b` the second (nothing is counted). */
  blocked(a: string, b: string): boolean {
    return this.first.blocked(a) || this.second.blocked(b);
  }

  /** Counts one event for `a` on the first limit and for `b` on the second. */
  hit(a: string, b: string): void {
    this.first.hit(a);
    this.second.hit(b);
  }

  /** A place on both limits, taken at once; or the limit that has none, and when it will. */
  reserve(a: string, b: string): Reservation | { over: 'first' | 'second'; roomAfterMs: number } {
    if (this.first.blocked(a)) return { over: 'first', roomAfterMs: this.first.roomAfterMs(a) };
    if (this.second.blocked(b)) return { over: 'second', roomAfterMs: this.second.roomAfterMs(b) };
    const first = this.first.reserve(a)!;
    const second = this.second.reserve(b)!;
    return {
      giveBack: () => {
        first.giveBack();
        second.giveBack();
      },
    };
  }
}
