import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import type { ShellHandle } from '@core/navigation';
import { TokenPair } from '@core/network/token-pair';
import { ProviderContainer, ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { legalApiProvider, type LegalApi } from '@data/apis/legal/legal-api';
import { notificationApiProvider, type NotificationApi } from '@data/apis/notification/notification-api';
import { LegalConsentStatus } from '@data/models/legal/legal-consent-status';
import { UnreadSummary } from '@data/models/notification/unread-summary';
import { tokenStoreProvider } from '@providers/core-providers';
import { invalidateUserScoped } from '@providers/user-scope';
import { MainShell } from './main-shell';

describe('MainShell', () => {
  it('drawn again after the session ended (the sign-in screen not there yet), fetches nothing for nobody', async () => {
    const unread = vi.fn(() => Promise.resolve(UnreadSummary.fromJson({ totalUnreadCount: 3 })));
    const consent = vi.fn(() => Promise.resolve(LegalConsentStatus.fromJson({ items: [], blocking: false })));
    const container = new ProviderContainer({
      overrides: [
        notificationApiProvider.overrideWithValue({ unreadSummary: unread } as unknown as NotificationApi),
        legalApiProvider.overrideWithValue({ consentStatus: consent } as unknown as LegalApi),
      ],
    });
    const store = container.read(tokenStoreProvider.notifier);
    await store.setSession(new TokenPair('at-1', 'rt-1'), 'u1', false);
    const shell = (content: string): ShellHandle => ({ currentIndex: 0, goBranch: () => {}, content: <p>{content}</p> });
    const tree = (content: string) => (
      <ProviderScope container={container}>
        <ThemeProvider theme={appTheme}>
          <MainShell shell={shell(content)} />
        </ThemeProvider>
      </ProviderScope>
    );
    const view = render(tree('首页'));
    await act(async () => {});
    const before = [unread.mock.calls.length, consent.mock.calls.length];
    expect(before).toEqual([1, 1]);

    // What a sign-out does: the session goes, the user's data is thrown away to be built on its next read.
    await act(async () => {
      await store.clear();
      invalidateUserScoped((target) => container.invalidate(target, { discardValue: true, deferRebuild: true }));
    });
    view.rerender(tree('首页'));
    await act(async () => {});
    expect([unread.mock.calls.length, consent.mock.calls.length]).toEqual(before);
  });
});
