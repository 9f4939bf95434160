export { HostInviteStatus, NotificationItem } from './notification-item';
export { safeNotificationRoute } from './safe-route';
export { UnreadSummary } from './unread-summary';
