import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { preload } from 'react-dom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BubbleChartRounded from '@mui/icons-material/BubbleChartRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useNavigator, useRouteActive } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ErrorState, LoadingState, ScreenMain } from '@core/widgets';
import { showConfirmDialog } from '@core/widgets/modal';
import { userApiProvider } from '@data/apis/user/user-api';
import type { RecommendationUser } from '@data/models/recommendation/recommendation-user';
import { tokenStoreProvider } from '@core/services/core-providers';
import { Routes } from '@core/navigation/routes';
import { resolveImageUrl } from '@core/utils';
import { failureText } from '@core/error/failure-text';
import { VirtualFeed } from '@features/common/widgets/virtual-feed';
import { FeedEndText, FeedLoadingMore } from '@features/common/widgets/feed-footer';
import type { HomeFeedType, HomeState } from '../providers/home-feed-controller';
import { homeFeedProvider } from '../providers/home-feed-provider';
import { greetingFor } from '../widgets/greeting';
import { GridUserCard } from '../widgets/grid-user-card';

const TABS: readonly { type: HomeFeedType; label: string }[] = [
  { type: 'nearby', label: '附近' },
  { type: 'recommend', label: '推荐' },
  { type: 'following', label: '关注' },
];

/**
 * Once per user on this device, invites someone without tags to choose them. It asks only while the home
 * tab is the screen in front, so it never covers a screen the user has moved on to.
 */
function useTagPrompt() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const active = useRouteActive();
  const asked = useRef(false);
  useEffect(() => {
    if (!active || asked.current) return;
    let shown = true;
    void (async () => {
      try {
        const store = ref.read(tokenStoreProvider.notifier);
        const userId = store.userId;
        if (!userId) return;
        const tags = await ref.read(userApiProvider).getMyTags();
        if (!shown) return;
        asked.current = true;
        if (tags.completed) return;
        if (!(await store.markTagPromptShownOnce(userId)) || !shown) return;
        const go = await showConfirmDialog({
          title: '完善你的标签',
          message: '选择 3–8 个标签可以提升推荐匹配度。你也可以暂时跳过，之后在个人资料中设置。',
          cancelText: '暂时跳过',
          confirmText: '去选择',
        });
        if (go) void navigator.push('/profile/tags');
      } catch {
        // No prompt this time.
      }
    })();
    return () => {
      shown = false;
    };
  }, [ref, navigator, active]);
}

/**
 * The rows of two cards on the first screen: on a phone of common size (390 × 844) the third row shows
 * nearly whole under the first two, and its pictures are part of what the start paints first.
 */
const FIRST_SCREEN_ROWS = 3;

/**
 * Asks for the pictures of the first screenful as soon as the feed is there: a card's picture loads
 * lazily, so the browser would ask for it only once the grid has been rendered and laid out.
 */
function preloadFirstPictures(state: HomeState): void {
  for (const user of state.feed.slice(0, FIRST_SCREEN_ROWS * 2)) {
    const url = resolveImageUrl(user.avatarUrl);
    if (url) preload(url, { as: 'image', fetchPriority: 'high', referrerPolicy: 'no-referrer' });
  }
}

/** The home tab: a greeting, today's quota and a grid of recommended people in three feeds. */
export function HomePage() {
  const colors = useAppColors();
  const ref = useProviderRef();
  const latest = useWatch(homeFeedProvider);
  if (latest.hasValue) preloadFirstPictures(latest.value as HomeState);
  // A new feed is rendered in slices between frames and input, not in one long task.
  const value = useDeferredValue(latest);
  useTagPrompt();

  let body;
  if (!value.hasValue) {
    body =
      value.status === 'error' ? (
        <ScreenMain>
          <ErrorState message={failureText(value.error)} onRetry={() => ref.invalidate(homeFeedProvider)} />
        </ScreenMain>
      ) : (
        <LoadingState />
      );
  } else {
    const state = value.value as HomeState;
    body =
      state.error !== null && state.feed.length === 0 ? (
        <ScreenMain>
          <ErrorState message={state.error} onRetry={() => ref.invalidate(homeFeedProvider)} />
        </ScreenMain>
      ) : (
        <HomeContent state={state} settled={value.status === 'data'} />
      );
  }
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>{body}</Box>;
}

function HomeContent({ state, settled }: { state: HomeState; settled: boolean }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const controller = useCallback(() => ref.read(homeFeedProvider.notifier), [ref]);
  // The tab asked for shows while a switch runs; once the feed settles, the feed it holds
  // (a reload goes back to 推荐, a failed switch stays on the previous feed).
  const [selected, setSelected] = useState<HomeFeedType>(state.feedType);
  const lastSettled = useRef(state);
  useEffect(() => {
    if (settled && !state.feedLoading && lastSettled.current !== state) {
      lastSettled.current = state;
      setSelected(state.feedType);
    }
  }, [settled, state]);

  const select = (type: HomeFeedType) => {
    if (type === selected) return;
    setSelected(type);
    void controller().switchFeedType(type);
  };
  const greet = useCallback(
    (user: RecommendationUser) => {
      void controller().recAction(user.userId);
      void navigator.push(Routes.chatNew(user.userId));
    },
    [controller, navigator],
  );
  const openUser = useCallback((user: RecommendationUser) => void navigator.push(Routes.userProfile(user.userId)), [navigator]);
  const rows: RecommendationUser[][] = [];
  for (let i = 0; i < state.feed.length; i += 2) rows.push(state.feed.slice(i, i + 2));
  const quota = state.contactQuota;

  let footer;
  if (state.feed.length === 0 && !state.feedLoading) footer = <FeedEndText text="暂无推荐，下拉刷新" size={14} paddingY={16} />;
  else if (state.feedLoading) footer = <FeedLoadingMore />;
  else if (!state.feedHasMore) footer = <FeedEndText text="没有更多了" paddingY={16} />;

  return (
    <>
      <Box component="header" sx={{ px: '16px', pt: '10px', bgcolor: withOpacity(colors.background, 0.92), borderBottom: `1px solid ${withOpacity(colors.outlineVariant, 0.4)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <BubbleChartRounded aria-hidden sx={{ color: colors.primary }} />
          <Typography component="h1" sx={{ flex: 1, fontSize: 26, fontWeight: 700, color: colors.textPrimary }}>
            {greetingFor(new Date())}
          </Typography>
          <IconButton aria-label="搜索" onClick={() => void navigator.push('/search')}>
            <SearchRounded />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
          <Box role="tablist" aria-label="推荐类型" sx={{ display: 'flex', gap: '18px', flex: 1 }}>
            {TABS.map((t) => {
              const on = t.type === selected;
              return (
                <ButtonBase
                  key={t.type}
                  role="tab"
                  aria-selected={on}
                  onClick={() => select(t.type)}
                  sx={{ py: '8px', fontSize: on ? 17 : 15, fontWeight: on ? 700 : 400, color: on ? colors.textPrimary : colors.textSecondary, borderBottom: `2px solid ${on ? colors.primary : 'transparent'}` }}
                >
                  {t.label}
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '10px', py: '4px', borderRadius: '999px', bgcolor: withOpacity(colors.primaryFixed, 0.6), color: colors.primary, fontSize: 12, fontWeight: 600 }}>
            <StarRounded aria-hidden sx={{ fontSize: 14 }} />
            {`今日识人: ${quota?.remaining ?? 0}/${quota?.dailyLimit ?? 10}`}
          </Box>
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VirtualFeed<RecommendationUser[]>
          label="推荐用户"
          items={rows}
          itemKey={(row, i) => `${row[0]?.userId ?? ''}#${i}`}
          gap={12}
          paddingX={12}
          estimateSize={250}
          // A row holds two tall cards: one row beyond each edge keeps scrolling filled, and the first
          // screen builds half as many cards.
          overscan={1}
          footer={footer}
          onNearEnd={() => void controller().loadMoreFeed()}
          // The pull ends at once; the grid stays until the new load replaces it.
          onRefresh={() => void controller().build()}
          renderItem={(row, index) => (
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
              {row.map((u) => (
                <GridCell key={u.userId} user={u} onOpen={openUser} onGreet={greet} eager={index < FIRST_SCREEN_ROWS} />
              ))}
            </Box>
          )}
        />
      </Box>
    </>
  );
}

/** A card that renders again only when its person changes, not with every change of the tab's state. */
const GridCell = memo(function GridCell({
  user,
  onOpen,
  onGreet,
  eager,
}: {
  user: RecommendationUser;
  onOpen: (user: RecommendationUser) => void;
  onGreet: (user: RecommendationUser) => void;
  eager: boolean;
}) {
  return <GridUserCard user={user} onOpen={() => onOpen(user)} onGreet={() => onGreet(user)} eager={eager} />;
});
