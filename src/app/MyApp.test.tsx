/*
 * Renders the app's root with user events fired by hand and a fake clock, and checks which first
 * screen it picks and when. The onboarding screens are replaced by single lines of text, so a test
 * only has to look for that text. A second group pushes a page, imitates a reload by unmounting
 * and resetting the navigator, and expects the same stack to return. The navigator and
 * sessionStorage are shared by the tests and are emptied after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeApp } from '../platform/cloud';
import { appNavigator } from '../platform/navigation/navigator';
import { reloadOnceFor } from '../platform/reload_for_code';
import { MyApp, type UserEventSource } from './MyApp';
import { loginPageBuilder } from './routes';
import { savedStack } from './stack_after_reload';

// The app state a stack is saved with names documents of the default app.
initializeApp({ embeddedUrl: 'http://127.0.0.1:9' });

// The root's choice is under test, not the screens it opens.
vi.mock('../features/onboarding/signup/signup_widget', () => ({ SignupWidget: () => <p>sign-up screen</p> }));
// Vitest moves vi.mock calls above the imports, so the replacement holds although MyApp is
// imported higher up.
vi.mock('../features/onboarding/welcome/welcome_widget', () => ({ WelcomeWidget: () => <p>welcome screen</p> }));
vi.mock('../features/onboarding/login/login_widget', () => ({ LoginWidget: () => <p>login screen</p> }));

/** A user-event source the test drives by hand. */
function manualUserEvents() {
  let emit: ((signedIn: boolean) => void) | undefined;
  const source: UserEventSource = (listener) => {
    emit = listener;
    return () => {
      emit = undefined;
    };
  };
  // emit is looked up at call time, because the root subscribes only once its effect has run.
  // After the root cancels, a call does nothing.
  return { source, emit: (signedIn: boolean) => act(() => emit?.(signedIn)) };
}

/**
 * The inner function is the cancel that the root calls on unmount; without it the cleanup would
 * throw.
 */
const noFollow = () => () => {};
const splash = () => screen.queryByLabelText('loading');
const welcome = () => screen.queryByText('welcome screen');
const signup = () => screen.queryByText('sign-up screen');

// The fake clock must be in place before the root renders, or its splash timer would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('navigator', { ...navigator, languages: ['en-US'] });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the root clears its timer
  // on the clock that issued it.
  cleanup();
  appNavigator.reset();
  sessionStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('MyApp first screen', () => {
  it.each([
    // events as [ms after start, signed in], the moment of the choice, the screen chosen
    ['signed-out event at once', [[0, false]], 1000, 'signup'],
    ['signed-out event held a second', [[1000, false]], 1000, 'signup'],
    ['remembered user at once', [[0, true]], 1000, 'welcome'],
    ['first event after the second', [[1500, true]], 1500, 'welcome'],
    ['latest event before the choice decides', [[0, false], [800, true]], 1000, 'welcome'],
  ] as const)('%s', async (_name, events, choiceAt, expected) => {
    const users = manualUserEvents();
    render(<MyApp userEvents={users.source} follow={noFollow} />);
    let now = 0;
    for (const [at, signedIn] of events) {
      // Event times count from the start while the clock moves by differences: events at 0 and 800
      // advance it by 0 and 800, and the steps below add 199 and 1 to reach 1000.
      act(() => vi.advanceTimersByTime(at - now));
      now = at;
      expect(splash()).toBeInTheDocument();
      users.emit(signedIn);
    }
    // Skipped when the last event itself triggers the choice, as with the event at 1500, when the
    // splash time is long over.
    if (choiceAt > now) {
      act(() => vi.advanceTimersByTime(choiceAt - 1 - now));
      expect(splash()).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
    }
    // The first page's code arrives (it was fetched while the splash showed).
    await act(async () => {});
    expect(splash()).not.toBeInTheDocument();
    expect((expected === 'welcome' ? welcome : signup)()).toBeInTheDocument();
  });

  it('never chooses again after later sign-ins', () => {
    const users = manualUserEvents();
    render(<MyApp userEvents={users.source} follow={noFollow} />);
    users.emit(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(signup()).toBeInTheDocument();
    // The choice was made at 1000 ms, so this event may update the latest user but must not swap
    // the screen.
    users.emit(true);
    act(() => vi.advanceTimersByTime(5000));
    expect(signup()).toBeInTheDocument();
    expect(welcome()).not.toBeInTheDocument();
  });

  it('keeps the signed-in user followed while the app runs', () => {
    const stop = vi.fn();
    const follow = vi.fn(() => stop);
    const { unmount } = render(<MyApp userEvents={manualUserEvents().source} follow={follow} />);
    expect(follow).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('MyApp after a reload for a page\'s code', () => {
  /** Starts the root with the given user and waits for its first screen. */
  async function start(signedIn: boolean) {
    const users = manualUserEvents();
    render(<MyApp userEvents={users.source} follow={noFollow} />);
    users.emit(signedIn);
    act(() => vi.advanceTimersByTime(SPLASH));
    await act(async () => {});
  }
  // Has to be at least the root's SPLASH_MS, or start() would return with the splash still
  // showing.
  const SPLASH = 1000;

  it.each([
    ['the sign-up page', false, 'signup', signup],
    ['the welcome page', true, 'welcome', welcome],
  ] as const)('brings back a stack on %s, the first page included', async (_name, signedIn, key, firstScreen) => {
    await start(signedIn);
    // void drops what push returns, so act gets undefined and stays synchronous.
    act(() => void appNavigator.push(loginPageBuilder(), { name: 'Login' }));
    await act(async () => {});
    expect(savedStack()?.pages).toMatchObject([{ page: key }, { page: 'login', route: { name: 'Login' } }]);
    expect(reloadOnceFor('login', savedStack(), () => undefined)).toBe(true);

    // The new document.
    cleanup();
    // The navigator loses its pages as it would in a new document. sessionStorage is left alone
    // here, since it outlasts a reload.
    appNavigator.reset();
    await start(signedIn);
    // The first page was opened without a name, hence undefined at the bottom of the stack.
    expect(appNavigator.stackedPages().map((p) => p.options.name)).toEqual([undefined, 'Login']);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(firstScreen()).toBeInTheDocument();
  });
});
