export { layerTakesBackStep, refuseBackStep, registerBackGuard, registerBackLayer, type BackGuard, type BackLayer } from './back-guard';
export { onShownScreenChange, shownScreen, type ShownScreen } from './shown-screen';
export { followHardwareBack } from './hardware-back';
export { useBackLayer } from './use-back-layer';
export { BrowserHistory } from './browser-history';
export { ActiveContext, NavigatorContext, RouteContext, useNavigator, useRoute, useRouteActive } from './context';
export { MemoryHistory, type HistoryListener, type NavHistory } from './history';
export { normalizeLocation, splitLocation } from './location';
export { matchPattern, resolveLocation, type Params, type Resolution } from './match';
export { NavigationHost } from './navigation-host';
export {
  createNavigator,
  type NavigationState,
  type Navigator,
  type NavigatorOptions,
  type PageEntry,
  type RedirectGuard,
  type RootEntry,
  type ShellEntry,
} from './navigator';
export {
  isShell,
  route,
  shellRoute,
  type BranchDef,
  type GoBranchOptions,
  type RouteBuilder,
  type RouteDef,
  type RouteMatch,
  type RouteTableItem,
  type ShellDef,
  type ShellHandle,
} from './route-table';
