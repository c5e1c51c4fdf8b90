// Authentication: the signed-in user, sign-in flows and the auth-state streams.
import { CloudApp, getApp, servicePerApp } from './app';
import type { AuthDriver, AuthUserRecord, OAuthCredentialData } from './driver';
import { AuthError } from './service_errors';
import type { Unsubscribe } from './types';
import { userListensOf } from './user_listens';

export { AuthError } from './service_errors';

export interface UserInfo {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly providerId: string;
}

export interface UserMetadata {
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

/**
 * A view over the account's current record. The getters read the record at each access, so code
 * that holds on to a User sees a profile change as soon as _refresh has swapped the record.
 */
export class User implements UserInfo {
  readonly providerId = 'firebase';

  constructor(
    private record: AuthUserRecord,
    readonly _driver: AuthDriver,
  ) {}

  get uid(): string {
    return this.record.uid;
  }
  get email(): string | null {
    return this.record.email;
  }
  get displayName(): string | null {
    return this.record.displayName;
  }
  get photoURL(): string | null {
    return this.record.photoURL;
  }
  get phoneNumber(): string | null {
    return this.record.phoneNumber;
  }
  get isAnonymous(): boolean {
    return this.record.isAnonymous;
  }
  get emailVerified(): boolean {
    return false;
  }
  get metadata(): UserMetadata {
    return { creationTime: this.record.creationTime, lastSignInTime: this.record.lastSignInTime };
  }
  get providerData(): UserInfo[] {
    // One entry per linked provider, all built from the same account fields. With providerIds
    // ['password', 'google.com'] the result is two entries that differ only in providerId; their
    // uid is the email, or the account's uid when there is no email.
    return this.record.providerIds.map((providerId) => ({
      uid: this.record.email ?? this.record.uid,
      displayName: this.record.displayName,
      email: this.record.email,
      phoneNumber: this.record.phoneNumber,
      photoURL: this.record.photoURL,
      providerId,
    }));
  }

  /** The id token, refreshed when it has expired or when forced. */
  getIdToken(forceRefresh = false): Promise<string> {
    // The driver hands out tokens for its current user and takes no uid, so without this check a
    // User kept from an earlier session would receive another account's token. The comparison is
    // by uid, so an older User object of the same account still works.
    if (this._driver.currentUser?.uid !== this.uid) {
      return Promise.reject(new AuthError('auth/user-token-expired'));
    }
    return this._driver.getIdToken(forceRefresh);
  }

  toJSON(): object {
    return { ...this.record };
  }

  /** Takes a newer version of the same account (after a profile change). */
  _refresh(record: AuthUserRecord): void {
    this.record = record;
  }
}

export interface UserCredential {
  readonly user: User;
  readonly providerId: string | null;
  readonly operationType: 'signIn' | 'link' | 'reauthenticate';
}

export class Auth {
  private cached: User | null = null;

  constructor(
    readonly app: CloudApp,
    readonly _driver: AuthDriver,
  ) {}

  get name(): string {
    return this.app.name;
  }

  /**
   * Reading this also brings the cached User up to the driver's latest record, or drops it once
   * nobody is signed in.
   */
  get currentUser(): User | null {
    return this._user(this._driver.currentUser);
  }

  /** Resolves once the persisted session has been restored. */
  authStateReady(): Promise<void> {
    return this._driver.ready();
  }

  /** One User object per signed-in account, kept current across profile changes. */
  _user(record: AuthUserRecord | null): User | null {
    if (!record) {
      // Dropping the cache means that a later sign-in to the same account gets a new User object
      // instead of reviving the one from before the sign-out.
      this.cached = null;
      return null;
    }
    // For the same uid the object is updated in place, so callers may compare users by identity
    // across profile changes. Another uid gets a new object, and the old one keeps the last record
    // it had.
    if (this.cached && this.cached.uid === record.uid) this.cached._refresh(record);
    else this.cached = new User(record, this._driver);
    return this.cached;
  }
}

const authOf = servicePerApp((app) => new Auth(app, app._driver.auth));

/**
 * The first call for an app reads its _driver, which makes the driver if nothing else has yet and
 * throws for a deleted app. Later calls return the same Auth.
 */
export function getAuth(app: CloudApp = getApp()): Auth {
  return authOf(app);
}

/**
 * Common end of the sign-in flows: the caller has already started the driver's request, and this
 * waits for it and wraps the record in the shared User. A failed request rejects the returned
 * promise unchanged. The providerId is null for the password and anonymous flows.
 */
async function credential(auth: Auth, providerId: string | null, signIn: Promise<AuthUserRecord>): Promise<UserCredential> {
  const record = await signIn;
  const user = auth._user(record);
  // _user returns null only for a null record, which the declared type of signIn rules out; the
  // check narrows the type for the result below.
  if (!user) throw new AuthError('auth/internal-error');
  return { user, providerId, operationType: 'signIn' };
}

export function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return credential(auth, null, auth._driver.signUp(email, password));
}

export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return credential(auth, null, auth._driver.signIn(email, password));
}

export function signInAnonymously(auth: Auth): Promise<UserCredential> {
  return credential(auth, null, auth._driver.signInAnonymously());
}

export async function sendPasswordResetEmail(auth: Auth, email: string, _actionCodeSettings?: object): Promise<void> {
  await auth._driver.sendPasswordReset(email);
}

/** Ends the user's listens first: after the sign-out the backend would refuse each of them. */
export async function signOut(auth: Auth): Promise<void> {
  const uid = auth._driver.currentUser?.uid;
  if (uid !== undefined) userListensOf(auth.app).endUser(uid);
  await auth._driver.signOut();
}

export async function updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
  const driver = user._driver;
  // The driver's call names no user and would change whichever account is signed in, so a User of
  // another account is refused first.
  if (driver.currentUser?.uid !== user.uid) throw new AuthError('auth/user-token-expired');
  const record = await driver.updateProfile(profile);
  // Refreshes the object the caller passed, which need not be the one Auth has cached; the cached
  // one catches up at its next pass through _user.
  user._refresh(record);
}

// ---- providers -------------------------------------------------------------------------

export class OAuthCredential {
  constructor(readonly _data: OAuthCredentialData) {}
  get providerId(): string {
    return this._data.providerId;
  }
  get idToken(): string | undefined {
    return this._data.idToken;
  }
  get accessToken(): string | undefined {
    return this._data.accessToken;
  }
}

export class OAuthProvider {
  private readonly scopes: string[] = [];
  private customParameters: Record<string, string> = {};

  constructor(readonly providerId: string) {}

  addScope(scope: string): this {
    if (!this.scopes.includes(scope)) this.scopes.push(scope);
    return this;
  }

  setCustomParameters(params: Record<string, string>): this {
    this.customParameters = { ...params };
    return this;
  }

  credential(params: { idToken?: string; accessToken?: string; rawNonce?: string }): OAuthCredential {
    return new OAuthCredential({ providerId: this.providerId, ...params });
  }
}

export class GoogleAuthProvider extends OAuthProvider {
  static readonly PROVIDER_ID = 'google.com';

  constructor() {
    super('google.com');
  }

  static credential(idToken?: string | null, accessToken?: string | null): OAuthCredential {
    // Callers may pass null for a token they don't have; it is stored as undefined, which is what
    // the getters of OAuthCredential then report.
    return new OAuthCredential({ providerId: 'google.com', idToken: idToken ?? undefined, accessToken: accessToken ?? undefined });
  }
}

export function signInWithPopup(auth: Auth, provider: OAuthProvider): Promise<UserCredential> {
  return credential(auth, provider.providerId, auth._driver.signInWithProvider(provider.providerId, 'popup'));
}

export function signInWithCredential(auth: Auth, oauthCredential: OAuthCredential): Promise<UserCredential> {
  return credential(auth, oauthCredential.providerId, auth._driver.signInWithProvider(oauthCredential.providerId, 'credential', oauthCredential._data));
}

// ---- streams ---------------------------------------------------------------------------

export interface AuthObserver {
  next?: (user: User | null) => void;
  error?: (error: Error) => void;
  complete?: () => void;
}

type NextOrObserver = ((user: User | null) => void) | AuthObserver;

/**
 * Registers with the driver at once but stays silent until the session is restored, then reports
 * the current user and after that each change the watch delivers. A sign-in that lands during the
 * restore is therefore reported once, by the first call, not twice.
 */
function subscribe(
  auth: Auth,
  nextOrObserver: NextOrObserver,
  watch: (listener: (user: AuthUserRecord | null) => void) => Unsubscribe,
): Unsubscribe {
  // Binding keeps `this` for an observer object whose next is a method; an observer without next
  // is accepted and simply hears nothing.
  const next = typeof nextOrObserver === 'function' ? nextOrObserver : nextOrObserver.next?.bind(nextOrObserver);
  let active = true;
  let started = false;
  // Changes before the first call are already part of the state that call reports.
  const off = watch((record) => {
    if (!started) return;
    // Resolved before the microtask, so each delivery keeps the user of its own change: a sign-out
    // followed at once by a sign-in still reports null and then the new user.
    const user = auth._user(record);
    queueMicrotask(() => {
      // Checked again here because the listener may have unsubscribed after the change was queued.
      if (active) next?.(user);
    });
  });
  void auth._driver.ready().then(() => {
    if (!active) return;
    // Set before the callback runs, so that a sign-in or sign-out made inside that first call is
    // reported too.
    started = true;
    next?.(auth.currentUser);
  });
  return () => {
    // The flag silences a delivery already queued and a first call still waiting for the restore;
    // off() alone stops only new changes.
    active = false;
    off();
  };
}

/** Calls back once with the restored state, then on every sign-in and sign-out. */
export function onAuthStateChanged(auth: Auth, nextOrObserver: NextOrObserver, _error?: (error: Error) => void, _completed?: () => void): Unsubscribe {
  return subscribe(auth, nextOrObserver, (l) => auth._driver.onAuthStateChanged(l));
}

/** Like onAuthStateChanged, and also on every token refresh. */
export function onIdTokenChanged(auth: Auth, nextOrObserver: NextOrObserver, _error?: (error: Error) => void, _completed?: () => void): Unsubscribe {
  return subscribe(auth, nextOrObserver, (l) => auth._driver.onIdTokenChanged(l));
}
