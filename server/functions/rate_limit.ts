// A per-key sliding-window limit: at most `max` calls in any `windowMs`.

export interface RateLimit {
  max: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly calls = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a call for `key`; false (and not counted) when the key is over its limit. */
  take(key: string): boolean {
    const t = this.now();
    const recent = (this.calls.get(key) ?? []).filter((at) => at > t - this.limit.windowMs);
    if (recent.length >= this.limit.max) {
      this.calls.set(key, recent);
      return false;
    }
    recent.push(t);
    this.calls.set(key, recent);
    if (this.calls.size > 10_000) this.prune(t);
    return true;
  }

  private prune(t: number): void {
    for (const [key, times] of this.calls) {
      if (times.every((at) => at <= t - this.limit.windowMs)) this.calls.delete(key);
    }
  }
}
