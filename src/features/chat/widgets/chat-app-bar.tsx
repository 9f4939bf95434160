import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { EnumLabels } from '@core/constants';
import { useAppColors } from '@core/theme';
import { Avatar } from '@core/widgets';
import type { Conversation } from '@data/models/conversation';
import type { ChatPeer } from '../providers/chat-state';

/** The header's name: the conversation's, else (a new chat) the other user's, else "聊天". */
export function chatTitleOf(conversation: Conversation | undefined, peer?: ChatPeer): string {
  const name = conversation === undefined ? '' : conversation.peerDisplayName !== '' ? conversation.peerDisplayName : conversation.peerNickname;
  if (name !== '') return name;
  return peer !== undefined && peer.nickname !== '' ? peer.nickname : '聊天';
}

/** Back, the peer's avatar, name and relationship stage, then the screen's actions. */
export function ChatAppBar({
  conversation,
  peer,
  onBack,
  actions,
}: {
  conversation: Conversation | undefined;
  peer?: ChatPeer | undefined;
  onBack: () => void;
  actions: ReactNode;
}) {
  const colors = useAppColors();
  const title = chatTitleOf(conversation, peer);
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ bgcolor: colors.surface, borderBottom: `1px solid ${colors.surfaceContainerHigh}` }}>
      <Toolbar sx={{ minHeight: 56, px: '4px !important', gap: '4px' }}>
        <IconButton aria-label="返回" onClick={onBack}>
          <ArrowBackIosNewRounded sx={{ fontSize: 20, color: colors.textPrimary }} />
        </IconButton>
        <Avatar avatarUrl={conversation?.peerAvatarUrl ?? peer?.avatarUrl ?? null} nickname={title} size={32} />
        <Box sx={{ flex: 1, minWidth: 0, ml: '6px' }}>
          <Typography component="h1" noWrap sx={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary }}>
            {title}
          </Typography>
          {conversation ? (
            <Typography sx={{ fontSize: 11, color: colors.textSecondary }}>{EnumLabels.relationshipStage[conversation.relationshipStage.name]}</Typography>
          ) : null}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
