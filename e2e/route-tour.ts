import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * One location for each route of the route table, as 林晓 (u_1001) meets it on the seeded fake service.
 * The walks over every screen (the development-server tour, the accessibility walk) share this list, and
 * `untouredPatterns` keeps it complete when a route is added.
 */
export interface TourStop {
  /** The route's pattern as the route table writes it. */
  readonly pattern: string;
  /** A location that opens it with seeded data. */
  readonly location: string;
}

export const TOUR_USER = 'u_1001';

export const TOUR_STOPS: readonly TourStop[] = [
  { pattern: '/splash', location: '/splash' },
  { pattern: '/login', location: '/login' },
  { pattern: '/error/network', location: '/error/network' },
  { pattern: '/error/404', location: '/error/404' },
  { pattern: '/error/maintenance', location: '/error/maintenance' },
  { pattern: '/search', location: '/search' },
  { pattern: '/profile/edit', location: '/profile/edit' },
  { pattern: '/profile/preferences', location: '/profile/preferences' },
  { pattern: '/profile/tags', location: '/profile/tags' },
  { pattern: '/profile/albums', location: '/profile/albums' },
  { pattern: '/settings/privacy', location: '/settings/privacy' },
  { pattern: '/settings/wechat', location: '/settings/wechat' },
  { pattern: '/signin', location: '/signin' },
  { pattern: '/signin/calendar', location: '/signin/calendar' },
  { pattern: '/signin/tasks', location: '/signin/tasks' },
  { pattern: '/legal/:type', location: '/legal/user_agreement' },
  { pattern: '/messages/system', location: '/messages/system' },
  { pattern: '/users/:userId/posts', location: '/users/u_1002/posts' },
  { pattern: '/users/:userId', location: '/users/u_1002' },
  { pattern: '/chat/new/:targetUserId', location: '/chat/new/u_1003' },
  { pattern: '/chat/:conversationId/history', location: '/chat/c_1001_1002/history' },
  { pattern: '/chat/:conversationId/settings', location: '/chat/c_1001_1002/settings' },
  { pattern: '/chat/:conversationId', location: '/chat/c_1001_1002' },
  { pattern: '/relationships', location: '/relationships' },
  { pattern: '/relationships/:relationshipId', location: '/relationships/r_1001_1002' },
  { pattern: '/relationships/:relationshipId/wechat', location: '/relationships/r_1001_1002/wechat' },
  { pattern: '/relationships/:relationshipId/timeline', location: '/relationships/r_1001_1002/timeline' },
  { pattern: '/posts/:postId', location: '/posts/p_1011' },
  { pattern: '/square/post/create', location: '/square/post/create' },
  { pattern: '/topics/:topicId', location: '/topics/t_weekend' },
  { pattern: '/community/activities/:eventId', location: '/community/activities/ev_sh_1' },
  { pattern: '/community/activities', location: '/community/activities' },
  { pattern: '/wallet', location: '/wallet' },
  { pattern: '/wallet/ledger', location: '/wallet/ledger' },
  { pattern: '/wallet/withdrawal', location: '/wallet/withdrawal' },
  { pattern: '/wallet/recharge', location: '/wallet/recharge' },
  { pattern: '/wallet/payment-orders', location: '/wallet/payment-orders' },
  { pattern: '/membership', location: '/membership' },
  { pattern: '/membership/order/:planId', location: '/membership/order/mp_month' },
  { pattern: '/gifts', location: '/gifts' },
  { pattern: '/gifts/received', location: '/gifts/received' },
  { pattern: '/users/:userId/gifts', location: '/users/u_1002/gifts' },
  { pattern: '/exposure', location: '/exposure' },
  { pattern: '/mine/referral', location: '/mine/referral' },
  { pattern: '/settings', location: '/settings' },
  { pattern: '/settings/account-security', location: '/settings/account-security' },
  { pattern: '/settings/account-security/password', location: '/settings/account-security/password' },
  { pattern: '/settings/account-security/phone', location: '/settings/account-security/phone' },
  { pattern: '/settings/franchise-attribution', location: '/settings/franchise-attribution' },
  { pattern: '/settings/blocked', location: '/settings/blocked' },
  { pattern: '/settings/about', location: '/settings/about' },
  { pattern: '/settings/customer-service', location: '/settings/customer-service' },
  { pattern: '/verification', location: '/verification' },
  { pattern: '/verification/face', location: '/verification/face' },
  { pattern: '/verification/real-name', location: '/verification/real-name' },
  { pattern: '/verification/payout-account', location: '/verification/payout-account' },
  { pattern: '/verification/pending', location: '/verification/pending' },
  { pattern: '/reports/mine', location: '/reports/mine' },
  { pattern: '/reports/appeal', location: '/reports/appeal' },
  { pattern: '/reports', location: '/reports?targetType=user&targetId=u_1002' },
  { pattern: '/call/records', location: '/call/records' },
  { pattern: '/call/:callId', location: '/call/call_seed_1' },
  { pattern: '/home', location: '/home' },
  { pattern: '/square', location: '/square' },
  { pattern: '/messages', location: '/messages' },
  { pattern: '/mine', location: '/mine' },
];

/** The route patterns the route table writes, read from its source so that the list cannot fall behind. */
export function routeTablePatterns(): string[] {
  const file = fileURLToPath(new URL('../src/router/route-table.tsx', import.meta.url));
  const source = readFileSync(file, 'utf8');
  const found = [...source.matchAll(/(?:route\(|path:\s*)'(\/[^']*)'/g)].map((m) => m[1] ?? '');
  return [...new Set(found)];
}

/** Patterns of the route table that the tour has no stop for. */
export function untouredPatterns(): string[] {
  const toured = new Set(TOUR_STOPS.map((s) => s.pattern));
  return routeTablePatterns().filter((p) => !toured.has(p));
}
