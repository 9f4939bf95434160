import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { PostAuditStatus, PostType } from '@core/constants';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity, type AppColors } from '@core/theme';
import { AppDateUtils, resolveImageUrl, ToastUtils } from '@core/utils';
import { Avatar, GradientButton } from '@core/widgets';
import { socialApiProvider } from '@data/apis/social/social-api';
import { tokenStoreProvider } from '@core/services/core-providers';
import type { Post, PostPoll } from '@data/models/social/post';
import { Routes } from '@core/navigation/routes';
import { GiftSendSheet } from '@features/gifts';
import { squareFeedProvider } from '../providers/square-feed-provider';
import { FollowPill } from './follow-pill';
import { PostImage } from './post-image';
import { PollWidget } from './poll-widget';
import { TopicInlineList } from './topic-inline-list';

export interface PostCardProps {
  post: Post;
  /** Life-share card only: the bar with like, comments, gift and chat. */
  showActions?: boolean;
  /** Replaces the default navigation to the post's detail. */
  onTap?: () => void;
  /** Life-share card only: a tap on a picture opens the viewer. */
  imagesOpenViewer?: boolean;
  /** The like of the screen that lists the card; the square feed's when absent. */
  onToggleLike?: (postId: string) => void;
  /** The poll a vote returned, kept by the list that shows the card. */
  votedPoll?: PostPoll;
  onVoted?: (postId: string, poll: PostPoll) => void;
}

const PARTNER = '搭子';
const ICON_20 = { fontSize: 20 } as const;

/** One square post, in the variant its kind calls for: topic discussion, find-partner or life-share. */
export function PostCard(props: PostCardProps) {
  const { post } = props;
  const navigator = useNavigator();
  const open = props.onTap ?? (() => void navigator.push(Routes.postDetail(post.id), post));
  if (post.type === PostType.topicCard) return <TopicDiscussionCard post={post} onOpen={open} />;
  if (post.tags.some((t) => t.includes(PARTNER))) return <FindPartnerCard {...props} onOpen={open} />;
  return <LifeShareCard {...props} onOpen={open} />;
}

// A card's looks are inline styles, and its MUI parts take no `sx`: a feed meets its card kinds, states
// and colours one at a time while it scrolls, and each styled class first rendered then would add CSS
// rules mid-scroll (and cost a serialisation at the first open). Only what needs a selector stays in `sx`.

function CardShell({ onOpen, label, children }: { onOpen: () => void; label: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box
      component="article"
      aria-label={label}
      onClick={onOpen}
      style={{
        backgroundColor: colors.surface,
        borderRadius: 20,
        border: `1px solid ${withOpacity(colors.outlineVariant, 0.5)}`,
        boxShadow: `0 4px 16px ${withOpacity(colors.textPrimary, 0.05)}`,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        cursor: 'pointer',
      }}
    >
      {children}
    </Box>
  );
}

const authorName = (post: Post) => (post.author === '' ? '未知用户' : post.author);

/**
 * Whether the signed-in user wrote the post: their own card offers neither following nor a chat with
 * themselves. Read, not watched: a card lives within one session (the feeds go at sign-out).
 */
function useOwnPost(post: Post): boolean {
  const ref = useProviderRef();
  const authorId = post.authorId ?? '';
  return authorId !== '' && authorId === ref.read(tokenStoreProvider.notifier).userId;
}

function TypeBadge({ type }: { type: PostType }) {
  const colors = useAppColors();
  const label = { image: '图文', poll: '投票', qa: '问答', topicCard: '话题', text: '' }[type.name];
  if (!label) return null;
  return <Pill text={label} color={colors.secondary} background={withOpacity(colors.secondaryFixed, 0.5)} />;
}

function Pill({ text, color, background, icon }: { text: string; color: string; background: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '2px 8px', borderRadius: 999, backgroundColor: background, color, fontSize: 11, fontWeight: 600, flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      {icon}
      {text}
    </Box>
  );
}

function AuthorRow({ post, ringColor, badge, showFollow = false }: { post: Post; ringColor?: string; badge?: ReactNode; showFollow?: boolean }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const authorId = post.authorId ?? '';
  const own = useOwnPost(post);
  const city = post.cityName ? `${post.cityName} · ` : '';
  return (
    <Box style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <ButtonBase
        disabled={authorId === ''}
        aria-label={`查看${authorName(post)}的主页`}
        onClick={(e) => {
          e.stopPropagation();
          void navigator.push(Routes.userProfile(authorId));
        }}
        style={{ borderRadius: '50%', padding: 2, border: `1.5px solid ${ringColor ?? colors.primaryFixed}` }}
      >
        <Avatar avatarUrl={post.authorAvatar} nickname={post.author} size={40} />
      </ButtonBase>
      <Box style={{ flex: 1, minWidth: 0 }}>
        <Box style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <Typography component="span" noWrap style={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>
            {authorName(post)}
          </Typography>
          {badge ?? <TypeBadge type={post.type} />}
        </Box>
        <Typography component="span" style={{ display: 'block', fontSize: 12, color: colors.textSecondary }}>
          {`${city}${AppDateUtils.relative(post.createdAt)}`}
        </Typography>
      </Box>
      {showFollow && authorId !== '' && !own ? <FollowPill authorId={authorId} /> : null}
    </Box>
  );
}

function auditTone(status: PostAuditStatus, colors: AppColors): string | null {
  switch (status) {
    case PostAuditStatus.pending:
    case PostAuditStatus.pendingReview:
      return colors.secondary;
    case PostAuditStatus.rejected:
    case PostAuditStatus.takenDown:
      return colors.error;
    case PostAuditStatus.selfOnly:
      return colors.textSecondary;
    case PostAuditStatus.limited:
      return colors.warning;
    default:
      return null;
  }
}

const AUDIT_LABELS: Readonly<Record<string, string>> = {
  pending: '审核中',
  rejected: '审核未通过',
  pendingReview: '复核中',
  selfOnly: '仅自己可见',
  limited: '展示受限',
  takenDown: '已下架',
};

function AuditStatusBadge({ status }: { status: PostAuditStatus }) {
  const colors = useAppColors();
  const tone = auditTone(status, colors);
  const label = AUDIT_LABELS[status.name];
  if (!tone || !label) return null;
  return (
    <Box>
      <Pill text={label} color={tone} background={withOpacity(tone, 0.12)} icon={<InfoOutlined aria-hidden style={{ fontSize: 13 }} />} />
    </Box>
  );
}

function ContentText({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Typography component="p" style={{ fontSize: 15, lineHeight: 1.6, color: colors.textPrimary, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {text}
    </Typography>
  );
}

function ImageGrid({ images, opensViewer }: { images: readonly string[]; opensViewer: boolean }) {
  const navigator = useNavigator();
  const wrap = (i: number, node: ReactNode) =>
    opensViewer ? (
      <ButtonBase
        key={`${images[i]!}-${i}`}
        aria-label={`查看图片 ${i + 1}`}
        onClick={(e) => {
          e.stopPropagation();
          // The viewer comes with the chat's code, loaded at the first tap rather than with every feed.
          void import('@features/chat').then(
            ({ showMessageImageViewer }) => showMessageImageViewer(navigator, images.map((u) => resolveImageUrl(u) ?? ''), i, true),
            (error: unknown) => ToastUtils.showError(ToastUtils.readableMessage(error)),
          );
        }}
        style={{ display: 'block', width: '100%' }}
      >
        {node}
      </ButtonBase>
    ) : (
      <Box key={`${images[i]!}-${i}`}>{node}</Box>
    );
  if (images.length === 1) return wrap(0, <PostImage src={images[0]!} ratio={1.6} radius={14} />);
  const columns = images.length <= 4 ? 2 : 3;
  return (
    <Box style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 4 }}>
      {images.map((src, i) => wrap(i, <PostImage src={src} ratio={1} radius={8} />))}
    </Box>
  );
}

function ContentBody({
  post,
  votedPoll,
  onVoted,
  imagesOpenViewer,
}: {
  post: Post;
  votedPoll?: PostPoll;
  onVoted?: (postId: string, poll: PostPoll) => void;
  imagesOpenViewer: boolean;
}) {
  const colors = useAppColors();
  if (post.images.length > 0) return <ImageGrid images={post.images} opensViewer={imagesOpenViewer} />;
  if (post.poll) {
    return <PollWidget postId={post.id} poll={votedPoll ?? post.poll} onVoted={(poll) => onVoted?.(post.id, poll)} />;
  }
  if (post.qa) {
    return (
      <Box style={{ backgroundColor: colors.surfaceContainerLow, borderRadius: 12, padding: 12 }}>
        <Box style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
          <HelpOutlineRounded aria-hidden style={{ fontSize: 18, color: colors.secondary, marginTop: 2 }} />
          <Typography component="p" style={{ fontWeight: 600, fontSize: 14, color: colors.textPrimary }}>
            {post.qa.question}
          </Typography>
        </Box>
        {post.qa.answer ? (
          <Typography component="p" style={{ marginTop: 6, paddingLeft: 24, fontSize: 14, color: colors.textSecondary }}>
            {post.qa.answer}
          </Typography>
        ) : null}
      </Box>
    );
  }
  if (post.topicCard) {
    return (
      <Box style={{ background: colors.brandGradient, borderRadius: 12, padding: 14, color: '#fff' }}>
        <Typography component="p" style={{ fontWeight: 600, fontSize: 15, color: '#fff' }}>
          {post.topicCard.title}
        </Typography>
        {post.topicCard.description ? (
          <Typography component="p" style={{ marginTop: 4, fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>
            {post.topicCard.description}
          </Typography>
        ) : null}
      </Box>
    );
  }
  return null;
}

function ActionButton({ icon, label, color, onClick, ariaLabel }: { icon: ReactNode; label: string; color: string; onClick: () => void; ariaLabel: string }) {
  return (
    <ButtonBase
      aria-label={ariaLabel}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color, borderRadius: 8, padding: '6px 4px', fontSize: 13 }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

function useCardActions(props: PostCardProps & { onOpen: () => void }) {
  const { post } = props;
  const ref = useProviderRef();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const authorId = post.authorId ?? '';
  const own = useOwnPost(post);
  return {
    /** Whether the chat button reacts: the author allows it and is someone else. */
    canChat: post.allowChat && !own,
    like: () => (props.onToggleLike ? props.onToggleLike(post.id) : void ref.read(squareFeedProvider.notifier).toggleLike(post.id)),
    comments: () => void navigator.push(Routes.postDetail(post.id), post),
    gift: () => {
      if (authorId === '') ToastUtils.showWarning('无法送礼');
      else GiftSendSheet.show(authorId);
    },
    chat: async () => {
      if (own) return;
      if (authorId === '') {
        ToastUtils.showWarning('无法发起聊天');
        return;
      }
      try {
        await ref.read(socialApiProvider).postChat(post.id);
      } catch {
        // The chat opens all the same.
      }
      if (mounted.current) void navigator.push(Routes.chatNew(authorId));
    },
  };
}

function LikeAndComments({ post, actions }: { post: Post; actions: ReturnType<typeof useCardActions> }) {
  const colors = useAppColors();
  return (
    <>
      <ActionButton
        ariaLabel={post.liked ? `取消点赞，${post.likeCount} 个赞` : `点赞，${post.likeCount} 个赞`}
        icon={post.liked ? <FavoriteRounded style={ICON_20} /> : <FavoriteBorderRounded style={ICON_20} />}
        label={String(post.likeCount)}
        color={post.liked ? colors.brandPrimary : colors.textSecondary}
        onClick={actions.like}
      />
      <ActionButton
        ariaLabel={`评论，${post.commentCount} 条`}
        icon={<ChatBubbleOutlineRounded style={ICON_20} />}
        label={String(post.commentCount)}
        color={colors.textSecondary}
        onClick={actions.comments}
      />
    </>
  );
}

function BarRow({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box style={{ display: 'flex', alignItems: 'center', gap: 8, borderTop: `1px solid ${withOpacity(colors.outlineVariant, 0.4)}`, paddingTop: 10 }}>
      {children}
    </Box>
  );
}

function LifeShareCard(props: PostCardProps & { onOpen: () => void }) {
  const { post } = props;
  const colors = useAppColors();
  const actions = useCardActions(props);
  const hasBody = post.images.length > 0 || !!post.poll || !!post.qa || !!post.topicCard;
  return (
    <CardShell onOpen={props.onOpen} label={`${authorName(post)}的动态`}>
      <AuthorRow post={post} showFollow />
      {post.auditStatus !== PostAuditStatus.approved ? <AuditStatusBadge status={post.auditStatus} /> : null}
      {post.content !== '' ? <ContentText text={post.content} /> : null}
      {hasBody ? <ContentBody post={post} votedPoll={props.votedPoll} onVoted={props.onVoted} imagesOpenViewer={props.imagesOpenViewer ?? false} /> : null}
      {post.topics.length > 0 ? (
        <TopicInlineList topics={post.topics} />
      ) : post.tags.length > 0 ? (
        <Box style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {post.tags.map((t, i) => (
            <Pill key={`${t}-${i}`} text={`#${t}`} color={colors.textSecondary} background={colors.surfaceContainerLow} />
          ))}
        </Box>
      ) : null}
      {props.showActions ? (
        <BarRow>
          <LikeAndComments post={post} actions={actions} />
          <ActionButton ariaLabel="送礼" icon={<CardGiftcardOutlined style={ICON_20} />} label="送礼" color={colors.textSecondary} onClick={actions.gift} />
          <Box style={{ flex: 1 }} />
          <Box onClick={(e) => e.stopPropagation()}>
            <GradientButton label="和 Ta 聊聊" variant="coral" height={36} shadow={false} enabled={actions.canChat} onPressed={() => void actions.chat()} sx={{ px: '14px' }} />
          </Box>
        </BarRow>
      ) : null}
    </CardShell>
  );
}

function FindPartnerCard(props: PostCardProps & { onOpen: () => void }) {
  const { post } = props;
  const colors = useAppColors();
  const actions = useCardActions(props);
  const tag = post.tags.find((t) => t.includes(PARTNER)) ?? PARTNER;
  const headline = `【找搭子】${post.topicCard ? post.topicCard.title : tag}`;
  return (
    <CardShell onOpen={props.onOpen} label={`${authorName(post)}的找搭子动态`}>
      <AuthorRow
        post={post}
        ringColor={colors.secondaryFixed}
        badge={<Pill text={tag} color={colors.secondary} background={withOpacity(colors.secondaryFixed, 0.5)} />}
      />
      <Box style={{ borderLeft: `3px solid ${colors.secondary}`, paddingLeft: 10, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Typography component="p" style={{ fontWeight: 600, fontSize: 15, color: colors.textPrimary }}>
          {headline}
        </Typography>
        {post.content !== '' ? <ContentText text={post.content} /> : null}
      </Box>
      {post.images.length > 0 ? <PostImage src={post.images[0]!} ratio={16 / 9} radius={14} /> : null}
      <BarRow>
        <LikeAndComments post={post} actions={actions} />
        <Box style={{ flex: 1 }} />
        <Box onClick={(e) => e.stopPropagation()}>
          <GradientButton label="申请加入" variant="coral" height={36} shadow={false} enabled={actions.canChat} onPressed={() => void actions.chat()} sx={{ px: '14px' }} />
        </Box>
      </BarRow>
    </CardShell>
  );
}

function TopicDiscussionCard({ post, onOpen }: { post: Post; onOpen: () => void }) {
  const colors = useAppColors();
  const title = post.topicCard && post.topicCard.title !== '' ? post.topicCard.title : '关系话题';
  const subtitle = post.topicCard?.description !== undefined ? post.topicCard.description : post.content;
  return (
    <CardShell onOpen={onOpen} label={`话题讨论：${title}`}>
      <Box style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <Box style={{ width: 44, height: 44, borderRadius: 12, background: colors.brandGradient, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <ForumOutlined aria-hidden style={{ color: '#fff' }} />
        </Box>
        <Box style={{ minWidth: 0 }}>
          <Typography component="p" style={{ fontWeight: 700, fontSize: 16, color: colors.textPrimary }}>
            {title}
          </Typography>
          {subtitle !== '' ? (
            <Typography component="p" style={{ fontSize: 13, color: colors.textSecondary }}>
              {subtitle}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Box style={{ backgroundColor: colors.surfaceContainerLow, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {/* The post's own words are the quotation; the subtitle above already gives the topic's. */}
        {post.content !== '' ? (
          <Typography component="p" style={{ fontStyle: 'italic', fontSize: 14, color: colors.textPrimary }}>
            {`"${post.content}"`}
          </Typography>
        ) : null}
        <Box style={{ display: 'flex', alignItems: 'center', gap: 4, color: colors.textSecondary }}>
          <GroupsOutlined aria-hidden style={{ fontSize: 16 }} />
          <Typography component="span" style={{ fontSize: 12 }}>{`${post.commentCount} 人正在讨论`}</Typography>
        </Box>
      </Box>
      {/* The theme's outlined pill, drawn inline: topic cards appear only further down a feed, and an
          outlined button's classes, first rendered there, would add CSS rules in the middle of a scroll. */}
      <ButtonBase
        focusRipple
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
        style={{
          ...AppTextStyles.labelLg({ color: colors.primary }),
          width: '100%',
          minWidth: 64,
          minHeight: 56,
          padding: '5px 24px',
          border: `1px solid ${colors.outlineVariant}`,
          borderRadius: 9999,
        }}
      >
        参与讨论
      </ButtonBase>
    </CardShell>
  );
}
