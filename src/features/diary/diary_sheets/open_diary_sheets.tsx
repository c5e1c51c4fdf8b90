import type { DocumentReference } from '../../../platform/cloud';
import { openFormSheet, openValueSheet } from '../../../components/open_sheet';
import { AddDiaryWidget } from './add_diary_widget';
import { EditDiaryWidget } from './edit_diary_widget';

/** Opens the new-entry sheet; resolves with "updateplease" after a save, undefined otherwise. */
export function openAddDiarySheet(): Promise<string | undefined> {
  return openValueSheet<string>(<AddDiaryWidget />);
}

/** Opens the edit sheet of `entry`; resolves when it has closed. */
export function openEditDiarySheet(entry: DocumentReference): Promise<void> {
  return openFormSheet(<EditDiaryWidget entry={entry} />);
}
