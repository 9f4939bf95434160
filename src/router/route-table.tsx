import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { route, shellRoute, type RouteTableItem } from '../core/navigation';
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
const LegalDocumentPage = lazy(() =>
  import('../features/legal/pages/legal-document-page').then((m) => ({ default: m.LegalDocumentPage })),
);
const WalletPage = lazy(() => import('../features/wallet/pages/wallet-page').then((m) => ({ default: m.WalletPage })));
const WalletLedgerPage = lazy(() => import('../features/wallet/pages/wallet-ledger-page').then((m) => ({ default: m.WalletLedgerPage })));
const WithdrawalPage = lazy(() => import('../features/wallet/pages/withdrawal-page').then((m) => ({ default: m.WithdrawalPage })));
const CoinRechargePage = lazy(() => import('../features/wallet/pages/coin-recharge-page').then((m) => ({ default: m.CoinRechargePage })));
const GiftListPage = lazy(() => import('../features/gifts/pages/gift-list-page').then((m) => ({ default: m.GiftListPage })));
const GiftReceivedPage = lazy(() => import('../features/gifts/pages/gift-received-page').then((m) => ({ default: m.GiftReceivedPage })));
const ExposurePage = lazy(() => import('../features/exposure/pages/exposure-page').then((m) => ({ default: m.ExposurePage })));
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
  route('/legal/:type', (m) => screen(LegalDocumentPage, { type: m.params.type ?? '' })),
  route('/wallet', () => screen(WalletPage, {})),
  route('/wallet/ledger', () => screen(WalletLedgerPage, {})),
  route('/wallet/withdrawal', () => screen(WithdrawalPage, {})),
  route('/wallet/recharge', () => screen(CoinRechargePage, {})),
  route('/wallet/payment-orders', () => screen(PaymentOrdersPage, {})),
  route('/gifts', () => screen(GiftListPage, {})),
  route('/gifts/received', () => screen(GiftReceivedPage, {})),
  route('/users/:userId/gifts', (m) => screen(GiftReceivedPage, { userId: m.params.userId ?? '' })),
  route('/exposure', () => screen(ExposurePage, {})),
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

export const notFoundScreen = (): ReactNode => screen(NotFoundPage, {});
