import { useEffect, useEffectEvent, useState } from 'react';

/**
 * A count asked again whenever `round` changes (each rebuild of the screen that shows it); the
 * last number stays until the next arrives. Undefined until the first arrives, and while
 * counting fails (the count query prints the failure).
 */
export function useCount(round: string, count: () => Promise<number>): number | undefined {
  const [latest, setLatest] = useState<number | undefined>(undefined);
  const ask = useEffectEvent(count);
  useEffect(() => {
    let live = true;
    ask().then(
      (n) => {
        if (live) setLatest(n);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [round]);
  return latest;
}
