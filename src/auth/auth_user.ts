// Who is signed in: the debounced user stream, the users-document stream and the globals
// that the screens and services read.
import { BehaviorSubject, debounce, defer, filter, map, Observable, of, share, switchMap, tap, timer } from 'rxjs';
import { doc, getAuth, getFirestore, onAuthStateChanged, onIdTokenChanged, type DocumentReference, type User } from '../platform/cloud';
import { UsersRecord } from '../backend/schema/users_record';
import { isRefusedForNow } from '../backend/schema/util/listen_again';

/** One authentication event: the signed-in user, or none when signed out. */
export class TollibeeFirebaseUser {
  constructor(readonly user: User | null) {
    Object.freeze(this);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }
}

/** The latest delivered user state; undefined until the first event is delivered. */
export let currentAuthUser: TollibeeFirebaseUser | undefined;
/** The signed-in user's users document; undefined while not loaded and after a sign-out. */
export let currentUserRecord: UsersRecord | undefined;
/** The uid whose users document `currentUserRecord` is. */
let currentUserRecordOwner: string | undefined;

export let loggedIn = false;
export let currentUserUid = '';
export let currentUserEmail = '';
export let currentUserDisplayName = '';
/** users/<uid> of the signed-in user; undefined when nobody is signed in. */
export let currentUserReference: DocumentReference | undefined;

function refreshGetters(): void {
  const user = currentAuthUser?.user ?? null;
  loggedIn = user !== null;
  currentUserUid = user?.uid ?? '';
  currentUserEmail = currentUserRecord ? currentUserRecord.email : (user?.email ?? '');
  currentUserDisplayName = currentUserRecord ? currentUserRecord.displayName : (user?.displayName ?? '');
  currentUserReference = user ? doc(getFirestore(), 'users', user.uid) : undefined;
}

function setCurrentAuthUser(value: TollibeeFirebaseUser): void {
  currentAuthUser = value;
  refreshGetters();
}

/**
 * Fills the record of a user who has just signed in, unless the users-document stream has
 * already delivered that user's document (which is at least as fresh and carries its reference).
 */
export function provideCurrentUserRecord(record: UsersRecord, ownerUid: string): void {
  if (currentUserRecordOwner === ownerUid && currentUserRecord?.kfRef) return;
  setCurrentUserRecord(record, ownerUid);
}

/** Sets the signed-in user's record, remembering whose it is. */
export function setCurrentUserRecord(record: UsersRecord | undefined, ownerUid: string | undefined): void {
  currentUserRecord = record;
  currentUserRecordOwner = record ? ownerUid : undefined;
  refreshGetters();
}

const recordRefusal = new BehaviorSubject<Error | undefined>(undefined);
/**
 * Why the signed-in user's record cannot be read for now (the data connection was refused:
 * the account has the app open in too many places, say), until it arrives; undefined else.
 */
export const userRecordRefusal: Observable<Error | undefined> = recordRefusal;

function noteRefusal(refusal: Error | undefined): void {
  if (recordRefusal.value !== refusal) recordRefusal.next(refusal);
}

/** The authentication state of the default app: once at subscription, then on every change. */
export function authStateChanges(): Observable<User | null> {
  return new Observable<User | null>((subscriber) => onAuthStateChanged(getAuth(), (user) => subscriber.next(user)));
}

/**
 * Holds a signed-out event that arrives while nobody is signed in for one second, dropped
 * when any other event follows within it; every other event passes on the next turn.
 */
export function debounceSignedOut(source: Observable<User | null>): Observable<TollibeeFirebaseUser> {
  return source.pipe(
    debounce((user) => timer(user === null && !loggedIn ? 1000 : 0)),
    map((user) => {
      const value = new TollibeeFirebaseUser(user);
      setCurrentAuthUser(value);
      return value;
    }),
  );
}

/** A new pipeline over the authentication state on every call. */
export function tollibeeFirebaseUserStream(): Observable<TollibeeFirebaseUser> {
  return debounceSignedOut(authStateChanges());
}

/**
 * The signed-in user's users document, switched per user. A record never outlives its user:
 * it is cleared as soon as another user (or nobody) is signed in.
 */
export function followUserRecord(source: Observable<User | null>): Observable<UsersRecord | undefined> {
  return source.pipe(
    map((user) => user?.uid ?? ''),
    tap((uid) => {
      if (currentUserRecordOwner !== undefined && currentUserRecordOwner !== uid) setCurrentUserRecord(undefined, undefined);
      noteRefusal(undefined);
    }),
    switchMap((uid) =>
      uid === ''
        ? of({ uid, record: undefined })
        : UsersRecord.getDocument(doc(getFirestore(), 'users', uid)).pipe(
            tap((result) => noteRefusal(isRefusedForNow(result.error) ? result.error : undefined)),
            // A missing or unreadable document keeps the record as it was.
            filter((result) => result.error === undefined),
            map((result) => ({ uid, record: result.record })),
          ),
    ),
    map(({ uid, record }) => {
      setCurrentUserRecord(record, uid);
      return record;
    }),
  );
}

const hot = <T>() => share<T>({ resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false });

/** Shared: the first listener starts it and it stays subscribed; later listeners get later events. */
export const authenticatedUserStream: Observable<UsersRecord | undefined> = defer(() =>
  followUserRecord(authStateChanges()),
).pipe(hot());

/** Shared: a pending id-token fetch per token change (none when signed out); a failed fetch gives none. */
export const jwtTokenStream: Observable<Promise<string | undefined>> = defer(
  () => new Observable<User | null>((subscriber) => onIdTokenChanged(getAuth(), (user) => subscriber.next(user))),
).pipe(
  map(pendingIdToken),
  hot(),
);

/** The user's id token, or none when signed out or when the fetch fails (never a rejection). */
export function pendingIdToken(user: Pick<User, 'getIdToken'> | null): Promise<string | undefined> {
  return user ? user.getIdToken().catch(() => undefined) : Promise.resolve(undefined);
}

/** Back to the state of a fresh start (tests only). */
export function resetAuthStateForTests(): void {
  currentAuthUser = undefined;
  setCurrentUserRecord(undefined, undefined);
  loggedIn = false;
  currentUserUid = '';
  currentUserEmail = '';
  currentUserDisplayName = '';
  currentUserReference = undefined;
  noteRefusal(undefined);
}
