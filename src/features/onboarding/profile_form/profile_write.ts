// What the profile forms write into the parent's members document.
import { updateDoc, type DocumentReference } from '../../../platform/cloud';
import { DateTime, createMembersRecordData } from '../../../backend/backend';
import { currentUserDisplayName, currentUserReference } from '../../../auth';

/**
 * Fills in a members document that must already exist, as updateDoc does not create one. Name and
 * user come from the auth globals at the time of the call, and each call sets points to 0 and
 * createdTime to now.
 */
export async function writeParentProfile(
  memberRef: DocumentReference,
  profile: { photoUrl: string; birthday: Date | undefined; creator: boolean },
): Promise<void> {
  const data = createMembersRecordData({
    name: currentUserDisplayName,
    createdTime: DateTime.now(),
    userlogin: currentUserReference,
    dateofbirth: profile.birthday ? DateTime.fromDate(profile.birthday) : undefined,
    createdBy: currentUserReference,
    points: 0,
    photoUrl: profile.photoUrl,
    creator: profile.creator,
  });
  await updateDoc(memberRef, data);
}
