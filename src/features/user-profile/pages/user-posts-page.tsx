import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { PostAuditStatus } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { EmptyState, ErrorState, ignoreNextPageError, LoadingState, PaginatedListController, usePaginatedList } from '@core/widgets';
import { showSheet } from '@core/widgets/modal';
import { socialApiProvider } from '@data/apis/social/social-api';
import type { Post, PostPoll } from '@data/models/social/post';
import { tokenStoreProvider } from '@core/services/core-providers';
import { Routes } from '@core/navigation/routes';
import { PostCard } from '@features/square';
import { failureText } from '@core/error/failure-text';
import { LocalPostList } from '@features/common/providers/local-post-list';
import { VirtualFeed } from '@features/common/widgets/virtual-feed';
import { FeedLoadingMore } from '@features/common/widgets/feed-footer';

/** The next page is asked for once less than this is left below the visible part. */
const NEXT_PAGE_WITHIN_PX = 320;

/** Every post of one user; on one's own list each post can be hidden, published or deleted. */
export function UserPostsPage({ userId }: { userId: string }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const isSelf = ref.read(tokenStoreProvider.notifier).userId === userId;
  const api = useCallback(() => ref.read(socialApiProvider), [ref]);
  const create = useCallback(
    // A failed next page stays silent: the next scroll near the end asks for it again.
    () => new PaginatedListController<Post>((cursor) => (cursor ? api().listUserPosts(userId, { cursor }) : api().listUserPosts(userId)), { onNextPageError: ignoreNextPageError }),
    [api, userId],
  );
  const [pages, s] = usePaginatedList(create);
  const [votedPolls, setVotedPolls] = useState<ReadonlyMap<string, PostPoll>>(() => new Map());
  const current = useRef({ pages, votedPolls });
  current.current = { pages, votedPolls };
  const mounted = useRef(true);
  const [local] = useState(
    () =>
      new LocalPostList(() => ref.read(socialApiProvider), {
        read: () => ({ posts: current.current.pages.state.items, votedPolls: current.current.votedPolls }),
        write: ({ posts, votedPolls: polls }) => {
          if (posts) current.current.pages.editItems(() => posts);
          if (polls) {
            current.current = { ...current.current, votedPolls: polls };
            if (mounted.current) setVotedPolls(polls);
          }
        },
        version: () => current.current.pages.loads,
      }),
  );
  const loadFull = () => pages.loadFirst();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const manage = async (post: Post) => {
    const selfOnly = post.auditStatus === PostAuditStatus.selfOnly;
    const choice = await showSheet<'visibility' | 'delete'>(
      (close) => (
        <List>
          <ListItemButton onClick={() => close('visibility')}>
            <ListItemIcon>{selfOnly ? <PublicRounded /> : <VisibilityOffOutlined />}</ListItemIcon>
            <ListItemText primary={selfOnly ? '设为公开' : '仅自己可见'} />
          </ListItemButton>
          <ListItemButton onClick={() => close('delete')}>
            <ListItemIcon>
              <DeleteOutline />
            </ListItemIcon>
            <ListItemText primary="删除动态" />
          </ListItemButton>
        </List>
      ),
      { ariaLabel: '管理动态' },
    );
    if (!choice) return;
    try {
      if (choice === 'delete') await api().deletePost(post.id);
      else await api().updateOwnPostVisibility(post.id, !selfOnly);
      if (mounted.current) void loadFull();
    } catch (error) {
      if (mounted.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '操作失败' }));
    }
  };

  let body;
  if (s.loading) body = <LoadingState />;
  else if (s.failed && s.items.length === 0) body = <ErrorState message={failureText(s.error)} onRetry={() => void loadFull()} />;
  else if (s.items.length === 0) body = <EmptyState icon={InboxOutlined} message="暂无动态" />;
  else
    body = (
      <VirtualFeed<Post>
        label="动态列表"
        items={s.items}
        itemKey={(p, i) => `${p.id}#${i}`}
        gap={12}
        onRefresh={() => loadFull()}
        onNearEnd={() => void pages.loadMore()}
        nearEndPx={NEXT_PAGE_WITHIN_PX}
        footer={s.loadingMore ? <FeedLoadingMore /> : null}
        renderItem={(p) => (
          <Box>
            <PostCard post={p} showActions imagesOpenViewer={false} onTap={() => void navigator.push(Routes.postDetail(p.id), p)} onToggleLike={(id) => void local.toggleLike(id)} votedPoll={votedPolls.get(p.id)} onVoted={(id, poll) => local.rememberVote(id, poll)} />
            {isSelf ? (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button size="small" startIcon={<MoreHorizRounded />} onClick={() => void manage(p)} sx={{ color: colors.textSecondary }}>
                  {p.auditStatus === PostAuditStatus.selfOnly ? '仅自己可见' : '管理'}
                </Button>
              </Box>
            ) : null}
          </Box>
        )}
      />
    );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '6px' }}>
        <IconButton aria-label="返回" onClick={() => navigator.close()}>
          <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {isSelf ? '我的动态' : 'Ta的动态'}
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
