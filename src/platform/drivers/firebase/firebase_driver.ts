// The Firebase driver: one firebase app per cloud app, its services made at first use.
// Only reached through a dynamic import, so embedded builds never load the firebase package.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  initializeAuth,
  type Auth as FbAuth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { CloudDriver, FirestoreDriver, ReferenceFactory } from '../../cloud/driver';
import { FirebaseAuthDriver } from './auth_driver';
import { FirebaseFirestore } from './firestore_driver';
import { FirebaseAnalyticsDriver, FirebaseFunctionsDriver, FirebaseStorageDriver } from './service_drivers';
import { emulatorAddresses } from './emulator_addresses';
import type { FirebaseDriverConfig } from './web_config';

/**
 * Without a window there is no popup and no local storage, so getAuth's defaults serve. In a
 * browser initializeAuth must be the first Auth call for this app, because its options cannot be
 * changed once the instance exists.
 */
function makeAuth(app: FirebaseApp): FbAuth {
  if (typeof window === 'undefined') return getAuth(app);
  return initializeAuth(app, { persistence: browserLocalPersistence, popupRedirectResolver: browserPopupRedirectResolver });
}

/**
 * The app and the emulator addresses are settled at once, so a malformed address throws here and
 * not at a service's first use. Each service is then made on first access and kept in its
 * variable.
 */
export function createFirebaseDriver(config: FirebaseDriverConfig, appName: string): CloudDriver {
  const app = initializeApp(config.web, appName);
  const emulators = config.emulators ? emulatorAddresses(config.emulators) : null;
  let firestore: FirestoreDriver | null = null;
  let auth: FirebaseAuthDriver | null = null;
  let storage: FirebaseStorageDriver | null = null;
  let functions: FirebaseFunctionsDriver | null = null;

  return {
    // The makeReference of the first call is built into the kept instance; later calls get that
    // instance whatever factory they pass.
    firestore(makeReference: ReferenceFactory): FirestoreDriver {
      if (!firestore) {
        const db = getFirestore(app);
        // The emulator has to be set before the first read or write, so it happens before the
        // instance is handed out. The other services below keep the same order.
        if (emulators) connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
        firestore = new FirebaseFirestore(db, makeReference);
      }
      return firestore;
    },
    get auth() {
      if (!auth) {
        const service = makeAuth(app);
        // Auth takes a URL where the other services take host and port. disableWarnings keeps the
        // SDK's emulator banner off the page.
        if (emulators) connectAuthEmulator(service, `http://${emulators.auth.host}:${emulators.auth.port}`, { disableWarnings: true });
        auth = new FirebaseAuthDriver(service);
      }
      return auth;
    },
    get storage() {
      if (!storage) {
        const service = getStorage(app);
        if (emulators) connectStorageEmulator(service, emulators.storage.host, emulators.storage.port);
        storage = new FirebaseStorageDriver(service);
      }
      return storage;
    },
    get functions() {
      if (!functions) {
        const service = getFunctions(app);
        if (emulators) connectFunctionsEmulator(service, emulators.functions.host, emulators.functions.port);
        functions = new FirebaseFunctionsDriver(service);
      }
      return functions;
    },
    analytics: new FirebaseAnalyticsDriver(async () => {
      // Tested before the import, so a build without a measurement id, or one on the emulators,
      // neither loads the analytics module nor sends events.
      if (!config.web.measurementId || emulators) return null;
      const module = await import('firebase/analytics');
      if (!(await module.isSupported())) return null;
      return { analytics: module.getAnalytics(app), logEvent: module.logEvent };
    }),
    // Deleting the app also shuts down the services made from it. The kept instances are not
    // cleared, so a closed driver cannot be used again.
    async close() {
      await deleteApp(app);
    },
  };
}
