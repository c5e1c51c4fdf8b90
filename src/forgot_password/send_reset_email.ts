// The reset request, telling its caller whether the e-mail went out: the page's
// confirmation dialog must not claim an e-mail was sent when the service refused.
import { getAuth, sendPasswordResetEmail } from '../platform/cloud';
import { hideCurrentSnackBar, showSnackBar } from '../platform/overlays/snack_bar';
import { isAuthError } from '../auth';

/** Sends the reset e-mail to `email` as typed; true when the service accepted it. */
export async function sendResetEmail(email: string): Promise<boolean> {
  try {
    await sendPasswordResetEmail(getAuth(), email);
  } catch (error) {
    if (!isAuthError(error)) throw error;
    hideCurrentSnackBar();
    showSnackBar({ content: `Error: ${error.message || String(error)}` });
    return false;
  }
  showSnackBar({ content: 'Password reset email sent' });
  return true;
}
