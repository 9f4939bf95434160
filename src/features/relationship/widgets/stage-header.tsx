import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import { useAppColors } from '@core/theme';
import { Avatar } from '@core/widgets';
import type { Relationship } from '@data/models/relationship';
import { stageText } from './relationship-labels';

type HintInput = Pick<Relationship, 'progressPercent' | 'intimacyValue' | 'nextThreshold' | 'nextLevel'>;

/** The line under the bar: the intimacy still needed for the next level, or the stage's remaining percent. */
export function stageHintLine({ progressPercent, intimacyValue, nextThreshold, nextLevel }: HintInput): string {
  if (nextThreshold !== undefined && intimacyValue !== undefined && nextLevel !== undefined) {
    const remaining = Math.max(nextThreshold - intimacyValue, 0);
    return remaining > 0 ? `距"${nextLevel.name}"还需 ${remaining} 亲密值` : `即将进入"${nextLevel.name}"阶段`;
  }
  return `距离下一阶段 ${100 - progressPercent}%`;
}

function Ring({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'inline-flex', borderRadius: '50%', border: '2px solid rgba(255,255,255,0.9)' }}>{children}</Box>;
}

/** The brand card at the top of a relationship: both avatars, the stage, its progress and the hint. */
export function StageHeader({ relationship: r }: { relationship: Relationship }) {
  const colors = useAppColors();
  const percent = Math.min(Math.max(r.progressPercent, 0), 100);
  return (
    <Box
      component="section"
      aria-label="关系阶段"
      sx={{ borderRadius: 4, p: 2.5, color: '#fff', textAlign: 'center', backgroundImage: colors.brandGradient, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Ring>
          <Avatar avatarUrl={r.otherAvatarUrl} size={56} nickname={r.otherNickname} />
        </Ring>
        <FavoriteRounded aria-hidden sx={{ color: '#fff' }} />
        <Ring>
          <Avatar size={56} nickname="我" />
        </Ring>
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#fff' }}>{`当前关系：${stageText(r)}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label="关系进度"
          sx={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.3)', '& .MuiLinearProgress-bar': { backgroundColor: '#fff', borderRadius: 4 } }}
        />
        <Typography sx={{ fontSize: 13, color: '#fff' }}>{`${r.progressPercent}%`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: '#fff' }}>{stageHintLine(r)}</Typography>
    </Box>
  );
}
