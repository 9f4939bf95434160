import type { ChatState } from '../providers/chat-state';

export interface InputGate {
  /** The other side has answered. */
  readonly replied: boolean;
  /** The user may type and send. */
  readonly open: boolean;
}

/**
 * The user who opened a conversation may send while the stranger allowance lasts; the other side
 * may always send, and a chat without a conversation yet is open.
 */
export function inputGate(state: ChatState, userId: string): InputGate {
  const c = state.conversation;
  const replied = c?.replied ?? false;
  const initiator = c !== undefined && c.initiatorId !== '' && c.initiatorId === userId;
  const open = replied || !initiator || state.strangerRemaining >= 1;
  return { replied, open };
}
