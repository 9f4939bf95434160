import { useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { AsyncView, ScreenMain } from '@core/widgets';
import { failureMessage } from '@core/error/failure-text';
import type { Message } from '@data/models/conversation';
import { tokenStoreProvider } from '@core/services/core-providers';
import { LegalTitleBar } from '@features/common/widgets/legal-title-bar';
import { chatProvider } from '../providers/chat-provider';
import type { ChatState } from '../providers/chat-state';
import { HistoryTile } from '../widgets/history-tile';

/** Whether a message matches the query (already trimmed and lower-cased): its text or its gift's name. */
export function historyMatches(message: Message, query: string): boolean {
  if (query === '') return true;
  if (message.content.toLowerCase().includes(query)) return true;
  return message.giftName !== undefined && message.giftName.toLowerCase().includes(query);
}

/** The loaded messages of one chat as rows, filtered by text or gift name, with earlier pages on request. */
export function ChatHistoryPage({ conversationId }: { conversationId: string }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const fieldId = useId();
  const chat = useWatch(chatProvider(conversationId));
  const me = useWatch(tokenStoreProvider.notifier).userId ?? '';
  const [text, setText] = useState('');
  const query = text.trim().toLowerCase();
  const state = chat.hasValue ? chat.value : undefined;
  const matches = useMemo(() => (state ? state.messages.filter((m) => historyMatches(m, query)) : []), [state, query]);
  const peerName = state?.conversation?.peerDisplayName ?? '';
  const labelOf = (m: Message) => (me !== '' && m.senderId === me ? '我' : peerName !== '' ? peerName : '对方');
  const controller = () => providers.read(chatProvider(conversationId).notifier);

  const body = (loaded: ChatState) =>
    matches.length === 0 ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
          {query !== '' ? '当前已加载记录中没有匹配内容' : '暂无聊天记录'}
        </Typography>
      </Box>
    ) : (
      <HistoryList
        messages={matches}
        labelOf={labelOf}
        onDelete={(m) => void controller().deleteMessageForMe(m.id)}
        more={
          loaded.hasMoreMessages ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
              <Button variant="outlined" disabled={loaded.loadingMore} onClick={() => void controller().loadMoreMessages().catch(() => {})}>
                {loaded.loadingMore ? '加载中…' : '加载更早记录'}
              </Button>
            </Box>
          ) : null
        }
      />
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <LegalTitleBar title="聊天记录" onBack={() => navigator.close()} />
      <ScreenMain>
        <Box sx={{ px: '16px', pb: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', borderRadius: '20px', bgcolor: colors.surfaceContainerLow }}>
            <Search sx={{ color: colors.textSecondary }} aria-hidden />
            <InputBase
              id={fieldId}
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder="搜索文字、礼物名称"
              inputProps={{ 'aria-label': '搜索聊天记录' }}
              sx={{ flex: 1, py: '8px' }}
            />
            {query !== '' ? (
              <IconButton aria-label="清空" title="清空" size="small" onClick={() => setText('')}>
                <Close fontSize="small" />
              </IconButton>
            ) : null}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AsyncView value={chat} onRetry={() => providers.invalidate(chatProvider(conversationId))} errorText={failureMessage}>
            {body}
          </AsyncView>
        </Box>
      </ScreenMain>
    </Box>
  );
}

function HistoryList({
  messages,
  labelOf,
  onDelete,
  more,
}: {
  messages: readonly Message[];
  labelOf: (m: Message) => string;
  onDelete: (m: Message) => void;
  more: React.ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = messages.length + (more ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 66,
    getItemKey: (i) => messages[i]?.id ?? 'more',
    overscan: 8,
  });
  return (
    <Box ref={scrollRef} role="list" aria-label="聊天记录列表" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const m = messages[v.index];
          return (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {m ? (
                <>
                  <HistoryTile message={m} senderLabel={labelOf(m)} onDelete={() => onDelete(m)} />
                  {/* Drawn only: a list holds list items and nothing else. */}
                  <Divider aria-hidden />
                </>
              ) : (
                more
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
