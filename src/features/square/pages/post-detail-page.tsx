import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { ErrorState, LoadingState, ScreenMain } from '@core/widgets';
import { showConfirmDialog } from '@core/widgets/modal';
import { PostAuditStatus } from '@core/constants';
import { IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { userApiProvider } from '@data/apis/user/user-api';
import { Routes } from '@core/navigation/routes';
import { GiftSendSheet } from '@features/gifts';
import { userProfileProvider } from '@features/user-profile';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { commentBody, socialApiProvider } from '@data/apis/social/social-api';
import type { Comment } from '@data/models/social/comment';
import type { Post } from '@data/models/social/post';
import { failureText } from '@core/error/failure-text';
import { completeReply, mergeSentComment } from '../services/comment-merge';
import { firstRootList, focusedRootIdOf, loadUntilRoot, withRootPage, type RootList } from '../services/comment-focus';
import { RootCommentTile } from '../widgets/comment-tile';
import { PostCard } from '../widgets/post-card';
import { AuditBanner, DetailLikeBar, DetailMenu, TakenDownView } from '../widgets/post-detail-actions';


const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls `box` to `top` over `durationMs`, fast at first and settling gently; answers a function that
 * stops it. The user taking hold of the list (a touch, the wheel, a key) stops it where it is.
 */
function easeScroll(box: HTMLElement, top: number, durationMs: number): () => void {
  const from = box.scrollTop;
  const start = performance.now();
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const type of USER_SCROLL_EVENTS) box.removeEventListener(type, stop);
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    box.scrollTop = from + (top - from) * easeOutCubic(t);
    if (t < 1 && box.isConnected) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const type of USER_SCROLL_EVENTS) box.addEventListener(type, stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}

/** One post in full with its comments, replies and the composer. */
export function PostDetailPage({
  postId,
  initialPost,
  commentId,
  rootCommentId,
}: {
  postId: string;
  initialPost?: Post;
  /** Opens the post at this comment. */
  commentId?: string;
  rootCommentId?: string;
}) {
  const focusedRootId = focusedRootIdOf(commentId, rootCommentId);
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const api = useCallback(() => ref.read(socialApiProvider), [ref]);
  const [post, setPost] = useState<Post | null>(initialPost ?? null);
  const [list, setList] = useState<RootList>({ comments: [], cursor: null, hasMore: true });
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [text, setText] = useState('');
  const [target, setTarget] = useState<{ comment: Comment; rootId: string } | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [commentSubmission] = useState(() => new IdempotentSubmitState());
  const mounted = useRef(true);
  const generation = useRef(0);
  const listRef = useRef(list);
  listRef.current = list;
  const moreBusy = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [liking, setLiking] = useState(false);
  const likingRef = useRef(false);
  const rootEls = useRef(new Map<string, HTMLElement>());
  const focusScheduled = useRef(false);

  const stopScroll = useRef<(() => void) | null>(null);
  useEffect(() => () => stopScroll.current?.(), []);
  const reveal = useCallback((el: HTMLElement, align: number, durationMs: number) => {
    const box = scrollRef.current;
    if (!box) return;
    const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop - box.clientHeight * align;
    // A later reveal (the reply after its root) takes over from one still running.
    stopScroll.current?.();
    stopScroll.current = easeScroll(box, Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight)), durationMs);
  }, []);

  // Once per screen, after the first full load has been painted: bring the linked comment's root into view.
  const [focusPending, setFocusPending] = useState(false);
  const scheduleFocusScroll = useCallback(() => {
    if (focusScheduled.current || !focusedRootId) return;
    focusScheduled.current = true;
    setFocusPending(true);
  }, [focusedRootId]);
  useEffect(() => {
    if (!focusPending || !focusedRootId) return;
    const frame = requestAnimationFrame(() => {
      const el = rootEls.current.get(focusedRootId);
      if (el?.isConnected) reveal(el, 0.15, 350);
    });
    return () => cancelAnimationFrame(frame);
  }, [focusPending, focusedRootId, reveal]);

  const load = useCallback(
    async (withPost: boolean) => {
      const g = ++generation.current;
      setLoading(true);
      setError(null);
      try {
        const [p, page] = await Promise.all([withPost ? api().getPost(postId) : Promise.resolve(null), api().listComments(postId)]);
        if (!mounted.current || g !== generation.current) return;
        if (p) setPost(p);
        const first = firstRootList(page);
        setList(first);
        // A link to a comment: page on until its root is listed or the list ends.
        const live = () => mounted.current && g === generation.current;
        await loadUntilRoot(first, focusedRootId, (cursor) => api().listComments(postId, { cursor }), (next) => {
          if (live()) setList(next);
          return live();
        });
      } catch (e) {
        if (mounted.current && g === generation.current) setError(e ?? new Error('failed'));
      }
      if (mounted.current && g === generation.current) {
        setLoading(false);
        scheduleFocusScroll();
      }
    },
    [api, postId, focusedRootId, scheduleFocusScroll],
  );

  useEffect(() => {
    mounted.current = true;
    void load(!initialPost);
    return () => {
      mounted.current = false;
    };
  }, [load, initialPost]);

  const loadMore = async () => {
    const s = listRef.current;
    if (moreBusy.current || !s.hasMore || !s.cursor) return;
    moreBusy.current = true;
    // A page asked for before a refresh started belongs to the list that refresh replaces.
    const g = generation.current;
    setLoadingMore(true);
    try {
      const page = await api().listComments(postId, { cursor: s.cursor });
      if (mounted.current && g === generation.current)
        setList((cur) => withRootPage(cur, page));
    } catch {
      // The next scroll to the end tries again.
    } finally {
      moreBusy.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void loadMore();
  };

  const startReply = (comment: Comment, rootId: string) => {
    setTarget({ comment, rootId });
    inputRef.current?.focus();
  };

  const send = async () => {
    // The keyboard's send action fires even while the button is disabled.
    if (sendingRef.current) return;
    const content = text.trim();
    if (content === '') return;
    if (post && !post.allowComment) {
      ToastUtils.showWarning('该动态已关闭评论');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const replying = target;
    const replyTo = replying?.comment.id ?? null;
    // Kept while the same comment is sent again after a lost reply, so the service stores it once.
    const idempotencyKey = commentSubmission.begin({ postId, ...commentBody(content, replyTo) });
    try {
      let created: Comment;
      try {
        created = await api().createComment(postId, content, replyTo, { idempotencyKey });
        commentSubmission.succeed();
      } catch (e) {
        commentSubmission.fail();
        throw e;
      }
      if (replying) created = completeReply(created, replying.comment, replying.rootId);
      if (!mounted.current) return;
      setList((cur) => ({ ...cur, comments: mergeSentComment(cur.comments, created) }));
      // Only while the field still holds what was sent: what was typed since stays.
      setText((now) => (now.trim() === content ? '' : now));
      setTarget(null);
      setPost((p) => (p ? p.copyWith({ commentCount: p.commentCount + 1 }) : p));
      inputRef.current?.blur();
    } catch (e) {
      if (mounted.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '评论失败' }));
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const toggleLike = async () => {
    if (!post || likingRef.current) return;
    likingRef.current = true;
    const snapshot = post;
    const wasLiked = snapshot.liked;
    setPost(snapshot.copyWith({ liked: !wasLiked, likeCount: snapshot.likeCount + (wasLiked ? -1 : 1) }));
    setLiking(true);
    try {
      if (wasLiked) await api().unlike(snapshot.id);
      else await api().like(snapshot.id);
    } catch (e) {
      if (mounted.current) {
        setPost((cur) => (cur ? cur.copyWith({ liked: wasLiked, likeCount: snapshot.likeCount }) : cur));
        ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '操作失败' }));
      }
    } finally {
      likingRef.current = false;
      if (mounted.current) setLiking(false);
    }
  };

  const sendGift = () => {
    if (post?.authorId) GiftSendSheet.show(post.authorId, null);
    else ToastUtils.showWarning('无法获取动态作者信息');
  };

  const blockAuthor = async () => {
    const authorId = post?.authorId;
    if (!authorId) return;
    const ok = await showConfirmDialog({ title: '拉黑作者', message: '拉黑后将不再看到该用户的动态，确定继续吗？', confirmText: '确定拉黑', cancelText: '取消', destructive: true });
    if (!ok || !mounted.current) return;
    try {
      await ref.read(userApiProvider).blockUser(authorId);
      ref.invalidate(userProfileProvider(authorId));
      ToastUtils.showSuccess('已拉黑');
    } catch (e) {
      ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '拉黑失败' }));
    }
  };

  const onMenu = (value: 'report' | 'block') => {
    if (!post) return;
    if (value === 'report') void navigator.push(Routes.report('post', post.id));
    else void blockAuthor();
  };

  const bar = (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '6px', bgcolor: colors.surface }}>
      <IconButton aria-label="返回" onClick={() => navigator.close()}>
        <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
        动态详情
      </Typography>
      {post ? <DetailMenu onSelect={onMenu} /> : null}
    </Box>
  );
  if (loading && !post) return <LoadingState />;
  if (error !== null && !post)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {bar}
        <ScreenMain>
          <ErrorState message={failureText(error)} onRetry={() => void load(true)} />
        </ScreenMain>
      </Box>
    );

  const targetName = target ? target.comment.user?.nickname || '匿名用户' : '';
  const status = post?.auditStatus ?? PostAuditStatus.approved;
  if (status === PostAuditStatus.rejected)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
        {bar}
        <ScreenMain>
          <TakenDownView />
        </ScreenMain>
      </Box>
    );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {bar}
      <ScreenMain>
        <AuditBanner status={status} />
        <PullToRefresh scrollRef={scrollRef} refreshing={loading} onRefresh={() => void load(false)}>
          <Box ref={scrollRef} onScroll={onScroll} role="region" aria-label="评论列表" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', p: '12px' }}>
            {post ? <PostCard post={post} showActions={false} onTap={() => undefined} imagesOpenViewer /> : null}
            <Box sx={{ my: '16px' }}>{post ? <DetailLikeBar post={post} liking={liking} onLike={() => void toggleLike()} onGift={sendGift} /> : null}</Box>
            <Typography component="h2" sx={{ mb: '8px', fontWeight: 700, fontSize: 16 }}>{`评论 ${post?.commentCount ?? 0}`}</Typography>
            {list.comments.length > 0 || loading ? (
              list.comments.map((c) => (
                <div
                  key={c.id}
                  ref={(el) => {
                    if (el) rootEls.current.set(c.id, el);
                    else rootEls.current.delete(c.id);
                  }}
                >
                  <RootCommentTile comment={c} onReply={startReply} focusedCommentId={c.id === focusedRootId ? commentId : null} onReveal={reveal} />
                </div>
              ))
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '32px', color: colors.textSecondary, gap: '6px' }}>
                <ChatBubbleOutlineRounded aria-hidden />
                <Typography component="p">还没有评论，快来抢沙发</Typography>
              </Box>
            )}
            {loadingMore ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
                <CircularProgress size={24} aria-label="正在加载更多" />
              </Box>
            ) : !list.hasMore && list.comments.length > 0 ? (
              <Typography component="p" sx={{ textAlign: 'center', py: '12px', fontSize: 12, color: colors.textSecondary }}>
                没有更多评论了
              </Typography>
            ) : null}
          </Box>
        </PullToRefresh>
        {post && !post.allowComment ? (
          <Typography component="p" sx={{ textAlign: 'center', p: '14px', color: colors.textSecondary, bgcolor: colors.surface }}>
            该动态已关闭评论
          </Typography>
        ) : (
          <Box component="form" onSubmit={(e) => (e.preventDefault(), void send())} sx={{ bgcolor: colors.surface, p: '8px 12px' }}>
            {target ? (
              <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 12, color: colors.textSecondary }}>
                <span style={{ flex: 1 }}>{`回复 @${targetName}`}</span>
                <IconButton size="small" aria-label="取消回复" onClick={() => setTarget(null)}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Box>
            ) : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <InputBase
                multiline
                maxRows={4}
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                    e.preventDefault();
                    void send();
                  }
                }}
                inputRef={inputRef}
                placeholder={target ? `回复 @${targetName}…` : '写下你的评论…'}
                inputProps={{ 'aria-label': '评论内容', enterKeyHint: 'send' }}
                sx={{ flex: 1, px: '12px', py: '8px', borderRadius: '20px', bgcolor: colors.surfaceContainerLow }}
              />
              <IconButton aria-label="发送评论" type="submit" disabled={sending}>
                {sending ? <CircularProgress size={20} aria-label="正在发送" /> : <SendRounded sx={{ color: colors.primary }} />}
              </IconButton>
            </Box>
          </Box>
        )}
      </ScreenMain>
    </Box>
  );
}
