// How the sign-in flows tell the user about an authentication error.
import { hideCurrentSnackBar, showSnackBar } from '../platform/overlays/snack_bar';

export interface AuthMessenger {
  hideCurrentSnackBar(): void;
  showSnackBar(text: string): void;
}

const platformMessenger: AuthMessenger = {
  hideCurrentSnackBar,
  showSnackBar: (text) => void showSnackBar({ content: text }),
};

let messenger: AuthMessenger = platformMessenger;

export function authMessenger(): AuthMessenger {
  return messenger;
}

/** Replaces the snack-bar facility (tests); `undefined` restores the platform's. */
export function setAuthMessenger(next: AuthMessenger | undefined): void {
  messenger = next ?? platformMessenger;
}
