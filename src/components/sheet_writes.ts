import type { KFAppState } from '../app/app_state';
import { showErrorSnackBar } from '../kiteform/error_snack_bar';
import { deleteDoc, type DocumentReference } from '../platform/cloud';
import type { NavigatorHandle } from '../platform/navigation';
import { showConfirmDialog } from '../platform/overlays/dialogs';

/**
 * Asks `dialog` ("Cancel" / "Confirm") and deletes the document on "Confirm"; true when it was
 * deleted. A failed delete shows in the snack bar and gives false.
 */
export async function confirmAndDelete(ref: DocumentReference, dialog: { title: string; content: string }): Promise<boolean> {
  const confirmed = await showConfirmDialog({ ...dialog, cancelText: 'Cancel', confirmText: 'Confirm' });
  if (!confirmed) return false;
  try {
    await deleteDoc(ref);
  } catch (error) {
    showErrorSnackBar(error);
    return false;
  }
  return true;
}

/**
 * A form sheet's save: a failed write shows in the snack bar and keeps the sheet open; once
 * stored, the pages behind refresh and the sheet closes.
 */
export async function writeThenClose(appState: KFAppState, navigator: NavigatorHandle, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    showErrorSnackBar(error);
    return;
  }
  appState.update(() => {
    appState.refresh = 42;
  });
  navigator.pop();
}
