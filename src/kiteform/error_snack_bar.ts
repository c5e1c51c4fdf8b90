import { hideCurrentSnackBar, showSnackBar } from '../platform/overlays/snack_bar';
import { errorMessage } from './form_validation';

/** Tells the user that a call failed: "Error: " and its message, in place of any snack bar shown. */
export function showErrorSnackBar(error: unknown): void {
  hideCurrentSnackBar();
  showSnackBar({ content: `Error: ${errorMessage(error)}` });
}
