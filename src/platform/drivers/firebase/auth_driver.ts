// Accounts through firebase/auth: the session persists in the browser's local storage,
// Google and Apple sign in through the popup flow.
import {
  GoogleAuthProvider,
  OAuthProvider,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth as FbAuth,
  type AuthCredential,
  type AuthProvider,
  type User as FbUser,
  type UserCredential as FbUserCredential,
} from 'firebase/auth';
import type { AuthDriver, AuthUserRecord, OAuthCredentialData, ProviderId } from '../../cloud/driver';
import { AuthError } from '../../cloud/service_errors';
import type { Unsubscribe } from '../../cloud/types';
import { toAuthError } from './error_mapping';

/**
 * Adapts a firebase/auth instance to this API's driver interface. Firebase's live user objects are
 * copied into plain records, so a record is a snapshot that does not follow later changes. The
 * driver keeps no user of its own and reads the current one from the instance at each call.
 * Sign-ins of all kinds end in one helper that extracts the user and maps errors, while the
 * listeners pass through a wrapper that drops the first report.
 */
export function toUserRecord(user: FbUser): AuthUserRecord {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.isAnonymous,
    providerIds: user.providerData.map((p) => p.providerId),
    creationTime: user.metadata.creationTime ?? '',
    lastSignInTime: user.metadata.lastSignInTime ?? '',
  };
}

/** The popup provider for an id; Google always offers the account chooser, Apple asks for e-mail and name. */
export function popupProvider(providerId: ProviderId): AuthProvider {
  // setCustomParameters returns the provider itself, so the chained result can be returned
  // directly.
  if (providerId === 'google.com') return new GoogleAuthProvider().setCustomParameters({ prompt: 'select_account' });
  const provider = new OAuthProvider(providerId);
  if (providerId === 'apple.com') {
    provider.addScope('email');
    provider.addScope('name');
  }
  return provider;
}

/**
 * Google takes its two tokens by position, with null for a missing one. The other providers take
 * an object, and only there is rawNonce passed on.
 */
function credentialOf(data: OAuthCredentialData): AuthCredential {
  if (data.providerId === 'google.com') return GoogleAuthProvider.credential(data.idToken ?? null, data.accessToken ?? null);
  return new OAuthProvider(data.providerId).credential({ idToken: data.idToken, accessToken: data.accessToken, rawNonce: data.rawNonce });
}

/** Firebase reports the current state at subscription; this API reports changes only. */
function changesOnly(subscribe: (next: (user: FbUser | null) => void) => Unsubscribe, listener: (user: AuthUserRecord | null) => void): Unsubscribe {
  // The flag belongs to one subscription, so each listener skips its own first report. If Firebase
  // reports user A and then null, the listener hears only null; the starting state has to be read
  // from currentUser once ready() has resolved.
  let first = true;
  return subscribe((user) => {
    if (first) {
      first = false;
      return;
    }
    listener(user ? toUserRecord(user) : null);
  });
}

export class FirebaseAuthDriver implements AuthDriver {
  constructor(private readonly auth: FbAuth) {}

  /**
   * Builds a new record at each read, so two reads are never the same object and users must be
   * compared by uid.
   */
  get currentUser(): AuthUserRecord | null {
    const user = this.auth.currentUser;
    return user ? toUserRecord(user) : null;
  }

  /**
   * Until this resolves, currentUser can be null although a stored session is still being
   * restored.
   */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthUserRecord | null) => void): Unsubscribe {
    return changesOnly((next) => onAuthStateChanged(this.auth, next), listener);
  }

  /**
   * Firebase also reports here when the token is refreshed, so a listener can receive the same
   * user again; the wrapper drops only the first report.
   */
  onIdTokenChanged(listener: (user: AuthUserRecord | null) => void): Unsubscribe {
    return changesOnly((next) => onIdTokenChanged(this.auth, next), listener);
  }

  signUp(email: string, password: string): Promise<AuthUserRecord> {
    return this.signedIn(createUserWithEmailAndPassword(this.auth, email, password));
  }

  signIn(email: string, password: string): Promise<AuthUserRecord> {
    return this.signedIn(signInWithEmailAndPassword(this.auth, email, password));
  }

  signInAnonymously(): Promise<AuthUserRecord> {
    return this.signedIn(signInAnonymously(this.auth));
  }

  signInWithProvider(providerId: ProviderId, mode: 'popup' | 'credential', credential?: OAuthCredentialData): Promise<AuthUserRecord> {
    if (mode === 'popup') return this.signedIn(signInWithPopup(this.auth, popupProvider(providerId)));
    // The method is not async, so the error is returned as a rejected promise; a throw here would
    // escape a caller's catch handler.
    if (!credential) return Promise.reject(new AuthError('auth/invalid-credential'));
    return this.signedIn(signInWithCredential(this.auth, credentialOf(credential)));
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(this.auth, email);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<AuthUserRecord> {
    const user = this.auth.currentUser;
    // Checked before the try, so this error reaches the caller as it is, without passing through
    // toAuthError.
    if (!user) throw new AuthError('auth/no-current-user');
    try {
      await updateProfile(user, profile);
    } catch (error) {
      throw toAuthError(error);
    }
    // Firebase updates the user object in place, so copying it after the await gives the new name
    // and photo.
    return toUserRecord(user);
  }

  async getIdToken(forceRefresh: boolean): Promise<string> {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user');
    try {
      // The await is needed: returning the bare promise would leave the try before it settles, and
      // a rejection would miss the mapping below.
      return await user.getIdToken(forceRefresh);
    } catch (error) {
      throw toAuthError(error);
    }
  }

  /**
   * Takes a call already under way and awaits it inside the try, so each sign-in method gets the
   * same user extraction and error mapping without a try of its own.
   */
  private async signedIn(pending: Promise<FbUserCredential>): Promise<AuthUserRecord> {
    try {
      return toUserRecord((await pending).user);
    } catch (error) {
      throw toAuthError(error);
    }
  }
}
