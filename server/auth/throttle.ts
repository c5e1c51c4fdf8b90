// Failed sign-ins per account and client address together: after too many from one address
// in a window, that address's tries for that account are refused for a while. Failures from
// elsewhere never refuse the owner's right password from their own address.
import type { RateLimit } from '../functions/rate_limit';

const key = (email: string, address: string) => `${email}\u0000${address}`;

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limit: RateLimit = { max: 5, windowMs: 15 * 60 * 1000 }) {}

  blocked(email: string, address: string, now = Date.now()): boolean {
    return this.recent(key(email, address), now).length >= this.limit.max;
  }

  fail(email: string, address: string, now = Date.now()): void {
    const k = key(email, address);
    const list = this.recent(k, now);
    list.push(now);
    this.failures.set(k, list);
    if (this.failures.size > 100_000) this.sweep(now);
  }

  clear(email: string, address: string): void {
    this.failures.delete(key(email, address));
  }

  /** A password reset lifts every address's block on the account. */
  clearAccount(email: string): void {
    const prefix = key(email, '');
    for (const k of [...this.failures.keys()]) if (k.startsWith(prefix)) this.failures.delete(k);
  }

  private recent(k: string, now: number): number[] {
    const list = (this.failures.get(k) ?? []).filter((t) => now - t < this.limit.windowMs);
    if (list.length === 0) this.failures.delete(k);
    else this.failures.set(k, list);
    return list;
  }

  private sweep(now: number): void {
    for (const k of [...this.failures.keys()]) this.recent(k, now);
  }
}
