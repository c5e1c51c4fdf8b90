import { useEffect, useEffectEvent, useState } from 'react';
import type { Observable } from 'rxjs';
import type { DocumentReference } from '../../platform/cloud';
import type { DocumentResult } from '../schema/util/record_reads';

/**
 * The latest value of a live query, undefined until its first result. The listen follows
 * `key` (the query's identity): a new key starts afresh, an ordinary re-render keeps it.
 */
export function useLiveQuery<T>(open: () => Observable<T> | undefined, key: string): T | undefined {
  const [state, setState] = useState<{ key: string; value: T } | undefined>(undefined);
  // `open` is a fresh closure on every render; the listen is tied to `key` alone.
  const openStream = useEffectEvent(open);
  useEffect(() => {
    const stream = openStream();
    if (!stream) return;
    const subscription = stream.subscribe((value) => setState({ key, value }));
    return () => subscription.unsubscribe();
  }, [key]);
  // A value that arrived for an earlier key is never shown for this one.
  return state?.key === key ? state.value : undefined;
}

/** A document read live as its record; undefined until it arrives and while it cannot be read. */
export function useLiveDocument<R>(
  reference: DocumentReference | undefined,
  read: (reference: DocumentReference) => Observable<DocumentResult<R>>,
): R | undefined {
  const result = useLiveQuery(() => (reference ? read(reference) : undefined), reference?.path ?? '');
  return result?.record;
}
