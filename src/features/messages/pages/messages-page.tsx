import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useListen, useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ScreenMain, SegmentPane } from '@core/widgets';
import type { IsAppRoute } from '../logic/notification-logic';
import { messagesTabIndex, messagesTabProvider } from '../providers';
import { ChatTab } from '../widgets/chat-tab';
import { MessagesHeader } from '../widgets/messages-header';
import { NotificationTab } from '../widgets/notification-tab';

const LABELS = ['聊天', '互动', '关系'] as const;

/** "/messages": the conversations and the two kinds of notices, on three swipeable segments. */
export function MessagesPage({ isAppRoute }: { isAppRoute: IsAppRoute }) {
  const colors = useAppColors();
  const providers = useProviderRef();
  const [index, setIndex] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const indexRef = useRef(0);

  const moveTo = (i: number, smooth = true) => {
    indexRef.current = i;
    setIndex(i);
    const pager = pagerRef.current;
    pager?.scrollTo?.({ left: i * pager.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
  };

  // After the first frame the screen stands on the segment another screen asked for.
  useLayoutEffect(() => {
    moveTo(messagesTabIndex(providers.read(messagesTabProvider)), false);
  }, [providers]);
  useListen(messagesTabProvider, (_previous, next) => {
    const i = messagesTabIndex(next);
    if (i !== indexRef.current) moveTo(i);
  });

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const pager = pagerRef.current;
      if (!pager || pager.clientWidth === 0) return;
      const i = Math.round(pager.scrollLeft / pager.clientWidth);
      if (i !== indexRef.current) {
        indexRef.current = i;
        setIndex(i);
      }
    }, 80);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <MessagesHeader />
      <ScreenMain>
        <Box role="tablist" aria-label="消息分类" sx={{ display: 'flex', bgcolor: colors.surface }}>
          {LABELS.map((label, i) => (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={index === i}
              onClick={() => moveTo(i)}
              sx={{ flex: 1, flexDirection: 'column', py: '10px', gap: '4px', color: index === i ? colors.primary : colors.textSecondary, fontSize: 15, fontWeight: index === i ? 600 : 400 }}
            >
              {label}
              <Box sx={{ width: 20, height: 3, borderRadius: '2px', bgcolor: index === i ? colors.primary : 'transparent' }} />
            </ButtonBase>
          ))}
        </Box>
        <Box
          ref={pagerRef}
          onScroll={onScroll}
          sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
        >
          {[
            <ChatTab key="chat" />,
            <NotificationTab key="interaction" type="interaction" emptyText="暂无互动通知" isAppRoute={isAppRoute} />,
            <NotificationTab key="relationship" type="relationship" emptyText="暂无关系通知" isAppRoute={isAppRoute} />,
          ].map((page, i) => (
            <SegmentPane key={i} label={LABELS[i]!} selected={index === i}>
              {page}
            </SegmentPane>
          ))}
        </Box>
      </ScreenMain>
    </Box>
  );
}
