// The callables that touch family codes, with the limits that keep a name's few codes from
// being swept: "joinFamily", "lookupFamilyCode" and "createFamily". Each tells at most whether
// one code is held. A join or lookup that finds no family is a miss, and so is a creation (it
// learns that its code was free); past the miss limit all three are refused, the right code
// too. Creations are also limited per account and per client address.
import { CODE_GUESSES_MESSAGE, TOO_MANY_FAMILIES, type FamilyCodeGuard } from '../policy/code_guard';
import type { DocumentStore } from '../store/types';
import { createFamilyNamed } from './create_family';
import { checkedFamilyName } from './family_code_draw';
import { checkedFamilyCode, familyHolding, refusal, removedFrom, type FamilyCallOutcome } from './family_lookup';
import { joinFamilyByCode } from './join_family';
import type { RateLimiterPair } from './rate_limit';

export const FAMILY_CODE_FUNCTIONS = ['joinFamily', 'lookupFamilyCode', 'createFamily'] as const;
type FamilyCodeFunction = (typeof FAMILY_CODE_FUNCTIONS)[number];

export interface FamilyCodeDeps {
  store: DocumentStore;
  codeGuard: FamilyCodeGuard;
  /** Families founded per account and per client address. */
  familyLimits: RateLimiterPair;
}

export interface FamilyCaller {
  uid: string;
  email: string | null;
  /** The client address, as per-address limits count it. */
  address: string;
}

export function isFamilyCodeFunction(name: string): name is FamilyCodeFunction {
  return (FAMILY_CODE_FUNCTIONS as readonly string[]).includes(name);
}

export function callFamilyCodeFunction(deps: FamilyCodeDeps, name: FamilyCodeFunction, caller: FamilyCaller, data: unknown): FamilyCallOutcome<unknown> {
  const { codeGuard } = deps;
  const exhausted = () => refusal(429, 'RESOURCE_EXHAUSTED', CODE_GUESSES_MESSAGE);
  if (name === 'createFamily') {
    // A name that cannot be used tells nothing and is not counted.
    const checked = checkedFamilyName(data);
    if ('invalid' in checked) return refusal(400, 'INVALID_ARGUMENT', checked.invalid);
    if (deps.familyLimits.blocked(caller.uid, caller.address)) return refusal(429, 'RESOURCE_EXHAUSTED', TOO_MANY_FAMILIES);
    if (!codeGuard.mayLook(caller.uid, caller.address)) return exhausted();
    const outcome = createFamilyNamed(deps.store, caller, checked.familyName);
    if (outcome.httpStatus === 200) deps.familyLimits.hit(caller.uid, caller.address);
    codeGuard.miss(caller.uid, caller.address);
    return outcome;
  }
  if (!codeGuard.mayLook(caller.uid, caller.address)) return exhausted();
  if (name === 'joinFamily') {
    const outcome = joinFamilyByCode(deps.store, caller, data);
    if (outcome.httpStatus === 404) codeGuard.miss(caller.uid, caller.address);
    return outcome;
  }
  const checked = checkedFamilyCode(data);
  if ('invalid' in checked) return refusal(400, 'INVALID_ARGUMENT', checked.invalid);
  const family = familyHolding(deps.store, checked.code);
  if (!family) codeGuard.miss(caller.uid, caller.address);
  return (family && removedFrom(deps.store, family, caller.uid)) ?? { httpStatus: 200, payload: { result: { held: family !== undefined } } };
}
