// "createFamily" {familyName}: a new family founded by the caller, whose code the backend
// draws (family_code_draw.ts). The caller never picks the code, so a creation tells nothing
// about other families' codes and is not counted as a guess (a family document a client
// writes itself, with a code of its choosing, still is). Answers {family: "family/<id>",
// familycode}.
import type { WireValue } from '../../src/protocol/wire';
import type { DocumentStore } from '../store/types';
import { FOUNDER_FIELD } from '../policy/rules';
import { autoId } from '../store/auto_id';
import { checkedFamilyName, codesInDrawOrder, codesTakenMessage } from './family_code_draw';

export type CreateFamilyOutcome =
  | { httpStatus: 200; payload: { result: { family: string; familycode: string } } }
  | { httpStatus: 400; payload: { error: { status: 'INVALID_ARGUMENT' | 'FAILED_PRECONDITION'; message: string } } };

const text = (s: string): WireValue => ({ stringValue: s });

/**
 * Creates the family on the first free code. A code is free when no family holds it: the
 * families themselves are asked, as the registry of codes may not yet know one created in
 * this same turn. Check and commit run without a pause, so no other request comes between.
 */
export function createFamilyNamed(store: DocumentStore, caller: { uid: string }, data: unknown): CreateFamilyOutcome {
  const checked = checkedFamilyName(data);
  if ('invalid' in checked) return { httpStatus: 400, payload: { error: { status: 'INVALID_ARGUMENT', message: checked.invalid } } };
  const { familyName } = checked;
  for (const familycode of codesInDrawOrder(familyName)) {
    const held = store.query({ collection: 'family', filters: [{ field: ['familycode'], op: '==', value: text(familycode) }], orderBy: [], limit: 1 });
    if (held.length > 0) continue;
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
  return { httpStatus: 400, payload: { error: { status: 'FAILED_PRECONDITION', message: codesTakenMessage(familyName) } } };
}
