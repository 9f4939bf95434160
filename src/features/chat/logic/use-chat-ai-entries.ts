import { useMemo } from 'react';
import { useProviderRef } from '@core/state';
import { ToastUtils } from '@core/utils';
import { aiApiProvider } from '@data/apis/ai/ai-api';
import { relationshipApiProvider } from '@data/apis/relationship/relationship-api';
import type { Message } from '@data/models/conversation';
import { AiAssistSheet, IcebreakSheet, showAiHostSheet } from '@features/ai';

/** What the chat screen knows that its AI entries need; read at the moment an entry is used. */
export interface ChatAiContext {
  /** The conversation's id, the empty text before one exists. */
  conversationId(): string;
  /** The other user's id, the empty text when unknown. */
  peerId(): string;
  /** The conversation's relationship, the empty text when there is none. */
  relationshipId(): string;
  /** The target user for the assistant: the chat's target, else the conversation's peer. */
  assistTargetUserId(): string | undefined;
  /** The input's current text. */
  inputText(): string;
  /** Replaces the input's text with the chosen one, caret at its end, focused. */
  insertText(text: string): void;
  /** Loads the chat again (after an answer changed what the service shows). */
  reloadChat(): void;
  /** Whether the chat screen is still shown. */
  isShown(): boolean;
}

export interface ChatAiEntries {
  openAiHost(): void;
  openAiAssist(): void;
  openIcebreak(): void;
  /** Resolves with whether the host is now enabled; fails when the answer failed. */
  respondToAiHostInvite(accept: boolean): Promise<boolean>;
  respondToTask(message: Message, accept: boolean): Promise<void>;
  completeTask(message: Message): Promise<void>;
}

/** The host's outcome in an answer's reply: its `enabled` flag, or the answer itself when absent. */
export function hostOutcome(reply: Readonly<Record<string, unknown>>, accept: boolean): boolean {
  const enabled = reply.enabled;
  if (enabled === undefined || enabled === null) return accept;
  if (typeof enabled !== 'boolean') throw new TypeError('enabled: expected a boolean');
  return enabled;
}

/** The chat's ways into the AI host, the assistant and the icebreaker, and its answers to the host's cards. */
export function useChatAiEntries(context: ChatAiContext): ChatAiEntries {
  const providers = useProviderRef();
  return useMemo(() => {
    const openIcebreak = () => {
      const peerId = context.peerId();
      if (peerId !== '') IcebreakSheet.show(peerId, (text) => context.insertText(text));
    };
    const taskFailed = (error: unknown) => {
      if (context.isShown()) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '操作失败，请重试' }));
    };
    return {
      openAiHost() {
        if (context.conversationId() === '') {
          ToastUtils.showWarning('发送首条消息后即可邀请Velmora小伴');
          return;
        }
        const relationshipId = context.relationshipId();
        if (relationshipId !== '') showAiHostSheet(relationshipId);
        else ToastUtils.showWarning('收到对方真实回复并建立关系后即可开启Velmora小伴');
      },
      openAiAssist() {
        const conversationId = context.conversationId();
        if (conversationId === '') {
          openIcebreak();
          return;
        }
        AiAssistSheet.show(conversationId, context.inputText(), (text) => context.insertText(text), context.assistTargetUserId());
      },
      openIcebreak,
      async respondToAiHostInvite(accept) {
        const conversationId = context.conversationId();
        if (conversationId === '') {
          ToastUtils.showError('会话信息缺失，无法响应邀请');
          throw new Error('missing conversationId');
        }
        let enabled: boolean;
        try {
          enabled = hostOutcome(await providers.read(aiApiProvider).hostRespond(conversationId, accept), accept);
        } catch (error) {
          if (context.isShown()) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '操作失败，请重试' }));
          throw error;
        }
        if (context.isShown()) {
          ToastUtils.showSuccess(accept ? '已同意邀请' : '已拒绝邀请');
          context.reloadChat();
        }
        return enabled;
      },
      async respondToTask(message, accept) {
        const taskId = message.aiHostTaskId;
        if (taskId === undefined || taskId === '') return;
        try {
          // No key of its own: each answer gets a fresh one.
          await providers.read(relationshipApiProvider).respondTask(taskId, accept);
        } catch (error) {
          taskFailed(error);
          throw error;
        }
        context.reloadChat();
      },
      async completeTask(message) {
        const taskId = message.aiHostTaskId;
        if (taskId === undefined || taskId === '') return;
        try {
          await providers.read(relationshipApiProvider).completeTask(taskId);
        } catch (error) {
          taskFailed(error);
          throw error;
        }
        context.reloadChat();
      },
    };
  }, [context, providers]);
}
