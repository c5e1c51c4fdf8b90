// The family callables' limits on Cloud Functions: the embedded backend's per-account numbers,
// each a sliding window in Firestore, and a bound on their instances. Functions never see
// their callers' addresses (only Google's front end), so the per-address limits have no part
// here.
import type { RateLimit } from '../../server/functions/rate_limit';
import { DEFAULT_LIMITS } from '../../server/limits';

export interface FamilyLimits {
  /** Lookups and joins that find no family. */
  codeMissesPerAccount: RateLimit;
  /** Families founded through "createFamily". */
  familiesPerAccount: RateLimit;
}

export const FAMILY_LIMITS: FamilyLimits = {
  codeMissesPerAccount: DEFAULT_LIMITS.codeMissesPerAccount,
  familiesPerAccount: DEFAULT_LIMITS.familiesPerAccount,
};

/** Kept by the callables alone: no client may read or write them (no rule names the collection). */
const LIMITS_COLLECTION = 'limits';
export const codeMissCounter = (uid: string) => `${LIMITS_COLLECTION}/codeMisses/accounts/${uid}`;
export const familiesFoundedCounter = (uid: string) => `${LIMITS_COLLECTION}/familiesFounded/accounts/${uid}`;

/** Instances of a family callable at most: what one flood of calls can cost the project. */
export const FAMILY_CALLABLE_OPTIONS = { maxInstances: 10 } as const;

