import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ModeCommentOutlined from '@mui/icons-material/ModeCommentOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { useAppColors, withOpacity } from '@core/theme';
import type { JsonMap } from '@data/models/common/json-readers';
import { TASKS_ROUTE, taskItem, type IsAppRoute, type TaskItem } from '../services/task-readings';

const SECTION_TASKS = 3;

function EventIcon({ eventType, color }: { eventType: string | undefined; color: string }) {
  const sx = { color, fontSize: 22 };
  switch (eventType) {
    case 'signin':
      return <CalendarMonthRounded aria-hidden sx={sx} />;
    case 'send_message':
      return <ChatBubbleOutlineRounded aria-hidden sx={sx} />;
    case 'publish_post':
      return <MenuBookRounded aria-hidden sx={sx} />;
    case 'publish_comment':
      return <ModeCommentOutlined aria-hidden sx={sx} />;
    case 'send_gift':
      return <CardGiftcardRounded aria-hidden sx={sx} />;
    default:
      return <TaskAltRounded aria-hidden sx={sx} />;
  }
}

function StatusAction({ item, onOpen }: { item: TaskItem; onOpen: (route: string) => void }) {
  const colors = useAppColors();
  if (item.status === 'done') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.primary }}>
        <CheckCircleRounded aria-hidden sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.primary }}>已完成</Typography>
      </Box>
    );
  }
  if (item.status === 'inProgress') {
    return (
      <Box sx={{ px: '12px', py: '5px', borderRadius: '999px', backgroundColor: colors.brandFill }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: '#fff' }}>进行中</Typography>
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={() => onOpen(item.actionRoute)}
      aria-label={`去完成 ${item.title}`}
      sx={{ px: '12px', py: '5px', borderRadius: '999px', backgroundColor: colors.surfaceContainerHighest }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: colors.textSecondary }}>去完成</Typography>
    </ButtonBase>
  );
}

export interface DailyTasksSectionProps {
  tasks: readonly JsonMap[];
  isAppRoute: IsAppRoute;
  onOpen: (route: string) => void;
}

/** The check-in page's "每日任务": the first three of today's tasks as compact cards. */
export function DailyTasksSection({ tasks, isAppRoute, onOpen }: DailyTasksSectionProps) {
  const colors = useAppColors();
  return (
    <Box component="section" aria-label="每日任务">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: '12px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
          每日任务
        </Typography>
        <ButtonBase onClick={() => onOpen(TASKS_ROUTE)} sx={{ color: colors.primary, fontSize: 13, fontWeight: 600, p: '4px' }}>
          更多福利
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {tasks.slice(0, SECTION_TASKS).map((task, i) => {
          const item = taskItem(task, isAppRoute);
          return (
            <Box
              key={i}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '18px', backgroundColor: colors.surface, boxShadow: `0 2px 10px ${withOpacity(colors.textPrimary, 0.05)}` }}
            >
              <Box sx={{ width: 42, height: 42, borderRadius: '12px', display: 'grid', placeItems: 'center', backgroundColor: colors.primaryFixed, flexShrink: 0 }}>
                <EventIcon eventType={item.eventType} color={colors.primary} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>
                  {item.title}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, color: colors.textSecondary }}>
                  {item.subtitle}
                </Typography>
              </Box>
              <StatusAction item={item} onOpen={onOpen} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
