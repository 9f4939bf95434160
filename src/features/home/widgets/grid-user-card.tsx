import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import { useProviderRef } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { resolveImageUrl } from '@core/utils';
import type { RecommendationUser } from '@data/models/recommendation/recommendation-user';
import { tokenStoreProvider } from '@core/services/core-providers';
import { useUserPresence } from '@providers/user-presence-scope';
import { genderAgeLine } from './greeting';

function OnlinePill({ userId }: { userId: string }) {
  const online = useUserPresence(userId);
  if (!online) return null;
  return (
    <div style={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 999, backgroundColor: 'rgba(0,0,0,0.45)', color: '#fff', fontSize: 11 }}>
      <div style={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: '#22C55E' }} />
      在线
    </div>
  );
}

/**
 * One recommended person: the picture, name, gender and age, and the greeting button. Its looks are
 * inline styles: what a card shows depends on the person (a picture or not, online or not), and a
 * styled class first rendered by a card further down would add CSS rules while the grid scrolls.
 * The cards of the first screen (`eager`) load their pictures at once: a lazy picture is asked for
 * only once the grid has been laid out, and then paints a frame later. Its parts are plain elements,
 * not the toolkit's styled boxes: a start draws six cards in the frame that shows the feed.
 */
export function GridUserCard({ user, onOpen, onGreet, eager = false }: { user: RecommendationUser; onOpen: () => void; onGreet: () => void; eager?: boolean }) {
  const colors = useAppColors();
  const url = resolveImageUrl(user.avatarUrl);
  const [failed, setFailed] = useState(false);
  const line = genderAgeLine(user.gender, user.age);
  // The signed-in user's own card (a feed may list them) offers no greeting to themselves.
  const me = useProviderRef().read(tokenStoreProvider.notifier).userId;
  const own = user.userId !== '' && user.userId === me;
  return (
    <article
      aria-label={user.nickname}
      onClick={onOpen}
      style={{ position: 'relative', aspectRatio: '0.72', borderRadius: 18, overflow: 'hidden', background: colors.brandGradient, cursor: 'pointer' }}
    >
      {url && !failed ? (
        <img referrerPolicy="no-referrer" src={url} alt="" loading={eager ? 'eager' : 'lazy'} onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.02) 40%, rgba(0,0,0,0.78) 100%)' }} />
      {user.userId !== '' ? <OnlinePill userId={user.userId} /> : null}
      <div style={{ position: 'absolute', left: 10, right: 10, bottom: 10, color: '#fff', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <h2 style={{ ...bodyText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 700, fontSize: 16, color: '#fff' }}>{user.nickname}</h2>
        {line !== '' ? <p style={{ ...bodyText, fontSize: 12, color: 'rgba(255,255,255,0.9)' }}>{line}</p> : null}
        <ButtonBase
          aria-label={`和${user.nickname}打招呼`}
          disabled={own}
          onClick={(e) => {
            e.stopPropagation();
            onGreet();
          }}
          style={{ marginTop: 6, height: 34, borderRadius: 999, background: colors.brandGradientToward('90deg'), color: colors.onPrimary, gap: 4, fontSize: 13, fontWeight: 600, opacity: own ? 0.5 : 1 }}
        >
          <WavingHandOutlined aria-hidden style={{ fontSize: 16 }} />
          打招呼
        </ButtonBase>
      </div>
    </article>
  );
}

/** The body text the cards' lines start from, as the theme's body text. */
const bodyText = { ...AppTextStyles.bodyLg('#fff'), margin: 0 } as const;
