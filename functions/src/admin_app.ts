// The one Admin SDK app of this deployment, made on first use.
import { getApps, initializeApp, type App } from 'firebase-admin/app';

export function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}
