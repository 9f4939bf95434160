import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import { useNavigator } from '@core/navigation';
import type { ProviderRefHandle } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { dailyTaskApiProvider } from '@data/apis/daily-task';
import { membershipStatusProvider } from '@data/apis/membership';
import { signinApiProvider } from '@data/apis/signin';
import { walletProvider } from '@providers/wallet-provider';
import { readProgressMap, readTodayEstimate, readTotalRewards, rewardText } from '../services/campaign-readings';
import { type JsonMap, objectsOf } from '@data/models/common/json-readers';
import type { IsAppRoute } from '../services/task-readings';
import { showCheckinSuccessDialog } from '../widgets/checkin-success-dialog';
import { DailyTasksSection } from '../widgets/daily-tasks-section';
import { CheckinScreen, useCheckinData } from '../widgets/checkin-screen';
import { ProgressMap } from '../widgets/progress-map';
import { RewardHeader } from '../widgets/reward-header';

/** The campaign with today's tasks folded in, so one answer draws the whole screen. */
async function readCampaignAndTasks(providers: ProviderRefHandle): Promise<JsonMap> {
  const [loaded, tasks] = await Promise.all([providers.read(signinApiProvider).campaign(), providers.read(dailyTaskApiProvider).listToday()]);
  return { ...loaded, dailyTasks: tasks.items ?? null };
}

export interface SigninPageProps {
  /** Whether a path is one of the app's screens; a task's route is opened only then. */
  isAppRoute: IsAppRoute;
}

/** "/signin": the daily check-in with the cycle, today's reward and the first of today's tasks. */
export function SigninPage({ isAppRoute }: SigninPageProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const { providers, shown, data: campaign, error, load } = useCheckinData(readCampaignAndTasks);
  const [checkingIn, setCheckingIn] = useState(false);
  // Taps arrive faster than renders: one check-in at a time, from the button or the today tile.
  const checkingInNow = useRef(false);

  const checkIn = async () => {
    if (checkingInNow.current) return;
    checkingInNow.current = true;
    setCheckingIn(true);
    try {
      const reply = await providers.read(signinApiProvider).checkIn();
      // The reward may be coins, VIP days or quotas: what other screens show of them is now stale.
      providers.invalidate(walletProvider);
      providers.invalidate(membershipStatusProvider);
      await load();
      if (!shown.current) return;
      await showCheckinSuccessDialog(rewardText(reply), navigator);
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '签到失败，请稍后重试' }));
    } finally {
      checkingInNow.current = false;
      if (shown.current) setCheckingIn(false);
    }
  };

  const open = (location: string) => void navigator.push(location);

  const calendarButton = (
    <Tooltip title="签到日历">
      <IconButton aria-label="签到日历" onClick={() => open('/signin/calendar')}>
        <CalendarMonthRounded sx={{ color: colors.primary }} />
      </IconButton>
    </Tooltip>
  );

  return (
    <CheckinScreen title="每日签到" action={calendarButton} data={campaign} error={error} onRetry={() => void load()}>
      {(loaded) => (
          <Box sx={{ flex: 1, overflowY: 'auto', p: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
            <RewardHeader totalRewards={readTotalRewards(loaded)} todayEstimate={readTodayEstimate(loaded)} onExchange={() => open('/wallet')} />
            <ProgressMap map={readProgressMap(loaded)} checkingIn={checkingIn} onCheckIn={() => void checkIn()} />
            <DailyTasksSection tasks={objectsOf(loaded.dailyTasks)} isAppRoute={isAppRoute} onOpen={open} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', justifyContent: 'center', px: '8px', color: colors.textSecondary }}>
              <LocalFloristRounded aria-hidden sx={{ color: colors.primary, fontSize: 20 }} />
              <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>"关系如同植物，需要每日细心灌溉。感谢你今天也在这里。"</Typography>
            </Box>
          </Box>
      )}
    </CheckinScreen>
  );
}
