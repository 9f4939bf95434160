export { conversationsProvider, notificationsProvider, unreadSummaryProvider } from './message-providers';
export { ConversationsController, type ConversationsControllerDeps } from './conversations-controller';
export { NotificationsController, type NotificationsControllerDeps } from './notifications-controller';
export { UnreadSummaryController, type UnreadSummaryControllerDeps } from './unread-summary-controller';
export { MessagesTab, MessagesTabController, messagesTabIndex, messagesTabProvider, messagesTabText, messagesTabs } from './messages-tab';
export { sortConversations } from './conversation-order';
export { LoadFailure } from './load-failure';
export type { WsEventSource } from './reloading-controller';
export { carriedState, rememberState } from './carried-state';
