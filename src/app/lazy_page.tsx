// A page whose code is fetched the first time it is shown (or prefetched). The kit's loading
// indicator stands in while the chunk loads; a chunk that fails to arrive shows an error with
// "Try again", which fetches it anew: the page's module under a fresh address (browsers may keep
// a failed import failed), and when that cannot help because a module it imports failed, one
// reload of the document that puts the stack back as it was (React's lazy() would keep the
// failure forever).
import { createElement, useEffect, useEffectEvent, useRef, useState, type ComponentType } from 'react';
import { LoadingIndicator } from '../kiteform/loading_indicator';
import { loadFeatureTexts } from '../kiteform/internationalization';
import { appServerAnswers, retryableImport } from '../platform/module_loading';
import { pageCodeArrived, reloadOnceFor } from '../platform/reload_for_code';
import type { AppStateParam, PageParams } from './page_params';
import { PageLoadError } from './page_load_error';
import { registerRoutePage, savedStack } from './stack_after_reload';

export interface LazyPage<P extends object> {
  /** The page component; renders at once when its code is already here. */
  readonly Page: ComponentType<P>;
  /** Starts fetching the page's code; resolves when it is here (never rejects). */
  prefetch(): Promise<void>;
}

/** A page of the dashboard or a feature: its code comes with the feature pages' texts. */
export function featurePage<M, P extends object>(
  key: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  params: NoInfer<PageParams<P>>,
  fromAppState?: AppStateParam,
): LazyPage<P> {
  return lazyPage(key, load, pick, params, { alongside: loadFeatureTexts, fromAppState });
}

/**
 * `key` names the page uniquely in the table; `load` imports its module and `pick` takes the
 * page component out of it; `params` says how each of its props is rebuilt after a reload, and
 * `fromAppState` how what its opener left in the app state for it is; `alongside` is other
 * code the page needs before it can show.
 */
export function lazyPage<M, P extends object>(
  key: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  params: NoInfer<PageParams<P>>,
  { alongside, fromAppState }: { alongside?: () => Promise<unknown>; fromAppState?: AppStateParam } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const importPage = retryableImport(load);

  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= Promise.all([alongside?.(), importPage()]).then(
      ([, module]) => {
        pageCodeArrived(key);
        return (loaded = pick(module));
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P) {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(0);
    // Set by "Try again": a failure after it may be one that only a reload mends.
    const retried = useRef(false);
    const onError = async (error: unknown) => {
      if (retried.current && (await appServerAnswers()) && reloadOnceFor(key, savedStack())) return;
      setFailure({ error });
    };
    if (loaded) return createElement(loaded, props);
    if (failure) {
      return (
        <PageLoadError
          error={failure.error}
          onRetry={() => {
            // Back to the indicator: Waiting mounts anew and starts a fresh fetch (a failed
            // one has cleared `pending`).
            retried.current = true;
            setFailure(null);
          }}
        />
      );
    }
    return <Waiting fetchCode={fetchCode} onArrived={() => setArrived((n) => n + 1)} onError={(error) => void onError(error)} />;
  }

  registerRoutePage(key, Page, params, fromAppState);
  return {
    Page,
    prefetch: () => fetchCode().then(
      () => undefined,
      () => undefined,
    ),
  };
}

/** The indicator, and one fetch per mount whose outcome re-renders the page. */
function Waiting<P>(props: { fetchCode: () => Promise<ComponentType<P>>; onArrived: () => void; onError: (error: unknown) => void }) {
  const { fetchCode } = props;
  const arrived = useEffectEvent(() => props.onArrived());
  const failed = useEffectEvent((error: unknown) => props.onError(error));
  useEffect(() => {
    let live = true;
    fetchCode().then(
      () => live && arrived(),
      (error: unknown) => live && failed(error),
    );
    return () => {
      live = false;
    };
  }, [fetchCode]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <LoadingIndicator />
    </div>
  );
}
