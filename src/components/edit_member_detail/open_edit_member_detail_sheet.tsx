import type { DocumentReference } from '../../platform/cloud';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { EditMemberDetailWidget } from './edit_member_detail_widget';

/** Opens the member-details sheet for `member`; resolves when it has closed. */
export function openEditMemberDetailSheet(member: DocumentReference): Promise<void> {
  return showModalBottomSheet<void>({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => <EditMemberDetailWidget member={member} />,
  }).then(() => undefined);
}
