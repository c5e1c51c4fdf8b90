// Family codes are short by design (the family name and 100-500), so each wrong guess is
// counted: per account and per client address. Past either limit every code lookup, join
// and family document written with a code of the client's choosing is refused, the right
// code too, so the refusal itself tells nothing about the code. A family founded through
// "createFamily" learns that its code was free: it counts as a miss too.
import { FAMILY_CODES_COLLECTION } from '../../src/protocol/family_code_doc';
import { RateLimiterPair, type RateLimit } from '../functions/rate_limit';
import { StoreError } from '../store/types';

export const CODE_GUESSES_MESSAGE = 'Too many family codes were tried that no family holds. Please try again later.';

/** A familyCodes document: reading it tells whether some family holds a code. */
export function isCodeLookup(path: string): boolean {
  return path.startsWith(FAMILY_CODES_COLLECTION + '/') && path.split('/').length === 2;
}

/** A top-level family document: creating one tells whether its code was free. */
export function isFamilyDocument(path: string): boolean {
  return path.startsWith('family/') && path.split('/').length === 2;
}

export class FamilyCodeGuard {
  /** Misses per account and per client address. */
  private readonly misses: RateLimiterPair;

  constructor(limits: { codeMissesPerAccount: RateLimit; codeMissesPerAddress: RateLimit }) {
    this.misses = new RateLimiterPair(limits.codeMissesPerAccount, limits.codeMissesPerAddress);
  }

  mayLook(uid: string, address: string): boolean {
    return !this.misses.blocked(uid, address);
  }

  /** Throws "resource-exhausted" when the account or the address has no guesses left. */
  assertMayLook(uid: string, address: string): void {
    if (!this.mayLook(uid, address)) throw new StoreError('resource-exhausted', CODE_GUESSES_MESSAGE);
  }

  /** A lookup, join or client-written family that found no family holding its code, or a family founded. */
  miss(uid: string, address: string): void {
    this.misses.hit(uid, address);
  }
}
