import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import RefreshIcon from '@mui/icons-material/Refresh';
import TipsAndUpdatesOutlinedIcon from '@mui/icons-material/TipsAndUpdatesOutlined';
import { useAppColors, withOpacity } from '@core/theme';

/** The assistant's four actions, in the order the sheet shows them. */
export type AiAction = 'reply' | 'topicFresh' | 'commonInterest' | 'relationshipAdvice';

export const AI_ACTIONS: readonly AiAction[] = ['reply', 'topicFresh', 'commonInterest', 'relationshipAdvice'];

export const aiActionInfo: Readonly<Record<AiAction, { readonly label: string; readonly description: string; readonly icon: () => ReactNode }>> = {
  reply: { label: '帮我回复', description: '基于你们最近的对话生成回复建议', icon: () => <EditOutlinedIcon /> },
  topicFresh: { label: '换个话题', description: '生成一个新的聊天话题', icon: () => <RefreshIcon /> },
  commonInterest: { label: '共同兴趣', description: '基于你们的共同点推荐话题', icon: () => <FavoriteBorderIcon /> },
  relationshipAdvice: { label: '关系建议', description: '生成关系互动建议', icon: () => <TipsAndUpdatesOutlinedIcon /> },
};

export interface ActionTileProps {
  action: AiAction;
  loading: boolean;
  enabled: boolean;
  onTap: () => void;
}

/** One action row: its icon in a purple-tinted circle, label and description, a spinner or a chevron. */
export function ActionTile({ action, loading, enabled, onTap }: ActionTileProps) {
  const colors = useAppColors();
  const info = aiActionInfo[action];
  return (
    <ButtonBase
      onClick={enabled ? onTap : undefined}
      disabled={!enabled}
      aria-busy={loading || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: 'left',
        border: `1px solid ${colors.outlineVariant}`,
        background: colors.surface,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.secondaryPurple,
          background: withOpacity(colors.secondaryPurple, 0.12),
        }}
      >
        {info.icon()}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{info.label}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{info.description}</Typography>
      </Box>
      {loading ? (
        <CircularProgress size={18} thickness={(44 * 2) / 18} aria-label="生成中" />
      ) : (
        <ChevronRightIcon sx={{ color: colors.textSecondary, opacity: enabled ? 1 : 0.38 }} />
      )}
    </ButtonBase>
  );
}
