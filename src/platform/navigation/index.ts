export { useNavigator, useIsCurrentRoute, type NavigatorHandle } from './use_navigator';
