// Cloud start-up: the default app, from the platform's own configuration.
import { getApps, initializeApp, type CloudOptions } from '../../platform/cloud';

/**
 * Initialises the default cloud app before anything else runs. The browser build reaches
 * the backend at the page's origin; tests and tools pass their own options.
 */
export async function initFirebase(options?: CloudOptions): Promise<void> {
  if (getApps().length === 0) initializeApp(options);
}
