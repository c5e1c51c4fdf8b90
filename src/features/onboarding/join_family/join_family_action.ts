// Joining a family by its code: the backend checks the code and makes the signed-in user a
// parent (not the creator) of the family that holds it, with a members document there.
import { MembersRecord } from '../../../backend/backend';
import { joinFamilyByCode } from '../../../backend/family_access';
import { requireSignedInUser } from '../../../auth';

/**
 * Joins the family that holds `code` and gives the user's members document there. Joining
 * the same family again reuses the members document it made before.
 */
export async function joinFamily(code: string): Promise<MembersRecord> {
  requireSignedInUser();
  const member = await joinFamilyByCode(code);
  return MembersRecord.getDocumentOnce(member);
}
