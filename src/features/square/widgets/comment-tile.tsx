import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { AppDateUtils } from '@core/utils';
import { Avatar } from '@core/widgets';
import { socialApiProvider } from '@data/apis/social/social-api';
import type { Comment } from '@data/models/social/comment';
import { Routes } from '@core/navigation/routes';
import { RootReplies } from '../providers/root-replies';

const displayName = (c: Comment) => c.user?.nickname || '匿名用户';

function CommentBody({ comment, isReply, onReply, highlighted = false }: { comment: Comment; isReply: boolean; onReply: () => void; highlighted?: boolean }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  if (comment.auditStatus && comment.auditStatus !== 'approved') {
    return (
      <Typography component="p" sx={{ fontSize: 13, color: colors.textSecondary, py: '6px' }}>
        该评论已被屏蔽
      </Typography>
    );
  }
  const userId = comment.user?.id ?? '';
  const replied = comment.replyTo?.user;
  const preview = comment.replyTo?.contentPreview;
  return (
    <Box
      component="article"
      aria-label={`${displayName(comment)}的${isReply ? '回复' : '评论'}`}
      aria-current={highlighted ? 'true' : undefined}
      sx={{ display: 'flex', gap: '8px', py: '6px', borderRadius: '8px', transition: 'background-color 0.6s', ...(highlighted ? { bgcolor: withOpacity(colors.primaryFixed, 0.45), px: '4px' } : {}) }}
    >
      <ButtonBase disabled={userId === ''} aria-label={`查看${displayName(comment)}的主页`} onClick={() => void navigator.push(Routes.userProfile(userId))} sx={{ borderRadius: '50%', alignSelf: 'flex-start' }}>
        <Avatar avatarUrl={comment.user?.avatarUrl} nickname={displayName(comment)} size={isReply ? 24 : 32} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" noWrap sx={{ display: 'block', fontSize: 13, fontWeight: 600, color: colors.textSecondary }}>
          {displayName(comment)}
        </Typography>
        {isReply ? (
          <Typography component="p" sx={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
            {'回复 '}
            <Link
              component="button"
              type="button"
              underline="none"
              onClick={() => {
                if (replied?.id) void navigator.push(Routes.userProfile(replied.id));
              }}
              sx={{ color: colors.primary, fontSize: 14, verticalAlign: 'baseline' }}
            >
              {`@${replied?.nickname || '匿名用户'}`}
            </Link>
            {preview ? `「${preview}」` : ''}
            {`：${comment.content}`}
          </Typography>
        ) : (
          <Typography component="p" sx={{ fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {comment.content}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px' }}>
          <Typography component="span" sx={{ flex: 1, fontSize: 12, color: colors.textSecondary }}>
            {AppDateUtils.relative(comment.createdAt)}
          </Typography>
          <ButtonBase onClick={onReply} aria-label={`回复${displayName(comment)}`} sx={{ fontSize: 12, color: colors.textSecondary, px: '6px' }}>
            回复
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/** A root comment with its replies; more replies load here and stay when the root is handed over again. */
export function RootCommentTile({
  comment,
  onReply,
  focusedCommentId,
  onReveal,
}: {
  comment: Comment;
  onReply: (target: Comment, rootId: string) => void;
  /** The comment a link opened on, given only to the tile of its root. */
  focusedCommentId?: string | null;
  /** Scrolls the list so that the element shows, `align` of the viewport down, over `durationMs`. */
  onReveal?: (el: HTMLElement, align: number, durationMs: number) => void;
}) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const [pager] = useState(() => new RootReplies(comment, (rootId, cursor) => ref.read(socialApiProvider).listReplies(rootId, cursor)));
  const subscribe = useCallback((notify: () => void) => pager.listen(notify), [pager]);
  const state = useSyncExternalStore(subscribe, () => pager.state);
  const { replies, replyCount, hasMore, loading, error } = state;
  const focusedRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => pager.handOver(comment), [pager, comment]);

  // Opened on a reply: load its pages, then bring it into view once they are on screen.
  const revealStarted = useRef(false);
  const [revealPending, setRevealPending] = useState(false);
  useEffect(() => {
    if (!revealPending) return;
    const frame = requestAnimationFrame(() => {
      if (focusedRef.current) onReveal?.(focusedRef.current, 0.2, 300);
    });
    return () => cancelAnimationFrame(frame);
  }, [revealPending, onReveal]);
  useEffect(() => {
    if (revealStarted.current || !focusedCommentId || focusedCommentId === comment.id) return;
    revealStarted.current = true;
    void pager.loadUntilReply(focusedCommentId).then(() => setRevealPending(true));
    // Runs once, after the tile's first paint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const loadMore = () => void pager.loadMore();

  return (
    <Box>
      <CommentBody comment={comment} isReply={false} highlighted={focusedCommentId === comment.id} onReply={() => onReply(comment, comment.id)} />
      {replies.length > 0 || replyCount > 0 ? (
        <Box sx={{ ml: '32px', p: '4px 10px', borderRadius: '12px', bgcolor: withOpacity(colors.surfaceContainer, 0.7) }}>
          {replies.map((r) =>
            focusedCommentId === r.id ? (
              <div key={r.id} ref={focusedRef}>
                <CommentBody comment={r} isReply highlighted onReply={() => onReply(r, r.rootCommentId || comment.id)} />
              </div>
            ) : (
              <CommentBody key={r.id} comment={r} isReply onReply={() => onReply(r, r.rootCommentId || comment.id)} />
            ),
          )}
          {hasMore ? (
            loading ? (
              <CircularProgress size={18} aria-label="正在加载回复" />
            ) : error === null ? (
              <ButtonBase onClick={loadMore} sx={{ fontSize: 13, color: colors.primary, py: '6px' }}>
                {`查看更多回复（共 ${replyCount} 条）`}
              </ButtonBase>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
                <Typography component="span" noWrap sx={{ fontSize: 13, color: colors.error, flex: 1 }}>
                  {error}
                </Typography>
                <ButtonBase onClick={loadMore} sx={{ fontSize: 13, color: colors.primary }}>
                  重试
                </ButtonBase>
              </Box>
            )
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}
