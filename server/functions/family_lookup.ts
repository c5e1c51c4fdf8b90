// What the family-code callables share: the outcome of a call, the code a call names and the
// family that holds a code (found through the store's index on "familycode").
import { REMOVED_FROM_FAMILY_MESSAGE, familyRemovalPath } from '../../src/protocol/family_removal';
import type { WireDocument } from '../../src/protocol/wire';
import type { DocumentStore } from '../store/types';

export type FamilyCallError = { status: 'INVALID_ARGUMENT' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'FAILED_PRECONDITION' | 'RESOURCE_EXHAUSTED'; message: string };

export type FamilyCallOutcome<R> =
  | { httpStatus: 200; payload: { result: R } }
  | { httpStatus: 400 | 403 | 404 | 429; payload: { error: FamilyCallError } };

const MAX_CODE_LENGTH = 1000;

/** The refusal of a join whose code no family holds. */
export const NO_FAMILY_MESSAGE = 'No family holds this code.';

export function refusal(httpStatus: 400 | 403 | 404 | 429, status: FamilyCallError['status'], message: string): FamilyCallOutcome<never> {
  return { httpStatus, payload: { error: { status, message } } };
}

/** The code of a "joinFamily" or "lookupFamilyCode" call, or why it names none. */
export function checkedFamilyCode(data: unknown): { code: string } | { invalid: string } {
  const code = (data as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '') return { invalid: '"code" must be a non-empty text.' };
  if (code.length > MAX_CODE_LENGTH) return { invalid: 'The family code is too long.' };
  return { code };
}

/** The family that holds `code` exactly (the first by path, should two hold it). */
export function familyHolding(store: DocumentStore, code: string): WireDocument | undefined {
  return store.query({ collection: 'family', filters: [{ field: ['familycode'], op: '==', value: { stringValue: code } }], orderBy: [], limit: 1 })[0];
}

/**
 * The refusal of an account that `family` removed: its code no longer lets it in (nor tells it
 * more than it knew), whatever else the account changed since.
 */
export function removedFrom(store: DocumentStore, family: WireDocument, uid: string): FamilyCallOutcome<never> | null {
  const removal = familyRemovalPath(family.path.slice('family/'.length), uid);
  return store.get(removal) ? refusal(403, 'PERMISSION_DENIED', REMOVED_FROM_FAMILY_MESSAGE) : null;
}
