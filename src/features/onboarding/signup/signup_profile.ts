// What sign-up stores in the new user's users document.
import { doc, updateDoc } from '../../../platform/cloud';
import { UsersRecord, createUsersRecordData } from '../../../backend/backend';

/** The role every sign-up stores, whatever the interface language shows on the chip. */
export const PARENT_ROLE = 'Parent';

export async function writeSignupProfile(uid: string, displayName: string, role: string): Promise<void> {
  const data = createUsersRecordData({ displayName, role, childAdded: 0, accountAdded: 0 });
  await updateDoc(doc(UsersRecord.collection, uid), data);
}
