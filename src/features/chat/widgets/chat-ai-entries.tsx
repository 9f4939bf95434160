import type { ReactNode } from 'react';
import type { Message } from '../../../data/models/conversation';
import type { ChatScreenContext } from './chat-screen-context';

/** The input bar's tools after the gift tool: the AI assistant and the AI host entries. */
export function ChatAiTools(_props: { readonly chat: ChatScreenContext }): ReactNode {
  return null;
}

/** The answer buttons inside an AI host card (invitation and dual-task cards). */
export function AiHostCardActions(_props: { readonly chat: ChatScreenContext; readonly message: Message }): ReactNode {
  return null;
}
