import { useEffect, useEffectEvent, useState } from 'react';
import { useKFAppState } from '../../app/app_state';

/**
 * A count asked again after every app-state update and whenever `rebuilds` (the caller's own
 * rebuild counter) changes; the last number stays until the next arrives. Undefined until the
 * first arrives, and while counting fails (the count query prints the failure).
 */
export function useCount(count: () => Promise<number>, rebuilds = 0): number | undefined {
  const round = `${useKFAppState().getVersion()}:${rebuilds}`;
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
