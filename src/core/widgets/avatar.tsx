import { useContext, useState } from 'react';
import Box from '@mui/material/Box';
import { useAppColors } from '../theme';
import { resolveImageUrl } from '../utils';
import { AvatarPresenceContext, type UsePresence } from './avatar-presence';
import { firstGrapheme } from './first-grapheme';
import { PresenceIndicator } from './presence-indicator';

export interface AvatarProps {
  avatarUrl?: string | null;
  size: number;
  nickname?: string | null;
  userId?: string | null;
  showPresence?: boolean;
  /**
   * Drawn only: no name of its own. For an avatar inside a control that is already named by the
   * person's name beside it, where "X的头像" would only repeat it.
   */
  decorative?: boolean;
}

/**
 * A round avatar: the user's image, or the first character of the nickname on
 * the brand gradient while the image loads, when it fails and when there is none.
 * With presence, a dot at the bottom right tells whether the user is online.
 */
export function Avatar({ avatarUrl, size, nickname, userId, showPresence = false, decorative = false }: AvatarProps) {
  const label = nickname ? `${nickname}的头像` : '头像';
  const named = decorative ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  const circle = <AvatarCircle avatarUrl={avatarUrl} size={size} nickname={nickname} />;
  if (!showPresence || !userId) {
    return (
      <Box {...named} sx={{ display: 'inline-flex', flexShrink: 0 }}>
        {circle}
      </Box>
    );
  }
  return (
    <Box
      {...named}
      sx={{ position: 'relative', display: 'inline-flex', flexShrink: 0, width: size + 2, height: size + 2 }}
    >
      {circle}
      <Box sx={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>
        <AvatarPresenceDot userId={userId} size={size} />
      </Box>
    </Box>
  );
}

const noPresence: UsePresence = () => false;

/** Mounted only when presence is shown, so that only these avatars keep a user's poll alive. */
function AvatarPresenceDot({ userId, size }: { userId: string; size: number }) {
  const colors = useAppColors();
  const usePresence = useContext(AvatarPresenceContext) ?? noPresence;
  const online = usePresence(userId);
  return <PresenceIndicator online={online} size={size * 0.25} borderColor={colors.onPrimary} />;
}

function AvatarCircle({ avatarUrl, size, nickname }: Pick<AvatarProps, 'avatarUrl' | 'size' | 'nickname'>) {
  const colors = useAppColors();
  const url = resolveImageUrl(avatarUrl);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const showImage = url !== undefined && url !== null && url !== '' && failedUrl !== url;

  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <Box
        data-testid="avatar-placeholder"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: colors.brandGradient,
          color: colors.onPrimary,
          fontSize: size * 0.42,
          fontWeight: 600,
          lineHeight: 1,
          userSelect: 'none',
        }}
      >
        {firstGrapheme(nickname)}
      </Box>
      {showImage ? (
        <Box
          component="img"
          referrerPolicy="no-referrer"
          key={url}
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
          // Inline: a list's avatars load one by one as it scrolls, and each state as a class of its own
          // would be a style rule to add in the middle of the scroll.
          style={{ opacity: loadedUrl === url ? 1 : 0 }}
        />
      ) : null}
    </Box>
  );
}
