export { Navigator, appNavigator, type RouteOptions, type RouteTransition, type PageEntry } from './navigator';
export { NavigatorHost } from './NavigatorHost';
export { useNavigator, useIsCurrentRoute, type NavigatorHandle } from './use_navigator';
