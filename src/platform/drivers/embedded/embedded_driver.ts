// The embedded backend's driver: one WebSocket per app for data, HTTP for the rest.
import type { KeyValueStorage } from '../../cloud/app';
import type { CloudDriver, FirestoreDriver, ReferenceFactory } from '../../cloud/driver';
import { EmbeddedAnalytics } from './analytics_driver';
import { EmbeddedAuth } from './auth_driver';
import { Connection } from './connection';
import { EmbeddedFirestore } from './firestore_driver';
import { EmbeddedFunctions } from './functions_driver';
import { socketUrl } from './socket';
import { EmbeddedStorage } from './storage_driver';

export interface EmbeddedDriverOptions {
  baseUrl: string;
  authStorage?: KeyValueStorage;
  /**
   * Limits calls on the data socket only, in milliseconds. Storage, functions and analytics are
   * built without it.
   */
  requestTimeoutMs?: number;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

export function createEmbeddedDriver(options: EmbeddedDriverOptions): CloudDriver {
  const auth = new EmbeddedAuth(options.baseUrl, options.authStorage);
  // Asks auth at the time of use, so the socket and the HTTP drivers follow sign-ins and refreshes
  // instead of holding the token from creation.
  const token = () => auth.tokenOrNull();
  const connection = new Connection({
    url: socketUrl(options.baseUrl),
    token,
    checkSession: () => auth.checkSession(),
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
  });
  // Every new token (sign-in, sign-out, refresh) re-authenticates the data socket.
  auth.onIdTokenChanged(() => connection.reauthenticate());
  // Built on first use, because the reference factory only arrives then. Later calls return the
  // same instance, and the factory they pass is ignored.
  let firestore: FirestoreDriver | null = null;
  return {
    firestore(makeReference: ReferenceFactory): FirestoreDriver {
      if (!firestore) firestore = new EmbeddedFirestore(connection, makeReference);
      return firestore;
    },
    auth,
    storage: new EmbeddedStorage(options.baseUrl, token),
    functions: new EmbeddedFunctions(options.baseUrl, token),
    analytics: new EmbeddedAnalytics(options.baseUrl, token),
    async close() {
      // The Firestore driver sends all its traffic through the shared connection, so it needs no
      // closing of its own.
      auth.close();
      connection.close();
    },
  };
}
