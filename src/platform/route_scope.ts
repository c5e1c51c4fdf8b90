import { createContext, useContext } from 'react';

/** What encloses a piece of UI: a page of the stack, a bottom sheet or a dialog. */
export interface RouteScope {
  kind: 'page' | 'sheet' | 'dialog';
  id: number;
  /** Closes this route with a result; later calls do nothing. */
  close: (value?: unknown) => void;
  /** Whether this is the page or overlay the user currently sees on top. */
  isCurrent: boolean;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope | null {
  return useContext(RouteScopeContext);
}
