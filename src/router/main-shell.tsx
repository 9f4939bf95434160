import type { ShellHandle } from '@core/navigation';
import { useProviderRef, useWatch } from '@core/state';
import { LegalConsentGate } from '@features/legal/widgets/legal-consent-gate';
import { unreadSummaryProvider } from '@features/messages';
import { messageSoundListenerProvider } from '@providers/app-providers';
import { tokenStoreProvider } from '@providers/core-providers';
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

function SignedInShell({ shell }: { shell: ShellHandle }) {
  // Watching the sound listener switches the new-message chime on once a user reaches the tabs.
  useWatch(messageSoundListenerProvider);
  const unread = useWatch(unreadSummaryProvider, (v) => (v.hasValue ? (v.value?.totalUnreadCount ?? 0) : 0));
  const onTap = (index: number) => shell.goBranch(index, { initialLocation: index === shell.currentIndex });
  return (
    <LegalConsentGate>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{shell.content}</div>
        <TabBar currentIndex={shell.currentIndex} onTap={onTap} unreadCount={unread} />
      </div>
    </LegalConsentGate>
  );
}
