// A page whose code is fetched the first time it is shown (or prefetched). The kit's loading
// indicator stands in while the chunk loads; a chunk that fails to arrive shows an error with
// "Try again", which fetches it anew (a failed dynamic import is not retried by the browser
// on its own, and React's lazy() would keep the failure forever).
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { LoadingIndicator } from '../kiteform/loading_indicator';
import { loadFeatureTexts } from '../kiteform/internationalization';
import { RetryErrorScreen } from '../kiteform/startup_error';

export interface LazyPage<P extends object> {
  /** The page component; renders at once when its code is already here. */
  readonly Page: ComponentType<P>;
  /** Starts fetching the page's code; resolves when it is here (never rejects). */
  prefetch(): Promise<void>;
}

type Loader<P> = () => Promise<ComponentType<P>>;

/** A page of the dashboard or a feature: its code comes with the feature pages' texts. */
export function featurePage<P extends object>(load: Loader<P>): LazyPage<P> {
  return lazyPage(() => Promise.all([loadFeatureTexts(), load()]).then(([, component]) => component));
}

export function lazyPage<P extends object>(load: Loader<P>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> => {
    if (!pending) {
      pending = load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  };

  function Page(props: P) {
    const [state, setState] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(0);
    if (loaded) return createElement(loaded, props);
    if (state) {
      return (
        <PageLoadError
          error={state.error}
          // Back to the indicator: Waiting mounts anew and starts a fresh fetch (a failed
          // one has cleared `pending`).
          onRetry={() => setState(null)}
        />
      );
    }
    return <Waiting fetchCode={fetchCode} onArrived={() => setArrived((n) => n + 1)} onError={(error) => setState({ error })} />;
  }

  return {
    Page,
    prefetch: () => fetchCode().then(
      () => undefined,
      () => undefined,
    ),
  };
}

/** The indicator, and one fetch per mount whose outcome re-renders the page. */
function Waiting<P>(props: { fetchCode: Loader<P>; onArrived: () => void; onError: (error: unknown) => void }) {
  const { fetchCode, onArrived, onError } = props;
  useEffect(() => {
    let live = true;
    fetchCode().then(
      () => live && onArrived(),
      (error: unknown) => live && onError(error),
    );
    return () => {
      live = false;
    };
    // The fetch is shared, so running this again after a re-render costs nothing.
  }, [fetchCode, onArrived, onError]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <LoadingIndicator />
    </div>
  );
}

function PageLoadError(props: { error: unknown; onRetry: () => void }) {
  return <RetryErrorScreen title="This page could not be loaded" error={props.error} onRetry={props.onRetry} fill="parent" />;
}
