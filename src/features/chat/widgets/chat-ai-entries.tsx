import { useMemo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import { useAppColors } from '@core/theme';
import type { Message } from '@data/models/conversation';
import { AiHostCardAnswers } from '@features/ai';
import { useChatAiEntries, type ChatAiContext } from '../logic/use-chat-ai-entries';
import type { ChatScreenContext } from './chat-screen-context';

/** The chat as the AI entries read it, at the moment an entry is used. */
function useAiEntries(chat: ChatScreenContext) {
  const context = useMemo<ChatAiContext>(() => {
    const target = chat.chatKey.startsWith('new:') ? chat.chatKey.slice('new:'.length) : undefined;
    return {
      conversationId: () => chat.conversationId,
      peerId: () => chat.peerId,
      relationshipId: () => chat.state.conversation?.relationshipId ?? '',
      assistTargetUserId: () => target ?? chat.state.conversation?.peerUserId,
      inputText: () => chat.inputText,
      insertText: (text) => {
        chat.setInputText(text);
        chat.focusInput?.();
      },
      reloadChat: chat.reloadChat ?? (() => {}),
      isShown: chat.isShown ?? (() => true),
    };
  }, [chat]);
  return useChatAiEntries(context);
}

/** The input bar's tools after the gift tool: the AI assistant and the AI host entries. */
export function ChatAiTools({ chat }: { readonly chat: ChatScreenContext }): ReactNode {
  const colors = useAppColors();
  const entries = useAiEntries(chat);
  return (
    <>
      <IconButton aria-label="AI 助手" onMouseDown={(e) => e.preventDefault()} onClick={entries.openAiAssist} sx={{ color: colors.secondaryPurple }}>
        <AutoAwesome sx={{ fontSize: 22 }} />
      </IconButton>
      <Tooltip title="Velmora小伴">
        <Button
          startIcon={<GroupsOutlined sx={{ fontSize: 20 }} />}
          onMouseDown={(e) => e.preventDefault()}
          onClick={entries.openAiHost}
          sx={{ color: colors.secondaryPurple, minWidth: 0, px: 1 }}
        >
          小伴
        </Button>
      </Tooltip>
    </>
  );
}

/** The answer buttons inside an AI host card (invitation and dual-task cards). */
export function AiHostCardActions({ chat, message }: { readonly chat: ChatScreenContext; readonly message: Message }): ReactNode {
  const entries = useAiEntries(chat);
  return (
    <AiHostCardAnswers
      message={message}
      currentUserId={chat.currentUserId}
      onRespondInvite={message.isAiHostInvite ? (accept) => entries.respondToAiHostInvite(accept) : undefined}
      onRespondTask={message.isAiHostTask ? (accept) => entries.respondToTask(message, accept) : undefined}
      onCompleteTask={message.isAiHostTask ? () => entries.completeTask(message) : undefined}
    />
  );
}
