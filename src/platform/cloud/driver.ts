// What a backend must offer the cloud API. Everything is expressed in this API's own
// values (Timestamp, GeoPoint, DocumentReference, FieldValue sentinels), so a driver for
// another backend can translate each call one to one.
import type { DocumentReference } from './references';
import type { Timestamp } from './timestamp';
import type { DocumentData, Unsubscribe, WhereFilterOp, OrderByDirection } from './types';
import type { FirestoreError } from './errors';

export interface FilterDescriptor {
  field: string[];
  op: WhereFilterOp;
  value: unknown;
}

export interface OrderDescriptor {
  field: string[];
  direction: OrderByDirection;
}

export interface QueryDescriptor {
  /** Collection path, e.g. "members" or "family/f1/notes". */
  collection: string;
  filters: FilterDescriptor[];
  orderBy: OrderDescriptor[];
  limit?: number;
  /** Start after this document as the client saw it (path and data). */
  startAfter?: { path: string; data: DocumentData };
}

/** A stored document as a driver reports it; `data` holds this API's values. */
export interface DocumentRecord {
  path: string;
  data: DocumentData;
  createTime: Timestamp;
  updateTime: Timestamp;
}

/** Which positions of a query result changed from one result to the next. */
export interface ResultPositions {
  /** Ascending positions in the previous result of the documents that left it or changed. */
  goneOldIndexes: number[];
  /** Ascending positions in the new result of the documents that entered it or changed. */
  changedNewIndexes: number[];
}

/** A query result told as its changes since the previous one. */
export interface ResultDelta extends ResultPositions {
  /** The documents now at `changedNewIndexes`, in that order. */
  changed: DocumentRecord[];
}

export interface Precondition {
  exists?: boolean;
  updateTime?: Timestamp;
}

/** Writes whose data may hold FieldValue sentinels at any map depth. */
export type WriteDescriptor =
  | { kind: 'set'; path: string; data: DocumentData; merge: boolean; precondition?: Precondition }
  | { kind: 'update'; path: string; fields: Array<{ field: string[]; value: unknown }>; precondition?: Precondition }
  | { kind: 'delete'; path: string; precondition?: Precondition };

export interface FirestoreDriver {
  getDocument(path: string): Promise<DocumentRecord | null>;
  runQuery(query: QueryDescriptor): Promise<DocumentRecord[]>;
  count(query: QueryDescriptor): Promise<number>;
  /** Atomic: all writes apply or none. */
  commit(writes: WriteDescriptor[]): Promise<{ commitTime: Timestamp }>;
  /**
   * Calls back with every result of the query until unsubscribed or failed: the whole
   * ordered list, or (when the driver knows it) what changed since the previous result.
   * Documents unchanged since the previous result keep their record objects.
   */
  listenQuery(
    query: QueryDescriptor,
    onResult: (result: DocumentRecord[] | ResultDelta) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe;
  listenDocument(
    path: string,
    onResult: (doc: DocumentRecord | null) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe;
}

/** Makes the references that decoded data holds. */
export type ReferenceFactory = (path: string) => DocumentReference;

export interface AuthUserRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
  providerIds: string[];
  /** UTC date strings, as Firebase reports them. */
  creationTime: string;
  lastSignInTime: string;
}

export type ProviderId = 'google.com' | 'apple.com' | string;

export interface AuthDriver {
  /** The signed-in user, or null; meaningful once `ready()` resolved. */
  readonly currentUser: AuthUserRecord | null;
  /** Resolves once the persisted session has been restored. */
  ready(): Promise<void>;
  /** Called on sign-in and sign-out (not at subscription). */
  onAuthStateChanged(listener: (user: AuthUserRecord | null) => void): Unsubscribe;
  /** Called on sign-in, sign-out and every token refresh (not at subscription). */
  onIdTokenChanged(listener: (user: AuthUserRecord | null) => void): Unsubscribe;
  signUp(email: string, password: string): Promise<AuthUserRecord>;
  signIn(email: string, password: string): Promise<AuthUserRecord>;
  signInAnonymously(): Promise<AuthUserRecord>;
  signInWithProvider(providerId: ProviderId, mode: 'popup' | 'credential', credential?: OAuthCredentialData): Promise<AuthUserRecord>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<AuthUserRecord>;
  /** The current user's id token, refreshed when expired or when forced. */
  getIdToken(forceRefresh: boolean): Promise<string>;
}

export interface OAuthCredentialData {
  providerId: string;
  idToken?: string;
  accessToken?: string;
  rawNonce?: string;
}

export interface StorageUploadResult {
  fullPath: string;
  contentType: string | null;
  size: number;
  downloadURL: string;
}

export interface StorageDriver {
  readonly bucket: string;
  upload(path: string, bytes: Uint8Array | Blob, contentType: string | null): Promise<StorageUploadResult>;
  getDownloadURL(path: string): Promise<string>;
}

export interface FunctionsDriver {
  /** Resolves with the callable's result; rejects with a FunctionsError. */
  call(name: string, data: unknown, timeoutMs: number): Promise<unknown>;
}

export interface AnalyticsDriver {
  /** Fire and forget: never throws, never rejects. */
  logEvent(name: string, params: Record<string, unknown>): void;
}

export interface CloudDriver {
  firestore(makeReference: ReferenceFactory): FirestoreDriver;
  readonly auth: AuthDriver;
  readonly storage: StorageDriver;
  readonly functions: FunctionsDriver;
  readonly analytics: AnalyticsDriver;
  /** Closes connections and timers. */
  close(): Promise<void>;
}
