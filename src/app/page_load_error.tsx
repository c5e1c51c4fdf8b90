// What a page whose code did not arrive shows: the app bar with the back arrow of the app's
// pages (when there is a page to go back to), a sentence for the family and "Try again". What
// went wrong in technical terms goes to the console only.
import { useEffect } from 'react';
import { RetryErrorScreen } from '../kiteform/startup_error';
import { appNavigator } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation';
import { useRouteScope } from '../platform/route_scope';
import { BackArrowButton, PageAppBar } from '../components/page_app_bar';

export function PageLoadError(props: { error: unknown; onRetry: () => void }) {
  const navigator = useNavigator();
  const scope = useRouteScope();
  const route = scope ? appNavigator.routeOf(scope.id) : undefined;
  useEffect(() => console.error('A page could not be loaded:', props.error), [props.error]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PageAppBar leading={route && route.index > 0 ? <BackArrowButton onPressed={() => navigator.pop()} /> : undefined} />
      <RetryErrorScreen title="This page could not be loaded" message="Check your connection and try again." onRetry={props.onRetry} fill="rest" />
    </div>
  );
}
