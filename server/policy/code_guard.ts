// Family codes are short by design (the family name and 100-500), so each code a client
// learns about is counted: a join or lookup that finds no family, and a family founded
// (its code was free), is a miss, per account and per client address. Past either limit
// every join, lookup and creation is refused, the right code too, so the refusal itself
// tells nothing about the code. No other read or write of a client depends on codes.
import { RateLimiterPair, type RateLimit } from '../functions/rate_limit';

export const CODE_GUESSES_MESSAGE = 'Too many family codes were tried that no family holds. Please try again later.';
/** The refusal of a family past the limits on families founded. */
export const TOO_MANY_FAMILIES = 'Too many families were founded from this account in a short time. Please try again later.';

export class FamilyCodeGuard {
  /** Misses per account and per client address. */
  private readonly misses: RateLimiterPair;

  constructor(limits: { codeMissesPerAccount: RateLimit; codeMissesPerAddress: RateLimit }) {
    this.misses = new RateLimiterPair(limits.codeMissesPerAccount, limits.codeMissesPerAddress);
  }

  mayLook(uid: string, address: string): boolean {
    return !this.misses.blocked(uid, address);
  }

  /** A join or lookup that found no family holding its code, or a family founded on a free one. */
  miss(uid: string, address: string): void {
    this.misses.hit(uid, address);
  }
}
