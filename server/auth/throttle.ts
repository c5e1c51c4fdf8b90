// Failed sign-ins per account and client address together: after too many from one address
// in a window, that address's tries for that account are refused for a while. Failures from
// elsewhere never refuse the owner's right password from their own address.
import { RateLimiter, type RateLimit } from '../functions/rate_limit';

const key = (email: string, address: string) => `${email}\u0000${address}`;

export class SignInThrottle {
  private readonly failures: RateLimiter;

  constructor(limit: RateLimit = { max: 5, windowMs: 15 * 60 * 1000 }) {
    this.failures = new RateLimiter(limit);
  }

  /**
   * Counts a try as failed before its password is checked, so that tries arriving together
   * cannot all pass the limit while their checks run; false (and not counted) when none are left.
   */
  take(email: string, address: string): boolean {
    return this.failures.take(key(email, address));
  }

  /** The right password: this address's failures for the account, the try's own included, no longer count. */
  clear(email: string, address: string): void {
    this.failures.clear(key(email, address));
  }

  /** A password reset lifts every address's block on the account. */
  clearAccount(email: string): void {
    this.failures.clearPrefix(key(email, ''));
  }
}
