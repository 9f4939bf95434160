import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { CoinIcon } from '@core/widgets/coin-icon';
import StarRounded from '@mui/icons-material/StarRounded';
import type { SxProps, Theme } from '@mui/material/styles';
import { useAppColors, withOpacity, type AppColors } from '@core/theme';
import type { DayTile, ProgressMap as ProgressMapData } from '../services/campaign-readings';

export interface ProgressMapProps {
  map: ProgressMapData;
  checkingIn: boolean;
  onCheckIn: () => void;
}

const twoLines: SxProps<Theme> = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
};

const nowrap: SxProps<Theme> = { whiteSpace: 'nowrap' };

/**
 * A reward line broken only where a reader would: the names may wrap between characters, but the
 * quantity (" ×1") stays with them on one line.
 */
function RewardLine({ text, color }: { text: string; color: string }) {
  const at = text.lastIndexOf(' ×');
  return (
    <Typography sx={{ fontSize: 11, color, ...twoLines }}>
      {at < 0 ? (
        text
      ) : (
        <>
          {text.slice(0, at)}
          <Box component="span" sx={nowrap}>
            {text.slice(at)}
          </Box>
        </>
      )}
    </Typography>
  );
}

const tileBox: SxProps<Theme> = {
  position: 'relative',
  minHeight: 96,
  borderRadius: '16px',
  p: '8px 2px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '4px',
  textAlign: 'center',
};

function Tile({ tile, colors, onCheckIn }: { tile: DayTile; colors: AppColors; onCheckIn: () => void }) {
  const caption = (text: string, bold = false, color = colors.textSecondary) => (
    <Typography sx={{ fontSize: 12, fontWeight: bold ? 700 : 500, color }}>{text}</Typography>
  );
  const line = (color: string) => <RewardLine text={tile.rewardLine} color={color} />;
  switch (tile.state) {
    case 'signed':
      return (
        <Box sx={{ ...tileBox, backgroundColor: colors.surfaceContainerHigh }} aria-label={`${tile.day}天 已签到`} role="group">
          <CheckRounded aria-hidden sx={{ color: withOpacity(colors.brandPrimary, 0.5), fontSize: 26 }} />
          {caption(`${tile.day}天`)}
        </Box>
      );
    case 'today':
      return (
        <ButtonBase
          onClick={onCheckIn}
          aria-label={`今天 ${tile.rewardLine}`}
          sx={{ ...tileBox, backgroundColor: colors.brandFill, boxShadow: `0 6px 16px ${withOpacity(colors.brandPrimary, 0.35)}` }}
        >
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              width: 10,
              height: 10,
              borderRadius: '50%',
              backgroundColor: colors.error,
              border: `2px solid ${colors.primaryFixed}`,
            }}
          />
          <BoltRounded aria-hidden sx={{ color: '#fff', fontSize: 26 }} />
          {caption('今天', true, colors.onPrimary)}
          {line(colors.onPrimary)}
        </ButtonBase>
      );
    case 'final':
      return (
        <Box
          role="group"
          aria-label={`${tile.day}天终极奖励 ${tile.prizeText}`}
          sx={{ ...tileBox, background: `linear-gradient(135deg, ${colors.secondaryFixed}, ${colors.secondaryTintEnd})` }}
        >
          <CardGiftcardRounded aria-hidden sx={{ color: colors.secondary, fontSize: 26 }} />
          <Typography sx={{ fontSize: 11, fontWeight: 600, color: colors.textPrimary, ...twoLines }}>{tile.prizeText}</Typography>
          {/* Broken, when it must be, only between the day and the words. */}
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.textPrimary }}>
            <Box component="span" sx={nowrap}>{`${tile.day}天`}</Box>
            <wbr />
            <Box component="span" sx={nowrap}>
              终极奖励
            </Box>
          </Typography>
        </Box>
      );
    default:
      return (
        <Box sx={{ ...tileBox, backgroundColor: colors.surfaceContainer }} role="group" aria-label={`${tile.day}天 ${tile.rewardLine}`}>
          <CoinIcon aria-hidden sx={{ color: withOpacity(colors.gold, 0.6), fontSize: 24 }} />
          {caption(`${tile.day}天`)}
          {line(colors.textSecondary)}
        </Box>
      );
  }
}

/** The cycle: streak, the day tiles four to a row, and the check-in button. */
export function ProgressMap({ map, checkingIn, onCheckIn }: ProgressMapProps) {
  const colors = useAppColors();
  const disabled = map.signedToday || checkingIn;
  return (
    <Box sx={{ p: '20px', borderRadius: '24px', backgroundColor: colors.surface, boxShadow: `0 4px 16px ${withOpacity(colors.textPrimary, 0.06)}` }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: '16px' }}>
        <Box>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
            已连续签到{' '}
            <Box component="span" sx={{ color: colors.primary }}>
              {map.streak}
            </Box>{' '}
            天
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: '4px' }}>{map.goalLine}</Typography>
        </Box>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '14px', display: 'grid', placeItems: 'center', backgroundColor: colors.primaryFixed }}>
          <CalendarMonthRounded sx={{ color: colors.primary }} />
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '10px' }}>
        {map.tiles.map((tile) => (
          <Tile key={tile.day} tile={tile} colors={colors} onCheckIn={onCheckIn} />
        ))}
      </Box>
      <ButtonBase
        onClick={onCheckIn}
        disabled={disabled}
        sx={{
          mt: '20px',
          width: '100%',
          height: 50,
          borderRadius: '999px',
          gap: '8px',
          color: '#fff',
          fontSize: 16,
          fontWeight: 700,
          background: disabled ? withOpacity(colors.brandPrimary, 0.45) : colors.brandGradient,
        }}
      >
        {checkingIn ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden /> : <StarRounded aria-hidden />}
        {map.signedToday ? '今日已领取' : '立即领取奖励'}
      </ButtonBase>
    </Box>
  );
}
