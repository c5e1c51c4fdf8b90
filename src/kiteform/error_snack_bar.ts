import { hideCurrentSnackBar, showSnackBar } from '../platform/overlays/snack_bar';

/** The message of a failed call, for an "Error: " snack bar. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** Tells the user that a call failed: "Error: " and its message, in place of any snack bar shown. */
export function showErrorSnackBar(error: unknown): void {
  hideCurrentSnackBar();
  showSnackBar({ content: `Error: ${errorMessage(error)}` });
}
