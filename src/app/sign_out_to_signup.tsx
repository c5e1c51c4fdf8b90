// Signing out from any page: nothing of this user's family may reach whoever signs in
// next on this device, and the sign-up page becomes the whole stack.
import type { KFAppState } from './app_state';
import { signOut } from '../auth';
import type { NavigatorHandle } from '../platform/navigation';
import { signupPageBuilder } from './routes';

export async function signOutToSignup(appState: KFAppState, navigator: Pick<NavigatorHandle, 'replaceAll'>): Promise<void> {
  await signOut();
  appState.update(() => {
    appState.familyref = undefined;
  });
  void navigator.replaceAll(signupPageBuilder(), { name: 'Signup' });
}
