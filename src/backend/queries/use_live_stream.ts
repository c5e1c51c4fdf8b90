import { useEffect, useEffectEvent, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of the stream that `open` makes, kept open while `key` stays the same; a new
 * key opens a new stream (undefined until its first value). A null key opens nothing.
 */
export function useLiveStream<T>(key: string | null, open: () => Observable<T>): T | undefined {
  const [latest, setLatest] = useState<{ key: string; value: T } | undefined>(undefined);
  const openStream = useEffectEvent(open);
  useEffect(() => {
    if (key === null) return;
    const subscription = openStream().subscribe((value) => setLatest({ key, value }));
    return () => subscription.unsubscribe();
  }, [key]);
  return latest !== undefined && latest.key === key ? latest.value : undefined;
}
