import { useEffect, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { resolveLocation, route, shellRoute, type RouteTableItem } from '@core/navigation';
import { pendingLoadOf } from '@core/navigation/screen-loading';
import { AppColors, AppGradients } from '@core/theme';
import { LoadingState } from '@core/widgets/loading-state';
import type { Post } from '@data/models/social/post';
import { callPageArgsOf } from '@features/calls/widgets/call-route';
import { lazy, screenSlot, type LazyScreen } from '@core/widgets/lazy-screen';
import { markFirstScreenShown, whenIdle } from '@core/utils/after-first-screen';

// Each screen is its own chunk, loaded the first time its route is shown (or ahead, see preloadAfterLaunch).
const SplashPage = lazy(() => import('@features/auth/pages/splash-page').then((m) => ({ default: m.SplashPage })));
const LoginPage = lazy(() => import('@features/auth/pages/login-page').then((m) => ({ default: m.LoginPage })));
const NetworkErrorPage = lazy(() => import('@features/common/pages/network-error-page').then((m) => ({ default: m.NetworkErrorPage })));
const NotFoundPage = lazy(() => import('@features/common/pages/not-found-page').then((m) => ({ default: m.NotFoundPage })));
const MaintenancePage = lazy(() => import('@features/common/pages/maintenance-page').then((m) => ({ default: m.MaintenancePage })));
const MessagesPage = lazy(() => import('@features/messages/pages/messages-page').then((m) => ({ default: m.MessagesPage })));
const SystemNotificationPage = lazy(() =>
  import('@features/messages/pages/system-notification-page').then((m) => ({ default: m.SystemNotificationPage })),
);
const ChatPage = lazy(() => import('@features/chat/pages/chat-page').then((m) => ({ default: m.ChatPage })));
const ChatSettingsPage = lazy(() => import('@features/chat/pages/chat-settings-page').then((m) => ({ default: m.ChatSettingsPage })));
const ChatHistoryPage = lazy(() => import('@features/chat/pages/chat-history-page').then((m) => ({ default: m.ChatHistoryPage })));
const MainShell = lazy(() => import('./main-shell').then((m) => ({ default: m.MainShell })));
const ProfileEditPage = lazy(() => import('@features/profile/pages/profile-edit-page').then((m) => ({ default: m.ProfileEditPage })));
const PreferencesPage = lazy(() => import('@features/profile/pages/preferences-page').then((m) => ({ default: m.PreferencesPage })));
const MinePage = lazy(() => import('@features/mine/pages/mine-page').then((m) => ({ default: m.MinePage })));
const SettingsPage = lazy(() => import('@features/settings/pages/settings-page').then((m) => ({ default: m.SettingsPage })));
const AccountSecurityPage = lazy(() => import('@features/settings/pages/account-security-page').then((m) => ({ default: m.AccountSecurityPage })));
const BlockedUsersPage = lazy(() => import('@features/settings/pages/blocked-users-page').then((m) => ({ default: m.BlockedUsersPage })));
const AboutPage = lazy(() => import('@features/settings/pages/about-page').then((m) => ({ default: m.AboutPage })));
const CustomerServicePage = lazy(() => import('@features/settings/pages/customer-service-page').then((m) => ({ default: m.CustomerServicePage })));
const AlbumManagePage = lazy(() => import('@features/profile/pages/album-manage-page').then((m) => ({ default: m.AlbumManagePage })));
const PrivacySettingsPage = lazy(() => import('@features/settings/pages/privacy-settings-page').then((m) => ({ default: m.PrivacySettingsPage })));
const WechatManagePage = lazy(() => import('@features/settings/pages/wechat-manage-page').then((m) => ({ default: m.WechatManagePage })));
const PasswordChangePage = lazy(() => import('@features/settings/pages/password-change-page').then((m) => ({ default: m.PasswordChangePage })));
const PhoneChangePage = lazy(() => import('@features/settings/pages/phone-change-page').then((m) => ({ default: m.PhoneChangePage })));
const MyReportsPage = lazy(() => import('@features/report/pages/my-reports-page').then((m) => ({ default: m.MyReportsPage })));
const AppealPage = lazy(() => import('@features/report/pages/appeal-page').then((m) => ({ default: m.AppealPage })));
const ReportPage = lazy(() => import('@features/report/pages/report-route').then((m) => ({ default: m.ReportRoutePage })));
const TagSelectionPage = lazy(() => import('@features/profile/pages/tag-selection-page').then((m) => ({ default: m.TagSelectionPage })));
const SearchPage = lazy(() => import('@features/search/pages/search-page').then((m) => ({ default: m.SearchPage })));
const HomePage = lazy(() => import('@features/home/pages/home-page').then((m) => ({ default: m.HomePage })));
const SquarePage = lazy(() => import('@features/square/pages/square-page').then((m) => ({ default: m.SquarePage })));
const UserPostsPage = lazy(() => import('@features/user-profile/pages/user-posts-page').then((m) => ({ default: m.UserPostsPage })));
const UserProfilePage = lazy(() => import('@features/user-profile/pages/user-profile-page').then((m) => ({ default: m.UserProfilePage })));
const PostDetailPage = lazy(() => import('@features/square/pages/post-detail-page').then((m) => ({ default: m.PostDetailPage })));
const PostCreatePage = lazy(() => import('@features/square/pages/post-create-page').then((m) => ({ default: m.PostCreatePage })));
const TopicDetailPage = lazy(() => import('@features/square/pages/topic-detail-page').then((m) => ({ default: m.TopicDetailPage })));
const CityEventDetailPage = lazy(() =>
  import('@features/community/pages/city-event-detail-page').then((m) => ({ default: m.CityEventDetailPage })),
);
const CityEventsPage = lazy(() => import('@features/community/pages/city-events-page').then((m) => ({ default: m.CityEventsPage })));
const SigninPage = lazy(() => import('@features/checkin/pages/signin-page').then((m) => ({ default: m.SigninPage })));
const SigninCalendarPage = lazy(() => import('@features/checkin/pages/signin-calendar-page').then((m) => ({ default: m.SigninCalendarPage })));
const DailyTasksPage = lazy(() => import('@features/checkin/pages/daily-tasks-page').then((m) => ({ default: m.DailyTasksPage })));
const ReferralPage = lazy(() => import('@features/referral/pages/referral-page').then((m) => ({ default: m.ReferralPage })));
const FranchiseAttributionPage = lazy(() =>
  import('@features/franchise/pages/franchise-attribution-page').then((m) => ({ default: m.FranchiseAttributionPage })),
);
const VerificationPage = lazy(() => import('@features/verification/pages/verification-page').then((m) => ({ default: m.VerificationPage })));
const FaceVerificationPage = lazy(() =>
  import('@features/verification/pages/face-verification-page').then((m) => ({ default: m.FaceVerificationPage })),
);
const RealNameVerificationPage = lazy(() =>
  import('@features/verification/pages/real-name-verification-page').then((m) => ({ default: m.RealNameVerificationPage })),
);
const PayoutAccountVerificationPage = lazy(() =>
  import('@features/verification/pages/payout-account-verification-page').then((m) => ({ default: m.PayoutAccountVerificationPage })),
);
const VerificationPendingPage = lazy(() =>
  import('@features/verification/pages/verification-pending-page').then((m) => ({ default: m.VerificationPendingPage })),
);
const LegalDocumentPage = lazy(() =>
  import('@features/legal/pages/legal-document-page').then((m) => ({ default: m.LegalDocumentPage })),
);
const RelationshipListPage = lazy(() =>
  import('@features/relationship/pages/relationship-list-page').then((m) => ({ default: m.RelationshipListPage })),
);
const RelationshipDetailPage = lazy(() =>
  import('@features/relationship/pages/relationship-detail-page').then((m) => ({ default: m.RelationshipDetailPage })),
);
const WechatUnlockPage = lazy(() => import('@features/relationship/pages/wechat-unlock-page').then((m) => ({ default: m.WechatUnlockPage })));
const RelationshipTimelinePage = lazy(() =>
  import('@features/relationship/pages/relationship-timeline-page').then((m) => ({ default: m.RelationshipTimelinePage })),
);
const CallRecordsPage = lazy(() => import('@features/calls/pages/call-records-page').then((m) => ({ default: m.CallRecordsPage })));
const CallPage = lazy(() => import('@features/calls/pages/call-page').then((m) => ({ default: m.CallPage })));
const WalletPage = lazy(() => import('@features/wallet/pages/wallet-page').then((m) => ({ default: m.WalletPage })));
const WalletLedgerPage = lazy(() => import('@features/wallet/pages/wallet-ledger-page').then((m) => ({ default: m.WalletLedgerPage })));
const WithdrawalPage = lazy(() => import('@features/wallet/pages/withdrawal-page').then((m) => ({ default: m.WithdrawalPage })));
const CoinRechargePage = lazy(() => import('@features/wallet/pages/coin-recharge-page').then((m) => ({ default: m.CoinRechargePage })));
const MembershipPage = lazy(() => import('@features/membership/pages/membership-page').then((m) => ({ default: m.MembershipPage })));
const MembershipOrderPage = lazy(() =>
  import('@features/membership/pages/membership-order-page').then((m) => ({ default: m.MembershipOrderPage })),
);
const GiftListPage = lazy(() => import('@features/gifts/pages/gift-list-page').then((m) => ({ default: m.GiftListPage })));
const GiftReceivedPage = lazy(() => import('@features/gifts/pages/gift-received-page').then((m) => ({ default: m.GiftReceivedPage })));
const ExposurePage = lazy(() => import('@features/exposure/pages/exposure-page').then((m) => ({ default: m.ExposurePage })));
const PaymentOrdersPage = lazy(() => import('@features/wallet/pages/payment-orders-page').then((m) => ({ default: m.PaymentOrdersPage })));

const isTextList = (extra: unknown): extra is string[] => Array.isArray(extra) && extra.every((e) => typeof e === 'string');

/** A route extra is taken as a post only when it carries one's id and its copy function. */
function isPost(extra: unknown): extra is Post {
  return typeof extra === 'object' && extra !== null && typeof (extra as Post).id === 'string' && typeof (extra as Post).copyWith === 'function';
}

/** While a screen's chunk loads, its place shows a spinner over the whole screen. */
const screenLoading = (
  <div style={{ height: '100%', display: 'flex' }}>
    <LoadingState />
  </div>
);

// The first frame of every start is the splash: until its chunk arrives, show its brand colours.
const splashLoading = <div style={{ height: '100%', background: AppGradients.brandVertical(AppColors.light) }} />;

interface Preloadable {
  preload(): Promise<void>;
}

/**
 * The screens a user most likely opens next from each screen. Their code is fetched while that screen
 * sits idle, so the move itself needs no download (and no chunk evaluated) before its first frame.
 */
const nextScreens = new Map<Preloadable, readonly Preloadable[]>([
  [LoginPage, [MainShell, HomePage]],
  [HomePage, [UserProfilePage, SquarePage, MessagesPage, ChatPage, MinePage]],
  [SquarePage, [PostDetailPage, UserProfilePage, TopicDetailPage]],
  [MessagesPage, [ChatPage, SystemNotificationPage]],
  [ChatPage, [ChatSettingsPage, UserProfilePage]],
  [UserProfilePage, [ChatPage, UserPostsPage]],
  [PostDetailPage, [UserProfilePage]],
  [MinePage, [ProfileEditPage, SettingsPage, WalletPage]],
]);

const prefetchAsked = new Set<Preloadable>();
const prefetchQueue: Preloadable[] = [];
let prefetching = false;

/** Fetches the next screens of `page`, one per idle period; one that fails to load may be asked for again later. */
function prefetchAfter(page: Preloadable): void {
  for (const next of nextScreens.get(page) ?? []) {
    if (prefetchAsked.has(next)) continue;
    prefetchAsked.add(next);
    prefetchQueue.push(next);
  }
  if (prefetching) return;
  prefetching = true;
  void (async () => {
    for (let next = prefetchQueue.shift(); next; next = prefetchQueue.shift()) {
      await whenIdle();
      const loading = next;
      await loading.preload().catch(() => prefetchAsked.delete(loading));
    }
    prefetching = false;
  })();
}

/**
 * How long a screen is shown before its next screens are fetched: a screen that has just opened is
 * still fetching what it shows (its data, its pictures), which must not wait behind code for later.
 */
const prefetchAfterMs = 1_500;

/**
 * Around every screen but the splash: once it has been shown a while, the first screen of the start
 * is up, and the screen's next screens are fetched.
 */
function ShownScreen({ page, children }: { page: Preloadable | undefined; children: ReactNode }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      markFirstScreenShown();
      if (!page) return;
      page.preload().then(
        () => prefetchAfter(page),
        () => undefined,
      );
    }, prefetchAfterMs);
    return () => clearTimeout(timer);
  }, [page]);
  return children;
}

// The navigation host waits for the screen's code, not for this wrapper.
ShownScreen.pendingLoad = (props: unknown): Promise<unknown> | undefined => pendingLoadOf((props as { children: ReactNode }).children);

/**
 * A route's screen. The navigation host shows it once its code is there, so `fallback` appears only
 * when that code is slow to come.
 */
function screen<P extends object>(Page: LazyScreen<P> | LazyExoticComponent<ComponentType<P>>, props: P, fallback: ReactNode = screenLoading): ReactNode {
  const slot = screenSlot(Page, props, fallback);
  if (Page === SplashPage) return slot;
  const page = Page as Partial<Preloadable>;
  return <ShownScreen page={page.preload && nextScreens.has(page as Preloadable) ? (page as Preloadable) : undefined}>{slot}</ShownScreen>;
}

/**
 * The first screen of every start: its code is asked for before the app first renders. The login
 * screen's is not: the page asks for it with the entry when no session is stored, and a start that
 * has one need not load it.
 */
export function preloadLaunchScreen(): Promise<void> {
  return SplashPage.preload();
}

/** The screens a start most likely leads to, loaded while the user looks at the first one. */
export function preloadAfterLaunch(): void {
  for (const page of [MainShell, HomePage]) page.preload().catch(() => undefined);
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
  route('/profile/albums', () => screen(AlbumManagePage, {})),
  route('/settings/privacy', () => screen(PrivacySettingsPage, {})),
  route('/settings/wechat', () => screen(WechatManagePage, {})),
  route('/signin', () => screen(SigninPage, { isAppRoute })),
  route('/signin/calendar', () => screen(SigninCalendarPage, {})),
  route('/signin/tasks', () => screen(DailyTasksPage, { isAppRoute })),
  route('/legal/:type', (m) => screen(LegalDocumentPage, { type: m.params.type ?? '' })),
  route('/messages/system', () => screen(SystemNotificationPage, {})),
  route('/users/:userId/posts', (m) => screen(UserPostsPage, { userId: m.params.userId ?? '' })),
  route('/users/:userId', (m) => screen(UserProfilePage, { userId: m.params.userId ?? '' })),
  route('/chat/new/:targetUserId', (m) =>
    screen(ChatPage, { targetUserId: m.params.targetUserId ?? '', initialText: typeof m.extra === 'string' ? m.extra : undefined }),
  ),
  route('/chat/:conversationId/history', (m) => screen(ChatHistoryPage, { conversationId: m.params.conversationId ?? '' })),
  route('/chat/:conversationId/settings', (m) => screen(ChatSettingsPage, { conversationId: m.params.conversationId ?? '' })),
  route('/chat/:conversationId', (m) =>
    screen(ChatPage, { conversationId: m.params.conversationId ?? '', initialText: typeof m.extra === 'string' ? m.extra : undefined }),
  ),
  route('/relationships', () => screen(RelationshipListPage, {})),
  route('/relationships/:relationshipId', (m) => screen(RelationshipDetailPage, { relationshipId: m.params.relationshipId ?? '' })),
  route('/relationships/:relationshipId/wechat', (m) => screen(WechatUnlockPage, { relationshipId: m.params.relationshipId ?? '' })),
  route('/relationships/:relationshipId/timeline', (m) => screen(RelationshipTimelinePage, { relationshipId: m.params.relationshipId ?? '' })),
  route('/posts/:postId', (m) =>
    screen(PostDetailPage, {
      postId: m.params.postId ?? '',
      initialPost: isPost(m.extra) ? m.extra : undefined,
      commentId: m.query.get('commentId') ?? undefined,
      rootCommentId: m.query.get('rootCommentId') ?? undefined,
    }),
  ),
  route('/square/post/create', (m) => screen(PostCreatePage, { initialTopicNames: isTextList(m.extra) ? m.extra : [] })),
  route('/topics/:topicId', (m) => screen(TopicDetailPage, { topicId: m.params.topicId ?? '' })),
  route('/community/activities/:eventId', (m) => screen(CityEventDetailPage, { eventId: m.params.eventId ?? '' })),
  route('/community/activities', () => screen(CityEventsPage, {})),
  route('/wallet', () => screen(WalletPage, {})),
  route('/wallet/ledger', () => screen(WalletLedgerPage, {})),
  route('/wallet/withdrawal', () => screen(WithdrawalPage, {})),
  route('/wallet/recharge', () => screen(CoinRechargePage, {})),
  route('/wallet/payment-orders', () => screen(PaymentOrdersPage, {})),
  route('/membership', () => screen(MembershipPage, {})),
  route('/membership/order/:planId', (m) => screen(MembershipOrderPage, { planId: m.params.planId ?? '' })),
  route('/gifts', () => screen(GiftListPage, {})),
  route('/gifts/received', () => screen(GiftReceivedPage, {})),
  route('/users/:userId/gifts', (m) => screen(GiftReceivedPage, { userId: m.params.userId ?? '' })),
  route('/exposure', () => screen(ExposurePage, {})),
  route('/mine/referral', (m) => screen(ReferralPage, { code: m.query.get('code') ?? '' })),
  route('/settings', () => screen(SettingsPage, {})),
  route('/settings/account-security', () => screen(AccountSecurityPage, {})),
  route('/settings/account-security/password', () => screen(PasswordChangePage, {})),
  route('/settings/account-security/phone', () => screen(PhoneChangePage, {})),
  route('/settings/franchise-attribution', (m) => screen(FranchiseAttributionPage, { code: m.query.get('code') ?? '' })),
  route('/settings/blocked', () => screen(BlockedUsersPage, {})),
  route('/settings/about', () => screen(AboutPage, {})),
  route('/settings/customer-service', () => screen(CustomerServicePage, {})),
  route('/verification', () => screen(VerificationPage, {})),
  route('/verification/face', () => screen(FaceVerificationPage, {})),
  route('/verification/real-name', () => screen(RealNameVerificationPage, {})),
  route('/verification/payout-account', () => screen(PayoutAccountVerificationPage, {})),
  route('/verification/pending', (m) => screen(VerificationPendingPage, { status: m.query.get('status') ?? 'pending' })),
  route('/reports/mine', () => screen(MyReportsPage, {})),
  route('/reports/appeal', (m) => screen(AppealPage, { reportId: typeof m.extra === 'string' ? m.extra : undefined })),
  route('/reports', (m) => screen(ReportPage, { targetTypeQuery: m.query.get('targetType'), targetId: m.query.get('targetId') ?? '' })),
  route('/call/records', () => screen(CallRecordsPage, {})),
  route('/call/:callId', (m) => screen(CallPage, callPageArgsOf(m.params, m.query, m.extra))),
  shellRoute(
    [
      { path: '/home', build: () => screen(HomePage, {}) },
      { path: '/square', build: () => screen(SquarePage, {}) },
      { path: '/messages', build: () => screen(MessagesPage, { isAppRoute }) },
      { path: '/mine', build: () => screen(MinePage, {}) },
    ],
    (shell) => screen(MainShell, { shell }),
  ),
];

/** Whether a path is one of the app's screens (a location the service names is opened only then). */
function isAppRoute(path: string): boolean {
  return resolveLocation(routeTable, path) !== null;
}

export const notFoundScreen = (): ReactNode => screen(NotFoundPage, {});
