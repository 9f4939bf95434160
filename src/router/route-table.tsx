import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { resolveLocation, route, shellRoute, type RouteTableItem } from '../core/navigation';
import { AppColors, AppGradients } from '../core/theme';
import { LoadingState } from '../core/widgets/loading-state';

// Each screen is its own chunk, loaded the first time its route is shown.
const SplashPage = lazy(() => import('../features/auth/pages/splash-page').then((m) => ({ default: m.SplashPage })));
const LoginPage = lazy(() => import('../features/auth/pages/login-page').then((m) => ({ default: m.LoginPage })));
const NetworkErrorPage = lazy(() => import('../features/common/pages/network-error-page').then((m) => ({ default: m.NetworkErrorPage })));
const NotFoundPage = lazy(() => import('../features/common/pages/not-found-page').then((m) => ({ default: m.NotFoundPage })));
const MaintenancePage = lazy(() => import('../features/common/pages/maintenance-page').then((m) => ({ default: m.MaintenancePage })));
const MainShell = lazy(() => import('./main-shell').then((m) => ({ default: m.MainShell })));
const TabPlaceholderPage = lazy(() => import('./tab-placeholder-page').then((m) => ({ default: m.TabPlaceholderPage })));
const SigninPage = lazy(() => import('../features/signin/pages/signin-page').then((m) => ({ default: m.SigninPage })));
const SigninCalendarPage = lazy(() => import('../features/signin/pages/signin-calendar-page').then((m) => ({ default: m.SigninCalendarPage })));
const DailyTasksPage = lazy(() => import('../features/signin/pages/daily-tasks-page').then((m) => ({ default: m.DailyTasksPage })));
const ReferralPage = lazy(() => import('../features/referral/pages/referral-page').then((m) => ({ default: m.ReferralPage })));
const FranchiseAttributionPage = lazy(() =>
  import('../features/franchise/pages/franchise-attribution-page').then((m) => ({ default: m.FranchiseAttributionPage })),
);
const LegalDocumentPage = lazy(() =>
  import('../features/legal/pages/legal-document-page').then((m) => ({ default: m.LegalDocumentPage })),
);

/** While a screen's chunk loads, its place shows a spinner over the whole screen. */
const screenLoading = (
  <div style={{ height: '100%', display: 'flex' }}>
    <LoadingState />
  </div>
);

// The first frame of every start is the splash: until its chunk arrives, show its brand colours.
const splashLoading = <div style={{ height: '100%', background: AppGradients.brandVertical(AppColors.light) }} />;

function screen<P extends object>(Page: LazyExoticComponent<ComponentType<P>>, props: P, fallback: ReactNode = screenLoading): ReactNode {
  return (
    <Suspense fallback={fallback}>
      <Page {...props} />
    </Suspense>
  );
}

/** The routes in matching order; a location that matches none shows the not-found screen. */
export const routeTable: readonly RouteTableItem[] = [
  route('/splash', () => screen(SplashPage, {}, splashLoading)),
  route('/login', () => screen(LoginPage, {})),
  route('/error/network', () => screen(NetworkErrorPage, {})),
  route('/error/404', () => screen(NotFoundPage, {})),
  route('/error/maintenance', () => screen(MaintenancePage, {})),
  route('/signin', () => screen(SigninPage, { isAppRoute })),
  route('/signin/calendar', () => screen(SigninCalendarPage, {})),
  route('/signin/tasks', () => screen(DailyTasksPage, { isAppRoute })),
  route('/legal/:type', (m) => screen(LegalDocumentPage, { type: m.params.type ?? '' })),
  route('/mine/referral', (m) => screen(ReferralPage, { code: m.query.get('code') ?? '' })),
  route('/settings/franchise-attribution', (m) => screen(FranchiseAttributionPage, { code: m.query.get('code') ?? '' })),
  shellRoute(
    [
      { path: '/home', build: () => screen(TabPlaceholderPage, { title: '首页' }) },
      { path: '/square', build: () => screen(TabPlaceholderPage, { title: '广场' }) },
      { path: '/messages', build: () => screen(TabPlaceholderPage, { title: '消息' }) },
      { path: '/mine', build: () => screen(TabPlaceholderPage, { title: '我的' }) },
    ],
    (shell) => screen(MainShell, { shell }),
  ),
];

/** Whether a path is one of the app's screens (a location the service names is opened only then). */
function isAppRoute(path: string): boolean {
  return resolveLocation(routeTable, path) !== null;
}

export const notFoundScreen = (): ReactNode => screen(NotFoundPage, {});
