/** Invalidates the chat of a conversation, so it reloads and shows the call's summary (set by the app). */
export type ChatReloader = (conversationId: string) => void;

let reloader: ChatReloader = () => {};

export function setCallChatReloader(next: ChatReloader): void {
  reloader = next;
}

export function reloadChat(conversationId: string): void {
  reloader(conversationId);
}
