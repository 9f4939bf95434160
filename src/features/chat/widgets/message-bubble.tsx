import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CallEnd from '@mui/icons-material/CallEnd';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Undo from '@mui/icons-material/Undo';
import { useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl } from '@core/utils/image-url';
import { useLongPress, type LongPressHandlers } from '@core/widgets/long-press/use-long-press';
import { MessageType, type Message } from '@data/models/conversation';

export interface MessageBubbleProps {
  readonly message: Message;
  readonly isMine: boolean;
  /** The message's actions; absent for a withdrawn message or where none are offered. */
  readonly onLongPress?: (() => void) | undefined;
  readonly onImageTap?: (() => void) | undefined;
  /** What an AI host card shows below its text (its answer buttons). */
  readonly aiHostActions?: ReactNode;
}

/** One chat message, drawn by its kind, its withdrawn flag and its side. */
export function MessageBubble({ message, isMine, onLongPress, onImageTap, aiHostActions }: MessageBubbleProps) {
  // One press handler per bubble: a long press opens the actions once, and an image's tap opens the viewer.
  const press = useLongPress(message.withdrawn ? undefined : onLongPress, message.type === MessageType.image ? onImageTap : undefined);
  if (message.withdrawn) return <WithdrawnLabel />;
  switch (message.type) {
    case MessageType.image:
      return (
        <Side isMine={isMine} maxWidth="60%">
          <ImageBubble message={message} press={press} />
        </Side>
      );
    case MessageType.gift:
      return (
        <Side isMine={isMine} maxWidth="60%">
          <GiftBubble message={message} isMine={isMine} />
        </Side>
      );
    case MessageType.voiceCall:
    case MessageType.videoCall:
      return (
        <Side isMine={isMine} maxWidth="72%">
          <CallBubble message={message} press={press} />
        </Side>
      );
    case MessageType.aiHost:
      return <AiHostCard message={message} actions={aiHostActions} />;
    default:
      return (
        <Side isMine={isMine} maxWidth="72%">
          <StandardBubble message={message} isMine={isMine} press={press} />
        </Side>
      );
  }
}

type Press = LongPressHandlers;

function Side({ isMine, maxWidth, children }: { isMine: boolean; maxWidth: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start', pl: isMine ? '48px' : '12px', pr: isMine ? '12px' : '48px', py: '4px' }}>
      <Box sx={{ maxWidth, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: isMine ? 'flex-end' : 'flex-start' }}>{children}</Box>
    </Box>
  );
}

function StandardBubble({ message, isMine, press }: { message: Message; isMine: boolean; press: Press }) {
  const colors = useAppColors();
  const fg = isMine ? '#fff' : colors.textPrimary;
  const emoji = message.type === MessageType.emoji;
  const text = message.type === MessageType.text || emoji ? message.content : message.summaryLabel;
  return (
    <Box
      {...press}
      data-testid="message-bubble"
      sx={{
        px: '14px',
        py: '10px',
        borderRadius: isMine ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
        background: isMine ? colors.brandGradient : colors.surface,
        border: isMine ? 'none' : `1px solid ${withOpacity(colors.outlineVariant, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        userSelect: 'text',
        WebkitTouchCallout: 'none',
      }}
    >
      <Typography
        variant="bodyMedium"
        sx={{ color: fg, whiteSpace: 'pre-wrap', wordBreak: 'break-word', alignSelf: 'stretch', ...(emoji ? { fontSize: 32, lineHeight: 1.2 } : {}) }}
      >
        {text}
      </Typography>
      {message.type === MessageType.text && message.aiAssisted ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', mt: '4px', color: isMine ? 'rgba(255,255,255,0.7)' : colors.secondaryPurple }}>
          <AutoAwesome sx={{ fontSize: 12 }} aria-hidden />
          <Typography variant="labelSmall" sx={{ color: 'inherit', fontSize: 10 }}>
            AI辅助
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

function WithdrawnLabel() {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '12px', py: '4px', borderRadius: '12px', bgcolor: withOpacity(colors.textSecondary, 0.08) }}>
        <Undo sx={{ fontSize: 14, color: colors.textSecondary }} aria-hidden />
        <Typography variant="labelSmall" sx={{ color: colors.textSecondary }}>
          消息已撤回
        </Typography>
      </Box>
    </Box>
  );
}

function ImageBubble({ message, press }: { message: Message; press: Press }) {
  const colors = useAppColors();
  const url = resolveImageUrl(message.mediaUrl) ?? '';
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const tile = { width: 200, height: 200, bgcolor: colors.surfaceContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <ButtonBase
      {...press}
      aria-label="查看图片"
      sx={{ borderRadius: '12px', overflow: 'hidden', maxHeight: 240, position: 'relative', display: 'block' }}
    >
      {url === '' ? (
        <Box sx={tile}>
          <ImageOutlined sx={{ color: colors.textSecondary }} aria-hidden />
        </Box>
      ) : (
        <>
          <Box
            component="img"
            referrerPolicy="no-referrer"
            src={url}
            alt="图片消息"
            loading="lazy"
            draggable={false}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            sx={{ width: 200, height: 200, objectFit: 'cover', display: status === 'failed' ? 'none' : 'block' }}
          />
          {status !== 'loaded' ? (
            <Box sx={{ ...tile, position: status === 'failed' ? 'static' : 'absolute', inset: 0 }}>
              {status === 'loading' ? (
                <CircularProgress size={20} thickness={(44 * 2) / 20} aria-label="图片加载中" />
              ) : (
                <BrokenImageOutlined sx={{ color: colors.textSecondary }} aria-label="图片加载失败" />
              )}
            </Box>
          ) : null}
        </>
      )}
    </ButtonBase>
  );
}

function GiftBubble({ message, isMine }: { message: Message; isMine: boolean }) {
  const colors = useAppColors();
  const quantity = message.giftQuantity ?? 1;
  const icon = resolveImageUrl(message.giftIconUrl) ?? '';
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="gift-bubble"
      sx={{
        p: '12px',
        borderRadius: '16px',
        bgcolor: withOpacity(colors.primaryFixed, 0.6),
        border: `1px solid ${withOpacity(colors.brandPrimary, 0.3)}`,
        minWidth: 160,
      }}
    >
      <Typography variant="labelSmall" sx={{ color: colors.primary, display: 'block', mb: '8px' }}>
        {isMine ? '送出礼物' : '收到礼物'}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '10px', overflow: 'hidden', bgcolor: colors.surfaceContainer, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {icon !== '' && !failed ? (
            <Box component="img" referrerPolicy="no-referrer" src={icon} alt="" onError={() => setFailed(true)} sx={{ width: 48, height: 48, objectFit: 'cover' }} />
          ) : (
            <CardGiftcard sx={{ color: colors.brandPrimary }} aria-hidden />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="labelLarge" noWrap sx={{ display: 'block' }}>
            {message.giftName ?? '礼物'}
          </Typography>
          {quantity > 1 ? (
            <Typography variant="labelSmall" sx={{ color: colors.textSecondary }}>{`x${quantity}`}</Typography>
          ) : null}
        </Box>
      </Box>
      {message.content !== '' ? (
        <Typography
          variant="bodyMedium"
          sx={{ color: colors.textSecondary, mt: '8px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {message.content}
        </Typography>
      ) : null}
    </Box>
  );
}

function CallBubble({ message, press }: { message: Message; press: Press }) {
  const colors = useAppColors();
  return (
    <Box
      {...press}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        py: '10px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${withOpacity(colors.outlineVariant, 0.5)}`,
      }}
    >
      <CallEnd sx={{ fontSize: 18, color: '#E53935' }} aria-hidden />
      <Typography variant="bodyMedium">{message.summaryLabel}</Typography>
    </Box>
  );
}

/** The AI host's card in the chat: centred, its header and text, with the answer buttons given by the chat. */
function AiHostCard({ message, actions }: { message: Message; actions: ReactNode }) {
  const colors = useAppColors();
  const purple = colors.secondaryPurple;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '6px' }}>
      <Box
        data-testid="ai-host-card"
        sx={{
          maxWidth: '82%',
          p: '14px',
          borderRadius: '12px',
          bgcolor: withOpacity(purple, 0.08),
          border: `1px solid ${withOpacity(purple, 0.18)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '6px', color: purple }}>
          <AutoAwesome sx={{ fontSize: 16 }} aria-hidden />
          <Typography variant="labelLarge" sx={{ color: colors.secondaryPurpleInk, fontWeight: 600 }}>
            Velmora小伴
          </Typography>
        </Box>
        <Typography variant="bodyMedium" sx={{ color: colors.textPrimary, whiteSpace: 'pre-wrap', wordBreak: 'break-word', textAlign: 'center' }}>
          {message.content}
        </Typography>
        {actions}
      </Box>
    </Box>
  );
}

/** A centred pill with the time of the message it precedes. */
export function MessageTimeSeparator({ label }: { label: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <Box sx={{ px: '10px', py: '2px', borderRadius: '10px', bgcolor: withOpacity(colors.textSecondary, 0.08) }}>
        <Typography variant="labelSmall" sx={{ color: colors.textSecondary }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}

/** A message is the user's own when they sent it (not merely when the peer did not). */
export const isOwnMessage = (message: Message, currentUserId: string): boolean => currentUserId !== '' && message.senderId === currentUserId;
