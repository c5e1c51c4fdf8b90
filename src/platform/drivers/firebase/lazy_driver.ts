// A Firebase driver that loads the firebase package at its first use. It answers at once
// what it can (subscriptions, the bucket name) and forwards everything else once loaded.
import type {
  AnalyticsDriver,
  AuthDriver,
  AuthUserRecord,
  CloudDriver,
  DocumentRecord,
  FirestoreDriver,
  FunctionsDriver,
  QueryDescriptor,
  ReferenceFactory,
  StorageDriver,
  WriteDescriptor,
} from '../../cloud/driver';
import { FirestoreError } from '../../cloud/errors';
import { AuthError, FunctionsError, StorageError } from '../../cloud/service_errors';
import type { Unsubscribe } from '../../cloud/types';
import type { FirebaseDriverConfig } from './web_config';

/**
 * Builds a driver whose services wrap one shared load promise. Calls that return a promise go
 * through withDriver, which awaits the load, turns a failed load into the service's own error
 * class and then runs the call on the real driver. Subscriptions go through deferred, which hands
 * back an unsubscribe function before the load has settled. Creating the driver loads nothing; the
 * first forwarded call or subscription does.
 */
export type FirebaseDriverLoader = (config: FirebaseDriverConfig, appName: string) => Promise<CloudDriver>;

/**
 * The import must stay dynamic: a static one would pull in the driver module as soon as this
 * module is evaluated. Callers can pass their own loader instead.
 */
const loadFirebaseDriver: FirebaseDriverLoader = async (config, appName) =>
  (await import('./firebase_driver')).createFirebaseDriver(config, appName);

const loadFailure = (error: unknown): string => `The Firebase driver could not be loaded: ${error instanceof Error ? error.message : String(error)}`;

/** Subscribes once the driver is there; an unsubscribe before that cancels the subscription. */
function deferred(driver: Promise<CloudDriver>, subscribe: (d: CloudDriver) => Unsubscribe, onLoadError?: (error: unknown) => void): Unsubscribe {
  let stop: Unsubscribe | null = null;
  // Needed besides stop, because until the load settles there is no real subscription to end; the
  // flag makes both handlers below do nothing.
  let cancelled = false;
  driver.then(
    (d) => {
      if (!cancelled) stop = subscribe(d);
    },
    (error: unknown) => {
      if (!cancelled) onLoadError?.(error);
    },
  );
  return () => {
    cancelled = true;
    stop?.();
    // Clearing stop makes a second unsubscribe call harmless, since the real one then runs once.
    stop = null;
  };
}

export function createLazyFirebaseDriver(config: FirebaseDriverConfig, appName: string, load: FirebaseDriverLoader = loadFirebaseDriver): CloudDriver {
  let pending: Promise<CloudDriver> | null = null;
  let loaded: CloudDriver | null = null;
  const driver = (): Promise<CloudDriver> => {
    // Concurrent first calls share this promise, so load runs once. loaded is set inside the
    // chain, so it is already filled when anyone awaiting the promise continues.
    pending ??= load(config, appName).then((d) => (loaded = d));
    return pending;
  };
  const withDriver = async <R>(run: (d: CloudDriver) => Promise<R>, failure: (message: string) => Error): Promise<R> => {
    let d: CloudDriver;
    try {
      d = await driver();
    } catch (error) {
      throw failure(loadFailure(error));
    }
    // Kept outside the try so that an error from the operation itself reaches the caller unchanged
    // instead of being reported as a load failure.
    return run(d);
  };

  const data = <R>(use: (d: CloudDriver) => Promise<R>) => withDriver(use, (m) => new FirestoreError('unavailable', m));
  // AuthError is built from a code alone, so the load failure's message is dropped here, unlike in
  // the other services.
  const account = <R>(use: (d: AuthDriver) => Promise<R>) =>
    withDriver((d) => use(d.auth), () => new AuthError('auth/network-request-failed'));

  // Keyed by the identity of the factory function: the same makeReference gets the same wrapper
  // back, while a new closure gets its own.
  const firestores = new Map<ReferenceFactory, FirestoreDriver>();
  const firestore = (makeReference: ReferenceFactory): FirestoreDriver => {
    const existing = firestores.get(makeReference);
    if (existing) return existing;
    const fs = (d: CloudDriver) => d.firestore(makeReference);
    const made: FirestoreDriver = {
      getDocument: (path: string): Promise<DocumentRecord | null> => data((d) => fs(d).getDocument(path)),
      runQuery: (q: QueryDescriptor) => data((d) => fs(d).runQuery(q)),
      count: (q: QueryDescriptor) => data((d) => fs(d).count(q)),
      commit: (writes: WriteDescriptor[]) => data((d) => fs(d).commit(writes)),
      listenQuery: (q, onResult, onError) =>
        deferred(driver(), (d) => fs(d).listenQuery(q, onResult, onError), (e) => onError(new FirestoreError('unavailable', loadFailure(e)))),
      listenDocument: (path, onResult, onError) =>
        deferred(driver(), (d) => fs(d).listenDocument(path, onResult, onError), (e) => onError(new FirestoreError('unavailable', loadFailure(e)))),
    };
    firestores.set(makeReference, made);
    return made;
  };

  const auth: AuthDriver = {
    get currentUser(): AuthUserRecord | null {
      // Reading this neither waits nor starts a load, so null can also mean that the driver is not
      // there yet; awaiting ready() first settles that.
      return loaded ? loaded.auth.currentUser : null;
    },
    ready: () => account((a) => a.ready()),
    onAuthStateChanged: (listener) => deferred(driver(), (d) => d.auth.onAuthStateChanged(listener)),
    onIdTokenChanged: (listener) => deferred(driver(), (d) => d.auth.onIdTokenChanged(listener)),
    signUp: (email, password) => account((a) => a.signUp(email, password)),
    signIn: (email, password) => account((a) => a.signIn(email, password)),
    signInAnonymously: () => account((a) => a.signInAnonymously()),
    signInWithProvider: (providerId, mode, credential) => account((a) => a.signInWithProvider(providerId, mode, credential)),
    sendPasswordReset: (email) => account((a) => a.sendPasswordReset(email)),
    signOut: () => account((a) => a.signOut()),
    updateProfile: (profile) => account((a) => a.updateProfile(profile)),
    getIdToken: (forceRefresh) => account((a) => a.getIdToken(forceRefresh)),
  };

  const storage: StorageDriver = {
    bucket: config.web.storageBucket ?? '',
    upload: (path, bytes, contentType) =>
      withDriver((d) => d.storage.upload(path, bytes, contentType), (m) => new StorageError('storage/unknown', m)),
    getDownloadURL: (path) => withDriver((d) => d.storage.getDownloadURL(path), (m) => new StorageError('storage/unknown', m)),
  };

  const functions: FunctionsDriver = {
    call: (name, payload, timeoutMs) =>
      withDriver((d) => d.functions.call(name, payload, timeoutMs), (m) => new FunctionsError('functions/unavailable', m)),
  };

  const analytics: AnalyticsDriver = {
    logEvent(name, params) {
      // Returns at once; the event is sent after the load, and the empty rejection handler drops
      // it if the load fails.
      driver().then(
        (d) => d.analytics.logEvent(name, params),
        () => undefined,
      );
    },
  };

  return {
    firestore,
    auth,
    storage,
    functions,
    analytics,
    async close() {
      // Without this check, closing an unused driver would have nothing to wait for; a load still
      // under way is awaited, and a failed one leaves nothing to close.
      if (!pending) return;
      const d = await pending.catch(() => null);
      await d?.close();
    },
  };
}
