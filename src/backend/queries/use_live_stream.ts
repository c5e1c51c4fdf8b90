import { useEffect, useEffectEvent, useState } from 'react';
import type { Observable } from 'rxjs';
import type { DocumentReference } from '../../platform/cloud';
import type { DocumentResult } from '../schema/util/record_reads';

/**
 * The latest value of the stream that `open` makes, kept open while `key` (the stream's
 * identity: its collection, filters and order) stays the same; a new key opens a new stream,
 * and a value that arrived for an earlier key is never shown for it. No key, or no stream
 * from `open`, opens nothing. Undefined until the first value.
 */
export function useLiveStream<T>(key: string | null | undefined, open: () => Observable<T> | undefined): T | undefined {
  const [latest, setLatest] = useState<{ key: string; value: T } | undefined>(undefined);
  // `open` is a fresh closure on every render; the stream is tied to `key` alone.
  const openStream = useEffectEvent(open);
  useEffect(() => {
    if (key === null || key === undefined) return;
    const stream = openStream();
    if (!stream) return;
    const subscription = stream.subscribe((value) => setLatest({ key, value }));
    return () => subscription.unsubscribe();
  }, [key]);
  return latest !== undefined && latest.key === key ? latest.value : undefined;
}

/** A document read live as its record; undefined until it arrives and while it cannot be read. */
export function useLiveDocument<R>(
  reference: DocumentReference | undefined,
  read: (reference: DocumentReference) => Observable<DocumentResult<R>>,
): R | undefined {
  return useLiveStream(reference?.path, () => (reference ? read(reference) : undefined))?.record;
}
