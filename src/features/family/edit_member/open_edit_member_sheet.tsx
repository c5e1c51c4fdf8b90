import type { DocumentReference } from '../../../platform/cloud';
import { openFormSheet } from '../../../components/open_sheet';
import { EditMemberWidget } from './edit_member_widget';

/** Opens the edit-member sheet for `member`; resolves when it has closed. */
export function openEditMemberSheet(member: DocumentReference): Promise<void> {
  return openFormSheet(<EditMemberWidget member={member} />);
}
