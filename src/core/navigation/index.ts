export { registerBackGuard, registerBackLayer } from './back-guard';
export { followHardwareBack } from './hardware-back';
export { useBackLayer } from './use-back-layer';
export { BrowserHistory } from './browser-history';
export { ActiveContext, NavigatorContext, RouteContext, useNavigator, useRouteActive } from './context';
export { MemoryHistory, type NavHistory } from './history';
export { splitLocation } from './location';
export { matchPattern, resolveLocation } from './match';
export { NavigationHost } from './navigation-host';
export { createNavigator, type Navigator } from './navigator';
export {
  isShell,
  route,
  shellRoute,
  type RouteTableItem,
  type ShellHandle,
} from './route-table';
