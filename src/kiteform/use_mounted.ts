import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the component is in the tree: work that finishes after a delay
 * (a save, a timer) checks it before touching the component's state or navigation.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
