import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PushPin from '@mui/icons-material/PushPin';
import { useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { Avatar, visuallyHidden } from '@core/widgets';
import { useLongPress } from '@core/widgets/long-press/use-long-press';
import type { Conversation } from '@data/models/conversation';
import { CountPill } from './card-parts';
import { StageTag } from './stage-tag';

/** One conversation of the chat segment: peer, last message, unread count and relationship stage. */
export function ConversationCard({ conversation: c, onOpen, onActions }: { conversation: Conversation; onOpen: () => void; onActions: () => void }) {
  const colors = useAppColors();
  const name = c.peerDisplayName !== '' ? c.peerDisplayName : '未知用户';
  const time = AppDateUtils.relative(c.lastMessageAt);
  const press = useLongPress(onActions, onOpen);
  return (
    <ButtonBase
      {...press}
      sx={{ display: 'flex', gap: '12px', alignItems: 'center', width: '100%', textAlign: 'left', p: '12px 14px', borderRadius: '16px', bgcolor: colors.surface }}
    >
      <Avatar avatarUrl={c.peerAvatarUrl ?? null} nickname={name} userId={c.peerUserId || null} size={56} showPresence decorative />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          {c.pinned ? <PushPin sx={{ fontSize: 14, color: colors.primary }} aria-label="已置顶" /> : null}
          {/* The card is named by what it shows, the peer first, then the unread count its pill draws. */}
          <Typography variant="labelLarge" noWrap sx={{ minWidth: 0 }}>
            {name}
            {c.unreadCount > 0 ? <span style={visuallyHidden}>{`，${c.unreadCount} 条未读`}</span> : null}
          </Typography>
          {c.muted ? <NotificationsOffOutlined sx={{ fontSize: 14, color: colors.textSecondary }} aria-label="免打扰" /> : null}
          <Box sx={{ flex: 1 }} />
          {time !== '' ? (
            <Typography variant="labelSmall" sx={{ color: colors.textSecondary, flexShrink: 0 }}>
              {time}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          {c.status !== 'active' ? <LockOutlined sx={{ fontSize: 14, color: colors.warning }} aria-label="等待对方回复" /> : null}
          <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0, color: colors.textSecondary, fontSize: 13 }}>
            {c.lastMessagePreview ?? '开始聊天吧'}
          </Typography>
          {c.unreadCount > 0 ? <CountPill count={c.unreadCount} color={c.muted ? colors.textSecondary : colors.brandBadgeFill} /> : null}
        </Box>
        <Box>
          <StageTag stage={c.relationshipStage} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
