import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAppColors, withOpacity } from '../../../core/theme';
import { EMOJI_CATEGORIES } from './emoji-categories';

export interface EmojiPickerContentProps {
  readonly onSelected: (emoji: string) => void;
}

/** Six emoji categories on tabs, each a grid; the host gives it its height. Opens on the first tab. */
export function EmojiPickerContent({ onSelected }: EmojiPickerContentProps) {
  const colors = useAppColors();
  const [tab, setTab] = useState(0);
  const category = EMOJI_CATEGORIES[tab]!;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        aria-label="表情分类"
        sx={{
          minHeight: 40,
          bgcolor: withOpacity(colors.brandPrimary, 0.05),
          '& .MuiTab-root': { minHeight: 40, minWidth: 0, color: colors.textSecondary },
          '& .MuiTab-root.Mui-selected': { color: colors.brandPrimary },
          '& .MuiTabs-indicator': { backgroundColor: colors.brandPrimary },
        }}
      >
        {EMOJI_CATEGORIES.map((c) => (
          <Tab key={c.name} aria-label={c.name} icon={<c.icon sx={{ fontSize: 20 }} />} />
        ))}
      </Tabs>
      <EmojiGrid key={category.name} label={category.name} emoji={category.emoji} onSelected={onSelected} />
    </Box>
  );
}

function EmojiGrid({ label, emoji, onSelected }: { label: string; emoji: readonly string[]; onSelected: (emoji: string) => void }) {
  return (
    <Box
      role="group"
      aria-label={label}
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
