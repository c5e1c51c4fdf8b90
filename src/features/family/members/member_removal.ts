// Removing a member from the family: the checks and the writes, each in its own function so
// that the store's access policy can be enforced behind the same calls. The removal follows
// the member's account, never fields a member can edit: a member with an account leaves with
// it, and the removal is recorded, so the family's code no longer lets the account back.
import { deleteDoc, deleteField, doc, updateDoc, writeBatch, type DocumentReference } from '../../../platform/cloud';
import type { MembersRecord } from '../../../backend/backend';
import { RELATIONSHIP_CHILD } from '../../../backend/family_access/new_member_fields';
import { familyRemovalPath } from '../../../protocol/family_removal';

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

/**
 * A member with an account leaves with it; of the others, a child's document goes and anyone
 * else is detached from the family and keeps the document.
 */
export function removalKind(member: MembersRecord): 'account' | 'delete' | 'detach' {
  if (member.userlogin !== undefined) return 'account';
  return member.relationship === RELATIONSHIP_CHILD ? 'delete' : 'detach';
}

export async function deleteChildMember(member: DocumentReference): Promise<void> {
  await deleteDoc(member);
}

export async function detachMember(member: DocumentReference): Promise<void> {
  await updateDoc(member, { family: deleteField() });
}

/**
 * In one commit: the member leaves its family, and its account's removal is recorded (the
 * access rules take neither without the other). From that commit on the account reads and
 * writes nothing of the family; `detachUser` then takes the family off its users document, so
 * that its next start leads to family creation.
 */
export async function detachMemberWithAccount(member: MembersRecord): Promise<void> {
  const { reference, userlogin: user, family } = member;
  if (!user || !family) throw new Error('This member has no account or no family to leave.');
  const batch = writeBatch(reference.firestore);
  batch.update(reference, { family: deleteField() });
  batch.set(doc(reference.firestore, familyRemovalPath(family.id, user.id)), { family, user, member: reference });
  await batch.commit();
}

export async function detachUser(user: DocumentReference): Promise<void> {
  await updateDoc(user, { family: deleteField() });
}
