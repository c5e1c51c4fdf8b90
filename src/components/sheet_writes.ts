import type { KFAppState } from '../app_state';
import { showErrorSnackBar } from '../kiteform/error_snack_bar';
import type { NavigatorHandle } from '../platform/navigation';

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
