import { useEffect, useState } from 'react';
import { queryStoryRecordCount } from '../backend';

/**
 * The number of stories in the library, read again whenever `generation` (a key that
 * changes with each rebuild of the caller) changes; the last count that arrived stays until
 * a newer one does. Undefined before the first; a failed read is printed by the count query
 * and changes nothing.
 */
export function useStoryCount(generation: string): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    queryStoryRecordCount().then(
      (n) => {
        if (live) setCount(n);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [generation]);
  return count;
}
