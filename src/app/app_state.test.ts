/*
 * Exercises the app state on its own and once through React. Most tests pass in fakeRef so that no
 * database is needed, and those about loading use slowStore, whose opening they control, to look
 * at the state before and after the stored flags are read. Together they pin down the contract:
 * setters are silent, update notifies once, and a flag set early beats the stored one.
 * localStorage and the single instance are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { getApps, initializeApp, type DocumentReference } from '../platform/cloud';
import { KFAppState, KFAppStateProvider, useKFAppState, type FlagPreferences } from './app_state';

afterEach(cleanup);

/**
 * Carries only a path, which is all these tests could read, and needs no initialized app, unlike
 * the default references.
 */
const fakeRef = (collection: string, id: string) => ({ path: `${collection}/${id}` }) as unknown as DocumentReference;

/** A store that opens only when told to, so the "before the read" phase can be observed. */
function slowStore(stored: Record<string, boolean>) {
  const writes: [string, boolean][] = [];
  // The exclamation mark is sound because a Promise runs its executor at once, so open is assigned
  // before slowStore returns.
  let open!: () => void;
  const prefs: FlagPreferences = {
    getBool: (key) => stored[key],
    setBool: async (key, value) => {
      writes.push([key, value]);
      // Writes land in the object that getBool reads, so a later read sees them; the writes list
      // keeps their order as well.
      stored[key] = value;
      return true;
    },
  };
  const opened = new Promise<FlagPreferences>((resolve) => {
    open = () => resolve(prefs);
  });
  return { writes, open, openPreferences: () => opened };
}

beforeEach(() => {
  localStorage.clear();
  KFAppState.resetForTest();
});

describe('KFAppState fields', () => {
  it('starts every field at its start value', async () => {
    // This test uses the default references, which need an app. The guard avoids initializing it a
    // second time when one already exists.
    if (getApps().length === 0) initializeApp();
    const state = new KFAppState();
    await state.persistedStateLoaded;
    expect({
      refresh: state.refresh,
      taskpoints: state.taskpoints,
      expenseAmount: state.expenseAmount,
      currentMonth: state.currentMonth,
      taskAdded: state.taskAdded,
      rewardAdded: state.rewardAdded,
      storynumber: state.storynumber,
      childNo: state.childNo,
      helpCount: state.helpCount,
      familyref: state.familyref?.path,
      editMember: state.editMember?.path,
      editUser: state.editUser?.path,
    }).toEqual({
      refresh: 0,
      taskpoints: 10,
      expenseAmount: 0,
      currentMonth: '',
      taskAdded: true,
      rewardAdded: false,
      storynumber: 0,
      childNo: 0,
      helpCount: 0,
      familyref: 'family/adasdasdasd',
      editMember: 'members/ascascasc',
      editUser: 'users/saasdas',
    });
  });

  it('is one instance for the run; a second call neither resets nor re-reads', async () => {
    // The store is never opened here, so the test also shows that instance() returns without
    // waiting for the read.
    const store = slowStore({});
    const openPreferences = vi.fn(store.openPreferences);
    const first = KFAppState.instance({ openPreferences, placeholderRef: fakeRef });
    first.taskpoints = 30;
    // The options of a second call are ignored because the instance already exists; that is why
    // openPreferences is counted once.
    const second = KFAppState.instance({ openPreferences, placeholderRef: fakeRef });
    expect(second).toBe(first);
    expect(second.taskpoints).toBe(30);
    expect(openPreferences).toHaveBeenCalledTimes(1);
  });

  it('stores what a setter is handed, absent included', () => {
    const state = new KFAppState({ placeholderRef: fakeRef });
    // undefined is a value like any other here: the getter must not fall back to the placeholder
    // reference made in the constructor.
    state.familyref = undefined;
    expect(state.familyref).toBeUndefined();
  });
});

describe('KFAppState.update', () => {
  it('notifies exactly once per call, and setters alone notify nobody', () => {
    const state = new KFAppState({ placeholderRef: fakeRef });
    const listener = vi.fn();
    state.subscribe(listener);
    state.refresh = 42;
    state.taskpoints = 20;
    expect(listener).not.toHaveBeenCalled();
    // Three fields change but the listener runs once, because update notifies after the callback
    // has returned and not per setter.
    state.update(() => {
      state.refresh = 43;
      state.taskpoints = 30;
      state.helpCount = 5;
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies nobody when the callback throws, and the error reaches the caller', () => {
    const state = new KFAppState({ placeholderRef: fakeRef });
    const listener = vi.fn();
    state.subscribe(listener);
    const failure = new Error('boom');
    expect(() =>
      state.update(() => {
        state.refresh = 44;
        throw failure;
      }),
    ).toThrow(failure);
    expect(listener).not.toHaveBeenCalled();
    // There is no rollback: what the callback set before it threw stays set, only unannounced.
    expect(state.refresh).toBe(44);
  });

  it('re-renders watching components once per update', () => {
    const state = new KFAppState({ placeholderRef: fakeRef });
    let renders = 0;
    function Watcher() {
      renders++;
      return createElement('span', { 'data-testid': 'v' }, String(useKFAppState().refresh));
    }
    render(createElement(KFAppStateProvider, { state }, createElement(Watcher)));
    // Renders are compared with this count rather than a fixed number, so the test does not depend
    // on how often React renders at first.
    const before = renders;
    act(() => {
      // A bare setter leaves the version unchanged, so the watcher keeps showing the old value
      // until some update runs.
      state.refresh = 1;
    });
    expect(renders).toBe(before);
    // update raises the version by one, useSyncExternalStore sees a different number and renders
    // the watcher again, which then reads 45.
    act(() => state.update(() => (state.refresh = 45)));
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('v')).toHaveTextContent('45');
  });
});

describe('persisted flags', () => {
  it.each([
    ['no stored keys', {}, true, false],
    ['stored false / true', { kf_taskAdded: false, kf_rewardAdded: true }, false, true],
    ['stored true / false', { kf_taskAdded: true, kf_rewardAdded: false }, true, false],
  ])('with %s: start values first, stored values after the read, no notification', async (_n, stored, task, reward) => {
    // The copy keeps the table's objects untouched, since the store writes into the object it is
    // given.
    const store = slowStore({ ...stored });
    const state = new KFAppState({ openPreferences: store.openPreferences, placeholderRef: fakeRef });
    const listener = vi.fn();
    state.subscribe(listener);
    // Nothing has been read yet, so the start values show whatever the store holds. After open()
    // the read assigns the private fields directly, which neither notifies nor marks the flags as
    // set.
    expect([state.taskAdded, state.rewardAdded]).toEqual([true, false]);
    store.open();
    await state.persistedStateLoaded;
    expect([state.taskAdded, state.rewardAdded]).toEqual([task, reward]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('survives a restart through the preferences store', async () => {
    const first = new KFAppState({ placeholderRef: fakeRef });
    // Once the store is open the setters below write through it at once, so localStorage can be
    // checked on the very next lines. Without this wait the writes would still be queued.
    await first.persistedStateLoaded;
    first.taskAdded = false;
    first.rewardAdded = true;
    expect(localStorage.getItem('kf_taskAdded')).toBe('false');
    expect(localStorage.getItem('kf_rewardAdded')).toBe('true');

    // Calling the constructor instead of instance() gives a second state with its own read, as a
    // new run would have.
    const restarted = new KFAppState({ placeholderRef: fakeRef });
    await restarted.persistedStateLoaded;
    expect([restarted.taskAdded, restarted.rewardAdded]).toEqual([false, true]);
  });

  it('keeps a flag set before the store was read and writes it once the store opens', async () => {
    const store = slowStore({ kf_taskAdded: true });
    const state = new KFAppState({ openPreferences: store.openPreferences, placeholderRef: fakeRef });
    state.taskAdded = false;
    // The read now finds true but skips it, because the setter has marked the flag as set. The
    // write queued by the setter then runs and stores false, the only write expected.
    store.open();
    await state.persistedStateLoaded;
    await Promise.resolve();
    expect(state.taskAdded).toBe(false);
    expect(store.writes).toEqual([['kf_taskAdded', false]]);
  });

  it('keeps working when the store cannot be opened', async () => {
    // The failed opening is reported through console.error; the empty mock keeps it out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new KFAppState({ openPreferences: () => Promise.reject(new Error('denied')), placeholderRef: fakeRef });
    // Resolves even though opening was rejected, because the error is caught inside the read. Code
    // waiting on it needs no error handling.
    await state.persistedStateLoaded;
    // With no store the value lives in memory only: the queued write finds no preferences and does
    // nothing.
    state.rewardAdded = true;
    expect([state.taskAdded, state.rewardAdded]).toEqual([true, true]);
    error.mockRestore();
  });
});
