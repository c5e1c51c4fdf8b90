// Creating a family: the family document with a free code, the user linked to it as its
// creator and parent, and the parent's first members document.
import { doc, setDoc, updateDoc, type DocumentReference } from '../platform/cloud';
import {
  DateTime,
  FamilyRecord,
  MembersRecord,
  createFamilyRecordData,
  createMembersRecordData,
  createUsersRecordData,
} from '../backend/backend';
import { currentUserDisplayName, currentUserEmail, requireSignedInUser } from '../auth';
import { FOUNDER_FIELD } from '../backend/family_access';
import { drawFreeFamilyCode } from './family_code';
import { NEW_MEMBER_DEFAULTS, RELATIONSHIP_PARENT } from '../backend/family_access/new_member_fields';

/** The members document of a parent who starts in `family`. */
export function newParentMemberData(family: DocumentReference, user: DocumentReference) {
  return createMembersRecordData({
    name: currentUserDisplayName,
    createdTime: DateTime.now(),
    userlogin: user,
    emailAddress: currentUserEmail,
    relationship: RELATIONSHIP_PARENT,
    family,
    ...NEW_MEMBER_DEFAULTS,
  });
}

/** Writes a new family named `familyName`; `earlier` is one this page wrote before a later step failed. */
export async function writeFamily(familyName: string, earlier?: FamilyRecord): Promise<FamilyRecord> {
  if (earlier && earlier.familyName === familyName) return earlier;
  const familycode = await drawFreeFamilyCode(familyName);
  const data = createFamilyRecordData({ familyName, familycode });
  const reference = doc(FamilyRecord.collection);
  // The founder is written with the family, so the creator may link it at once (on every backend).
  await setDoc(reference, { ...data, [FOUNDER_FIELD]: requireSignedInUser().id });
  return FamilyRecord.getDocumentFromData(data, reference);
}

/** Links the signed-in user to the family as its creator, with the parent role. */
export async function linkCreator(family: DocumentReference): Promise<void> {
  const user = requireSignedInUser();
  // Guests and Google or Apple users have no role yet; a family's creator manages it as a parent.
  await updateDoc(user, createUsersRecordData({ role: RELATIONSHIP_PARENT, family, creator: true, taskAdded: false, rewardAdded: false }));
}

export async function writeParentMember(family: DocumentReference): Promise<MembersRecord> {
  const user = requireSignedInUser();
  const data = newParentMemberData(family, user);
  const reference = doc(MembersRecord.collection);
  await setDoc(reference, data);
  return MembersRecord.getDocumentFromData(data, reference);
}
