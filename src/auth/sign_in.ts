// The sign-in flows. Every method obtains a credential and runs through one wrapper that
// shows authentication errors as a snack bar and makes sure the user has a users document.
import {
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getFirestore,
  GoogleAuthProvider,
  OAuthProvider,
  runTransaction,
  sendPasswordResetEmail,
  signInAnonymously as platformSignInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut as platformSignOut,
  type DocumentSnapshot,
  type User,
  type UserCredential,
} from '../platform/cloud';
import { createUsersRecordData, UsersRecord } from '../backend/schema/users_record';
import { DateTime } from '../backend/schema/util/date_time';
import { mapFromFirestore, serializedData } from '../backend/schema/util/firestore_maps';
import { generateNonce, sha256ofString } from './apple_nonce';
import { authMessenger } from './auth_snack_bar';
import { provideCurrentUserRecord } from './auth_user';

export type SignInFunc = () => Promise<UserCredential | null | undefined>;

/** An error of the authentication service ("auth/…" codes), whichever driver raised it. */
export function isAuthError(error: unknown): error is Error & { code: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' && code.startsWith('auth/');
}

function showAuthError(error: Error): void {
  const m = authMessenger();
  m.hideCurrentSnackBar();
  m.showSnackBar(`Error: ${error.message || String(error)}`);
}

/** Runs the sign-in; the signed-in user, or null when nothing was signed in. */
export async function signInOrCreateAccount(signInFunc: SignInFunc): Promise<User | null> {
  try {
    const credential = await signInFunc();
    const user = credential?.user ?? null;
    if (user) await maybeCreateUser(user);
    return user;
  } catch (error) {
    if (!isAuthError(error)) throw error;
    showAuthError(error);
    return null;
  }
}

/**
 * Creates the user's users document at the first sign-in from what the authentication
 * service knows, and fills `currentUserRecord` at once. Create-only: the read and the write
 * are one transaction, so an existing document is never overwritten.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  const reference = doc(getFirestore(), 'users', user.uid);
  const data = createUsersRecordData({
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    uid: user.uid,
    createdTime: DateTime.now(),
    phoneNumber: user.phoneNumber,
  });
  const existing = await runTransaction(getFirestore(), async (tx): Promise<DocumentSnapshot | null> => {
    const snapshot = await tx.get(reference);
    if (snapshot.exists()) return snapshot;
    tx.set(reference, data);
    return null;
  });
  // Signed out (or another user signed in) meanwhile: this record belongs to nobody now.
  if (getAuth().currentUser?.uid !== user.uid) return;
  const record = existing
    ? UsersRecord.serializer.deserialize(serializedData(existing))
    : UsersRecord.serializer.deserialize(mapFromFirestore({ ...data }));
  provideCurrentUserRecord(record, user.uid);
}

export const signInWithEmail = (email: string, password: string): Promise<User | null> =>
  signInOrCreateAccount(() => signInWithEmailAndPassword(getAuth(), email.trim(), password));

export const createAccountWithEmail = (email: string, password: string): Promise<User | null> =>
  signInOrCreateAccount(() => createUserWithEmailAndPassword(getAuth(), email.trim(), password));

export const signInAnonymously = (): Promise<User | null> => signInOrCreateAccount(() => platformSignInAnonymously(getAuth()));

const POPUP_CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** The provider's popup; a popup the user closed gives null (no user, no message). */
async function popupSignIn(provider: OAuthProvider): Promise<UserCredential | null> {
  try {
    return await signInWithPopup(getAuth(), provider);
  } catch (error) {
    if (isAuthError(error) && POPUP_CANCELLED.has(error.code)) return null;
    throw error;
  }
}

/** Google sign-in; the account chooser shows every time. A cancelled choice gives null. */
export const signInWithGoogle = (): Promise<User | null> =>
  signInOrCreateAccount(() => popupSignIn(new GoogleAuthProvider().setCustomParameters({ prompt: 'select_account' })));

export interface AppleIdRequest {
  readonly scopes: readonly ('email' | 'fullName')[];
  /** SHA-256 hex digest of the raw nonce. */
  readonly nonce: string;
}

/** Asks Sign in with Apple for an Apple ID credential. */
export type AppleIdCredentialSource = (request: AppleIdRequest) => Promise<{ identityToken: string }>;

// A web page has no native Sign in with Apple: unless a platform installs one, the
// authentication service's own popup flow runs (it handles the nonce itself).
let appleIdCredentialSource: AppleIdCredentialSource | undefined;

/** Installs a native Sign in with Apple; `undefined` restores the popup flow. */
export function setAppleIdCredentialSource(source: AppleIdCredentialSource | undefined): void {
  appleIdCredentialSource = source;
}

/** Apple's credential for the digest of a fresh nonce, signed in with the raw nonce. */
export async function appleSignIn(): Promise<UserCredential | null> {
  if (!appleIdCredentialSource) return popupSignIn(new OAuthProvider('apple.com').addScope('email').addScope('name'));
  const rawNonce = generateNonce();
  const nonce = await sha256ofString(rawNonce);
  const apple = await appleIdCredentialSource({ scopes: ['email', 'fullName'], nonce });
  const credential = new OAuthProvider('apple.com').credential({ idToken: apple.identityToken, rawNonce });
  return signInWithCredential(getAuth(), credential);
}

export const signInWithApple = (): Promise<User | null> => signInOrCreateAccount(appleSignIn);

/** Sends the reset e-mail to `email` as given; tells the user either way, and the caller whether it went out. */
export async function resetPassword(email: string): Promise<boolean> {
  try {
    await sendPasswordResetEmail(getAuth(), email);
  } catch (error) {
    if (!isAuthError(error)) throw error;
    showAuthError(error);
    return false;
  }
  authMessenger().showSnackBar('Password reset email sent');
  return true;
}

/** Signs out of the authentication service only; the app state stays as it was. */
export const signOut = (): Promise<void> => platformSignOut(getAuth());
