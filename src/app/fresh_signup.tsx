// The title areas of the onboarding pages open a fresh sign-up page on top, fading in and out.
import type { NavigatorHandle } from '../platform/navigation';
import { signupPageBuilder } from './routes';

export const FADE_ROUTE = { transition: 'fade', duration: 200, reverseDuration: 200 } as const;

export function pushFreshSignup(navigator: NavigatorHandle): Promise<unknown> {
  return navigator.push(signupPageBuilder(), { ...FADE_ROUTE, name: 'Signup' });
}
