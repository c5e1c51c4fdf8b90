import { useEffect, useEffectEvent, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest list of a live query, undefined until its first result; `key` names the query
 * (its collection, filters and order), and a new key starts the query afresh. No key, no query.
 */
export function useLiveQuery<T>(key: string | undefined, open: () => Observable<T[]>): T[] | undefined {
  const [result, setResult] = useState<{ key: string; list: T[] } | undefined>(undefined);
  const start = useEffectEvent(open);
  useEffect(() => {
    if (key === undefined) return;
    const subscription = start().subscribe((list) => setResult({ key, list }));
    return () => subscription.unsubscribe();
  }, [key]);
  return result !== undefined && result.key === key ? result.list : undefined;
}
