/*
 * Starts the app in the page's root element: the cloud project first, then the app state, then the
 * React tree.
 */
import { createRoot, type Root } from 'react-dom/client';
import './platform/fonts';
import { initFirebase } from './backend/firebase/firebase_config';
import { KFAppState, KFAppStateProvider } from './app/app_state';
import { MyApp } from './app/MyApp';
import { AppErrorBoundary, StartupErrorScreen } from './kiteform/startup_error';

/** Brings up the cloud project, the app state and the root; a failure shows the error screen. */
export async function main(root: Root): Promise<void> {
  try {
    await initFirebase();
    const appState = KFAppState.instance();
    root.render(
      <AppErrorBoundary>
        <KFAppStateProvider state={appState}>
          <MyApp />
        </KFAppStateProvider>
      </AppErrorBoundary>,
    );
  } catch (error) {
    console.error('Start-up failed:', error);
    // Reached when initialisation or the creation of the state fails; errors thrown later, while
    // components render, go to AppErrorBoundary instead.
    root.render(<StartupErrorScreen error={error} />);
  }
}

const container = document.getElementById('root');
// Without a root element nothing starts, so a test can import main and pass its own root.
if (container) void main(createRoot(container));
