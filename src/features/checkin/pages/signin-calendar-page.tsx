import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { CoinIcon } from '@core/widgets/coin-icon';
import { addMonths, format, isSameMonth, startOfMonth } from 'date-fns';
import type { ProviderRefHandle } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils, groupedInteger } from '@core/utils';
import { signinApiProvider } from '@data/apis/signin';
import { walletProvider } from '@providers/wallet-provider';
import { makeupOffer, monthGrid, monthSignedCount, monthTitle, totalCoinsOf } from '../services/calendar-readings';
import { CalendarCard } from '../widgets/calendar-card';
import { CheckinScreen, useCheckinData } from '../widgets/checkin-screen';
import type { JsonMap } from '@data/models/common/json-readers';

function StatCard({ label, children }: { label: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, p: '16px', borderRadius: '20px', backgroundColor: colors.surface, boxShadow: `0 4px 16px ${withOpacity(colors.textPrimary, 0.06)}` }}>
      <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '4px', mt: '6px' }}>{children}</Box>
    </Box>
  );
}

const readCampaign = (providers: ProviderRefHandle): Promise<JsonMap> => providers.read(signinApiProvider).campaign();

/** "/signin/calendar": the month grid of check-ins and making up the most recent missed day. */
export function SigninCalendarPage() {
  const colors = useAppColors();
  const { providers, shown, data: campaign, error, load } = useCheckinData(readCampaign);
  const [month, setMonth] = useState(() => startOfMonth(new Date()));
  const [makingUp, setMakingUp] = useState(false);
  const makingUpNow = useRef(false);

  const makeup = async (date: string) => {
    if (makingUpNow.current) return;
    makingUpNow.current = true;
    setMakingUp(true);
    try {
      await providers.read(signinApiProvider).makeup(date);
      // The service charged coins for it.
      providers.invalidate(walletProvider);
      await load();
      if (shown.current) ToastUtils.showSuccess('补签成功');
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '补签失败，请稍后重试' }));
    } finally {
      makingUpNow.current = false;
      if (shown.current) setMakingUp(false);
    }
  };

  // Today is read at every redraw, so the grid and the missed days follow the date.
  const now = new Date();
  return (
    <CheckinScreen title="签到日历" data={campaign} error={error} onRetry={() => void load()}>
      {(loaded) => {
        const offer = makeupOffer(loaded, now);
        const first = offer.missed[0];
        return (
          <Box sx={{ flex: 1, overflowY: 'auto', p: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <IconButton aria-label="上个月" onClick={() => setMonth((m) => addMonths(m, -1))}>
                <ChevronLeftRounded />
              </IconButton>
              <Box sx={{ textAlign: 'center' }}>
                <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
                  {monthTitle(month)}
                </Typography>
                {isSameMonth(month, now) ? (
                  <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{format(now, "'今天 'M'月'd'日'")}</Typography>
                ) : null}
              </Box>
              <IconButton aria-label="下个月" onClick={() => setMonth((m) => addMonths(m, 1))}>
                <ChevronRightRounded />
              </IconButton>
            </Box>
            <CalendarCard cells={monthGrid(month, loaded, now)} />
            <Box sx={{ display: 'flex', gap: '12px' }}>
              <StatCard label="本月已连签">
                <Typography sx={{ fontSize: 24, fontWeight: 800, color: colors.primary }}>{monthSignedCount(loaded, month)}</Typography>
                <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>天</Typography>
              </StatCard>
              <StatCard label="累计获得金币">
                <Typography sx={{ fontSize: 24, fontWeight: 800, color: colors.primary }}>{groupedInteger(totalCoinsOf(loaded))}</Typography>
                <CoinIcon aria-hidden sx={{ fontSize: 18, color: colors.gold, alignSelf: 'center' }} />
              </StatCard>
            </Box>
            {first !== undefined && offer.allowed ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <InfoOutlined aria-hidden sx={{ color: colors.error, fontSize: 20 }} />
                  <Typography sx={{ fontSize: 14, color: colors.textPrimary }}>{`发现 ${offer.missed.length} 天漏签，补签可延续连签状态哦`}</Typography>
                </Box>
                <ButtonBase
                  onClick={() => void makeup(first)}
                  disabled={makingUp}
                  sx={{ height: 50, borderRadius: '999px', gap: '8px', color: '#fff', fontSize: 16, fontWeight: 700, backgroundColor: makingUp ? withOpacity(colors.brandPrimary, 0.6) : colors.brandFill }}
                >
                  {makingUp ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden /> : <HistoryEduRounded aria-hidden />}
                  {`去补签 (消耗 ${offer.price} 积分/次)`}
                </ButtonBase>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '14px', borderRadius: '16px', backgroundColor: colors.surfaceContainerLow }}>
                <CheckCircleRounded aria-hidden sx={{ color: colors.success, fontSize: 20 }} />
                <Typography sx={{ fontSize: 14, color: colors.textPrimary }}>当前签到状态良好，继续保持哦</Typography>
              </Box>
            )}
            <Typography sx={{ textAlign: 'center', fontSize: 12, color: colors.textFaintOnPage }}>每日 00:00 更新签到状态</Typography>
          </Box>
        );
      }}
    </CheckinScreen>
  );
}
