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
import type { FirebaseDriverConfig } from './web_config';

/** The emulators' standard ports beside the Firestore emulator's. */
const EMULATOR_PORTS = { auth: 9099, storage: 9199, functions: 5001 };

function makeAuth(app: FirebaseApp): FbAuth {
  if (typeof window === 'undefined') return getAuth(app);
  return initializeAuth(app, { persistence: browserLocalPersistence, popupRedirectResolver: browserPopupRedirectResolver });
}

export function createFirebaseDriver(config: FirebaseDriverConfig, appName: string): CloudDriver {
  const app = initializeApp(config.web, appName);
  const emulator = config.emulator;
  let firestore: FirestoreDriver | null = null;
  let auth: FirebaseAuthDriver | null = null;
  let storage: FirebaseStorageDriver | null = null;
  let functions: FirebaseFunctionsDriver | null = null;

  return {
    firestore(makeReference: ReferenceFactory): FirestoreDriver {
      if (!firestore) {
        const db = getFirestore(app);
        if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.firestorePort);
        firestore = new FirebaseFirestore(db, makeReference);
      }
      return firestore;
    },
    get auth() {
      if (!auth) {
        const service = makeAuth(app);
        if (emulator) connectAuthEmulator(service, `http://${emulator.host}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
        auth = new FirebaseAuthDriver(service);
      }
      return auth;
    },
    get storage() {
      if (!storage) {
        const service = getStorage(app);
        if (emulator) connectStorageEmulator(service, emulator.host, EMULATOR_PORTS.storage);
        storage = new FirebaseStorageDriver(service);
      }
      return storage;
    },
    get functions() {
      if (!functions) {
        const service = getFunctions(app);
        if (emulator) connectFunctionsEmulator(service, emulator.host, EMULATOR_PORTS.functions);
        functions = new FirebaseFunctionsDriver(service);
      }
      return functions;
    },
    analytics: new FirebaseAnalyticsDriver(async () => {
      if (!config.web.measurementId || emulator) return null;
      const module = await import('firebase/analytics');
      if (!(await module.isSupported())) return null;
      return { analytics: module.getAnalytics(app), logEvent: module.logEvent };
    }),
    async close() {
      await deleteApp(app);
    },
  };
}
