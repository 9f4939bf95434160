import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { resolveLocation, route, shellRoute, type RouteTableItem } from '../core/navigation';
import { AppColors, AppGradients } from '../core/theme';
import { LoadingState } from '../core/widgets/loading-state';
import { callPageArgsOf } from '../features/calls/widgets/call-route';

// Each screen is its own chunk, loaded the first time its route is shown.
const SplashPage = lazy(() => import('../features/auth/pages/splash-page').then((m) => ({ default: m.SplashPage })));
const LoginPage = lazy(() => import('../features/auth/pages/login-page').then((m) => ({ default: m.LoginPage })));
const NetworkErrorPage = lazy(() => import('../features/common/pages/network-error-page').then((m) => ({ default: m.NetworkErrorPage })));
const NotFoundPage = lazy(() => import('../features/common/pages/not-found-page').then((m) => ({ default: m.NotFoundPage })));
const MaintenancePage = lazy(() => import('../features/common/pages/maintenance-page').then((m) => ({ default: m.MaintenancePage })));
const MainShell = lazy(() => import('./main-shell').then((m) => ({ default: m.MainShell })));
const TabPlaceholderPage = lazy(() => import('./tab-placeholder-page').then((m) => ({ default: m.TabPlaceholderPage })));
const ProfileEditPage = lazy(() => import('../features/profile/pages/profile-edit-page').then((m) => ({ default: m.ProfileEditPage })));
const PreferencesPage = lazy(() => import('../features/profile/pages/preferences-page').then((m) => ({ default: m.PreferencesPage })));
const TagSelectionPage = lazy(() => import('../features/profile/pages/tag-selection-page').then((m) => ({ default: m.TagSelectionPage })));
const SearchPage = lazy(() => import('../features/search/pages/search-page').then((m) => ({ default: m.SearchPage })));
const HomePage = lazy(() => import('../features/home/pages/home-page').then((m) => ({ default: m.HomePage })));
const SquarePage = lazy(() => import('../features/square/pages/square-page').then((m) => ({ default: m.SquarePage })));
const CityEventDetailPage = lazy(() =>
  import('../features/community/pages/city-event-detail-page').then((m) => ({ default: m.CityEventDetailPage })),
);
const CityEventsPage = lazy(() => import('../features/community/pages/city-events-page').then((m) => ({ default: m.CityEventsPage })));
const SigninPage = lazy(() => import('../features/signin/pages/signin-page').then((m) => ({ default: m.SigninPage })));
const SigninCalendarPage = lazy(() => import('../features/signin/pages/signin-calendar-page').then((m) => ({ default: m.SigninCalendarPage })));
const DailyTasksPage = lazy(() => import('../features/signin/pages/daily-tasks-page').then((m) => ({ default: m.DailyTasksPage })));
const LegalDocumentPage = lazy(() =>
  import('../features/legal/pages/legal-document-page').then((m) => ({ default: m.LegalDocumentPage })),
);
const RelationshipListPage = lazy(() =>
  import('../features/relationship/pages/relationship-list-page').then((m) => ({ default: m.RelationshipListPage })),
);
const RelationshipDetailPage = lazy(() =>
  import('../features/relationship/pages/relationship-detail-page').then((m) => ({ default: m.RelationshipDetailPage })),
);
const WechatUnlockPage = lazy(() => import('../features/relationship/pages/wechat-unlock-page').then((m) => ({ default: m.WechatUnlockPage })));
const RelationshipTimelinePage = lazy(() =>
  import('../features/relationship/pages/relationship-timeline-page').then((m) => ({ default: m.RelationshipTimelinePage })),
);
const CallRecordsPage = lazy(() => import('../features/calls/pages/call-records-page').then((m) => ({ default: m.CallRecordsPage })));
const CallPage = lazy(() => import('../features/calls/pages/call-page').then((m) => ({ default: m.CallPage })));
const WalletPage = lazy(() => import('../features/wallet/pages/wallet-page').then((m) => ({ default: m.WalletPage })));
const WalletLedgerPage = lazy(() => import('../features/wallet/pages/wallet-ledger-page').then((m) => ({ default: m.WalletLedgerPage })));
const WithdrawalPage = lazy(() => import('../features/wallet/pages/withdrawal-page').then((m) => ({ default: m.WithdrawalPage })));
const CoinRechargePage = lazy(() => import('../features/wallet/pages/coin-recharge-page').then((m) => ({ default: m.CoinRechargePage })));
const PaymentOrdersPage = lazy(() => import('../features/wallet/pages/payment-orders-page').then((m) => ({ default: m.PaymentOrdersPage })));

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
  route('/search', () => screen(SearchPage, {})),
  route('/profile/edit', () => screen(ProfileEditPage, {})),
  route('/profile/preferences', () => screen(PreferencesPage, {})),
  route('/profile/tags', (m) => screen(TagSelectionPage, { onboarding: m.query.get('onboarding') === '1' })),
  route('/signin', () => screen(SigninPage, { isAppRoute })),
  route('/signin/calendar', () => screen(SigninCalendarPage, {})),
  route('/signin/tasks', () => screen(DailyTasksPage, { isAppRoute })),
  route('/legal/:type', (m) => screen(LegalDocumentPage, { type: m.params.type ?? '' })),
  route('/relationships', () => screen(RelationshipListPage, {})),
  route('/relationships/:relationshipId', (m) => screen(RelationshipDetailPage, { relationshipId: m.params.relationshipId ?? '' })),
  route('/relationships/:relationshipId/wechat', (m) => screen(WechatUnlockPage, { relationshipId: m.params.relationshipId ?? '' })),
  route('/relationships/:relationshipId/timeline', (m) => screen(RelationshipTimelinePage, { relationshipId: m.params.relationshipId ?? '' })),
  route('/community/activities/:eventId', (m) => screen(CityEventDetailPage, { eventId: m.params.eventId ?? '' })),
  route('/community/activities', () => screen(CityEventsPage, {})),
  route('/wallet', () => screen(WalletPage, {})),
  route('/wallet/ledger', () => screen(WalletLedgerPage, {})),
  route('/wallet/withdrawal', () => screen(WithdrawalPage, {})),
  route('/wallet/recharge', () => screen(CoinRechargePage, {})),
  route('/wallet/payment-orders', () => screen(PaymentOrdersPage, {})),
  route('/call/records', () => screen(CallRecordsPage, {})),
  route('/call/:callId', (m) => screen(CallPage, callPageArgsOf(m.params, m.query, m.extra))),
  shellRoute(
    [
      { path: '/home', build: () => screen(HomePage, {}) },
      { path: '/square', build: () => screen(SquarePage, {}) },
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
