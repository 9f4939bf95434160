import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@core/navigation';
import type { ProviderRefHandle } from '@core/state';
import { useAppColors } from '@core/theme';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { dailyTaskApiProvider } from '@data/apis/daily-task';
import { type JsonMap, objectsOf } from '@data/models/common/json-readers';
import { taskTile, type IsAppRoute } from '../services/task-readings';
import { DailyTaskTile } from '../widgets/daily-task-tile';
import { CheckinScreen, useCheckinData } from '../widgets/checkin-screen';

const readTasks = (providers: ProviderRefHandle): Promise<JsonMap> => providers.read(dailyTaskApiProvider).listToday();

export interface DailyTasksPageProps {
  isAppRoute: IsAppRoute;
}

/** "/signin/tasks": every task of the day with its progress, reward and state. */
export function DailyTasksPage({ isAppRoute }: DailyTasksPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const { shown, data, error, load } = useCheckinData(readTasks);
  const [refreshing, setRefreshing] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (shown.current) setRefreshing(false);
  };

  return (
    <CheckinScreen title="每日任务" data={data} error={error} onRetry={() => void load()}>
      {(loaded) => {
        const tasks = objectsOf(loaded.items);
        return (
          <PullToRefresh scrollRef={scrollRef} refreshing={refreshing} onRefresh={() => void refresh()}>
            <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', p: '8px 16px 32px' }}>
              {tasks.length === 0 ? (
                <Typography sx={{ textAlign: 'center', mt: '96px', color: colors.textSecondary }}>今日暂无可用任务</Typography>
              ) : (
                <Box component="ul" aria-label="每日任务" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  {tasks.map((task, i) => (
                    <DailyTaskTile key={i} tile={taskTile(task, isAppRoute)} onOpen={(route) => void navigator.push(route)} />
                  ))}
                </Box>
              )}
            </Box>
          </PullToRefresh>
        );
      }}
    </CheckinScreen>
  );
}
