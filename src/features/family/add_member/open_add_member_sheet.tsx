import { openFormSheet } from '../../../components/open_sheet';
import { AddMemberWidget } from './add_member_widget';

/** Opens the add-member sheet; resolves when it has closed. */
export function openAddMemberSheet(): Promise<void> {
  return openFormSheet(<AddMemberWidget />);
}
