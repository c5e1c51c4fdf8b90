// The Firebase driver's parts that need no emulator: configuration and its choice of
// backend, error codes, start-after cursors, and the lazily loaded facade.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint as FbGeoPoint, Timestamp as FbTimestamp, getFirestore as fbGetFirestore } from 'firebase/firestore';
import { initializeApp as fbInitializeApp, deleteApp as fbDeleteApp } from 'firebase/app';
import type { CloudDriver, DocumentRecord, QueryDescriptor } from '../../cloud/driver';
import { FirestoreError } from '../../cloud/errors';
import { GeoPoint, Timestamp, arrayUnion, increment } from '../../cloud/index';
import { AuthError } from '../../cloud/service_errors';
import { GoogleAuthProvider, OAuthProvider } from 'firebase/auth';
import { popupProvider } from './auth_driver';
import { firebaseConfigFor } from './configured_driver';
import { SIGN_IN_CANCELLED, toAuthError, toFirestoreError, toFunctionsError } from './error_mapping';
import { createLazyFirebaseDriver } from './lazy_driver';
import { cursorValues, normalisedOrder } from './query_translation';
import { fromFirebaseValue, toFirebaseValue } from './value_translation';
import { emulatorAddresses } from './emulator_addresses';
import { parseWebConfig } from './web_config';

// Tests below stub build settings; without this reset a stubbed VITE_FIREBASE_CONFIG would reach
// later tests and change which backend they get.
afterEach(() => vi.unstubAllEnvs());

describe('build configuration', () => {
  // An unset or blank setting means no Firebase config and gives null, while text that is present
  // but wrong must throw, as the next table checks.
  it.each([
    [undefined, null],
    ['  ', null],
    ['{"apiKey":"k","projectId":"p","appId":"a"}', { apiKey: 'k', projectId: 'p', appId: 'a' }],
  ])('web config %j', (raw, expected) => {
    expect(parseWebConfig(raw)).toEqual(expected);
  });

  // One row for each way to fail, in turn: broken syntax, JSON that is not an object, a missing
  // required key, and a known key with a value of the wrong type.
  it.each([
    ['{apiKey:', /not valid JSON/],
    ['[1]', /must be a JSON object/],
    ['{"projectId":"p"}', /"apiKey" and "projectId" are required/],
    ['{"apiKey":"k","projectId":"p","storageBucket":7}', /"storageBucket" must be a non-empty text/],
  ])('refuses the web config %s', (raw, message) => {
    expect(() => parseWebConfig(raw)).toThrow(message);
  });

  describe('the emulators a build is for', () => {
    // Builds the expected result with all four services on one host; the ports go in the order
    // auth, firestore, storage, functions. Rows where a service sits on another host override that
    // entry after the spread.
    const at = (host: string, auth: number, firestore: number, storage: number, functions: number) => ({
      auth: { host, port: auth },
      firestore: { host, port: firestore },
      storage: { host, port: storage },
      functions: { host, port: functions },
    });
    // The gaps are deliberate: auth and storage have a port but no host, functions is absent, and
    // hub is no service the app reaches, so it must not appear in the result.
    const listed = { auth: { port: 9400 }, firestore: { host: 'emu.local', port: 8485 }, storage: { port: 9499 }, hub: { port: 4400 } };
    it.each([
      ['no setting', {}, listed, null],
      ['switched off', { VITE_FIREBASE_EMULATORS: 'false' }, listed, null],
      ['the Firestore address alone, firebase.json giving none: the others on its host at their default ports', { VITE_FIREBASE_EMULATOR_HOST: '10.0.0.5:8085' }, {}, at('10.0.0.5', 9099, 8085, 9199, 5001)],
      [
        'switched on: firebase.json places them, the default port where it gives none',
        { VITE_FIREBASE_EMULATORS: 'true' },
        listed,
        { ...at('127.0.0.1', 9400, 8485, 9499, 5001), firestore: { host: 'emu.local', port: 8485 } },
      ],
      [
        'one setting beside firebase.json: it places its service alone',
        { VITE_FIREBASE_AUTH_EMULATOR_HOST: 'auth.local:7000' },
        listed,
        { ...at('127.0.0.1', 9400, 8485, 9499, 5001), auth: { host: 'auth.local', port: 7000 }, firestore: { host: 'emu.local', port: 8485 } },
      ],
    ])('%s', (_name, settings, firebaseJson, expected) => {
      expect(emulatorAddresses(settings, firebaseJson)).toEqual(expected);
    });

    // 'host:70000' has the right form, since five digits are allowed, and fails only on the 65535
    // limit. In the last row the port is the text '9199', which is refused and not converted to a
    // number.
    it.each([
      [{ VITE_FIREBASE_EMULATOR_HOST: 'localhost' }, undefined, /VITE_FIREBASE_EMULATOR_HOST must be "host:port"/],
      [{ VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: 'host:70000' }, undefined, /VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST must be "host:port"/],
      [{ VITE_FIREBASE_STORAGE_EMULATOR_HOST: 'a b:80' }, undefined, /VITE_FIREBASE_STORAGE_EMULATOR_HOST must be "host:port"/],
      [{ VITE_FIREBASE_EMULATORS: 'yes' }, undefined, /"true" or "false"/],
      [{ VITE_FIREBASE_EMULATORS: 'true' }, { storage: { port: '9199' } }, /emulators\.storage must give a host name and a port number/],
    ])('refuses %j with firebase.json %j', (settings, firebaseJson, message) => {
      // An undefined second argument selects the default, the project's own firebase.json.
      // Services are resolved in order, so the functions row reaches its expected error only if
      // the entries before it are valid.
      expect(() => emulatorAddresses(settings, firebaseJson)).toThrow(message);
    });

    // Runs the whole path from build settings through firebaseConfigFor to the addresses, where
    // the table above passes its settings in directly.
    it("builds for the emulators where this project's firebase.json starts them", () => {
      // The path is relative to the working directory, so the tests must run from the project
      // root.
      const { emulators } = JSON.parse(readFileSync('firebase.json', 'utf8')) as { emulators: Record<string, { host: string; port: number }> };
      vi.stubEnv('VITE_FIREBASE_CONFIG', '{"apiKey":"demo-key","projectId":"demo-tollibee"}');
      vi.stubEnv('VITE_FIREBASE_EMULATORS', 'true');
      // Were no config found, the empty settings would give null and every comparison below would
      // fail, so the fallback cannot hide a missing config.
      const built = emulatorAddresses(firebaseConfigFor({})?.emulators ?? {});
      for (const service of ['auth', 'firestore', 'storage', 'functions'] as const) {
        // This also requires firebase.json to state a host and a port for each of the four
        // services; an omitted one would be undefined here but filled in by the code.
        expect(built?.[service]).toEqual({ host: emulators[service]!.host, port: emulators[service]!.port });
      }
    });
  });

  // The order of the checks matters: 'embedded' decides first, then a project in the options, then
  // an embeddedUrl, and the build's config comes last.
  it('chooses Firebase for a project in the options or, when the options name no backend, in the build', () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '{"apiKey":"k","projectId":"built"}');
    expect(firebaseConfigFor({})).toEqual({ web: { apiKey: 'k', projectId: 'built' } });
    expect(firebaseConfigFor({ embeddedUrl: 'http://localhost:1' })).toBeNull();
    expect(firebaseConfigFor({ driver: 'embedded' })).toBeNull();
    // The options name both backends here. The project wins because it is checked before
    // embeddedUrl, and its id 'given' replaces the build's 'built'.
    expect(firebaseConfigFor({ apiKey: 'x', projectId: 'given', embeddedUrl: 'http://localhost:1' })?.web.projectId).toBe('given');
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    expect(firebaseConfigFor({})).toBeNull();
  });
});

describe('error codes', () => {
  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])('a cancelled popup (%s) is reported as the cancellation code', (code) => {
    // A real Error with a code added has the shape the SDK throws, with a message that is not
    // enumerable, so this also goes through the explicit copy of the message.
    const mapped = toAuthError(Object.assign(new Error(`Firebase: Error (${code}).`), { code }));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped.code).toBe(SIGN_IN_CANCELLED);
  });

  it('the popup providers: Google always shows the account chooser, Apple asks for e-mail and name', () => {
    const google = popupProvider('google.com') as GoogleAuthProvider;
    expect(google).toBeInstanceOf(GoogleAuthProvider);
    expect(google.getCustomParameters()).toEqual({ prompt: 'select_account' });
    const apple = popupProvider('apple.com') as OAuthProvider;
    // The scopes are compared as a list, so their order counts too.
    expect([apple.providerId, apple.getScopes()]).toEqual(['apple.com', ['email', 'name']]);
  });

  it('keeps the codes and messages of the services', () => {
    const wrong = Object.assign(new Error('Firebase: Error (auth/wrong-password).'), { code: 'auth/wrong-password' });
    expect(toAuthError(wrong)).toMatchObject({ code: 'auth/wrong-password', message: 'Firebase: Error (auth/wrong-password).' });
    // A plain object is enough: the mapping looks at the code and not at the class. Firestore's
    // code has no prefix, unlike those of Auth and Functions.
    expect(toFirestoreError({ code: 'permission-denied', message: 'no' })).toMatchObject({ code: 'permission-denied', message: 'no' });
    // With no code to read, the error falls through to 'unknown' but keeps its message.
    expect(toFirestoreError(new Error('odd'))).toMatchObject({ code: 'unknown', message: 'odd' });
    expect(toFunctionsError({ code: 'functions/deadline-exceeded', message: 'late', details: 1 })).toMatchObject({ code: 'functions/deadline-exceeded', details: 1 });
  });
});

describe('values and cursors', () => {
  it('translates values both ways at any depth, sentinels to firebase sentinels', () => {
    // The SDK registers apps by name, so the time in the name keeps this one apart from others in
    // the same process.
    const app = fbInitializeApp({ apiKey: 'k', projectId: 'demo-values' }, `values-${Date.now()}`);
    const db = fbGetFirestore(app);
    // The timestamp is at the top level, the point inside an array and the null inside a map, so
    // the translation has to descend into both kinds of container.
    const ours = { t: new Timestamp(5, 123_000), g: [new GeoPoint(1, 2)], m: { n: null } };
    const theirs = toFirebaseValue(db, ours) as { t: FbTimestamp; g: FbGeoPoint[] };
    expect(theirs.t).toBeInstanceOf(FbTimestamp);
    expect(theirs.g[0]).toBeInstanceOf(FbGeoPoint);
    expect(fromFirebaseValue(theirs, () => undefined as never)).toEqual(ours);
    // Sentinels are write instructions and have no stored value to translate back, so they are
    // checked one way, by the SDK's internal method name.
    const sentinels = toFirebaseValue(db, { i: increment(2), a: arrayUnion(new Timestamp(1, 0)) }) as Record<string, { _methodName?: string }>;
    expect([sentinels.i._methodName, sentinels.a._methodName]).toEqual(['increment', 'arrayUnion']);
    // The promise is returned so that the runner waits until the app is deleted.
    return fbDeleteApp(app);
  });

  const anchor = { path: 'c/d7', data: { a: 3, b: { c: 'x' } } };
  // Each row gives the query's parts, the full order expected and the cursor values, one value per
  // order entry. The document id comes last to break ties and takes the last direction: 'a desc'
  // is followed by '__name__ desc', with the values 3 and 'd7'.
  it.each<[string, Partial<QueryDescriptor>, string[], unknown[]]>([
    ['no order: the document id', {}, ['__name__ asc'], ['d7']],
    ['explicit orders, then the id in the last direction', { orderBy: [{ field: ['a'], direction: 'desc' }] }, ['a desc', '__name__ desc'], [3, 'd7']],
    [
      'an unordered inequality field after the explicit orders',
      { filters: [{ field: ['b', 'c'], op: '>', value: '' }], orderBy: [{ field: ['a'], direction: 'asc' }] },
      ['a asc', 'b.c asc', '__name__ asc'],
      [3, 'x', 'd7'],
    ],
    ['an inequality field alone', { filters: [{ field: ['a'], op: '!=', value: 1 }] }, ['a asc', '__name__ asc'], [3, 'd7']],
  ])('start-after cursor: %s', (_name, parts, order, values) => {
    // The row's parts are spread last so that they replace the empty filters and orders.
    const q: QueryDescriptor = { collection: 'c', filters: [], orderBy: [], startAfter: anchor, ...parts };
    const normal = normalisedOrder(q);
    expect(normal.map((o) => `${o.field.join('.')} ${o.direction}`)).toEqual(order);
    expect(cursorValues(q, normal)).toEqual(values);
  });

  // Both functions must see the same descriptor, so q builds it afresh from the anchor alone. The
  // shared anchor has the fields a and b but not the ordered z, so no cursor value exists for it.
  it('refuses an anchor that lacks an ordered field or sits in another collection', () => {
    const q = (startAfter: QueryDescriptor['startAfter']): QueryDescriptor => ({ collection: 'c', filters: [], orderBy: [{ field: ['z'], direction: 'asc' }], startAfter });
    expect(() => cursorValues(q(anchor), normalisedOrder(q(anchor)))).toThrow(FirestoreError);
    // This anchor does have z, so only its collection, 'other' instead of 'c', can cause the
    // refusal.
    const elsewhere = { path: 'other/d', data: { z: 1 } };
    expect(() => cursorValues(q(elsewhere), normalisedOrder(q(elsewhere)))).toThrow(/not in c/);
  });
});

describe('lazily loaded driver', () => {
  const config = { web: { apiKey: 'k', projectId: 'demo-lazy' } };
  // A load that never settles holds the facade in its state before loading.
  const never = () => new Promise<CloudDriver>(() => undefined);

  it('loads nothing until first used, then once', async () => {
    // Only the members this test calls are faked, hence the cast through unknown.
    const real = { firestore: () => ({ getDocument: async () => null }), close: vi.fn(async () => undefined) } as unknown as CloudDriver;
    const load = vi.fn(async () => real);
    const driver = createLazyFirebaseDriver(config, 'lazy-1', load);
    expect(load).not.toHaveBeenCalled();
    expect(driver.storage.bucket).toBe('');
    const fs = driver.firestore(() => undefined as never);
    // Both reads start while the load is still pending, so the facade has to share the pending
    // promise and not just the loaded driver.
    await Promise.all([fs.getDocument('a/b'), fs.getDocument('a/c')]);
    expect(load).toHaveBeenCalledTimes(1);
    await driver.close();
    expect(real.close).toHaveBeenCalled();
  });

  // One failed load must surface in each service's own form: 'unavailable' for Firestore, and
  // prefixed codes for Auth and Functions, so callers handle it like any other error of that
  // service.
  it('reports a driver that cannot load as each service error, and to listeners', async () => {
    const driver = createLazyFirebaseDriver(config, 'lazy-2', () => Promise.reject(new Error('chunk failed')));
    const fs = driver.firestore(() => undefined as never);
    await expect(fs.getDocument('a/b')).rejects.toMatchObject({ code: 'unavailable', message: expect.stringContaining('chunk failed') });
    await expect(driver.auth.ready()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    await expect(driver.functions.call('f', null, 1000)).rejects.toMatchObject({ code: 'functions/unavailable' });
    // Logging an event returns nothing to await, so a failed load must not throw into the caller.
    expect(() => driver.analytics.logEvent('e', {})).not.toThrow();
    // resolve is passed as the error callback; if the listener were never told of the failure, the
    // test would time out.
    const errors = await new Promise<FirestoreError>((resolve) => fs.listenQuery({ collection: 'a', filters: [], orderBy: [] }, () => undefined, resolve));
    expect(errors.code).toBe('unavailable');
  });

  it('a listener removed before the driver loads never subscribes', async () => {
    let resolveLoad: (d: CloudDriver) => void = () => undefined;
    const listen = vi.fn(() => () => undefined);
    const real = { firestore: () => ({ listenDocument: listen }) } as unknown as CloudDriver;
    // The load is settled by hand, which lets stop() run while the driver is still on its way.
    const driver = createLazyFirebaseDriver(config, 'lazy-3', () => new Promise<CloudDriver>((r) => (resolveLoad = r)));
    const stop = driver.firestore(() => undefined as never).listenDocument('a/b', (_d: DocumentRecord | null) => undefined, () => undefined);
    stop();
    resolveLoad(real);
    // A timer fires after the pending promise callbacks, so a late subscription would have
    // happened by now; without the wait the check below would pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(listen).not.toHaveBeenCalled();
    // While the load is pending, currentUser can be read without waiting and gives null.
    expect(createLazyFirebaseDriver(config, 'lazy-4', never).auth.currentUser).toBeNull();
  });
});
