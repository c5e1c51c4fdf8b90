// A page whose code is fetched the first time it is shown (or prefetched). The kit's loading
// indicator stands in while the chunk loads; a chunk that fails to arrive shows an error with
// "Try again", which fetches it anew: the page's module under a fresh address (browsers may keep
// a failed import failed), and when that cannot help because a module it imports failed, one
// reload of the document that reopens the page (React's lazy() would keep the failure forever).
import { createElement, useEffect, useEffectEvent, useRef, useState, type ComponentType } from 'react';
import { LoadingIndicator } from '../kiteform/loading_indicator';
import { loadFeatureTexts } from '../kiteform/internationalization';
import { DocumentReference, doc, getFirestore } from '../platform/cloud';
import { appServerAnswers, retryableImport } from '../platform/module_loading';
import { appNavigator } from '../platform/navigation/navigator';
import type { NavigatorHandle } from '../platform/navigation';
import { pageCodeArrived, reloadOnceFor, takePageToResume, type PageToResume } from '../platform/reload_for_code';
import { useRouteScope } from '../platform/route_scope';
import { PageLoadError } from './page_load_error';

export interface LazyPage<P extends object> {
  /** The page component; renders at once when its code is already here. */
  readonly Page: ComponentType<P>;
  /** Starts fetching the page's code; resolves when it is here (never rejects). */
  prefetch(): Promise<void>;
}

/** Every lazy page by its key, so a reload can reopen the page it was made for. */
const pagesByKey = new Map<string, ComponentType<Record<string, unknown>>>();

/** A page of the dashboard or a feature: its code comes with the feature pages' texts. */
export function featurePage<M, P extends object>(key: string, load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPage<P> {
  return lazyPage(key, load, pick, loadFeatureTexts);
}

/**
 * `key` names the page uniquely in the table; `load` imports its module and `pick` takes the
 * page component out of it; `alongside` is other code the page needs before it can show.
 */
export function lazyPage<M, P extends object>(
  key: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  alongside?: () => Promise<unknown>,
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
    const scope = useRouteScope();
    // Set by "Try again": a failure after it may be one that only a reload mends.
    const retried = useRef(false);
    const onError = async (error: unknown) => {
      if (retried.current && (await appServerAnswers()) && reloadOnceFor(key, resumeOf(key, scope?.id, props))) return;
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

  pagesByKey.set(key, Page as unknown as ComponentType<Record<string, unknown>>);
  return {
    Page,
    prefetch: () => fetchCode().then(
      () => undefined,
      () => undefined,
    ),
  };
}

/** What reopens a page after a reload: only a page pushed over another, whose props keep. */
function resumeOf(key: string, routeId: number | undefined, props: object): PageToResume | null {
  const route = routeId === undefined ? undefined : appNavigator.routeOf(routeId);
  // The first page of the stack comes back by itself when the app starts again.
  if (!route || route.index === 0) return null;
  const encoded: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (value instanceof DocumentReference) encoded[name] = { ref: value.path };
    else if (value === undefined || ['string', 'number', 'boolean'].includes(typeof value)) encoded[name] = value;
    else return null;
  }
  return { page: key, route: route.name, props: encoded };
}

/** After a reload made for a page, opens that page again over the first one. */
export function resumePageAfterReload(navigator: Pick<NavigatorHandle, 'push'>): void {
  const resume = takePageToResume();
  const Page = resume && pagesByKey.get(resume.page);
  if (!resume || !Page) return;
  const props: Record<string, unknown> = {};
  try {
    for (const [name, value] of Object.entries(resume.props)) {
      const ref = value && typeof value === 'object' ? (value as { ref?: unknown }).ref : undefined;
      props[name] = typeof ref === 'string' ? doc(getFirestore(), ref) : value;
    }
  } catch {
    return; // a path that is no document any more: the user starts where the app starts
  }
  void navigator.push(<Page {...props} />, { name: resume.route, transition: 'none' });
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
