/*
 * Shows a single post with its paged comments and a composer for comments and replies. A
 * controller owned by the page holds the post, the comment list, the draft, the reply target and
 * the progress flags; the page renders that state and forwards user actions to it. Outcomes come
 * back from the awaited calls and become toasts or focus changes. If the page was opened from a
 * link to a comment, it also scrolls that comment's thread into view after loading.
 */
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
import { useOwnedNotifier, useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { ErrorState, LOAD_MORE_THRESHOLD_PX, LoadingState, nearScrollEnd, ScreenMain } from '@core/widgets';
import { showConfirmDialog } from '@core/widgets/modal';
import { PostAuditStatus } from '@core/constants';
import { userApiProvider } from '@data/apis/user/user-api';
import { Routes } from '@core/navigation/routes';
import { GiftSendSheet } from '@features/gifts';
import { userProfileProvider } from '@features/user-profile';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { socialApiProvider } from '@data/apis/social/social-api';
import type { Comment } from '@data/models/social/comment';
import type { Post } from '@data/models/social/post';
import { failureText } from '@core/error/failure-text';
import { PostDetailController, type PostDetailState } from '../providers/post-detail-controller';
import { focusedRootIdOf } from '../services/comment-focus';
import { RootCommentTile } from '../widgets/comment-tile';
import { PostCard } from '../widgets/post-card';
import { AuditBanner, DetailLikeBar, DetailMenu, TakenDownView } from '../widgets/post-detail-actions';
import { useReveal } from '../widgets/use-reveal';

/** One post in full with its comments, replies and the composer. */
export function PostDetailPage({
  postId,
  initialPost,
  commentId,
  rootCommentId,
}: {
  postId: string;
  /**
   * When given, the first load is called with false. It is also a dependency of the controller
   * factory, so callers should pass a stable object; a new one on each render gives the factory a
   * new identity each time.
   */
  initialPost?: Post;
  /** Opens the post at this comment. */
  commentId?: string;
  rootCommentId?: string;
}) {
  // The controller and the scrolling below both use this one id, so they aim at the same thread.
  const focusedRootId = focusedRootIdOf(commentId, rootCommentId);
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  // Memoised so that its identity changes only with the post, the linked thread or the ref. The
  // social API is passed as a function and so is looked up when needed, not when the controller is
  // built. A block that fails throws before the invalidate, leaving the cached profile untouched.
  const create = useCallback(
    () =>
      new PostDetailController(
        { postId, initialPost, focusedRootId },
        {
          social: () => ref.read(socialApiProvider),
          blockUser: async (userId) => {
            await ref.read(userApiProvider).blockUser(userId);
            ref.invalidate(userProfileProvider(userId));
          },
        },
      ),
    [ref, postId, initialPost, focusedRootId],
  );
  // The flag given to load is true when there is no post to show yet, as here without initialPost
  // and on the error screen's retry; pull to refresh passes false.
  const [controller, state] = useOwnedNotifier<PostDetailState, PostDetailController>(create, (c) => void c.load(!initialPost));
  const { post, loading, error, draft: text, target, sending, liking } = state;
  const comments = state.comments;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // Root comment elements by comment id, filled by the ref callbacks in the list. It is a ref
  // because scrolling needs the elements but no render depends on them.
  const rootEls = useRef(new Map<string, HTMLElement>());
  const reveal = useReveal(scrollRef);

  // Once per screen, after the first full load has been painted: bring the linked comment's root into view.
  const [focusPending, setFocusPending] = useState(false);
  // React permits setting a component's own state during render; the !focusPending test stops this
  // from looping. The flag is never set back, so a later refresh does not pull the reader to the
  // linked comment again.
  if (!loading && !focusPending && focusedRootId) setFocusPending(true);
  useEffect(() => {
    if (!focusPending || !focusedRootId) return;
    // Waits for a frame so that the list has been committed and can be measured. Leaving the page
    // before then cancels it.
    const frame = requestAnimationFrame(() => {
      const el = rootEls.current.get(focusedRootId);
      // A root that is not among the rendered comments has no entry in the map, and the page
      // simply stays where it is.
      if (el?.isConnected) reveal(el, 0.15, 350);
    });
    return () => cancelAnimationFrame(frame);
  }, [focusPending, focusedRootId, reveal]);

  // Runs on each scroll event and checks neither loadingMore nor hasMore, so loadMore can be
  // called several times during one scroll near the end.
  const onScroll = () => {
    const el = scrollRef.current;
    if (el && nearScrollEnd(el, LOAD_MORE_THRESHOLD_PX)) void controller.loadMore();
  };

  // The root's id travels with the comment because the one being answered may itself be a reply.
  // Focusing the field lets the user type at once.
  const startReply = (comment: Comment, rootId: string) => {
    controller.replyTo(comment, rootId);
    inputRef.current?.focus();
  };

  // Takes no text, since the controller already holds the draft and the target. The 'closed'
  // warning is tested first and appears even if the page has gone; the other outcomes are dropped
  // once the controller is disposed. Blurring after a success also lowers an on-screen keyboard.
  const send = async () => {
    const outcome = await controller.send();
    if (outcome.kind === 'closed') ToastUtils.showWarning('该动态已关闭评论');
    else if (controller.disposed) return;
    else if (outcome.kind === 'sent') inputRef.current?.blur();
    else if (outcome.kind === 'failed') ToastUtils.showError(ToastUtils.readableMessage(outcome.error, { fallback: '评论失败' }));
  };

  // An outcome is returned only when there is something to report, so a like that goes through
  // shows no toast.
  const toggleLike = async () => {
    const outcome = await controller.toggleLike();
    if (outcome && !controller.disposed) ToastUtils.showError(ToastUtils.readableMessage(outcome.failed, { fallback: '操作失败' }));
  };

  const sendGift = () => {
    if (post?.authorId) GiftSendSheet.show(post.authorId, null);
    else ToastUtils.showWarning('无法获取动态作者信息');
  };

  const blockAuthor = async () => {
    if (!post?.authorId) return;
    const ok = await showConfirmDialog({ title: '拉黑作者', message: '拉黑后将不再看到该用户的动态，确定继续吗？', confirmText: '确定拉黑', cancelText: '取消', destructive: true });
    // The dialog can stay open for any length of time, so the page may have been left before the
    // answer arrives.
    if (!ok || controller.disposed) return;
    try {
      await controller.blockAuthor();
      ToastUtils.showSuccess('已拉黑');
    } catch (e) {
      ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '拉黑失败' }));
    }
  };

  const onMenu = (value: 'report' | 'block') => {
    // Also narrows post for the lines below; the menu itself is rendered only once there is a
    // post.
    if (!post) return;
    if (value === 'report') void navigator.push(Routes.report('post', post.id));
    else void blockAuthor();
  };

  // Built ahead of the early returns because the error, taken-down and normal screens share it.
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
  // Applies only while there is nothing to show; a refresh keeps the post on screen and uses the
  // pull indicator. The error screen below follows the same rule.
  if (loading && !post) return <LoadingState />;
  if (error !== null && !post)
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {bar}
        <ScreenMain>
          <ErrorState message={failureText(error)} onRetry={() => void controller.load(true)} />
        </ScreenMain>
      </Box>
    );

  // The || also replaces an empty nickname with the anonymous label, which ?? would let through.
  const targetName = target ? target.comment.user?.nickname || '匿名用户' : '';
  // A post without a status counts as approved, so no missing value can lead to the taken-down
  // screen.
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
  // The empty-list message waits until loading ends, so it does not flash before the first
  // comments arrive. The linked comment's id goes only to the tile of its own root and the others
  // get null. When the post disallows comments, a notice takes the place of the whole composer.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {bar}
      <ScreenMain>
        <AuditBanner status={status} />
        <PullToRefresh scrollRef={scrollRef} refreshing={loading} onRefresh={() => void controller.load(false)}>
          <Box ref={scrollRef} onScroll={onScroll} role="region" aria-label="评论列表" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', p: '12px' }}>
            {post ? <PostCard post={post} showActions={false} onTap={() => undefined} imagesOpenViewer /> : null}
            <Box sx={{ my: '16px' }}>{post ? <DetailLikeBar post={post} liking={liking} onLike={() => void toggleLike()} onGift={sendGift} /> : null}</Box>
            <Typography component="h2" sx={{ mb: '8px', fontWeight: 700, fontSize: 16 }}>{`评论 ${post?.commentCount ?? 0}`}</Typography>
            {comments.items.length > 0 || loading ? (
              comments.items.map((c) => (
                <div
                  key={c.id}
                  ref={(el) => {
                    // This callback is a new function on each render, so React calls the old one
                    // with null and then the new one with the element. The entry is removed and
                    // put back within the same commit, and a comment that leaves the list drops
                    // out of the map.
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
            {comments.loadingMore ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
                <CircularProgress size={24} aria-label="正在加载更多" />
              </Box>
            ) : !comments.hasMore && comments.items.length > 0 ? (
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
                <IconButton size="small" aria-label="取消回复" onClick={() => controller.cancelReply()}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Box>
            ) : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <InputBase
                multiline
                maxRows={4}
                value={text}
                onChange={(e) => controller.setDraft(e.target.value)}
                onKeyDown={(e) => {
                  // Shift+Enter falls through and adds a line. The isComposing test matters for
                  // input methods such as pinyin, where Enter confirms the candidate text; without
                  // it, a half-written comment would be sent.
                  if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                    // Keeps the multiline field from also inserting a line break when Enter sends.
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
