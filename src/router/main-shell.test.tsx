import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import type { ShellHandle } from '@core/navigation';
import { TokenPair } from '@core/network/token-pair';
import { ProviderContainer, ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { legalApiProvider, type LegalApi } from '@data/apis/legal/legal-api';
import { notificationApiProvider, type NotificationApi } from '@data/apis/notification/notification-api';
import { recommendationApiProvider, type RecommendationApi } from '@data/apis/recommendation/recommendation-api';
import { LegalConsentStatus } from '@data/models/legal/legal-consent-status';
import { UnreadSummary } from '@data/models/notification/unread-summary';
import { tokenStoreProvider } from '@core/services/core-providers';
import { invalidateUserScoped } from '@core/services/user-scope';
import { MainShell } from './main-shell';

describe('MainShell', () => {
  it('drawn again after the session ended (the sign-in screen not there yet), fetches nothing for nobody', async () => {
    const unread = vi.fn(() => Promise.resolve(UnreadSummary.fromJson({ totalUnreadCount: 3 })));
    const consent = vi.fn(() => Promise.resolve(LegalConsentStatus.fromJson({ items: [], blocking: false })));
    const container = new ProviderContainer({
      overrides: [
        notificationApiProvider.overrideWithValue({ unreadSummary: unread } as unknown as NotificationApi),
        legalApiProvider.overrideWithValue({ consentStatus: consent } as unknown as LegalApi),
        recommendationApiProvider.overrideWithValue({ getDaily: () => new Promise(() => {}), getFeed: () => new Promise(() => {}) } as unknown as RecommendationApi),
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

  it.each([
    ['the home tab', 0, 1],
    ['another tab', 2, 0],
  ])('on %s, asks for the home feed while the consent check runs', async (_label, currentIndex, feedLoads) => {
    const daily = vi.fn(() => new Promise<never>(() => {}));
    const never = () => new Promise<never>(() => {});
    const container = new ProviderContainer({
      overrides: [
        notificationApiProvider.overrideWithValue({ unreadSummary: never } as unknown as NotificationApi),
        legalApiProvider.overrideWithValue({ consentStatus: never } as unknown as LegalApi),
        recommendationApiProvider.overrideWithValue({ getDaily: daily, getFeed: never } as unknown as RecommendationApi),
      ],
    });
    await container.read(tokenStoreProvider.notifier).setSession(new TokenPair('at-1', 'rt-1'), 'u1', false);
    const shell: ShellHandle = { currentIndex, goBranch: () => {}, content: <p>tab</p> };
    render(
      <ProviderScope container={container}>
        <ThemeProvider theme={appTheme}>
          <MainShell shell={shell} />
        </ThemeProvider>
      </ProviderScope>,
    );
    await act(async () => {});
    expect(daily).toHaveBeenCalledTimes(feedLoads);
  });
});
