import { useMemo, type ReactNode } from 'react';
import { useRouteScope } from '../route_scope';
import { appNavigator, type RouteOptions } from './navigator';

export interface NavigatorHandle {
  push<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  pushReplacement<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  replaceAll<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  /**
   * Closes what encloses the caller: its sheet or dialog, or its own page. Outside any
   * route it pops the top page. A page never pops the last page of the stack.
   */
  pop(value?: unknown): void;
  canPop(): boolean;
}

export function useNavigator(): NavigatorHandle {
  const scope = useRouteScope();
  return useMemo<NavigatorHandle>(
    () => ({
      push: (element, options) => appNavigator.push(element, options),
      pushReplacement: (element, options) => appNavigator.pushReplacement(element, options),
      replaceAll: (element, options) => appNavigator.replaceAll(element, options),
      pop: (value) => {
        if (scope) scope.close(value);
        else appNavigator.pop(value);
      },
      canPop: () => appNavigator.canPop(),
    }),
    [scope],
  );
}

/** Whether the caller's page (or overlay) is the one on top. */
export function useIsCurrentRoute(): boolean {
  return useRouteScope()?.isCurrent ?? true;
}
