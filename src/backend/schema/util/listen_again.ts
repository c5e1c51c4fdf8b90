// A live listen that the backend refuses for now ("resource-exhausted": the account has the
// app open in too many places, say) is opened again after a pause, so that what shows it
// carries on by itself once there is room. The embedded driver paces its own tries to the
// server; the pause only keeps a backend that refuses at once from being asked in a loop.
import { FirestoreError, type Unsubscribe } from '../../../platform/cloud';

export const LISTEN_AGAIN_AFTER_MS = 2000;

/** Whether a failure is a refusal for now, one that room on the backend ends. */
export function isRefusedForNow(error: unknown): error is FirestoreError {
  return error instanceof FirestoreError && error.code === 'resource-exhausted';
}

/**
 * Runs the listen that `open` starts, handing its failures to `failed`. After a refusal for
 * now (`again` true) the listen is opened again after a pause; any other failure ends it.
 */
export function listenAgainWhenRefused(
  open: (onError: (error: FirestoreError) => void) => Unsubscribe,
  failed: (error: FirestoreError, again: boolean) => void,
): Unsubscribe {
  let ended = false;
  let stop: Unsubscribe = () => undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const start = (): void => {
    stop = open((error) => {
      const again = !ended && isRefusedForNow(error);
      failed(error, again);
      if (again) pause = setTimeout(start, LISTEN_AGAIN_AFTER_MS);
    });
  };
  start();
  return () => {
    ended = true;
    clearTimeout(pause);
    stop();
  };
}
