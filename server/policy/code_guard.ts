// Family codes are short by design (the family name and 100-500), so what a client learns
// about codes is counted. A join or lookup that finds no family is a miss, per account and
// per client address; past either limit every join and lookup is refused, the right code
// too, so the refusal itself tells nothing about the code. No other read or write of a
// client depends on codes. A family founded learns only that one code, drawn at random, was
// free: foundings have limits of their own and use no misses, so that a school or a
// carrier's shared address where many families are founded can still join by code.
import { LIMIT_UNITS } from '../limits';
import { RateLimiterPair, type RateLimit, type Reservation } from '../functions/rate_limit';

/** Whose limit a refusal met: the calling account's, or its client address's. */
export type LimitHolder = 'account' | 'network';

/** When a limit that has room again in `ms` may be tried again, for a person. */
export function tryAgainIn(ms: number): string {
  const minutes = Math.ceil(ms / LIMIT_UNITS.MINUTE);
  if (minutes <= 1) return 'in a minute';
  if (minutes < 60) return `in ${minutes} minutes`;
  const hours = Math.ceil(ms / LIMIT_UNITS.HOUR);
  return hours === 1 ? 'in about an hour' : `in about ${hours} hours`;
}

const SHARED_NETWORK = 'this network, which others may share (at a school or an office, say)';

/** The refusal of a lookup or join past the limits on codes that no family holds. */
export function codeMissesMessage(holder: LimitHolder, roomAfterMs: number): string {
  return holder === 'account'
    ? `Too many family codes that no family holds were tried in a day from this account. Please check the code with your family and try again ${tryAgainIn(roomAfterMs)}.`
    : `Too many family codes that no family holds were tried in a day from ${SHARED_NETWORK}. Please try again ${tryAgainIn(roomAfterMs)}.`;
}

/** The refusal of a family past the limits on families founded. */
export function foundingsMessage(holder: LimitHolder, roomAfterMs: number): string {
  const from = holder === 'account' ? 'this account' : SHARED_NETWORK;
  return `Too many families were founded in a day from ${from}. Please try again ${tryAgainIn(roomAfterMs)}.`;
}

const holderOf = (over: 'first' | 'second'): LimitHolder => (over === 'first' ? 'account' : 'network');

export class FamilyCodeGuard {
  /** Misses per account and per client address. */
  private readonly misses: RateLimiterPair;

  constructor(limits: { codeMissesPerAccount: RateLimit; codeMissesPerAddress: RateLimit }, now: () => number = Date.now) {
    this.misses = new RateLimiterPair(limits.codeMissesPerAccount, limits.codeMissesPerAddress, now);
  }

  /**
   * A place for one join or lookup, taken before the code is looked at as if it were a miss:
   * give it back once a family turns out to hold the code (or the call names none). Or the
   * refusal, when the account or the address has no misses left.
   */
  takeLook(uid: string, address: string): Reservation | { refused: string } {
    const place = this.misses.reserve(uid, address);
    return 'over' in place ? { refused: codeMissesMessage(holderOf(place.over), place.roomAfterMs) } : place;
  }
}

/** A place for one family founded, on the limits per account and per address, or the refusal. */
export function takeFounding(families: RateLimiterPair, uid: string, address: string): Reservation | { refused: string } {
  const place = families.reserve(uid, address);
  return 'over' in place ? { refused: foundingsMessage(holderOf(place.over), place.roomAfterMs) } : place;
}
