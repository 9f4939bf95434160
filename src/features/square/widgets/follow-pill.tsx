import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useProviderRef, useWatch } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { usePainted } from '@core/widgets';
import { userProfileProvider } from '@features/user-profile';

type ProfileEntry = ReturnType<typeof userProfileProvider>;

/**
 * The author row's follow control; it follows the author's profile entry, which it creates. An author not
 * met before is asked for once the card has been painted: a feed opening paints its first cards without
 * their authors' requests and replies running inside that frame. Until the profile is known the pill
 * reads 关注, as it does while the profile loads.
 */
export function FollowPill({ authorId }: { authorId: string }) {
  const ref = useProviderRef();
  const entry = userProfileProvider(authorId);
  const [known] = useState(() => ref.container.exists(entry));
  const painted = usePainted(true, known);
  return painted ? <WatchedFollowPill entry={entry} /> : <FollowPillButton entry={entry} following={false} />;
}

function WatchedFollowPill({ entry }: { entry: ProfileEntry }) {
  const following = useWatch(entry, (v) => (v.hasValue ? (v.value?.following ?? false) : false));
  return <FollowPillButton entry={entry} following={following} />;
}

function FollowPillButton({ entry, following }: { entry: ProfileEntry; following: boolean }) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const toggle = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await ref.read(entry.notifier).toggleFollow();
    } catch (error) {
      if (mounted.current) ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '操作失败' }));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <ButtonBase
      disabled={busy}
      aria-label={following ? '已关注，取消关注' : '关注'}
      onClick={(e) => {
        e.stopPropagation();
        void toggle();
      }}
      // Inline, like the card around it: followed and not followed keep one class between them.
      style={{
        flexShrink: 0,
        minWidth: 60,
        height: 30,
        padding: '0 12px',
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 600,
        color: following ? colors.textSecondary : colors.primary,
        backgroundColor: following ? colors.surfaceContainer : withOpacity(colors.primaryFixed, 0.3),
      }}
    >
      {busy ? <CircularProgress size={14} aria-label="处理中" /> : following ? '已关注' : '关注'}
    </ButtonBase>
  );
}
