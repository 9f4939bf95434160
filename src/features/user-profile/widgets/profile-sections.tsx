import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl } from '@core/utils';
import { EmptyState, TagChip } from '@core/widgets';
import { giftApiProvider } from '@data/apis/gift/gift-api';
import { socialApiProvider } from '@data/apis/social/social-api';
import type { GiftRecord } from '@data/models/gift';
import type { Post } from '@data/models/social/post';
import type { Album } from '@data/models/user/user-summary';
import { Routes } from '@core/navigation/routes';
import { showMessageImageViewer } from '@features/chat';
import { failureText } from '@core/error/failure-text';
import { pastelFor } from './profile-texts';

/** A section's white card; a titled one is a region named by its title. */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  const colors = useAppColors();
  return (
    <Box component={label ? 'section' : 'div'} aria-label={label} sx={{ bgcolor: colors.surface, borderRadius: '18px', p: '14px 16px' }}>
      {children}
    </Box>
  );
}

function Banner({ tone, icon, text }: { tone: string; icon: ReactNode; text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 14px', borderRadius: '14px', bgcolor: withOpacity(tone, 0.1), color: tone, fontSize: 14 }}>
      {icon}
      {text}
    </Box>
  );
}

export function RestrictedBanner() {
  const colors = useAppColors();
  return <Banner tone={colors.error} icon={<WarningAmberRounded aria-hidden />} text="该账号受限，暂时无法联系" />;
}

export function BlockedBanner() {
  const colors = useAppColors();
  return <Banner tone={colors.textSecondary} icon={<BlockRounded aria-hidden />} text="已拉黑，无法联系" />;
}

export function BioSection({ bio }: { bio: string }) {
  const colors = useAppColors();
  return (
    <Card>
      <Typography component="p" sx={{ fontSize: 15, lineHeight: 1.6, color: colors.textPrimary, whiteSpace: 'pre-wrap' }}>
        {bio}
      </Typography>
    </Card>
  );
}

function Header({ icon, title, onMore, moreLabel }: { icon?: ReactNode; title: string; onMore?: () => void; moreLabel?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '10px' }}>
      {icon}
      <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      {onMore ? (
        <IconButton size="small" aria-label={moreLabel ?? `查看全部${title}`} onClick={onMore}>
          <ChevronRightRounded />
        </IconButton>
      ) : null}
    </Box>
  );
}

function Picture({ src, alt }: { src: string; alt: string }) {
  const colors = useAppColors();
  const [failed, setFailed] = useState(false);
  const url = resolveImageUrl(src);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: colors.surfaceContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url && !failed ? (
        <Box component="img" referrerPolicy="no-referrer" src={url} alt={alt} loading="lazy" onError={() => setFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <ImageOutlined aria-hidden sx={{ color: colors.textSecondary }} />
      )}
    </Box>
  );
}

export function AlbumSection({ albums, isSelf }: { albums: readonly Album[]; isSelf: boolean }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const urls = albums.map((a) => a.imageUrl);
  const view = (index: number) => void showMessageImageViewer(navigator, urls.map((u) => resolveImageUrl(u) ?? ''), index, true);
  return (
    <Card label="相册">
      <Header title="相册" moreLabel={isSelf ? '管理相册' : '查看相册'} onMore={() => (isSelf ? void navigator.push('/profile/albums') : view(0))} />
      <Box sx={{ height: 180, display: 'flex', gap: '6px', borderRadius: '12px', overflow: 'hidden' }}>
        <ButtonBase aria-label="查看照片" onClick={() => view(0)} sx={{ flex: albums.length === 1 ? 1 : 2, height: '100%' }}>
          <Picture src={urls[0]!} alt="相册照片" />
        </ButtonBase>
        {albums.length >= 2 ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <ButtonBase aria-label="查看照片" onClick={() => view(0)} sx={{ flex: 1 }}>
              <Picture src={urls[1]!} alt="相册照片" />
            </ButtonBase>
            {albums.length >= 3 ? (
              <ButtonBase
                aria-label={`更多照片，还有 ${albums.length - 2} 张`}
                onClick={() => view(2)}
                sx={{ flex: 1, flexDirection: 'column', bgcolor: withOpacity(colors.brandPrimary, 0.1), color: colors.brandPrimary, fontWeight: 700 }}
              >
                <span>{`+${albums.length - 2}`}</span>
                <span style={{ fontSize: 12, fontWeight: 400 }}>更多</span>
              </ButtonBase>
            ) : null}
          </Box>
        ) : null}
      </Box>
    </Card>
  );
}

export function CommonPointsSection({ points }: { points: readonly string[] }) {
  const colors = useAppColors();
  if (points.length === 0) return null;
  return (
    <Box sx={{ bgcolor: withOpacity(colors.secondaryPurple, 0.08), borderRadius: '18px', p: '14px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '8px', color: colors.secondaryPurple }}>
        <FavoriteBorderRounded aria-hidden sx={{ fontSize: 18 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          你们的共同点
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {points.map((p, i) => (
          <TagChip key={`${p}-${i}`} label={p} tone="purple" />
        ))}
      </Box>
    </Box>
  );
}

export function TagsSection({ names }: { names: readonly string[] }) {
  return (
    <Card label="兴趣标签">
      <Header title="兴趣标签" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {names.map((n, i) => (
          <TagChip key={`${n}-${i}`} label={n} />
        ))}
      </Box>
    </Card>
  );
}

/** A strip that loads its own first page once, with a retry. */
function useStrip<T>(load: () => Promise<readonly T[]>) {
  const [items, setItems] = useState<readonly T[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const run = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const got = await load();
      if (!mounted.current) return;
      setItems(got);
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    }
    if (mounted.current) setLoading(false);
    // The loader is fixed for the strip's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    mounted.current = true;
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);
  return { items, loading, error, retry: run };
}

function StripBody<T>({ strip, empty, children }: { strip: ReturnType<typeof useStrip<T>>; empty: ReactNode; children: (items: readonly T[]) => ReactNode }) {
  const colors = useAppColors();
  if (strip.loading) return <CircularProgress size={20} aria-label="正在加载" />;
  if (strip.error !== null)
    return (
      <Box>
        <Typography component="p" sx={{ color: colors.error, fontSize: 14 }}>
          加载失败
        </Typography>
        <Button size="small" onClick={() => void strip.retry()}>
          重试
        </Button>
      </Box>
    );
  if (!strip.items || strip.items.length === 0) return <>{empty}</>;
  return <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', pb: '4px' }}>{children(strip.items)}</Box>;
}

export function RecentPostsSection({ userId }: { userId: string }) {
  const navigator = useNavigator();
  const ref = useProviderRef();
  const strip = useStrip<Post>(async () => (await ref.read(socialApiProvider).listUserPosts(userId, { limit: 5 })).items);
  return (
    <Card label="近期动态">
      <Header icon={<CampaignOutlined aria-hidden sx={{ fontSize: 20 }} />} title="近期动态" moreLabel="查看全部动态" onMore={() => void navigator.push(Routes.userPosts(userId))} />
      <StripBody strip={strip} empty={<EmptyState icon={ArticleOutlined} message="Ta还没有发布动态" />}>
        {(posts) => posts.map((p, i) => <PostPreviewCard key={`${p.id}#${i}`} post={p} />)}
      </StripBody>
    </Card>
  );
}

function PostPreviewCard({ post }: { post: Post }) {
  const navigator = useNavigator();
  const first = post.images[0];
  return (
    <ButtonBase
      aria-label={post.content === '' ? '查看动态' : post.content}
      onClick={() => void navigator.push(Routes.postDetail(post.id), post)}
      sx={{ position: 'relative', flexShrink: 0, width: 200, height: 150, borderRadius: '14px', overflow: 'hidden', bgcolor: pastelFor(post.id) }}
    >
      {first ? (
        <Picture src={first} alt="" />
      ) : (
        <ArticleOutlined aria-hidden sx={{ position: 'absolute', top: 40, left: 84, fontSize: 32, color: 'rgba(0,0,0,0.25)' }} />
      )}
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 20%, rgba(0,0,0,0.8))' }} />
      <Box sx={{ position: 'absolute', left: 10, right: 10, bottom: 8, color: '#fff', textAlign: 'left' }}>
        <Typography component="span" sx={{ color: '#fff', fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {post.content === '' ? '查看动态' : post.content}
        </Typography>
        <Box sx={{ display: 'flex', gap: '10px', mt: '4px', color: 'rgba(255,255,255,0.9)', fontSize: 12, alignItems: 'center' }}>
          <FavoriteBorderRounded aria-hidden sx={{ fontSize: 14 }} />
          {post.likeCount}
          <ChatBubbleOutlineRounded aria-hidden sx={{ fontSize: 14 }} />
          {post.commentCount}
        </Box>
      </Box>
    </ButtonBase>
  );
}

export function GiftWallSection({ userId }: { userId: string }) {
  const navigator = useNavigator();
  const ref = useProviderRef();
  const strip = useStrip<GiftRecord>(async () => (await ref.read(giftApiProvider).listPublicGiftWall(userId, { limit: 10, sort: 'latest' })).items);
  return (
    <Card label="礼物墙">
      <Header title="礼物墙" moreLabel="查看礼物墙" onMore={() => void navigator.push(Routes.userGiftWall(userId))} />
      <StripBody strip={strip} empty={<EmptyState icon={CardGiftcardOutlined} message="暂无礼物记录" />}>
        {(records) => records.map((r, i) => <GiftChip key={`${r.id}#${i}`} record={r} />)}
      </StripBody>
    </Card>
  );
}

function GiftChip({ record }: { record: GiftRecord }) {
  const colors = useAppColors();
  const icon = record.gift ? record.gift.iconUrl : (record.giftIconUrl ?? '');
  const name = record.gift ? record.gift.name : (record.giftName ?? '礼物');
  const [failed, setFailed] = useState(false);
  const url = resolveImageUrl(icon);
  return (
    <Box sx={{ flexShrink: 0, width: 104, height: 132, borderRadius: '14px', overflow: 'hidden', bgcolor: colors.surfaceContainerLow, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', bgcolor: colors.surfaceContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url && !failed ? (
          <Box component="img" referrerPolicy="no-referrer" src={url} alt="" onError={() => setFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <CardGiftcardOutlined aria-hidden sx={{ color: colors.secondaryPurple }} />
        )}
      </Box>
      <Box sx={{ display: 'flex', px: '8px', py: '6px', fontSize: 12, gap: '4px' }}>
        <Typography component="span" noWrap sx={{ flex: 1, fontSize: 12 }}>
          {name || '礼物'}
        </Typography>
        {record.quantity > 1 ? <span>{`×${record.quantity}`}</span> : null}
      </Box>
    </Box>
  );
}

export function RelationshipEntry({ isSelf, relationshipId }: { isSelf: boolean; relationshipId: string | undefined }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() => void navigator.push(relationshipId ? Routes.relationship(relationshipId) : '/relationships')}
      sx={{ bgcolor: colors.surface, borderRadius: '18px', p: '14px 16px', justifyContent: 'flex-start', gap: '10px', width: '100%' }}
    >
      <PeopleOutlineRounded aria-hidden sx={{ color: colors.secondaryPurple }} />
      <Typography component="span" sx={{ flex: 1, textAlign: 'left', fontSize: 15 }}>
        {isSelf ? '我的关系' : '查看关系进展'}
      </Typography>
      <ChevronRightRounded aria-hidden />
    </ButtonBase>
  );
}
