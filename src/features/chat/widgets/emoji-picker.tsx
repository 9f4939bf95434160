import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAppColors, withOpacity } from '@core/theme';
import { EMOJI_CATEGORIES } from './emoji-categories';

export interface EmojiPickerContentProps {
  readonly onSelected: (emoji: string) => void;
}

/** The page a pager of pages `width` wide has come to rest on. */
export function settledPage(scrollLeft: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(Math.max(Math.round(scrollLeft / width), 0), count - 1);
}

/**
 * Six emoji categories on tabs, each a grid; the host gives it its height. Opens on the first tab.
 * The grids lie side by side in a pager, so a tab is chosen by tapping it or by swiping the grids.
 */
export function EmojiPickerContent({ onSelected }: EmojiPickerContentProps) {
  const colors = useAppColors();
  const [tab, setTab] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  // The page a tapped tab glides the pager to; the pages passed on the way do not change the tab.
  const heading = useRef<number | null>(null);
  const count = EMOJI_CATEGORIES.length;

  const choose = (index: number) => {
    setTab(index);
    const pager = pagerRef.current;
    if (!pager) return;
    const left = index * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - left) < 1) return;
    heading.current = index;
    pager.scrollTo({ left, behavior: 'smooth' });
  };

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager) return;
    const page = settledPage(pager.scrollLeft, pager.clientWidth, count);
    if (heading.current !== null) {
      if (page === heading.current && Math.abs(pager.scrollLeft - page * pager.clientWidth) < 1) heading.current = null;
      return;
    }
    setTab(page);
  };

  const onScrollEnd = () => {
    const pager = pagerRef.current;
    heading.current = null;
    if (pager) setTab(settledPage(pager.scrollLeft, pager.clientWidth, count));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => choose(v)}
        variant="fullWidth"
        aria-label="表情分类"
        // The indicator spans the tab; its bar inside is as wide as the tab's icon.
        slotProps={{ indicator: { children: <span className="emoji-tab-indicator-bar" /> } }}
        sx={{
          minHeight: 40,
          bgcolor: withOpacity(colors.brandPrimary, 0.05),
          '& .MuiTab-root': { minHeight: 40, minWidth: 0, color: colors.textSecondary },
          '& .MuiTab-root.Mui-selected': { color: colors.brandPrimary },
          '& .MuiTabs-indicator': { display: 'flex', justifyContent: 'center', backgroundColor: 'transparent' },
          '& .emoji-tab-indicator-bar': { width: 20, height: '100%', backgroundColor: colors.brandPrimary },
        }}
      >
        {EMOJI_CATEGORIES.map((c) => (
          <Tab key={c.name} aria-label={c.name} icon={<c.icon sx={{ fontSize: 20 }} />} />
        ))}
      </Tabs>
      <Box
        ref={pagerRef}
        data-testid="emoji-pages"
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        // A finger on the grids takes over from a tapped tab's glide.
        onPointerDown={() => (heading.current = null)}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {EMOJI_CATEGORIES.map((c, i) => (
          <Box key={c.name} sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex' }}>
            {/* Only the pages next to the shown one are built: the ones a swipe brings in. */}
            {Math.abs(i - tab) <= 1 ? <EmojiGrid label={c.name} emoji={c.emoji} shown={i === tab} onSelected={onSelected} /> : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function EmojiGrid({ label, emoji, shown, onSelected }: { label: string; emoji: readonly string[]; shown: boolean; onSelected: (emoji: string) => void }) {
  return (
    <Box
      role="group"
      aria-label={label}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: 'min-content', p: '8px' }}
    >
      {emoji.map((e) => (
        <ButtonBase
          key={e}
          aria-label={e}
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => onSelected(e)}
          sx={{ aspectRatio: '1', fontSize: 26, lineHeight: 1, borderRadius: '8px' }}
        >
          {e}
        </ButtonBase>
      ))}
    </Box>
  );
}
