// Joining a family by its code: every write of the join lives here, so that a
// server-checked join can take its place.
import { EmptyError, firstValueFrom } from 'rxjs';
import { doc, query, refEqual, setDoc, updateDoc, where, type DocumentReference } from '../platform/cloud';
import { MembersRecord, createUsersRecordData, queryMembersRecord } from '../backend/backend';
import { currentUserRecord } from '../auth';
import { newParentMemberData, requireSignedInUser } from '../create_family/create_family_action';
import { RELATIONSHIP_PARENT } from '../create_family/new_member_fields';

/** The signed-in user's members document in `family`, if there is one. */
async function existingMember(family: DocumentReference, user: DocumentReference): Promise<MembersRecord | undefined> {
  try {
    const found = await firstValueFrom(
      queryMembersRecord((q) => query(q, where('family', '==', family), where('userlogin', '==', user))),
    );
    return found[0];
  } catch (error) {
    // A refused query gives no result: never take that for "not a member yet".
    if (error instanceof EmptyError) throw new Error('The family could not be checked. Please try again.');
    throw error;
  }
}

/**
 * Makes the signed-in user a parent (not the creator) of `family` and gives them a members
 * document there. Joining the same family again reuses the members document it made before.
 */
export async function joinFamily(family: DocumentReference): Promise<MembersRecord> {
  const user = requireSignedInUser();
  const earlier = await existingMember(family, user);
  const alreadyIn = currentUserRecord?.family !== undefined && refEqual(currentUserRecord.family, family);
  if (earlier && alreadyIn) return earlier;
  await updateDoc(
    user,
    createUsersRecordData({ role: RELATIONSHIP_PARENT, family, creator: false, taskAdded: false, rewardAdded: false }),
  );
  if (earlier) return earlier;
  const data = newParentMemberData(family, user);
  const reference = doc(MembersRecord.collection);
  await setDoc(reference, data);
  return MembersRecord.getDocumentFromData(data, reference);
}
