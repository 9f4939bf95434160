import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useAppColors, withOpacity } from '@core/theme';
import type { ChatState } from '../providers/chat-state';

interface BarProps {
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly text: string;
  readonly lines: number;
  readonly action: React.ReactNode;
}

function NoticeBar({ color, icon: Icon, text, lines, action }: BarProps) {
  return (
    <Box role="status" sx={{ display: 'flex', flexShrink: 0, alignItems: 'center', gap: '8px', px: '12px', py: '8px', bgcolor: withOpacity(color, 0.1), color }}>
      <Icon sx={{ fontSize: 20, color }} aria-hidden />
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, color, display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
      >
        {text}
      </Typography>
      {action}
    </Box>
  );
}

const filled = (color: string) => ({ bgcolor: color, color: '#fff', minHeight: 32, height: 32, px: '14px', borderRadius: '16px', '&:hover': { bgcolor: color } });

export interface ChatBarsProps {
  readonly state: ChatState;
  readonly onSendGift: () => void;
  readonly onRecharge: () => void;
  readonly onRetry: () => void;
}

/** The notices above the list: a gift first, too few coins, or a failed send with its retry. */
export function ChatBars({ state, onSendGift, onRecharge, onRetry }: ChatBarsProps) {
  const colors = useAppColors();
  const gift = state.giftRequired;
  return (
    <>
      {gift !== undefined ? (
        <NoticeBar
          color={colors.gold}
          icon={CardGiftcard}
          text={gift.message ?? '需要送礼才能继续发送'}
          lines={2}
          action={
            <Button variant="contained" disableElevation onClick={onSendGift} sx={filled(colors.gold)}>
              送礼
            </Button>
          }
        />
      ) : null}
      {state.walletInsufficient ? (
        <NoticeBar
          color={colors.error}
          icon={AccountBalanceWalletOutlined}
          text={state.error ?? '金币余额不足'}
          lines={2}
          action={
            <Button variant="contained" disableElevation onClick={onRecharge} sx={filled(colors.error)}>
              去充值
            </Button>
          }
        />
      ) : null}
      {state.error !== undefined && !state.walletInsufficient && gift === undefined ? (
        <NoticeBar
          color={colors.error}
          icon={ErrorOutline}
          text={`发送失败：${state.error}`}
          lines={1}
          action={
            <Button startIcon={<Refresh />} onClick={onRetry} sx={{ color: colors.error, minHeight: 32, height: 32 }}>
              重试
            </Button>
          }
        />
      ) : null}
    </>
  );
}
