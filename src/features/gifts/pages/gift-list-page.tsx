/*
 * Shows the gift catalogue as a three-column grid under a title bar. The page watches one shared
 * provider and hands its loading, failed or loaded value to AsyncView, which renders the grid from
 * the gifts. Tiles hold no state of their own: a tap passes the gift to its detail sheet.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { AsyncView } from '@core/widgets/async-view';
import { EmptyState } from '@core/widgets/empty-state';
import type { Gift } from '@data/models/gift/gift';
import { PageBar } from '@features/wallet';
import { giftsProvider } from '../providers/gift-providers';
import { GiftDetailSheet, isInteractive } from '../widgets/gift-detail-sheet';
import { GiftImage } from '../widgets/gift-image';

/** The gift shop: the whole catalogue, each tile opening its detail sheet. */
export function GiftListPage() {
  const colors = useAppColors();
  const ref = useProviderRef();
  // Subscribes the page to the catalogue. Retry does not fetch here; it invalidates the same
  // provider, and the new value arrives through this watch.
  const value = useWatch(giftsProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: colors.background }}>
      <PageBar title="礼物商城" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AsyncView value={value} onRetry={() => ref.invalidate(giftsProvider)} failureHidesValue empty={<EmptyState message="暂无礼物" />} isEmpty={(gifts) => gifts.length === 0}>
          {(gifts) => <GiftGrid gifts={gifts} />}
        </AsyncView>
      </Box>
    </Box>
  );
}

/**
 * The grid is the scroll container, not the page. Its zero minimum height lets it shrink inside
 * the flex column so that overflow scrolls, and alignContent start keeps a few rows at the top
 * instead of spreading them over the full height.
 */
function GiftGrid({ gifts }: { gifts: readonly Gift[] }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '12px', alignContent: 'start' }}>
      {gifts.map((g) => (
        <GiftTile key={g.id} gift={g} />
      ))}
    </Box>
  );
}

function GiftTile({ gift }: { gift: Gift }) {
  const colors = useAppColors();
  // The ratio fixes the tile's shape from its column width: 100px wide gives about 139px high (100
  // / 0.72). The text block takes the height it needs and the image fills the rest, so a price
  // that wraps onto a second row shrinks the image, not the text.
  return (
    <Box
      component="button"
      type="button"
      onClick={() => GiftDetailSheet.show(gift)}
      sx={{
        aspectRatio: '0.72',
        p: 0,
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: '16px',
        border: `1px solid ${colors.surfaceContainerHigh}`,
        backgroundColor: colors.surface,
        boxShadow: '0 2px 8px rgba(27,27,37,0.05)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, width: '100%' }}>
        <GiftImage url={gift.iconUrl} />
      </Box>
      <Box sx={{ p: '8px', width: '100%', boxSizing: 'border-box' }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary }}>
          {gift.name}
        </Typography>
        {/* The price is never cut: in a narrow tile the mark moves under it. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '4px' }}>
          <Typography sx={{ fontSize: 12, color: colors.primary, whiteSpace: 'nowrap' }}>{`${gift.priceCoin} 金币`}</Typography>
          {isInteractive(gift) ? (
            <Box component="span" sx={{ fontSize: 10, px: '5px', borderRadius: '8px', color: colors.secondary, backgroundColor: colors.secondaryFixed, whiteSpace: 'nowrap' }}>
              互动
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
