import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { authenticatedUserStream, jwtTokenStream, tollibeeFirebaseUserStream } from '../auth';
import { PlatformRoot } from '../platform/PlatformRoot';
import { KFLocalizationsProvider } from '../kiteform/internationalization';
import { LoadingIndicator } from '../kiteform/loading_indicator';
import { buildMuiTheme } from '../kiteform/theme';
import { prefetchSignupPage, prefetchWelcomePage, signupPageBuilder, welcomePageBuilder } from './routes';
import { takeStackAfterReload, type RebuiltStack } from './stack_after_reload';

/** Calls back with each signed-in-user event (true when someone is signed in); returns a cancel. */
export type UserEventSource = (listener: (signedIn: boolean) => void) => () => void;

/** The signed-in user as the root sees it (a signed-out cold start arrives a second late). */
export const signedInUserEvents: UserEventSource = (listener) => {
  const subscription = tollibeeFirebaseUserStream().subscribe((user) => listener(user.loggedIn));
  return () => subscription.unsubscribe();
};

/** Keeps the current user's record and id token followed for every screen; returns a cancel. */
export function followSignedInUser(): () => void {
  const record = authenticatedUserStream.subscribe(() => {});
  const token = jwtTokenStream.subscribe(() => {});
  return () => {
    record.unsubscribe();
    token.unsubscribe();
  };
}

export const SPLASH_MS = 1000;

type Home = 'welcome' | 'signup';

/**
 * The root: theme and texts for the whole app, and the splash until both one second has passed
 * and the first user event has arrived; then one choice of first screen, never revisited.
 */
export function MyApp(props: { userEvents?: UserEventSource; follow?: () => () => void }) {
  const userEvents = props.userEvents ?? signedInUserEvents;
  const follow = props.follow ?? followSignedInUser;
  const [showSplash, setShowSplash] = useState(true);
  const [firstEventSeen, setFirstEventSeen] = useState(false);
  // The latest event decides, not the first one.
  const latestSignedIn = useRef(false);
  const home = useRef<Home | null>(null);
  const resumed = useRef<RebuiltStack | null>(null);
  const muiTheme = useMemo(() => buildMuiTheme(), []);

  // The sources are read once, when the root starts.
  const start = useEffectEvent(() => {
    document.title = 'Tollibee';
    resumed.current = takeStackAfterReload();
    const stopFollowing = follow();
    const cancel = userEvents((signedIn) => {
      latestSignedIn.current = signedIn;
      // The first page's code comes while the splash still shows.
      void (signedIn ? prefetchWelcomePage() : prefetchSignupPage());
      setFirstEventSeen(true);
    });
    const timer = setTimeout(() => setShowSplash(false), SPLASH_MS);
    return () => {
      stopFollowing();
      cancel();
      clearTimeout(timer);
    };
  });
  useEffect(() => start(), []);

  if (home.current === null && firstEventSeen && !showSplash) {
    home.current = latestSignedIn.current ? 'welcome' : 'signup';
  }

  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <KFLocalizationsProvider>
        {home.current === null ? (
          <div style={{ position: 'fixed', inset: 0, display: 'flex' }}>
            <LoadingIndicator />
          </div>
        ) : (
          // The first page is a route page itself, so that a reload can bring back any stack on it;
          // after a reload made to fetch a page's code anew, the stack that reload was made on.
          <PlatformRoot home={home.current === 'welcome' ? welcomePageBuilder() : signupPageBuilder()} stack={resumed.current} />
        )}
      </KFLocalizationsProvider>
    </ThemeProvider>
  );
}
