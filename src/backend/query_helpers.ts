// Live, counted and paged queries that turn each document into its record and leave out the
// documents that cannot be read.
import { Observable } from 'rxjs';
import {
  getCountFromServer,
  getDocs,
  limit as limitTo,
  onSnapshot,
  query,
  startAfter,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/cloud';
import { safeGet, serializedData } from './schema/util/firestore_maps';
import type { RecordSerializer } from './schema/util/record_schema';
import { listenAgainWhenRefused } from './schema/util/listen_again';

/** Adds the caller's filters and orderings to the collection's query. */
export type QueryBuilder = (q: Query) => Query;

export interface KFFirestorePage<T> {
  /** The page's readable records, in the query's order. */
  readonly items: readonly T[];
  /** For a live page, every later state of the same page window; absent for a page read once. */
  readonly itemStream?: Observable<T[]>;
  /** The last document of the result, readable or not; absent when the page is empty. */
  readonly nextPageAnchor?: QueryDocumentSnapshot;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.toString() : String(error));

function collectionText(coll: CollectionReference): string {
  return `CollectionReference(${coll.path})`;
}

/** The readable records of a result, in order; each unreadable document prints one line. */
export function recordsOf<T>(docs: readonly QueryDocumentSnapshot[], serializer: RecordSerializer<T>): T[] {
  const out: T[] = [];
  for (const d of docs) {
    const record = safeGet(
      () => serializer.deserialize(serializedData(d)),
      (error) => console.log(`Error serializing doc ${d.ref.path}:\n${errorText(error)}`),
    );
    if (record !== undefined) out.push(record);
  }
  return out;
}

function liveSnapshots(q: Query): Observable<QuerySnapshot> {
  return new Observable<QuerySnapshot>((subscriber) =>
    onSnapshot(
      q,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * A live list per result of the query. `limit` of 0 or below means no limit; `singleRecord`
 * limits to one document whatever the limit. A failing query prints "Error querying …" and
 * delivers nothing more, unless it was refused for now: then it is opened again after a pause.
 */
export function queryCollection<T>(
  coll: CollectionReference,
  serializer: RecordSerializer<T>,
  buildQuery: QueryBuilder,
  limit = -1,
  singleRecord = false,
): Observable<T[]> {
  let q = buildQuery(coll);
  if (limit > 0 || singleRecord) q = query(q, limitTo(singleRecord ? 1 : limit));
  return new Observable<T[]>((subscriber) =>
    listenAgainWhenRefused(
      (onError) => onSnapshot(q, (snapshot) => subscriber.next(recordsOf(snapshot.docs, serializer)), onError),
      (error, again) => {
        console.log(`Error querying ${collectionText(coll)}: ${errorText(error)}`);
        if (!again) subscriber.complete();
      },
    ),
  );
}

/** The number of documents of the whole collection, counted by the store. */
export async function queryCollectionCount(coll: CollectionReference): Promise<number> {
  try {
    const snapshot = await getCountFromServer(coll);
    return snapshot.data().count;
  } catch (error) {
    console.log(`Error querying ${collectionText(coll)}: ${errorText(error)}`);
    throw error;
  }
}

/** One page of `pageLimit` documents after `startAfterDoc`; failures reach the caller unprinted. */
export async function queryCollectionPage<T>(
  coll: CollectionReference,
  serializer: RecordSerializer<T>,
  buildQuery: QueryBuilder,
  startAfterDoc: DocumentSnapshot | null | undefined,
  pageLimit: number,
  live: boolean,
): Promise<KFFirestorePage<T>> {
  let q = query(buildQuery(coll), limitTo(pageLimit));
  if (startAfterDoc) q = query(q, startAfter(startAfterDoc));
  const snapshot = live ? await firstSnapshot(q) : await getDocs(q);
  const docs = snapshot.docs;
  return {
    items: recordsOf(docs, serializer),
    itemStream: live
      ? new Observable<T[]>((subscriber) =>
          liveSnapshots(q).subscribe({
            next: (s) => subscriber.next(recordsOf(s.docs, serializer)),
            error: (e: unknown) => subscriber.error(e),
          }),
        )
      : undefined,
    nextPageAnchor: docs.length > 0 ? docs[docs.length - 1] : undefined,
  };
}

/** The first result of a live listen, which then ends. */
function firstSnapshot(q: Query): Promise<QuerySnapshot> {
  return new Promise<QuerySnapshot>((resolve, reject) => {
    // A first result delivered during onSnapshot itself ends the listen once it is returned.
    let done = false;
    const listen: { stop?: () => void } = {};
    const finish = (): void => {
      done = true;
      listen.stop?.();
    };
    const unsubscribe = onSnapshot(
      q,
      (snapshot) => {
        if (done) return;
        finish();
        resolve(snapshot);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
    listen.stop = unsubscribe;
    if (done) unsubscribe();
  });
}
