import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useState, type ReactNode } from 'react';
import { GiftType } from '@core/constants';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { showSheet, type CloseModal } from '@core/widgets/modal';
import type { Gift } from '@data/models/gift/gift';
import { GiftImage } from './gift-image';

export function isInteractive(gift: Gift): boolean {
  return gift.type !== GiftType.normal;
}

/** The right feature card: charm first, then exposure, else the gift's value. */
export function valueFeature(gift: Gift): { kind: 'charm' | 'exposure' | 'value'; title: string; line: string } {
  if (gift.charmValue >= 1) return { kind: 'charm', title: '魅力加成', line: `+${gift.charmValue} 魅力值` };
  if (gift.exposureValue >= 1) return { kind: 'exposure', title: '曝光加成', line: `+${gift.exposureValue} 曝光值` };
  return { kind: 'value', title: '礼物价值', line: `${gift.priceCoin} 金币` };
}

// Each ornament swings 6 px around its place over 3 s each way, the two in opposite directions.
const floatUp = keyframes`from { transform: translateY(-6px); } to { transform: translateY(6px); }`;
const floatDown = keyframes`from { transform: translateY(6px); } to { transform: translateY(-6px); }`;

function GiftDetail({ gift, close }: { gift: Gift; close: CloseModal<void> }) {
  const colors = useAppColors();
  const [favourite, setFavourite] = useState(false);
  const interactive = isInteractive(gift);
  const feature = valueFeature(gift);
  const featureIcon = { charm: <FavoriteRounded sx={{ color: colors.primary }} />, exposure: <CampaignRounded sx={{ color: colors.tertiary }} />, value: <DiamondRounded sx={{ color: colors.brandPrimary }} /> }[
    feature.kind
  ];
  return (
    <Box sx={{ height: '92dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.surface, borderRadius: '20px 20px 0 0', overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', height: 40, flex: 'none' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: colors.outlineVariant, position: 'absolute', left: '50%', top: 10, ml: '-18px' }} />
        <Tooltip title="关闭">
          <IconButton aria-label="关闭" onClick={() => close()} sx={{ position: 'absolute', right: 8, top: 2 }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '16px' }}>
        <Box sx={{ position: 'relative', height: 280, background: `linear-gradient(to bottom, ${withOpacity(colors.brandPrimary, 0.12)}, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', width: 220, height: 220, borderRadius: '50%', backgroundColor: withOpacity(colors.brandPrimary, 0.08) }} />
          <StarRounded aria-hidden sx={{ position: 'absolute', left: 40, top: 56, fontSize: 32, color: colors.primaryFixed, opacity: 0.4, animation: `${floatUp} 3s ease-in-out infinite alternate` }} />
          <AutoAwesomeRounded aria-hidden sx={{ position: 'absolute', right: 48, bottom: 56, fontSize: 24, color: colors.secondary, opacity: 0.3, animation: `${floatDown} 3s ease-in-out infinite alternate` }} />
          <Box sx={{ position: 'relative', width: 200, height: 200, borderRadius: '24px', overflow: 'hidden', boxShadow: `0 12px 32px ${withOpacity(colors.brandPrimary, 0.25)}` }}>
            <GiftImage url={gift.iconUrl} symbolSize={64} />
          </Box>
        </Box>
        <Box sx={{ mx: '16px', mt: '-12px', position: 'relative', backgroundColor: colors.surface, borderRadius: '20px', p: '16px', boxShadow: '0 4px 16px rgba(27,27,37,0.08)' }}>
          <Box sx={{ display: 'flex', gap: '6px' }}>
            <Badge>{interactive ? '互动礼物' : '普通礼物'}</Badge>
            {interactive ? <Badge>特效</Badge> : null}
          </Box>
          <Typography component="h2" sx={{ ...AppTextStyles.displaySm(colors.textPrimary), mt: '8px' }}>
            {gift.name}
          </Typography>
          {gift.description ? <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), fontStyle: 'italic', mt: '4px' }}>{`“${gift.description}”`}</Typography> : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', mt: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <DiamondRounded aria-hidden sx={{ color: colors.brandPrimary, fontSize: 18 }} />
              <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{gift.priceCoin}</Typography>
            </Box>
            <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>GIFT VALUE</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mx: '16px', mt: '12px' }}>
          <Feature
            icon={interactive ? <AutoAwesomeRounded sx={{ color: colors.secondary }} /> : <FavoriteRounded sx={{ color: colors.brandPrimary }} />}
            title={interactive ? '特效动画' : '心意传递'}
            line={interactive ? '独家定制全屏互动动效' : '简洁真挚的心意表达'}
          />
          <Feature icon={featureIcon} title={feature.title} line={feature.line} />
        </Box>
        <Box sx={{ display: 'flex', mx: '16px', mt: '12px', backgroundColor: colors.surfaceContainerLow, borderRadius: '16px', py: '12px' }}>
          <Stat value={String(gift.priceCoin)} label="单价金币" />
          <Box sx={{ width: '1px', backgroundColor: colors.outlineVariant }} />
          <Stat value={`+${gift.charmValue}`} label="魅力值" />
          <Box sx={{ width: '1px', backgroundColor: colors.outlineVariant }} />
          <Stat value={`+${gift.exposureValue}`} label="曝光值" />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '12px 16px calc(12px + env(safe-area-inset-bottom))', backgroundColor: 'rgba(255,255,255,0.9)', borderTop: `1px solid ${colors.surfaceContainerHigh}` }}>
        <IconButton
          aria-label="收藏"
          aria-pressed={favourite}
          onClick={() => setFavourite((f) => !f)}
          sx={{ width: 56, height: 56, borderRadius: '16px', border: `1px solid ${colors.outlineVariant}` }}
        >
          {favourite ? <FavoriteRounded sx={{ color: colors.brandPrimary }} /> : <FavoriteBorderRounded />}
        </IconButton>
        <ButtonBase
          onClick={() => close()}
          sx={{
            flex: 1,
            height: 56,
            borderRadius: '20px',
            color: colors.onPrimary,
            fontSize: 16,
            fontWeight: 600,
            gap: '8px',
            background: colors.brandGradientToward('90deg'),
            transition: 'transform 120ms',
            '&:active': { transform: 'scale(0.98)' },
          }}
        >
          立即赠送
          <RocketLaunchRounded aria-hidden />
        </ButtonBase>
      </Box>
    </Box>
  );
}

function Badge({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box component="span" sx={{ px: '10px', py: '2px', borderRadius: '12px', fontSize: 12, color: colors.primary, backgroundColor: colors.primaryFixed }}>
      {children}
    </Box>
  );
}

function Feature({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ backgroundColor: colors.surfaceContainerLow, borderRadius: '16px', p: '14px' }}>
      {icon}
      <Typography sx={{ fontWeight: 600, fontSize: 15, mt: '4px' }}>{title}</Typography>
      <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{line}</Typography>
    </Box>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{value}</Typography>
      <Typography sx={AppTextStyles.labelSm(colors.textSecondary)}>{label}</Typography>
    </Box>
  );
}

/** Presents one gift of the catalogue; its send button only closes the sheet. */
export const GiftDetailSheet = {
  show(gift: Gift): void {
    void showSheet<void>((close) => <GiftDetail gift={gift} close={close} />, { transparent: true, fullScreen: true, draggable: true, ariaLabel: gift.name || '礼物详情' });
  },
};
