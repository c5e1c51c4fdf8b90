// Whether the family has a child now: counted from its members, not from the family's
// "child" counter, which removing a child never lowers.
import { firstValueFrom } from 'rxjs';
import { query, where, type DocumentReference } from '../../../platform/cloud';
import { queryMembersRecord, type MembersRecord } from '../../../backend/backend';
import { RELATIONSHIP_CHILD } from '../../../backend/family_access/new_member_fields';

export function countChildren(members: readonly MembersRecord[]): number {
  return members.filter((m) => m.relationship === RELATIONSHIP_CHILD).length;
}

/** The family's children as the store has them now (one read of the members query). */
export async function readChildCount(family: DocumentReference): Promise<number> {
  const members = await firstValueFrom(queryMembersRecord((q) => query(q, where('family', '==', family))), { defaultValue: [] });
  return countChildren(members);
}
