// Record-level reads: a live document, a one-shot read, and a record from data just written.
import { Observable } from 'rxjs';
import {
  collection,
  getDoc,
  getFirestore,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
} from '../../../platform/cloud';
import { mapFromFirestore, serializedData, withReference, type FieldMap } from './firestore_maps';
import type { RecordSerializer } from './record_schema';
import { listenAgainWhenRefused } from './listen_again';

/**
 * One item of a live document stream: the record, or why this snapshot could not be read
 * (a missing document, a value of the wrong kind, a refused listen). A bad snapshot does not
 * end the stream; later snapshots become records again. A listen refused for now is opened
 * again (listen_again.ts); any other refused listen ends the stream.
 */
export type DocumentResult<R> =
  | { readonly record: R; readonly error?: undefined }
  | { readonly record?: undefined; readonly error: Error };

/** The top-level collection of that name in the default app's store. */
export function collectionOf(name: string): CollectionReference {
  return collection(getFirestore(), name);
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

export function readDocument<R>(serializer: RecordSerializer<R>, reference: DocumentReference): Observable<DocumentResult<R>> {
  return new Observable<DocumentResult<R>>((subscriber) =>
    listenAgainWhenRefused(
      (onError) =>
        onSnapshot(
          reference,
          (snapshot) => {
            let result: DocumentResult<R>;
            try {
              result = { record: serializer.deserialize(serializedData(snapshot)) };
            } catch (error) {
              result = { error: asError(error) };
            }
            subscriber.next(result);
          },
          onError,
        ),
      (error, again) => {
        // The store ended the listen: report it as an item, then end unless it is opened again.
        subscriber.next({ error });
        if (!again) subscriber.complete();
      },
    ),
  );
}

export async function readDocumentOnce<R>(serializer: RecordSerializer<R>, reference: DocumentReference): Promise<R> {
  const snapshot = await getDoc(reference);
  return serializer.deserialize(serializedData(snapshot));
}

/** The record of a map just written at `reference`, without reading it back. */
export function recordFromData<R>(serializer: RecordSerializer<R>, data: FieldMap, reference: DocumentReference): R {
  // A copy, so folding dotted keys never changes the caller's map.
  return serializer.deserialize(withReference(mapFromFirestore({ ...data }), reference));
}

/** The statics every record type with a collection offers. */
export function collectionStatics<T extends { readonly serializer: unknown; build: unknown; rebuild: unknown }>(
  recordType: T,
  collectionName: string,
): {
  readonly recordType: T;
  readonly serializer: T['serializer'];
  readonly build: T['build'];
  readonly rebuild: T['rebuild'];
  readonly collectionName: string;
  readonly collection: CollectionReference;
} {
  return {
    recordType,
    serializer: recordType.serializer,
    build: recordType.build,
    rebuild: recordType.rebuild,
    collectionName,
    get collection() {
      return collectionOf(collectionName);
    },
  };
}
