import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { PostAuditStatus } from '@core/constants';
import { useBackLayer } from '@core/navigation';
import { useAppColors, withOpacity } from '@core/theme';
import type { Post } from '@data/models/social/post';

const bannerTexts: Partial<Record<PostAuditStatus['name'], readonly [string, string]>> = {
  pending: ['审核中', '动态正在审核中，审核通过后将对外展示'],
  pendingReview: ['复核中', '动态正在复核中，请稍候'],
  selfOnly: ['仅自己可见', '该动态仅自己可见'],
  limited: ['展示受限', '该动态当前展示受限'],
  takenDown: ['已下架', '该动态已下架'],
};

/** The text of the strip above the comments, or null when the post is shown to everyone. */
export function auditBannerText(status: PostAuditStatus): string | null {
  const entry = bannerTexts[status.name];
  return entry ? `${entry[0]} · ${entry[1]}` : null;
}

export function AuditBanner({ status }: { status: PostAuditStatus }) {
  const colors = useAppColors();
  const text = auditBannerText(status);
  if (text === null) return null;
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '10px', fontSize: 13, color: colors.textSecondary, bgcolor: withOpacity(colors.primary, 0.08) }}>
      <InfoOutlined fontSize="small" aria-hidden />
      <span>{text}</span>
    </Box>
  );
}

export function TakenDownView() {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', color: colors.textSecondary, p: '24px' }}>
      <ErrorOutlineRounded sx={{ fontSize: 48 }} aria-hidden />
      <Typography component="p" sx={{ fontSize: 17, fontWeight: 700, color: colors.textPrimary }}>
        内容已下架
      </Typography>
      <Typography component="p" sx={{ fontSize: 14, textAlign: 'center' }}>
        该动态因审核未通过或已被删除，无法查看
      </Typography>
    </Box>
  );
}

/** The three-dot menu of the app bar: report the post or block its author. */
export function DetailMenu({ onSelect }: { onSelect: (value: 'report' | 'block') => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Back closes the open menu before it leaves the post.
  useBackLayer(anchor !== null, () => setAnchor(null));
  const menuId = useId();
  const pick = (value: 'report' | 'block') => {
    setAnchor(null);
    onSelect(value);
  };
  return (
    <>
      <IconButton aria-label="更多操作" aria-haspopup="menu" aria-controls={anchor ? menuId : undefined} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pick('report')}>举报动态</MenuItem>
        <MenuItem onClick={() => pick('block')}>拉黑作者</MenuItem>
      </Menu>
    </>
  );
}

/** Like, comment count and the gift entry under the post. */
export function DetailLikeBar({ post, liking, onLike, onGift }: { post: Post; liking: boolean; onLike: () => void; onGift: () => void }) {
  const colors = useAppColors();
  const likeColor = post.liked ? colors.primary : colors.textSecondary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '24px', color: colors.textSecondary, fontSize: 14 }}>
      <ButtonBase
        // The name carries the count the button shows, as the post card's does.
        aria-label={post.liked ? `取消点赞，${post.likeCount} 个赞` : `点赞，${post.likeCount} 个赞`}
        aria-pressed={post.liked}
        aria-busy={liking}
        onClick={() => {
          if (!liking) onLike();
        }}
        sx={{ display: 'flex', gap: '4px', color: likeColor, borderRadius: '8px', p: '4px' }}
      >
        {liking ? <CircularProgress size={18} aria-hidden /> : post.liked ? <FavoriteRounded fontSize="small" aria-hidden /> : <FavoriteBorderRounded fontSize="small" aria-hidden />}
        <span>{post.likeCount}</span>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }} aria-label={`评论 ${post.commentCount}`}>
        <ChatBubbleOutlineRounded fontSize="small" aria-hidden />
        <span>{post.commentCount}</span>
      </Box>
      <ButtonBase aria-label="送礼" onClick={onGift} sx={{ display: 'flex', gap: '4px', borderRadius: '8px', p: '4px' }}>
        <CardGiftcardRounded fontSize="small" aria-hidden />
        <span>送礼</span>
      </ButtonBase>
    </Box>
  );
}
