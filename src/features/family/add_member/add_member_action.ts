// Adding a member: the members document and, for a child, the user's and the family's
// child counters and the family's cleared onboarding flags.
import { doc, increment, setDoc, updateDoc, type DocumentReference } from '../../../platform/cloud';
import { DateTime, MembersRecord, createFamilyRecordData, createMembersRecordData } from '../../../backend/backend';
import { NEW_MEMBER_DEFAULTS, RELATIONSHIP_CHILD, type Relationship } from '../../../backend/family_access/new_member_fields';

export interface NewMember {
  readonly name: string;
  readonly relationship: Relationship;
  readonly birthday: Date;
  readonly photoUrl: string;
  /** The family the member joins (the signed-in user's). */
  readonly family: DocumentReference;
  /** The signed-in user, who adds the member. */
  readonly addedBy: DocumentReference;
}

/** Writes the member; true when it was a child (the counters changed too). */
export async function writeNewMember(member: NewMember): Promise<boolean> {
  const data = createMembersRecordData({
    name: member.name,
    createdTime: DateTime.now(),
    dateofbirth: DateTime.fromDate(member.birthday),
    relationship: member.relationship,
    createdBy: member.addedBy,
    family: member.family,
    photoUrl: member.photoUrl,
    ...NEW_MEMBER_DEFAULTS,
  });
  await setDoc(doc(MembersRecord.collection), data);
  if (member.relationship !== RELATIONSHIP_CHILD) return false;
  await updateDoc(member.addedBy, { childAdded: increment(1) });
  await updateDoc(member.family, { ...createFamilyRecordData({ taskAdded: false, rewardAdded: false }), child: increment(1) });
  return true;
}
