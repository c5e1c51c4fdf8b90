// Creating a family: the family document with a free code (drawn by the backend), the user
// linked to it as its creator and parent, and the parent's first members document.
import { doc, setDoc, updateDoc, type DocumentReference } from '../../../platform/cloud';
import {
  DateTime,
  FamilyRecord,
  MembersRecord,
  createFamilyRecordData,
  createMembersRecordData,
  createUsersRecordData,
} from '../../../backend/backend';
import { currentUserDisplayName, currentUserEmail, currentUserRecord, requireSignedInUser } from '../../../auth';
import { createFamilyNamed } from '../../../backend/family_access';
import { NEW_MEMBER_DEFAULTS, RELATIONSHIP_PARENT } from '../../../backend/family_access/new_member_fields';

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

/**
 * Has the backend write a new family named `familyName`, with a free code it draws and the
 * signed-in user as founder; `earlier` is one this page made before a later step failed.
 */
export async function writeFamily(familyName: string, earlier?: FamilyRecord): Promise<FamilyRecord> {
  // A page rebuilt after a reload has lost what it made: the user's record still names it.
  earlier ??= await linkedFoundedFamily();
  if (earlier && earlier.familyName === familyName) return earlier;
  const { family, familycode } = await createFamilyNamed(familyName);
  return FamilyRecord.getDocumentFromData(createFamilyRecordData({ familyName, familycode }), family);
}

/** The family the signed-in user founded and is linked to, if any. */
async function linkedFoundedFamily(): Promise<FamilyRecord | undefined> {
  const record = currentUserRecord;
  return record?.creator && record.family ? FamilyRecord.getDocumentOnce(record.family) : undefined;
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
