// A listen refused for now is opened again after the pause until it is served; any other
// failure, or the end of the listen, stops it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FirestoreError } from '../../../platform/cloud';
import { LISTEN_AGAIN_AFTER_MS, listenAgainWhenRefused } from './listen_again';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Listens that fail with each of `failures` in turn, then one that stays open. */
function listens(failures: FirestoreError[]) {
  const opened: string[] = [];
  const open = (onError: (error: FirestoreError) => void) => {
    // The index is fixed for each open, so the function returned below marks its own entry as
    // stopped, whichever listen is the latest by then.
    const n = opened.length;
    opened.push('open');
    const failure = failures[n];
    // The failure comes in a microtask, after `open` has returned, so the code under test already
    // holds the stop function of this listen when it hears the error.
    if (failure) queueMicrotask(() => onError(failure));
    return () => void (opened[n] = 'stopped');
  };
  return { opened, open };
}

const refused = new FirestoreError('resource-exhausted', 'too many places');
const denied = new FirestoreError('permission-denied', 'no');

it.each([
  ['a refusal for now, then room', [refused, refused], ['open', 'open', 'open'], [true, true]],
  ['a refusal for now, then a denial', [refused, denied], ['open', 'open'], [true, false]],
  ['a denial', [denied], ['open'], [false]],
])('%s', async (_name, failures, opened, agains) => {
  const l = listens(failures);
  const heard: boolean[] = [];
  listenAgainWhenRefused(l.open, (_e, again) => heard.push(again));
  // Each round stops one millisecond short of the pause to show that nothing opens early: in round
  // 0 only the first listen may exist, and the last millisecond lets the second one open.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(LISTEN_AGAIN_AFTER_MS - 1);
    expect(l.opened.length).toBeLessThanOrEqual(i + 1);
    await vi.advanceTimersByTimeAsync(1);
  }
  expect(l.opened).toEqual(opened);
  expect(heard).toEqual(agains);
});

it('opens nothing more once the listen ends during the pause, and stops the open one', async () => {
  const l = listens([refused]);
  const stop = listenAgainWhenRefused(l.open, () => undefined);
  await vi.advanceTimersByTimeAsync(LISTEN_AGAIN_AFTER_MS);
  expect(l.opened).toEqual(['open', 'open']);
  stop();
  expect(l.opened).toEqual(['open', 'stopped']);

  // Ending halfway through the pause must clear the timer. The failed listen is still told to
  // stop, so its entry reads "stopped" and no second entry follows.
  const m = listens([refused]);
  const early = listenAgainWhenRefused(m.open, () => undefined);
  await vi.advanceTimersByTimeAsync(LISTEN_AGAIN_AFTER_MS / 2);
  early();
  await vi.advanceTimersByTimeAsync(LISTEN_AGAIN_AFTER_MS * 2);
  expect(m.opened).toEqual(['stopped']);
});
