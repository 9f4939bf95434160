import type { ShellHandle } from '../core/navigation';
import { useWatch } from '../core/state';
import { LegalConsentGate } from '../features/legal/widgets/legal-consent-gate';
import { unreadSummaryProvider } from '../features/messages';
import { messageSoundListenerProvider } from '../providers/app-providers';
import { TabBar } from './tab-bar';

/** The frame around the four tabs: the current tab's stack above the tab bar, behind the consent gate. */
export function MainShell({ shell }: { shell: ShellHandle }) {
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
