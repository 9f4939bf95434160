import type { ChatState } from './chat-state';

/**
 * The chat's state as the parts of one chat controller reach it: they read and publish through the
 * controller, so every outcome lands on the state as it stands when the outcome arrives.
 */
export interface ChatStateAccess {
  /** A conversation id, or "new:" and the other user's id before a conversation exists. */
  readonly key: string;
  readonly isNewChat: boolean;
  /** The value, or the previous one while reloading or after a failed reload. */
  current(): ChatState | undefined;
  /** Thrown away: nothing is published any more. */
  isDisposed(): boolean;
  /** The current state; without one, fails with the first load's failure when there was one. */
  take(): ChatState | undefined;
  publish(next: ChatState): void;
  /** Applies the change to the current state; nothing without a state, nor when the change keeps it. */
  update(change: (s: ChatState) => ChatState): void;
}
