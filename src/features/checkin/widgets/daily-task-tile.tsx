import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAppColors, withOpacity } from '@core/theme';
import type { TaskTile } from '../services/task-readings';

/** One task of the tasks page: progress, description, bar, reward and where it stands. */
export function DailyTaskTile({ tile, onOpen }: { tile: TaskTile; onOpen: (route: string) => void }) {
  const colors = useAppColors();
  const trailing = tile.trailing;
  return (
    <Box
      component="li"
      aria-label={tile.title}
      sx={{ listStyle: 'none', p: '16px', borderRadius: '20px', backgroundColor: colors.surface, boxShadow: `0 2px 12px ${withOpacity(colors.textPrimary, 0.05)}` }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>{tile.title}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.primary }}>{tile.progressText}</Typography>
      </Box>
      {tile.description ? <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: '4px' }}>{tile.description}</Typography> : null}
      <LinearProgress
        variant="determinate"
        value={tile.fraction * 100}
        aria-label={`${tile.title} 进度`}
        sx={{ mt: '12px', height: 8, borderRadius: 4, backgroundColor: colors.surfaceContainerHigh, '& .MuiLinearProgress-bar': { borderRadius: 4, backgroundColor: colors.brandPrimary } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: '12px', minHeight: 32 }}>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{`奖励：${tile.rewardText}`}</Typography>
        {trailing.kind === 'rewarded' ? (
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.successInk }}>已完成并发奖</Typography>
        ) : trailing.kind === 'processing' ? (
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.warningInk }}>奖励处理中</Typography>
        ) : trailing.kind === 'action' ? (
          <Button
            size="small"
            onClick={() => onOpen(trailing.route)}
            aria-label={`去完成 ${tile.title}`}
            sx={{ borderRadius: '999px', px: '16px', backgroundColor: withOpacity(colors.primary, 0.12), color: colors.primary, fontWeight: 600 }}
          >
            去完成
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
