import type { ShellHandle } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { LegalConsentGate } from '@features/legal/widgets/legal-consent-gate';
import { legalConsentProvider } from '@features/legal/providers/legal-consent-provider';
import { homeFeedProvider } from '@features/home/providers/home-feed-provider';
import { unreadSummaryProvider } from '@features/messages';
import { messageSoundListenerProvider } from '@providers/message-sound-provider';
import { tokenStoreProvider } from '@core/services/core-providers';
import { TabBar } from './tab-bar';

/**
 * The frame around the four tabs: the current tab's stack above the tab bar, behind the consent gate.
 * Once the session has ended the shell draws nothing: it stays on screen only until the sign-in screen
 * replaces it, and drawing it again would read the user's data (thrown away at sign-out) anew, fetching
 * it for nobody.
 */
export function MainShell({ shell }: { shell: ShellHandle }) {
  const ref = useProviderRef();
  useWatch(tokenStoreProvider);
  return ref.read(tokenStoreProvider.notifier).hasSession ? <SignedInShell shell={shell} /> : null;
}

const homeBranch = 0;

/**
 * While the consent gate checks, the home tab's feed is asked for beside the check: nearly every start
 * passes the gate, and the feed is then there a round trip sooner. The home screen takes the same
 * feed over when it shows; a gate that blocks lets it go.
 */
function HomeFeedAhead() {
  useWatch(homeFeedProvider, () => null);
  return null;
}

function SignedInShell({ shell }: { shell: ShellHandle }) {
  const checking = useWatch(legalConsentProvider, (s) => s.status === undefined && s.error === undefined);
  return (
    <>
      {checking && shell.currentIndex === homeBranch ? <HomeFeedAhead /> : null}
      <LegalConsentGate>
        <PassedShell shell={shell} />
      </LegalConsentGate>
    </>
  );
}

/**
 * The tabs once the gate lets the user through: only then do the unread counts load and the chime
 * listen, so a gate that blocks reads nothing of the user's beyond what it needs itself.
 */
function PassedShell({ shell }: { shell: ShellHandle }) {
  // Watching the sound listener switches the new-message chime on once a user reaches the tabs.
  useWatch(messageSoundListenerProvider);
  const unread = useWatch(unreadSummaryProvider, (v) => (v.hasValue ? (v.value?.totalUnreadCount ?? 0) : 0));
  const onTap = (index: number) => shell.goBranch(index, { initialLocation: index === shell.currentIndex });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{shell.content}</div>
      <TabBar currentIndex={shell.currentIndex} onTap={onTap} unreadCount={unread} />
    </div>
  );
}
