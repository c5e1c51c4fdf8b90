import type { DocumentReference } from '../../platform/cloud';
import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { EditMemberWidget } from './edit_member_widget';

/** Opens the edit-member sheet for `member`; resolves when it has closed. */
export function openEditMemberSheet(member: DocumentReference): Promise<void> {
  return showModalBottomSheet<void>({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => <EditMemberWidget member={member} />,
  }).then(() => undefined);
}
