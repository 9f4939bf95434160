export { conversationsProvider, notificationsProvider, unreadSummaryProvider } from './message-providers';
export { ConversationsController } from './conversations-controller';
export { NotificationsController } from './notifications-controller';
export { MessagesTab, messagesTabIndex, messagesTabProvider } from './messages-tab';
export { carriedState, rememberState } from './carried-state';
