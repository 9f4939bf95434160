import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { AsyncValue, Notifier, ProviderContainer, ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { conversationsProvider, MessagesTab, messagesTabProvider, notificationsProvider, type ConversationsController, type NotificationsController } from '../providers';
import { MessagesPage } from './messages-page';

class StaticList extends Notifier<AsyncValue<readonly never[]>> {
  constructor() {
    super(AsyncValue.data([]));
  }
  refresh = async () => {};
  markRead = async () => {};
}

function renderPage() {
  const container = new ProviderContainer({
    overrides: [
      conversationsProvider.overrideWithValue(new StaticList() as unknown as ConversationsController),
      notificationsProvider.overrideWithValue(new StaticList() as unknown as NotificationsController),
      userApiProvider.overrideWithValue({ getMe: () => new Promise(() => {}) } as unknown as UserApi),
    ],
  });
  const tabs = container.read(messagesTabProvider.notifier);
  render(
    <ThemeProvider theme={appTheme}>
      <ProviderScope container={container}>
        <NavigatorContext.Provider value={{ push: async () => undefined } as unknown as Navigator}>
          <MessagesPage isAppRoute={() => true} />
        </NavigatorContext.Provider>
      </ProviderScope>
    </ThemeProvider>,
  );
  const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
  return { tabs, selected };
}

describe('MessagesPage segments', () => {
  it('opens on the segment the provider holds and follows its changes', () => {
    const { tabs, selected } = renderPage();
    expect(selected()).toBe('聊天');
    act(() => tabs.set(MessagesTab.relationship));
    expect(selected()).toBe('关系');
  });

  it('keeps the panes not selected out of focus and the accessibility tree, until selected', () => {
    const { tabs } = renderPage();
    const inert = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    fireEvent.click(screen.getByRole('tab', { name: '互动' }));
    expect(inert()).toEqual([true, false, true]);
    act(() => tabs.set(MessagesTab.relationship));
    expect(inert()).toEqual([true, true, false]);
  });

  it('setting the value it already holds does not move a segment the user chose', () => {
    const { tabs, selected } = renderPage();
    act(() => tabs.set(MessagesTab.interaction));
    fireEvent.click(screen.getByRole('tab', { name: '聊天' }));
    expect(selected()).toBe('聊天');
    act(() => tabs.set(MessagesTab.interaction));
    expect(selected()).toBe('聊天');
    expect(tabs.state).toBe(MessagesTab.interaction);
  });
});
