import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { EnumLabels } from '@core/constants';
import { useBackLayer, useNavigator } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { alpha } from '@mui/material/styles';
import { useAppColors, withOpacity } from '@core/theme';
import { resolveImageUrl, ToastUtils } from '@core/utils';
import { ErrorState, GradientButton, LoadingState, ScreenMain } from '@core/widgets';
import { showConfirmDialog } from '@core/widgets/modal';
import { Routes } from '@core/navigation/routes';
import { failureText } from '@core/error/failure-text';
import type { UserProfileState } from '../providers/user-profile-controller';
import { userProfileProvider } from '../providers/user-profile-provider';
import { intentLabel, starSignOf } from '../widgets/profile-texts';
import {
  AlbumSection,
  BioSection,
  BlockedBanner,
  CommonPointsSection,
  GiftWallSection,
  RecentPostsSection,
  RelationshipEntry,
  RestrictedBanner,
  TagsSection,
} from '../widgets/profile-sections';

/** The chat with this user: their conversation when one exists, else a new one. */
const chatLocation = (s: UserProfileState) => (s.summary.conversationId ? Routes.chat(s.summary.conversationId) : Routes.chatNew(s.summary.id));

/** One user's page: header picture, info card, sections, and the actions towards them. */
export function UserProfilePage({ userId }: { userId: string }) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const value = useWatch(userProfileProvider(userId));
  let body;
  if (value.status === 'error' && !value.hasValue) body = <ErrorState message={failureText(value.error)} onRetry={() => ref.invalidate(userProfileProvider(userId))} />;
  else if (!value.hasValue) body = <LoadingState />;
  else {
    const state = value.value as UserProfileState;
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background, position: 'relative' }}>
        <ScreenMain>
          <Body state={state} userId={userId} />
        </ScreenMain>
        <BottomBar state={state} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <ScreenMain>{body}</ScreenMain>
    </Box>
  );
}

function Body({ state, userId }: { state: UserProfileState; userId: string }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const { summary, isSelf, blocked } = state;
  const header = summary.albums[0]?.imageUrl ?? summary.profile.avatarUrl;
  const url = resolveImageUrl(header);
  const [failed, setFailed] = useState(false);
  const belowFold = useAfterFirstFrame();
  const back = () => navigator.close();
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <Box sx={{ position: 'relative', height: 'calc(240px + env(safe-area-inset-top))', background: colors.brandGradient }}>
          {url && !failed ? <Box component="img" referrerPolicy="no-referrer" src={url} alt="" onError={() => setFailed(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
          <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.15), rgba(0,0,0,0.45))' }} />
        </Box>
        <Box sx={{ mt: '-80px', px: '16px', pb: '120px', position: 'relative', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <InfoSection state={state} />
          {summary.status !== 'active' && !isSelf ? <RestrictedBanner /> : null}
          {blocked ? <BlockedBanner /> : null}
          {summary.profile.bio ? <BioSection bio={summary.profile.bio} /> : null}
          {/* Below the fold: drawn in the frame after the first, which then shows the page's top sooner. */}
          {belowFold ? (
            <>
              {summary.albums.length > 0 ? <AlbumSection albums={summary.albums} isSelf={isSelf} /> : null}
              {!isSelf ? <CommonPointsSection points={state.commonPoints} /> : null}
              {summary.tags.length > 0 ? <TagsSection names={summary.tagNames} /> : null}
              <RecentPostsSection userId={userId} />
              <GiftWallSection userId={userId} />
              <RelationshipEntry isSelf={isSelf} relationshipId={summary.relationshipId} />
            </>
          ) : null}
        </Box>
      </Box>
      {/* Stays over the header while the body scrolls; a dim disc keeps the white icons legible over light cards. */}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'space-between', p: '6px 4px', pt: 'calc(6px + env(safe-area-inset-top))', pointerEvents: 'none', '& .MuiIconButton-root': { pointerEvents: 'auto', bgcolor: 'rgba(0,0,0,0.22)' } }}>
        <IconButton aria-label="返回" onClick={back} sx={{ color: '#fff' }}>
          <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
        </IconButton>
        {!isSelf && !blocked ? <AppBarActions state={state} /> : null}
      </Box>
    </>
  );
}

/** False in the first frame a component is drawn in, true from the next. */
function useAfterFirstFrame(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return later;
}

function AppBarActions({ state }: { state: UserProfileState }) {
  const navigator = useNavigator();
  const ref = useProviderRef();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built at its first opening (and then kept, so that it can close with its transition).
  const [menuBuilt, setMenuBuilt] = useState(false);
  const { summary } = state;
  const close = () => setAnchor(null);
  // Back closes the open menu before it leaves the profile.
  useBackLayer(anchor !== null, close);
  const confirmBlock = async () => {
    const yes = await showConfirmDialog({
      title: '拉黑用户',
      message: `拉黑 ${summary.profile.nickname} 后将不再接收对方消息，且对方无法看到你的动态，确定吗？`,
      confirmText: '拉黑',
      destructive: true,
    });
    if (yes) void ref.read(userProfileProvider(summary.id).notifier).block();
  };
  return (
    <>
      <IconButton
        aria-label="更多操作"
        onClick={(e) => {
          setMenuBuilt(true);
          setAnchor(e.currentTarget);
        }}
        sx={{ color: '#fff' }}
      >
        <MoreVertRounded />
      </IconButton>
      {menuBuilt ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          <MenuItem onClick={() => (close(), void navigator.push('/gifts'))}>送礼</MenuItem>
          <MenuItem onClick={() => (close(), void navigator.push(summary.relationshipId ? Routes.relationship(summary.relationshipId) : '/relationships'))}>查看关系</MenuItem>
          <MenuItem onClick={() => (close(), void navigator.push(Routes.report('user', summary.id)))}>举报</MenuItem>
          <MenuItem onClick={() => (close(), void confirmBlock())}>拉黑</MenuItem>
        </Menu>
      ) : null}
    </>
  );
}

function InfoSection({ state }: { state: UserProfileState }) {
  const colors = useAppColors();
  const { summary } = state;
  const p = summary.profile;
  const avatar = resolveImageUrl(p.avatarUrl);
  const [failed, setFailed] = useState(false);
  const info = [p.gender.value === 'female' ? '女' : '男', p.age !== undefined ? `${p.age}岁` : '', starSignOf(p)].filter((x) => x !== '').join(' · ');
  const intent = intentLabel(p.relationshipIntent);
  return (
    <Box component="section" aria-label="资料" sx={{ bgcolor: colors.surface, borderRadius: '20px', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Box sx={{ position: 'relative', width: 128, height: 128, mt: '-56px' }}>
          <Box sx={{ width: 128, height: 128, borderRadius: '24px', overflow: 'hidden', bgcolor: colors.surfaceContainer, display: 'flex', alignItems: 'center', justifyContent: 'center', border: `3px solid ${colors.surface}` }}>
            {avatar && !failed ? (
              <Box component="img" referrerPolicy="no-referrer" src={avatar} alt={`${p.nickname}的头像`} onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <PersonRounded aria-hidden sx={{ fontSize: 56, color: colors.textSecondary }} />
            )}
          </Box>
          <Box sx={{ position: 'absolute', right: -4, bottom: -4, width: 26, height: 26, borderRadius: '50%', bgcolor: colors.gold, display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${colors.surface}` }}>
            <StarRounded aria-hidden sx={{ fontSize: 16, color: '#fff' }} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center' }}>
          {summary.vipActive ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', px: '8px', py: '2px', borderRadius: '999px', bgcolor: colors.gold, color: '#fff', fontSize: 12, fontWeight: 700 }}>
              <WorkspacePremiumRounded aria-hidden sx={{ fontSize: 14 }} />
              VIP
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', fontSize: 12, color: summary.verified ? colors.primary : colors.textSecondary }}>
            {summary.verified ? <VerifiedRounded aria-hidden sx={{ fontSize: 16 }} /> : <InfoOutlined aria-hidden sx={{ fontSize: 16 }} />}
            {summary.verified ? '已认证' : '未认证'}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 700 }}>
          {p.nickname}
        </Typography>
        {info !== '' ? <Box sx={{ flexShrink: 0, px: '8px', py: '2px', borderRadius: '999px', bgcolor: colors.surfaceContainerLow, fontSize: 12 }}>{info}</Box> : null}
      </Box>
      {summary.publicUuid ? (
        <Typography component="p" sx={{ fontSize: 12, color: colors.textSecondary }}>{`UUID：${summary.publicUuid}`}</Typography>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colors.textSecondary, fontSize: 13 }}>
        <PlaceOutlined aria-hidden sx={{ fontSize: 16 }} />
        {EnumLabels.locationLabel(p.cityName, summary.distanceKm)}
        {p.occupation ? <span style={{ marginLeft: 8 }}>{p.occupation}</span> : null}
      </Box>
      {intent !== '' ? (
        <Box sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: '4px', px: '10px', py: '4px', borderRadius: '999px', bgcolor: withOpacity(colors.brandPrimary, 0.1), color: colors.brandPrimary, fontSize: 12 }}>
          <FavoriteRounded aria-hidden sx={{ fontSize: 14 }} />
          {`寻找：${intent}`}
        </Box>
      ) : null}
    </Box>
  );
}

function BottomBar({ state }: { state: UserProfileState }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const wrap = (children: React.ReactNode) => (
    <Box component="footer" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '12px 16px', bgcolor: withOpacity(colors.surface, 0.95), display: 'flex', gap: '10px', alignItems: 'center' }}>
      {children}
    </Box>
  );
  if (state.isSelf) return wrap(<GradientButton label="编辑资料" icon={<EditOutlined />} fullWidth onPressed={() => void navigator.push('/profile/edit')} />);
  if (state.blocked || state.accountRestricted) return null;
  const greet = () => void navigator.push(chatLocation(state));
  // The AI sheets load at the first tap, not with the profile.
  const icebreak = () =>
    void import('@features/ai').then(
      ({ IcebreakSheet }) =>
        IcebreakSheet.show(state.summary.id, (text) => {
          requestAnimationFrame(() => void navigator.push(chatLocation(state), text));
        }),
      (error: unknown) => ToastUtils.showError(ToastUtils.readableMessage(error)),
    );
  // The rose label reads on the pill's rose tint (and so on the bar's white).
  const followTint = { fill: alpha(colors.brandPrimary, 0.1), text: colors.brandOnSoftTint };
  return wrap(
    <>
      <ButtonBase
        aria-label={state.following ? '已关注' : '关注'}
        onClick={() => void ref.read(userProfileProvider(state.summary.id).notifier).toggleFollow()}
        sx={{ height: 44, px: '14px', gap: '4px', borderRadius: '999px', color: followTint.text, border: `1px solid ${colors.brandPrimary}`, bgcolor: state.following ? followTint.fill : 'transparent', fontWeight: 600 }}
      >
        {state.following ? <CheckRounded aria-hidden sx={{ fontSize: 18 }} /> : <PersonAddAlt1Outlined aria-hidden sx={{ fontSize: 18 }} />}
        {state.following ? '已关注' : '关注'}
      </ButtonBase>
      <ButtonBase aria-label="AI 破冰" onClick={icebreak} sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: colors.secondaryPurple, color: '#fff' }}>
        <AutoAwesomeRounded />
      </ButtonBase>
      <Box sx={{ flex: 1 }}>
        <GradientButton label="打招呼" icon={<WavingHandOutlined />} fullWidth height={44} onPressed={greet} />
      </Box>
    </>,
  );
}
