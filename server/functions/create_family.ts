// "createFamily" {familyName}: a new family founded by the caller, whose code the backend
// draws (family_code_draw.ts). Answers {family: "family/<id>", familycode}. The name is
// checked and the limits applied before (family_code_calls.ts).
import type { WireValue } from '../../src/protocol/wire';
import type { DocumentStore } from '../store/types';
import { FOUNDER_FIELD } from '../policy/rules';
import { autoId } from '../store/auto_id';
import { codesInDrawOrder, codesTakenMessage } from './family_code_draw';
import { familyHolding, refusal, type FamilyCallOutcome } from './family_lookup';

export type CreateFamilyOutcome = FamilyCallOutcome<{ family: string; familycode: string }>;

const text = (s: string): WireValue => ({ stringValue: s });

/**
 * Creates the family on the first free code. A code is free when no family holds it: the
 * families themselves are asked (through the store's index), as the registry of codes may not
 * yet know one created in this same turn. Check and commit run without a pause, so no other
 * request comes between.
 */
export function createFamilyNamed(store: DocumentStore, caller: { uid: string }, familyName: string): CreateFamilyOutcome {
  for (const familycode of codesInDrawOrder(familyName)) {
    if (familyHolding(store, familycode)) continue;
    const family = `family/${autoId()}`;
    store.commit([
      {
        op: 'set',
        path: family,
        fields: { familyName: text(familyName), familycode: text(familycode), [FOUNDER_FIELD]: text(caller.uid) },
        precondition: { exists: false },
      },
    ]);
    return { httpStatus: 200, payload: { result: { family, familycode } } };
  }
  return refusal(400, 'FAILED_PRECONDITION', codesTakenMessage(familyName));
}
