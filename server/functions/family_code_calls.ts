// The callables that touch family codes, with the limits that keep a name's few codes from
// being swept: "joinFamily", "lookupFamilyCode" and "createFamily". Each tells at most whether
// one code is held. A join or lookup that finds no family is a miss; past the miss limits both
// are refused, the right code too. Creations have limits of their own, per account and per
// client address. Each call takes its place under its limits before the work they guard, and
// gives it back when the call turns out not to count.
import { takeFounding, type FamilyCodeGuard } from '../policy/code_guard';
import type { DocumentStore } from '../store/types';
import { createFamilyNamed } from './create_family';
import { checkedFamilyName } from './family_code_draw';
import { checkedFamilyCode, familyHolding, refusal, removedFrom, type FamilyCallOutcome } from './family_lookup';
import { joinFamilyByCode } from './join_family';
import type { RateLimiterPair, Reservation } from './rate_limit';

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

/** Does `work` on a place taken under a limit, and gives the place back unless the outcome `counts`; a failure never does. */
function onPlace<T>(place: Reservation, work: () => T, counts: (outcome: T) => boolean): T {
  let outcome: T;
  try {
    outcome = work();
  } catch (e) {
    place.giveBack();
    throw e;
  }
  if (!counts(outcome)) place.giveBack();
  return outcome;
}

export function callFamilyCodeFunction(deps: FamilyCodeDeps, name: FamilyCodeFunction, caller: FamilyCaller, data: unknown): FamilyCallOutcome<unknown> {
  const exhausted = (message: string) => refusal(429, 'RESOURCE_EXHAUSTED', message);
  if (name === 'createFamily') {
    // A name that cannot be used tells nothing and is not counted.
    const checked = checkedFamilyName(data);
    if ('invalid' in checked) return refusal(400, 'INVALID_ARGUMENT', checked.invalid);
    const place = takeFounding(deps.familyLimits, caller.uid, caller.address);
    if ('refused' in place) return exhausted(place.refused);
    return onPlace(place, () => createFamilyNamed(deps.store, caller, checked.familyName), (outcome) => outcome.httpStatus === 200);
  }
  // A place as for a miss; a code that some family holds, or none named, gives it back.
  const place = deps.codeGuard.takeLook(caller.uid, caller.address);
  if ('refused' in place) return exhausted(place.refused);
  if (name === 'joinFamily') return onPlace(place, () => joinFamilyByCode(deps.store, caller, data), (outcome) => outcome.httpStatus === 404);
  return onPlace(place, () => lookUpCode(deps.store, caller, data), (outcome) => outcome.httpStatus === 200 && !outcome.payload.result.held);
}

function lookUpCode(store: DocumentStore, caller: FamilyCaller, data: unknown): FamilyCallOutcome<{ held: boolean }> {
  const checked = checkedFamilyCode(data);
  if ('invalid' in checked) return refusal(400, 'INVALID_ARGUMENT', checked.invalid);
  const family = familyHolding(store, checked.code);
  return (family && removedFrom(store, family, caller.uid)) ?? { httpStatus: 200, payload: { result: { held: family !== undefined } } };
}
