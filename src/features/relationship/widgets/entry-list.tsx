import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { Routes } from '@core/navigation/routes';
import { showAiHostSheet } from '@features/ai';
import { relationshipProvider } from '../providers/relationship-providers';
import { intentionLabel, pickIntention } from './intention-dialog';

interface Entry {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
}

export interface EntryListProps {
  relationshipId: string;
  /** Whether the detail screen is still shown, checked before a late toast. */
  isShown: () => boolean;
}

/** The four ways on from a relationship: timeline, dual tasks, private intention, WeChat. */
export function EntryList({ relationshipId, isShown }: EntryListProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();

  const showIntentionDialog = async () => {
    const intention = await pickIntention();
    if (intention === undefined) return;
    try {
      const outcome = await providers.read(relationshipProvider(relationshipId).notifier).setIntention(intention.value);
      if (!isShown()) return;
      if (outcome.ok) ToastUtils.showSuccess(`已设置意向：${intentionLabel(intention)}`);
      else ToastUtils.showError(ToastUtils.readableMessage(outcome.error, { fallback: '关系意向设置失败' }));
    } catch (error) {
      // Not a refusal of the service: nothing to tell the user, the screen stays as it was.
      console.debug('EntryList.showIntentionDialog: ', error);
    }
  };

  const icon = (node: ReactNode) => <Box sx={{ color: colors.secondaryPurple, display: 'flex' }}>{node}</Box>;
  const entries: readonly Entry[] = [
    { icon: icon(<TimelineRounded />), title: '关系时间轴', onTap: () => void navigator.push(Routes.relationshipTimeline(relationshipId)) },
    { icon: icon(<TaskAltOutlined />), title: '双人任务', onTap: () => showAiHostSheet(relationshipId) },
    { icon: icon(<FavoriteBorderRounded />), title: '我的关系意向', onTap: () => void showIntentionDialog() },
    { icon: icon(<ChatOutlined />), title: '申请微信', onTap: () => void navigator.push(Routes.wechatUnlock(relationshipId)) },
  ];

  return (
    <Box component="nav" aria-label="关系功能" sx={{ borderRadius: 3, background: colors.surface, overflow: 'hidden' }}>
      {entries.map((entry, i) => (
        <ButtonBase
          key={entry.title}
          onClick={entry.onTap}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.75,
            textAlign: 'left',
            position: 'relative',
            '&::after':
              i < entries.length - 1
                ? { content: '""', position: 'absolute', left: 16, right: 0, bottom: 0, height: '1px', background: colors.outlineVariant }
                : undefined,
          }}
        >
          {entry.icon}
          <Typography sx={{ flex: 1, fontSize: 15, color: colors.textPrimary }}>{entry.title}</Typography>
          <ChevronRightRounded sx={{ color: colors.textSecondary }} />
        </ButtonBase>
      ))}
    </Box>
  );
}
