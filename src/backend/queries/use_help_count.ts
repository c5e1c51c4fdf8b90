import { useEffect, useState } from 'react';
import { queryHelpRecordCount } from '../backend';

/**
 * The number of stored questions, asked again whenever `round` changes (each rebuild of the
 * screen that shows it); the last number stays until the next arrives. Undefined until the
 * first count arrives, and while counting fails (the failure is printed by the query).
 */
export function useHelpCount(round: string): number | undefined {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    queryHelpRecordCount().then(
      (n) => {
        if (live) setCount(n);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [round]);
  return count;
}
