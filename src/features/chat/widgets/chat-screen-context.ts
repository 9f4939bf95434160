import type { ChatController } from '../providers/chat-controller';
import type { ChatState } from '../providers/chat-state';

/** What the chat screen hands the pieces that plug into it (calls, message actions, AI entries). */
export interface ChatScreenContext {
  /** The chat provider's key. */
  readonly chatKey: string;
  /** The conversation, "" before the first message of a new chat. */
  readonly conversationId: string;
  /** The other user, "" when unknown. */
  readonly peerId: string;
  readonly state: ChatState;
  readonly controller: ChatController;
  readonly currentUserId: string;
  /** The input's text, and a way to replace it (a suggestion put into the field). */
  readonly inputText: string;
  readonly setInputText: (text: string) => void;
  /** Focuses the input with the caret at the end of its text. */
  readonly focusInput?: () => void;
  /** Loads the chat again from the service. */
  readonly reloadChat?: () => void;
  /** Whether the chat screen is still shown. */
  readonly isShown?: () => boolean;
}
