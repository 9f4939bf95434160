import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Search from '@mui/icons-material/Search';
import Verified from '@mui/icons-material/Verified';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import WallpaperOutlined from '@mui/icons-material/WallpaperOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { EnumLabels, type RelationshipStage } from '@core/constants';
import { useAppColors, withOpacity } from '@core/theme';
import { Avatar, visuallyHidden } from '@core/widgets';
import { useLongPress } from '@core/widgets/long-press/use-long-press';
import { companionDays } from '../logic/chat-settings';

function Card({ children, label }: { children: ReactNode; label: string }) {
  const colors = useAppColors();
  return (
    <Box role="group" aria-label={label} sx={{ bgcolor: colors.surface, borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}>
      {children}
    </Box>
  );
}

interface OptionRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly titleColor?: string;
  readonly trailing?: ReactNode;
  readonly onClick?: () => void;
  /** `trailing` holds a control of its own, so it is drawn beside the row's button instead of inside it. */
  readonly trailingIsControl?: boolean;
  /** The row shows a value of its own beside the title (the remark), so it is named by all it shows, not by the title alone. */
  readonly namedByContent?: boolean;
}

function OptionRow({ icon, title, subtitle, titleColor, trailing, onClick, trailingIsControl, namedByContent }: OptionRowProps) {
  const colors = useAppColors();
  const lead = (
    <>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography variant="bodyMedium" sx={{ color: titleColor ?? colors.textPrimary }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="labelSmall" sx={{ color: colors.textSecondary, display: 'block' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
    </>
  );
  const content = (
    <>
      {lead}
      {trailing ?? <ChevronRight sx={{ color: colors.textSecondary }} aria-hidden />}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: '12px', width: '100%', minHeight: 52, px: '16px', py: '8px' } as const;
  if (onClick && trailingIsControl) {
    // A button may not hold another (the wallpaper thumbnail); the area around it still opens the row.
    return (
      <Box sx={{ display: 'flex', alignItems: 'stretch', width: '100%' }}>
        <ButtonBase onClick={onClick} aria-label={title} sx={{ ...sx, flex: 1, width: 'auto', pr: '12px' }}>
          {lead}
        </ButtonBase>
        <Box onClick={onClick} sx={{ display: 'flex', alignItems: 'center', pr: '16px', cursor: 'pointer' }}>
          {trailing}
        </Box>
      </Box>
    );
  }
  return onClick ? (
    <ButtonBase onClick={onClick} aria-label={namedByContent ? undefined : title} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

const RowDivider = () => <Divider sx={{ ml: '52px' }} />;

export function UserProfileCard(props: {
  displayName: string;
  avatarUrl: string | undefined;
  stage: RelationshipStage | undefined;
  remark: string;
  faceVerified: boolean;
  realNameVerified: boolean;
  vip: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const shown = props.remark !== '' ? props.remark : props.displayName;
  const stageLabel = props.stage ? EnumLabels.relationshipStage[props.stage.name] : '刚认识';
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: '14px', width: '100%', p: '16px', bgcolor: colors.surface, borderRadius: '16px', textAlign: 'left', flexShrink: 0 }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Avatar avatarUrl={props.avatarUrl ?? null} nickname={shown} size={72} decorative />
        <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 22, height: 22, borderRadius: '50%', bgcolor: colors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Favorite sx={{ fontSize: 14, color: colors.brandPrimary }} aria-hidden />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          {/* Named by what it shows: "<name>的主页", then the stage and the days together. */}
          <Typography variant="headlineMedium" component="h2" noWrap sx={{ fontSize: 18, minWidth: 0 }}>
            {shown}
            <span style={visuallyHidden}>的主页</span>
          </Typography>
          {props.faceVerified ? (
            <Tooltip title="真人认证">
              <Verified sx={{ fontSize: 16, color: colors.secondary }} aria-label="真人认证" />
            </Tooltip>
          ) : null}
          {props.realNameVerified ? (
            <Tooltip title="实名认证">
              <BadgeOutlined sx={{ fontSize: 16, color: colors.success }} aria-label="实名认证" />
            </Tooltip>
          ) : null}
          {props.vip ? (
            <Tooltip title="VIP">
              <WorkspacePremiumOutlined sx={{ fontSize: 16, color: colors.gold }} aria-label="VIP" />
            </Tooltip>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
          <Box component="span" sx={{ px: '8px', py: '1px', borderRadius: '10px', fontSize: 12, color: colors.brandOnSoftTint, bgcolor: withOpacity(colors.brandPrimary, 0.1), whiteSpace: 'nowrap' }}>
            {stageLabel}
          </Box>
          <Typography variant="labelSmall" sx={{ color: colors.textSecondary }}>{`陪伴 ${companionDays(stageLabel)} 天`}</Typography>
        </Box>
      </Box>
      <ChevronRight sx={{ color: colors.textSecondary }} aria-hidden />
    </ButtonBase>
  );
}

function WallpaperThumb({ url, onPick, onClear }: { url: string | null; onPick: () => void; onClear: () => void }) {
  const colors = useAppColors();
  // A tap picks, a long press clears; the row beneath it takes neither.
  const press = useLongPress(onClear, onPick);
  const tile = { width: 32, height: 32, borderRadius: '6px', bgcolor: colors.surfaceContainer, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' };
  if (url === null)
    return (
      <Box sx={tile} aria-hidden>
        <AddPhotoAlternateOutlined sx={{ fontSize: 18, color: colors.textSecondary }} />
      </Box>
    );
  return (
    <ButtonBase
      aria-label="当前聊天背景"
      {...press}
      onClick={(e) => {
        e.stopPropagation();
        press.onClick?.(e);
      }}
      sx={tile}
    >
      <WallpaperThumbImage url={url} />
    </ButtonBase>
  );
}

/** The wallpaper cropped into the tile; a plain tile while it loads, the wallpaper icon when it cannot be loaded. */
function WallpaperThumbImage({ url }: { url: string }) {
  const colors = useAppColors();
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <WallpaperOutlined aria-hidden sx={{ fontSize: 18, color: colors.textSecondary }} />;
  return <Box component="img" referrerPolicy="no-referrer" src={url} alt="" onError={() => setFailed(url)} sx={{ width: 32, height: 32, objectFit: 'cover' }} />;
}

export function ChatOptionsList(props: {
  muted: boolean;
  pinned: boolean;
  soundEnabled: boolean;
  wallpaperUrl: string | null;
  onMute: (v: boolean) => void;
  onPin: (v: boolean) => void;
  onSound: (v: boolean) => void;
  onPickWallpaper: () => void;
  onClearWallpaper: () => void;
  onSearchHistory: () => void;
}) {
  const colors = useAppColors();
  const icon = (node: ReactNode) => <Box sx={{ color: colors.textSecondary, display: 'flex' }}>{node}</Box>;
  const toggle = (label: string, checked: boolean, change: (v: boolean) => void) => (
    <Switch checked={checked} onChange={(_e, v) => change(v)} slotProps={{ input: { 'aria-label': label } }} />
  );
  return (
    <Card label="聊天选项">
      <OptionRow icon={icon(<Search />)} title="查找聊天记录" onClick={props.onSearchHistory} />
      <RowDivider />
      <OptionRow icon={icon(<NotificationsOffOutlined />)} title="消息免打扰" trailing={toggle('消息免打扰', props.muted, props.onMute)} />
      <RowDivider />
      <OptionRow icon={icon(<VolumeUpOutlined />)} title="消息铃声" trailing={toggle('消息铃声', props.soundEnabled, props.onSound)} />
      <RowDivider />
      <OptionRow icon={icon(<BookmarkBorder />)} title="置顶聊天" trailing={toggle('置顶聊天', props.pinned, props.onPin)} />
      <RowDivider />
      <OptionRow
        icon={icon(<WallpaperOutlined />)}
        title="设置聊天背景"
        onClick={props.onPickWallpaper}
        trailingIsControl
        trailing={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <WallpaperThumb url={props.wallpaperUrl} onPick={props.onPickWallpaper} onClear={props.onClearWallpaper} />
            <ChevronRight sx={{ color: colors.textSecondary }} aria-hidden />
          </Box>
        }
      />
      {props.wallpaperUrl !== null ? (
        <>
          <RowDivider />
          <OptionRow icon={icon(<RestartAlt />)} title="恢复默认背景" subtitle="仅清除我的聊天背景，不影响对方" onClick={props.onClearWallpaper} />
        </>
      ) : null}
    </Card>
  );
}

export function RelationshipManagementCard(props: {
  remark: string;
  onEditRemark: () => void;
  onPosts: () => void;
  onGift: () => void;
  onAiHost: () => void;
  onRelationship: () => void;
}) {
  const colors = useAppColors();
  return (
    <Card label="关系管理">
      <OptionRow
        icon={<EditNoteOutlined sx={{ color: colors.textSecondary }} />}
        title="设置备注"
        namedByContent={props.remark !== ''}
        onClick={props.onEditRemark}
        trailing={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, maxWidth: '50%' }}>
            {props.remark !== '' ? (
              <Typography variant="bodyMedium" noWrap sx={{ color: colors.textSecondary }}>
                {props.remark}
              </Typography>
            ) : null}
            <ChevronRight sx={{ color: colors.textSecondary }} aria-hidden />
          </Box>
        }
      />
      <RowDivider />
      <OptionRow icon={<GridViewOutlined sx={{ color: colors.textSecondary }} />} title="他的广场动态" onClick={props.onPosts} />
      <RowDivider />
      <OptionRow icon={<CardGiftcardOutlined sx={{ color: colors.primary }} />} title="送礼物" onClick={props.onGift} />
      <RowDivider />
      <OptionRow icon={<GroupsOutlined sx={{ color: colors.secondaryPurple }} />} title="Velmora小伴" onClick={props.onAiHost} />
      <RowDivider />
      <OptionRow icon={<FavoriteBorder sx={{ color: colors.secondary }} />} title="查看关系" onClick={props.onRelationship} />
    </Card>
  );
}

export function PrivacySecurityCard(props: { onBlock: () => void; onReport: () => void; onClearHistory: () => void }) {
  const colors = useAppColors();
  return (
    <Card label="隐私与安全">
      <OptionRow icon={<BlockOutlined sx={{ color: colors.textSecondary }} />} title="加入黑名单" onClick={props.onBlock} />
      <RowDivider />
      <OptionRow icon={<ReportOutlined sx={{ color: colors.textSecondary }} />} title="举报" onClick={props.onReport} />
      <RowDivider />
      <OptionRow icon={<DeleteSweepOutlined sx={{ color: colors.error }} />} title="清空聊天记录" titleColor={colors.error} onClick={props.onClearHistory} />
    </Card>
  );
}
