import { useCallback, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { useNavigator } from '@core/navigation';
import { useOwnedNotifier, useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl, ToastUtils } from '@core/utils';
import { ErrorState, LOAD_MORE_THRESHOLD_PX, LoadingState, nearScrollEnd, VirtualRows } from '@core/widgets';
import { failureText } from '@core/error/failure-text';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { userApiProvider } from '@data/apis/user/user-api';
import type { BlockedUser } from '@data/models/user';
import { AccountTopBar } from '@features/profile';
import { blockDate, BlockedUsersController, type BlockedUsersState } from '../providers/blocked-users-controller';

const INFO = '被加入黑名单的用户将无法查看你的动态、给你发送消息。';

/** "/settings/blocked": the blocklist, page by page, with one-tap unblock. */
export function BlockedUsersPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const create = useCallback(
    () =>
      new BlockedUsersController({
        list: (cursor) => providers.read(userApiProvider).listBlockedUsers(cursor),
        unblock: (id) => providers.read(userApiProvider).unblockUser(id),
      }),
    [providers],
  );
  const [controller, state] = useOwnedNotifier<BlockedUsersState, BlockedUsersController>(create, (c) => void c.load());
  const list = state.list;
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Keyed by block record, so a row that moves up after an unblock keeps its own measurements.
  const virtualizer = useVirtualizer({ count: list.items.length, getScrollElement: () => scrollRef.current, estimateSize: () => 88, overscan: 4, getItemKey: (i) => list.items[i]!.id });

  const onScroll = () => {
    const el = scrollRef.current;
    if (el && nearScrollEnd(el, LOAD_MORE_THRESHOLD_PX)) void controller.loadMore();
  };

  const unblock = async (row: BlockedUser) => {
    const result = await controller.unblock(row);
    if (controller.disposed || result.message === '') return;
    if (result.ok) ToastUtils.showSuccess(result.message);
    else ToastUtils.showError(result.message);
  };

  let body;
  if (list.loading && list.items.length === 0 && !list.failed) {
    body = <LoadingState />;
  } else if (list.failed && !list.loading) {
    body = <ErrorState message={failureText(list.error)} onRetry={() => void controller.load()} />;
  } else {
    body = (
      <PullToRefresh scrollRef={scrollRef} refreshing={list.loading} onRefresh={() => void controller.load()}>
        <Box ref={scrollRef} onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', px: '16px' }}>
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), py: '12px' }}>{INFO}</Typography>
          {list.items.length === 0 ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', pt: '48px', textAlign: 'center' }}>
              <Box sx={{ width: 96, height: 96, borderRadius: '50%', backgroundColor: withOpacity(colors.primary, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ShieldRounded aria-hidden sx={{ fontSize: 52, color: colors.primary }} />
              </Box>
              <Typography component="h2" sx={{ ...AppTextStyles.headlineMd(colors.textPrimary) }}>
                名单是空的
              </Typography>
              <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), px: '24px' }}>你目前没有拉黑任何人，享受轻松、清爽的社交环境。</Typography>
            </Box>
          ) : (
            <VirtualRows
              virtualizer={virtualizer}
              items={list.items}
              label="黑名单"
              row={(row) => (
                <Box sx={{ pb: '16px' }}>
                  <BlockedRow row={row} busy={state.unblocking.has(row.id)} onUnblock={() => void unblock(row)} />
                </Box>
              )}
            />
          )}
          {list.loadingMore ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
              <CircularProgress size={20} aria-label="加载更多" />
            </Box>
          ) : null}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar title="黑名单" onBack={() => navigator.close()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function BlockedRow({ row, busy, onUnblock }: { row: BlockedUser; busy: boolean; onUnblock: () => void }) {
  const colors = useAppColors();
  const [broken, setBroken] = useState(false);
  const src = broken ? null : resolveImageUrl(row.avatarUrl);
  const name = row.nickname || '未知用户';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '16px', backgroundColor: colors.onPrimary, border: `1px solid ${withOpacity(colors.outlineVariant, 0.3)}` }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', border: `2px solid ${colors.primaryFixed}`, overflow: 'hidden', backgroundColor: colors.surfaceContainerHigh, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {src ? <img referrerPolicy="no-referrer" src={src} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PersonRounded aria-hidden sx={{ color: colors.textSecondary }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ ...AppTextStyles.cardTitle(colors) }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <CalendarTodayRounded aria-hidden sx={{ fontSize: 12, color: colors.textSecondary }} />
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{`拉黑于 ${blockDate(row.createdAt)}`}</Typography>
        </Box>
      </Box>
      {busy ? (
        <CircularProgress size={14} aria-label={`正在解除${name}`} />
      ) : (
        <Button variant="outlined" onClick={onUnblock} aria-label={`解除${name}`} sx={{ height: 32, borderRadius: '16px', borderWidth: 1.5, color: colors.primary, borderColor: colors.primary }}>
          解除
        </Button>
      )}
    </Box>
  );
}
