// The app's cloud data API: names and behaviour of the Firebase modular API (v12) for
// the subset the app uses, served by the configured driver.
//
// Numbers: integers and doubles both read back as JS numbers, so a whole-valued double
// stored by another writer (2.0) reads as 2. A safe-integer JS number is always written
// as an integer, any other number as a double.

export { initializeApp, getApp, getApps, deleteApp, CloudApp, DEFAULT_APP_NAME } from './app';
export type { CloudOptions, KeyValueStorage } from './app';

export { FirestoreError } from './errors';
export type { FirestoreErrorCode } from './errors';
export { Timestamp } from './timestamp';
export { GeoPoint } from './geo_point';
export { FieldValue, increment, arrayUnion, serverTimestamp, deleteField } from './field_value';
export { Firestore, Query, CollectionReference, DocumentReference } from './references';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot, AggregateQuerySnapshot } from './snapshots';
export type { DocumentChange, DocumentChangeType } from './snapshots';
export { QueryConstraint, where, orderBy, limit, startAfter } from './query_constraints';
export type { QueryConstraintType } from './query_constraints';
export {
  getFirestore,
  collection,
  doc,
  refEqual,
  query,
  queryEqual,
  getDoc,
  getDocs,
  getCountFromServer,
  setDoc,
  updateDoc,
  deleteDoc,
  addDoc,
  onSnapshot,
} from './firestore';
export type { SnapshotObserver } from './firestore';
export { WriteBatch, writeBatch } from './write_batch';
export { Transaction, runTransaction } from './transaction';
export type { TransactionOptions } from './transaction';
export type {
  DocumentData,
  UpdateData,
  SetOptions,
  WhereFilterOp,
  OrderByDirection,
  Unsubscribe,
  SnapshotListenOptions,
  SnapshotMetadata,
} from './types';

export {
  Auth,
  AuthError,
  User,
  getAuth,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signInAnonymously,
  sendPasswordResetEmail,
  signOut,
  updateProfile,
  onAuthStateChanged,
  onIdTokenChanged,
  GoogleAuthProvider,
  OAuthProvider,
  OAuthCredential,
  signInWithPopup,
  signInWithCredential,
} from './auth';
export type { UserInfo, UserMetadata, UserCredential, AuthObserver } from './auth';

export { FirebaseStorage, StorageReference, StorageError, getStorage, ref, uploadBytes, getDownloadURL } from './storage';
export type { UploadMetadata, FullMetadata, UploadResult } from './storage';

export { Functions, FunctionsError, getFunctions, httpsCallable } from './functions';
export type { HttpsCallable, HttpsCallableOptions, HttpsCallableResult } from './functions';

export { Analytics, getAnalytics, logEvent } from './analytics';
