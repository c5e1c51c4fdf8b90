import type { DocumentReference } from '../../../platform/cloud';
import { openFormSheet } from '../../../components/open_sheet';
import { EditMemberDetailWidget } from './edit_member_detail_widget';

/** Opens the member-details sheet for `member`; resolves when it has closed. */
export function openEditMemberDetailSheet(member: DocumentReference): Promise<void> {
  return openFormSheet(<EditMemberDetailWidget member={member} />);
}
