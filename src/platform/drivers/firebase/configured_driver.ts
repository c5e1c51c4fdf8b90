// Which backend an app's options select: Firebase when the options name a Firebase
// project, or when they name no backend at all and the build carries a Firebase config;
// otherwise null, and the embedded backend serves the app.
import type { CloudOptions } from '../../cloud/app';
import type { CloudDriver } from '../../cloud/driver';
import { createLazyFirebaseDriver } from './lazy_driver';
import { buildTimeFirebaseConfig, webConfigFrom, type FirebaseDriverConfig } from './web_config';

export function firebaseConfigFor(options: CloudOptions): FirebaseDriverConfig | null {
  if (options.driver === 'embedded') return null;
  if (options.projectId !== undefined || options.apiKey !== undefined) {
    const fromOptions = webConfigFrom({ ...options }, 'initializeApp');
    const build = buildTimeFirebaseConfig();
    return build?.emulators ? { web: fromOptions, emulators: build.emulators } : { web: fromOptions };
  }
  if (options.embeddedUrl !== undefined) return null;
  return buildTimeFirebaseConfig();
}

/** The Firebase driver for these options, or null when the embedded backend is meant. */
export function createConfiguredDriver(options: CloudOptions, appName: string): CloudDriver | null {
  const config = firebaseConfigFor(options);
  return config ? createLazyFirebaseDriver(config, appName) : null;
}
