import { matchPattern, splitLocation } from '@core/navigation';

/**
 * Where each screen's back arrow (and a screen that closes itself when done) goes when nothing lies
 * beneath it, because it was reached by a go, a link, the address bar or a reload: the tab the screen
 * belongs to, or the screen its own page names in that case. Null: the screen has no way out of its
 * own (the tabs, the screens before sign-in, a legal document opened alone).
 *
 * One row per route of the route table, in its order; a route added there without a row here fails
 * the table's test.
 */
export const SCREEN_HOMES: readonly (readonly [pattern: string, home: string | null])[] = [
  ['/splash', null],
  ['/login', null],
  ['/error/network', '/home'],
  ['/error/404', '/home'],
  ['/error/maintenance', '/home'],
  ['/search', '/home'],
  ['/profile/edit', '/mine'],
  ['/profile/preferences', '/home'],
  ['/profile/tags', '/profile/edit'],
  ['/profile/albums', '/mine'],
  ['/settings/privacy', '/mine'],
  ['/settings/wechat', '/mine'],
  ['/signin', '/mine'],
  ['/signin/calendar', '/signin'],
  ['/signin/tasks', '/signin'],
  ['/legal/:type', null],
  ['/messages/system', '/messages'],
  ['/users/:userId/posts', '/home'],
  ['/users/:userId', '/home'],
  ['/chat/new/:targetUserId', '/messages'],
  ['/chat/:conversationId/history', '/messages'],
  ['/chat/:conversationId/settings', '/messages'],
  ['/chat/:conversationId', '/messages'],
  ['/relationships', '/mine'],
  ['/relationships/:relationshipId', '/mine'],
  ['/relationships/:relationshipId/wechat', '/mine'],
  ['/relationships/:relationshipId/timeline', '/mine'],
  ['/posts/:postId', '/square'],
  ['/square/post/create', '/square'],
  ['/topics/:topicId', '/square'],
  ['/community/activities/:eventId', '/square'],
  ['/community/activities', '/square'],
  ['/wallet', '/mine'],
  ['/wallet/ledger', '/mine'],
  ['/wallet/withdrawal', '/mine'],
  ['/wallet/recharge', '/mine'],
  ['/wallet/payment-orders', '/mine'],
  ['/membership', '/mine'],
  ['/membership/order/:planId', '/mine'],
  ['/gifts', '/mine'],
  ['/gifts/received', '/mine'],
  ['/users/:userId/gifts', '/home'],
  ['/exposure', '/mine'],
  ['/mine/referral', '/mine'],
  ['/settings', '/mine'],
  ['/settings/account-security', '/mine'],
  ['/settings/account-security/password', '/mine'],
  ['/settings/account-security/phone', '/mine'],
  ['/settings/franchise-attribution', '/settings'],
  ['/settings/blocked', '/mine'],
  ['/settings/about', '/mine'],
  ['/settings/customer-service', '/mine'],
  ['/verification', '/mine'],
  ['/verification/face', '/verification'],
  ['/verification/real-name', '/verification'],
  ['/verification/payout-account', '/verification'],
  ['/verification/pending', '/verification'],
  ['/reports/mine', '/mine'],
  ['/reports/appeal', '/mine'],
  ['/reports', '/mine'],
  ['/call/records', '/home'],
  ['/call/:callId', '/home'],
  ['/home', null],
  ['/square', null],
  ['/messages', null],
  ['/mine', null],
];

/** The home of the screen at `location` (its query plays no part); null for one that has none or matches no route. */
export function homeOf(location: string): string | null {
  const { path } = splitLocation(location);
  for (const [pattern, home] of SCREEN_HOMES) {
    if (matchPattern(pattern, path)) return home;
  }
  return null;
}
