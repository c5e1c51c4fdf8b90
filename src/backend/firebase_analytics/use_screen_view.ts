/*
 * Sends a page's name to the analytics logger from an effect, with a ref holding it to one event
 * per mounted component.
 */
import { useEffect, useRef } from 'react';
import { logFirebaseEvent } from './analytics';

/** Logs the page's "screen_view" once, when it starts. */
export function useScreenView(screenName: string): void {
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    // Starting from a resolved promise turns a throw inside the logger into a printed line.
    void Promise.resolve()
      .then(() => logFirebaseEvent('screen_view', { screen_name: screenName }))
      .catch((error: unknown) => console.log(`Could not log screen_view: ${String(error)}`));
  }, [screenName]);
}
