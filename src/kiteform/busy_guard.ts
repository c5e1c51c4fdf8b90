import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from './use_mounted';

export type AsyncHandler = () => Promise<unknown> | unknown;

/** Hands an error that the tap's owner did not handle to the platform's uncaught-error path. */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}

/**
 * Runs `handler` at most once at a time. The flag lives in a ref, so two taps in the same tick
 * cannot both start it; `busy` mirrors it for rendering. When the handler ends (or throws) the
 * guard is released, unless the owner has left the tree meanwhile. `run` rejects with the
 * handler's own error.
 */
export function useBusyGuard(handler: AsyncHandler): { busy: boolean; run: () => Promise<void> } {
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const latest = useRef(handler);
  latest.current = handler;
  const [busy, setBusy] = useState(false);

  const run = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await latest.current();
    } finally {
      if (mounted.current) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  }, [mounted]);

  return { busy, run };
}
