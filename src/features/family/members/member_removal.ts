// Removing a member from the family: the checks and the single writes, each in its own
// function so that the store's access policy can be enforced behind the same calls.
import { deleteDoc, deleteField, updateDoc, type DocumentReference } from '../../../platform/cloud';
import type { MembersRecord } from '../../../backend/backend';
import { RELATIONSHIP_CHILD } from '../../../backend/family_access/new_member_fields';

export type RemovalRefusal = 'self' | 'creator';

export const REFUSAL_TEXTS: Readonly<Record<RemovalRefusal, string>> = {
  self: 'You cannot delete yourself!',
  creator: 'You cannot delete the family creator!',
};

/** Why `member` may not be removed by `viewer`, or undefined when it may. */
export function removalRefusal(member: MembersRecord, viewer: DocumentReference | undefined): RemovalRefusal | undefined {
  if (member.userlogin !== undefined && viewer !== undefined && member.userlogin.path === viewer.path) return 'self';
  if (member.creator) return 'creator';
  return undefined;
}

/** A child's document goes; anyone else is detached from the family and keeps the document. */
export function removalKind(member: MembersRecord): 'delete' | 'detach' {
  return member.relationship === RELATIONSHIP_CHILD ? 'delete' : 'detach';
}

export async function deleteChildMember(member: DocumentReference): Promise<void> {
  await deleteDoc(member);
}

export async function detachMember(member: DocumentReference): Promise<void> {
  await updateDoc(member, { family: deleteField() });
}

export async function detachUser(user: DocumentReference): Promise<void> {
  await updateDoc(user, { family: deleteField() });
}
