// Test scaffolding for the onboarding screens: the app-wide providers and the platform root.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { KFAppState, KFAppStateProvider } from '../app/app_state';
import { KFLocalizationsProvider } from '../kiteform/internationalization';
import { PlatformRoot } from '../platform/PlatformRoot';
import { appNavigator } from '../platform/navigation/navigator';
import { setTransitionsEnabled } from '../platform/motion';
import { dismissAllSheets } from '../platform/overlays/bottom_sheet';
import { dismissAllDialogs } from '../platform/overlays/dialogs';
import { clearSnackBars } from '../platform/overlays/snack_bar';
import { doc, getFirestore, initializeApp } from '../platform/cloud';

/** References for tests; nothing is read or written through this app. */
export const testDb = getFirestore(initializeApp({ embeddedUrl: 'http://127.0.0.1:9' }, 'onboarding-screen-tests'));

/**
 * Each call builds a separate state, so tests share only testDb, which placeholder references are
 * made from.
 */
export function testAppState(): KFAppState {
  return new KFAppState({
    placeholderRef: (collection, id) => doc(testDb, collection, id),
    // Every flag reads as undefined; setBool reports true but keeps nothing, so a later getBool
    // still gives undefined.
    openPreferences: async () => ({ getBool: () => undefined, setBool: async () => true }),
  });
}

export function TestRoot(props: { home: ReactNode; appState: KFAppState; language?: 'en' | 'ms' }) {
  // Set during render, before PlatformRoot below renders, so its first render already has
  // transitions off.
  setTransitionsEnabled(false);
  return (
    <KFAppStateProvider state={props.appState}>
      <KFLocalizationsProvider locale={{ languageCode: props.language ?? 'en' }}>
        <PlatformRoot home={props.home} useHistory={false} />
      </KFLocalizationsProvider>
    </KFAppStateProvider>
  );
}

/**
 * Clears overlays and navigation through module-level calls, not through a mounted root, so it
 * needs no handle from the test that opened them.
 */
export function resetPlatform(): void {
  // act applies the React updates these calls cause before it returns, so a tree that is still
  // mounted has caught up by then.
  act(() => {
    dismissAllSheets();
    dismissAllDialogs();
    clearSnackBars();
    appNavigator.reset();
  });
}
