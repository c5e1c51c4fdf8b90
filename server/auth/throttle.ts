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

  blocked(email: string, address: string): boolean {
    return this.failures.blocked(key(email, address));
  }

  fail(email: string, address: string): void {
    this.failures.hit(key(email, address));
  }

  clear(email: string, address: string): void {
    this.failures.clear(key(email, address));
  }

  /** A password reset lifts every address's block on the account. */
  clearAccount(email: string): void {
    this.failures.clearPrefix(key(email, ''));
  }
}
