import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CallEnd from '@mui/icons-material/CallEnd';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Mic from '@mui/icons-material/Mic';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { useAppColors } from '@core/theme';
import { AppDateUtils } from '@core/utils/app-date-utils';
import { MessageType, type Message } from '@data/models/conversation';

/** The icon and title of a history row by message kind. */
export function historyRowOf(m: Message): { icon: ComponentType<SvgIconProps>; title: string; call: boolean } {
  switch (m.type) {
    case MessageType.emoji:
      return { icon: EmojiEmotionsOutlined, title: m.content, call: false };
    case MessageType.image:
      return { icon: ImageOutlined, title: '[图片]', call: false };
    case MessageType.gift:
      return { icon: CardGiftcardOutlined, title: `[礼物] ${m.giftName ?? '礼物'} ×${m.giftQuantity ?? 1}`, call: false };
    case MessageType.voice:
      return { icon: Mic, title: '[语音]', call: false };
    case MessageType.video:
      return { icon: VideocamOutlined, title: '[视频]', call: false };
    case MessageType.voiceCall:
    case MessageType.videoCall:
      return { icon: CallEnd, title: m.summaryLabel, call: true };
    case MessageType.aiHost:
      return { icon: AutoAwesome, title: `Velmora小伴：${m.content}`, call: false };
    default:
      return { icon: ChatBubbleOutlineOutlined, title: m.content, call: false };
  }
}

/** One message in the history list, with a delete-for-me button. */
export function HistoryTile({ message, senderLabel, onDelete }: { message: Message; senderLabel: string; onDelete: () => void }) {
  const colors = useAppColors();
  const row = historyRowOf(message);
  const Icon = row.icon;
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}>
      <Icon sx={{ color: row.call ? '#E53935' : colors.textSecondary, fontSize: 22 }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyMedium"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
        >
          {row.title}
        </Typography>
        <Typography variant="labelSmall" sx={{ color: colors.textSecondary }}>
          {`${senderLabel} · ${AppDateUtils.full(message.createdAt)}`}
        </Typography>
      </Box>
      <Tooltip title="仅自己删除">
        <IconButton aria-label="仅自己删除" onClick={onDelete}>
          <DeleteOutline />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
