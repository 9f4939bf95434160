import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BubbleChartRounded from '@mui/icons-material/BubbleChartRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { PostChannel } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { AsyncView, ErrorState, ScreenMain } from '@core/widgets';
import type { Post } from '@data/models/social/post';
import { squareFeedProvider } from '../providers/square-feed-provider';
import type { SquareState } from '../providers/square-feed-controller';
import { NotificationBell } from '../widgets/notification-bell';
import { PostCard } from '../widgets/post-card';
import { VirtualFeed } from '@features/common/widgets/virtual-feed';
import { FeedEndText, FeedLoadingMore } from '@features/common/widgets/feed-footer';

const CHANNELS = [
  { channel: PostChannel.recommend, label: '推荐' },
  { channel: PostChannel.city, label: '同城' },
  { channel: PostChannel.following, label: '关注' },
] as const;

/** The square tab: channels of posts, the city events entry and the way to write a post. */
export function SquarePage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const value = useWatch(squareFeedProvider);
  const controller = () => ref.read(squareFeedProvider.notifier);
  // The tab bar shows the channel asked for while a switch runs, and the channel the feed holds
  // once it settles (a reload goes back to 推荐).
  const held = value.value?.channel ?? PostChannel.recommend;
  const [shown, setShown] = useState<PostChannel>(held);
  const settled = value.status === 'data';
  useEffect(() => {
    if (settled) setShown(held);
  }, [settled, held]);
  const select = (c: PostChannel) => {
    if (c === shown) return;
    setShown(c);
    void controller().switchChannel(c);
  };

  const body = (
    <AsyncView value={value} onRetry={() => ref.invalidate(squareFeedProvider)}>
      {(state) => <Feed state={state} />}
    </AsyncView>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background, position: 'relative' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '8px', pb: '4px', bgcolor: withOpacity(colors.background, 0.85), backdropFilter: 'blur(12px)' }}
      >
        <BubbleChartRounded aria-hidden sx={{ color: colors.primary, mr: '6px' }} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: colors.primary, flex: 1 }}>
          广场
        </Typography>
        <IconButton aria-label="搜索" onClick={() => void navigator.push('/search')}>
          <SearchRounded sx={{ color: colors.textPrimary }} />
        </IconButton>
        <NotificationBell />
      </Box>
      <ScreenMain>
        <ChannelTabs current={shown} onSelect={select} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        <Fab
          aria-label="发布动态"
          onClick={() => void navigator.push('/square/post/create')}
          sx={{ position: 'absolute', right: 20, bottom: 20, width: 56, height: 56, background: colors.coralGradient, color: '#fff', boxShadow: 4 }}
        >
          <AddRounded />
        </Fab>
      </ScreenMain>
    </Box>
  );
}

function ChannelTabs({ current, onSelect }: { current: PostChannel; onSelect: (c: PostChannel) => void }) {
  const colors = useAppColors();
  return (
    <Box role="tablist" aria-label="频道" sx={{ display: 'flex', gap: '24px', px: '20px', pb: '8px' }}>
      {CHANNELS.map(({ channel, label }) => {
        const selected = channel === current;
        return (
          <ButtonBase
            key={channel.value}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(channel)}
            sx={{ flexDirection: 'column', py: '4px', color: selected ? colors.primary : colors.textSecondary, fontSize: 16, fontWeight: selected ? 700 : 500 }}
          >
            {label}
            <Box sx={{ mt: '3px', width: 5, height: 5, borderRadius: '50%', bgcolor: selected ? colors.primary : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function CityEventEntry() {
  const colors = useAppColors();
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => void navigator.push('/community/activities')}
      aria-label="同城活动"
      sx={{ mx: '16px', mt: '4px', mb: '4px', p: '14px 16px', borderRadius: '16px', background: colors.coralGradient, color: '#fff', justifyContent: 'flex-start', textAlign: 'left', gap: '12px' }}
    >
      <EventRounded aria-hidden />
      <Box sx={{ flex: 1 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 15, color: '#fff' }}>
          同城活动
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 12, color: 'rgba(255,255,255,0.9)' }}>
          发现身边的精彩活动
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden />
    </ButtonBase>
  );
}

function Feed({ state }: { state: SquareState }) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const controller = useCallback(() => ref.read(squareFeedProvider.notifier), [ref]);
  const refresh = useCallback(() => controller().refresh(), [controller]);
  const city = state.channel === PostChannel.city;
  if (state.error !== null && state.posts.length === 0) {
    return <ErrorState message={state.error} onRetry={() => void controller().refresh()} />;
  }
  if (state.posts.length === 0) {
    return (
      <>
        {city ? <CityEventEntry /> : null}
        <VirtualFeed<null>
          label="动态列表"
          items={[null]}
          itemKey={() => 'empty'}
          onRefresh={refresh}
          renderItem={() => (
            <Box sx={{ height: '40vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: colors.textSecondary, gap: '6px' }}>
              <ArticleOutlined aria-hidden sx={{ fontSize: 48 }} />
              <Typography component="p">暂无动态</Typography>
              <Typography component="p" sx={{ fontSize: 12 }}>
                下拉刷新试试
              </Typography>
            </Box>
          )}
        />
      </>
    );
  }
  const footer = state.feedLoading ? <FeedLoadingMore /> : state.hasMore ? null : <FeedEndText text="没有更多了" />;
  return (
    <>
      {city ? <CityEventEntry /> : null}
      <VirtualFeed<Post>
        label="动态列表"
        items={state.posts}
        // Ids can repeat inside one page; the position keeps keys unique.
        itemKey={(p, i) => `${p.id}#${i}`}
        onRefresh={refresh}
        onNearEnd={() => void controller().loadMore()}
        paddingBottom={96}
        footer={footer}
        renderItem={(post) => (
          <PostCard
            post={post}
            showActions
            imagesOpenViewer={false}
            votedPoll={state.votedPolls.get(post.id)}
            onVoted={(id, poll) => controller().rememberVote(id, poll)}
          />
        )}
      />
    </>
  );
}
