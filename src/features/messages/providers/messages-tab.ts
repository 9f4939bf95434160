import { Notifier, notifierProvider } from '@core/state';

/** The segments of the messages screen, in their order on screen. */
export const MessagesTab = Object.freeze({
  chat: 'chat',
  interaction: 'interaction',
  relationship: 'relationship',
} as const);
export type MessagesTab = (typeof MessagesTab)[keyof typeof MessagesTab];

/** Every segment; a segment's position here is its index. */
export const messagesTabs: readonly MessagesTab[] = Object.freeze([MessagesTab.chat, MessagesTab.interaction, MessagesTab.relationship]);

export function messagesTabIndex(tab: MessagesTab): number {
  return messagesTabs.indexOf(tab);
}

/** The segment's text form, "MessagesTab." followed by its name. */
export function messagesTabText(tab: MessagesTab): string {
  return `MessagesTab.${tab}`;
}

/**
 * Holds the segment the messages screen is to stand on. Writing the segment already held is no change,
 * so it moves nothing, not even a screen the user has since swiped elsewhere.
 */
export class MessagesTabController extends Notifier<MessagesTab> {
  constructor(initial: MessagesTab = MessagesTab.chat) {
    super(initial);
  }

  set(tab: MessagesTab): void {
    this.setState(tab);
  }
}

/** Lives as long as the app and is kept across sign-in and sign-out. */
export const messagesTabProvider = notifierProvider(() => new MessagesTabController(), { name: 'messagesTabProvider' });
