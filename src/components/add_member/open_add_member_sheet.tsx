import { showModalBottomSheet } from '../../platform/overlays/bottom_sheet';
import { AddMemberWidget } from './add_member_widget';

/** Opens the add-member sheet; resolves when it has closed. */
export function openAddMemberSheet(): Promise<void> {
  return showModalBottomSheet<void>({
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => <AddMemberWidget />,
  }).then(() => undefined);
}
