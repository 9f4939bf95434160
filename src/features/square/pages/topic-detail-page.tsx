import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { useNavigator } from '@core/navigation';
import { useOwnedNotifier, useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { EmptyState, ErrorState, LoadingState, ScreenMain } from '@core/widgets';
import { socialApiProvider } from '@data/apis/social/social-api';
import { topicApiProvider, type TopicPostSort } from '@data/apis/topic/topic-api';
import type { Post } from '@data/models/social/post';
import type { Topic } from '@data/models/social/topic';
import { TopicDetailController, type TopicDetailState } from '../providers/topic-detail-controller';
import { PostCard } from '../widgets/post-card';
import { VirtualFeed } from '@features/common/widgets/virtual-feed';
import { FeedEndText, FeedLoadingMore } from '@features/common/widgets/feed-footer';

const SORTS: readonly { sort: TopicPostSort; label: string }[] = [
  { sort: 'latest', label: '最新' },
  { sort: 'hot', label: '热门' },
];

const readableError = (error: unknown) => ToastUtils.readableMessage(error, { fallback: '话题加载失败，请稍后重试' });

/** One topic: its header, two orders of its posts, and the way to post in it. */
export function TopicDetailPage({ topicId }: { topicId: string }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const create = useCallback(
    () => new TopicDetailController(topicId, () => ref.read(topicApiProvider), () => ref.read(socialApiProvider)),
    [topicId, ref],
  );
  const [controller, state] = useOwnedNotifier<TopicDetailState, TopicDetailController>(create, (c) => void c.loadAll());

  if (state.loading && !state.topic) return <LoadingState />;
  const bar = (title: string) => (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '6px', bgcolor: colors.onPrimary }}>
      <IconButton aria-label="返回" onClick={() => navigator.close()}>
        <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
      </IconButton>
      <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
  const frame = (title: string, body: React.ReactNode, bottom?: React.ReactNode) => (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {bar(title)}
      <ScreenMain>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        {bottom}
      </ScreenMain>
    </Box>
  );
  if (state.error !== null && !state.topic) return frame('话题', <ErrorState message={readableError(state.error)} onRetry={() => void controller.loadAll()} />);
  const topic = state.topic;
  if (!topic) return frame('话题', <EmptyState icon={InboxOutlined} message="话题不存在" />);

  const participate = () => {
    if (topic.displayName !== '') void navigator.push('/square/post/create', [topic.displayName]);
  };
  const bottom = (
    <Box sx={{ p: '12px 16px', bgcolor: colors.surface }}>
      <Button fullWidth variant="contained" startIcon={<EditOutlined />} onClick={participate} sx={{ height: 48, borderRadius: '999px', bgcolor: colors.primary, color: '#fff' }}>
        参与话题
      </Button>
    </Box>
  );
  return frame(
    `#${topic.displayName}`,
    <>
      <TopicHeader topic={topic} />
      <SortTabs sort={state.sort} onChange={(s) => void controller.switchSort(s)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.error !== null ? <ErrorState message={readableError(state.error)} onRetry={() => void controller.loadAll()} /> : <TopicPosts state={state} controller={controller} />}
      </Box>
    </>,
    bottom,
  );
}

function TopicHeader({ topic }: { topic: Topic }) {
  const colors = useAppColors();
  return (
    <Box sx={{ bgcolor: colors.onPrimary, borderBottom: `1px solid ${withOpacity(colors.outlineVariant, 0.4)}`, p: '12px 16px' }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: withOpacity(colors.primaryFixed, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LocalOfferOutlined aria-hidden sx={{ color: colors.primary }} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>{`#${topic.displayName}`}</Typography>
          <Typography component="p" sx={{ fontSize: 12, color: colors.textSecondary }}>{`${topic.postCount} 篇动态`}</Typography>
        </Box>
      </Box>
      {topic.description ? (
        <Typography component="p" sx={{ mt: '8px', fontSize: 14, lineHeight: 1.5, color: colors.textSecondary }}>
          {topic.description}
        </Typography>
      ) : null}
    </Box>
  );
}

function SortTabs({ sort, onChange }: { sort: TopicPostSort; onChange: (s: TopicPostSort) => void }) {
  const colors = useAppColors();
  return (
    <Box role="tablist" aria-label="排序" sx={{ display: 'flex', gap: '24px', px: '16px', bgcolor: colors.onPrimary, borderBottom: `1px solid ${withOpacity(colors.outlineVariant, 0.4)}` }}>
      {SORTS.map((s) => {
        const on = s.sort === sort;
        return (
          <ButtonBase key={s.sort} role="tab" aria-selected={on} onClick={() => onChange(s.sort)} sx={{ flexDirection: 'column', py: '10px', gap: '4px', color: on ? colors.primary : colors.textSecondary, fontWeight: on ? 700 : 400, fontSize: 15 }}>
            {s.label}
            <Box sx={{ width: 24, height: 2, bgcolor: on ? colors.primary : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function TopicPosts({ state, controller }: { state: TopicDetailState; controller: TopicDetailController }) {
  if (state.posts.length === 0) {
    return (
      <VirtualFeed<null>
        label="话题动态"
        items={[null]}
        itemKey={() => 'empty'}
        onRefresh={() => controller.loadAll()}
        renderItem={() => (
          <Box sx={{ pt: '20vh' }}>
            <EmptyState icon={LocalOfferOutlined} message="该话题下还没有动态" />
          </Box>
        )}
      />
    );
  }
  const footer = state.loadingMore ? <FeedLoadingMore /> : state.hasMore ? null : <FeedEndText text="没有更多动态了" />;
  return (
    <VirtualFeed<Post>
      label="话题动态"
      items={state.posts}
      itemKey={(p, i) => `${p.id}#${i}`}
      gap={12}
      footer={footer}
      onRefresh={() => controller.loadAll()}
      onNearEnd={() => void controller.loadMore()}
      renderItem={(p) => (
        <PostCard
          post={p}
          showActions
          imagesOpenViewer={false}
          onToggleLike={(id) => void controller.likes.toggleLike(id)}
          votedPoll={state.votedPolls.get(p.id)}
          onVoted={(id, poll) => controller.likes.rememberVote(id, poll)}
        />
      )}
    />
  );
}
