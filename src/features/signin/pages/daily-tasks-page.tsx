import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../core/navigation';
import { useProviderRef } from '../../../core/state';
import { useAppColors } from '../../../core/theme';
import { ErrorState, LoadingState, ScreenMain } from '../../../core/widgets';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';
import { dailyTaskApiProvider } from '../../../data/apis/daily-task';
import { mapsOf, type LooseMap } from '../services/loose-json';
import { taskTile, type IsAppRoute } from '../services/task-readings';
import { DailyTaskTile } from '../widgets/daily-task-tile';
import { PageTopBar } from '../widgets/page-top-bar';
import { useBack } from '../widgets/use-back';
import { useShown } from '../widgets/use-shown';

export interface DailyTasksPageProps {
  isAppRoute: IsAppRoute;
}

/** "/signin/tasks": every task of the day with its progress, reward and state. */
export function DailyTasksPage({ isAppRoute }: DailyTasksPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const shown = useShown();
  const onBack = useBack();
  const [data, setData] = useState<LooseMap | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const load = useCallback(async () => {
    try {
      const reply = await providers.read(dailyTaskApiProvider).listToday();
      if (!shown.current) return;
      setData(reply);
      setError(null);
    } catch (e) {
      if (shown.current) setError(e);
    }
  }, [providers, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (shown.current) setRefreshing(false);
  };

  let body;
  if (data === null) {
    body = error === null ? <LoadingState /> : <ErrorState message={String(error)} onRetry={() => void load()} />;
  } else {
    const tasks = mapsOf(data.items);
    body = (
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
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <PageTopBar title="每日任务" onBack={onBack} />
      <ScreenMain>{body}</ScreenMain>
    </Box>
  );
}
