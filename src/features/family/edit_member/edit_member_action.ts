import { updateDoc, type DocumentReference } from '../../../platform/cloud';
import { DateTime, createMembersRecordData } from '../../../backend/backend';

export interface MemberIdentity {
  readonly name: string;
  /** Left out (the stored birthday stays) when none was picked. */
  readonly birthday: Date | undefined;
  readonly relationship: string | undefined;
  readonly photoUrl: string;
}

/** Writes the four identity fields of a member; nothing else of the member changes. */
export async function writeMemberIdentity(member: DocumentReference, identity: MemberIdentity): Promise<void> {
  await updateDoc(
    member,
    createMembersRecordData({
      name: identity.name,
      dateofbirth: identity.birthday ? DateTime.fromDate(identity.birthday) : undefined,
      relationship: identity.relationship,
      photoUrl: identity.photoUrl,
    }),
  );
}
